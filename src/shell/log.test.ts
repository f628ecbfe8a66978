/*
 * Checks the game log line by line: its length limit, the label and colour of each line, the reuse
 * of old nodes and the scrolling. Each case prints into a freshly mounted page and reads the
 * resulting nodes back. The module's own state, such as the queued scroll and the speaker's name,
 * is not part of the page and carries over between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { el } from './dom';
import { dotAggFlushAll, LOG_MAX_LINES, print, setCurrentNpcName, setDialog } from './log';
import { mountTestPage } from './testPage';

const lines = () => [...el('gameLog')!.children].map((n) => n.textContent);

beforeEach(() => {
  mountTestPage();
});

afterEach(() => {
  dotAggFlushAll();
  vi.useRealTimers();
});

describe('print', () => {
  it('keeps exactly the newest 300 lines', () => {
    // 305 lines are printed, so the first five are dropped and the sixth becomes the oldest.
    for (let i = 1; i <= LOG_MAX_LINES + 5; i++) print(`第${i}行`);
    const all = lines();
    expect(all).toHaveLength(300);
    expect(all[0]).toBe('第6行');
    expect(all[299]).toBe('第305行');
  });

  it('makes each line focusable with its plain text as label', () => {
    print('<b>你</b>  获得\n  潜能', '#e03131');
    const line = el('gameLog')!.lastElementChild as HTMLElement;
    expect(line.tabIndex).toBe(0);
    expect(line.getAttribute('aria-label')).toBe('你 获得 潜能');
    expect(line.style.color).toBe('rgb(224, 49, 49)');
    // A line without text gets no label at all, not an empty one.
    print('<span></span>');
    expect(el('gameLog')!.lastElementChild!.hasAttribute('aria-label')).toBe(false);
  });

  // A tag runs from a `<` to the next `>`: in '<<b>>乙' that removes '<<b>' and leaves '>乙'. A `<`
  // that is never closed stays in the label. The row with `&` takes the other path, where the
  // label is read from the parsed node.
  it.each([
    ['a<b', 'a<b'],
    ['<>甲', '甲'],
    ['甲 > 乙', '甲 > 乙'],
    ['<<b>>乙', '>乙'],
    ['甲<br>乙<i', '甲乙<i'],
    ['<i>甲</i> <b>乙</b>', '甲 乙'],
    ['甲\u3000\u3000乙', '甲 乙'],
    ['\t甲 乙 ', '甲 乙'],
    ['甲&amp;乙  丙', '甲&乙 丙'],
  ])('labels %j as %j', (markup, label) => {
    print(markup);
    expect(el('gameLog')!.lastElementChild!.getAttribute('aria-label')).toBe(label);
  });

  it('builds the same line into a full log as into an empty one', () => {
    const cases: [string, string | undefined][] = [
      ['<span></span>', '#e03131'],
      ['新  行', undefined],
      ['甲&amp;乙', '#e03131'],
      ['<b>丙</b>', '#74c0fc'],
      ['丁', 'red;x'],
    ];
    const fresh = cases.map(([markup, color]) => {
      mountTestPage();
      print(markup, color);
      return el('gameLog')!.lastElementChild!.outerHTML;
    });
    mountTestPage();
    // the outgoing lines share each new line's colour but differ in content and label
    for (let i = 0; i < LOG_MAX_LINES; i++) print(`<b>旧${i}</b> 行`, cases[i % cases.length][1]);
    const log = el('gameLog')!;
    cases.forEach(([markup, color], k) => {
      print(markup, color);
      expect(log.lastElementChild!.outerHTML).toBe(fresh[k]);
    });
    expect(log.children).toHaveLength(LOG_MAX_LINES);
    expect(log.firstElementChild!.textContent).toBe(`旧${cases.length} 行`);
    // The oldest line, 旧5, has another colour, so a new node is made and the old one trimmed.
    print('戊', '#69db7c');
    expect((log.lastElementChild as HTMLElement).style.color).toBe('rgb(105, 219, 124)');
    expect(log.children).toHaveLength(LOG_MAX_LINES);
  });

  it('scrolls once per frame, to the bottom', async () => {
    // let the scroll queued by earlier lines run first
    await new Promise((r) => setTimeout(r, 30));
    const box = el('sceneCenter')!;
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 5000 });
    for (let i = 0; i < 20; i++) print(`行${i}`);
    expect(frames).toHaveLength(1);
    // Runs the collected frame by hand; the height is read at this point, not when the lines were
    // printed.
    frames[0](0);
    expect(box.scrollTop).toBe(5000);
    vi.unstubAllGlobals();
  });

  it('prints NPC lines with the speaker', () => {
    setCurrentNpcName('店小二');
    setDialog('客官里边请');
    expect(lines().at(-1)).toBe('【店小二】客官里边请');
  });
});
