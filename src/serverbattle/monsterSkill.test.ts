/*
 * Drives onTeamMonsterSkillYou with hand-made payloads and checks what reaches the log, the
 * player's vitals, and the buffs on both sides. Every test starts from a reset player in a running
 * battle, with a faked clock that the test itself moves on. Multi-hit payloads therefore show
 * nothing until the timers are advanced, while single hits and self-buff kinds can be checked
 * right after the call. Two tests also call flushPendingSkillHits to check that the flush and the
 * timed replay share one record and never print a hit twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { debuffStackCounters } from '../combat/battleReset';
import type { BattleEnemy } from '../character/battleTypes';
import { findBuff } from '../combat/buffs';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { flushPendingSkillHits } from './deathFlush';
import { onTeamMonsterSkillYou } from './monsterSkill';

// Vitest hoists these mocks above the imports, so the modules under test already receive the stubs
// when they load.
vi.mock('../session/saveServer', () => ({ saveGame: vi.fn(), saveToServer: vi.fn() }));
vi.mock('../combat/battleStart', () => ({ startBattle: vi.fn(), primeServerBattle: vi.fn() }));

/**
 * Reads text content, so markup is gone; a name containing tags shows up literally only if it was
 * escaped.
 */
const log = (): string => el('gameLog')!.textContent;
/**
 * Splitting gives one piece more than there are occurrences, hence the minus one.
 */
const count = (s: string): number => log().split(s).length - 1;
const T0 = 1_000_000;

/**
 * HP is full and the shield is 0, so damage can be read straight off player.hp. It must run after
 * resetPlayer.
 */
function fighting(): void {
  player.battle = true;
  player.enemies = [{ name: '山贼', alive: true, hp: 100, buffs: [] } as unknown as BattleEnemy];
  player.maxHp = 1000;
  player.hp = 1000;
  player.shield = 0;
}

/**
 * Damages 10, 20, 30 and 40 add up to 100. The objects are built anew on each call because the
 * replay writes its _played mark onto them.
 */
const fourHits = () => [1, 2, 3, 4].map((i) => ({ damage: 10 * i, text: `第${String(i)}刀造成${String(10 * i)}点伤害！` }));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  mountTestPage();
  resetPlayer();
  fighting();
});
afterEach(() => {
  // Pending hits are dropped before the real clock returns, so that one test's replay can't run
  // into the next.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('the replay of a multi-hit skill', () => {
  it('plays one hit every 300 ms under the party HP lock, then restores the 青冥 shield', () => {
    player.isTeamBattleMember = true;
    onTeamMonsterSkillYou({ attackerName: '山贼', skillName: '连环刀', hits: fourHits(), shieldAuth: true, shieldAfter: 500, qingmingShieldRestore: true });
    // Four gaps of 300 ms plus the 200 ms margin: the lock ends 1400 ms after the start.
    expect(player._teamSkillHpLockUntil).toBe(T0 + 4 * 300 + 200);
    expect(log()).toBe('');
    // Even the first hit waits on a timer of 0 ms, which is why the log was still empty.
    vi.advanceTimersByTime(0);
    expect(count('刀造成')).toBe(1);
    vi.advanceTimersByTime(600);
    expect(count('刀造成')).toBe(3);
    vi.advanceTimersByTime(300);
    expect(count('刀造成')).toBe(4);
    expect(player.hp).toBe(900);
    expect(player.shield).toBe(0);
    // The clock stands at 900 ms here. The restore is due at 4 * 300 + 50 = 1250, so 349 ms more
    // is just too early and one further millisecond fires it.
    vi.advanceTimersByTime(349);
    expect(log()).not.toContain('护盾值迅速恢复至');
    vi.advanceTimersByTime(1);
    expect(log()).toContain('护盾值迅速恢复至500点！');
  });

  // The solo flag and a numeric hpAfter together select ledger mode. HP goes to 700 with the first
  // hit, and the second only prints its line.
  it('in ledger mode shows the final HP with the first hit', () => {
    player.isSoloServerBattle = true;
    onTeamMonsterSkillYou({
      skillName: '连环刀',
      hpAfter: 700,
      shieldAfter: 0,
      hpSeq: 3,
      hits: [{ damage: 200, hpDamage: 150, shieldAbsorbed: 50 }, { damage: 150 }],
    });
    vi.advanceTimersByTime(0);
    expect(player.hp).toBe(700);
    expect(log()).toContain('怪物的【连环刀】命中你，护盾吸收50点，造成150点伤害！');
    vi.advanceTimersByTime(300);
    expect(player.hp).toBe(700);
  });

  it('a fully blocked skill shows only the ☯ hit and leaves local vitals alone', () => {
    // Only the third hit is printed: the others deal 0 or have no damage, and their text lacks the
    // sign. The skipped ones must still be marked as played.
    const hits = [{ damage: 0 }, { damage: 0, text: '空' }, { text: '☯\uFE0F云手化劲' }, {}];
    onTeamMonsterSkillYou({ parried: true, taijiFullBlock: true, skillName: '掌', hits });
    vi.advanceTimersByTime(1000);
    expect(log()).toBe('☯\uFE0F云手化劲');
    expect(player.hp).toBe(1000);
    expect(hits.every((h) => (h as { _played?: boolean })._played)).toBe(true);
  });

  it('a death notice before the first hit: the flush prints all four, the timers nothing', () => {
    onTeamMonsterSkillYou({ skillName: '连环刀', hits: fourHits() });
    flushPendingSkillHits();
    expect(count('刀造成')).toBe(4);
    vi.advanceTimersByTime(1000);
    expect(count('刀造成')).toBe(4);
    // The flush only prints; HP stays at 1000 because no timed hit was applied.
    expect(player.hp).toBe(1000);
  });

  it('a replay that kills stops; the later hits are left for the flush', () => {
    // 30 HP falls to 20 and then to 0, so the second hit kills and the flush has two lines left.
    player.hp = 30;
    onTeamMonsterSkillYou({ skillName: '连环刀', hits: fourHits() });
    vi.advanceTimersByTime(1000);
    expect(count('刀造成')).toBe(2);
    expect(player._deadProcessed).toBe(true);
    flushPendingSkillHits();
    expect(count('刀造成')).toBe(4);
  });
});

describe('debuffs and kinds', () => {
  it('a stacking hit debuff stops at its maximum; a top-level one rises by its stacks', () => {
    // The first hit takes 4 to 5, and the second is held at the maximum, so both lines read 5/5.
    player.duanmai = { stacks: 4, duration: 5 };
    const buff = { name: '断脉', type: 'negative', duration: 6, desc: '经脉受损', stackKey: 'duanmai', maxStacks: 5, vulnPct: 8 };
    onTeamMonsterSkillYou({ hits: [{ damage: 1, buff }, { damage: 1, buff }] });
    vi.advanceTimersByTime(300);
    expect(player.duanmai).toEqual({ stacks: 5, duration: 6 });
    expect(findBuff(player.buffs, '断脉')).toMatchObject({ stacks: 5, vulnPct: 8 });
    expect(count('（5/5层）')).toBe(2);

    debuffStackCounters.set('xuesha', { stacks: 1, duration: 3 });
    // No timer is advanced: top-level debuffs are applied within the call. The 1 stack already
    // counted plus 2 gives 3, kept in the counter map and not on the player.
    onTeamMonsterSkillYou({ damage: 5, extraBuffs: [{ name: '血煞', desc: '血气翻涌', stackKey: 'xuesha', maxStacks: 5, stacks: 2, duration: 4 }] });
    expect(debuffStackCounters.get('xuesha')).toEqual({ stacks: 3, duration: 4 });
    expect(player).not.toHaveProperty('xuesha');
  });

  it('a plain debuff twice adds one stack each time', () => {
    const buff = { name: '破甲', type: 'negative', duration: 3, desc: '护甲破碎', defReduce: 10 };
    onTeamMonsterSkillYou({ hits: [{ damage: 1, buff }, { damage: 1, buff }] });
    vi.advanceTimersByTime(300);
    // Without a stackKey the stacks add up in the buff itself, but defReduce is copied, not
    // summed.
    expect(findBuff(player.buffs, '破甲')).toMatchObject({ stacks: 2, defReduce: 10 });
  });

  it('血刀化功 in local mode eats the shield down to 0 and leaves HP', () => {
    // 300 minus 500 stops at 0, and the surplus 200 is not passed on to HP.
    player.shield = 300;
    onTeamMonsterSkillYou({ isHuagong: true, huagongShieldApplied: 500, hits: [{ text: '化功' }] });
    expect(player).toMatchObject({ shield: 0, hp: 1000 });
    expect(log()).toBe('化功');
  });

  it('圆转如意 ends at the parry line; nothing happens after the battle', () => {
    // The parry line is printed before the kind ends the handling, so the four hits are never
    // scheduled.
    onTeamMonsterSkillYou({ isYuanzhuan: true, parried: true, attackerName: '<b>贼</b>', skillName: '刀', hits: fourHits() });
    vi.advanceTimersByTime(1000);
    expect(log()).toBe('🛡️你格挡住<b>贼</b>的【刀】，招架住大半伤害（伤害减半）！');
    player.battle = false;
    onTeamMonsterSkillYou({ skillDesc: '挥刀', damage: 99 });
    expect(player.hp).toBe(1000);
  });

  it('self-buffs of the monster go onto the enemy with their effect fields', () => {
    onTeamMonsterSkillYou({ isYunwu: true, enemyIndex: 0, buffs: [{ name: '云雾', type: 'positive', duration: 5, dodgeAdd: 20, other: 1 }], damage: 0 });
    const b = findBuff(player.enemies?.[0]?.buffs, '云雾');
    // Only listed effect fields are copied from the payload, so the unknown one is dropped.
    expect(b).toMatchObject({ dodgeAdd: 20 });
    expect(b).not.toHaveProperty('other');
  });
});
