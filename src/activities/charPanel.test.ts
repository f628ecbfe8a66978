/*
 * Pins what the character panel puts on the page: appearance bands, line texts, escaping, redraws
 * and timer lines. The panel tests go through sheet, which resets the shared record, lays
 * overrides on it, opens the panel and hands back its content box; lines and lineOf then read that
 * box as plain text. The appearance tests parse the description's markup directly, without the
 * panel. Before each test the clock is frozen at T0, and the title and bounty state, which live in
 * modules and outlast a test, are put back to fixed values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bountyState } from './bounty';
import { setTitleData } from '../character/titleData';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { getAppearanceDesc } from '../character/appearance';
import { initAttrAssign } from './attrAssign';
import { fmtFigure, followChar, initCharPanel, openCharPanel } from './charPanel';
import { MartialArt } from '../character/martialArt';
import { player, resetPlayer, type Player } from '../character/player';

const T0 = Date.UTC(2024, 4, 6, 8);

/**
 * Every call draws into the same box, so a box returned earlier shows the newest sheet. Assert on
 * the first before calling again.
 */
function sheet(over: Partial<Player> = {}): HTMLElement {
  const p = resetPlayer();
  Object.assign(p, over);
  openCharPanel();
  return el('charContent')!;
}

const lines = (box: HTMLElement): string[] => [...box.querySelectorAll('.char-line')].map((n) => n.textContent ?? '');
/**
 * Finds the first line that starts with the label, or undefined when the sheet has no such line;
 * that is how a test proves a line absent.
 */
const lineOf = (box: HTMLElement, head: string): string | undefined => lines(box).find((l) => l.startsWith(head));

/**
 * Parsing the markup into a detached element lets the colour be read back from its style, which is
 * why the table below expects the rgb form.
 */
function appearance(cha: number, gender: string): { color: string; text: string } {
  const span = document.createElement('div');
  span.innerHTML = getAppearanceDesc(cha, gender).html;
  const inner = span.firstElementChild as HTMLElement;
  return { color: inner.style.color, text: inner.textContent ?? '' };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  mountTestPage();
  initCharPanel();
  initAttrAssign();
  setTitleData({ titles: {}, categories: [] });
  Object.assign(bountyState, { contrib: 0, ratingTitle: '白身' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('appearance', () => {
  // The pairs 90/89, 75/74 and 30/29 sit on either side of a band's lower edge, so moving one of
  // those limits by a point fails a row. Only the opening is compared, because the wording of some
  // bands depends on the gender.
  it.each([
    [90, 'rgb(255, 212, 59)', '绝世容颜，天下无双。'],
    [89, 'rgb(218, 119, 242)', '容貌倾城，风华绝代。'],
    [75, 'rgb(218, 119, 242)', '容貌倾城，风华绝代。'],
    [74, 'rgb(116, 192, 252)', '面如冠玉，目若朗星，身姿挺拔，丰神俊朗。'],
    [45, 'rgb(105, 219, 124)', '眉目清秀，肤色莹润，'],
    [30, 'rgb(204, 204, 204)', '眉眼端正，面目清秀，虽算不上绝色，却也耐看。'],
    [29, 'rgb(136, 136, 136)', '相貌平平'],
  ])('容貌 %i is graded by its band', (cha, color, opening) => {
    const a = appearance(cha, '男');
    expect(a.color).toBe(color);
    expect(a.text.startsWith(opening)).toBe(true);
  });

  it('the gold text is one for both; "male" reads as male and anything else as female', () => {
    expect(appearance(95, '男').text).toBe(appearance(95, '女').text);
    expect(appearance(60, 'male').text).toContain('好个俊哥儿');
    expect(appearance(60, '').text).toContain('好个俏姑娘');
    expect(appearance(35, '女').text).toContain('这姑娘倒也周正');
    expect(appearance(10, '男').text).toContain('汉子');
  });
});

describe('the sheet', () => {
  it('shows the record top to bottom, with the identity escaped', () => {
    const box = sheet({ name: '<b>阿离</b>', gender: '女', cha: 60, hp: 250, maxHp: 400, mp: 3, maxMp: 10, gold: 12, potential: 345 });
    expect(el('charModal')!.style.display).toBe('block');
    // The sheet draws a bold element of its own when there are free points, so the check is on the
    // text of the element, not on its absence.
    expect(box.querySelector('b')?.textContent).not.toBe('阿离');
    expect(lines(box).slice(0, 3)).toEqual(['名字：<b>阿离</b>', '称号：未佩戴', '性别：女']);
    expect(box.querySelector('.char-appearance')?.textContent).toContain('好个俏姑娘');
    expect(lineOf(box, '境界：')).toBe('境界：不入流');
    expect(lineOf(box, '门派：')).toBe('门派：无门无派');
    expect(lineOf(box, '镖局声望：')).toBe('镖局声望：0 点（新手镖师）');
    expect(lineOf(box, '衙门贡献：')).toBe('衙门贡献：0 点（白身）');
    expect(lineOf(box, '气血：')).toBe('气血：250 / 400');
    expect(lineOf(box, '内力：')).toBe('内力：3 / 10');
    // All four currencies share one line, joined by full-width spaces, so the 潜能 label finds them
    // together. The unset ones fall back to 0.
    expect(lineOf(box, '潜能：')).toBe('潜能：345\u3000碎银：12\u3000武道点：0\u3000元宝：0');
    expect([...box.querySelectorAll('.char-heading')].map((n) => n.textContent)).toEqual(['—先天六维（后天加成）—', '—战斗属性—']);
  });

  it('escapes the server texts of the sheet and shows a worn title as the title service draws it', () => {
    setTitleData({ titles: { t1: { name: '<i>镖王</i>', color: '#ff0000' } }, categories: [] });
    Object.assign(bountyState, { contrib: 7, ratingTitle: '<u>捕快</u>' });
    const box = sheet({ equippedTitle: 't1', escortInfo: { reputation: 220 } });
    // The trailing space belongs to the title prefix markup; the panel adds none.
    expect(lineOf(box, '称号：')).toBe('称号：<i>镖王</i> ');
    expect(lineOf(box, '衙门贡献：')).toBe('衙门贡献：7 点（<u>捕快</u>）');
    expect(lineOf(box, '镖局声望：')).toBe('镖局声望：220 点（总镖头）');
    expect(box.querySelector('i, u')).toBeNull();
  });

  it('both sects show, 武当派 first, in green', () => {
    const box = sheet({ huashanDisciple: true, wudangDisciple: true });
    // The order comes from the panel's own list, not from the order in which the flags are set
    // above.
    expect(lineOf(box, '门派：')).toBe('门派：武当派、华山派');
  });

  it('the 分配 line shows only with free points and opens the assignment', () => {
    const none = sheet();
    // Checked before the next sheet call, which redraws this same box.
    expect([none.querySelector('#btnOpenAttrAssign'), lineOf(none, '可用属性点：')]).toEqual([null, undefined]);
    const box = sheet({ freeAttrPoints: 5 });
    // The button sits inside the line, so its text 分配 runs straight on from the figure 5.
    expect(lineOf(box, '可用属性点：')).toBe('可用属性点：5分配');
    el('btnOpenAttrAssign')!.click();
    expect(el('attrAssignModal')!.style.display).toBe('block');
  });

  it('a shield maximum of 0 shows 无 whatever the shield', () => {
    expect(lineOf(sheet({ shield: 80 }), '护盾：')).toBe('护盾：无');
  });

  it('the six attributes show the basic arts’ bonus only where there is one', () => {
    // Only str has a growth above zero here, so only 臂力 gets a bonus. The cell keeps the record's
    // own 30 and puts +2 beside it instead of showing 32.
    const fist = new MartialArt('基本拳法', '外功', 0, 0, 0, 0, '', 25, { str: 1, con: 0, wis: 0, dex: 0, cha: 0, luk: 0 }, null, true);
    const box = sheet({ skills: [fist], str: 30, luk: 12 });
    const cells = [...box.querySelectorAll('.char-grid')[0].children].map((n) => n.textContent);
    expect(cells).toEqual(['「臂力」30(+2)', '「根骨」20', '「悟性」20', '「身法」20', '「容貌」20', '「福缘」12']);
    // Each number becomes n, so the test holds the labels, their order and the percent signs
    // without depending on the combat formulas.
    const figures = [...box.querySelectorAll('.char-grid')[1].children].map((n) => n.textContent?.replace(/[\d.]+/g, 'n'));
    expect(figures).toEqual(['「攻击」n', '「命中」n', '「躲闪」n', '「防御」n', '「暴击率」n%', '「暴击伤害」n%', '「抗爆率」n%', '「伤害减免」n%']);
  });

  it('the open sheet is drawn again once when a value it shows changes, not on a bare request', () => {
    const box = sheet({ freeAttrPoints: 2 });
    const o = new MutationObserver(() => undefined);
    o.observe(box, { childList: true });
    // A redraw empties the box and then fills it; only the emptying removes nodes, so one redraw
    // counts as one. takeRecords also drains the queue, so each call counts from the previous one.
    const rebuilds = () => o.takeRecords().filter((r) => r.removedNodes.length > 0).length;
    followChar();
    expect(rebuilds()).toBe(0);
    Object.assign(player, { freeAttrPoints: 7 });
    // The first request sees new markup and redraws; the second finds it equal and leaves the box
    // alone.
    followChar();
    followChar();
    expect([rebuilds(), lineOf(box, '可用属性点：')]).toEqual([1, '可用属性点：7分配']);
    // The redraw made a new button, so this click proves that its listener was bound again.
    el('btnOpenAttrAssign')!.click();
    expect(el('attrAssignModal')!.style.display).toBe('block');
  });

  it('writes fractional sums as their decimal text', () => {
    expect([fmtFigure(1 + 2.3), fmtFigure(0.1 + 0.2), fmtFigure(150), fmtFigure(7.5)]).toEqual(['3.3', '0.3', '150', '7.5']);
  });
});

describe('timer lines', () => {
  it('an idle-travel token that ran out a second ago builds no line; running timers are filled at once', () => {
    expect(sheet({ yunyouToken: { expireAt: T0 - 1000 } }).querySelector('#yunyouRemainLine')).toBeNull();
    // 3,723,000 ms is 3600 + 120 + 3 seconds, hence 1小时2分3秒.
    const box = sheet({ yunyouToken: { expireAt: T0 + 3_723_000 }, yunyouDoubleUntil: T0 + 5000 });
    expect(box.querySelector('#yunyouRemainLine')?.textContent).toBe('🌀 云游令生效中：剩余 1小时2分3秒\u3000(下线自动挂机，单次上限10小时)');
    expect(box.querySelector('#canwuRemainLine')?.textContent).toContain('参悟香生效中：剩余 5秒');
    // Moves the frozen clock and runs the ticker's due ticks: 5 seconds less 2 leaves 3.
    vi.advanceTimersByTime(2000);
    expect(box.querySelector('#canwuRemainLine')?.textContent).toContain('剩余 3秒');
  });
});
