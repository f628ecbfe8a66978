/*
 * Compares the bonus sum with hand-added totals, first with one channel fully open at a time and
 * then with out-of-range counts.
 */
import { expect, it } from 'vitest';
import { Player } from './player';
import { getMeridianBonusView } from './meridianBonus';

// In the last row 3.9 counts as 3, -2 as 0 and 40 as 9, so hp is 500 + 1600 = 2100.
it.each([
  [{ ren: 9, du: 0, chong: 0 }, { hp: 1500, mp: 600, atk: 50, hit: 50, dodge: 50, def: 50 }],
  [{ ren: 0, du: 9, chong: 0 }, { hp: 1200, mp: 500, atk: 160, hit: 160, dodge: 0, def: 120 }],
  [{ ren: 0, du: 0, chong: 9 }, { hp: 1600, mp: 800, atk: 100, hit: 100, dodge: 100, def: 100 }],
  // Counts are rounded down and held within 0..9.
  [{ ren: 3.9, du: -2, chong: 40 }, { hp: 2100, mp: 800, atk: 150, hit: 100, dodge: 100, def: 150 }],
])('sums the opened acupoints of %o', (meridian, expected) => {
  const p = new Player();
  p.meridian = meridian;
  expect(getMeridianBonusView(p)).toEqual(expected);
});
