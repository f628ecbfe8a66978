// @vitest-environment node
// Forged parts of the reports of the blood-sea, pure-yang, fist and step skills: the server goes
// by what it holds itself.
import { describe, expect, it } from 'vitest';
import { combatantOf } from './combatant';
import { freshLedger, settleAction, spawnRoster, type Ledger, type Rec } from './monsterFight';
import type { BattleEnemy } from '../src/character/battleTypes';

const ACTOR = { id: '1', name: '叶青' };

/**
 * Gives the fighter a single art at 圆满 and ample MP. The wolves get 50,000 HP so that they outlast
 * the blows and damage shows as a difference in HP.
 */
function fight(art: string, count = 1): { l: Ledger; foes: BattleEnemy[] } {
  const save = { name: '叶青', str: 60, con: 40, dex: 20, wis: 60, cha: 20, luk: 20, skills: [{ name: art, stage: '圆满', level: 50 }] };
  const l = freshLedger(combatantOf(save), save);
  l.mp = l.maxMp = 5000;
  const foes = spawnRoster([{ type: 'wildwolf', count }]);
  for (const e of foes) e.hp = e.maxHp = 50_000;
  return { l, foes };
}

/**
 * The constant draw makes two casts comparable. Passing undefined for draw keeps the 0.3 while
 * still setting the time and the index.
 */
const cast = (f: { l: Ledger; foes: BattleEnemy[] }, p: Rec, draw = () => 0.3, at = Date.now(), index = 0) =>
  settleAction(draw, ACTOR, f.l, f.foes, index, { type: 'skill', ...p }, at);

describe('forged parts of these reports change nothing', () => {
  it('a group blade strikes its further targets itself: a follow-up of it is forged', () => {
    const f = fight('修罗血刀', 3);
    const one = cast(f, { skillType: 'xuehai' });
    // 圆满 strikes four: all three here, each in its own update
    expect([one.strike?.update.enemyIndex, ...(one.strike?.more ?? []).map((u) => u.enemyIndex)]).toEqual([0, 1, 2]);
    // Taken after the group cast, so any further loss could come only from the forged follow-up.
    const hp = f.foes.map((e) => e.hp);
    expect(cast(f, { skillType: 'xuehai', followup: true }, undefined, Date.now() + 100, 1).answer.map((o) => o.event)).toEqual(['actionTooFast']);
    expect(f.foes.map((e) => e.hp)).toEqual(hp);
  });

  it('大巧若拙 spends the 灵光一闪 the server stored, not the one the report names', () => {
    // Two equal fights that differ only in the reported lingguang. With the same draws, equal HP
    // afterwards shows that the 9999 had no influence.
    const plain = fight('野球拳');
    const forged = fight('野球拳');
    cast(plain, { skillType: 'daqiao', stage: '圆满' });
    cast(forged, { skillType: 'daqiao', stage: '圆满', lingguang: 9999 });
    expect(forged.foes[0].hp).toBe(plain.foes[0].hp);
    // Guards the equality above, which would also hold if neither cast had landed.
    expect(forged.foes[0].hp).toBeLessThan(50_000);
  });

  it('无极焚天 burns by the shield the server holds, not by the report’s curShield', () => {
    const f = fight('纯阳无极功');
    // The ledger says 0 while the report claims 99,999. The burn must keep the duration of 6 that
    // goes with the held shield.
    f.l.shield = 0;
    cast(f, { skillType: 'wujiFentian', curShield: 99_999 }, () => 0.1);
    expect(f.foes[0].buffs?.find((b) => b.name === '纯阳灼烧')?.duration).toBe(6);
  });

  it('鹤唳九霄 under its cooldown gives back no MP and strikes nothing', () => {
    const f = fight('鹤唳功');
    // Read once, so the second cast comes exactly 3000 ms after the first however slowly the test
    // runs.
    const at = Date.now();
    cast(f, { skillType: 'heli' }, () => 0.1, at);
    // Recorded after the paid first cast, so a refund or a second hit would show against these
    // values.
    const [hp, mp] = [f.foes[0].hp, f.l.mp];
    expect(cast(f, { skillType: 'heli' }, () => 0.1, at + 3000).answer.map((o) => o.event)).toEqual(['actionTooFast']);
    expect([f.foes[0].hp, f.l.mp]).toEqual([hp, mp]);
  });

  it('the 刀伤 the server laid is ticked by the page’s report; another enemy’s forged tick is dropped', () => {
    const f = fight('柳叶刀法', 2);
    // small draws: both blades land and both wound
    cast(f, { skillType: 'liuyeheng' }, () => 0.01);
    // Removes the wound the cast may have laid here, leaving this enemy's tick report with nothing
    // on the server to back it.
    f.foes[1].buffs = [];
    const [a, b] = f.foes.map((e) => e.hp);
    const tick = settleAction(() => 0, ACTOR, f.l, f.foes, 0, { source: 'dot', damage: 99_999 }, Date.now());
    // The tick is 8 % of attack rounded down, whatever the report claims: an attack of 312 would
    // give 24, not 99,999.
    expect(tick.strike?.update.damage).toBe(Math.floor((f.l.fighter.getAtk() * 8) / 100));
    expect(f.foes[0].hp).toBeLessThan(a);
    expect(settleAction(() => 0, ACTOR, f.l, f.foes, 1, { source: 'dot', damage: 99_999 }, Date.now()).strike).toBeNull();
    expect(f.foes[1].hp).toBe(b);
  });
});
