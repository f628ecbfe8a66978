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
  function nextTask() { return new Promise(function (ok) { setTimeout(ok, 0); }); }
  // A chunk and every chunk it requires load side by side; then each runs in a task of its own,
  // those it requires first (the order the chunk's own requires would take), so no single task
  // evaluates the whole lot.
  function closure(k) {
    var seen = {}, order = [];
    (function walk(n) {
      seen[n] = true;
      (deps[n] || []).forEach(function (d) { if (!seen[d]) walk(d); });
      order.push(n);
    })(k);
    return order;
  }
  function load(spec) {
    var k = key(spec);
    var all = closure(k);
    var run = Promise.all(all.map(fetchChunk));
    all.forEach(function (c) {
      run = run.then(function () {
        if (cache[c]) return;
        return nextTask().then(function () { req(c); });
      });
    });
    return run.then(function () { return req(k); });
  }
  return { define: function (k, f) { defs[k] = f; }, require: req, load: load };
})();
`;

// How the CommonJS output spells a dynamic import of another chunk.
const DYNAMIC_IMPORT = /Promise\.resolve\(\)\.then\(\s*\(\)\s*=>\s*require\(("[^"]+")\)\s*\)/g;

function fileKey(fileName: string): string {
  return fileName.replace(/^.*\//, '');
}

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

/** The modules these bring in, themselves included. */
function closure(graph: ModuleGraph, starts: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...starts];
  while (todo.length > 0) {
    const id = todo.pop() ?? '';
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

// Of the first game screen's code, the libraries and the big constant tables get chunks of their
// own: each is a shorter script to compile and to run than the whole, and neither needs the other.
const OWN_CHUNKS: readonly { name: string; test: RegExp }[] = [
  { name: 'lib', test: /[\\/]node_modules[\\/]/ },
  { name: 'tables', test: /(Data|Texts|Table)\.ts$/ },
];

export function classicChunks(): Plugin {
  let own = new Map<string, string>();
  return {
    name: 'cangling-classic-chunks',
    apply: 'build',
    enforce: 'post',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const entry = closure(this, ids.filter((id) => this.getModuleInfo(id)?.isEntry));
      // what the entry's own dynamic import (the first game screen) brings in
      const firstScreen = closure(this, [...entry].flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []));
      // a table that needs a module of the entry stays with the rest, or the entry would need its chunk;
      // one that only a feature loaded on demand needs goes with that feature
      own = new Map();
      for (const { name, test } of OWN_CHUNKS) {
        for (const id of ids) {
          if (test.test(id) && firstScreen.has(id) && !own.has(id) && [...closure(this, [id])].every((m) => !entry.has(m))) own.set(id, name);
        }
      }
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          groups: OWN_CHUNKS.map(({ name }) => ({ name: (id: string) => (own.get(id) === name ? name : null), debugName: name })),
        },
      };
    },
    generateBundle(_options, bundle) {
      const imports = new Map<string, string[]>();
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk') imports.set(fileKey(chunk.fileName), chunk.imports.map(fileKey));
      }
      // the entry has run before anything is loaded on demand
      const entryKeys = new Set(Object.values(bundle).filter((c) => c.type === 'chunk' && c.isEntry).map((c) => fileKey(c.fileName)));
      const depMap: Record<string, string[]> = {};
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        if (chunk.isEntry && chunk.imports.length > 0) this.error(`${chunk.fileName}: the entry script must not need another chunk before it runs (${chunk.imports.map((f) => { const c = bundle[f]; return c?.type === "chunk" ? `${f}: ${Object.keys(c.modules).slice(0, 5).join(", ")}` : f; }).join("; ")})`);
        const direct = (imports.get(fileKey(chunk.fileName)) ?? []).filter((d) => !entryKeys.has(d));
        if (direct.length > 0) depMap[fileKey(chunk.fileName)] = direct;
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
        // The parentheses ask the engine to compile the chunk's function as the script streams in,
        // off the main thread, instead of when it is first called.
        const wrapped = `${GLOBAL}.define(${k}, (function (require, exports, module) {\n"use strict";\n${body}\n}));\n`;
        chunk.code = chunk.isEntry ? `${runtime}${wrapped}${GLOBAL}.require(${k});\n` : wrapped;
      }
    },
  };
}
