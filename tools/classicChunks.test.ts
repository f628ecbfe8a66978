/*
 * Checks the chunk plugin at two levels. The text transforms are fed small hand-written chunk
 * bodies, and their output is either compared as a string or run through a miniature loader and
 * compared with the untransformed body. The last group builds a small project in a temporary
 * directory with Vite, evaluates the resulting scripts in the global scope and uses them as a page
 * would. There the file names, the loader's table and the page's script tag are checked against
 * the final text of each file.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { classicChunks, compactExports, dropUnreadExports, EAGER_COMPILE_HINT, shortNames } from './classicChunks.ts';

/**
 * Writes one export definition in minified form. The second argument is source text put after
 * return, so it may be a name, a member access or a literal.
 */
const getter = (name: string, value: string) =>
  `Object.defineProperty(exports,"${name}",{enumerable:!0,get:function(){return ${value}}})`;

/** Runs a chunk body the way the loader does, with the loader's export helper. */
function run(body: string): Record<string, unknown> {
  // A fresh object for each run, so the bodies before and after a transform can be run and
  // compared side by side.
  const exports: Record<string, unknown> = {};
  const loader = {
    exports(o: object, g: Record<string, () => unknown>) {
      // With configurable left out it defaults to false, as in the long form made by getter, so
      // the descriptors of both forms can be compared.
      for (const k of Object.keys(g)) Object.defineProperty(o, k, { enumerable: true, get: g[k] });
    },
    tag(o: object) {
      // The tag is defined as non-enumerable, so it does not appear among the keys the tests
      // compare.
      Object.defineProperty(o, Symbol.toStringTag, { value: 'Module' });
    },
  };
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the chunk text is the thing under test
  const chunk = new Function('exports', 'L', body) as (e: object, l: typeof loader) => void;
  // The loader reaches the body under the parameter name L, so the tests pass that same name to
  // compactExports.
  chunk(exports, loader);
  return exports;
}

describe('compactExports', () => {
  // Here n is reassigned by b, so an export that copied its value would stay at 1, and v reads
  // through an object rather than a plain name.
  const body = `let n=1;const o={v:7};function b(){n++}${getter('n', 'n')},${getter('b', 'b')},${getter('v', 'o.v')};`;

  it('keeps every export, live, at a fraction of the bytes', () => {
    const out = compactExports(body, 'L');
    expect(out).not.toContain('defineProperty');
    expect(out.length).toBeLessThan(body.length / 2);
    const before = run(body);
    const after = run(out);
    expect(Object.keys(after)).toEqual(Object.keys(before));
    // Both flags match what the long form gives, so code that lists or inspects the exports sees
    // no difference.
    expect(Object.getOwnPropertyDescriptor(after, 'n')).toMatchObject({ enumerable: true, configurable: false });
    expect(after.n).toBe(1);
    // Calling b raises the inner n from 1 to 2; the next line reads 2 only if the export is still
    // a getter on the variable.
    (after.b as () => void)();
    expect(after.n).toBe(2);
    expect(after.v).toBe(7);
  });

  // Each case gives the code and the export names in their expected order. In the last one, a
  // plain __proto__ entry in an object literal would set the prototype instead of making a key,
  // and the name would be lost from the list.
  it.each([
    ['a lone getter after a statement', `var x=3;${getter('x', 'x')};`, ['x']],
    ['runs split by other code', `var x=1,y=2;${getter('x', 'x')};y++;${getter('y', 'y')};`, ['x', 'y']],
    ['constants the minifier put in place of a name', `${getter('s', '`taps`')},${getter('d', '"x"')},${getter('n', '-1.5e3')},${getter('u', 'void 0')},${getter('f', '!1')};`, ['s', 'd', 'n', 'u', 'f']],
    ['a name an object literal would take as its prototype', `var p=5,q=6;${getter('q', 'q')},${getter('__proto__', 'p')};`, ['q', '__proto__']],
  ])('%s', (_, code, keys) => {
    const out = compactExports(code, 'L');
    const before = run(code);
    const after = run(out);
    expect(Object.keys(after)).toEqual(keys);
    // Reads through the own property's getter, so a value inherited from the prototype, as
    // __proto__ could give, cannot pass for an export.
    for (const k of keys) expect(Object.getOwnPropertyDescriptor(after, k)?.get?.()).toEqual(Object.getOwnPropertyDescriptor(before, k)?.get?.());
  });

  it('leaves plain export assignments as they are and keeps the namespace tag', () => {
    const code = 'Object.defineProperty(exports,Symbol.toStringTag,{value:`Module`});exports.open=function(){};';
    const out = compactExports(code, 'L');
    // Only the tag definition is rewritten, to the loader's helper; the plain assignment stays
    // character for character.
    expect(out).toBe('L.tag(exports);exports.open=function(){};');
    const after = run(out);
    expect(Object.prototype.toString.call(after)).toBe('[object Module]');
    expect(Object.keys(after)).toEqual(['open']);
  });
});

describe('dropUnreadExports', () => {
  // Decides by name which exports count as read: those that start with used.
  const read = (name: string) => name.startsWith('used');
  // The expected strings are exact. Dropping a whole statement leaves its semicolon, hence the
  // double one in the second case. In the third, f() may have effects, so its assignment stays
  // although the name is unread, while the constant after it goes.
  it.each([
    ['a sequence keeps what is read', 'const t=`中文`;exports.usedA=t,exports.gone=t,exports.usedB=function(){};', 'const t=`中文`;exports.usedA=t,exports.usedB=function(){};'],
    ['a statement of unread exports goes', 'let n=1;exports.gone=n,exports.gone2=()=>n;n++;', 'let n=1;;n++;'],
    ['an assignment that runs code stays', 'exports.gone=f(),exports.gone2=1;', 'exports.gone=f();'],
    ['only top-level assignments to exports', 'function g(){exports.gone=1}module.exports.gone=2;', 'function g(){exports.gone=1}module.exports.gone=2;'],
  ])('%s', (_, code, out) => {
    expect(dropUnreadExports(code, read)).toBe(out);
  });

  it('leaves a getter table that lost every name a valid expression', () => {
    // The getter is the last operand of a comma sequence, so removing it outright would leave a
    // dangling comma; void 0 takes its place.
    expect(compactExports(`var x=1;exports.usedA=x,${getter('gone', 'x')};`, 'L', read)).toBe('var x=1;exports.usedA=x,void 0;');
  });
});

it('requires a chunk by its name only where no other chunk has that name', () => {
  // Only client1 qualifies: two chunks share the name index, one name contains a space, and the
  // file of renamed does not start with its name. The hash of client1 itself contains a hyphen, so
  // the name cannot be found by cutting at the last one.
  const names = shortNames([
    { name: 'client1', fileName: 'assets/client1-AbC-12_x.js' },
    { name: 'index', fileName: 'assets/index-Q1w2E3r4.js' },
    { name: 'index', fileName: 'assets/index-Z9x8C7v6.js' },
    { name: 'odd name', fileName: 'assets/odd name-Z9x8C7v6.js' },
    { name: 'renamed', fileName: 'assets/other-Z9x8C7v6.js' },
  ]);
  expect([...names]).toEqual([['client1-AbC-12_x.js', 'client1']]);
});

describe('the built chunks', () => {
  // Made while the tests are being collected, so the directory and the files written below exist
  // before the first build; afterAll removes them.
  const root = mkdtempSync(join(tmpdir(), 'classic-chunks-'));
  afterAll(() => {
    rmSync(root, { recursive: true, force: true });
  });
  // The page loads client on demand, and client loads a and b on demand, which both import shared.
  // Nothing in the project reads onlyForTests, so its export should disappear from the built
  // chunk.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><html><body><script type="module" src="/src/main.ts"></script></body></html>\n',
    // the test reads the client from outside the build, so the page's code names what it reads
    'src/main.ts': `(globalThis as Record<string, unknown>).openClient = () => import('./app/client').then((m) => ({ read: m.read, bump: m.bump, openA: m.openA, openB: m.openB }));\n`,
    'src/lib/counter.ts': `export let count = 0;\nexport const LABEL = 'taps';\nexport function bump(): void { count += 1; }\n`,
    'src/app/client.ts': `import { bump, count, LABEL } from '../lib/counter';\nexport function read(): string { return LABEL + count; }\nexport const openA = () => import('../social/a');\nexport const openB = () => import('../social/b');\nexport { bump };\n`,
    'src/social/shared.ts': `export const mark = (s: string): string => '<' + s + '>';\n`,
    'src/social/a.ts': `import { mark } from './shared';\nexport const a = (): string => mark('a');\nexport const onlyForTests = (): string => 'never read by the page';\n`,
    'src/social/b.ts': `import { mark } from './shared';\nexport const b = (): string => mark('b');\n`,
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }

  /** The build's scripts, the entry first, and the page. */
  async function built(together: string[][] = []): Promise<{ scripts: { fileName: string; text: string }[]; page: string }> {
    // The project's own Vite config is kept out and nothing is written to disk, so the result
    // depends only on these options and the fixture files. The plugin is given CommonJS output to
    // work on.
    const result = await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [classicChunks({ together })],
      build: { write: false, rolldownOptions: { preserveEntrySignatures: false, output: { format: 'cjs' } } },
    });
    const output = (Array.isArray(result) ? result[0] : result) as { output: { type: string; fileName: string; code?: string; source?: string | Uint8Array }[] };
    // Scripts carry their text in code, while other assets carry it in source, either as a string
    // or as bytes to decode.
    const textOf = (o: { code?: string; source?: string | Uint8Array }): string => o.code ?? (typeof o.source === 'string' ? o.source : new TextDecoder().decode(o.source));
    const scripts = output.output.filter((o) => o.fileName.endsWith('.js')).map((o) => ({ fileName: o.fileName, text: textOf(o) }));
    // Puts the script that starts with var, the entry, in front; the others keep their order
    // because the sort is stable. The tests below rely on scripts[0] being the entry.
    scripts.sort((a, b) => Number(b.text.startsWith('var ')) - Number(a.text.startsWith('var ')));
    const page = output.output.find((o) => o.fileName === 'index.html');
    return { scripts, page: page ? textOf(page) : '' };
  }

  interface Client {
    read: () => string;
    bump: () => void;
    openA: () => Promise<{ a: () => string }>;
    openB: () => Promise<{ b: () => string }>;
  }
  async function opened(scripts: { text: string }[]): Promise<Client> {
    // the entry first (it carries the loader), then the rest as their script tags would
    for (const c of scripts) (0, eval)(c.text);
    return (globalThis as unknown as { openClient: () => Promise<Client> }).openClient();
  }

  it('load on demand and keep a reassigned export live across chunks', async () => {
    const { scripts } = await built();
    expect(scripts.length).toBeGreaterThanOrEqual(3);
    // Neither the long export definitions nor requires by relative path may be left in any script.
    for (const c of scripts) expect(c.text).not.toMatch(/Object\.defineProperty\(exports,|require\("\.\//);
    // a chunk required by its name alone
    expect(scripts.some((c) => c.text.includes('("client1")'))).toBe(true);
    const client = await opened(scripts);
    expect(client.read()).toBe('taps0');
    client.bump();
    client.bump();
    // The two calls to bump changed the counter inside its own module, and read sees 2 only if it
    // looks the value up anew each time.
    expect(client.read()).toBe('taps2');
  });

  it('carry chunks in one file with the first named, each still run when asked for', async () => {
    const { scripts } = await built([['a', 'shared']]);
    // Strips the directory and the eight-character hash with its extension, leaving the chunk
    // name.
    const names = scripts.map((c) => c.fileName.replace(/^.*\/|-[\w-]{8}\.js$/g, ''));
    expect(names).toEqual(expect.arrayContaining(['a', 'b']));
    expect(names).not.toContain('shared');
    const client = await opened(scripts);
    // Asked for before a, so b has to find shared although that chunk travels in the file named
    // after a.
    expect((await client.openB()).b()).toBe('<b>');
    const a = await client.openA();
    expect(a.a()).toBe('<a>');
    // an export no code of the build reads is left out of the namespace
    expect(Object.keys(a)).toEqual(['a']);
    expect(Object.prototype.toString.call(a)).toBe('[object Module]');
  });

  it('ask for the first screen\'s functions compiled as its file streams in, and only for those', async () => {
    const { scripts } = await built();
    const hinted = scripts.filter((c) => c.text.startsWith(EAGER_COMPILE_HINT)).map((c) => c.fileName.replace(/^.*\/|-[\w-]{8}\.js$/g, ''));
    expect(hinted).toEqual(['client']);
    // The first check looks only at the start of each text; this one makes sure the hint does not
    // occur further inside another script either.
    expect(scripts.filter((c) => c.text.includes(EAGER_COMPILE_HINT.trim()))).toHaveLength(1);
    expect((await opened(scripts)).read()).toBe('taps0');
  });

  it('name every file after what it finally holds', async () => {
    const { scripts } = await built([['a', 'shared']]);
    // The name carries the first eight base64url characters of the SHA-256 of the text, so it is
    // correct only if it is computed after the last change to that text.
    for (const c of scripts) expect(c.fileName).toMatch(new RegExp(`-${createHash('sha256').update(c.text).digest('base64url').slice(0, 8)}\\.js$`));
  });

  it('name the entry after what it finally holds, loader table included, and the page follows', async () => {
    // the same modules, the same entry code: only the files the loader's table names differ
    const alone = await built();
    const together = await built([['a', 'shared']]);
    const entries = [alone, together].map(({ scripts }) => scripts[0]);
    // If the entry were named before its table was filled in, both builds would give it the same
    // name although their tables differ.
    expect(entries[0]?.fileName).not.toBe(entries[1]?.fileName);
    for (const { scripts, page } of [alone, together]) {
      const entry = scripts[0];
      expect(entry?.text).toMatch(/^var __clc=/);
      const name = /\/index-([\w-]{8})\.js$/.exec(entry?.fileName ?? '')?.[1];
      expect(name).toBe(createHash('sha256').update(entry?.text ?? '').digest('base64url').slice(0, 8));
      // Renaming the entry is not enough by itself: the page's script tag has to point to the new
      // name, or the browser would ask for a file that does not exist.
      expect(page).toContain(`src="/${entry?.fileName ?? ''}"`);
    }
  });
});
