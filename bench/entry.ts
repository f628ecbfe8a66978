// Browser entry of the benchmarks; each suite adds its figures.
import { benchPrint, type BenchFigure } from './print.bench';

declare global {
  interface Window {
    __benchDone?: boolean;
    __benchFigures?: BenchFigure[];
    __benchError?: string;
  }
}

function runAll(): BenchFigure[] {
  return [...benchPrint()];
}

try {
  window.__benchFigures = runAll();
} catch (e) {
  window.__benchError = String(e);
}
window.__benchDone = true;
