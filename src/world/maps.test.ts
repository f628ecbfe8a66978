import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MartialArt } from '../character/martialArt';
import { player, resetPlayer } from '../character/player';
import { setCurrentTeam } from '../session/team';
import { clearSceneAckTimer, resetSceneReportForConnect } from '../session/sceneReport';
import { setCurrentPlayer } from '../session/serverAccess';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el, isShown } from '../shell/dom';
import { showFuncPanel } from '../shell/panels';
import { mountTestPage } from '../shell/testPage';
import { initMapDialogs, mapRegionOf, renderMap, yzGridHtml } from './maps';
import { initMaps, mapGo } from './mapGo';
import { CITY_REGIONS, FWB_REGION, PINGAN_REGION, type MapRegion } from './mapsData';
import { scenes } from './scenes';
import { worldEvents, type WorldService } from './worldEvents';

const calls = vi.hoisted(() => [] as string[]);
vi.mock('../shell/log', async (orig) => ({
  ...(await orig<typeof import('../shell/log')>()),
  print: (text: string, color?: string) => calls.push(color ? `print:${text}|${color}` : `print:${text}`),
}));
vi.mock('../session/saveServer', () => ({ saveGame: () => calls.push('save'), saveToServer: vi.fn(), saveLocalOnly: vi.fn() }));
vi.mock('../shell/redraw', () => ({ requestRedraw: () => calls.push('redraw') }));
vi.mock('./encounter', () => ({ checkEncounter: () => calls.push('encounter') }));
vi.mock('../character/meditation', async (orig) => ({
  ...(await orig<typeof import('../character/meditation')>()),
  stopAutoMeditate: (p: { autoMeditate?: boolean }) => {
    p.autoMeditate = false;
    calls.push('print:收功，停止打坐。');
  },
}));

const ALL_REGIONS: readonly MapRegion[] = [FWB_REGION, ...CITY_REGIONS, PINGAN_REGION];
let sock: FakeSocket;

const nodes = (): HTMLElement[] => [...el('mapNodeBox')!.querySelectorAll<HTMLElement>('.map-node')];
const nodeOf = (room: string): HTMLElement => el('mapNodeBox')!.querySelector<HTMLElement>(`[data-scene="${room}"]`)!;
const currentNodes = (): string[] => nodes().filter((n) => n.classList.contains('current')).map((n) => n.dataset.scene ?? '');

beforeEach(() => {
  vi.useFakeTimers();
  mountTestPage();
  initMaps();
  initMapDialogs();
  resetPlayer();
  calls.length = 0;
  sock = new FakeSocket();
  sock.connected = true;
  const emit = sock.emit.bind(sock);
  sock.emit = (event: string, payload?: unknown) => {
    calls.push(`emit:${event}:${JSON.stringify(payload)}`);
    return emit(event, payload);
  };
  setGameSocket(sock.asSocket());
  setCurrentPlayer({ playerId: 7, username: 'alice', name: '阿离' });
  resetSceneReportForConnect();
});
afterEach(() => {
  clearSceneAckTimer();
  setGameSocket(null);
  setCurrentPlayer(null);
  setCurrentTeam(null);
  vi.useRealTimers();
});

describe('map tables', () => {
  it('put every room of the table on exactly one map, the agency gate on two, the arena and the dungeon on none', () => {
    const onMaps = new Map<string, number>();
    for (const r of ALL_REGIONS) for (const [room] of r.nodes) onMaps.set(room, (onMaps.get(room) ?? 0) + 1);
    for (const room of onMaps.keys()) expect(scenes[room], room).toBeDefined();
    const off = Object.keys(scenes).filter((k) => !onMaps.has(k));
    expect(off.filter((k) => !k.startsWith('qianji_'))).toEqual(['yz_leitai']);
    expect(off.filter((k) => k.startsWith('qianji_'))).toHaveLength(15);
    expect([...onMaps].filter(([, n]) => n > 1)).toEqual([['fwb_damen', 2]]);
  });

  it.each(ALL_REGIONS.map((r) => [r.title, r] as const))('%s: nodes on odd cells inside the grid, no two cells on one spot', (_t, region) => {
    const spots = yzGridHtml(
      region.nodes,
      region.edges,
      (_room, c, r) => `${String(c)},${String(r)}`,
      (c, r) => `${String(c)},${String(r)}`,
      (c, r) => `${String(c)},${String(r)}`,
    );
    expect(new Set(spots).size).toBe(spots.length);
    for (const [room, c, r] of region.nodes) {
      expect([c % 2, r % 2], room).toEqual([1, 1]);
      expect(c <= region.cols && r <= region.rows, room).toBe(true);
    }
    // every edge draws at least one line cell
    const lines = spots.length - region.nodes.length;
    expect(lines).toBeGreaterThanOrEqual(region.edges.length);
  });

  it('draws lines strictly between two nodes of a row or a column, and nothing for a diagonal or a stranger', () => {
    const cells = yzGridHtml(
      [['a', 1, 1], ['b', 7, 1], ['c', 7, 5], ['d', 3, 3]],
      [['a', 'b'], ['b', 'c'], ['a', 'd'], ['a', 'zz']],
      (room) => room,
      (c, r) => `h${String(c)},${String(r)}`,
      (c, r) => `v${String(c)},${String(r)}`,
    );
    expect(cells).toEqual(['a', 'b', 'c', 'd', 'h2,1', 'h3,1', 'h4,1', 'h5,1', 'h6,1', 'v7,2', 'v7,3', 'v7,4']);
  });

  it('spans the three long Yangzhou edges over their cells', () => {
    const yz = CITY_REGIONS[0];
    if (!yz) throw new Error('no Yangzhou');
    const h = yzGridHtml(yz.nodes, yz.edges, () => '', (c, r) => `h${String(c)},${String(r)}`, (c, r) => `v${String(c)},${String(r)}`);
    for (const c of [4, 5, 6, 8, 9, 10, 11, 12, 13, 14]) expect(h).toContain(`h${String(c)},7`);
    for (const r of [8, 9, 10]) expect(h).toContain(`v15,${String(r)}`);
  });

  it.each([
    ['fwb_damen', '福威镖局地图'],
    ['yz_leitai', '扬州城地图'],
    ['huashan_jiao', '华山派地图'],
    ['wudang_jinding', '武当山地图'],
    ['xg_mishi', '藏边雪谷地图'],
    ['juyi_ting', '平安村地图'],
    ['qianji_shanmen', '平安村地图'],
    ['nowhere', '平安村地图'],
  ])('%s opens the %s', (room, title) => {
    expect(mapRegionOf(room).title).toBe(title);
  });
});

describe('drawing an area map', () => {
  it('shows the region of the player room with its current node and the NPC marks', () => {
    player.scene = 'land_temple';
    const off = worldEvents.on('serviceDue', ({ service }) => {
      if (service === 'areaMap') renderMap();
    });
    el('btnOpenMap')!.click();
    off();
    expect(isShown(el('mapModal'))).toBe(true);
    expect(el('mapTitle')!.textContent).toBe('平安村地图');
    expect(nodes()).toHaveLength(21);
    expect(currentNodes()).toEqual(['land_temple']);
    expect(nodeOf('cunzhang_jia').classList.contains('has-npc')).toBe(true);
    expect(nodeOf('huangye1').classList.contains('has-npc')).toBe(false);
    expect([nodeOf('juyi_ting').textContent, nodeOf('juyi_ting').style.gridColumn, nodeOf('juyi_ting').style.gridRow]).toEqual(['猛虎寨·聚义厅', '17', '9']);
  });

  it('the agency gate is current on the agency map, and stands at column 1, row 5 of Yangzhou', () => {
    player.scene = 'fwb_damen';
    renderMap();
    expect(el('mapTitle')!.textContent).toBe('福威镖局地图');
    expect(currentNodes()).toEqual(['fwb_damen']);
    renderMap('yz_guangchang');
    expect([nodeOf('fwb_damen').style.gridColumn, nodeOf('fwb_damen').style.gridRow]).toEqual(['1', '5']);
    expect(currentNodes()).toEqual(['fwb_damen']);
  });

  it('a map without the player room, or the arena room, has no current node; a non-room view means the player room', () => {
    player.scene = 'yz_leitai';
    renderMap(new Event('click'));
    expect([el('mapTitle')!.textContent, currentNodes()]).toEqual(['扬州城地图', []]);
    player.scene = 'land_temple';
    renderMap('yz_nowhere');
    expect(el('mapTitle')!.textContent).toBe('平安村地图');
  });

  it('the world map opens another region without moving the player', () => {
    player.scene = 'land_temple';
    renderMap();
    el('btnWorldMap')!.click();
    expect([isShown(el('mapModal')), isShown(el('bigMapModal'))]).toEqual([false, true]);
    el('bigMapModal')!.querySelector<HTMLElement>('[data-region="yangzhou"]')!.click();
    expect([isShown(el('mapModal')), isShown(el('bigMapModal'))]).toEqual([true, false]);
    expect([el('mapTitle')!.textContent, currentNodes(), player.scene]).toEqual(['扬州城地图', [], 'land_temple']);
    nodeOf('yz_nanmen').click();
    expect(player.scene).toBe('yz_nanmen');
    expect(isShown(el('mapModal'))).toBe(false);
  });

  it('takes back the dialog from the dungeon map: world button shown, sideways box, plain block', () => {
    const modal = el('mapModal')!;
    const box = el('mapNodeBox')!;
    el('btnWorldMap')!.style.display = 'none';
    box.classList.add('qj-map-box');
    modal.classList.add('qj-map-mode');
    modal.setAttribute('data-modal-display', 'flex');
    renderMap();
    expect([el('btnWorldMap')!.style.display, box.className, modal.className, modal.style.display]).toEqual(['', 'map-node-box', 'modal map-modal', 'block']);
  });

  it('in the dungeon the map button opens the dungeon map', () => {
    const asked: WorldService[] = [];
    const off = worldEvents.on('serviceDue', ({ service }) => asked.push(service));
    player.scene = 'qianji_shanmen';
    el('btnOpenMap')!.click();
    off();
    expect(asked).toEqual(['qianjiMap']);
    expect(isShown(el('mapModal'))).toBe(false);
  });
});

describe('map travel', () => {
  it('reports, tells, closes the maps, shows the pad, redraws, saves, then checks the room', () => {
    player.scene = 'land_temple';
    renderMap();
    showFuncPanel();
    calls.length = 0;
    nodeOf('huangye3').click();
    expect(calls).toEqual([
      'emit:changeScene:{"scene":"huangye3"}',
      'print:【地图传送】你来到了荒野·深处',
      'redraw',
      'save',
      'encounter',
    ]);
    expect([player.scene, isShown(el('mapModal')), isShown(el('dirNav'))]).toEqual(['huangye3', false, true]);
  });

  it('ignores exit gates and goes to the same room again', () => {
    player.scene = 'fwb_zhengtang';
    mapGo('fwb_mishi');
    mapGo('fwb_mishi');
    expect(player.scene).toBe('fwb_mishi');
    expect(calls.filter((c) => c === 'encounter')).toHaveLength(2);
  });

  it.each([
    ['the dungeon', () => (player.scene = 'qianji_shanmen'), '千机阁内无法传送，请用下方方向键，或点「离开千机阁」。|#ff6b6b'],
    ['fishing', () => (player._fishing = true), '你正在钓鱼，无法传送！请先收杆。'],
    ['a battle', () => (player.battle = true), '战斗之中，无法传送！'],
  ])('refuses in %s and changes nothing', (_what, set, line) => {
    set();
    const from = player.scene;
    mapGo('yz_guangchang');
    expect(calls).toEqual([`print:${line}`]);
    expect(player.scene).toBe(from);
  });

  it('stops meditation before arriving, and still stops it when a practice refuses the travel', () => {
    player.autoMeditate = true;
    mapGo('yz_guangchang');
    expect(calls.slice(0, 3)).toEqual(['print:收功，停止打坐。', 'emit:changeScene:{"scene":"yz_guangchang"}', 'print:【地图传送】你来到了中央广场']);

    calls.length = 0;
    player.autoMeditate = true;
    const art = new MartialArt('松风剑法', '外功');
    art.isPracticing = true;
    player.skills.push(new MartialArt('基本拳法', '外功'), art);
    mapGo('land_temple');
    expect(calls).toEqual(['print:收功，停止打坐。', 'print:你正在演练【松风剑法】，无法传送！请先停止练功。']);
    expect([player.scene, player.autoMeditate]).toEqual(['yz_guangchang', false]);
  });

  it('the party leader takes the members along; a member travels alone', () => {
    player.scene = 'yz_nanmen';
    setCurrentTeam({ id: 't', leaderId: '7', members: [{ playerId: 7 }, { playerId: 8 }] });
    mapGo('yz_guangchang');
    expect(calls[0]).toBe('emit:teamLeaderMove:{"scene":"yz_guangchang","fromScene":"yz_nanmen"}');
    calls.length = 0;
    setCurrentTeam({ id: 't', leaderId: 8, members: [{ playerId: 7 }, { playerId: 8 }] });
    mapGo('yz_nanmen');
    expect(calls.some((c) => c.startsWith('emit:teamLeaderMove'))).toBe(false);
  });

  it('does nothing for a room the table lacks', () => {
    mapGo('nowhere');
    expect([calls, player.scene]).toEqual([[], 'land_temple']);
  });
});

describe('drag to scroll', () => {
  function mouse(type: string, target: EventTarget, x: number, y: number): MouseEvent {
    const ev = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true });
    target.dispatchEvent(ev);
    return ev;
  }

  it('does not scroll within 5 px, then follows the pointer from the press point', () => {
    renderMap();
    const box = el('mapNodeBox')!;
    box.scrollLeft = 100;
    const node = nodeOf('huangye2');
    mouse('mousedown', node, 200, 50);
    const still = mouse('mousemove', document, 195, 45);
    expect([box.scrollLeft, box.classList.contains('dragging'), still.defaultPrevented]).toEqual([100, false, false]);
    const moved = mouse('mousemove', document, 194, 50);
    expect([box.scrollLeft, box.classList.contains('dragging'), moved.defaultPrevented]).toEqual([106, true, true]);
    mouse('mouseup', document, 194, 50);
    expect(box.classList.contains('dragging')).toBe(false);
  });

  it('a release over a node after a drag does not travel; a tap without movement does', () => {
    renderMap();
    const node = nodeOf('huangye2');
    mouse('mousedown', node, 200, 50);
    mouse('mousemove', document, 150, 50);
    mouse('mouseup', node, 150, 50);
    node.click();
    expect(player.scene).toBe('land_temple');
    vi.runOnlyPendingTimers();
    mouse('mousedown', node, 150, 50);
    mouse('mouseup', node, 150, 50);
    node.click();
    expect(player.scene).toBe('huangye2');
  });

  it('follows the first touch point and lets a touch drag stop the page scroll', () => {
    renderMap();
    const box = el('mapNodeBox')!;
    const touch = (type: string, target: EventTarget, x: number, y: number): Event => {
      const ev = new Event(type, { bubbles: true, cancelable: true });
      Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : [{ pageX: x, pageY: y }] });
      target.dispatchEvent(ev);
      return ev;
    };
    box.scrollTop = 0;
    touch('touchstart', nodeOf('huangye1'), 100, 100);
    const ev = touch('touchmove', document, 100, 80);
    expect([box.scrollTop, ev.defaultPrevented]).toEqual([20, true]);
    touch('touchend', document, 0, 0);
    expect(box.classList.contains('dragging')).toBe(false);
  });
});
