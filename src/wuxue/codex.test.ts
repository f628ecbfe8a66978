/*
 * Drives the codex through the page as a player would: the tests click its buttons, type into its
 * search box and read back tiles, headings and display styles. Saving and printing are replaced by
 * recorders, so the quest tests can count both. The codex module is loaded once, so its tab and
 * categories carry over from test to test, and a test that depends on them picks them itself. The
 * adopted config is withdrawn after each test, so one that needs its numbers adopts the fixture
 * first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fixture from '../../devserver/fixtures/wuxueConfig.json';
import { getWuXueTemplate } from '../character/catalogue';
import { player } from '../character/player';
import { adoptWuxueConfig, type WuxueConfig } from '../character/wuxueConfig';
import { el } from '../shell/dom';

/**
 * vi.mock factories run ahead of the module's ordinary statements, so what they use must be
 * hoisted too. An object, not a bare number, lets the factory and the tests share one counter.
 */
const saved = vi.hoisted(() => ({ count: 0 }));
vi.mock('../session/saveServer', () => ({
  saveToServer: () => {
    saved.count += 1;
  },
}));
const printed = vi.hoisted(() => [] as string[]);
vi.mock('../shell/log', () => ({
  print: (text: string) => {
    printed.push(text);
  },
}));

const codex = await import('./codex');

/**
 * Names in page order, so a comparison also checks the sorting. A missing grid and an empty one
 * both give [].
 */
function tiles(grid = 'colSkillGrid'): string[] {
  return [...(el(grid)?.querySelectorAll<HTMLElement>('.col-tile') ?? [])].map((t) => t.dataset.name ?? '');
}

function search(text: string): void {
  const box = el<HTMLInputElement>('colSearch');
  if (!box) throw new Error('no search box');
  // Setting the value fires no event by itself; the dispatched input event is what makes the codex
  // redraw.
  box.value = text;
  box.dispatchEvent(new Event('input'));
}

/**
 * Matches the whole button text and looks the button up anew at each call, since a redraw replaces
 * the buttons. An unknown name clicks nothing, and the assertion after it has to catch that.
 */
function clickCategory(side: string, name: string): void {
  const b = [...(el(side)?.querySelectorAll('button') ?? [])].find((x) => x.textContent === name);
  b?.click();
}

beforeAll(() => {
  // The page has to be written first: assigning innerHTML later would replace the body's content,
  // and the button bound below with it.
  document.body.innerHTML = '<div id="modalMask" style="display:none"></div><button id="btnCollection"></button>';
  codex.initCodex();
  // the start-up binds the 图鉴 button, which fetches the codex first
  el('btnCollection')?.addEventListener('click', codex.openCollection);
});

beforeEach(() => {
  // This redraws the current tab before the arts are emptied, so a test about learned arts must
  // cause a redraw of its own.
  search('');
  player.skills = [];
  printed.length = 0;
  saved.count = 0;
});

afterEach(() => {
  adoptWuxueConfig(undefined as unknown as WuxueConfig);
});

describe('the arts tab', () => {
  it('lists each category in catalogue order with its count, no basic art', () => {
    el('btnCollection')?.click();
    const counts = codex.WUXUE_CATEGORIES.map((c) => {
      clickCategory('colCategorySide', c);
      return [c, tiles().length, el('colCategoryStat')?.textContent];
    });
    expect(counts).toEqual([
      ['拳法', 5, '拳法 共 5 门'],
      ['剑法', 5, '剑法 共 5 门'],
      ['刀法', 5, '刀法 共 5 门'],
      ['内功', 8, '内功 共 8 门'],
      ['轻功', 5, '轻功 共 5 门'],
      ['招架', 5, '招架 共 5 门'],
    ]);
    clickCategory('colCategorySide', '拳法');
    expect(tiles()).toEqual(['野球拳', '血煞拳', '通臂拳', '摧心掌', '血海浮屠拳']);
  });

  it('searches every category, keeps the chosen category highlighted, and hides basic arts', () => {
    clickCategory('colCategorySide', '内功');
    search('血');
    expect(el('colCategoryStat')?.textContent).toMatch(/^搜索「血」 共 \d+ 门$/);
    expect(tiles().every((n) => n.includes('血'))).toBe(true);
    expect(tiles()).toContain('血煞拳');
    // With a keyword set, the click moves only the highlight; the results still come from every
    // category.
    clickCategory('colCategorySide', '剑法');
    expect(tiles().every((n) => n.includes('血'))).toBe(true);
    const on = [...(el('colCategorySide')?.querySelectorAll('button') ?? [])].find((b) => b.style.color === 'rgb(255, 255, 255)');
    expect(on?.textContent).toBe('剑法');
    // Basic arts are dropped before the keyword is compared, so a search can't bring them up.
    search('基本');
    expect(tiles()).toEqual([]);
    expect(el('colSkillGrid')?.textContent).toBe('该分类暂无武学');
    expect(el('colCategoryStat')?.textContent).toBe('搜索「基本」 共 0 门');
    // Blanks trim to an empty keyword, which brings back the category picked during the search.
    search('   ');
    expect(el('colCategoryStat')?.textContent).toBe('剑法 共 5 门');
  });

  it('marks learned arts', () => {
    const tpl = getWuXueTemplate('野球拳');
    // Set before the click, because a tile reads ownership while it is drawn. Only the name is
    // compared, so the template itself will do.
    if (tpl) player.skills = [tpl];
    clickCategory('colCategorySide', '拳法');
    const tile = el('colSkillGrid')?.querySelector<HTMLElement>('[data-name="野球拳"]');
    expect(tile?.textContent).toContain('已掌握');
    expect(el('colSkillGrid')?.querySelector('[data-name="血煞拳"]')?.textContent).toContain('未掌握');
  });

  it('falls back on type and name for a template without a category', () => {
    // The name holds both 刀 and 剑, and 刀 is tested first. In the third case the type 心法 decides
    // before the 刀 in the name is looked at.
    expect(codex.getWuXueCategory({ category: null, type: '外功', name: '刀剑双绝' })).toBe('刀法');
    expect(codex.getWuXueCategory({ category: null, type: '外功', name: '某剑' })).toBe('剑法');
    expect(codex.getWuXueCategory({ category: null, type: '心法', name: '某刀' })).toBe('内功');
    expect(codex.getWuXueCategory({ category: null, type: '外功', name: '某拳' })).toBe('拳法');
  });
});

describe('the equipment tab', () => {
  it('sorts by colour weight, stable within one weight', () => {
    el<HTMLButtonElement>('colTabEquip')?.click();
    const counts = codex.EQUIP_CATEGORIES.map((c) => {
      clickCategory('colEquipCategorySide', c);
      return tiles('colEquipGrid').length;
    });
    expect(counts).toEqual([9, 7, 11]);
    clickCategory('colEquipCategorySide', '刀');
    // Colour weights rise from left to right, and pieces of one colour stand in table order, so an
    // unstable sort could fail here.
    expect(tiles('colEquipGrid')).toEqual(['钢刀', '开山刀', '血锈刀', '断水刀', '血煞刀', '血歌刀', '血刀']);
    expect(el('colCategoryStat')?.textContent).toBe('刀 共 7 件');
  });

  it('keeps tab, categories and search across closing and reopening', () => {
    el<HTMLButtonElement>('colTabEquip')?.click();
    clickCategory('colEquipCategorySide', '衣服');
    el('closeCollection')?.click();
    // Reopening draws from the module's variables and the search box, which closing leaves alone,
    // so the equipment tab and 衣服 return without another click.
    el('btnCollection')?.click();
    expect(el('colEquipLayout')?.style.display).toBe('');
    expect(el('colCategoryStat')?.textContent).toBe('衣服 共 11 件');
    el<HTMLButtonElement>('colTabSkill')?.click();
  });
});

describe('details', () => {
  it('shows an art with its sections, stage cards and sources', () => {
    adoptWuxueConfig(fixture);
    codex.showColDetail('松风剑法', 'skill');
    expect(el('colDetailTitle')?.textContent).toBe('📜 松风剑法');
    const text = el('colDetailContent')?.textContent ?? '';
    for (const part of ['主动技能：', '松涛万壑', '阶段技能效果：', '获取方式：']) expect(text).toContain(part);
    expect(el('colDetailContent')?.querySelectorAll('.col-stage-card')).toHaveLength(4);
    const sources = codex.getCodexDropSources('松风剑法').map((s) => `${s.monster} ${codex.rateText(s.rate)} ${s.frag ?? ''}`);
    expect(sources).toEqual([
      '青城派弟子 1% 松风剑法残页', '青城派高手 3% 松风剑法残页', '于人豪 10% 松风剑法残页', '侯人英 10% 松风剑法残页',
      '洪人雄 10% 松风剑法残页', '罗人杰 10% 松风剑法残页',
    ]);
    expect(text).toContain('· 青城派弟子 · 1%（掉落松风剑法残页，合成松风剑法秘籍）');
  });

  it.each([
    ['钢刀', 'equip', 4],
    ['柳叶刀法', 'skill', 0],
  ] as const)('%s has %i drop sources', (name, type, n) => {
    expect(codex.getCodexDropSources(name)).toHaveLength(n);
    codex.showColDetail(name, type);
    if (n === 0) expect(el('colDetailContent')?.textContent).toContain('暂无掉落信息');
    else expect(el('colDetailContent')?.textContent).not.toContain('（掉落');
  });

  it.each([
    [0.001, '0.1%'],
    [0.005, '0.5%'],
    [0.01, '1%'],
    [0.4, '40%'],
  ])('rate %d reads %s', (rate, text) => {
    expect(codex.rateText(rate)).toBe(text);
  });

  it('names an unknown art or piece', () => {
    codex.showColDetail('<img src=x>', 'skill');
    expect(el('colDetailContent')?.textContent).toBe('未找到该武学数据');
    // The title is set as text, so a name with a tag in it is shown letter by letter.
    expect(el('colDetailTitle')?.textContent).toBe('📜 <img src=x>');
    expect(el('colDetailContent')?.querySelector('img')).toBeNull();
    expect(el('colDetailModal')?.style.display).not.toBe('none');
    codex.showColDetail('无名', 'equip');
    expect(el('colDetailContent')?.textContent).toBe('未找到该装备数据');
  });

  it('opens a passive from the codex at 入门 for an unlearned art, at the own stage for a learned one', () => {
    adoptWuxueConfig(fixture);
    codex.showColDetail('血刀经', 'skill');
    el('colDetailContent')?.querySelector<HTMLElement>('.col-passive-link')?.click();
    expect(el('skillDetailTitle')?.textContent).toBe('刀意通灵');
    expect(el('skillDetailContent')?.textContent).toContain('血刀经（入门 0%）');
    const tpl = getWuXueTemplate('血刀经');
    if (!tpl) throw new Error('血刀经');
    // A copy with the template's prototype: setting stage and proficiency on the template itself
    // would change the shared catalogue for later tests.
    const learned = Object.assign(Object.create(Object.getPrototypeOf(tpl) as object) as typeof tpl, tpl, { stage: '大成', proficiency: 40 });
    player.skills = [learned];
    codex.showColDetail('血刀经', 'skill');
    el('colDetailContent')?.querySelector<HTMLElement>('.col-passive-link')?.click();
    expect(el('skillDetailContent')?.textContent).toContain('血刀经（大成 40%）');
  });
});

describe('equipment and bonus details', () => {
  it.each([
    ['血刀', ['【武器】', '攻击 +200', '命中 +200', '暴击率 +5%', '特效：', '【血刀印记】', '· 藏边雪谷·血刀老祖密室·血刀老祖掉落']],
    ['血刀僧袍', ['【防具】', '防御 +150', '气血上限 +2000', '抗暴 +5%']],
  ])('%s shows its numbers, effect and source', (name, parts) => {
    codex.showColDetail(name, 'equip');
    expect(el('colDetailTitle')?.textContent).toBe(`\u{1F5E1}\uFE0F ${name}`);
    const text = el('colDetailContent')?.textContent ?? '';
    for (const p of parts) expect(text).toContain(p);
  });

  it('shows the bonus heading without lines before the record, the stage lines after it', () => {
    codex.showColDetail('血刀经', 'skill');
    const sec = () => [...(el('colDetailContent')?.querySelectorAll('.col-sec') ?? [])].find((s) => s.textContent?.startsWith('阶段属性加成：'));
    // The bonus fields exist before the record but give no finite number, so the heading stands
    // without a line.
    expect(sec()?.textContent).toBe('阶段属性加成：');
    adoptWuxueConfig(fixture);
    codex.showColDetail('血刀经', 'skill');
    expect(sec()?.textContent).toMatch(/入门：.*\+\d+/);
  });
});

describe('closing', () => {
  it('keeps the mask while a codex dialog stays open below', () => {
    const mask = () => el('modalMask')?.style.display;
    adoptWuxueConfig(fixture);
    // Three dialogs end up open: collection, art detail and passive detail. They are closed from
    // the top, and the mask may go only with the last.
    codex.openCollection();
    codex.showColDetail('血刀经', 'skill');
    el('colDetailContent')?.querySelector<HTMLElement>('.col-passive-link')?.click();
    el('closeSkillDetailModal')?.click();
    expect(mask()).toBe('block');
    el('closeColDetail')?.click();
    expect(mask()).toBe('block');
    el('closeCollection')?.click();
    expect(mask()).toBe('none');
  });
});

describe('main quest stage 25', () => {
  it.each([
    [25, 1],
    [24, 0],
    [26, 0],
  ])('opening at stage %i prints and saves %i time(s), once only', (stage, times) => {
    player.mainQuest.stage = stage;
    player.mainQuest.tujianDone = false;
    codex.openCollection();
    // The second opening finds tujianDone set and must neither print nor save again. At 24 and 26
    // the flag stays false.
    codex.openCollection();
    expect(saved.count).toBe(times);
    expect(printed).toHaveLength(times);
    expect(player.mainQuest.tujianDone).toBe(times === 1);
  });
});
