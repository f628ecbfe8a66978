// Build output as classic scripts that still load on demand. A page opened from a file: URL
// (origin "null") may not load module scripts, so the bundle is emitted as CommonJS chunks, each
// wrapped in a call that registers it with a tiny loader carried by the entry script. A dynamic
// import becomes `load(chunk)`: a classic <script> beside the entry, then the chunk's exports.
import { createHash } from 'node:crypto';
import { minifySync, parseSync, type Plugin } from 'vite';

// The loader's one global, short: every chunk names it, and a long name costs some 0.5 KiB of gzip
// (its first spelling in each file).
export const GLOBAL = '__clc';

/** The loader, in the entry script ahead of its own code. Plain ES5-style so it parses anywhere. */
const RUNTIME = `var ${GLOBAL} = (function () {
  var defs = {}, cache = {}, pending = {};
  // [chunk names, [chunk, the chunks it needs…] rows, [file, the chunks it carries…] rows]: a chunk
  // is known by its name alone where that is unique; several may travel in one file (one download,
  // one gzip context), and each still runs alone
  var table = __CHUNK_TABLE__, deps = {}, files = {};
  function named(i) { return table[0][i]; }
  table[1].forEach(function (r) { deps[named(r[0])] = r.slice(1).map(named); });
  table[2].forEach(function (r) { r.slice(1).forEach(function (i) { files[named(i)] = r[0]; }); });
  var me = document.currentScript;
  var base = me && me.src ? me.src.replace(/[^/]*$/, '') : '';
  // the style sheet's rules past the login screen's, which came with the page
  var sheet = __SHEET__, sheetLoad = null;
  function req(k) {
    if (cache[k]) return cache[k].exports;
    var f = defs[k];
    if (!f) throw new Error('chunk not loaded: ' + k);
    var m = cache[k] = { exports: {} };
    f(req, m.exports, m);
    return m.exports;
  }
  function fileOf(k) { return files[k] || k; }
  function fetchChunk(k) {
    if (defs[k]) return Promise.resolve();
    var f = fileOf(k);
    if (!pending[f]) {
      pending[f] = new Promise(function (ok, fail) {
        var s = document.createElement('script');
        s.src = base + f;
        s.onload = function () { ok(); };
        s.onerror = function () { delete pending[f]; s.remove(); fail(new Error('chunk failed to load: ' + f)); };
        document.head.appendChild(s);
      });
    }
    return pending[f];
  }
  // every chunk waits for it: nothing loaded on demand shows before its rules apply
  function fetchSheet() {
    if (!sheet) return Promise.resolve();
    if (!sheetLoad) {
      sheetLoad = new Promise(function (ok, fail) {
        var l = document.createElement('link');
        l.rel = 'stylesheet';
        l.href = base + sheet;
        l.onload = function () { ok(); };
        l.onerror = function () { sheetLoad = null; l.remove(); fail(new Error('style sheet failed to load: ' + sheet)); };
        document.head.appendChild(l);
      });
    }
    return sheetLoad;
  }
  // a message rather than a timer: a hidden page holds timers back for a second or more
  function nextTask() {
    return new Promise(function (ok) {
      var ch = new MessageChannel();
      ch.port1.onmessage = function () { ch.port1.close(); ok(); };
      ch.port2.postMessage(null);
    });
  }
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
  // One <script> added per task: on a slow phone each insertion costs a few milliseconds.
  function fetchAll(list) {
    var got = [];
    var chain = Promise.resolve();
    list.forEach(function (c) {
      chain = chain.then(function () {
        var fresh = !defs[c] && !pending[fileOf(c)];
        var p = fetchChunk(c);
        p.catch(function () {});
        got.push(p);
        if (fresh) return nextTask();
      });
    });
    return chain.then(function () { return Promise.all(got); });
  }
  function load(k) {
    // a file by its own name: every chunk it carries
    var held = files[k] ? [] : Object.keys(files).filter(function (c) { return files[c] === k; });
    if (held.length > 0) {
      return held.reduce(function (p, c) { return p.then(function () { return load(c); }); }, Promise.resolve());
    }
    var all = closure(k);
    var styled = fetchSheet();
    styled.catch(function () {});
    var run = fetchAll(all).then(function () { return styled; });
    all.forEach(function (c) {
      run = run.then(function () {
        if (cache[c]) return;
        return nextTask().then(function () { req(c); });
      });
    });
    return run.then(function () { return req(k); });
  }
  // a chunk's exports as live getters, from the table compactExports writes
  function exp(o, g) {
    Object.keys(g).forEach(function (k) { Object.defineProperty(o, k, { enumerable: true, get: g[k] }); });
  }
  function tag(o) { Object.defineProperty(o, Symbol.toStringTag, { value: 'Module' }); }
  return { define: function (k, f) { defs[k] = f; }, require: req, load: load, exports: exp, tag: tag };
})();
`;

/**
 * The rule that ends the login screen's part of the style sheet (`src/page/loginSheetEnd.css`):
 * the rules before it come inline with the page, the rest in the sheet the loader adds.
 */
const LOGIN_SHEET_END = /#cangling-login-sheet-end\{[^}]*\}/;

/** The style sheet cut at its login screen's end, or null for a sheet without the mark. */
export function splitLoginSheet(css: string): { login: string; rest: string } | null {
  const m = LOGIN_SHEET_END.exec(css);
  if (!m) return null;
  return { login: css.slice(0, m.index), rest: css.slice(m.index + m[0].length) };
}

// How the CommonJS output spells a dynamic import of another chunk.
const DYNAMIC_IMPORT = /Promise\.resolve\(\)\.then\(\s*\(\)\s*=>\s*require\(("[^"]+")\)\s*\)/g;

// One exported binding as the minified CommonJS output spells it: a getter, so the binding stays
// live. It returns a name (or a member of one), or a constant the minifier put in its place.
const GETTER_VALUE = /[\w$]+(?:\.[\w$]+)*|`[^`\\$]*`|"[^"\\]*"|-?[\d.]+(?:e[+-]?\d+)?|!0|!1|void 0/.source;
const EXPORT_GETTER = new RegExp(`Object\\.defineProperty\\(exports,"([\\w$]+)",\\{enumerable:!0,get:function\\(\\)\\{return ?(${GETTER_VALUE})\\}\\}\\)`);
const EXPORT_RUN = new RegExp(`${EXPORT_GETTER.source}(?:,${EXPORT_GETTER.source})*`, 'g');

// What marks the exports of a chunk loaded on demand as a module namespace.
const NAMESPACE_TAG = 'Object.defineProperty(exports,Symbol.toStringTag,{value:`Module`})';

/**
 * Each run of export getters as one call with a table of arrows: the same getters, defined by
 * the loader, at about a third of the bytes. A name that an object literal would take as its
 * prototype keeps its own getter. The namespace tag is set by the loader too.
 */
export function compactExports(code: string, global = GLOBAL, read: (name: string) => boolean = () => true): string {
  return code.replaceAll(NAMESPACE_TAG, `${global}.tag(exports)`).replace(EXPORT_RUN, (run) => {
    const entries: string[] = [];
    const kept: string[] = [];
    for (const m of run.matchAll(new RegExp(EXPORT_GETTER.source, 'g'))) {
      if (!read(m[1] ?? '')) continue;
      if (m[1] === '__proto__') kept.push(m[0]);
      else entries.push(`${m[1] ?? ''}:()=>${m[2] ?? ''}`);
    }
    const out = [...(entries.length > 0 ? [`${global}.exports(exports,{${entries.join(',')}})`] : []), ...kept].join(',');
    // the run may sit in a comma sequence: nothing left is still an expression
    return out || 'void 0';
  });
}

interface Node {
  type: string;
  start: number;
  end: number;
}
interface Assignment extends Node {
  operator?: string;
  left?: Node & { computed?: boolean; object?: Node & { name?: string }; property?: Node & { name?: string } };
  right?: Node;
}

// what an export assignment may hold and still go without a trace: reading it runs nothing
const INERT = new Set(['Identifier', 'FunctionExpression', 'ArrowFunctionExpression', 'Literal']);

/** The export name `exports.X = …` assigns, when dropping the assignment would run nothing less. */
function inertExport(e: Assignment): string | null {
  const { left, right } = e;
  if (e.type !== 'AssignmentExpression' || e.operator !== '=' || !left || !right) return null;
  if (left.type !== 'MemberExpression' || left.computed || left.object?.type !== 'Identifier' || left.object.name !== 'exports') return null;
  return INERT.has(right.type) ? (left.property?.name ?? null) : null;
}

/**
 * A chunk loaded on demand keeps every export by its own name, since the code that loads it takes
 * the whole namespace; `read` says which names any code of the build reads. The top-level export
 * assignments of the others (kept for the unit tests) are left out.
 */
export function dropUnreadExports(code: string, read: (name: string) => boolean): string {
  const edits: { start: number; end: number; text: string }[] = [];
  const parsed = parseSync('chunk.js', code);
  // code that does not parse is the minifier's to report; it is left as it is
  if (parsed.errors.length > 0) return code;
  for (const st of parsed.program.body as unknown as (Node & { expression?: Assignment & { expressions?: Assignment[] } })[]) {
    const e = st.expression;
    if (st.type !== 'ExpressionStatement' || !e) continue;
    const items = e.type === 'SequenceExpression' ? (e.expressions ?? []) : [e];
    const keep = items.filter((x) => {
      const name = inertExport(x);
      return name === null || read(name);
    });
    if (keep.length === items.length) continue;
    edits.push(keep.length === 0 ? { start: st.start, end: st.end, text: ';' } : { start: e.start, end: e.end, text: keep.map((x) => code.slice(x.start, x.end)).join(',') });
  }
  let out = code;
  for (const { start, end, text } of edits.reverse()) out = out.slice(0, start) + text + out.slice(end);
  return out;
}

function contentHash(text: string): string {
  return createHash('sha256').update(text).digest('base64url').slice(0, 8);
}

function fileKey(fileName: string): string {
  return fileName.replace(/^.*\//, '');
}

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[]; dynamicallyImportedIds: readonly string[]; code?: string | null } | null;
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

// The first game screen's code in a few chunks, each a shorter script to compile and to run than
// the whole. Cut along the folder layers of ARCHITECTURE.md (a module imports only from its layer
// or below), so a chunk only ever needs chunks of lower bands and they never need each other in a
// circle. A folder missing here fails the build: a new layer must be given its band.
const BANDS: readonly (readonly string[])[] = [
  ['page', 'lib', 'platform', 'shell', 'character', 'protocol'],
  ['session'],
  ['world'],
  ['battlecore', 'combat'],
  ['skills', 'wuxue'],
  ['items'],
  ['serverbattle'],
  ['activities'],
  ['social', 'app'],
];

/**
 * Past this much code (as transformed, before minifying) a band is cut into slices that run one
 * task each: a band of 150 KB takes 60–90 ms to compile and run on a slow phone.
 */
const SLICE_CODE_BYTES = 45_000;

/** The modules these bring in, each after the modules it imports (a module graph without cycles). */
function postOrder(graph: ModuleGraph, starts: string[]): string[] {
  const seen = new Set<string>();
  const order: string[] = [];
  const visit = (id: string): void => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const d of graph.getModuleInfo(id)?.importedIds ?? []) visit(d);
    order.push(id);
  };
  for (const id of starts) visit(id);
  return order;
}

/**
 * Each band's modules in slices of about SLICE_CODE_BYTES, taken in import order: a slice then only
 * needs slices before it and lower bands, so the chunks still never need each other in a circle.
 */
function sliceBands(graph: ModuleGraph, order: string[], bandOfModule: Map<string, string>, sliceBand: Map<string, string>): Map<string, string> {
  const out = new Map<string, string>();
  const fill = new Map<string, { n: number; bytes: number }>();
  for (const id of order) {
    const band = bandOfModule.get(id);
    if (!band) continue;
    const size = graph.getModuleInfo(id)?.code?.length ?? 0;
    const cur = fill.get(band) ?? { n: 0, bytes: 0 };
    if (cur.bytes > 0 && cur.bytes + size > SLICE_CODE_BYTES) {
      cur.n += 1;
      cur.bytes = 0;
    }
    cur.bytes += size;
    fill.set(band, cur);
    const slice = cur.n === 0 ? band : `${band}${String.fromCharCode(97 + cur.n)}`;
    out.set(id, slice);
    sliceBand.set(slice, band);
  }
  return out;
}

function bandOf(id: string): string | null {
  if (/[\\/]node_modules[\\/]/.test(id)) return 'lib';
  const m = /[\\/]src[\\/]([^\\/]+)[\\/]/.exec(id);
  if (!m) return null;
  const i = BANDS.findIndex((band) => band.includes(m[1] ?? ''));
  if (i < 0) throw new Error(`${id}: src/${m[1] ?? ''}/ has no band in tools/classicChunks.ts`);
  return `client${String(i + 1)}`;
}

/** A circle of chunks that require each other, if there is one: their code would run half-loaded. */
function chunkCircle(imports: Map<string, string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (n: string): string[] | null => {
    if (state.get(n) === 'done') return null;
    if (state.get(n) === 'open') return [...path.slice(path.indexOf(n)), n];
    state.set(n, 'open');
    path.push(n);
    for (const d of imports.get(n) ?? []) {
      const found = visit(d);
      if (found) return found;
    }
    path.pop();
    state.set(n, 'done');
    return null;
  };
  for (const n of imports.keys()) {
    const found = visit(n);
    if (found) return found;
  }
  return null;
}

/** The loader's table of chunks, each name written once (see RUNTIME). */
function chunkTable(deps: Record<string, string[]>, files: Record<string, string>): [string[], number[][], (string | number)[][]] {
  const names: string[] = [];
  const at = new Map<string, number>();
  const index = (n: string): number => {
    let i = at.get(n);
    if (i === undefined) {
      i = names.push(n) - 1;
      at.set(n, i);
    }
    return i;
  };
  const depRows = Object.entries(deps).map(([k, ds]) => [index(k), ...ds.map(index)]);
  const byFile = new Map<string, number[]>();
  for (const [k, f] of Object.entries(files)) byFile.set(f, [...(byFile.get(f) ?? []), index(k)]);
  return [names, depRows, [...byFile].map(([f, ks]) => [f, ...ks])];
}

/**
 * Chunk file key → the chunk's name alone, for a name no other chunk has. A require by that name
 * drops the file's hash from the requiring chunk, whose own file name already changes with it.
 */
export function shortNames(chunks: readonly { name: string; fileName: string }[]): Map<string, string> {
  const count = new Map<string, number>();
  for (const c of chunks) count.set(c.name, (count.get(c.name) ?? 0) + 1);
  const out = new Map<string, string>();
  for (const c of chunks) {
    const k = fileKey(c.fileName);
    if (count.get(c.name) === 1 && /^[\w$]+$/.test(c.name) && k.startsWith(`${c.name}-`)) out.set(k, c.name);
  }
  return out;
}

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1];

/**
 * The login screen's rules go inline into the page, in place of the sheet's link, so the first
 * paint needs no sheet to arrive and styles no rule of the game; the sheet keeps the rest, in the
 * same order, and the loader adds it with the first chunk. Returns the sheet's file key, or ''
 * when the build has no sheet with the mark.
 */
function inlineLoginSheet(ctx: { error: (msg: string) => never }, bundle: Bundle): string {
  const sheets = Object.values(bundle).filter((a) => a.type === 'asset' && a.fileName.endsWith('.css'));
  const page = Object.values(bundle).find((a) => a.type === 'asset' && a.fileName.endsWith('.html'));
  const css = sheets[0];
  if (css?.type !== 'asset' || page?.type !== 'asset') return '';
  const cut = splitLoginSheet(String(css.source));
  if (!cut) return '';
  if (sheets.length > 1) ctx.error('the login screen\'s rules are cut from one style sheet, and this build has more');
  if (/<\/style/i.test(cut.login)) ctx.error('the login screen\'s rules would close their <style> early');
  const link = `<link rel="stylesheet" href="./${css.fileName}">`;
  const html = String(page.source);
  if (!html.includes(link)) ctx.error(`${page.fileName} does not link ${css.fileName}`);
  page.source = html.replace(link, () => `<style>${cut.login}</style>`);
  css.source = cut.rest;
  return fileKey(css.fileName);
}

/**
 * Chunks loaded on demand that travel in one file, named after the first of each row: those one tap
 * always or usually fetches together, and small ones shared by two features, each kept with the
 * feature that is commonly opened first. A chunk of a file still runs only when it is needed; a
 * name that no longer matches one chunk fails the build.
 */
const TOGETHER: readonly (readonly string[])[] = [
  // the monsters' table: only the fight and the errands (which bring the fight) read it
  ['fightEntry', 'soloEnemies'],
  // what the item dialog always needs, the kitchen and the redeem dialog some of it: they come
  // later than a bag row's tap; the worn piece's description text brings the dialog too
  ['itemDetail', 'itemDesc', 'qianjiAnswers', 'pendingAnswer', 'lingzhiDishes'],
  // the two maps behind 地图 and their drag
  ['maps', 'mapDrag', 'qianjiViews'],
  ['questLog', 'sectTaskState'],
  ['lhbView', 'lhbRealmName'],
  ['charWindows', 'appearance'],
  // a friend's row opens the conversation
  ['friends', 'privateChatWindow'],
  // the shop and the pawnshop beside it
  ['shops', 'selling'],
  ['wuxueWindowsEntry', 'categories'],
];

/** The file that carries the first game screen's chunks. */
const FIRST_SCREEN_FILE = 'client';

/**
 * Heads the first game screen's file. Nearly every function in it runs while the game screen first
 * shows (the chunks, the login road, the first drawing); compiled lazily, each is compiled on the
 * main thread at its first call, a large part of those tasks on a slow phone. The hint has the
 * engine compile them all while the file streams in, off the main thread; an engine that does not
 * know it reads a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function classicChunks({ together = TOGETHER }: { together?: readonly (readonly string[])[] } = {}): Plugin {
  let own = new Map<string, string>();
  // slice chunk name → its band
  const sliceBand = new Map<string, string>();
  return {
    name: 'cangling-classic-chunks',
    apply: 'build',
    enforce: 'post',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const entry = closure(this, ids.filter((id) => this.getModuleInfo(id)?.isEntry));
      // what the start-up module's own dynamic import (the first game screen) brings in; what the
      // login screen's modules load on demand (the registration's proof of work) stays apart
      const startUp = [...entry].filter((id) => /[\\/]src[\\/][^\\/]+\.ts$/.test(id));
      const firstScreen = postOrder(this, startUp.flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []));
      // what the entry holds stays there; what only a feature loaded on demand needs goes with it
      const bands = new Map<string, string>();
      for (const id of firstScreen) {
        const band = entry.has(id) ? null : bandOf(id);
        if (band) bands.set(id, band);
      }
      sliceBand.clear();
      own = sliceBands(this, firstScreen, bands, sliceBand);
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          groups: [
            {
              name: (id: string) => own.get(id) ?? null,
              debugName: 'first screen',
              includeDependenciesRecursively: false,
            },
          ],
        },
      };
    },
    generateBundle(options, bundle) {
      const imports = new Map<string, string[]>();
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk') imports.set(fileKey(chunk.fileName), chunk.imports.map(fileKey));
      }
      // the entry has run before anything is loaded on demand
      const entryKeys = new Set(Object.values(bundle).filter((c) => c.type === 'chunk' && c.isEntry).map((c) => fileKey(c.fileName)));
      const depMap: Record<string, string[]> = {};
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        if (chunk.isEntry && chunk.imports.length > 0) this.error(`${chunk.fileName}: the entry script must not need another chunk before it runs`);
        const direct = (imports.get(fileKey(chunk.fileName)) ?? []).filter((d) => !entryKeys.has(d));
        if (direct.length > 0) depMap[fileKey(chunk.fileName)] = direct;
      }
      const circle = chunkCircle(imports);
      if (circle) this.error(`chunks that need each other in a circle: ${circle.join(' → ')}`);
      // the build's minifier never sees the loader and the wrappers, which are added here
      const minified = options.minify !== false && options.minify !== 'dce-only';
      const chunkKeys = new Set(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [fileKey(c.fileName)] : [])));
      // a chunk is known by its name alone where no other chunk has it: a require or a load then
      // leaves the file's hash out of the chunk, whose own file name already changes with it, and
      // the entry's table, new with every build, tells the file
      const short = shortNames(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : [])));
      const keyOf = (spec: string): string => short.get(fileKey(spec)) ?? fileKey(spec);
      // an export name is read if it shows anywhere in the build's code but where it is exported
      const words = new Map<string, number>();
      for (const c of Object.values(bundle)) {
        if (c.type === 'chunk') for (const [w] of c.code.matchAll(/[\w$]+/g)) words.set(w, (words.get(w) ?? 0) + 1);
      }
      const read = (name: string): boolean => (words.get(name) ?? 0) > 1;
      const wrappedOf = (chunk: { fileName: string; code: string }): string => {
        const code = dropUnreadExports(chunk.code, read).replace(DYNAMIC_IMPORT, (_, spec: string) => `${GLOBAL}.load(${JSON.stringify(keyOf(JSON.parse(spec) as string))})`);
        let body = compactExports(code, GLOBAL, read);
        body = body.replace(/\brequire\("([^"]+)"\)/g, (_, spec: string) => {
          if (!chunkKeys.has(fileKey(spec))) this.error(`${chunk.fileName}: require("${spec}") names no chunk of this build`);
          return `require(${JSON.stringify(keyOf(spec))})`;
        });
        const k = JSON.stringify(keyOf(chunk.fileName));
        // Module code is strict; the CommonJS output does not say so itself.
        if (!minified) return `${GLOBAL}.define(${k}, function (require, exports, module) {\n"use strict";\n${body}\n});\n`;
        // Minified once more inside its wrapper: the build's minifier saw the chunk's top level as
        // a script's, whose declarations and names it keeps; here they are a function's locals, the
        // wrapper's parameters among them, and what only a left-out export used is dead.
        const out = minifySync(fileKey(chunk.fileName), `${GLOBAL}.define(${k},function(require,exports,module){"use strict";\n${body}\n});`, { compress: true, mangle: true });
        if (out.errors.length > 0) this.error(`${chunk.fileName} does not minify in its wrapper: ${out.errors.map((e) => e.message).join('; ')}`);
        return `${out.code}\n`;
      };
      let entry: { fileName: string; name: string; code: string } | null = null;
      const carried: { fileName: string; name: string; code: string }[] = [];
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        if (chunk.isEntry) {
          entry = chunk;
          continue;
        }
        chunk.code = wrappedOf(chunk);
        carried.push(chunk);
      }
      // The first game screen's chunks (the bands' slices and what they import) travel in one file:
      // they are fetched together anyway, and one file is one gzip context instead of a dozen.
      const firstScreen = new Set<string>();
      const addFirst = (k: string): void => {
        if (firstScreen.has(k) || entryKeys.has(k)) return;
        firstScreen.add(k);
        for (const d of imports.get(k) ?? []) addFirst(d);
      };
      for (const c of carried) if (sliceBand.has(c.name)) addFirst(fileKey(c.fileName));
      const groups: [string, { fileName: string; code: string }[]][] = [[FIRST_SCREEN_FILE, carried.filter((c) => firstScreen.has(fileKey(c.fileName)))]];
      for (const names of together) {
        const members = names.map((n) => {
          const found = carried.filter((c) => c.name === n);
          if (found.length !== 1) this.error(`tools/classicChunks.ts: ${String(found.length)} chunks named ${n} to carry with ${names.join(', ')}`);
          const [c] = found;
          if (!c || firstScreen.has(fileKey(c.fileName))) this.error(`tools/classicChunks.ts: ${n} is first-screen code, already in its file`);
          return c;
        });
        groups.push([names[0] ?? '', members]);
      }
      // Every file is named after what it finally holds: the rewriting here (the wrapper, the
      // exports left out, which depend on the other chunks) is past what the bundler's hash covers.
      const fileGroups = groups.filter(([, members]) => members.length > 1);
      const grouped = new Set(fileGroups.flatMap(([, members]) => members));
      for (const c of carried) if (!grouped.has(c)) fileGroups.push([c.name, [c]]);
      const files: Record<string, string> = {};
      for (const [name, members] of fileGroups) {
        members.sort((a, b) => a.fileName.localeCompare(b.fileName));
        const source = (name === FIRST_SCREEN_FILE ? EAGER_COMPILE_HINT : '') + members.map((c) => c.code).join('');
        const dir = (members[0]?.fileName ?? '').replace(/[^/]*$/, '');
        const fileName = `${dir}${name}-${contentHash(source)}.js`;
        for (const c of members) {
          files[keyOf(c.fileName)] = fileKey(fileName);
          delete bundle[c.fileName];
        }
        this.emitFile({ type: 'asset', fileName, source });
      }
      const sheet = inlineLoginSheet(this, bundle);
      if (entry) {
        const deps = Object.fromEntries(Object.entries(depMap).map(([k, ds]) => [keyOf(k), ds.map(keyOf)]));
        let runtime = RUNTIME.replace('__CHUNK_TABLE__', JSON.stringify(chunkTable(deps, files))).replace('__SHEET__', JSON.stringify(sheet));
        if (minified) {
          const out = minifySync('loader.js', runtime, {});
          if (out.errors.length > 0) this.error(`the chunk loader does not minify: ${out.errors.map((e) => e.message).join('; ')}`);
          runtime = `${out.code}\n`;
        }
        const code = `${runtime}${wrappedOf(entry)}${GLOBAL}.require(${JSON.stringify(keyOf(entry.fileName))});\n`;
        // The entry's name must follow what it now holds: the loader's table changes with the chunks
        // and their files while the entry's own module code, all its first name covers, stays. A
        // cache keeping hashed names would serve an old table under the old name. Its key inside the
        // loader stays its name; only the file (and the page's reference to it) is renamed.
        const fileName = `${entry.fileName.replace(/[^/]*$/, '')}${entry.name}-${contentHash(code)}.js`;
        delete bundle[entry.fileName];
        this.emitFile({ type: 'asset', fileName, source: code });
        for (const page of Object.values(bundle)) {
          if (page.type === 'asset' && page.fileName.endsWith('.html') && typeof page.source === 'string') page.source = page.source.replaceAll(entry.fileName, fileName);
        }
      }
    },
  };
}
