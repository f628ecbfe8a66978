// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { io as connectClient } from 'socket.io-client';
import { startServer } from '../serverTestKit';
import { issueToken } from '../sessions';
import type { ServerContext } from '../types';
import { putServerSave, raiseTick, serverSaveOf } from './saves';
import { feature, ownedTitleIdsOf, titleConfigFor, titleEquipFor } from './titles';

function setup(saves: Record<string, Record<string, unknown>>) {
  const sent: [string, string, unknown][] = [];
  const sockets = new Map(
    Object.keys(saves).map((id) => [id, { data: { loggedIn: true, playerId: id }, emit: (e: string, p: unknown) => sent.push([id, e, p]) }]),
  );
  const ctx = { state: {}, settings: {}, io: { sockets: { sockets } } } as unknown as ServerContext;
  feature.init?.(ctx);
  for (const [id, save] of Object.entries(saves)) putServerSave(ctx, id, { name: id, skills: [], ...save });
  return { ctx, sent };
}

const owned = (ctx: ServerContext, id: string) => (titleConfigFor(ctx, id).titles as Record<string, { owned: boolean }>);

describe('titles per account', () => {
  it('derives each account its own titles; 少侠 is everyone’s and board titles are no one’s yet', () => {
    const { ctx } = setup({ a: {}, b: { huashanDisciple: true, realmLv: 2, qianjiRelicTitles: { '3': true } } });
    expect(ownedTitleIdsOf(ctx, 'a')).toEqual(['no_sect', 'shaoXia', 'chuRuJiangHu']);
    expect(ownedTitleIdsOf(ctx, 'b')).toEqual(['huashan_disciple', 'shaoXia', 'chuRuJiangHu', 'realm_1', 'realm_2', 'qianji_blood']);
    expect(owned(ctx, 'a').huashan_disciple.owned).toBe(false);
    expect(owned(ctx, 'b').huashan_disciple.owned).toBe(true);
    expect(owned(ctx, 'b').dragon_1.owned).toBe(false);
  });

  it('wears only a title the account owns, and drops a worn title it no longer owns', () => {
    const { ctx } = setup({ a: {}, b: { wudangDisciple: true } });
    expect(titleEquipFor(ctx, 'a', { titleId: 'wudang_disciple' })).toMatchObject({ ok: false, message: '你尚未获得这个称号' });
    expect(titleEquipFor(ctx, 'a', { titleId: 'nope' })).toMatchObject({ ok: false, message: '没有这个称号' });
    expect(titleEquipFor(ctx, 'a', { titleId: 'shaoXia' })).toMatchObject({ ok: true, titleId: 'shaoXia' });
    expect(titleEquipFor(ctx, 'b', { titleId: 'wudang_disciple' })).toMatchObject({ ok: true });
    expect(titleConfigFor(ctx, 'b').equippedTitle).toBe('wudang_disciple');
    raiseTick(ctx, 'b', { wudangDisciple: false });
    // every copy handed out, not only the registry push, wears what the record still owns
    expect(serverSaveOf(ctx, 'b')?.equippedTitle).toBeNull();
    expect(titleConfigFor(ctx, 'b').equippedTitle).toBeNull();
  });

  it('sends titleUnlocked to the account that earns a title, once; the elder’s title is the page’s own pop-up', () => {
    const { ctx, sent } = setup({ a: {}, b: {} });
    raiseTick(ctx, 'a', { huashanDisciple: true, liuyeQuest: { stage: 6 } });
    raiseTick(ctx, 'a', { gold: 1 });
    expect(sent).toEqual([['a', 'titleUnlocked', { titleId: 'huashan_disciple' }]]);
    expect(ownedTitleIdsOf(ctx, 'a')).toContain('liuye_successor');
  });
});

describe('titles from page saves', () => {
  it('a new character’s first save earns nothing; a later one earns its sect title but not the realm the page announces itself', { timeout: 15_000 }, async () => {
    const server = await startServer({ port: 0 });
    const token = issueToken(server.ctx, 7, 'alice');
    const s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
    const unlocked: unknown[] = [];
    let ready = false;
    s.on('titleUnlocked', (p: unknown) => unlocked.push(p));
    s.on('serverTime', () => { ready = true; });
    try {
      await new Promise<void>((ok) => s.once('connect', () => ok()));
      s.emit('login', { token, playerId: 7, username: 'alice', name: '阿离' });
      for (let i = 0; i < 300 && !ready; i++) await new Promise((r) => setTimeout(r, 10));
      const save = async (saveData: Record<string, unknown>) => {
        const res = await fetch(`${server.url}/api/save`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token, playerId: 7, saveData }) });
        expect(res.status).toBe(200);
      };
      await save({ name: '阿离', skills: [], bag: [], saveTick: 0 });
      await save({ name: '阿离', skills: [], bag: [], huashanDisciple: true, realmLv: 1, saveTick: 1 });
      for (let i = 0; i < 100 && unlocked.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
      await new Promise((r) => setTimeout(r, 50));
      expect(unlocked).toEqual([{ titleId: 'huashan_disciple' }]);
    } finally {
      s.close();
      await server.close();
    }
  });
});
