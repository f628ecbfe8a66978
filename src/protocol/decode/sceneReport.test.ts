/*
 * Checks the room's decoders, whose answers to unreadable input differ. An acknowledgement of junk
 * gives undefined and is still acted on, while a player, list, leave or rename that cannot be read
 * gives null.
 */
import { describe, expect, it } from 'vitest';
import { decodePlayerNameUpdate, decodeSceneAck, decodeScenePlayer, decodeScenePlayerLeave, decodeScenePlayers } from './sceneReport';

describe('room decoders', () => {
  // The decoders are called while the table is being built, so each row holds a finished result. A
  // decoder that threw would stop the whole table from being registered instead of failing its own
  // row.
  it.each([
    ['ack without a packet still acts', decodeSceneAck(undefined), undefined],
    ['ack of junk still acts', decodeSceneAck('x'), undefined],
    ['ack keeps a correction', decodeSceneAck({ corrected: true, scene: 'yz_kezhan' }), { corrected: true, scene: 'yz_kezhan' }],
    ['ack drops junk fields', decodeSceneAck({ corrected: 'yes', scene: 5 }), {}],
    ['player keeps readable fields', decodeScenePlayer({ playerId: 8, name: '乙', username: 'b', titleId: null }), { playerId: 8, name: '乙', username: 'b', titleId: null }],
    ['player: absent stays absent, junk dropped', decodeScenePlayer({ playerId: '8', name: 3, titleId: {} }), { playerId: '8' }],
    ['player without an id', decodeScenePlayer({ name: '乙' }), null],
    ['player with an object id', decodeScenePlayer({ playerId: {} }), null],
    ['list filters to players', decodeScenePlayers([{ playerId: 8 }, 'junk', { playerId: {} }, null]), [{ playerId: 8 }]],
    ['an empty list is a list', decodeScenePlayers([]), []],
    ['a record is no list', decodeScenePlayers({ playerId: 8 }), null],
    ['leave needs an id', decodeScenePlayerLeave({}), null],
    ['leave', decodeScenePlayerLeave({ playerId: 9, extra: 1 }), { playerId: 9 }],
    ['rename: names absent stay absent', decodePlayerNameUpdate({ playerId: 9 }), { playerId: 9 }],
    ['rename of junk', decodePlayerNameUpdate(42), null],
  ])('%s', (_label, got, want) => {
    // toEqual treats a key holding undefined like a missing one but still tells null from
    // undefined, so the row with titleId null does prove that null is kept.
    expect(got).toEqual(want);
  });
});
