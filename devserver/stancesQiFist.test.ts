// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { combatantOf } from './combatant';
import { freshLedger, monsterAct, settleAction, settleSelfBuff, spawnRoster, type Ledger, type MonsterTurn } from './monsterFight';
import { stanceExpiry } from './stancesQiFist';
import { lowerByPct } from '../src/battlecore/blowMath';
import type { BattleEnemy } from '../src/character/battleTypes';
import { addEnemyBuff } from '../src/battlecore/buffList';

const ACTOR = { id: '1', name: '叶青' };

/**
 * The fighter knows one art only. The maxima are overwritten after the ledger is built, which
 * gives round figures to check costs and heals against: 5 % of the HP is 5,000. The wolves get
 * enough HP to outlast the counters, and there are two so that an effect on the whole roster can
 * be told from one on the attacker.
 */
function fighter(art: string, stage = '圆满'): { l: Ledger; wolves: BattleEnemy[] } {
  const save = { name: '叶青', str: 30, con: 40, dex: 20, wis: 60, cha: 20, luk: 20, skills: [{ name: art, stage, level: 50 }] };
  const l = freshLedger(combatantOf(save), save);
  l.mp = l.maxMp = 5000;
  l.hp = l.maxHp = 100_000;
  const wolves = spawnRoster([{ type: 'wildwolf', count: 2 }]);
  for (const w of wolves) {
    w.atk = 400;
    w.hp = w.maxHp = 50_000;
  }
  return { l, wolves };
}

const events = (out: { event: string }[]): string[] => out.map((o) => o.event);
/**
 * Narrows the turn to a blow, and throws with the actual kind when the monster cast or was held,
 * so a failure names its cause.
 */
const blowOf = (t: MonsterTurn): Extract<MonsterTurn, { kind: 'blow' }> => {
  if (t.kind !== 'blow') throw new Error(`a ${t.kind}, not a blow`);
  return t;
};

describe('the inner-art and stance self-buffs are server state', () => {
  it('抱元守一: paid, cuts each blow, banks qi up to five, locks every skill but 一气破元, which spends the qi', () => {
    const { l, wolves } = fighter('抱元劲');
    // The same wolf strikes before the stance is cast. With a constant draw its blows repeat, so
    // the cast is the only thing that can change the damage.
    const bare = blowOf(monsterAct(() => 0.5, wolves[0], l)).damage;
    expect(events(settleSelfBuff(l, 'baoyuan', Date.now()))).toEqual(['playerMp']);
    expect(l.mp).toBe(5000 - 400);
    const stacks: unknown[] = [];
    // Six blows, one more than the cap, so the last must leave the count at 5.
    for (let i = 0; i < 6; i++) {
      const t = blowOf(monsterAct(() => 0.5, wolves[0], l));
      // 抱元守一 at 圆满 takes 25 % off
      expect(t.damage).toBe(lowerByPct(bare, 25));
      stacks.push(t.flags.baoyuanStacks);
    }
    expect(stacks).toEqual([1, 2, 3, 4, 5, 5]);
    // another skill while it lasts: refused, nothing paid, the pacing untouched
    const mp = l.mp;
    expect(events(settleAction(() => 0.5, ACTOR, l, wolves, 0, { type: 'skill', skillType: 'xuesan' }, Date.now()).answer)).toEqual(['baoyuanRestricted']);
    expect(l.mp).toBe(mp);
    const hp = wolves[0].hp;
    // `baoyuanPo` is the one skill the stance lets through. It must land a single critical hit and
    // report the banked qi as 0.
    const po = settleAction(() => 0.1, ACTOR, l, wolves, 0, { type: 'skill', skillType: 'baoyuanPo' }, Date.now());
    expect(po.strike?.update).toMatchObject({ baoyuanStacks: 0, skillResult: { hits: [expect.objectContaining({ isCrit: true })] } });
    expect(wolves[0].hp).toBeLessThan(hp);
  });

  it('纯阳护体: the shield restored and told, every blow cut while it lasts', () => {
    const { l, wolves } = fighter('纯阳无极功');
    const bare = blowOf(monsterAct(() => 0.5, wolves[0], l)).damage;
    // With the shield emptied first, the value in the packet is exactly what the cast restored:
    // the fighter's maximum, but no more than 500. A maximum of 300 would give 300, and one of 800
    // would give 500.
    l.shield = 0;
    const out = settleSelfBuff(l, 'chunyang', Date.now());
    expect(events(out)).toEqual(['playerMp', 'chunyangShield']);
    expect(out[1].payload).toEqual({ shield: Math.min(l.fighter.getMaxShield(), 500) });
    expect(blowOf(monsterAct(() => 0.5, wolves[0], l)).damage).toBe(lowerByPct(bare, 20));
    // a second cast under the cooldown
    expect(events(settleSelfBuff(l, 'chunyang', Date.now() + 1000))).toEqual(['actionTooFast']);
  });

  it('铁布横练: parries with 铁甲, the counter and the shock wave on the server; its end heals by the parries', () => {
    const { l, wolves } = fighter('铁布衫');
    expect(events(settleSelfBuff(l, 'tiebu', Date.now()))).toEqual(['playerMp']);
    // small draws: every blow is parried and countered
    const first = blowOf(monsterAct(() => 0.1, wolves[0], l, wolves));
    expect(first.parried).toBe(true);
    expect(first.flags).toMatchObject({ tiebuParry: true, tiebuJia: 1, tiebuParryCount: 1 });
    expect(first.strikes.map((s) => s.update.attackType)).toEqual(['tiebuCounter']);
    // The stance's end is kept from the first parry because the second one moves it 2,000 ms
    // later.
    const until = first.flags.tiebuUntil as number;
    const second = blowOf(monsterAct(() => 0.1, wolves[0], l, wolves));
    expect(second.flags).toMatchObject({ tiebuShock: true, tiebuJia: 2, tiebuUntil: until + 2000 });
    // The order is fixed: the counter on the attacker first, then the shock wave over the roster.
    // This is why the roster is passed to `monsterAct`, and why index 2 below is the second wolf's
    // share. That wolf took nothing else, so its loss equals that one strike.
    expect(second.strikes.map((s) => [s.update.attackType, s.update.enemyIndex])).toEqual([
      ['tiebuCounter', 0],
      ['tiebuShock', 0],
      ['tiebuShock', 1],
    ]);
    expect(wolves[1].hp).toBe(50_000 - (second.strikes[2].update.damage as number));
    // before its end nothing; after it the heal of 5 % a parry
    expect(stanceExpiry(l, until)).toEqual([]);
    // HP is set to half the maximum so the heal is not cut off at the top: two parries at 5 % of
    // 100,000 give 10,000, ending at 60,000.
    const hp = (l.hp = 50_000);
    // The first end passes without effect because the second parry extended the stance. The
    // extended end itself already counts as over.
    expect(stanceExpiry(l, until + 2000)).toEqual([{ event: 'tiebuExpire', payload: { heal: 10_000, parryCount: 2 } }]);
    expect(l.hp).toBe(hp + 10_000);
    expect(l.fighter.tiebuState).toBeNull();
  });

  it('燕掠寒潭: the server rolls 燕影 itself; the next landed blow spends it', () => {
    const { l, wolves } = fighter('燕子三抄水', '入门');
    const bare = blowOf(monsterAct(() => 0.05, wolves[0], l)).damage;
    // 入门: 燕影 at 20 %, a cut of 15 %
    expect(events(settleSelfBuff(l, 'yanzi', Date.now(), () => 0.1))).toEqual(['playerMp']);
    // Sorted, so the check does not depend on the order in which the cast adds the two buffs.
    expect(l.fighter.buffs.map((b) => b.name).sort()).toEqual(['燕影', '燕掠寒潭']);
    const t = blowOf(monsterAct(() => 0.05, wolves[0], l));
    expect(t.flags.yanying).toBe(true);
    expect(t.damage).toBe(lowerByPct(bare, 15));
    // One landed blow uses 燕影 up, so it must be cast again to return.
    expect(l.fighter.buffs.some((b) => b.name === '燕影')).toBe(false);
    // without the draw for it, no 燕影
    expect(events(settleSelfBuff(l, 'yanzi', Date.now() + 20_000, () => 0.9))).toEqual(['playerMp']);
    // The second cast, stamped 20 seconds after the first, was accepted and paid for. The draw of
    // 0.9 lies above the 20 % chance, where 0.1 lay below it.
    expect(l.fighter.buffs.some((b) => b.name === '燕影')).toBe(false);
  });

  it('a stance the fighter has not learned changes nothing', () => {
    const { l } = fighter('抱元劲');
    // An unlearned stance answers with an empty list, unlike a cast under its cooldown, which is
    // told `actionTooFast`. The MP must stay at 5000 through all three tries.
    for (const kind of ['chunyang', 'tiebu', 'yanzi']) expect(settleSelfBuff(l, kind, Date.now())).toEqual([]);
    expect(l.mp).toBe(5000);
    expect(l.fighter.chunyang ?? null).toBeNull();
  });

  // Each row gives a debuff, its extra fields and the flag the blow must carry. A fail rate of 100
  // makes the outcome certain. 真气紊乱 spoils the cast as well but sets none of the three flags.
  it.each<[string, { failRate: number; desc?: string }, Record<string, boolean>]>([
    ['被缠绕', { failRate: 100 }, { chanraoSealed: true }],
    ['紫气相封', { failRate: 100 }, { ziqiSealed: true }],
    ['清音绕耳', { failRate: 100, desc: '施展技能有100%几率失败' }, { silenced: true }],
    ['真气紊乱', { failRate: 100 }, {}],
  ])('a monster under %s that would cast strikes its normal blow, flagged as the page reads it', (name, extra, flag) => {
    const [e] = spawnRoster([{ type: 'cheng_gang', count: 1 }]);
    const { l } = fighter('抱元劲');
    // without the seal every draw 0 casts 三才归一
    expect(monsterAct(() => 0, structuredClone(e), l).kind).toBe('skill');
    // The cast above was made by a clone, so this monster has not spent anything on it and the
    // debuff is the only difference on its side.
    addEnemyBuff(e, Date.now(), name, 'negative', 5, '', '', extra.desc ?? '', 1, extra);
    const t = blowOf(monsterAct(() => 0, e, l));
    expect(t.flags).toMatchObject(flag);
    // An empty `flag` matches any object, so this loop is what really tests the 真气紊乱 row. For the
    // others it shows that no second seal is flagged.
    for (const f of ['chanraoSealed', 'ziqiSealed', 'silenced']) if (!(f in flag)) expect(t.flags[f]).toBeUndefined();
    // an ended seal spoils nothing on the server, which keeps the enemy's debuffs
    const [fresh] = spawnRoster([{ type: 'cheng_gang', count: 1 }]);
    // A duration of 1 that began five seconds ago is over, though the debuff is still in the list,
    // so the monster must cast again.
    fresh.buffs = [{ name, type: 'negative', duration: 1, startTime: Date.now() - 5000, ...extra }];
    expect(monsterAct(() => 0, fresh, l).kind).toBe('skill');
  });

  it('a rooted monster does not attack', () => {
    const { l, wolves } = fighter('抱元劲');
    addEnemyBuff(wolves[0], Date.now(), '步履蹒跚', 'negative', 3, '🚶', '#ff922b', '定身，无法攻击');
    const hp = l.hp;
    // The root is answered as a held turn under the stun's event name, and the fighter's HP must
    // not move.
    expect(monsterAct(() => 0, wolves[0], l)).toMatchObject({ kind: 'held', event: 'teamMonsterStunned' });
    expect(l.hp).toBe(hp);
  });
});
