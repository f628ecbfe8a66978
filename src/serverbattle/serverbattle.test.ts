/*
 * Small checks of the dungeon, arena, team and death modules on state that lives outside the
 * tests. Packets are fed to the merge function or the handlers, and the shared state objects and
 * the player are then compared. The player and the dungeon state are reset before each test; the
 * arena state is not, so its test sets the fields it relies on first.
 */
import { handlerOf } from '../session/handlerTypes';
import { beforeEach, describe, expect, it } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { mergeArenaState } from './arena';
import { arenaState, arenaRemainOf } from '../world/arenaState';
import { qianjiHandlers, qianjiInDungeon, qianjiState, setQianjiState } from './qianji';
import { serverDeathHandlers } from './serverDeath';
import { sameId } from '../session/team';

beforeEach(() => {
  resetPlayer();
  setQianjiState(null);
});

describe('qianjiInDungeon', () => {
  // The prefix must stand at the very start: 'qianji_' alone counts, while 'yz_qianji_x' does not.
  // Values that are not strings count as outside.
  it.each([
    ['qianji_shanmen', true],
    ['qianji_', true],
    ['yz_qianji_x', false],
    ['land_temple', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('room %s: %s', (scene, inside) => {
    (player as unknown as { scene: unknown }).scene = scene;
    expect(qianjiInDungeon()).toBe(inside);
  });
});

describe('sameId', () => {
  // A number and its string form match, but two missing ids do not, and neither does an object
  // whose string form happens to equal the other side.
  it.each([
    [7, '7', true],
    ['7', 7, true],
    [7, 8, false],
    [null, null, false],
    [undefined, 'undefined', false],
    [{}, '[object Object]', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe('arena packets', () => {
  it('take only the fields they carry, with the defaults of an empty value', () => {
    mergeArenaState({ active: true, championName: '张三', winStreak: 4, selfChampion: false, remain: 2, maxFights: 5 });
    // Without remain and maxFights, the 2 and 5 of the first packet stay; the empty winStreak
    // becomes 0.
    mergeArenaState({ active: false, championName: '', winStreak: '' });
    expect(arenaState).toMatchObject({ active: false, championName: '', winStreak: 0, remain: 2, maxFights: 5 });
    // Unusable values fall to defaults: 0 fights becomes 3, -3 remaining becomes 0, and 'yes' is
    // not true.
    mergeArenaState({ maxFights: 0, remain: -3, selfChampion: 'yes', cooldownUntil: null });
    expect(arenaState).toMatchObject({ maxFights: 3, remain: 0, selfChampion: false, cooldownUntil: 0 });
    expect(arenaRemainOf()).toBe(0);
  });
});

describe('the dungeon state', () => {
  it('keeps an active packet whole and forgets it on a leave packet with its status block', () => {
    qianjiHandlers.qianjiState?.({ active: true, room: 'qianji_beilin', mech: 'A', saveTick: 9 });
    expect(qianjiState).toMatchObject({ active: true, mech: 'A' });
    expect(player.saveTick).toBe(9);
    // The leave packet drops room and mech but keeps info. Its tick 3 is below 9 and is not
    // adopted.
    qianjiHandlers.qianjiState?.({ active: false, info: { token: 1 }, saveTick: 3 });
    expect(qianjiState).toEqual({ active: false, info: { token: 1 } });
    expect(player.saveTick).toBe(9);
  });

  it('changes nothing on a refusal or a malformed packet', () => {
    setQianjiState({ active: true, room: 'qianji_beilin' });
    qianjiHandlers.qianjiState?.({ ok: false, reason: '不行' });
    qianjiHandlers.qianjiState?.('junk');
    expect(qianjiState).toEqual({ active: true, room: 'qianji_beilin' });
  });
});

describe('server deaths', () => {
  it('raise the save tick and lift the death hold', () => {
    player.saveTick = 12;
    player._deathSyncPending = true;
    handlerOf(serverDeathHandlers, 'deathPenaltySync')!({ saveTick: 10 });
    expect(player.saveTick).toBe(12);
    expect(player._deathSyncPending).toBe(false);
  });
});
