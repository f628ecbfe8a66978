/*
 * Feeds raw server packets to the arena and dragon-tiger board handlers and checks what they leave
 * behind in the shared mirrors, the pending flags, the player and the log. Packets pass through
 * the real decoders, so defaults and clamping are tested together with the handlers. Opening a
 * fight ends at the mocked primeServerBattle, whose arguments show which fight would start and
 * with which line. The mirrors and flags are module state that outlives a test, so the setup
 * before each test puts them back. The countdown tests run on a fake clock.
 */
import { handlerOf } from '../session/handlerTypes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts these calls above the imports, so the handlers already receive the fakes when they
// load. emitToServer answers true, as if the message had gone out.
vi.mock('../combat/battleStart', () => ({ primeServerBattle: vi.fn() }));
vi.mock('../session/socketLink', () => ({ emitToServer: vi.fn(() => true) }));
vi.mock('../world/sidebar', () => ({ renderSidebarPeople: vi.fn() }));

import { player, resetPlayer } from '../character/player';
import { primeServerBattle } from '../combat/battleStart';
import { emitToServer } from '../session/socketLink';
import { arenaHandlers, mergeArenaState } from './arena';
import { startArenaCountdown } from './arenaFight';
import { _arenaPending, arenaState, setArenaPending } from '../world/arenaState';
import { _lhbPending, lhbData, lhbFightHandlers, lhbHandlers, setLhbPending } from './lhb';
import { serverBattleEvents } from './serverBattleEvents';
import { fightCode } from './fightCode';

// an acceptance reaches the fight's code; here it is there already, so the fight opens at once
await fightCode.load();

/**
 * Reads the text of the lines, so markup that was escaped shows up as literal characters.
 */
function logLines(): string[] {
  return [...document.querySelectorAll('#gameLog .log-line')].map((n) => n.textContent ?? '');
}

/**
 * Throws on an unknown event, so a misspelled name fails the test instead of passing with nothing
 * done.
 */
function fire(event: string, payload: unknown): void {
  const h = handlerOf(arenaHandlers, event);
  if (!h) throw new Error(`no handler ${event}`);
  h(payload);
}

beforeEach(() => {
  document.body.innerHTML = '<div id="gameLog"></div>';
  resetPlayer();
  // The object is filled in place because the handlers hold a reference to this same arenaState.
  Object.assign(arenaState, {
    active: false, championName: '', winStreak: 0, selfChampion: false,
    fights: 0, maxFights: 3, remain: 3, cooldownUntil: 0,
  });
  setArenaPending(false);
  setLhbPending(false);
  // Drops listeners that a test registered, such as the board's render spy, so that they do not
  // fire in later tests.
  serverBattleEvents.clear();
  // mockClear forgets the calls but keeps the implementation, so emitToServer still returns true.
  vi.mocked(primeServerBattle).mockClear();
  vi.mocked(emitToServer).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('arenaState merge', () => {
  // The second packet names three fields; the other four must survive because absent fields are
  // not written.
  it('a broadcast after a personal packet keeps the personal fields', () => {
    fire('arenaState', { selfChampion: true, fights: 2, remain: 1, cooldownUntil: 999 });
    fire('arenaState', { active: true, championName: '张三', winStreak: 4 });
    expect(arenaState).toMatchObject({
      active: true, championName: '张三', winStreak: 4, selfChampion: true, fights: 2, remain: 1, cooldownUntil: 999,
    });
  });

  // maxFights falls back through `|| 3`. The mirror stores remain as decoded, so turning -2 into 0
  // is the decoder's work, as is dropping selfChampion 1. The empty name is a real value and is
  // written.
  it('maxFights 0 counts 3, a negative remain 0, a non-boolean selfChampion is ignored', () => {
    arenaState.selfChampion = true;
    mergeArenaState({ maxFights: 0, remain: -2, selfChampion: 1, championName: '' });
    expect(arenaState).toMatchObject({ maxFights: 3, remain: 0, selfChampion: true, championName: '' });
  });

  // Starts without a wudao record, which the handler must create. Points are set to the sent
  // total, not summed: 40 first, then 55. A gain of 0 prints nothing, 15 prints one line.
  it('adopts the server points, announcing a gain only', () => {
    Object.assign(player, { wudao: undefined });
    fire('arenaState', { wudaoPoints: 40, wudaoGain: 0, saveTick: 12 });
    expect(player.wudao?.points).toBe(40);
    expect(player.saveTick).toBe(12);
    expect(logLines()).toEqual([]);
    fire('arenaState', { wudaoPoints: 55, wudaoGain: 15 });
    expect(logLines()).toEqual(['⚔ 武道点 +15（当前持有 55 点，可在杂货商店·武道商店兑换）']);
  });
});

describe('arena challenge answers', () => {
  // The first case carries markup in the reason, which must appear as text without creating an
  // element; the empty packet falls back to the default reason.
  it.each([
    [{ reason: '<b>冷却中</b>' }, '⚔ <b>冷却中</b>'],
    [{}, '⚔ 无法登擂。'],
  ])('a refusal %o releases the flag and shows %s', (payload, line) => {
    setArenaPending(true);
    fire('arenaReject', payload);
    expect(_arenaPending).toBe(false);
    expect(logLines()).toEqual([line]);
    expect(document.querySelector('#gameLog b')).toBeNull();
  });

  it('a free seat is taken without a fight', () => {
    setArenaPending(true);
    fire('arenaChampion', {});
    expect(_arenaPending).toBe(false);
    expect(logLines()).toEqual(['⚔ 你技压群雄，登上武道擂台，成为新任擂主！']);
  });

  // The fallback name is itself 擂主, which is why the word appears twice in the opening line.
  it('an acceptance without a name opens the avatar fight against 擂主', () => {
    setArenaPending(true);
    fire('arenaAccepted', {});
    expect(_arenaPending).toBe(false);
    expect(primeServerBattle).toHaveBeenCalledWith('arena', {
      say: '⚔ 你纵身跃上擂台，向擂主【擂主】发起挑战！', sayColor: '#ffd43b',
    });
  });

  // The flag must be released before the battle check returns; otherwise it would stay set after
  // this answer.
  it('an acceptance during a battle only releases the flag', () => {
    setArenaPending(true);
    player.battle = true;
    fire('arenaAccepted', { championName: '李四' });
    expect(_arenaPending).toBe(false);
    expect(primeServerBattle).not.toHaveBeenCalled();
  });
});

describe('arena countdown', () => {
  // The clock starts at 10 000 ms, so the deadline is 13 000. The ticks at 1, 2 and 3 seconds take
  // the counter from 3 to 2, 1 and 0; the last one stops the timer and prints the start.
  it('prints the rule, 2, 1 and the start, clearing the deadline', () => {
    vi.useFakeTimers();
    vi.setSystemTime(10_000);
    player.battle = true;
    startArenaCountdown();
    expect(player._arenaCountdownUntil).toBe(13_000);
    vi.advanceTimersByTime(3000);
    expect(logLines()).toEqual(['🔔 比武规矩：三秒预备，倒计时结束方可出手！', '⏳ 2……', '⏳ 1……', '⚔ 比武开始！']);
    expect(player._arenaCountdownUntil).toBe(0);
  });

  // The first tick prints 2. The next finds the battle over and stops the timer, which also resets
  // the deadline, so neither 1 nor the start line appears.
  it('stops silently when the battle ends between ticks', () => {
    vi.useFakeTimers();
    player.battle = true;
    startArenaCountdown();
    vi.advanceTimersByTime(1000);
    player.battle = false;
    vi.advanceTimersByTime(3000);
    expect(logLines()).toEqual(['🔔 比武规矩：三秒预备，倒计时结束方可出手！', '⏳ 2……']);
    expect(player._arenaCountdownUntil).toBe(0);
  });
});

describe('board events', () => {
  // Shadows the outer helper and searches both board handler maps. Unlike the outer one it ignores
  // an unknown event silently.
  const fire = (event: string, payload: unknown): void => {
    (handlerOf(lhbHandlers, event) ?? handlerOf(lhbFightHandlers, event))?.(payload);
  };

  // The second packet has no dragon board, so the one from the first becomes null instead of
  // lingering; missing numbers get their defaults, such as 0 for realm and 5 for maxFights. The
  // selected board is the page's own choice and stays, and the save tick remains 5 because the
  // second packet sends none.
  it('a board packet replaces the whole view and announces it', () => {
    const render = vi.fn();
    serverBattleEvents.on('lhbStateChanged', render);
    lhbData.board = 'dragon';
    fire('lhbState', { saveTick: 5, dragon: { list: [{ rank: 1, name: 'a', realm: 5, power: 9 }] }, tiger: { list: [] } });
    fire('lhbState', { tiger: { list: [{ rank: 2, name: 'b' }], myRank: 2 } });
    expect(lhbData).toMatchObject({ board: 'dragon', dragon: null, avatarUpdates: 0, maxAvatarUpdates: 3, realmLv: 0 });
    expect(lhbData.tiger).toEqual({ list: [{ rank: 2, name: 'b', realm: 0, power: 0 }], myRank: 2, fights: 0, maxFights: 5 });
    expect(player.saveTick).toBe(5);
    expect(render).toHaveBeenCalledTimes(2);
  });

  // With no board named the fight counts as one for the tiger board.
  it('an acceptance without fields opens a tiger-board fight against 高手', () => {
    setLhbPending(true);
    fire('lhbAccepted', {});
    expect(_lhbPending).toBe(false);
    expect(primeServerBattle).toHaveBeenCalledWith('lhb', {
      say: '⚔ 你向虎榜高手【高手】的化身发起挑战！胜负将决定你们的榜上排名！', sayColor: '#ffd43b',
    });
  });

  it('an acceptance during another battle only releases the flag', () => {
    setLhbPending(true);
    player.battle = true;
    fire('lhbAccepted', { targetName: '甲', board: 'dragon' });
    expect(_lhbPending).toBe(false);
    expect(primeServerBattle).not.toHaveBeenCalled();
  });

  it('a refusal releases the flag with the default text', () => {
    setLhbPending(true);
    fire('lhbReject', {});
    expect(_lhbPending).toBe(false);
    expect(logLines()).toEqual(['⚔ 挑战请求被拒绝。']);
  });

  // The query carries 8, the tick from the answer, not the 3 held before. The refusal's text is
  // read at index 1 because the success line is still in the log.
  it('a successful avatar update asks for the board again', () => {
    player.saveTick = 3;
    fire('lhbAvatarResult', { ok: true, left: 2, saveTick: 8 });
    expect(logLines()).toEqual(['🔄 榜上化身已更新为你当前的武功修为！今日还可更新 2 次。']);
    expect(emitToServer).toHaveBeenCalledWith('lhbQuery', { saveTick: 8 });
    fire('lhbAvatarResult', { ok: false });
    expect(logLines()[1]).toBe('🔄 化身更新失败。');
  });
});
