import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { refreshUi } from '../app/refreshUi';
import { setQianjiState } from '../serverbattle/qianji';
import { onRedraw } from '../shell/redraw';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { dirCornerPort, dirEntries, initDirNav, renderDirNav } from './dirNav';
import { getSceneState } from './sceneState';
import { fillQuietWorldPort } from './worldTestKit';

const steps = vi.hoisted(() => [] as string[]);
vi.mock('./movement', async (orig) => {
  const real = await orig<typeof import('./movement')>();
  return { ...real, moveDir: (label: string) => (steps.push(label), real.moveDir(label)) };
});
vi.mock('./encounter', () => ({ checkEncounter: vi.fn() }));

type Pad = { north: string; south: string; west: string; east: string; centre: string; extras: string[]; extrasShown: boolean; disabled: string[] };

function pad(): Pad {
  const btn = (id: string): HTMLButtonElement => el<HTMLButtonElement>(id)!;
  const row = el('dirExtraNav')!;
  return {
    north: btn('dirNorth').textContent,
    south: btn('dirSouth').textContent,
    west: btn('dirWest').textContent,
    east: btn('dirEast').textContent,
    centre: el('dirCurrent')!.textContent,
    extras: [...row.querySelectorAll('button')].map((b) => b.textContent),
    extrasShown: row.style.display !== 'none',
    disabled: ['dirNorth', 'dirSouth', 'dirWest', 'dirEast'].filter((id) => btn(id).disabled),
  };
}

beforeEach(() => {
  fillQuietWorldPort();
  mountTestPage();
  resetPlayer();
  dirCornerPort.fill([]);
  steps.length = 0;
});
afterEach(() => {
  setQianjiState(null);
});

describe('the pad for a room of the table', () => {
  it.each<[string, Partial<Pad>]>([
    [
      'yz_dongguan',
      {
        north: '醉仙楼', south: '汇通钱庄', west: '中央广场', east: '扬州东门', centre: '东关街',
        extras: ['回春堂药铺', '铁匠铺', '当铺', '杂货铺', '丽春院', '长乐赌坊'], extrasShown: true, disabled: [],
      },
    ],
    ['yz_yanbang_nei', { north: '—', south: '—', west: '—', east: '—', extras: ['盐帮仓库'], extrasShown: true, disabled: ['dirNorth', 'dirSouth', 'dirWest', 'dirEast'] }],
    ['huangye1', { centre: '外围', west: '东村外', east: '中部', north: '—', extras: [], extrasShown: false, disabled: ['dirNorth', 'dirSouth'] }],
    ['fwb_houyuan', { south: '正堂', extras: ['密室'], extrasShown: true }],
    ['yz_shouxihulu', { extras: ['北门大街'] }],
  ])('%s', (room, want) => {
    player.scene = room;
    renderDirNav();
    expect(pad()).toMatchObject(want);
  });

  it('hides the extras row in a room without extras and shows it again after a move into one', () => {
    player.scene = 'yz_yuelai';
    renderDirNav();
    expect(pad()).toMatchObject({ extras: ['客栈二楼'], extrasShown: true });
    player.scene = 'yz_nanmen';
    renderDirNav();
    expect(pad()).toMatchObject({ extras: [], extrasShown: false });
    player.scene = 'yz_nandajie';
    renderDirNav();
    expect(pad()).toMatchObject({ extras: ['古井秘道'], extrasShown: true });
  });

  it('gives every exit an open, reasonless entry in table order', () => {
    player.scene = 'yz_nandajie';
    const view = dirEntries();
    expect(view.ready).toBe(true);
    expect(view.north).toEqual({ dirName: '北', name: '中央广场', to: 'yz_guangchang', locked: false, reason: null });
    expect(view.extras.map((e) => [e.dirName, e.to])).toEqual([['井下', 'yz_gujing']]);
  });
});

describe('taps on the pad', () => {
  let offRedraw: () => void = () => undefined;
  beforeEach(() => {
    initDirNav();
    offRedraw = onRedraw(refreshUi);
  });
  afterEach(() => offRedraw());

  it('walk the direction of the button and the label of an extra exit', () => {
    player.scene = 'yz_nanmen';
    renderDirNav();
    el<HTMLButtonElement>('dirNorth')!.click();
    expect(player.scene).toBe('yz_nandajie');
    [...el('dirExtraNav')!.querySelectorAll('button')].find((b) => b.textContent === '古井秘道')!.click();
    expect(steps).toEqual(['北', '井下']);
    expect(player.scene).toBe('yz_gujing');
  });

  it('on a disabled button do nothing', () => {
    player.scene = 'yz_nanmen';
    renderDirNav();
    el<HTMLButtonElement>('dirSouth')!.click();
    expect([steps, player.scene]).toEqual([[], 'yz_nanmen']);
  });

  it('on 回城 travel to the central square', () => {
    player.scene = 'yz_dongguan';
    el<HTMLButtonElement>('btnGoHome')!.click();
    expect(player.scene).toBe('yz_guangchang');
    expect(el('sceneName')!.textContent).toBe('中央广场');
  });
});

describe('the pad inside the trial dungeon', () => {
  it('shows empty keys and the room short name until the server state arrives', () => {
    player.scene = 'qianji_shanmen';
    renderDirNav();
    expect(pad()).toMatchObject({ centre: '山门', north: '—', extrasShown: false, disabled: ['dirNorth', 'dirSouth', 'dirWest', 'dirEast'] });
    expect(dirEntries().ready).toBe(false);
  });

  it('draws the server exits, a locked one tappable with its reason and a lock sign', () => {
    player.scene = 'qianji_beilin';
    setQianjiState({
      active: true,
      exits: [
        { dir: 'n', dirName: '北', to: 'qianji_qianting', name: '前厅', locked: true, reason: '石碑尚未归位。' },
        { dir: 's', dirName: '南', to: 'qianji_shanmen', name: '千机阁·山门', locked: false },
        { dir: 'x', dirName: '暗道', to: 'qianji_mochi', name: '墨池', locked: true },
      ],
    });
    initDirNav();
    renderDirNav();
    const north = el<HTMLButtonElement>('dirNorth')!;
    expect([north.textContent, north.title, north.disabled]).toEqual(['🔒前厅', '石碑尚未归位。', false]);
    expect(pad()).toMatchObject({ south: '山门', centre: '碑林', extras: ['🔒墨池'] });
    const extra = el('dirExtraNav')!.querySelector('button')!;
    expect([extra.title, extra.disabled]).toEqual(['', false]);
    north.click();
    expect(steps).toEqual(['北']);
  });

  it('draws the corner action a provider offers, disabled without a tap action', () => {
    const onClick = vi.fn();
    let disabled = false;
    dirCornerPort.fill([
      () =>
        player.scene.startsWith('qianji_') ? { label: '离开', title: '离开千机阁（本次进度作废）', color: '#ffd8a8', borderColor: '#7a3b3b', disabled, onClick } : null,
    ]);
    player.scene = 'yz_guangchang';
    renderDirNav();
    expect(el('dirSlotNW')!.children).toHaveLength(0);
    player.scene = 'qianji_shanmen';
    renderDirNav();
    let btn = el('dirSlotNW')!.querySelector('button')!;
    expect([btn.textContent, btn.title, btn.style.color, btn.style.borderColor]).toEqual(['离开', '离开千机阁（本次进度作废）', 'rgb(255, 216, 168)', 'rgb(122, 59, 59)']);
    btn.click();
    disabled = true;
    renderDirNav();
    btn = el('dirSlotNW')!.querySelector('button')!;
    btn.click();
    expect([btn.disabled, onClick.mock.calls.length]).toEqual([true, 1]);
  });
});

describe('room state', () => {
  it('is created fresh for a room never visited and kept afterwards', () => {
    const st = getSceneState('yz_never_visited');
    expect(st).toEqual({ hasCorpse: false, corpseTimer: null });
    st.hasCorpse = true;
    expect(getSceneState('yz_never_visited')).toBe(st);
  });
});
