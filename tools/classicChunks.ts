// Build output as classic scripts that still load on demand. A page opened from a file: URL
// (origin "null") may not load module scripts, so the bundle is emitted as CommonJS chunks, each
// wrapped in a call that registers it with a tiny loader carried by the entry script. A dynamic
// import becomes `load(chunk)`: a classic <script> beside the entry, then the chunk's exports.
import type { Plugin } from 'vite';

const GLOBAL = '__canglingChunks';

/** The loader, in the entry script ahead of its own code. Plain ES5-style so it parses anywhere. */
const RUNTIME = `var ${GLOBAL} = (function () {
  var defs = {}, cache = {}, pending = {};
  var deps = __CHUNK_DEPS__;
  var me = document.currentScript;
  var base = me && me.src ? me.src.replace(/[^/]*$/, '') : '';
  function key(spec) { return spec.replace(/^.*\\//, ''); }
  function req(spec) {
    var k = key(spec);
    if (cache[k]) return cache[k].exports;
    var f = defs[k];
    if (!f) throw new Error('chunk not loaded: ' + k);
    var m = cache[k] = { exports: {} };
    f(req, m.exports, m);
    return m.exports;
  }
  function fetchChunk(k) {
    if (defs[k]) return Promise.resolve();
    if (!pending[k]) {
      pending[k] = new Promise(function (ok, fail) {
        var s = document.createElement('script');
        s.src = base + k;
        s.onload = function () { ok(); };
        s.onerror = function () { delete pending[k]; s.remove(); fail(new Error('chunk failed to load: ' + k)); };
        document.head.appendChild(s);
      });
    }
    return pending[k];
  }
  // A chunk and every chunk it requires load side by side; it runs once all are there.
  function load(spec) {
    var k = key(spec);
    var all = [k].concat(deps[k] || []);
    return Promise.all(all.map(fetchChunk)).then(function () { return req(k); });
  }
  return { define: function (k, f) { defs[k] = f; }, require: req, load: load };
})();
`;

// How the CommonJS output spells a dynamic import of another chunk.
const DYNAMIC_IMPORT = /Promise\.resolve\(\)\.then\(\s*\(\)\s*=>\s*require\(("[^"]+")\)\s*\)/g;

function fileKey(fileName: string): string {
  return fileName.replace(/^.*\//, '');
}

/** Every chunk that `name` requires, directly or through others. */
function staticClosure(name: string, imports: Map<string, string[]>): string[] {
  const seen = new Set<string>();
  const walk = (n: string): void => {
    for (const d of imports.get(n) ?? []) {
      if (seen.has(d)) continue;
      seen.add(d);
      walk(d);
    }
  };
  walk(name);
  return [...seen];
}

export function classicChunks(): Plugin {
  return {
    name: 'cangling-classic-chunks',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const imports = new Map<string, string[]>();
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk') imports.set(fileKey(chunk.fileName), chunk.imports.map(fileKey));
      }
      const depMap: Record<string, string[]> = {};
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        if (chunk.isEntry && chunk.imports.length > 0) this.error(`${chunk.fileName}: the entry script must not need another chunk before it runs`);
        const closure = staticClosure(fileKey(chunk.fileName), imports);
        if (closure.length > 0) depMap[fileKey(chunk.fileName)] = closure;
      }
      const runtime = RUNTIME.replace('__CHUNK_DEPS__', JSON.stringify(depMap));
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const body = chunk.code.replace(DYNAMIC_IMPORT, `${GLOBAL}.load($1)`);
        for (const m of body.matchAll(/\brequire\("([^"]+)"\)/g)) {
          const spec = m[1] ?? '';
          if (!Object.values(bundle).some((c) => c.type === 'chunk' && fileKey(c.fileName) === fileKey(spec))) {
            this.error(`${chunk.fileName}: require("${spec}") names no chunk of this build`);
          }
        }
        const k = JSON.stringify(fileKey(chunk.fileName));
        // Module code is strict; the CommonJS output does not say so itself.
        const wrapped = `${GLOBAL}.define(${k}, function (require, exports, module) {\n"use strict";\n${body}\n});\n`;
        chunk.code = chunk.isEntry ? `${runtime}${wrapped}${GLOBAL}.require(${k});\n` : wrapped;
      }
    },
  };
}
