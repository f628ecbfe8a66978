// @vitest-environment node
// The local server reads the wire contract through app/contract.ts alone, so a feature table
// missing there would leave its intents unknown to the server's handlers.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) return sources(p);
    return p.endsWith('.ts') && !p.endsWith('.test.ts') ? [p] : [];
  });
}

describe('the contract barrel', () => {
  it('imports every module that adds to the wire contract', () => {
    const tables = sources(SRC)
      .filter((p) => /^declare module '(\.\.\/session|\.)\/protocol'/m.test(readFileSync(p, 'utf8')))
      .map((p) => relative(SRC, p).replace(/\.ts$/, ''));
    expect(tables.length).toBeGreaterThan(40);
    const barrel = readFileSync(join(SRC, 'app/contract.ts'), 'utf8');
    expect(tables.filter((t) => !barrel.includes(`from '../${t}'`))).toEqual([]);
  });
});
