// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { combatantOf } from './combatant';
import { freshLedger, monsterAct, spawnRoster, type Rec } from './monsterFight';
import { armourCut, guanxingGain, hongxiaoGain, qingmingRestore } from '../src/battlecore/armourEffects';
import type { Player } from '../src/character/player';

/**
 * Every fighter in these tests is built from this one record, so two fighters differ only in the
 * robe put on them.
 */
const SAVE = { name: '叶青', str: 30, con: 40, dex: 20, wis: 60, cha: 20, luk: 20, skills: [{ name: '紫青仙雾功', stage: '圆满', level: 50 }], equippedInner: '紫青仙雾功' };

/**
 * Keyed by the effect id that `wearing` looks up. `plain` carries no effect but the same defence
 * of 30 as `tiebi`, which lets a test compare two blows that differ by the effect alone.
 */
const ROBES: Readonly<Record<string, Rec>> = {
  plain: { name: '血刀门弟子服', type: 'armor', def: 30 },
  tiebi: { name: '金刚伏虎袍', type: 'armor', def: 30, effect: 'tiebi' },
  qingming: { name: '青冥鹤氅', type: 'armor', def: 60, effect: 'qingming' },
  guanxing: { name: '天机道袍', type: 'armor', def: 30, effect: 'guanxing' },
  jinghong: { name: '夜枭玄裳', type: 'armor', def: 30, effect: 'jinghong' },
  hongxiao: { name: '红绡血衣', type: 'armor', def: 90, effect: 'hongxiao' },
};

/**
 * Null leaves the cloth slot empty. That is a different case from 'plain', which is a robe with
 * defence and no effect.
 */
function wearing(effect: string | null): Player {
  return combatantOf({ ...SAVE, equip: { weapon: null, cloth: effect ? ROBES[effect] : null } });
}

/** Draws from the list, then `rest` for ever after. */
function scripted(list: number[], rest = 0.5): () => number {
  // The draws are taken off a copy, so the caller's array stays whole.
  const q = [...list];
  return () => (q.length > 0 ? (q.shift() as number) : rest);
}

describe('the worn armour on a struck or dodging fighter', () => {
  it.each([
    ['金刚伏虎袍 takes 5 % more off', 'tiebi', 0.5, 95, { tiebiReduced: 5, qingmingGuard: false }],
    ['青冥鹤氅 halves a blow by its fifth', 'qingming', 0.1, 50, { tiebiReduced: 0, qingmingGuard: true }],
    ['青冥鹤氅 past its fifth takes nothing', 'qingming', 0.3, 100, { tiebiReduced: 0, qingmingGuard: false }],
    ['no armour, no cut', null, 0, 100, { tiebiReduced: 0, qingmingGuard: false }],
  ])('%s', (_name, effect, draw, dmg, fields) => {
    // The whole result is compared, so a row for one robe also shows that the other robe's field
    // stays at 0 or false. The last row draws 0, the lowest draw there is, and still nothing is
    // cut without armour.
    expect(armourCut(wearing(effect), 100, () => draw)).toEqual({ dmg, ...fields });
  });

  it('青冥护罩 restores the shield under 30 % HP, once, and fills a small maximum', () => {
    const f = wearing('qingming');
    const max = f.getMaxShield();
    // A maximum of 0 would let the next check pass on a restore of nothing.
    expect(max).toBeGreaterThan(0);
    // 299 of 1000 is under 30 % and restores, while 300 is exactly 30 % and gives null, so the
    // bound is strict.
    expect(qingmingRestore(f, 299, 1000, 0, false, 0)).toBe(Math.min(max, 1000));
    expect(qingmingRestore(f, 300, 1000, 0, false, 0)).toBeNull();
    expect(qingmingRestore(f, 100, 1000, 0, true, 0)).toBeNull();
    expect(qingmingRestore(wearing('tiebi'), 100, 1000, 0, false, 0)).toBeNull();
  });

  it('天机道袍 and 红绡血衣 give MP up to the maximum', () => {
    // 5 % of 1000 is 50. At 990 there is room for only 10, so the gain is cut to that.
    expect(guanxingGain(wearing('guanxing'), 100, 1000)).toBe(50);
    expect(guanxingGain(wearing('guanxing'), 990, 1000)).toBe(10);
    expect(hongxiaoGain(wearing('hongxiao'), 100, 1000)).toBe(200);
    expect(hongxiaoGain(wearing('hongxiao'), 1000, 1000)).toBe(0);
    expect(hongxiaoGain(wearing('guanxing'), 100, 1000)).toBe(0);
  });

  it('the server settles them in a monster’s turn: the cut blow, the dodge’s MP and 惊鸿’s counter', () => {
    const [wolf] = spawnRoster([{ type: 'wildwolf', count: 1 }]);
    // The attack is set by hand, so the size of the blow does not rest on the spawned wolf's own
    // figure.
    wolf.atk = 400;
    const blowOn = (effect: string | null) => {
      const l = freshLedger(wearing(effect), SAVE);
      // With no shield to soak up part of the blow, `hpDamage` shows all of it and the two robes
      // can be compared.
      l.shield = 0;
      return monsterAct(() => 0.5, { ...wolf }, l);
    };
    // the same defence without the effect
    const bare = blowOn('plain');
    const iron = blowOn('tiebi');
    // Besides narrowing the type, this stops the test when a blow misses, since the comparison
    // below would then mean nothing.
    if (bare.kind !== 'blow' || iron.kind !== 'blow') throw new Error('the blow did not land');
    expect(iron.fields.tiebiReduced).toBeGreaterThan(0);
    expect(iron.hpDamage).toBe(bare.hpDamage - Number(iron.fields.tiebiReduced));

    const l = freshLedger(wearing('jinghong'), SAVE);
    // The copy is kept in a variable because the counter's damage is read from it afterwards, and
    // 5000 HP lets it outlive the counter, as `killed: false` expects.
    const foe = { ...wolf, hp: 5000, maxHp: 5000 };
    // the hit roll misses, 惊鸿 fires, its spread
    const dodged = monsterAct(scripted([0.999, 0.05, 0]), foe, l);
    expect(dodged.kind).toBe('dodge');
    if (dodged.kind !== 'dodge') return;
    expect(dodged.reactions).toEqual([expect.objectContaining({ kind: 'jinghongCounter', killed: false })]);
    expect(foe.hp).toBe(5000 - dodged.reactions[0].hpDamage);

    const star = freshLedger(wearing('guanxing'), SAVE);
    // Starting from 0 MP leaves room for the full 5 %, so the cap at the maximum plays no part.
    star.mp = 0;
    const seen = monsterAct(scripted([0.999]), { ...wolf }, star);
    expect(seen).toMatchObject({ kind: 'dodge', fields: { mpRestore: Math.floor(star.maxMp * 0.05) } });
    expect(star.mp).toBe(Math.floor(star.maxMp * 0.05));
  });
});
