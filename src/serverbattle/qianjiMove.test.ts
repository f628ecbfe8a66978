/*
 * Runs dungeon steps, the map's HTML and the map dialog against a mounted test page and a fake
 * socket, so results show up as log text, DOM content and recorded events. The step cases set the
 * server state by hand and check what is printed and what is sent. The drawing cases are pure:
 * they pass plain records in and read grid cells back out of the returned HTML. The dialog case
 * plays the server itself, opening the map first and then handing the answer to the handler.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import mapMarkup from '../page/map.html?raw';
import { player, resetPlayer } from '../character/player';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { qianjiEdgeCells, qianjiLayerHtml, qianjiMapHtml, qianjiMidCell, qjText } from './qianjiMap';
import { onQianjiMap, openQianjiMap } from './qianjiMapView';
import { qianjiDirSpec, qianjiMoveDir } from '../world/qianjiMove';
import { setQianjiMapCache, setQianjiState } from '../world/qianjiStore';

let sock: FakeSocket;
/**
 * Filters by event name, so a case can check the exact payloads of one event whatever else was
 * sent.
 */
const sent = (event: string): unknown[] => sock.sent.filter((s) => s.event === event).map((s) => s.payload);
const logText = (): string => el('gameLog')?.textContent ?? '';

// State and map cache live in a module and outlast a test, so both are cleared here; the dialog
// case needs the empty cache to get its placeholder.
beforeEach(() => {
  mountTestPage(mapMarkup);
  resetPlayer();
  player.scene = 'qianji_shanmen';
  setQianjiState(null);
  setQianjiMapCache(null);
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock as never);
});

afterEach(() => {
  setGameSocket(null);
});

/**
 * Two exits share 北 on purpose: the pad's slots keep the later one, while a step takes the first.
 * 东 is locked without a reason, which brings out the default refusal text.
 */
const EXITS = [
  { dirName: '北', name: '千机阁·碑林', to: 'qianji_beilin', locked: false },
  { dirName: '上', name: '通天梯', to: 'qianji_tongtian', locked: true, reason: '齿轮未合' },
  { dirName: '东', name: '前厅', to: 'qianji_qianting', locked: true },
  { dirName: '北', name: '石桥', to: 'qianji_shiqiao' },
];

describe('steps', () => {
  it('without an active state: no ways, a catching-up line and a state request', () => {
    expect(qianjiDirSpec()).toMatchObject({ north: null, south: null, east: null, west: null, extras: [] });
    qianjiMoveDir('北');
    expect(logText()).toContain('正在与千机阁同步…');
    expect(sent('qianjiInfo')).toHaveLength(1);
    expect(sent('qianjiMove')).toHaveLength(0);
  });

  it('slots by direction word, others to the extras, a later same word wins', () => {
    setQianjiState({ active: true, exits: EXITS });
    const v = qianjiDirSpec();
    expect(v.north?.to).toBe('qianji_shiqiao');
    expect(v.east?.locked).toBe(true);
    expect(v.extras.map((e) => e.dirName)).toEqual(['上']);
  });

  it('takes the first exit of the word; locked and missing ways are refused locally', () => {
    setQianjiState({ active: true, exits: EXITS });
    // Three refusals in turn: 上 prints its own reason, 东 has none and gets the default line, and 西
    // matches no exit.
    qianjiMoveDir('上');
    qianjiMoveDir('东');
    qianjiMoveDir('西');
    expect(logText()).toContain('齿轮未合');
    expect(logText()).toContain('路还没开。');
    expect(logText()).toContain('这个方向没有路。');
    expect(sent('qianjiMove')).toHaveLength(0);
    qianjiMoveDir('北');
    expect(sent('qianjiMove')).toEqual([{ to: 'qianji_beilin' }]);
    // A step only asks; the scene stays as it was after the send.
    expect(player.scene).toBe('qianji_shanmen');
  });

  // The order matters here: meditation ends before the practice check, so even a refused step
  // leaves autoMeditate off.
  it('a practising art stops the step after meditation is stopped', () => {
    setQianjiState({ active: true, exits: EXITS });
    player.autoMeditate = true;
    player.skills = [{ name: '基本拳法', isPracticing: true } as never];
    qianjiMoveDir('北');
    expect(player.autoMeditate).toBe(false);
    expect(logText()).toContain('你正在演练【基本拳法】，无法走动！请先停止练功。');
    expect(sent('qianjiMove')).toHaveLength(0);
  });
});

/**
 * Returns the "column,row" of each line cell whose class starts with cls, in document order. The
 * loose tail of the pattern lets further classes follow, such as a closed mark.
 */
const cellsAt = (html: string, cls: string): string[] =>
  [...html.matchAll(new RegExp(`class="qj-line ${cls}[^"]*" style="grid-column:(\\d+);grid-row:(\\d+)"`, 'g'))].map((m) => `${m[1] ?? ''},${m[2] ?? ''}`);
const markAt = (html: string): string[] => [...html.matchAll(/class="qj-mark" style="grid-column:(\d+);grid-row:(\d+)"/g)].map((m) => `${m[1] ?? ''},${m[2] ?? ''}`);
const rooms = (...list: [string, number, number][]): Map<string, Record<string, unknown>> =>
  new Map(list.map(([key, col, row]) => [key, { key, col, row }]));

describe('map drawing', () => {
  // Each row gives rooms, bend points, expected line cells and expected mark. Rooms at columns 1
  // and 5 leave cells 2, 3 and 4 to draw, with the mark on 3. With a bend at column 4, the legs 1
  // to 4 and 4 to 5 have their middles at 2.5 and 4.5, which are no cells, so no mark is drawn.
  it.each([
    [[['a', 1, 1], ['b', 3, 1]], [], ['2,1'], ['2,1']],
    [[['a', 1, 1], ['b', 5, 1]], [], ['2,1', '3,1', '4,1'], ['3,1']],
    [[['a', 1, 1], ['b', 5, 1]], [[4, 1]], ['2,1', '3,1'], []],
  ] as const)('edge %j via %j', (list, via, lines, marks) => {
    const html = qianjiEdgeCells({ a: 'a', b: 'b', via, dirName: '东', open: true }, rooms(...(list as unknown as [string, number, number][]))).join('');
    expect(cellsAt(html, 'qj-line-h')).toEqual(lines);
    expect(markAt(html)).toEqual(marks);
  });

  // The way runs down from 1,1 to the bend at 1,3 and then right to 3,3. The corner cell is drawn
  // twice, as a top half and a right half, and the mark sits in the middle of the first leg, at
  // 1,2.
  it('a bend draws two halves that join into an L', () => {
    const html = qianjiEdgeCells({ a: 'a', b: 'b', via: [[1, 3]], need: 'gate', label: '铜门', open: false }, rooms(['a', 1, 1], ['b', 3, 3])).join('');
    expect(cellsAt(html, 'qj-line-v')).toEqual(['1,2']);
    expect(cellsAt(html, 'qj-line-h')).toEqual(['2,3']);
    expect(cellsAt(html, 'qj-half-top')).toEqual(['1,3']);
    expect(cellsAt(html, 'qj-half-right')).toEqual(['1,3']);
    expect(markAt(html)).toEqual(['1,2']);
    expect(html).toContain('🔒铜门');
    expect(html).toContain('qj-closed');
  });

  it('leaves out an edge with a missing end; an empty layer is one cell', () => {
    expect(qianjiEdgeCells({ a: 'a', b: 'zz' }, rooms(['a', 1, 1]))).toEqual([]);
    expect(qianjiLayerHtml({ title: '一层' }).html).toContain('grid-template-columns:repeat(1,64px);grid-template-rows:40px');
    // Column 5 gives 9 column tracks and row 3 gives 5 row tracks, that is 2n - 1, with 40px and
    // 14px rows alternating.
    expect(qianjiLayerHtml({ rooms: [{ key: 'x', col: 5, row: 3 }] }).html).toContain('repeat(9,64px);grid-template-rows:40px 14px 40px 14px 40px');
    expect(qianjiMidCell([1, 1], [4, 1])).toBeNull();
  });

  it('escapes every server text', () => {
    // Values that are neither text nor number become an empty string, so a stray object never
    // reaches the map as "[object Object]".
    expect([qjText(undefined), qjText({ a: 1 }), qjText(3)]).toEqual(['', '', '3']);
    const { html } = qianjiMapHtml({
      layers: [{ title: '<b>', rooms: [{ key: 'a', col: 1, row: 1, name: '<img>', sub: '"x\'&', current: true, kind: 'boss' }] }],
      links: [{ open: false, text: '<s>', label: '<u>' }],
    });
    expect(html).toContain('<div class="qj-sub">&quot;x&#39;&amp;</div>');
    expect(html).not.toMatch(/<(b|img|s|u)>/);
    expect(html).toContain('◆ &lt;img&gt;');
    expect(html).toContain('🔒 &lt;s&gt;（&lt;u&gt; 未破）');
  });
});

describe('the map dialog', () => {
  it('opens with the placeholder, asks the server, and draws the map when it arrives', () => {
    openQianjiMap();
    expect(el('mapModal')?.style.display).toBe('flex');
    expect(el('mapTitle')?.textContent).toBe('千机阁全图');
    expect(el('btnWorldMap')?.style.display).toBe('none');
    expect(el('mapNodeBox')?.textContent).toContain('正在同步副本全图…');
    // A send without arguments still carries an empty object as its payload.
    expect(sent('qianjiMap')).toEqual([{}]);
    onQianjiMap({ ok: true, layers: [{ title: '第一层', rooms: [{ key: 'a', col: 1, row: 1, name: '山门' }] }] });
    expect(el('mapNodeBox')?.textContent).toContain('第一层');
    // A refusal is only printed; the map drawn before it must stay in the box.
    onQianjiMap({ ok: false, reason: '不在副本中' });
    expect(logText()).toContain('不在副本中');
    expect(el('mapNodeBox')?.textContent).toContain('第一层');
  });
});
