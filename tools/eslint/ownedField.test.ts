/*
 * Runs the owned-field rule through the real ESLint on a small TypeScript project written to a
 * temporary folder, and compares the number of messages per file with the expected one. Each row
 * of the case table becomes one source file, whose path decides which owner groups and options
 * apply to it. The setup writes all files before any test lints, because the parser needs the
 * whole project to resolve the record's type. The tests share that project and the one ESLint
 * instance, and the folder is removed at the end.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error -- the rule is plain JavaScript with no declarations
import ownedField from './ownedField.js';

// A small project of its own: the rule needs the record's type from `src/character/player.ts`.
const RECORD = `export class Player { hp = 1; maxHp = 1; mp = 0; shield = 0; gold = 5; potential = 0; declare yuanbao?: number; name = ''; }
export let player = new Player();
`;

/**
 * Each row holds the test name, the file path, the code and the expected message count. Paths must
 * differ, since the files are keyed by path and a repeated one would overwrite the earlier. For
 * `keyof Player` the count is 6: of the record's eight fields, `maxHp` and `name` belong to no
 * group.
 */
const CASES: [string, string, string, number][] = [
  ['a plain write on the global', 'src/combat/a.ts', 'player.hp = 0;', 1],
  ['an update on an alias', 'src/combat/b.ts', 'const p: Player = player; p.gold += 2; p.mp--;', 2],
  ['a literal key', 'src/combat/c.ts', "player['shield'] = 0;", 1],
  // reported once for the vitals and once for the purse
  ['a key of any name', 'src/combat/d.ts', 'declare const k: string; player[k] = 1;', 2],
  ['a key typed as any field of the record', 'src/combat/k.ts', 'declare const k: keyof Player; player[k] = 1 as never;', 6],
  ['a key typed to a few names', 'src/combat/e.ts', "for (const k of ['maxHp', 'hp'] as const) player[k] = 1;", 1],
  ['a destructuring target', 'src/combat/f.ts', 'declare const x: { a: number }; ({ a: player.potential } = x);', 1],
  ['Object.assign onto the record', 'src/combat/g.ts', 'Object.assign(player, { yuanbao: 1, name: "x" });', 1],
  ['a record of any key assigned in', 'src/combat/h.ts', 'declare const r: Record<string, unknown>; Object.assign(player, r);', 2],
  ['unowned fields and other records', 'src/combat/i.ts', 'player.maxHp = 2; player.name = "a"; const e = { hp: 1, gold: 1 }; e.hp = 0; e.gold -= 1;', 0],
  ['a copy being built', 'src/combat/j.ts', 'const c = Object.assign(Object.create(Player.prototype) as Player, player); void c;', 0],
  ['the vitals owner on its own fields', 'src/character/vitals.ts', 'player.hp = 2; player.shield = 0; player.mp -= 1;', 0],
  ['the battle core on the fighter it is handed', 'src/battlecore/a.ts', 'export function hit(f: Player, player: Player): void { f.hp -= 1; player.mp = 0; }', 0],
  ['the battle core on the global', 'src/battlecore/b.ts', 'player.shield = 0;', 1],
  ['the purse owner on the vitals', 'src/character/purse.ts', 'player.gold = 1; player.hp = 0;', 1],
];

/**
 * Two groups, so a write through an unknown key gives two messages. An owner file is freed from
 * its own group only: `purse.ts` may write `gold` but is still reported for `hp`.
 */
const GROUPS = [
  { fields: ['hp', 'mp', 'shield'], owners: ['src/character/vitals.ts'] },
  { fields: ['gold', 'yuanbao', 'potential'], owners: ['src/character/purse.ts'] },
];

let root = '';
let eslint: ESLint;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'owned-field-'));
  const files: Record<string, string> = {
    'tsconfig.json': JSON.stringify({ compilerOptions: { strict: true, target: 'ES2022', module: 'ESNext', moduleResolution: 'Bundler', noEmit: true }, include: ['src/**/*.ts'] }),
    'src/character/player.ts': RECORD,
  };
  for (const [, file, code] of CASES) {
    // Case folders sit directly under `src`, so one step up reaches `character`; a file already in
    // that folder imports its neighbour.
    const rel = file.startsWith('src/character/') ? './player' : '../character/player';
    // The import makes `player` the imported global that `globalOnly` looks for; a parameter of
    // the same name shadows it and is not held to the owners.
    files[file] = `import { player, Player } from '${rel}';\nvoid Player;\n${code}\nexport {};\n`;
  }
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  // With `overrideConfigFile: true` no config file is looked up, so just the blocks below apply.
  // The later block replaces the rule's options for `src/battlecore`, which is why it repeats
  // `GROUPS`.
  eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['src/**/*.ts'],
        languageOptions: { parser: tseslint.parser, parserOptions: { project: ['./tsconfig.json'], tsconfigRootDir: root } },
        plugins: { owned: { rules: { 'owned-field': ownedField } } },
        rules: { 'owned/owned-field': ['error', GROUPS] },
      },
      { files: ['src/battlecore/**/*.ts'], rules: { 'owned/owned-field': ['error', GROUPS, { globalOnly: true }] } },
    ],
  });
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('owned fields of the character record', () => {
  it.each(CASES)('%s', async (_name, file, _code, errors) => {
    const [result] = await eslint.lintFiles([join(root, file)]);
    // A parse failure is also listed among the messages and could pass for the one expected error,
    // so it is ruled out first.
    expect(result.fatalErrorCount).toBe(0);
    expect(result.messages.map((m) => m.message)).toHaveLength(errors);
  });
});
