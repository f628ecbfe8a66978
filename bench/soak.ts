import type { Browser } from '@playwright/test';
import type { ServerHandle } from '../devserver/server';
import type { BenchFigure } from './print.bench';
export async function benchSoak(_b: Browser, _s: ServerHandle): Promise<BenchFigure[]> {
  return [];
}
