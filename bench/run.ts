// npm run bench: browser benchmarks in headless Chromium, the local server under a big world, and the page's gzipped size.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';
import config from '../playwright.config';
import { startServer } from '../devserver/server';
// the end-to-end tests' settings: no unread announcement or red-packet round opens over the soak's taps
import { TEST_SETTINGS } from '../e2e/fixtures';
import { benchSoak } from './soak';
import { benchStartup } from './startup';
import { benchFirstScreen } from './firstScreen';
import { benchServer } from './server';
import { benchFirstFight } from './firstFight';
import type { BenchFigure } from './print.bench';

/**
 * Reads the built files in dist/assets, so a build has to exist before the bench starts; a missing
 * folder throws. For a single script the ratio is the compressed share: 30 KiB out of 100 KiB
 * gives 0.30.
 */
function gzipSizes(): BenchFigure[] {
  const dir = 'dist/assets';
  const out: BenchFigure[] = [];
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js')).sort()) {
    const buf = readFileSync(join(dir, f));
    const gz = gzipSync(buf, { level: 9 }).length;
    out.push({ name: `script ${f} gzipped`, value: gz / 1024, unit: 'KiB', ratio: gz / buf.length, reference: 'uncompressed size' });
  }
  for (const ext of ['.js', '.css']) {
    let raw = 0;
    let gz = 0;
    // Each file is compressed on its own and the sizes are added up, so splitting a script into
    // more chunks shows in the total.
    for (const f of readdirSync(dir).filter((n) => n.endsWith(ext))) {
      const buf = readFileSync(join(dir, f));
      raw += buf.length;
      gz += gzipSync(buf, { level: 9 }).length;
    }
    // Scripts are held to the budget: 297 KiB gzipped gives 0.90. Styles have none and show their
    // compression instead, where the floor of 1 avoids dividing by zero when there is no CSS.
    const all = ext === '.js' ? { ratio: gz / (330 * 1024), reference: 'the 330 KiB budget', goal: '≤ 1' } : { ratio: gz / Math.max(1, raw), reference: 'uncompressed size' };
    out.push({ name: `all ${ext.slice(1).toUpperCase()} gzipped`, value: gz / 1024, unit: 'KiB', ...all });
  }
  return out;
}

async function browserFigures(): Promise<BenchFigure[]> {
  const vite = await createServer({ root: '.', server: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'error' });
  await vite.listen();
  const address = vite.httpServer?.address();
  // Port 0 above leaves the choice to the system, so the real port is known only from the
  // listening server.
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: config.use?.launchOptions?.executablePath, args: config.use?.launchOptions?.args });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${port}/bench/bench.html`);
    await page.waitForFunction(() => window.__benchDone === true, undefined, { timeout: 120_000 });
    // The page reports a failed suite as text instead of throwing, so it is turned back into an
    // error here; otherwise the run would pass with no browser figures.
    const err = await page.evaluate(() => window.__benchError);
    if (err) throw new Error(err);
    return (await page.evaluate(() => window.__benchFigures)) ?? [];
  } finally {
    await browser.close();
    await vite.close();
  }
}

async function pageFigures(): Promise<BenchFigure[]> {
  const server = await startServer({ port: 0, distDir: fileURLToPath(new URL('../dist/', import.meta.url)), settings: TEST_SETTINGS });
  const browser = await chromium.launch({ executablePath: config.use?.launchOptions?.executablePath, args: config.use?.launchOptions?.args });
  try {
    // The await matters in these returns: without it the finally block would close the browser and
    // the server while the suite was still running.
    if (ONLY === 'first') return await benchFirstScreen(browser, server);
    if (ONLY === 'startup') return await benchStartup(browser, server);
    if (ONLY === 'fight') return await benchFirstFight(browser, server);
    return [...(await benchStartup(browser, server)), ...(await benchFirstScreen(browser, server)), ...(await benchFirstFight(browser, server)), ...(await benchSoak(browser, server))];
  } finally {
    await browser.close();
    await server.close();
  }
}

// CANGLING_BENCH_ONLY=first (or startup, or fight) runs those figures alone, for trying a change to the split.
const ONLY = process.env.CANGLING_BENCH_ONLY;
/**
 * The awaits run one after another, so the suites do not compete for the processor. A chosen suite
 * skips the browser and server parts, but the gzipped sizes are printed in either case.
 */
const figures = [...(ONLY ? [] : await browserFigures()), ...(await pageFigures()), ...(ONLY ? [] : await benchServer()), ...gzipSizes()];
for (const f of figures) {
  const ratio = f.ratio == null ? '' : `  ratio ${f.ratio.toFixed(2)}× to ${f.reference ?? ''}${f.goal ? ` (goal ${f.goal})` : ''}`;
  console.log(`${f.name}: ${f.value.toFixed(2)} ${f.unit}${ratio}`);
}
