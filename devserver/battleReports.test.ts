// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addEnemyBuff } from '../src/combat/buffs';
import { combatantOf } from './combatant';
import { freshLedger, monsterAct, settleAction, settleSelfBuff, spawnRoster, type Ledger, type Rec } from './monsterFight';
import { lowerByPct } from '../src/battlecore/blowMath';
import type { BattleEnemy } from '../src/character/battleTypes';
import { rebuildArts } from '../src/character/catalogue';
import { num } from '../src/lib/payload';

const learnArt = (name: string) => rebuildArts([{ name }])[0];

const T0 = 1_700_000_000_000;
const ACTOR = { id: '1', name: '叶青' };
const SAVE = {
  name: '叶青', str: 30, con: 40, dex: 20, wis: 60, cha: 20, luk: 20,
  skills: [{ name: '松风剑法', stage: '大成', level: 50 }],
};

function fight(): { l: Ledger; enemies: BattleEnemy[] } {
  const l = freshLedger(combatantOf(SAVE), SAVE);
  l.mp = l.maxMp = 5000;
  return { l, enemies: spawnRoster([{ type: 'wildwolf', count: 3 }]) };
}

const zero = (): number => 0;

function act(f: { l: Ledger; enemies: BattleEnemy[] }, index: number, p: Rec, at: number) {
  return settleAction(zero, ACTOR, f.l, f.enemies, index, p, at);
}

const songfeng = (followup = false): Rec => ({ type: 'skill', skillType: 'songfeng', skillStage: '圆满', ...(followup ? { followup: true } : {}) });
const events = (s: ReturnType<typeof act>): string[] => s.answer.map((o) => o.event);

describe('the server settles every report by its own rules', () => {
  it('a follow-up strikes only the further living targets of one 松涛万壑 cast, in its round', () => {
    const f = fight();
    const hp = () => f.enemies.map((e) => e.hp);
    // no cast open: a follow-up is forged
    expect(events(act(f, 1, songfeng(true), T0))).toEqual(['actionTooFast']);
    expect(hp()).toEqual([82, 82, 82]);

    const mp = f.l.mp;
    const cast = act(f, 0, songfeng(), T0 + 10);
    expect(cast.strike?.update).toMatchObject({ attackType: 'skill', enemyIndex: 0 });
    expect(f.l.mp).toBe(mp - 150);
    // the first target again, then the two others (大成 strikes three), then one too many
    expect(events(act(f, 0, songfeng(true), T0 + 20))).toEqual(['actionTooFast']);
    expect(act(f, 2, songfeng(true), T0 + 30).strike?.update).toMatchObject({ enemyIndex: 2 });
    expect(events(act(f, 2, songfeng(true), T0 + 35))).toEqual(['actionTooFast']);
    expect(act(f, 1, songfeng(true), T0 + 40).strike?.update).toMatchObject({ enemyIndex: 1 });
    expect(events(act(f, 1, songfeng(true), T0 + 50))).toEqual(['actionTooFast']);
    expect(hp().every((h) => h < 82)).toBe(true);
    // the follow-ups paid nothing and did not count as actions
    expect(f.l.mp).toBe(mp - 150);
    // a follow-up of another skill, or after the cast's round, is forged too
    const g = fight();
    act(g, 0, songfeng(), T0);
    expect(events(act(g, 1, { ...songfeng(true), skillType: 'xuesan' }, T0 + 10))).toEqual(['actionTooFast']);
    expect(events(act(g, 1, songfeng(true), T0 + 2500))).toEqual(['actionTooFast']);
    expect(g.enemies[1].hp).toBe(82);
  });

  it('casts are paced, cooled down and paid; a refused one changes nothing', () => {
    const f = fight();
    act(f, 0, songfeng(), T0);
    const after = f.enemies.map((e) => e.hp);
    const mp = f.l.mp;
    // too soon after the last action, then under the 15-second cooldown
    expect(events(act(f, 1, songfeng(), T0 + 500))).toEqual(['actionTooFast']);
    expect(events(act(f, 1, songfeng(), T0 + 5000))).toEqual(['actionTooFast']);
    f.l.mp = 100;
    expect(events(act(f, 1, songfeng(), T0 + 20_000))).toEqual(['skillManaFail']);
    expect(f.enemies.map((e) => e.hp)).toEqual(after);
    expect(f.l.mp).toBe(100);
    expect(mp).toBeGreaterThan(100);
  });

  it('a bleed tick lands only for a bleed the server holds, once a round, bounded by the debuff', () => {
    const f = fight();
    const dot = { source: 'dot', damage: 99_999 };
    // no bleed held: the page's figure and its enemy list change nothing
    expect(act(f, 0, { ...dot, enemyBuffs: [{ name: '流血', dotPct: 1000, duration: 99 }] }, T0).strike).toBeNull();
    expect(act(f, 0, { source: 'reflect', damage: 99_999 }, T0).strike).toBeNull();
    expect(f.enemies[0].hp).toBe(82);

    addEnemyBuff(f.enemies[0], Date.now(), '流血', 'negative', 5, '🩸', '#e03131', '', 1, { dotPct: 10 });
    const tick = Math.max(1, Math.floor(f.l.fighter.getAtk() / 10));
    const first = act(f, 0, dot, Date.now());
    expect(first.strike?.update).toMatchObject({ attackType: 'dot', damage: tick });
    expect(f.enemies[0].hp).toBe(82 - tick);
    // the same round again, and another enemy that holds none
    expect(act(f, 0, dot, Date.now() + 500).strike).toBeNull();
    expect(act(f, 1, dot, Date.now() + 500).strike).toBeNull();
    // next round: a smaller claim is taken as it is
    expect(act(f, 0, { source: 'dot', damage: 1 }, Date.now() + 2000).strike?.update).toMatchObject({ damage: 1 });
    // after the debuff ran out
    expect(act(f, 0, dot, Date.now() + 9000).strike).toBeNull();
  });

  it('a normal report is the server\'s own blow, whatever figure it carries; a basic cast pays and adds only its flat damage', () => {
    const blowOf = (p: Rec, f = fight(), at = T0): number => num(act(f, 0, p, at).strike?.update.damage);
    const plain = blowOf({ type: 'normal' });
    expect(plain).toBeGreaterThan(0);
    // a forged figure and flat, with no art that casts so: the plain blow
    expect(blowOf({ type: 'normal', damage: 99_999, skillFlat: 10, source: 'skill' })).toBe(plain);

    // an outer art worn without a first skill strikes by its basic cast: flat 25, held to 10
    const armed = (): ReturnType<typeof fight> => {
      const g = fight();
      g.l.fighter.equippedWaiGong = '野球拳';
      g.l.fighter.skills.push(Object.assign(learnArt('野球拳'), { activeSkill: null, damage: 25, manaCost: 20, cooldown: 2 }));
      // no critical hit, so the flat figure shows as it is
      Object.assign(g.enemies[0], { hp: 50_000, maxHp: 50_000, antiCrit: 1000 });
      return g;
    };
    const bare = blowOf({ type: 'normal' }, armed());
    const f = armed();
    const mp = f.l.mp;
    const cast = act(f, 0, { type: 'normal', damage: 99_999, skillFlat: 10, source: 'skill' }, T0);
    expect(num(cast.strike?.update.damage)).toBe(bare + 10);
    expect(f.l.mp).toBe(mp - 20);
    expect(cast.answer).toEqual([{ event: 'playerMp', payload: { mp: mp - 20, maxMp: f.l.maxMp } }]);
    // under its two rounds of cooldown the report is a plain blow and pays nothing
    expect(blowOf({ type: 'normal', damage: 99_999, skillFlat: 10 }, f, T0 + 2500)).toBe(bare);
    expect(f.l.mp).toBe(mp - 20);
    expect(blowOf({ type: 'normal', damage: 99_999, skillFlat: 10 }, f, T0 + 5000)).toBe(bare + 10);
    expect(f.l.mp).toBe(mp - 40);
  });

  it('a guard cast is server state: the next monster blows are settled against it', () => {
    const save = { ...SAVE, skills: [{ name: '紫青仙雾功', stage: '圆满', level: 50 }] };
    const l = freshLedger(combatantOf(save), save);
    l.mp = l.maxMp = 5000;
    l.hp = l.maxHp = 100_000;
    const [wolf] = spawnRoster([{ type: 'wildwolf', count: 1 }]);
    wolf.atk = 400;
    const blow = () => {
      const t = monsterAct(() => 0.5, wolf, l);
      return t.kind === 'blow' ? t.damage : -1;
    };
    const bare = blow();
    expect(bare).toBeGreaterThan(0);
    expect(settleSelfBuff(l, 'yunwu', Date.now()).map((o) => o.event)).toEqual(['playerMp']);
    expect(l.mp).toBe(5000 - 450);
    // 云雾缠身 at 圆满 takes 15 % off every blow while it lasts
    expect(blow()).toBe(lowerByPct(bare, 15));
    // under its cooldown a second cast pays nothing
    expect(settleSelfBuff(l, 'yunwu', Date.now() + 1000).map((o) => o.event)).toEqual(['actionTooFast']);
    expect(l.mp).toBe(5000 - 450);
    // a forged kind the fighter has not learned changes nothing
    expect(settleSelfBuff(l, 'tianluo', Date.now())).toEqual([]);
  });

  it('a bleed the server laid with 血饮狂斩 is ticked by the page’s report, once a round', () => {
    const save = { ...SAVE, str: 80, skills: [{ name: '血刀十三式', stage: '圆满', level: 50 }] };
    const l = freshLedger(combatantOf(save), save);
    l.mp = l.maxMp = 5000;
    const enemies = spawnRoster([{ type: 'wildwolf', count: 1 }]);
    enemies[0].hp = enemies[0].maxHp = 50_000;
    // small draws: the cut lands and the bleed comes with it
    const cast = settleAction(() => 0.01, ACTOR, l, enemies, 0, { type: 'skill', skillType: 'xuekuang' }, Date.now());
    expect(cast.strike?.update.buffs).toEqual([expect.objectContaining({ name: '流血', dotPct: 10 })]);
    const hp = enemies[0].hp;
    const tick = Math.max(1, Math.floor((l.fighter.getAtk() * 10) / 100));
    const dot = settleAction(zero, ACTOR, l, enemies, 0, { source: 'dot', damage: 99_999 }, Date.now());
    expect(dot.strike?.update).toMatchObject({ attackType: 'dot', damage: tick });
    expect(enemies[0].hp).toBe(hp - tick);
    expect(settleAction(zero, ACTOR, l, enemies, 0, { source: 'dot', damage: 99_999 }, Date.now() + 100).strike).toBeNull();
  });
});
