import { describe, expect, it } from 'vitest';
import { plainBlow, type Striker, type Target } from './blowMath';

const striker: Striker = { atk: 100, hit: 50, critRate: 10, critDmg: 150 };
const target: Target = { def: 20, dodge: 50, antiCrit: 0, dmgReduce: 10, parryRate: 20 };

/** Draws handed out in order. */
const draws = (...v: number[]) => () => v.shift() ?? 0.99;

describe('plain blow', () => {
  it.each([
    // hit chance 85: a draw of 0.86 misses
    ['a miss', 'player', [0.86], { hit: false, damage: 0 }],
    // 100 - 20 + spread 4, no crit, -10 % → 75, no parry (chance 11)
    ['a player blow', 'player', [0, 0.99, 0.5, 0.5], { hit: true, crit: false, parried: false, damage: 75 }],
    // crit before the reduction: 80 × 1.5 = 120, -10 % → 108
    ['a critical player blow', 'player', [0, 0, 0.05, 0.5], { crit: true, damage: 108 }],
    // the reduction before the crit: 80 - 10 % = 72, × 1.5 = 108; then the parry halves it to 54
    ['a critical, parried monster blow', 'monster', [0, 0, 0.05, 0.1], { crit: true, parried: true, damage: 54 }],
  ] as const)('%s', (_label, kind, d, expected) => {
    expect(plainBlow(kind, striker, target, draws(...d))).toMatchObject(expected);
  });

  it('keeps at least 1 against a wall of defence', () => {
    expect(plainBlow('monster', { ...striker, atk: 1 }, { ...target, def: 999 }, draws(0, 0, 0.99, 0.99)).damage).toBe(1);
  });
});
