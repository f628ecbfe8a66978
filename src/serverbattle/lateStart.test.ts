// A start answered late, and an end that belongs to an older start.
import { handlerOf } from '../session/handlerTypes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { _resetSoloStarts, noteBattleWithoutStart, noteSoloStartSent, SOLO_START_ANSWER_MS } from '../combat/serverBridge';
import { _resetServerWord } from '../session/serverWord';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { mountTestPage } from '../shell/testPage';
import { battleExitHandlers, STALE_END_LINE } from './battleExit';
import { LATE_START_LINE, soloBattleHandlers } from './soloBattle';
import { playerDie } from '../combat/death';
import { fightCode } from './fightCode';
import { soloGoneHandlers } from './soloGone';

// Saving and random encounters are replaced, so that closing a battle neither writes a save nor
// opens another fight in the middle of a case.
vi.mock('../session/saveServer', () => ({ saveToServer: vi.fn(), saveGame: vi.fn() }));
vi.mock('../world/encounter', () => ({ checkEncounter: vi.fn() }));

// the fight's code is there, as in any battle: the answer drops the running start
await fightCode.load();

/**
 * A missing log reads as an empty string, so the failure shows up as a text mismatch and not as a
 * thrown error.
 */
const log = (): string => document.getElementById('gameLog')?.textContent ?? '';
const wolf = { name: '野狼', hp: 100, maxHp: 100, alive: true };

/**
 * Puts the player where a started solo fight stands before the server answers: in battle, marked
 * pending, with the start noted. Noting it also begins the wait for an answer, so advancing the
 * clock by `SOLO_START_ANSWER_MS` cancels the fight.
 */
function fightPending(): void {
  player.battle = true;
  player.soloBattlePending = true;
  // The enemy is a copy, so damage or marks from one battle cannot leak into the shared `wolf`.
  player.enemies = [{ ...wolf } as never];
  noteSoloStartSent();
}

let sock: FakeSocket;
// Fake timers come first so that the answer timeout runs on the controlled clock. The record of
// sent starts lives outside the player object, so `resetPlayer` alone would let one test's starts
// count in the next.
beforeEach(() => {
  vi.useFakeTimers();
  mountTestPage();
  resetPlayer();
  _resetSoloStarts();
  _resetServerWord();
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock.asSocket());
});

afterEach(() => {
  setGameSocket(null);
  vi.useRealTimers();
});

describe('a start answered late', () => {
  it('a ready after the cancel takes the battle over as a server battle', () => {
    fightPending();
    // The full wait passes with no answer, which ends the local battle. The ready that follows
    // must reopen it as a server battle: in battle, server-run and no longer pending.
    vi.advanceTimersByTime(SOLO_START_ANSWER_MS);
    expect(player.battle).toBe(false);
    soloBattleHandlers.soloBattleReady({ enemies: [wolf] });
    expect([player.battle, player.isSoloServerBattle, player.soloBattlePending]).toEqual([true, true, false]);
    expect(log()).toContain(LATE_START_LINE);
  });

  it('a ready with no start cancelled changes nothing', () => {
    // No start was ever sent here, so a stray ready has nothing to take over and must not pull the
    // player into a fight.
    soloBattleHandlers.soloBattleReady({ enemies: [wolf] });
    expect(player.battle).toBe(false);
  });
});

describe('starts that get no end', () => {
  it('refusing a new start drops that start: the late end of a cancelled one closes nothing', () => {
    fightPending();
    vi.advanceTimersByTime(SOLO_START_ANSWER_MS);
    // Two starts are now on record: the first cancelled by the timeout, the second waiting. The
    // reject must remove the second, so that the end arriving later is matched with the first.
    fightPending();
    // a kind the server does not know: the new battle goes on locally
    handlerOf(soloBattleHandlers, 'soloBattleReject')!({});
    // The refused fight is no longer pending but still running, now without the server.
    expect([player.battle, player.soloBattlePending]).toEqual([true, false]);
    const potential = player.potential;
    battleExitHandlers.soloBattleEnd({ rewards: { potential: 50 } });
    expect(player.battle).toBe(true);
    expect(player.potential).toBe(potential);
    expect(log()).toContain(STALE_END_LINE);
  });

  // Both ways of losing finish a battle without a `soloBattleEnd`. If either left its start on
  // record, the next battle's end would be taken for the old one: the stale line would appear and
  // the 7 potential would not be paid.
  it.each([
    ['a death', () => playerDie()],
    ['the server having no battle', () => handlerOf(soloGoneHandlers, 'soloBattleGone')!({})],
  ])('after %s the next battle is closed by its own end', (_label, lose) => {
    fightPending();
    soloBattleHandlers.soloBattleReady({ enemies: [wolf] });
    lose();
    expect(player.battle).toBe(false);
    // HP is refilled so the second battle does not begin with the state the loss left behind.
    player.hp = player.maxHp;
    fightPending();
    soloBattleHandlers.soloBattleReady({ enemies: [wolf] });
    const potential = player.potential;
    battleExitHandlers.soloBattleEnd({ rewards: { potential: 7 } });
    expect(player.potential).toBe(potential + 7);
    expect(log()).not.toContain(STALE_END_LINE);
  });
});

describe('an end for an older start', () => {
  it('leaves a newer local battle running and pays nothing locally', () => {
    fightPending();
    vi.advanceTimersByTime(SOLO_START_ANSWER_MS);
    player.battle = true;
    player.enemies = [{ ...wolf } as never];
    // This battle is noted as one without a server start, so the end that arrives can only belong
    // to the cancelled one. It must pay none of the 50 potential and leave the fight running.
    noteBattleWithoutStart();
    const potential = player.potential;
    battleExitHandlers.soloBattleEnd({ saveTick: 9, rewards: { potential: 50, gold: 20 } });
    expect(player.battle).toBe(true);
    expect(player.potential).toBe(potential);
    expect(log()).toContain(STALE_END_LINE);
  });

  it('leaves a newer pending server battle alone, and its own end closes it', () => {
    fightPending();
    vi.advanceTimersByTime(SOLO_START_ANSWER_MS);
    fightPending();
    // The ends carry no id, so they are matched in the order of the starts: the first closes the
    // cancelled start, the second the pending one.
    battleExitHandlers.soloBattleEnd({ rewards: { potential: 50 } });
    expect([player.battle, player.soloBattlePending]).toEqual([true, true]);
    // The baseline is read after the first end, so the sum below checks only the second payment of
    // 7.
    const potential = player.potential;
    battleExitHandlers.soloBattleEnd({ rewards: { potential: 7 } });
    expect(player.potential).toBe(potential + 7);
    expect(player.soloBattlePending).toBe(false);
  });
});
