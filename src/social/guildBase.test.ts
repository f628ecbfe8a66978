/*
 * Exercises the guild base from incoming events to the visible page, with the network replaced by
 * two recording mocks. The adjacency rules are called directly; the other tests feed views to
 * `guildBaseOnState` or results to `guildBaseOnResult`, click cells or buttons, and read the
 * sheet, grid and log from the mounted markup. Events sent to the server collect in `sent.calls`
 * and API reads in `reads.paths`. The held view and the player's guild are module state shared by
 * the tests, so `beforeEach` resets them along with both recordings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import baseMarkup from '../page/guildBase.html?raw';
import hallMarkup from '../page/guildHall.html?raw';
import homeMarkup from '../page/guildHome.html?raw';
import { setCurrentPlayer } from '../session/serverAccess';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { guildBaseOnResult, guildBaseOnState, initGuildBase } from './guildBase';
import { baseTileAt, guildBaseState, isBaseAdjCore, isBaseAdjRoad } from './guildBaseModel';
import { openGuildBase } from './guildBuildingPanels';
import { baseOnCellClick } from './guildBaseSheet';
import { guildState } from './guildModel';
import type { BaseTile, GuildBaseView } from '../protocol/guild';

/**
 * `vi.mock` is lifted above the imports, so the record its factory uses must be lifted too, or it
 * would not exist yet when the mocked module loads. The mock looks up `sent.calls` at each call,
 * which lets a test clear it by assigning a new array.
 */
const sent = vi.hoisted((): { calls: [string, unknown][] } => ({ calls: [] }));
vi.mock('../session/socketLink', () => ({
  // Reports a live connection, so a missing entry in `sent.calls` cannot be put down to being
  // offline.
  isSocketConnected: () => true,
  emitToServer: (event: string, payload: unknown) => {
    sent.calls.push([event, payload]);
    return true;
  },
}));
const reads = vi.hoisted(() => ({ paths: [] as string[] }));
// Answers each read with success and no guild; the tests look only at which paths were asked for.
vi.mock('./api', () => ({
  apiGet: (path: string) => {
    reads.paths.push(path);
    return Promise.resolve({ success: true, guild: null });
  },
}));

/**
 * `over` is spread last, so it can replace even the coordinates or the type.
 */
const tile = (x: number, y: number, t: string, over: Partial<BaseTile> = {}): BaseTile => ({ x, y, t, ...over });

/** A 5 × 5 base with the core in the middle and one road east of it. */
function base(over: Partial<GuildBaseView> = {}): GuildBaseView {
  // Coordinates count from 0, so (2,2) is the middle of 5 × 5. The view carries no `costs` and no
  // `canRoad`: the default prices apply, and the viewer is a plain member unless a test overrides
  // it.
  return {
    built: true,
    grid: { w: 5, h: 5, cx: 2, cy: 2 },
    tiles: [tile(2, 2, 'core'), tile(3, 2, 'road', { at: 1 })],
    resources: { funds: 1_234_567, myContrib: 150, homeCount: 0, memberCount: 3 },
    ...over,
  };
}

const sheetTitle = (): string => el('guildBaseSheetTitle')!.textContent;
const sheetButtons = (): string[] => [...el('guildBaseSheetBtns')!.querySelectorAll('button')].map((b) => b.textContent);
/**
 * Matches the full label; a button that is not offered makes `click` throw and fails the test.
 */
const tapSheet = (label: string): void => {
  [...el('guildBaseSheetBtns')!.querySelectorAll('button')].find((b) => b.textContent === label)!.click();
};
const logText = (): string => el('gameLog')!.textContent;

beforeEach(() => {
  // The markup must be mounted before `initGuildBase`, which skips elements it cannot find and
  // would leave the close button dead without an error.
  mountTestPage(baseMarkup, hallMarkup, homeMarkup);
  initGuildBase();
  sent.calls = [];
  reads.paths = [];
  guildBaseState.data = null;
  guildState.my = { id: 7, name: '听雨楼', flag: 2, hasTraining: false };
  setCurrentPlayer({ playerId: 1, username: 'me', name: '我' });
});
afterEach(() => {
  guildState.my = null;
  setCurrentPlayer(null);
});

describe('cell adjacency', () => {
  // The distances are counted in side steps: (4,3) is 1 + 1 = 2 from the road at (3,2), so it does
  // not touch it, while (4,2) is 1 away.
  it.each([
    [4, 3, false, false, 'touching the road only at a corner'],
    [1, 1, false, false, 'diagonal to the core'],
    [4, 2, false, true, 'east of the road'],
    [2, 1, true, false, 'north of the core'],
    [3, 1, false, true, 'north of the road'],
    [0, 0, false, false, 'a corner of the grid'],
  ])('(%i,%i): next to the core %s, next to a road %s — %s', (x, y, core, road) => {
    const v = base();
    expect(isBaseAdjCore(v, x, y)).toBe(core);
    expect(isBaseAdjRoad(v, x, y)).toBe(road);
  });

  it('counts only roads: a home beside the cell does not open it', () => {
    // The home at (0,1) shares a side with (0,0), so only its type can make the answer false.
    const v = base({ tiles: [tile(2, 2, 'core'), tile(0, 1, 'home', { name: '甲乙' })] });
    expect(isBaseAdjRoad(v, 0, 0)).toBe(false);
    expect(baseTileAt(v, 0, 1)?.name).toBe('甲乙');
    expect(baseTileAt(v, 1, 1)).toBeNull();
  });
});

describe('the action sheet', () => {
  // A road may start from the core, but a home needs a road beside it, so (2,1) offers a manager
  // only the road and a member nothing. The road label there shows no price, unlike the one at
  // (4,2) in the next test.
  it.each([
    ['a member without road rights, beside the core', { canRoad: false }, 2, 1, '荒地', []],
    ['a manager, beside the core', { canRoad: true }, 2, 1, '空地', ['铺路']],
    ['a manager, touching the road only at a corner', { canRoad: true }, 4, 3, '荒地', []],
    ['a member, touching the road only at a corner', { canRoad: false }, 4, 3, '荒地', []],
    ['a member, beside the road', { canRoad: false }, 4, 2, '空地 · 可建造宅邸', ['建造宅邸（100 贡献）']],
  ])('%s', (_case, over, x, y, title, buttons) => {
    guildBaseOnState(base(over));
    baseOnCellClick(x, y);
    expect(sheetTitle()).toBe(title);
    expect(sheetButtons()).toEqual(buttons);
  });

  it('writes the default costs of a view without costs, with the thousands separator for funds', () => {
    guildBaseOnState(base({ canRoad: true, tiles: [tile(2, 2, 'core'), tile(3, 2, 'road'), tile(0, 0, 'home', { mine: true, name: '竹林小筑' })] }));
    baseOnCellClick(4, 2);
    // The expected number is formatted with `toLocaleString` as well, because the separator
    // depends on the locale of the machine running the test. The training hall has no default
    // price, so its missing cost shows as a dash.
    expect(sheetButtons()).toEqual([`铺路（帮派资金 ${(20000).toLocaleString()}）`, '建造宅邸（100 贡献）', '建造演练场（帮派资金 —）']);
    baseOnCellClick(0, 0);
    expect(sheetTitle()).toBe('【竹林小筑】 · 我的宅邸');
    expect(sheetButtons()).toEqual(['🏠 进入我家', '改名（30 贡献）', '拆除']);
  });

  it('offers no training hall once the guild has one', () => {
    // The view does carry a training cost, so the button can be missing only because of
    // `hasTraining`.
    guildState.my = { id: 7, name: '听雨楼', hasTraining: true };
    guildBaseOnState(base({ canRoad: true, trainingBuildCost: 300000 }));
    baseOnCellClick(4, 2);
    expect(sheetButtons().some((b) => b.includes('演练场'))).toBe(false);
  });

  it('does nothing before a view or on the founding page', () => {
    // The first click finds no view at all, the second a view whose base is not built.
    baseOnCellClick(4, 2);
    guildBaseOnState(base({ built: false, canBuild: true }));
    baseOnCellClick(4, 2);
    expect(el('guildBaseSheet')!.style.display).toBe('none');
  });

  it('trims the home name, refuses one character and keeps the form open', () => {
    guildBaseOnState(base());
    baseOnCellClick(4, 2);
    tapSheet('建造宅邸（100 贡献）');
    expect(el('guildBaseSheetInputBox')!.style.display).toBe('block');
    const input = el<HTMLInputElement>('guildBaseNameInput')!;
    // After trimming, these have one character and none, both below the minimum of two.
    for (const bad of ['竹', '   ']) {
      input.value = bad;
      tapSheet('确认建造');
      expect(logText()).toContain('宅名须 2-4 个字');
      expect(el('guildBaseSheet')!.style.display).not.toBe('none');
    }
    expect(sent.calls).toEqual([]);
    input.value = ' 竹林 ';
    // Setting `value` from code fires no event, so the hint needs this one. It counts the raw
    // text, two characters and two spaces, hence 4/4, while the name sent below is trimmed to two.
    input.dispatchEvent(new Event('input'));
    expect(el('guildBaseNameHint')!.textContent).toBe('4/4');
    tapSheet('确认建造');
    expect(sent.calls).toEqual([['guildBaseHome', { x: 4, y: 2, name: '竹林' }]]);
    expect(el('guildBaseSheet')!.style.display).toBe('none');
  });
});

describe('the grid', () => {
  it('draws names two characters a line, escaped, and a training hall as 🎯', () => {
    guildBaseOnState(base());
    openGuildBase();
    // Opening without a held view sends the query and shows the loading text; the state event that
    // follows draws the grid because the panel is already showing.
    expect(sent.calls).toEqual([['guildBaseQuery', {}]]);
    expect(el('guildBaseGrid')!.textContent).toBe('加载中…');
    guildBaseOnState(
      base({ tiles: [tile(2, 2, 'core'), tile(0, 0, 'home', { name: '竹林小' }), tile(1, 0, 'home', { name: '<b>' }), tile(4, 4, 'gbuild', { kind: 'training' })] }),
    );
    const cells = el('guildBaseGrid')!.querySelectorAll('.gb-cell');
    expect(cells).toHaveLength(25);
    // Cells run row by row, so the index is y × 5 + x: (1,0) is cell 1 and (4,4) is cell 24.
    expect(cells[0].innerHTML).toBe('竹林<br>小');
    // The name is split before it is escaped, into `<b` and `>`; the other way round the break
    // could fall inside an entity.
    expect(cells[1].innerHTML).toBe('&lt;b<br>&gt;');
    expect(cells[24].textContent).toBe('🎯');
    expect(el('guildBaseTitle')!.textContent).toContain('听雨楼 · 帮派驻地');
    expect(el('guildBaseResources')!.textContent).toContain(`资金 ${(1_234_567).toLocaleString()}`);
  });
});

describe('results', () => {
  it('asks once for a view while the panel shows; closed, it only patches the stored view', async () => {
    openGuildBase();
    guildBaseOnState(base());
    // Discards the query sent on opening, so the next check counts only what the result causes.
    sent.calls = [];
    guildBaseOnResult({ ok: true, message: '道路铺设完成。', funds: 99 });
    expect(sent.calls).toEqual([['guildBaseQuery', {}]]);
    expect(logText()).toContain('道路铺设完成。');
    el('guildBaseCloseX')!.click();
    sent.calls = [];
    guildBaseOnResult({ ok: true, myContrib: 5 });
    expect(sent.calls).toEqual([]);
    // The 99 comes from the first result and must survive the second, which brings only a
    // contribution.
    expect(guildBaseState.data?.resources).toMatchObject({ funds: 99, myContrib: 5 });
    await Promise.resolve();
    // One read for each successful result, with the panel open or closed.
    expect(reads.paths).toEqual(['/api/guild/mine', '/api/guild/mine']);
  });

  it('shows a refusal and keeps the view', () => {
    const v = base();
    guildBaseOnState(v);
    guildBaseOnResult({ ok: false });
    guildBaseOnResult({ ok: false, message: '帮派资金不足' });
    expect(logText()).toContain('操作失败');
    expect(logText()).toContain('帮派资金不足');
    // `toBe` compares identity, so a refusal may not even swap the view for an equal copy.
    expect(guildBaseState.data).toBe(v);
    expect(reads.paths).toEqual([]);
  });
});
