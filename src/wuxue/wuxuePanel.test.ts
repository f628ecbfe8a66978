/*
 * Drives the 武学 dialog through clicks on the mounted page markup and checks the rows, texts and
 * visibility that result. Before each test the player, the page and the dialog's module state are
 * reset and the buttons wired again. The category rules are tested by direct calls, the dialog by
 * filling player.skills and tapping the entry button. Opening a detail goes through a lazily
 * loaded module, so those tests wait for its dialog to show before they go on.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MartialArt } from '../character/martialArt';
import { player, resetPlayer } from '../character/player';
import markup from '../page/wuxue.html?raw';
import { el, isShown } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { learned } from './testArts';
import { buildWuxueCategoryIndex, initWuXuePanel, openWuXue, resetWuXueState, wuxueCategoryOf } from './wuxuePanel';

// The socket is replaced by one that reports itself connected and accepts every send, so no test
// needs a server.
vi.mock('../session/socketLink', () => ({ emitToServer: vi.fn(() => true), isSocketConnected: vi.fn(() => true) }));
vi.mock('../shell/redraw', () => ({ requestRedraw: vi.fn() }));

/**
 * Builds an art from only what the category rules read: name, type and a set category. The other
 * constructor arguments are fixed fillers.
 */
const art = (name: string, type: string, category: string | null = null): MartialArt =>
  new MartialArt(name, type, 0, 0, 0, 0, '', 1, null, '二流', false, category);

/**
 * Looked up anew at each call, since every test mounts the page again and an element kept from
 * before would be stale.
 */
const content = (): HTMLElement => el('wuXueContent')!;
/**
 * A category button holds its name as a text node followed by a span with the count, so the first
 * child gives the name alone.
 */
const cats = (): string[] => [...content().querySelectorAll('.wuxue-cat')].map((b) => b.firstChild?.textContent ?? '');
const rows = (): string[] => [...content().querySelectorAll<HTMLElement>('.wuxue-row')].map((r) => r.dataset.art ?? '');

// the detail view's chunk, fetched at the first tap, is made ready before the taps
beforeAll(async () => {
  // Once imported here the module is cached, so the panel's own lazy import of it resolves without
  // loading it again. That keeps the loading time out of the waits in the tests.
  await import('./wuxueDetail');
}, 30_000);

beforeEach(() => {
  resetPlayer();
  mountTestPage(markup);
  // The selected art and the category tab live in module variables that outlast a page mount, so
  // without this one test's choice would carry into the next.
  resetWuXueState();
  // Must follow the mount, because the listeners are attached to the elements present at that
  // moment. The entry button is not wired by the panel, so the next line does it.
  initWuXuePanel();
  el('btnWuXueEntry')!.addEventListener('click', openWuXue);
});

describe('category of an art', () => {
  // 血刀剑 holds both characters and pins the order of the tests: 刀 wins over 剑. A type outside the
  // four known ones gives an empty category.
  it.each([
    ['血刀剑', '外功', '刀法'],
    ['某剑', '外功', '剑法'],
    ['某拳', '外功', '拳法'],
    ['某功', '心法', '内功'],
    ['某步', '轻功', '轻功'],
    ['某卸', '招架', '招架'],
    ['某物', '暗器', ''],
  ])('%s of type %s falls into %s', (name, type, cat) => {
    expect(wuxueCategoryOf(art(name, type))).toBe(cat);
  });

  it('takes a set category first', () => {
    expect(wuxueCategoryOf(art('某剑', '外功', '拳法'))).toBe('拳法');
  });
});

describe('category index', () => {
  it('orders groups by the category table, unknown ones after it in the order first met', () => {
    // 轻身 is learned first yet its group comes after 拳法, because the table decides. 奇门 and 暗器 share
    // the rank for unknown categories, so the stable sort leaves them in the order met.
    player.skills = [art('轻身', '轻功'), art('奇门甲', '外功', '奇门'), art('拳一', '外功'), art('暗器乙', '外功', '暗器'), art('拳二', '外功')];
    expect(buildWuxueCategoryIndex().map((g) => [g.category, g.arts.map((a) => a.name)])).toEqual([
      ['拳法', ['拳一', '拳二']],
      ['轻功', ['轻身']],
      ['奇门', ['奇门甲']],
      ['暗器', ['暗器乙']],
    ]);
  });
});

describe('the dialog', () => {
  it('shows the empty text on both tabs and the queue hint on 武功 only', () => {
    el('btnWuXueEntry')!.click();
    expect(isShown(el('wuXueModal'))).toBe(true);
    // With no arts at all, renderWuXue stops before it splits by tab, so both tabs show this text
    // without the title line.
    expect(content().textContent).toBe('暂未学习任何武学。');
    expect(el('practiceQueueBar')!.textContent).toContain('尚未安排练功顺序');
    el('tabJiFa')!.click();
    expect(content().textContent).toBe('暂未学习任何武学。');
    expect(el('practiceQueueBar')!.style.display).toBe('none');
    expect(el('practiceQueueBar')!.textContent).toBe('');
  });

  it('opens on the first category in table order and selects the first learned art', () => {
    player.skills = [learned('基本轻功'), learned('野球拳'), learned('三才剑法')];
    el('btnWuXueEntry')!.click();
    expect(cats()).toEqual(['拳法', '剑法', '轻功']);
    expect(content().querySelector('.wuxue-cat.active')?.firstChild?.textContent).toBe('拳法');
    expect(rows()).toEqual(['野球拳']);
    // 基本轻功 is selected (first learned) but not in the 拳法 group, so no row is highlighted
    expect(content().querySelector('.wuxue-row.active')).toBeNull();
  });

  it('lists only its title and the empty text when no art has a category', () => {
    // The list of arts is not empty here, so the tab is drawn and its title appended before the
    // grouping finds nothing to show.
    player.skills = [art('怪招', '暗器')];
    el('btnWuXueEntry')!.click();
    expect(content().textContent).toBe('你已习得下列武功（点击查看详情）：暂未学习任何武学。');
  });

  it('switching category redraws whole, never doubling the list; a lost category falls back', () => {
    player.skills = [learned('野球拳'), learned('三才剑法')];
    el('btnWuXueEntry')!.click();
    // Queried at each use, because every click redraws the content and replaces the buttons.
    const jian = () => [...content().querySelectorAll<HTMLElement>('.wuxue-cat')].find((b) => b.dataset.cat === '剑法')!;
    jian().click();
    jian().click();
    expect(rows()).toEqual(['三才剑法']);
    expect(content().querySelectorAll('.wuxue-title-line')).toHaveLength(1);
    // 剑法 is still the chosen category but no longer has a group, so the redraw falls back to the
    // first one, 拳法.
    player.skills = [learned('野球拳')];
    el('tabWuGong')!.click();
    expect(rows()).toEqual(['野球拳']);
  });

  it('a row shows name, quality and level text and opens the detail, highlighting the row', async () => {
    player.skills = [learned('基本拳法', { level: 12 }), learned('野球拳', { stage: '小成', proficiency: 35 })];
    el('btnWuXueEntry')!.click();
    const row = [...content().querySelectorAll<HTMLElement>('.wuxue-row')];
    expect(row.map((r) => r.textContent)).toEqual(['基本拳法Lv.12', '野球拳【三流】小成 35%']);
    row[1].click();
    // the detail view is fetched at the first tap
    await vi.waitFor(() => expect(isShown(el('wuxueDetailModal'))).toBe(true), { timeout: 4000 });
    // The row clicked above was replaced by the redraw, so the active row is looked up again. The
    // redraw runs before the detail dialog opens, so waiting for that dialog is enough.
    expect(content().querySelector<HTMLElement>('.wuxue-row.active')?.dataset.art).toBe('野球拳');
  });

  it('✕ closes detail, skill detail and the dialog; 关闭 closes only its own dialog', async () => {
    player.skills = [learned('野球拳')];
    el('btnWuXueEntry')!.click();
    content().querySelector<HTMLElement>('.wuxue-row')!.click();
    await vi.waitFor(() => expect(isShown(el('wuxueDetailModal'))).toBe(true), { timeout: 4000 });
    el('closeWuxueDetail')!.click();
    expect(isShown(el('wuxueDetailModal'))).toBe(false);
    expect(isShown(el('wuXueModal'))).toBe(true);
    // The mask has to stay while the 武学 dialog is still open beneath the closed detail.
    expect(el('modalMask')!.style.display).toBe('block');
    content().querySelector<HTMLElement>('.wuxue-row')!.click();
    // Shown by hand, so that ✕ is tested with all three dialogs open at once.
    el('skillDetailModal')!.style.display = 'block';
    el('wuXueCloseX')!.click();
    expect(['wuxueDetailModal', 'skillDetailModal', 'wuXueModal'].map((id) => isShown(el(id)))).toEqual([false, false, false]);
  });
});

describe('skill detail close', () => {
  it('keeps the mask for the detail below, even after another close handler on the button', async () => {
    // Stands in for another handler on the button that hides the mask. It runs first, at the
    // button; the click then bubbles to the panel's listener on the dialog, whose closeModal has
    // to leave the mask showing for the detail below.
    el('closeSkillDetailModal')!.addEventListener('click', () => {
      el('modalMask')!.style.display = 'none';
    });
    player.skills = [learned('野球拳')];
    el('btnWuXueEntry')!.click();
    content().querySelector<HTMLElement>('.wuxue-row')!.click();
    await vi.waitFor(() => expect(isShown(el('wuxueDetailModal'))).toBe(true), { timeout: 4000 });
    el('skillDetailModal')!.style.display = 'block';
    el('closeSkillDetailModal')!.click();
    expect([isShown(el('skillDetailModal')), isShown(el('wuxueDetailModal')), el('modalMask')!.style.display]).toEqual([false, true, 'block']);
  });
});
