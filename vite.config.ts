import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import { classicChunks } from './tools/classicChunks.ts';

// The public game server that a page opened from the app package talks to.
const PUBLIC_SERVER_URL = (process.env.CANGLING_PUBLIC_SERVER_URL ?? 'https://mud.cangling.example').replace(/\/+$/, '');
// The operator's privacy policy page.
const PRIVACY_POLICY_URL = process.env.CANGLING_PRIVACY_URL ?? `${PUBLIC_SERVER_URL}/privacy.html`;

function toWs(url: string): string {
  return url.replace(/^http/, 'ws');
}

/**
 * A `type="module" crossorigin` script is refused from a file: URL (origin "null"),
 * so the entry chunk is loaded as a classic deferred script instead (and loads the rest, see tools/classicChunks.ts).
 */
function classicScript(): Plugin {
  return {
    name: 'cangling-classic-script',
    enforce: 'post',
    transformIndexHtml(html) {
      return html
        .replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/g, '<script defer src="$1"></script>')
        .replace(/<link rel="stylesheet" crossorigin href=/g, '<link rel="stylesheet" href=')
        .replace('%CANGLING_CONNECT_SRC%', `'self' ${PUBLIC_SERVER_URL} ${toWs(PUBLIC_SERVER_URL)}`);
    },
  };
}

export default defineConfig({
  base: './',
  define: {
    __PUBLIC_SERVER_URL__: JSON.stringify(PUBLIC_SERVER_URL),
    __PRIVACY_POLICY_URL__: JSON.stringify(PRIVACY_POLICY_URL),
  },
  plugins: [classicScript(), classicChunks()],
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
