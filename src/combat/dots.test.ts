/*
 * Runs single ticks of damage over time on a frozen clock and reads the outcome from HP, shield,
 * log lines and socket messages. Each case puts its buffs on one enemy or on the player, then
 * calls the tick directly. The setup leaves no socket and no team, so ticks settle locally; the
 * server cases attach a connected fake socket and set a battle flag on the player. The player's
 * attack is fixed at 100, so a rate in percent reads as the damage dealt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { mountTestPage } from '../shell/testPage';
import { setCurrentTeam } from '../session/team';
import type { BattleEnemy } from '../character/battleTypes';
import { fixStats, logLines, makeBuff, makeEnemy } from './combatTestKit';
import { processEnemyDots, processPlayerLocalBleed } from './dots';

const NOW = 1_700_000_000_000;

/**
 * Each argument is one `makeBuff` argument list: name, fields and, optionally, how many
 * milliseconds ago the buff began. HP starts at exactly half of the maximum, and the 4 potential
 * is the kill reward counted further down.
 */
function bearing(...buffs: Parameters<typeof makeBuff>[]): BattleEnemy {
  const e = makeEnemy({ name: '野狼', hp: 500, maxHp: 1000, potential: 4 });
  e.buffs = buffs.map((b) => makeBuff(...b));
  player.enemies = [e];
  return e;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  mountTestPage();
  resetPlayer();
  setCurrentTeam(null);
  setGameSocket(null);
  player.battle = true;
  fixStats({ getAtk: 100 });
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  setGameSocket(null);
});

describe('enemy damage over time, local', () => {
  it('the shield takes the tick first and the line reports what reached HP', () => {
    const e = bearing(['流血', { dotPct: 30 }]);
    e.shield = 50;
    processEnemyDots();
    expect([e.shield, e.hp]).toEqual([20, 500]);
    expect(logLines()).toEqual(['🩸野狼伤口血流不止，损失0点气血！']);
  });

  it('sums 心脉受损 and 心脉出血 into one line; a tiny rate still deals 1; stacks do not multiply', () => {
    // The first two rates add up to 5 + 3 = 8, not 5 × 3 + 3 = 18. The 0.5 rate and the bleed
    // given no rate each deal 1, so HP ends at 500 - 10 = 490. Lines follow the order of the
    // kinds, not of the buff list.
    const e = bearing(['心脉受损', { dotPct: 5, stacks: 3 }], ['心脉出血', { dotPct: 3 }], ['刀伤', { dotPct: 0.5 }], ['流血', {}]);
    processEnemyDots();
    expect(logLines()).toEqual([
      '💔野狼心脉受损，流血8点！',
      '🩸野狼伤口血流不止，损失1点气血！',
      '🔪野狼刀伤入骨，细密刀痕崩裂，损失1点气血！',
    ]);
    expect(e.hp).toBe(490);
  });

  it('an expired buff still in the list deals nothing', () => {
    // Two seconds long and begun 2000 ms ago: a buff whose end equals the present moment already
    // counts as expired.
    const e = bearing(['流血', { dotPct: 10, duration: 2 }, 2000]);
    processEnemyDots();
    expect(e.hp).toBe(500);
    expect(logLines()).toEqual([]);
  });

  it.each([
    [490, 2 * 40],
    [500, 40],
  ])('纯阳灼烧 with the low-HP flag at %i of 1000 HP deals %i from the bearer\'s own attack', (hp, dealt) => {
    // 10% of the bearer's 400 attack is 40. At 490 HP it doubles to 80; at 500, exactly half, it
    // does not.
    const e = bearing(['纯阳灼烧', { dotPct: 10, lowHpDouble: true }]);
    e.hp = hp;
    e.atk = 400;
    processEnemyDots();
    expect(e.hp).toBe(hp - dealt);
  });

  it('an enemy killed by one kind takes no later kind, and its kill is rewarded once', () => {
    const e = bearing(['心脉受损', { dotPct: 10 }], ['流血', { dotPct: 10 }]);
    e.hp = 5;
    const potential = player.potential;
    processEnemyDots();
    // The second tick finds the enemy dead and passes over it, so the reward stays at 4.
    processEnemyDots();
    expect(e.alive).toBe(false);
    expect(player.potential).toBe(potential + 4);
    expect(logLines().filter((l) => l.includes('伤口血流不止'))).toEqual([]);
    expect(logLines().filter((l) => l.includes('你击败了【野狼】'))).toHaveLength(1);
  });

  it('with the condensed log the ticks on one target and icon go out summed on the first push 1.5 s after the bucket began', () => {
    player.battleSimple = true;
    bearing(['流血', { dotPct: 7, duration: 60 }], ['血煞入体', { dotPct: 3, duration: 60 }]);
    processEnemyDots();
    expect(logLines()).toEqual([]);
    vi.advanceTimersByTime(2000);
    processEnemyDots();
    // Both kinds share the 🩸 icon and so one bucket. The first tick puts in 7 and 3, the second
    // tick's 7 arrives after 2 s and sends out 17 from three ticks; its 3 comes too late for this
    // line.
    expect(logLines()).toEqual(['🩸野狼 -17×3']);
  });
});

describe('enemy damage over time, server battle', () => {
  it('reports the reported kinds with source dot, prints only the line-only kind and skips the burns', () => {
    const sock = new FakeSocket();
    sock.connected = true;
    setGameSocket(sock.asSocket());
    player.isSoloServerBattle = true;
    const e = bearing(['流血', { dotPct: 10 }], ['血煞入体', { dotPct: 20 }], ['赤霞灼烧', { dotPct: 50 }]);
    processEnemyDots();
    // The bleed's 10 goes to the server without a log line, and local HP stays untouched.
    expect(sock.sent).toEqual([
      { event: 'soloDamage', payload: expect.objectContaining({ enemyIndex: 0, damage: 10, source: 'dot' }) as object },
    ]);
    expect(logLines()).toEqual(['🩸野狼血煞入体，血煞之气透体肆虐，气血不断流失，损失20点气血！']);
    expect([e.hp, e.shield]).toEqual([500, 0]);
  });
});

describe('the player\'s bleed', () => {
  it('ignores the shield, never goes below 0 and then runs the death', () => {
    player.shield = 100;
    player.hp = 15;
    player.bag = [{ name: '九转还魂丹', type: 'consumable', count: 1 }];
    // 8% of 200 attack is 16, one more than the HP left; the bleed with rate 0 adds nothing.
    player.buffs = [makeBuff('流血', { dotPct: 8 }), makeBuff('流血', { dotPct: 0 })];
    fixStats({ getAtk: 200 });
    processPlayerLocalBleed();
    expect([player.hp, player.shield]).toEqual([0, 100]);
    expect(logLines()).toContain('🩸【流血】你伤口血流不止，损失16点气血！');
    expect(logLines()).toContain('💀你被击败了……');
    expect(player.battle).toBe(false);
  });

  it('a bleed without a rate deals nothing, and none is ticked while the server runs the battle', () => {
    player.hp = 100;
    player.buffs = [makeBuff('流血')];
    processPlayerLocalBleed();
    expect(player.hp).toBe(100);
    const sock = new FakeSocket();
    sock.connected = true;
    setGameSocket(sock.asSocket());
    // The pending flag with a connected socket is enough to hold the local bleed back.
    player.soloBattlePending = true;
    player.buffs = [makeBuff('流血', { dotPct: 50 })];
    processPlayerLocalBleed();
    expect(player.hp).toBe(100);
  });
});
