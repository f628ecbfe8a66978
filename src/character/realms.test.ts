/*
 * Pins the realm table's names and default base HP, and the two lookups that turn a realm level
 * into a cap and a cap into its hint.
 */
import { describe, expect, it } from 'vitest';
import { basicCapRealmText, getBasicLvCap, realmCfg } from './realms';

describe('realms', () => {
  it('names six realms with their default base HP', () => {
    expect(realmCfg.map((r) => [r.name, r.baseHp])).toEqual([
      ['不入流', 300],
      ['三流', 600],
      ['二流', 1000],
      ['一流', 1500],
      ['绝顶高手', 2200],
      ['绝世高手', 3000],
    ]);
  });

  it.each([
    [0, 100, '突破到三流境界'],
    [1, 300, '突破到二流境界'],
    [2, 500, '突破到一流境界'],
    [3, null, '突破到一流境界'],
    [4, null, '突破到一流境界'],
    [5, null, '突破到一流境界'],
  ])('realm %i caps basic arts at %s, hint %s', (lv, cap, hint) => {
    expect(getBasicLvCap(lv)).toBe(cap);
    expect(basicCapRealmText(cap)).toBe(hint);
  });

  // Number(undefined) is NaN, which `|| 0` turns into level 0, hence cap 100.
  it('a missing realm counts as the first; any other cap gives the last hint', () => {
    expect(getBasicLvCap(undefined as unknown as number)).toBe(100);
    expect(basicCapRealmText(250)).toBe('突破到一流境界');
  });
});
