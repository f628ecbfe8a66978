import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { ServerFeature } from './types';

const DIR = fileURLToPath(new URL('./features/', import.meta.url));

async function importFeatures(): Promise<ServerFeature[]> {
  const files = readdirSync(DIR)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  const out: ServerFeature[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(DIR, f)).href)) as { feature?: ServerFeature };
    if (mod.feature) out.push(mod.feature);
  }
  return out;
}

let loaded: Promise<ServerFeature[]> | null = null;

/**
 * Every feature file of the stand-in server (devserver/features/*.ts, each exporting `feature`), by
 * file name. The modules are imported once per process; each server runs its own `init` on them.
 */
export function loadFeatures(): Promise<ServerFeature[]> {
  loaded ??= importFeatures().catch((err: unknown) => {
    loaded = null;
    throw err;
  });
  return loaded;
}
