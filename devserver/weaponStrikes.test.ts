// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeEnemy } from '../src/combat/combatTestKit';
import { combatantOf } from './combatant';
import { freshLedger, monsterAct, normalStrike, settleAction, spawnRoster, type Rec } from './monsterFight';
import { weaponCast } from './weaponStrikes';

/**
 * Each case passes a constant draw in place of chance, so whether an effect fires is decided by
 * the test. Some call weaponCast directly with a small fake cast, others go through the fight's
 * own entry points to see that the effects reach the settled result. Marks and bleeding live on
 * the enemy object, so reusing one enemy carries them from blow to blow, while a fresh one starts
 * without them.
 */
const SAVE = { name: '叶青', str: 60, con: 40, dex: 20, wis: 20, cha: 20, luk: 20, skills: [{ name: '血刀十三式', stage: '入门', level: 50 }] };

/**
 * Builds a new object per call, because weaponCast writes its fields into the update it is handed.
 */
const empty = (): { update: Rec } => ({ update: {} });

function wielding(effect: string) {
  return combatantOf({ ...SAVE, equip: { weapon: { name: '兵器', type: 'weapon', atk: 0, effect }, cloth: null } });
}

describe('the weapon’s effects round a cast and after 诡道, on the server', () => {
  it('血歌刀 rolls once for the whole cast and every attack read in it is a quarter higher', () => {
    const f = wielding('xuege');
    const plain = f.getAtk();
    const e = makeEnemy({ hp: 5000, maxHp: 5000 });
    const reads: number[] = [];
    const out = weaponCast(f, e, () => 0.1, Date.now(), () => {
      reads.push(f.getAtk(), f.getAtk());
      return empty();
    });
    // The first attack read makes the roll and the second reuses it, so both give the same raised
    // value.
    expect(reads).toEqual([Math.floor(plain * 1.25), Math.floor(plain * 1.25)]);
    expect(out.update.xuegeTrigger).toBe(true);
    // The raised attack lasts only while the cast runs.
    expect(f.getAtk()).toBe(plain);
  });

  it('血煞刀 may make a target that lost HP bleed; 血刀 marks a struck target and bursts at the third', () => {
    const hurt = (e: ReturnType<typeof makeEnemy>) => () => {
      e.hp -= 100;
      return { update: {} as Rec };
    };
    const e = makeEnemy({ hp: 5000, maxHp: 5000 });
    expect(weaponCast(wielding('liexue'), e, () => 0.1, Date.now(), hurt(e)).update.liexueTrigger).toBe(true);
    expect(e.buffs).toEqual([expect.objectContaining({ name: '流血', dotPct: 8 })]);
    // Same weapon and same draw of 0.1, but no HP lost, so the loss alone decides that nothing
    // bleeds.
    const idle = makeEnemy({ hp: 5000, maxHp: 5000 });
    expect(weaponCast(wielding('liexue'), idle, () => 0.1, Date.now(), empty).update.liexueTrigger).toBeUndefined();

    const f = wielding('xuedao');
    // Two live marks are set beforehand, so this one strike brings the third and the burst.
    const t = makeEnemy({ hp: 5000, maxHp: 5000, _xuedaoMark: { stacks: 2, until: Date.now() + 5000 } });
    const burst = weaponCast(f, t, () => 0.5, Date.now(), hurt(t)).update;
    expect(burst).toMatchObject({ xuedaoBao: true, xuedaoBaoDmg: Math.floor(f.getAtk() * 4) });
    // The strike takes 100 of 5000 first, then the burst takes four times the attack.
    expect(t.hp).toBe(4900 - Math.floor(f.getAtk() * 4));
    expect(t._xuedaoMark).toBeNull();
  });

  it('a 血刀 burst that kills after a cast ends the target in the cast’s result', () => {
    const save = { ...SAVE, equip: { weapon: { name: '血刀', type: 'weapon', atk: 0, effect: 'xuedao' }, cloth: null } };
    const cast = (hp: number) => {
      const l = freshLedger(combatantOf(save), save);
      l.mp = l.maxMp = 5000;
      const e = makeEnemy({ hp, maxHp: 50_000, def: 0, dodge: 0, _xuedaoMark: { stacks: 2, until: Date.now() + 5000 } });
      return { e, s: settleAction(() => 0.1, { id: '1', name: '叶青' }, l, [e], 0, { type: 'skill', skillType: 'xuesan' }, Date.now()) };
    };
    // the cuts alone, learnt on a sturdy target, leave one HP to the burst
    const probe = cast(50_000);
    const cuts = Number(probe.s.strike?.update.skillResult && (probe.s.strike.update.skillResult as Rec).totalDamage);
    // The constant draw makes the cuts repeat exactly, so the target is at 1 HP when the mark is
    // laid. With HP equal to the cuts it would already be dead, and weaponCast gives a dead target
    // neither mark nor burst.
    const { e, s } = cast(cuts + 1);
    // The burst comes after the cuts are counted, so HP, alive and killed must reflect the state
    // after it.
    expect(s.strike?.update).toMatchObject({ xuedaoBao: true, alive: false, hp: 0, killed: true });
    expect(s.strike?.killed).toBe(true);
    expect(e.alive).toBe(false);
  });

  it('诡道 makes the monster’s next action miss whole, once', () => {
    const [wolf] = spawnRoster([{ type: 'wildwolf', count: 1 }]);
    const l = freshLedger(combatantOf(SAVE), SAVE);
    wolf._missNextTurn = true;
    expect(monsterAct(() => 0, wolf, l)).toEqual({ kind: 'missed' });
    // The draw is the same as before, so the different outcome shows that the first action used up
    // the flag.
    expect(monsterAct(() => 0, wolf, l).kind).not.toBe('missed');
  });

  it('龙棘剑 marks a struck target up to three times, each mark 5 % off its defence; then 龙棘斩 strikes twice as hard and clears them', () => {
    // Fighter and ledger are new for every blow; only the enemy passed in remembers earlier ones.
    const blow = (effect: string, e: ReturnType<typeof makeEnemy>) => {
      const save = { ...SAVE, equip: { weapon: { name: '龙棘剑', type: 'weapon', atk: 0, effect }, cloth: null } };
      return normalStrike(() => 0.1, { id: '1', name: '叶青' }, freshLedger(combatantOf(save), save), [e], 0).update;
    };
    const e = makeEnemy({ hp: 50_000, maxHp: 50_000, def: 100, dodge: 0 });
    const marks = [1, 2, 3].map(() => blow('longji', e));
    // Fields that did not fire are left out of the update, so they are read as false here.
    expect(marks.map((u) => [u.longjiStacks, u.longjiStackReady ?? false, u.longjiZhan ?? false])).toEqual([
      [1, false, false],
      [2, false, false],
      [3, true, false],
    ]);
    expect(e.buffs).toEqual([expect.objectContaining({ name: '破甲印记', stacks: 3, defReduce: 5 })]);
    // the same blow on the same marked target without the sword's 斩
    const twin = makeEnemy({ hp: 50_000, maxHp: 50_000, def: 100, dodge: 0, buffs: structuredClone(e.buffs) });
    const plain = Number(blow('none', twin).damage);
    // The marks alone must already raise the damage, compared with an unmarked enemy of equal
    // defence.
    expect(plain).toBeGreaterThan(Number(blow('none', makeEnemy({ hp: 50_000, maxHp: 50_000, def: 100, dodge: 0 })).damage));
    // The fourth blow finds three marks, so it doubles the damage, empties the buffs and reports
    // no new stack count.
    const zhan = blow('longji', e);
    expect(zhan).toMatchObject({ longjiZhan: true, damage: Math.floor(plain * 2) });
    expect(zhan.longjiStacks).toBeUndefined();
    expect(e.buffs).toEqual([]);
  });

  it('龙棘剑 adds no mark on six draws in ten', () => {
    const save = { ...SAVE, equip: { weapon: { name: '龙棘剑', type: 'weapon', atk: 0, effect: 'longji' }, cloth: null } };
    const l = freshLedger(combatantOf(save), save);
    const e = makeEnemy({ hp: 50_000, maxHp: 50_000, def: 0, dodge: 0 });
    // The draw of 0.5 is the only thing that keeps the mark off, as 0.1 laid one in the case
    // above.
    expect(normalStrike(() => 0.5, { id: '1', name: '叶青' }, l, [e], 0).update.longjiStacks).toBeUndefined();
    expect(e.buffs ?? []).toEqual([]);
  });
});
