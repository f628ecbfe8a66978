/*
 * Runs shieldFirst over a table of shields and blows, checking both the returned split and the
 * shield left on the target. Missing, NaN and negative shields count as 0, and a negative blow
 * takes nothing.
 */
import { describe, expect, it } from 'vitest';
import { shieldFirst } from './shieldFirst';

describe('shieldFirst', () => {
  it.each([
    // shield, blow, absorbed, rest, shield after
    [50, 30, 30, 0, 20],
    [20, 30, 20, 10, 0],
    [0, 30, 0, 30, 0],
    [-5, 30, 0, 30, 0],
    [undefined, 30, 0, 30, 0],
    [Number.NaN, 30, 0, 30, 0],
    [50, -10, 0, 0, 50],
  ])('a shield of %s takes a blow of %s', (shield, blow, absorbed, rest, after) => {
    const target: { shield?: number } = { shield };
    expect(shieldFirst(target, blow)).toEqual({ absorbed, rest });
    expect(target.shield).toBe(after);
  });
});
