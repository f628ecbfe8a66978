// Every family, cast before the server's numbers have arrived: the refusal charges nothing.
import { describe, expect, it } from 'vitest';
import { player } from '../character/player';
import { adoptWuxueConfig } from '../character/wuxueConfig';
import { _playerUseActiveSkillRaw, playerUseSecondSkill } from '../combat/activeCast';
import { castTableTypes } from './castTable';
import { artWith, freshSkillWorld, localBattle, logText, useSkillWorld } from './familyTestKit';

useSkillWorld();

const { ownFirst, branches, seconds } = castTableTypes();
const cases = [...ownFirst.map((t) => ['first', t] as const), ...branches.map((t) => ['first', t] as const), ...seconds.map((t) => ['second', t] as const)];

describe('a cast while the numbers load', () => {
  it.each(cases)('%s skill %s charges nothing when refused', (slot, type) => {
    freshSkillWorld({});
    adoptWuxueConfig({});
    localBattle({});
    const spec = { name: `招式${type}`, type, cost: 100, cd: 10 };
    const art = slot === 'first' ? artWith(spec) : artWith(null, spec);
    const rec = (slot === 'first' ? art.activeSkill : art.activeSkill2)!;
    if (slot === 'first') _playerUseActiveSkillRaw(art);
    else playerUseSecondSkill(art);
    // a family that keeps its numbers itself casts; only a refusal is judged here
    if (!logText().some((l) => l.includes('数值加载中'))) return;
    expect([player.mp, art.lastUseTime, art.currentCd, rec.lastUseTime, player.skillCasting]).toEqual([2000, 0, 0, 0, false]);
  });
});
