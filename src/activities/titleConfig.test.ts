/*
 * Calls the two handlers with raw payloads and reads the outcome from the state they write: the
 * title registry, the player, the viewed list in localStorage and the log. Most of that state
 * outlives a test, so the setup clears it and logs the same account in again. The baseline tests
 * depend on order, because the first accepted config after a reset fills the viewed list and later
 * ones do not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { TITLE_DATA } from '../character/titleData';
import { getViewedTitleIds, setViewedTitleIds } from './titleBadge';
import { setCurrentPlayer } from '../session/serverAccess';
import { onTitleConfig, onTitleEquipResult, resetTitleBaseline } from './titleConfig';

const logText = (): string => document.getElementById('gameLog')?.textContent ?? '';

const config = (owned: string[]) => ({
  titles: Object.fromEntries(['a', 'b', 'c'].map((id) => [id, { name: id, category: 'activity', owned: owned.includes(id) }])),
  categories: [{ id: 'activity', name: '活动' }],
  equippedTitle: 'a',
});

beforeEach(() => {
  document.body.innerHTML = '<div id="gameLog"></div>';
  localStorage.clear();
  resetPlayer();
  // The baseline flag is a module variable: without this reset, only the first test to push a
  // config would take a baseline.
  resetTitleBaseline();
  setCurrentPlayer({ playerId: 7, username: 'alice', name: '阿离' });
});

describe('titleConfig', () => {
  it('replaces the registry and the worn title, and takes the viewed baseline once', () => {
    setViewedTitleIds(['z']);
    onTitleConfig(config(['a', 'b']));
    expect(Object.keys(TITLE_DATA.titles)).toEqual(['a', 'b', 'c']);
    expect(TITLE_DATA.categories).toHaveLength(1);
    expect(player.equippedTitle).toBe('a');
    // The baseline only appends: z stays although the registry lacks it, a and b are added as
    // owned, and c is left out.
    expect(getViewedTitleIds()).toEqual(['z', 'a', 'b']);
    // a later push of the same account leaves the list alone
    onTitleConfig({ ...config(['a', 'b', 'c']), categories: 'junk', equippedTitle: undefined });
    // c is owned by now, but the baseline is spent, so it stays unviewed and can still light the
    // dot.
    expect(getViewedTitleIds()).toEqual(['z', 'a', 'b']);
    expect(TITLE_DATA.categories).toEqual([]);
    expect(player.equippedTitle).toBeNull();
  });

  it('takes the baseline of a different account that logs in afterwards', () => {
    onTitleConfig(config(['a']));
    setCurrentPlayer({ playerId: 9, username: 'carol', name: '小卡' });
    resetTitleBaseline();
    onTitleConfig(config(['c']));
    // The list is read under carol's own key, titleViewed_9, so the a stored for account 7 does
    // not appear.
    expect(getViewedTitleIds()).toEqual(['c']);
  });

  it.each([[{}], [{ titles: [] }], [null], ['x']])('ignores %j', (payload) => {
    player.equippedTitle = 'b';
    onTitleConfig(payload);
    expect(player.equippedTitle).toBe('b');
    expect(getViewedTitleIds()).toEqual([]);
  });
});

describe('titleEquipResult', () => {
  it('on success wears the title, adopts saveTick and marks it viewed', () => {
    player.saveTick = 30;
    onTitleEquipResult({ ok: true, titleId: 'c', saveTick: 12 });
    expect(player.equippedTitle).toBe('c');
    // The answer's tick is adopted outright, so 12 replaces the higher local 30.
    expect(player.saveTick).toBe(12);
    expect(getViewedTitleIds()).toEqual(['c']);
  });

  it.each([
    [{ ok: false, message: '<b>未拥有</b>' }, '佩戴称号失败：<b>未拥有</b>'],
    [{ ok: false }, '佩戴称号失败：未知原因'],
  ])('a refusal %j only logs its line', (payload, line) => {
    player.equippedTitle = 'a';
    onTitleEquipResult(payload);
    expect(logText()).toBe(line);
    // The refusal is printed as text: the tags appear as characters and create no element.
    expect(document.querySelector('#gameLog b')).toBeNull();
    expect(player.equippedTitle).toBe('a');
  });
});

describe('titleEquipResult with an empty id', () => {
  it('leaves no title worn and marks nothing viewed', () => {
    player.equippedTitle = 'a';
    onTitleEquipResult({ ok: true, titleId: '' });
    expect(player.equippedTitle).toBeNull();
    expect(getViewedTitleIds()).toEqual([]);
  });
});
