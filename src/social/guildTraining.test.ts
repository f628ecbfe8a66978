/*
 * Drives the training hall's panel and duration sheet through a mounted page. A test hands a view
 * to `guildTrainingOnState` or `guildTrainingOnResult`, then reads the buttons and text from the
 * DOM and clicks as a player would. The mocked socket and HTTP modules record what goes out in
 * `sent.calls` and `reads.paths`, so nothing reaches a network. Page, records and shared state are
 * set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import baseMarkup from '../page/guildBase.html?raw';
import hallMarkup from '../page/guildHall.html?raw';
import { setCurrentPlayer } from '../session/serverAccess';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { openGuildTraining } from './guildBuildingPanels';
import { guildState } from './guildModel';
import {
  _fmtRemain,
  guildTrainingOnResult,
  guildTrainingOnState,
  guildTrainingState,
  initGuildTraining,
  openGuildTrainingSheet,
  type GuildTrainingView,
} from './guildTraining';

const sent = vi.hoisted((): { calls: [string, unknown][] } => ({ calls: [] }));
vi.mock('../session/socketLink', () => ({
  isSocketConnected: () => true,
  emitToServer: (event: string, payload: unknown) => {
    sent.calls.push([event, payload]);
    return true;
  },
}));
const reads = vi.hoisted(() => ({ paths: [] as string[] }));
// Paths are recorded synchronously, before the promise settles, so a test can check them without
// awaiting.
vi.mock('./api', () => ({
  apiGet: (path: string) => {
    reads.paths.push(path);
    return Promise.resolve({ success: true, guild: null });
  },
}));

/**
 * The default contribution of 39 is one short of the 40 that four hours cost, which puts the
 * default view just below a price boundary.
 */
const hall = (over: Partial<GuildTrainingView> = {}): GuildTrainingView => ({ built: true, canStart: true, myContrib: 39, ...over });
const durations = (): [string | null, boolean][] =>
  [...el('guildTrainingSheetBtns')!.querySelectorAll('button')].map((b) => [b.textContent, b.disabled]);
const panelButtons = (): [string | null, boolean][] => [...el('guildTrainingBtns')!.querySelectorAll('button')].map((b) => [b.textContent, b.disabled]);

// `guildTrainingState` and `guildState` outlive a single test, so the view is cleared and the
// guild and player are set again here. `guildBootstrap` returns before reading when there is no
// `playerId`.
beforeEach(() => {
  mountTestPage(baseMarkup, hallMarkup);
  initGuildTraining();
  sent.calls = [];
  reads.paths = [];
  guildTrainingState.data = null;
  guildState.my = { id: 7, name: '听雨楼', hasTraining: true };
  setCurrentPlayer({ playerId: 1, username: 'me', name: '我' });
});
afterEach(() => {
  guildState.my = null;
  setCurrentPlayer(null);
});

describe('the time left', () => {
  // 3725 = 1 × 3600 + 2 × 60 + 5. Fractions are cut, so 59.9 shows 59 seconds; missing or negative
  // values show zero, and hours run past 99 without wrapping into days.
  it.each([
    [3725, '01:02:05'],
    [0, '00:00:00'],
    [undefined, '00:00:00'],
    [-5, '00:00:00'],
    [59.9, '00:00:59'],
    [100 * 3600, '100:00:00'],
  ])('%s s is %s', (sec, text) => {
    expect(_fmtRemain(sec)).toBe(text);
  });
});

describe('the duration sheet', () => {
  it('enables the durations the contribution pays for, the exact price included', () => {
    guildTrainingOnState(hall());
    openGuildTrainingSheet();
    // This view carries no `costs`, so the sheet shows its default durations at 10 per hour. With
    // 39, two hours (20) are affordable and four (40) are not.
    expect(durations()).toEqual([
      ['1 小时（10 贡献）', false],
      ['2 小时（20 贡献）', false],
      ['4 小时（40 贡献）', true],
      ['8 小时（80 贡献）', true],
      ['12 小时（120 贡献）', true],
    ]);
    guildTrainingOnState(hall({ myContrib: 40 }));
    openGuildTrainingSheet();
    expect(durations()[2]).toEqual(['4 小时（40 贡献）', false]);
  });

  it('offers the durations of the view, and starts one after the confirmation', () => {
    // Costs in the view replace the default durations and price: 15 × 2 = 30 and 15 × 6 = 90, both
    // covered by 100.
    guildTrainingOnState(hall({ myContrib: 100, costs: { perHour: 15, hours: [2, 6] } }));
    openGuildTrainingSheet();
    expect(durations()).toEqual([
      ['2 小时（30 贡献）', false],
      ['6 小时（90 贡献）', false],
    ]);
    // `querySelector` takes the first button, here the two-hour one, which is why the intent below
    // carries `hours: 2`.
    el('guildTrainingSheetBtns')!.querySelector('button')!.click();
    expect(el('appConfirmText')!.textContent).toBe('确定闭关修炼 2 小时，消耗 30 贡献吗？闭关期间离线也会继续练功，到期自动停止。');
    el('btnAppConfirmOk')!.click();
    expect(sent.calls).toEqual([['guildTrainingStart', { hours: 2 }]]);
    expect(el('guildTrainingSheet')!.style.display).toBe('none');
  });
});

describe('the panel', () => {
  it('shows a hall not built without build rights and no button', () => {
    openGuildTraining();
    expect(sent.calls).toEqual([['guildTrainingQuery', {}]]);
    guildTrainingOnState({ built: false, costs: { build: 300000 } });
    expect(el('guildTrainingBody')!.textContent).toContain('仅帮主/副帮主可建造');
    // The expected number is formatted with `toLocaleString` as well, so the check holds under
    // whichever digit grouping the test machine uses.
    expect(el('guildTrainingBody')!.textContent).toContain(`建造消耗：帮派资金 ${(300000).toLocaleString()}`);
    expect(panelButtons()).toEqual([]);
    guildTrainingOnState({ built: false, canBuild: true });
    expect(panelButtons()).toEqual([['前往驻地建造', false]]);
  });

  it('draws a running seclusion with the hint as text, and stops it after the confirmation', () => {
    openGuildTraining();
    // The hint is deliberately markup. It must appear literally in the text, and the missing `img`
    // element proves that it was not parsed.
    guildTrainingOnState(hall({ mySession: { remainingSec: 3725, hours: 2 }, offlineHint: '<img src=x onerror=alert(1)>' }));
    const body = el('guildTrainingBody')!;
    expect(body.textContent).toContain('剩余时间：01:02:05');
    expect(body.textContent).toContain('已选 2 小时');
    expect(body.textContent).toContain('⚠\uFE0F <img src=x onerror=alert(1)>');
    expect(body.querySelector('img')).toBeNull();
    el('guildTrainingBtns')!.querySelector('button')!.click();
    el('btnAppConfirmOk')!.click();
    // Only the last call is compared, because opening the panel has already sent
    // `guildTrainingQuery`.
    expect(sent.calls.at(-1)).toEqual(['guildTrainingStop', {}]);
  });

  it('offers no start when the view says it cannot', () => {
    openGuildTraining();
    guildTrainingOnState(hall({ canStart: false }));
    expect(panelButtons()).toEqual([['当前无法闭关', true]]);
  });

  it('stores a result that arrives while the panel is closed and reads the guild again, without drawing', () => {
    // The panel is never opened in this test, so the result has to update the stored view and the
    // log while the panel's body stays empty.
    guildTrainingOnResult({ ok: true, message: '开始闭关修炼 1 小时。', view: hall({ mySession: { remainingSec: 60, hours: 1 } }) });
    expect(guildTrainingState.data?.mySession).toEqual({ remainingSec: 60, hours: 1 });
    expect(el('guildTrainingBody')!.textContent).toBe('');
    expect(reads.paths).toEqual(['/api/guild/mine']);
    expect(el('gameLog')!.textContent).toContain('开始闭关修炼 1 小时。');
  });
});
