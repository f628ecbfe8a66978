// Loading every script of the build into a page, through the page's own chunk loader: the tests
// check each one opens, the bench sums what evaluating the whole client costs.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { GLOBAL } from '../tools/classicChunks';

/** The scripts the page loads on demand, by file name: every one but the entry. */
export function onDemandScripts(): string[] {
  return readdirSync(resolve('dist/assets')).filter((f) => f.endsWith('.js') && !f.startsWith('index-'));
}

/** Loads and runs each script, one after another; returns those that failed, each with its error. */
export function loadEveryScript(page: Page, files: string[] = onDemandScripts()): Promise<string[]> {
  return page.evaluate(
    async ({ files, global }) => {
      const loader = (window as unknown as Record<string, { load: (k: string) => Promise<unknown> } | undefined>)[global];
      if (!loader) return [`no chunk loader named ${global}`];
      const failed: string[] = [];
      for (const f of files) await loader.load(f).catch((e: unknown) => failed.push(`${f}: ${String(e)}`));
      return failed;
    },
    { files, global: GLOBAL },
  );
}
