// Runs in the browser: the registration proof of work at difficulty 16, sliced as the page runs it,
// against the same hash loop run in one piece.
import { PowHasher, POW_DEFAULT_DIFFICULTY, powSolve, _powBytes } from '../src/session/pow';
import { seededRandom } from '../src/platform/random';
import { median, type BenchFigure } from './print.bench';

function workStrings(n: number): Uint8Array[] {
  const rnd = seededRandom(20240611);
  const out: Uint8Array[] = [];
  for (let i = 0; i < n; i++) {
    let s = '';
    for (let k = 0; k < 32; k++) s += Math.floor(rnd() * 16).toString(16);
    out.push(_powBytes(s)!);
  }
  return out;
}

export async function benchPow(): Promise<BenchFigure[]> {
  const difficulty = POW_DEFAULT_DIFFICULTY;
  const works = workStrings(12);
  // warm both paths
  new PowHasher(works[0]).search(difficulty, 0, 50_000);
  await powSolve(works[0], 8);

  const slicedRuns: number[] = [];
  const plainRuns: number[] = [];
  let tries = 0;
  // alternate the two per work string so drift in the machine's speed hits both alike
  for (let round = 0; round < 3; round++) {
    let sliced = 0;
    let plain = 0;
    for (const w of works) {
      const t0 = performance.now();
      const nonce = await powSolve(w, difficulty);
      sliced += performance.now() - t0;
      const t1 = performance.now();
      new PowHasher(w).search(difficulty, 0, Number.MAX_SAFE_INTEGER);
      plain += performance.now() - t1;
      if (round === 0) tries += nonce + 1;
    }
    slicedRuns.push(sliced);
    plainRuns.push(plain);
  }
  const slicedMs = median(slicedRuns);
  const plainMs = median(plainRuns);
  const perSolve = slicedMs / works.length;
  const hashesPerSec = tries / (slicedMs / 1000);
  const plainHashesPerSec = tries / (plainMs / 1000);
  const ratio = slicedMs / plainMs;
  return [
    { name: `proof of work, difficulty ${difficulty}, time per solve`, value: perSolve, unit: 'ms', ratio, reference: 'same hash loop unsliced', goal: '≤ 1.20×' },
    { name: `proof of work, difficulty ${difficulty}, hashes per second`, value: hashesPerSec / 1000, unit: 'k/s', ratio: hashesPerSec / plainHashesPerSec, reference: 'same hash loop unsliced', goal: '≥ 0.83×' },
  ];
}
