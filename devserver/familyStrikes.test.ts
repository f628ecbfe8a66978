// @vitest-environment node
// What the server makes of the nets, seals, marks and the circle it holds: the monster turns they
// hold back, the group swords' further targets, 圆转如意's cut and knockback, and forged reports.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addEnemyBuff } from '../src/combat/buffs';
import type { BattleEnemy } from '../src/character/battleTypes';
import { combatantOf } from './combatant';
import { freshLedger, monsterAct, settleAction, settleSelfBuff, spawnRoster, type Ledger, type Rec } from './monsterFight';

/**
 * The fake clock starts at this instant and the settle calls are given times relative to it, so
 * durations and time windows come out exact.
 */
const T0 = 1_700_000_000_000;
const ACTOR = { id: '1', name: '叶青' };
const SAVE = {
  name: '叶青', str: 30, con: 40, dex: 20, wis: 60, cha: 20, luk: 20,
  skills: [
    { name: '青云赤霞剑', stage: '圆满', level: 50 },
    { name: '天罗步', stage: '圆满', level: 50 },
    { name: '混元功', stage: '圆满', level: 50 },
  ],
};

/**
 * Mana of 50,000 keeps the casts from failing for lack of it, and 5000 HP per wolf gives the tests
 * a round number to measure damage from.
 */
function fight(count = 3): { l: Ledger; enemies: BattleEnemy[] } {
  const l = freshLedger(combatantOf(SAVE), SAVE);
  l.mp = l.maxMp = 50_000;
  const enemies = spawnRoster([{ type: 'wildwolf', count }]);
  for (const e of enemies) e.hp = e.maxHp = 5000;
  return { l, enemies };
}

/**
 * Each draw returns the same value, which makes the outcome repeatable.
 */
const low = (): number => 0.1;
/**
 * The report carries no damage, so any HP the wolves lose was worked out by the server.
 */
const cast = (skillType: string, extra: Rec = {}): Rec => ({ type: 'skill', skillType, ...extra });

beforeEach(() => {
  vi.useFakeTimers();
  // Buffs are laid with Date.now(), while settleAction is handed its time, so both have to start
  // from the same instant.
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the group swords strike every target the cast picks, each with its own update', () => {
  it('赤霞万丈 on three wolves: three updates, each burnt, each named 赤霞剑罡', () => {
    const f = fight();
    const s = settleAction(low, ACTOR, f.l, f.enemies, 0, cast('chixia'), T0);
    // The reported target's update comes first and those of the further targets follow in more.
    const all = [s.strike!.update, ...(s.strike?.more ?? [])];
    expect(all.map((u) => u.enemyIndex)).toEqual([0, 1, 2]);
    for (const u of all) {
      const hits = (u.skillResult as { hits: Rec[] }).hits;
      // The array has one element, so a second hit on the same wolf would fail here as well.
      expect(hits).toEqual([expect.objectContaining({ swordName: '赤霞剑罡' })]);
      expect((u.buffs as Rec[]).map((b) => b.name)).toContain('赤霞灼烧');
    }
    expect(f.enemies.every((e) => e.hp < 5000)).toBe(true);
  });

  it('a dead wolf is not among them, and a follow-up of a group sword is forged', () => {
    const f = fight();
    // Both marks of a death are set. The cast passes over wolf 1 and takes wolf 2, hence the
    // indexes 0 and 2.
    f.enemies[1].hp = 0;
    f.enemies[1].alive = false;
    const s = settleAction(low, ACTOR, f.l, f.enemies, 0, cast('yunxia'), T0);
    expect([s.strike!.update, ...(s.strike?.more ?? [])].map((u) => u.enemyIndex)).toEqual([0, 2]);
    // Taken after the first cast has done its damage, so the comparison below shows that the
    // refused report changed nothing.
    const hp = f.enemies.map((e) => e.hp);
    const forged = settleAction(low, ACTOR, f.l, f.enemies, 2, cast('yunxia', { followup: true }), T0 + 100);
    expect(forged.answer.map((o) => o.event)).toEqual(['actionTooFast']);
    expect(f.enemies.map((e) => e.hp)).toEqual(hp);
  });

  it('地网困敌 deals nothing and lays its net', () => {
    const f = fight(1);
    const s = settleAction(low, ACTOR, f.l, f.enemies, 0, cast('diwang'), T0);
    // A strike is still returned for a cast without damage, since its update is what carries the
    // new debuffs to the page.
    expect(f.enemies[0].hp).toBe(5000);
    expect((s.strike?.update.buffs as Rec[]).map((b) => b.name)).toEqual(['地网', '步履蹒跚', '地网封脉']);
  });
});

describe('the debuffs the server laid hold the monster back', () => {
  // Each row gives the debuff, its extra fields and the event expected. A missRate of 100 makes
  // the mist certain to cost the turn, whatever is drawn.
  it.each([
    ['步履蹒跚', {}, 'teamMonsterStunned'],
    ['眩晕', {}, 'teamMonsterStunned'],
    ['云霞迷踪', { missRate: 100 }, 'teamMonsterMissed'],
    ['点穴错乱', {}, 'teamMonsterDianxue'],
  ])('%s: the turn is %s and the fighter loses nothing', (name, extra, event) => {
    const f = fight(1);
    addEnemyBuff(f.enemies[0], Date.now(), name, 'negative', 5, '', '', '', 1, extra);
    const hp = f.l.hp;
    const turn = monsterAct(low, f.enemies[0], f.l);
    expect(turn).toMatchObject({ kind: 'held', event });
    expect(f.l.hp).toBe(hp);
  });

  it('点穴错乱 is spent by the one blow it costs; an expired root holds nothing', () => {
    const f = fight(1);
    addEnemyBuff(f.enemies[0], Date.now(), '点穴错乱', 'negative', 5);
    // The first turn uses the debuff up although its 5 seconds have not passed, so the second turn
    // is no longer held.
    expect(monsterAct(low, f.enemies[0], f.l).kind).toBe('held');
    expect(monsterAct(low, f.enemies[0], f.l).kind).not.toBe('held');
    addEnemyBuff(f.enemies[0], Date.now(), '步履蹒跚', 'negative', 1);
    // monsterAct takes no time argument, so the clock itself has to move: 1.5 seconds is past the
    // root's 1 second.
    vi.setSystemTime(T0 + 1500);
    expect(monsterAct(low, f.enemies[0], f.l).kind).not.toBe('held');
  });
});

describe('圆转如意 is held by the server', () => {
  /** The wolf's landed blow on the fighter, with a draw that lands it without a critical hit or parry. */
  const blowOn = (f: { l: Ledger; enemies: BattleEnemy[] }) => {
    const turn = monsterAct(() => 0.5, f.enemies[0], f.l);
    if (turn.kind !== 'blow') throw new Error(`no blow: ${turn.kind}`);
    return turn;
  };

  it('cuts the blows of its 4 s and banks the cut; the page’s knockback report lands the bank once per enemy', () => {
    const f = fight(2);
    f.enemies[0].atk = 400;
    // The reference blow is struck before the circle opens. The draw is fixed, so any later
    // difference comes from the circle.
    const bare = blowOn(f).damage;
    expect(settleSelfBuff(f.l, 'yuanzhuan', T0).map((o) => o.event)).toEqual(['playerMp']);
    const cut = blowOn(f);
    // 圆满: 45 % of the blow taken off, 65 % of that banked
    const reduced = Math.floor((bare * 45) / 100);
    expect(cut.damage).toBe(bare - reduced);
    expect(cut.flags).toEqual({ yuanzhuanReduced: reduced, yuanzhuanCollected: Math.floor((reduced * 65) / 100) });
    const bank = f.l.fighter.yuanzhuan?.collectedQi as number;

    // too early for the circle's end: dropped
    const reflect = { damage: 0, source: 'reflect' };
    // A report is accepted from 3.5 to 7 seconds after the cast. This one, at 2 seconds, is turned
    // away before the enemy is marked as thrown back, so the later report on the same wolf still
    // counts.
    expect(settleAction(low, ACTOR, f.l, f.enemies, 0, reflect, T0 + 2000).strike).toBeNull();
    vi.setSystemTime(T0 + 4000);
    // The knockback is 135 % of the bank, capped at three times the fighter's attack: a bank of 58
    // gives 78 if the cap is higher.
    const k = Math.min(Math.floor((bank * 135) / 100), Math.floor(f.l.fighter.getAtk() * 3));
    const first = settleAction(low, ACTOR, f.l, f.enemies, 0, reflect, T0 + 4000);
    expect(first.strike?.update.damage).toBe(k);
    expect(f.enemies[0].hp).toBe(5000 - k);
    expect(settleAction(low, ACTOR, f.l, f.enemies, 0, reflect, T0 + 4100).strike).toBeNull();
    // The bank is not divided or used up by the first knockback, so the second wolf takes the same
    // amount.
    expect(settleAction(low, ACTOR, f.l, f.enemies, 1, reflect, T0 + 4100).strike?.update.damage).toBe(k);
    // the circle is over: the next blow is whole again
    expect(blowOn(f).damage).toBe(bare);
  });

  it('without a circle, or long after one, a reflection changes nothing', () => {
    const f = fight(1);
    const reflect = { damage: 900, source: 'reflect' };
    expect(settleAction(low, ACTOR, f.l, f.enemies, 0, reflect, T0).strike).toBeNull();
    settleSelfBuff(f.l, 'yuanzhuan', T0);
    // Nine seconds after the cast is beyond the 7-second limit. The 900 damage in the report is
    // not used either, so the wolf keeps its full HP.
    expect(settleAction(low, ACTOR, f.l, f.enemies, 0, reflect, T0 + 9000).strike).toBeNull();
    expect(f.enemies[0].hp).toBe(5000);
  });
});
