import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { classicChunks } from './tools/classicChunks.ts';

const LOGIN_MARKUP_SLOT = '%CANGLING_LOGIN_MARKUP%';

// The public game server that a page opened from the app package talks to.
const PUBLIC_SERVER_URL = (process.env.CANGLING_PUBLIC_SERVER_URL ?? 'https://mud.cangling.example').replace(/\/+$/, '');
// The operator's privacy policy page.
const PRIVACY_POLICY_URL = process.env.CANGLING_PRIVACY_URL ?? `${PUBLIC_SERVER_URL}/privacy.html`;

function toWs(url: string): string {
  return url.replace(/^http/, 'ws');
}

/**
 * A `type="module" crossorigin` script is refused from a file: URL (origin "null"),
 * so the entry chunk is loaded as a classic script instead (and loads the rest, see tools/classicChunks.ts).
 * The first paint waits for it: it wires the login screen, whose markup and rules the page carries.
 * `async`, not `defer`: the page is parsed and laid out once the markup is in (a form on the page has
 * the browser lay it out at DOMContentLoaded), then the entry runs in a task of its own, and the first
 * frame only adds what the entry changed; a deferred entry would run, and the whole first layout
 * after it, in one long task.
 */
function classicScript(): Plugin {
  return {
    name: 'cangling-classic-script',
    enforce: 'post',
    transformIndexHtml(html) {
      return html
        .replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/g, '<script async blocking="render" src="$1"></script>')
        .replace(/<link rel="stylesheet" crossorigin href=/g, '<link rel="stylesheet" href=')
        .replace('%CANGLING_CONNECT_SRC%', `'self' ${PUBLIC_SERVER_URL} ${toWs(PUBLIC_SERVER_URL)}`);
    },
  };
}

/**
 * The login screen's markup comes with the page, so its first layout is the login screen's and the
 * entry script only wires it (dev server and build alike).
 */
function loginMarkup(): Plugin {
  return {
    name: 'cangling-login-markup',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        // only the page itself carries the login screen; the bench's own pages go through the dev server too
        if (!ctx.filename.endsWith('/index.html')) return html;
        if (!html.includes(LOGIN_MARKUP_SLOT)) throw new Error(`index.html has no ${LOGIN_MARKUP_SLOT}`);
        const markup = readFileSync(fileURLToPath(new URL('./src/page/login.html', import.meta.url)), 'utf8');
        return html.replace(LOGIN_MARKUP_SLOT, () => markup.trim());
      },
    },
  };
}

export default defineConfig({
  base: './',
  define: {
    __PUBLIC_SERVER_URL__: JSON.stringify(PUBLIC_SERVER_URL),
    __PRIVACY_POLICY_URL__: JSON.stringify(PRIVACY_POLICY_URL),
  },
  plugins: [loginMarkup(), classicScript(), classicChunks()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    modulePreload: false,
    cssCodeSplit: false,
    assetsInlineLimit: 0,
    // The client's chunks are loaded from the device or the local origin, the first screen's once the
    // login screen is drawn; only a chunk past this size is worth a warning.
    chunkSizeWarningLimit: 1600,
    rolldownOptions: {
      // CommonJS output has no import.meta. Vite's preload wrapper passes `import.meta.url` to a helper
      // that our chunk loader makes unnecessary (it finds chunks beside the entry script), so the value
      // is set to what the output would have read anyway, without a warning per use.
      transform: { define: { 'import.meta.url': 'undefined', 'import.meta.resolve': 'undefined' } },
      // The entry keeps only what the code split needs of it, with no facade chunk before it.
      preserveEntrySignatures: false,
      output: {
        format: 'cjs',
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'tools/**/*.test.ts'],
    setupFiles: ['src/shell/testMarkupEquality.ts'],
    restoreMocks: true,
    // a hook that starts the local server loads every feature first, slow on a busy machine
    hookTimeout: 30_000,
  },
});
