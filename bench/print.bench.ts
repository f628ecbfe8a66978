// Runs in the browser: the cost of one print with a full log against a bare div append and removal.
import { print } from '../src/shell/log';
import { mountMarkup, initHandles } from '../src/shell/dom';

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  ratio?: number;
  reference?: string;
  goal?: string;
}

/**
 * Runs 200 untimed calls first, so the timed loop meets warmed-up code. The clock gives
 * milliseconds, hence the factor 1000: 5000 calls in 10 ms come out as 2 µs each.
 */
function timePerOp(n: number, fn: (i: number) => void): number {
  for (let i = 0; i < 200; i++) fn(i);
  const t0 = performance.now();
  for (let i = 0; i < n; i++) fn(i);
  return ((performance.now() - t0) * 1000) / n;
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count takes the upper of the two
 * middle values: four runs give the third smallest.
 */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export function benchPrint(): BenchFigure[] {
  mountMarkup('');
  initHandles();
  const log = document.getElementById('gameLog')!;
  // Fills the log before any timing, so the first measured print already works against a long log.
  for (let i = 0; i < 300; i++) print(`<span style="color:#e03131">第${i}行</span> 野狼扑来，你受到12点伤害`);
  const n = 5000;
  const bare = document.createElement('div');
  log.parentElement!.appendChild(bare);
  for (let i = 0; i < 300; i++) bare.appendChild(document.createElement('div'));
  const printRuns: number[] = [];
  const bareRuns: number[] = [];
  // alternate the two loops so drift in the machine's speed hits both alike
  for (let round = 0; round < 7; round++) {
    printRuns.push(
      timePerOp(n, (i) => {
        print(`<span style="color:#e03131">第${i}行</span> 野狼扑来，你受到12点伤害`, '#999');
      }),
    );
    bareRuns.push(
      timePerOp(n, (i) => {
        const d = document.createElement('div');
        d.innerHTML = `<span style="color:#e03131">第${i}行</span> 野狼扑来，你受到12点伤害`;
        bare.appendChild(d);
        // One line out for each line in keeps this list at 300 children, so the reference cost
        // does not grow with the rounds.
        bare.firstChild?.remove();
      }),
    );
  }
  bare.remove();
  const printUs = median(printRuns);
  const bareUs = median(bareRuns);
  return [{ name: 'print with 300 lines kept', value: printUs, unit: 'µs', ratio: printUs / bareUs, reference: 'bare div append + removal', goal: '≤ 2×' }];
}
