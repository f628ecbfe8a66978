/*
 * Checks how the ranking list is drawn and how replies to its pulls are handled. The drawing tests
 * pass rows straight to renderRanking and read the resulting page, while the pulling tests go
 * through loadRanking with `apiGet` replaced by promises that the test settles by hand. That
 * control over the order of replies is what lets a late answer be staged. Each test starts with a
 * freshly mounted page, no waiting promises and player 3 logged in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import rankingMarkup from '../page/ranking.html?raw';
import { setCurrentPlayer } from '../session/serverAccess';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { loadRanking, rankingExtraText, RANKING_MAX_ROWS, renderRanking } from './ranking';

/**
 * vi.mock is moved above the imports, so what its factory uses must be hoisted as well.
 */
const pending = vi.hoisted((): { resolvers: ((v: unknown) => void)[] } => ({ resolvers: [] }));
vi.mock('./api', () => ({
  // Resolvers are kept in call order: index 0 answers the first pull, index 1 the second.
  apiGet: () => new Promise((r) => pending.resolvers.push(r)),
}));

const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Scores fall as the number rises, so entries built in counting order are already ranked.
 */
const entry = (i: number, over: Record<string, unknown> = {}) => ({ playerId: i, characterName: `侠${String(i)}`, score: 1000 - i, extra: { gold: 1000 - i }, ...over });
const names = () => [...el('rankingContent')!.querySelectorAll('.ranking-name')].map((n) => n.textContent);

beforeEach(() => {
  mountTestPage(rankingMarkup);
  pending.resolvers = [];
  setCurrentPlayer({ playerId: 3, username: 'me', name: '我' });
});
afterEach(() => setCurrentPlayer(null));

describe('drawing', () => {
  it('gives the first three medals and their colours, marks the own row and keeps names as text', () => {
    // Had the name been parsed as markup, its text would read back without the tags.
    renderRanking([entry(1, { characterName: '<b>甲</b>' }), entry(2), entry(3), entry(4)], 'wealth');
    const ranks = [...el('rankingContent')!.querySelectorAll<HTMLElement>('.ranking-rank')];
    expect(ranks.map((r) => r.textContent)).toEqual(['🥇', '🥈', '🥉', '4']);
    expect(ranks.map((r) => r.style.color)).toEqual(['rgb(255, 212, 59)', 'rgb(192, 192, 192)', 'rgb(205, 127, 50)', 'rgb(136, 136, 136)']);
    expect(names()).toEqual(['<b>甲</b>', '侠2', '侠3 (我)', '侠4']);
  });

  it('shows a bounded number of rows, and the own row after the cut', () => {
    // The other ids run from 10 to 509, so only index 300 belongs to player 3, which makes its
    // rank 301.
    renderRanking(Array.from({ length: 500 }, (_, i) => entry(i + 10, i === 300 ? { playerId: 3 } : {})), 'wealth');
    const rows = el('rankingContent')!.querySelectorAll('.ranking-row');
    // The separator has a class of its own and is not counted, so the own row is the 101st match,
    // at index 100.
    expect(rows).toHaveLength(RANKING_MAX_ROWS + 1);
    expect(rows[RANKING_MAX_ROWS].querySelector('.ranking-rank')!.textContent).toBe('301');
  });

  it.each([
    ['power', { atk: 5, def: 6 }, '攻5 防6 血0'],
    ['wealth', {}, '碎银 0 两'],
    ['potential', { potential: 9 }, '潜能 9'],
    ['martial', { skillCount: 3, maxLevel: 40 }, '武学 3 门，最高 Lv.40'],
    ['level', { maxBasicLevel: 12 }, '基本武学最高 Lv.12'],
  ] as const)('the %s line', (type, extra, text) => {
    expect(rankingExtraText(type, extra)).toBe(text);
  });

  it('shows an empty ranking', () => {
    renderRanking([], 'power');
    expect(el('rankingContent')!.textContent).toBe('暂无排行数据');
  });
});

describe('pulling', () => {
  it('drops a reply for a tab that is no longer selected', async () => {
    const power = loadRanking('power');
    const wealth = loadRanking('wealth');
    // The second pull is answered first, so the reply for 'power' arrives when 'wealth' is already
    // selected and drawn.
    pending.resolvers[1]({ success: true, ranking: [entry(2)] });
    await wealth;
    pending.resolvers[0]({ success: true, ranking: [entry(1)] });
    await power;
    await flush();
    expect(names()).toEqual(['侠2']);
  });

  it('keeps the list on a failed pull and says so', async () => {
    renderRanking([entry(1)], 'power');
    const p = loadRanking('power');
    pending.resolvers[0](null);
    await p;
    expect(names()).toEqual(['侠1']);
    expect(el('gameLog')!.textContent).toContain('加载排行榜失败');
  });
});
