/*
 * Feeds solo battle packets to their handlers and checks how a fight passes from the client to the
 * server, is refused, corrected, or resumed after an absence. The socket, battle timer, arena
 * countdown and redraw are stubs, so effects show up as recorded calls, player fields and log
 * text. A typical case first puts the player into a waiting local fight, then fires one event. The
 * log is compared as exact text in many cases, so wording and extra lines both matter.
 */
import { handlerOf } from '../session/handlerTypes';
import { enemyTagPort } from '../combat/enemyBuffTags';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts these mocks above the imports, so the handlers load with the stubs. The socket
// reports itself connected and sending succeeds, so that the handlers can send their requests.
vi.mock('../session/socketLink', () => ({ emitToServer: vi.fn(() => true), isSocketConnected: () => true }));
vi.mock('../combat/battleTick', () => ({ startBattleTimer: vi.fn() }));
vi.mock('./arenaFight', () => ({ startArenaCountdown: vi.fn() }));
vi.mock('../shell/redraw', () => ({ requestRedraw: vi.fn() }));

import { player, resetPlayer } from '../character/player';
import { startBattleTimer } from '../combat/battleTick';
import type { BattleEnemy } from '../character/battleTypes';
import { emitToServer } from '../session/socketLink';
import { startArenaCountdown } from './arenaFight';
import { soloBattleHandlers } from './soloBattle';

/**
 * Throws on an unknown event name, so a misspelt one fails the test instead of passing as "nothing
 * changed".
 */
function fire(event: string, payload?: unknown): void {
  const h = handlerOf(soloBattleHandlers, event);
  if (!h) throw new Error(`no handler ${event}`);
  h(payload);
}

const log = (): string => document.getElementById('gameLog')?.textContent ?? '';

function ownEnemy(name = '野狼'): BattleEnemy {
  return { name, hp: 82, maxHp: 82, alive: true, buffs: [] } as unknown as BattleEnemy;
}

/**
 * The moment between asking the server for a fight and its answer: a battle is on with the
 * client's own enemy, but the server has not taken it over.
 */
function pending(): void {
  player.battle = true;
  player.soloBattlePending = true;
  player.isSoloServerBattle = false;
  player.enemies = [ownEnemy()];
}

beforeEach(() => {
  // Empties the port that supplies enemy tags, so the status bar is drawn without them.
  enemyTagPort.fill([]);
  document.body.innerHTML = '<div id="gameLog"></div><div id="enemyStatusBar" style="display:none"><div id="enemyStatusList"></div></div>';
  resetPlayer();
  player.hp = 100;
  player.maxHp = 100;
  vi.mocked(emitToServer).mockClear();
  vi.mocked(startBattleTimer).mockClear();
  vi.mocked(startArenaCountdown).mockClear();
});

afterEach(() => {
  // The timer start is stubbed, but an interval left on the player by other code would run on into
  // the next test.
  if (player.battleTimer != null) clearInterval(player.battleTimer);
  player.battleTimer = null;
});

describe('soloBattleReady', () => {
  it('hands the battle to the server: its enemies in its order, its vitals, a fresh ledger', () => {
    pending();
    // Leftovers of an earlier fight. The handover must clear all three, or old sequence numbers
    // and stale marks would be applied to the new battle.
    player._hpSeq = 12;
    player._soloAllDeadAt = 5;
    player._staleAbortSent = 6;
    fire('soloBattleReady', {
      player: { hp: 40, maxHp: 0, shield: -5, mp: 30, maxMp: 50 },
      enemies: [
        { name: '<b>狼王</b>', hp: 300, maxHp: 300, yuanzhuan: { active: true } },
        { name: '野狼', hp: 0, maxHp: 82, alive: false },
      ],
    });
    expect(player.soloBattlePending).toBe(false);
    expect(player.isSoloServerBattle).toBe(true);
    expect(player._hpSeq).toBe(-1);
    expect(player._soloAllDeadAt).toBeNull();
    expect(player._staleAbortSent).toBe(0);
    // A maxHp of 0 is refused and the old 100 stays, while a shield of -5 is cut to 0.
    expect(player).toMatchObject({ hp: 40, maxHp: 100, shield: 0, mp: 30, maxMp: 50 });
    // The wolf king carries no alive flag and counts as living; the second enemy is dead by its
    // explicit false. A yuanzhuan holding nothing but active ends as null.
    expect(player.enemies!.map((e) => [e.name, e.alive, e.yuanzhuan])).toEqual([
      ['<b>狼王</b>', true, null],
      ['野狼', false, null],
    ]);
    expect(startBattleTimer).toHaveBeenCalledTimes(1);
    // The name is drawn as text, never as markup.
    const bar = document.getElementById('enemyStatusList')!;
    expect(bar.textContent).toContain('<b>狼王</b>');
    // A b inside another b could only come from the name being parsed as markup.
    expect(bar.querySelector('b b')).toBeNull();
  });

  it('after a reset changes nothing, not even the vitals', () => {
    // The player has left the battle before the answer arrives, so the whole packet is dropped,
    // including its arena countdown.
    player.battle = false;
    fire('soloBattleReady', { player: { hp: 1 }, enemies: [{ name: 'x' }], monsterKey: 'arena' });
    expect(player.hp).toBe(100);
    expect(player.isSoloServerBattle).toBeFalsy();
    expect(startArenaCountdown).not.toHaveBeenCalled();
  });

  it('without enemies leaves the fight local, and an arena start counts down even so', () => {
    pending();
    // Kept to compare identity: the local enemy list must be the same array afterwards, not a
    // copy.
    const own = player.enemies;
    fire('soloBattleReady', { player: { hp: 70 }, enemies: [], monsterKey: 'arena' });
    expect(player.soloBattlePending).toBe(false);
    expect(player.isSoloServerBattle).toBe(false);
    expect(player.enemies).toBe(own);
    // The vitals are taken even though the enemy list is empty and the fight stays local.
    expect(player.hp).toBe(70);
    expect(startArenaCountdown).toHaveBeenCalledTimes(1);
  });

  it('puts a dungeon mechanism on the boss', () => {
    pending();
    player._qianjiFightPending = true;
    const gimmick = { id: 'fire', name: '烈焰' };
    fire('soloBattleReady', { enemies: [{ name: '机关兽' }], qianji: { gimmick } });
    expect(player._qianjiFightPending).toBe(false);
    // The same object is expected on the player and on the first enemy.
    expect(player._qianjiBuff).toBe(gimmick);
    expect(player.enemies?.[0]?.qianjiBuff).toBe(gimmick);
  });
});

describe('soloBattleReject', () => {
  it('without a reason or flag leaves the fight going on locally', () => {
    pending();
    // With no payload the refusal only ends the waiting; the client goes on running the fight
    // itself.
    fire('soloBattleReject');
    expect(player).toMatchObject({ battle: true, soloBattlePending: false, isSoloServerBattle: false });
    expect(log()).toBe('');
  });

  // A flag alone gives its default line, and a reason replaces it. Only the bounty refusals also
  // ask the server for the bounty state again, which the last column states.
  it.each([
    [{ bounty: true }, '⚔ 你要缉拿的目标并不在这里。', true],
    [{ bounty: true, reason: '目标已逃' }, '⚔ 目标已逃', true],
    [{ liuyeAmbush: true }, '⚔ 此地并无异样……', false],
    [{ reason: '<i>不可</i>' }, '⚔ <i>不可</i>', false],
  ])('%j ends the fight with its line', (payload, line, asksBounty) => {
    pending();
    fire('soloBattleReject', payload);
    expect(player.battle).toBe(false);
    expect(player.enemies ?? []).toEqual([]);
    expect(log()).toBe(line);
    expect(document.querySelector('#gameLog i')).toBeNull();
    expect(vi.mocked(emitToServer).mock.calls.some(([e]) => e === 'bountyInfo')).toBe(asksBounty);
  });

  it('soloBattleBlocked ends the fight too', () => {
    pending();
    fire('soloBattleBlocked');
    expect(player.battle).toBe(false);
    expect(log()).toBe('⚔ 你的队伍正在组队战斗中，无法另启战斗！');
  });
});

describe('soloBattleSync', () => {
  it('replaces the enemies only in a server battle, and opens a new stale episode', () => {
    pending();
    fire('soloBattleSync', { enemies: [{ name: 'a' }] });
    // The fight is still the client's own here, so the packet must not touch its enemies.
    expect(player.enemies?.[0]?.name).toBe('野狼');
    player.isSoloServerBattle = true;
    player._soloAllDeadAt = 1;
    player._staleAbortSent = 2;
    // In a sync an enemy is dead only by a real false; the string 'no' leaves it alive.
    fire('soloBattleSync', { enemies: [{ name: 'a', alive: 'no' }] });
    expect(player.enemies).toMatchObject([{ name: 'a', alive: true }]);
    expect(player._soloAllDeadAt).toBeNull();
    expect(player._staleAbortSent).toBe(0);
    expect(log()).toContain('战斗尚未结束');
  });
});

describe('soloBattleResume', () => {
  it('with no living enemy only says so and forgets the ledger', () => {
    player._hpSeq = 5;
    // Resuming is stricter than the sync: only alive: true counts as living. The 1 and the missing
    // flag both read as dead, so there is no fight to return to.
    fire('soloBattleResume', { enemies: [{ name: 'a', alive: 1 }, { name: 'b' }] });
    expect(player._hpSeq).toBe(-1);
    expect(player.battle).toBe(false);
    // The escape is an invisible variation selector after the swords sign. This line has it and
    // the others do not, and the comparison is exact.
    expect(log()).toBe('⚔\uFE0F离线期间的战斗已经结束了。');
  });

  it('rebuilds the battle, never raises HP and cuts the shield to its ceiling', () => {
    player.shield = 0;
    // State from before the absence: the resume must clear this and the 铁甲 buff, and leave
    // unrelated buffs in place.
    player.tiebuState = { active: true };
    player.buffs = [{ name: '铁甲' } as never, { name: '别的' } as never];
    // The packet's 150 HP is above the player's 100, so HP stays at 100. The shield of 80 is cut
    // to its ceiling of 50.
    fire('soloBattleResume', {
      enemies: [{ name: '<狼王>', alive: true }, { name: '小狼' }],
      isArena: true,
      playerHp: 150,
      playerShield: 80,
      playerMaxShield: 50,
    });
    expect(player).toMatchObject({ battle: true, isSoloServerBattle: true, soloBattlePending: false, isArenaBattle: true, isLhbBattle: false, hp: 100, shield: 50, tiebuState: null });
    expect(player.enemies!.map((e) => e.alive)).toEqual([true, false]);
    expect(player.buffs.map((b) => b.name)).toEqual(['别的']);
    expect(log()).toBe('⚔ <狼王>并未离去，战斗还没结束！你重新投入战斗！');
    expect(startBattleTimer).toHaveBeenCalledTimes(1);
  });

  // Only a positive value below the current 100 changes HP: 60 is taken, while 0 or a missing
  // value is ignored.
  it.each([
    [0, 100],
    [undefined, 100],
    [100, 100],
    [60, 60],
  ])('playerHp %s leaves HP %s', (playerHp, hp) => {
    // A battle already running on the client selects the "still going on" line instead of the one
    // for rejoining.
    player.battle = true;
    fire('soloBattleResume', { enemies: [{ name: 'a', alive: true }], playerHp });
    expect(player.hp).toBe(hp);
    expect(log()).toBe('⚔ 战斗仍在继续，服务器已同步最新战况！');
  });
});

it('soloAttackReject shows the reason or the default', () => {
  fire('soloAttackReject');
  fire('soloAttackReject', { reason: '倒计时中' });
  // The two log lines run together because textContent puts nothing between elements.
  expect(log()).toBe('⚔ 此招被服务器拦下。⚔ 倒计时中');
});
