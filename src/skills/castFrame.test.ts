/*
 * Tests the shared cast steps on their own, without a real skill around them: picking targets,
 * looking up stage numbers, ending self-buffs, announcing them, and closing a battle with no enemy
 * left. Each case starts from a fresh player and a test page under a fake clock, then reads the
 * results from `player`, the log or a fake socket. The battle kind matters throughout, because it
 * decides what the client may do itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { adoptWuxueConfig } from '../character/wuxueConfig';
import { addBuff } from '../combat/buffs';
import { learn, logLines } from '../combat/combatTestKit';
import { mountTestPage } from '../shell/testPage';
import { armSelfBuffExpiry, pickFirstLiving, pickOrEnd, pickWeakest, sendSelfBuff, stageNumbers } from './castFrame';
import type { SelfBuffState } from '../character/selfBuffState';
import { enterLocalBattle, enterSoloServerBattle, leaveSocket } from './skillTestKit';
import { FakeSocket } from '../session/testSocket';
import { setGameSocket } from '../session/socketLink';

const NOW = 1_700_000_000_000;

// The clock is faked before anything else, so timers armed during a test run on it, and states can
// be written relative to NOW.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  mountTestPage();
  resetPlayer();
});
// Puts back the real timers and drops the socket, which would otherwise stay in place for the next
// test.
afterEach(() => {
  vi.useRealTimers();
  leaveSocket();
});

describe('target picks of several enemies', () => {
  it('the weakest keep list order among equals; the first living skip the dead', () => {
    // "c" has the lowest HP but is dead, so it must not be picked. "b" and "d" tie at 10 and keep
    // list order, and "e" at 20 comes before "a" at 30.
    enterLocalBattle({ name: 'a', hp: 30 }, { name: 'b', hp: 10 }, { name: 'c', hp: 0, alive: false }, { name: 'd', hp: 10 }, { name: 'e', hp: 20 });
    expect(pickWeakest(3).map((e) => e.name)).toEqual(['b', 'd', 'e']);
    expect(pickFirstLiving(3).map((e) => e.name)).toEqual(['a', 'b', 'd']);
  });
});

describe('stage numbers', () => {
  it('fall back to 入门, and before the server sent any the cast is refused with a line', () => {
    const art = learn('某刀', '外功', '大成');
    // No config has been adopted yet, so the lookup finds nothing and the refusal line is logged.
    expect(stageNumbers('skillDamage', 'xueyin', art, '血饮斩')).toBeNull();
    expect(logLines().at(-1)).toBe('【血饮斩】数值加载中，暂时无法施展。');
    // Numbers exist for 入门 alone while the art is at 大成, so the record returned can come only from
    // the fallback.
    adoptWuxueConfig({ skillDamage: { xueyin: { 入门: { mult: 1.5 } } } });
    expect(stageNumbers('skillDamage', 'xueyin', art, '血饮斩')).toEqual({ mult: 1.5 });
  });
});

describe('self-buff expiry', () => {
  it('ends its own state only: a state a later cast wrote is left to that cast', () => {
    const first: SelfBuffState = { active: true, until: NOW + 5000 };
    // The test writes state, buff and flag itself, because armSelfBuffExpiry just arms the end and
    // leaves writing to the cast.
    player.ranxueState = first;
    addBuff('燃血诀', 'positive', 5);
    player.skillCasting = true;
    armSelfBuffExpiry('ranxueState', first, 5000, { buffName: '燃血诀', line: '燃血之势渐消。' });
    const second: SelfBuffState = { active: true, until: NOW + 8000 };
    // The second state replaces the first at 1000 ms, and its 7000 ms delay ends at 8000. The
    // first timer fires at 5000, finds a record that is not its own and returns.
    vi.advanceTimersByTime(1000);
    player.ranxueState = second;
    armSelfBuffExpiry('ranxueState', second, 7000, { buffName: '燃血诀', line: '燃血之势渐消。' });
    vi.advanceTimersByTime(4000);
    expect(player.ranxueState).toBe(second);
    // The first timer returns before it reaches the flag, so the later cast keeps holding it.
    expect(player.skillCasting).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(player.ranxueState).toBeNull();
    expect(second.active).toBe(false);
    expect(player.buffs.some((b) => b.name === '燃血诀')).toBe(false);
    expect(player.skillCasting).toBe(false);
    // Exactly one end line shows that the first timer printed nothing.
    expect(logLines().filter((l) => l === '燃血之势渐消。')).toHaveLength(1);
  });
});

describe('selfBuff report', () => {
  it('most kinds go out on any connection; 铁布横练 only in a server battle', () => {
    const sock = new FakeSocket();
    sock.connected = true;
    setGameSocket(sock.asSocket());
    enterLocalBattle({});
    expect(sendSelfBuff({ kind: 'ranxue', stage: '小成' })).toBe(true);
    // The second argument limits the report to server battles, so here it returns false and the
    // list below holds just the first report.
    expect(sendSelfBuff({ kind: 'tiebu', stage: '小成', dur: 6 }, true)).toBe(false);
    expect(sock.sent).toEqual([{ event: 'selfBuff', payload: { kind: 'ranxue', stage: '小成' } }]);
    leaveSocket();
    const { sock: s2 } = enterSoloServerBattle({});
    expect(sendSelfBuff({ kind: 'tiebu', stage: '入门', dur: 6 }, true)).toBe(true);
    expect(s2.sent[0].payload).toEqual({ kind: 'tiebu', stage: '入门', dur: 6 });
  });
});

describe('an own cast with every enemy down', () => {
  // Each row sets one battle flag, or none for a local battle, and says whether the client is
  // expected to end the battle itself.
  it.each([
    ['a party battle', () => (player.isTeamBattleMember = true), false],
    ['a single-player server battle', () => (player.isSoloServerBattle = true), false],
    ['a local battle', () => undefined, true],
  ])('in %s ends locally only when the battle is local', (_kind, setUp, endsHere) => {
    enterLocalBattle({ alive: false, hp: 0 });
    setUp();
    // The pick is null in all three cases; what differs is whether the battle was ended, which
    // `player.battle` shows next.
    expect(pickOrEnd()).toBeNull();
    expect(player.battle).toBe(!endsHere);
  });
});
