// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createLogger, type LogLevel } from 'vite';
import { expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

// `npm start` builds at log level warn: whatever the build reports there is printed before the address.
it('the page builds without a warning', async () => {
  const reported: string[] = [];
  const logger = createLogger('warn');
  const keep = (level: LogLevel) => (msg: string) => reported.push(`${level}: ${msg}`);
  logger.warn = keep('warn');
  logger.warnOnce = keep('warn');
  logger.error = keep('error');
  // Written out, as the size report (and its chunk size warning) comes only with the files.
  const outDir = mkdtempSync(join(tmpdir(), 'build-'));
  try {
    await build({ root, configFile: `${root}vite.config.ts`, logLevel: 'warn', customLogger: logger, build: { outDir, emptyOutDir: true } });
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  expect(reported).toEqual([]);
}, 120_000); // a whole build of the page, which a loaded machine stretches well past the default
