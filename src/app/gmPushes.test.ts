/*
 * Sends raw administrator packets through the decoder and handler, then checks the player record,
 * the log element and what went out over a fake socket. A skill push also starts a load request,
 * so those cases stub fetch before the push and wait with flush before looking at the result.
 * Page, storage, player, socket and login are set up again before each case because the handlers
 * work on shared module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { storageGetJson } from '../platform/storage';
import { gmHandlers } from './gmPushes';
import { handlerOf } from '../session/handlerTypes';
import { LOCAL_SAVE_KEY } from '../session/saveRecord';
import { currentPlayer, setAuthToken, setCurrentPlayer } from '../session/serverAccess';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';

// as the registry delivers: the packet as it arrived, through its decoder
const onGmFillMp = handlerOf(gmHandlers, 'gmFillMp')!;
const onGmSkillUpdate = handlerOf(gmHandlers, 'gmSkillUpdate')!;
const logText = (): string => document.getElementById('gameLog')?.textContent ?? '';
let sock: FakeSocket;

/**
 * Answers every fetch with the body as JSON and status 200, so a refusal can be told by the body
 * alone. The mock is returned for checks on the request.
 */
function serveLoad(body: unknown): ReturnType<typeof vi.fn> {
  const f = vi.fn(() => Promise.resolve(new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } })));
  vi.stubGlobal('fetch', f);
  return f;
}

/**
 * The handler doesn't hand back its reload promise, so the tests can't await it. Ten microtask
 * turns step through the chained awaits, and the zero timer lets those still queued run before the
 * assertions.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  document.body.innerHTML = '<div id="gameLog"></div>';
  localStorage.clear();
  resetPlayer();
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock.asSocket());
  setAuthToken('tok');
  // Without a current player onGmSkillUpdate returns at once. The id 7 and the token set above
  // must turn up in the load request.
  setCurrentPlayer({ playerId: 7, username: 'alice', name: '阿离' });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  setGameSocket(null);
  setCurrentPlayer(null);
});

describe('gmFillMp', () => {
  // MP isn't cut to the maximum: in the first row 500 stands over the 120 set below, which a zero
  // or absent maxMp leaves in place.
  it.each([
    [{ mp: 500, mpCeiling: 0, maxMp: 0 }, { mp: 500, mpCeiling: 500, maxMp: 120 }],
    [{ mp: 300 }, { mp: 300, mpCeiling: 300, maxMp: 120 }],
    [{ mp: 300, mpCeiling: 400, maxMp: 600 }, { mp: 300, mpCeiling: 400, maxMp: 600 }],
  ])('%j sets the MP values', (payload, want) => {
    player.maxMp = 120;
    onGmFillMp(payload);
    expect({ mp: player.mp, mpCeiling: player.mpCeiling, maxMp: player.maxMp }).toEqual(want);
    expect(logText()).toBe(`【GM提示】你的内力已被管理员加满至 ${String(want.maxMp)}！`);
  });

  // The handler prints whenever it runs, so an empty log shows that these packets were stopped at
  // the decoder.
  it.each([[{}], [{ mp: '500' }], [null]])('ignores %j', (payload) => {
    onGmFillMp(payload);
    expect(player.mp).toBe(0);
    expect(logText()).toBe('');
  });
});

describe('gmSkillUpdate', () => {
  const save = { name: '阿离', scene: 'land_temple', saveTick: 12, gold: 77, potential: 300 };

  it('announces a basic art, reloads the save and tells the server the save’s room', async () => {
    const f = serveLoad({ success: true, saveData: save });
    onGmSkillUpdate({ skillName: '基本<b>拳法</b>', type: 'basic', level: 30 });
    expect(logText()).toContain('【GM提示】管理员将你的【基本<b>拳法</b>】设置为 30 级！');
    expect(document.querySelector('#gameLog b')).toBeNull();
    await flush();
    const [url, init] = f.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/api\/load$/);
    expect(JSON.parse(init.body as string)).toEqual({ playerId: 7, token: 'tok' });
    expect(player.gold).toBe(77);
    expect(player.saveTick).toBe(12);
    expect(storageGetJson(LOCAL_SAVE_KEY)).toMatchObject({ name: '阿离', gold: 77 });
    expect(sock.sent).toContainEqual({ event: 'changeScene', payload: { scene: 'land_temple' } });
    expect(logText()).toContain('【GM提示】武学数据已同步完成！');
  });

  it('during a battle ends the battle before the whole load', async () => {
    serveLoad({ success: true, saveData: { ...save, name: '新名' } });
    player.battle = true;
    player.isSoloServerBattle = true;
    player.enemies = [];
    onGmSkillUpdate({ skillName: '野球拳', type: 'special', stage: '大成', proficiency: 40 });
    expect(logText()).toContain('【GM提示】管理员将你的【野球拳】设置为 大成 40%！');
    await flush();
    expect(player.battle).toBe(false);
    expect(player.isSoloServerBattle).toBe(false);
    expect(player.enemies).toBeNull();
    expect(currentPlayer?.name).toBe('新名');
    expect(sock.sentNames()).toContain('changeScene');
  });

  it('reloads without a line for another type', async () => {
    const f = serveLoad({ success: true, saveData: save });
    onGmSkillUpdate({ skillName: '野球拳', type: 'other' });
    expect(logText()).toBe('');
    await flush();
    expect(f).toHaveBeenCalledOnce();
  });

  // 'not json' is served as a JSON string, so parsing succeeds and only the shape is wrong. The
  // second row claims success but its save has no name, which stops the load before gold 1 can
  // replace 5.
  it.each([
    [{ success: false, message: '<i>无</i>存档' }, '【GM提示】武学数据同步失败：<i>无</i>存档，请重新登录游戏。'],
    [{ success: true, saveData: { gold: 1 } }, '【GM提示】武学数据同步失败，请重新登录游戏。'],
    ['not json', '【GM提示】武学数据同步失败，请重新登录游戏。'],
  ])('a failed reload %j leaves the record as it was', async (body, line) => {
    serveLoad(body);
    player.gold = 5;
    onGmSkillUpdate({ skillName: '野球拳', type: 'other' });
    await flush();
    expect(player.gold).toBe(5);
    expect(logText()).toBe(line);
    expect(sock.sentNames()).toEqual([]);
  });

  // The rejection is caught in reloadAfterArtChange and becomes a null reply, so there is no
  // server message to quote.
  it('a request that fails outright logs the plain failure line', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new Error('offline'))));
    onGmSkillUpdate({ skillName: '野球拳', type: 'other' });
    await flush();
    expect(logText()).toBe('【GM提示】武学数据同步失败，请重新登录游戏。');
  });
});
