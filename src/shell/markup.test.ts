/*
 * Checks that outside text cannot become tags or style rules on its way to the page. The first
 * group builds lines with `html` and `markupJoin` and compares the exact strings. The second tries
 * colour values on `isHexColor` and `hexColor`. Each group ends by mounting the test page and
 * sending a line through `print`, so the same rules are checked on the resulting DOM.
 */
import { describe, expect, it } from 'vitest';
import { el } from './dom';
import { print } from './log';
import { hexColor, html, isHexColor, markupJoin } from './markup';
import { mountTestPage } from './testPage';

describe('html', () => {
  it.each([
    ['a tag', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['both quotes', `"'`, '&quot;&#39;'],
    ['an ampersand', 'a&b', 'a&amp;b'],
    ['a number', 12, '12'],
    ['nothing', undefined, ''],
    ['a list', ['<b>', html`<i>${'&'}</i>`], '&lt;b&gt;<i>&amp;</i>'],
  ])('escapes %s it did not write', (_n, value, want) => {
    expect(html`<b>${value}</b>`.html).toBe(`<b>${want}</b>`);
  });

  it('keeps nested markup and joins with a separator', () => {
    const inner = html`<span class="n">${'<x>'}</span>`;
    expect(html`前${inner}后`.html).toBe('前<span class="n">&lt;x&gt;</span>后');
    // The plain string is escaped while `inner` passes through as it is, because `part` decides
    // item by item.
    expect(markupJoin(['<a>', inner], html`<br>`).html).toBe('&lt;a&gt;<br><span class="n">&lt;x&gt;</span>');
    expect(markupJoin(['a', 'b'], '<').html).toBe('a&lt;b');
  });

  it('prints a payload as text in the log', () => {
    mountTestPage();
    print(html`【${'<img src=x onerror=alert(1)>'}】说：${'<b>嗨</b>'}`, '#74c0fc');
    const line = el('gameLog')!.lastElementChild!;
    // A parsed payload would show up here as an `img` or `b` element, which the text comparison
    // alone would not name.
    expect(line.querySelector('img, b')).toBeNull();
    expect(line.textContent).toBe('【<img src=x onerror=alert(1)>】说：<b>嗨</b>');
  });
});

describe('colours', () => {
  it.each([
    ['#fff', true], ['#FFD43B', true], ['#ffd43b80', true], ['#abcd', true],
    ['#ff', false], ['#ffd43', false], ['red', false], ['#fff;background:url(x)', false],
    ['rgb(1,2,3)', false], [' #fff', false], ['', false], [null, false], [7, false],
  ])('%s is a strict #hex: %s', (value, ok) => {
    expect(isHexColor(value)).toBe(ok);
    expect(hexColor(value, '#888')).toBe(ok ? value : '#888');
  });

  it('drops a colour that is not #hex from a log line', () => {
    mountTestPage();
    print('行', 'red;background:url(x)');
    // A refused colour leaves no style attribute at all, so not even the leading `red` is applied.
    expect((el('gameLog')!.lastElementChild as HTMLElement).getAttribute('style')).toBeNull();
    print('行', '#69db7c');
    expect((el('gameLog')!.lastElementChild as HTMLElement).style.color).toBe('rgb(105, 219, 124)');
  });
});
