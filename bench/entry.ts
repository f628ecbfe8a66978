// Browser entry of the benchmarks; each suite adds its figures.
import { benchPrint, type BenchFigure } from './print.bench';
import { benchPow } from './pow.bench';
import { benchRefreshUi } from './refreshUi.bench';

declare global {
  interface Window {
    __benchDone?: boolean;
    __benchFigures?: BenchFigure[];
    __benchError?: string;
  }
}

async function runAll(): Promise<BenchFigure[]> {
  return [...benchPrint(), ...benchRefreshUi(), ...(await benchPow())];
}

try {
  window.__benchFigures = await runAll();
} catch (e) {
  window.__benchError = String(e);
}
// Set last, after success and failure alike, so a poller that sees the flag finds the figures or
// the error text already in place, and a failing suite cannot leave it waiting.
window.__benchDone = true;
