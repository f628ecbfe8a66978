import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: the lint rules are plain JavaScript without declarations
import ownedField from './ownedField.js';

const OWNER = 'src/combat/fightFlags.ts';

function errors(code: string, file: string): number {
  const linter = new Linter({ cwd: process.cwd() });
  const config: Linter.Config = {
    files: ['**/*.ts'],
    languageOptions: { parser: tseslint.parser },
    plugins: { local: { rules: { 'owned-field': ownedField } } },
    rules: { 'local/owned-field': ['error', { owners: { _escortFight: [OWNER] } }] },
  };
  return linter.verify(code, config, { filename: `${process.cwd()}/${file}` }).filter((m) => m.ruleId === 'local/owned-field').length;
}

describe('owned-field', () => {
  it.each([
    ['an assignment', 'player._escortFight = true;'],
    ['through an alias', 'const p = player; p._escortFight = false;'],
    ['a computed name', "player['_escortFight'] = true;"],
    ['an update', 'player._escortFight++;'],
    ['a compound assignment', 'player._escortFight ||= true;'],
    ['a delete', 'delete player._escortFight;'],
    ['a destructuring target', '({ a: player._escortFight } = x);'],
    ['Object.assign', 'Object.assign(player, { _escortFight: true });'],
  ])('fails %s outside the owner and passes it in the owner', (_, code) => {
    expect(errors(code, 'src/activities/escort.ts')).toBe(1);
    expect(errors(code, OWNER)).toBe(0);
  });

  it('lets anyone read an owned field and write fields nobody owns', () => {
    expect(errors('if (player._escortFight) player._fishing = true; const f = { _escortFight: 1 };', 'src/activities/escort.ts')).toBe(0);
  });
});
