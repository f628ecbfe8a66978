/*
 * Feeds server replies to the treasure handlers and checks the mirror, the log, the dialog and
 * what the client sends through a fake socket. An accepted reply updates the mirror, a refusal
 * does not, and a find goes on through the hub to a pull of the server's save. The setup therefore
 * subscribes both the dialog and the pull, and the teardown removes them along with the socket and
 * the account.
 */
import { handlerOf } from '../session/handlerTypes';
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { fetchServerSaveToLocal } from '../session/resync';
import { _resetServerWord } from '../session/serverWord';
import { wireServerWord } from '../session/serverWordWiring';
import { setCurrentPlayer } from '../session/serverAccess';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { onRedraw } from '../shell/redraw';
import { mountTestPage } from '../shell/testPage';
import {
  treasureApplyPayload,
  treasureCityLabel,
  treasureClueText,
  treasureSceneLabel,
  treasureState,
} from '../world/treasureMirror';
import { showTreasureFind, treasureEvents, treasureHandlers } from './treasure';
import { followTreasure, initTreasure, openTreasureModal } from './treasureView';

// The stub reports success without touching the player, so any bag or tick a test sees afterwards
// is the client's own doing.
vi.mock('../session/resync', () => ({ fetchServerSaveToLocal: vi.fn(() => Promise.resolve(true)) }));

let sock: FakeSocket;
const logText = (): string => el('gameLog')?.textContent ?? '';
const btnTexts = (): string[] => [...(el('treasureBtns')?.querySelectorAll('button') ?? [])].map((b) => b.textContent ?? '');

wireServerWord();
let offRedraw: () => void = () => undefined;

beforeEach(() => {
  _resetServerWord();
  mountTestPage();
  initTreasure();
  // the wiring's answers: the dialog follows the redraw request, the find is pulled
  offRedraw = onRedraw(followTreasure);
  // The dig handler only emits findPlaced; without this listener no save would be pulled.
  treasureEvents.on('findPlaced', showTreasureFind);
  resetPlayer();
  player.scene = 'yz_yuelai';
  // The mirror is one shared object, so it is reset in place rather than replaced.
  Object.assign(treasureState, { day: '', count: 0, limit: 20, active: null });
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock.asSocket());
  vi.mocked(fetchServerSaveToLocal).mockClear();
  setCurrentPlayer({ playerId: 1, username: 'me', name: '我' });
});
afterEach(() => {
  offRedraw();
  treasureEvents.clear();
  setGameSocket(null);
  setCurrentPlayer(null);
});

describe('the clue', () => {
  it.each([
    ['', ''],
    ['huashan_jiao', '华山'],
    ['wudang_shanmen', '武当'],
    ['yz_yuelai', '扬州城'],
  ])('the city of %s is %s', (scene, city) => {
    expect(treasureCityLabel(scene)).toBe(city);
  });

  it('opens by the id’s length and names city and room, twice when the room carries its city', () => {
    // The two ids have 9 and 11 characters and get different openings.
    expect(treasureClueText('yz_yuelai')).toBe('图上墨色已淡，依稀辨出几个字：【扬州城·悦来客栈】');
    expect(treasureClueText('yz_nandajie')).toBe('羊皮纸卷里夹着半句诗，落款处写着：【扬州城·南门大街】');
    // The room's own name already begins with 华山, and the label puts the city in front of it
    // again.
    expect(treasureSceneLabel('huashan_yanwuchang')).toBe('华山·华山·演武场');
    // An unknown room falls back to 扬州城 and shows its raw id.
    expect(treasureSceneLabel('no_such_room')).toBe('扬州城·no_such_room');
  });
});

describe('the dialog', () => {
  it('a full day shows only the all-dug line, even with a map in hand', () => {
    // A count equal to the limit already means a full day, and that outranks the active map.
    treasureApplyPayload({ count: 20, limit: 20, active: { scene: 'yz_huxin' } });
    openTreasureModal();
    expect(el('treasureBody')?.textContent).toBe('今日的藏宝图已经全挖完了，明日再来吧。');
    expect(btnTexts()).toEqual(['今日已挖满', '关闭']);
  });

  it('without the tool the head names it, and a map can still be taken', () => {
    openTreasureModal();
    expect(el('treasureHead')?.textContent).toBe('今日已挖：0/20 次\u3000·\u3000尚缺铁锹（杂货商店 10000 碎银，永久使用）');
    expect(btnTexts()).toEqual(['接下图', '关闭']);
    // Whatever was sent before the click is dropped, so the list below holds only what the button
    // sends.
    sock.sent.length = 0;
    (el('treasureBtns')?.querySelector('button') as HTMLButtonElement).click();
    expect(sock.sent.map((s) => s.event)).toEqual(['treasureAccept']);
  });
});

describe('replies', () => {
  it('a refusal leaves the mirror as it was; one naming another room reports ours again', () => {
    treasureApplyPayload({ count: 3, active: { scene: 'yz_huxin' } });
    // The count of 9 and the null map must not get through: a refusal returns before the state is
    // applied. Its scene, yz_matou, differs from the player's yz_yuelai, which triggers the new
    // report.
    handlerOf(treasureHandlers, 'treasureDigResult')!({ ok: false, reason: '<b>不是这里</b>', count: 9, active: null, scene: 'yz_matou' });
    expect(treasureState.count).toBe(3);
    expect(treasureState.active).toEqual({ scene: 'yz_huxin' });
    expect(el('gameLog')?.querySelector('b')).toBeNull();
    expect(logText()).toContain('【藏宝图】<b>不是这里</b>');
    // The earlier report is forgotten first, so the unchanged room goes out again.
    expect(sock.sent).toContainEqual({ event: 'changeScene', payload: { scene: 'yz_yuelai' } });
    expect(logText()).toContain('【藏宝图】正在同步你的位置，请再点一次。');
    sock.sent.length = 0;
    // Here the room matches, so nothing is reported, and the missing reason is replaced by the
    // fallback line.
    handlerOf(treasureHandlers, 'treasureAcceptResult')!({ ok: false, scene: 'yz_yuelai' });
    expect(logText()).toContain('【藏宝图】领取失败。');
    expect(sock.sent).toEqual([]);
  });

  it('an accept without the key active keeps the map; one with null clears it', () => {
    treasureApplyPayload({ active: { scene: 'yz_huxin' } });
    // A missing key and a null differ: only keys that are present overwrite the mirror, so the
    // accept must not turn an absent map into null.
    handlerOf(treasureHandlers, 'treasureAcceptResult')!({ ok: true, count: 1 });
    expect(treasureState.active).toEqual({ scene: 'yz_huxin' });
    handlerOf(treasureHandlers, 'treasureInfoResult')!({ ok: true, active: null });
    expect(treasureState.active).toBeNull();
  });

  it('a find updates the state, prints the find and pulls the server save instead of adding it', () => {
    player.saveTick = 4;
    player.bag = [];
    treasureApplyPayload({ active: { scene: 'yz_yuelai' } });
    // The new state sits under state here; a reply without that key is read from its top level, as
    // in the empty dig below.
    handlerOf(treasureHandlers, 'treasureDigResult')!({ ok: true, state: { count: 1, limit: 20, active: null }, item: { name: '银票', count: 1 }, saveTick: 7 });
    expect(treasureState.count).toBe(1);
    expect(treasureState.active).toBeNull();
    expect(logText()).toContain('⛏ 你一锹下去，挖到了【银票】×1！');
    expect(fetchServerSaveToLocal).toHaveBeenCalledTimes(1);
    expect(player.bag).toEqual([]);
    // The reply's 7 is not adopted. The local bag still lacks the find, and under the new tick it
    // could pass as current; the tick comes with the pulled save.
    expect(player.saveTick).toBe(4);
  });

  it('an empty dig prints the rubble line and keeps a higher local tick', () => {
    player.saveTick = 9;
    handlerOf(treasureHandlers, 'treasureDigResult')!({ ok: true, count: 2, active: null, saveTick: 7 });
    expect(logText()).toContain('⛏ 你按图挖了半炷香，只翻出一堆碎石瓦砾……图上画的位置好像记错了。');
    expect(treasureState.count).toBe(2);
    // With no item to fetch, the tick is taken from the reply, but only the larger one counts: 9
    // stays over 7.
    expect(player.saveTick).toBe(9);
    expect(fetchServerSaveToLocal).not.toHaveBeenCalled();
  });
});
