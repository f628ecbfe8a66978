/*
 * Each case starts from a client number of 10, so an incoming 12 or 7 shows whether adoption
 * follows the mode or the size, and values that hold no usable number must leave 10 standing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { adoptSaveTick } from './saveTick';

beforeEach(() => {
  resetPlayer();
  player.saveTick = 10;
});

describe('adopting the server’s save number', () => {
  it.each([
    ['a higher number outright', 12, 'outright', 12],
    ['a lower number outright', 7, 'outright', 7],
    ['a higher number as the larger', 12, 'larger', 12],
    ['a lower number as the larger', 7, 'larger', 10],
    ['a number in a text', '15', 'larger', 15],
    ['0, which is no number', 0, 'outright', 10],
    ['a missing number', undefined, 'outright', 10],
    ['junk', 'x', 'outright', 10],
    ['a boolean', true, 'larger', 10],
    ['an infinite number', Infinity, 'larger', 10],
  ] as const)('%s', (_label, incoming, how, expected) => {
    adoptSaveTick(incoming, how);
    expect(player.saveTick).toBe(expected);
  });

  // With the field deleted the client's number counts as 0, so 3 is above it and is taken; were
  // the gap not read as 0, there would be nothing to compare against.
  it('takes the larger against a record without a number', () => {
    Reflect.deleteProperty(player, 'saveTick');
    adoptSaveTick(3, 'larger');
    expect(player.saveTick).toBe(3);
  });
});
