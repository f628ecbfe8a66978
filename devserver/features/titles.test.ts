// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { io as connectClient } from 'socket.io-client';
import { startServer } from '../serverTestKit';
import { issueToken } from '../sessions';
import type { ServerContext } from '../types';
import { addMember } from '../guildOps';
import { newGuild, ROLE } from '../guildStore';
import { putServerSave, raiseTick, serverSaveOf } from './saves';
import { residentSays } from './guildOffers';
import { feature, ownedTitleIdsOf, titleConfigFor, titleEquipFor } from './titles';

/**
 * Builds a context without a real server. Each key of saves serves as both socket id and player
 * id, and every emit is recorded in sent as [socket id, event, payload].
 */
function setup(saves: Record<string, Record<string, unknown>>) {
  const sent: [string, string, unknown][] = [];
  const sockets = new Map(
    Object.keys(saves).map((id) => [id, { data: { loggedIn: true, playerId: id }, emit: (e: string, p: unknown) => sent.push([id, e, p]) }]),
  );
  const ctx = { state: {}, settings: {}, io: { sockets: { sockets } } } as unknown as ServerContext;
  feature.init?.(ctx);
  // The given save is spread last, so a test can override the default name and skills.
  for (const [id, save] of Object.entries(saves)) putServerSave(ctx, id, { name: id, skills: [], ...save });
  return { ctx, sent };
}

const owned = (ctx: ServerContext, id: string) => (titleConfigFor(ctx, id).titles as Record<string, { owned: boolean }>);

describe('titles per account', () => {
  it('derives each account its own titles; 少侠 is everyone’s and board titles are no one’s yet', () => {
    const { ctx } = setup({ a: {}, b: { huashanDisciple: true, realmLv: 2, qianjiRelicTitles: { '3': true } } });
    // An empty record still owns three titles, no_sect among them.
    expect(ownedTitleIdsOf(ctx, 'a')).toEqual(['no_sect', 'shaoXia', 'chuRuJiangHu']);
    // Joining a sect replaces no_sect with that sect's title. Realm titles add up: realmLv 2 gives
    // both realm_1 and realm_2. The relic entry '3' gives qianji_blood.
    expect(ownedTitleIdsOf(ctx, 'b')).toEqual(['huashan_disciple', 'shaoXia', 'chuRuJiangHu', 'realm_1', 'realm_2', 'qianji_blood']);
    expect(owned(ctx, 'a').huashan_disciple.owned).toBe(false);
    expect(owned(ctx, 'b').huashan_disciple.owned).toBe(true);
    expect(owned(ctx, 'b').dragon_1.owned).toBe(false);
  });

  it('wears only a title the account owns, and drops a worn title it no longer owns', () => {
    const { ctx } = setup({ a: {}, b: { wudangDisciple: true } });
    // The two refusals differ by message: wudang_disciple exists but is not owned by this account,
    // while nope is not a title at all.
    expect(titleEquipFor(ctx, 'a', { titleId: 'wudang_disciple' })).toMatchObject({ ok: false, message: '你尚未获得这个称号' });
    expect(titleEquipFor(ctx, 'a', { titleId: 'nope' })).toMatchObject({ ok: false, message: '没有这个称号' });
    expect(titleEquipFor(ctx, 'a', { titleId: 'shaoXia' })).toMatchObject({ ok: true, titleId: 'shaoXia' });
    expect(titleEquipFor(ctx, 'b', { titleId: 'wudang_disciple' })).toMatchObject({ ok: true });
    expect(titleConfigFor(ctx, 'b').equippedTitle).toBe('wudang_disciple');
    // Only the sect flag changes here. Nothing clears equippedTitle by hand, so the null values
    // below must come from checking ownership again.
    raiseTick(ctx, 'b', { wudangDisciple: false });
    // every copy handed out, not only the registry push, wears what the record still owns
    expect(serverSaveOf(ctx, 'b')?.equippedTitle).toBeNull();
    expect(titleConfigFor(ctx, 'b').equippedTitle).toBeNull();
  });

  it('sends titleUnlocked to the account that earns a title, once; the elder’s title is the page’s own pop-up', () => {
    const { ctx, sent } = setup({ a: {}, b: {} });
    // One write earns two titles, but only the sect title may be announced by the server.
    raiseTick(ctx, 'a', { huashanDisciple: true, liuyeQuest: { stage: 6 } });
    // An unrelated change follows, to show that a title already announced is not sent a second
    // time.
    raiseTick(ctx, 'a', { gold: 1 });
    // Exact equality over the whole log also proves that account b was sent nothing.
    expect(sent).toEqual([['a', 'titleUnlocked', { titleId: 'huashan_disciple' }]]);
    // The elder's title is owned even though no event was sent for it.
    expect(ownedTitleIdsOf(ctx, 'a')).toContain('liuye_successor');
  });
});

describe('titles from page saves', () => {
  it('a new character’s first save earns nothing; a later one earns its sect title but not the realm the page announces itself', { timeout: 15_000 }, async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from server.url.
    const server = await startServer({ port: 0 });
    const token = issueToken(server.ctx, 7, 'alice');
    const s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
    const unlocked: unknown[] = [];
    let ready = false;
    // Listeners are attached before the login is sent, so an early event cannot be missed.
    s.on('titleUnlocked', (p: unknown) => unlocked.push(p));
    s.on('serverTime', () => { ready = true; });
    try {
      await new Promise<void>((ok) => s.once('connect', () => ok()));
      s.emit('login', { token, playerId: 7, username: 'alice', name: '阿离' });
      // Waits up to about 3 seconds (300 turns of 10 ms) for serverTime before saving.
      for (let i = 0; i < 300 && !ready; i++) await new Promise((r) => setTimeout(r, 10));
      const save = async (saveData: Record<string, unknown>) => {
        const res = await fetch(`${server.url}/api/save`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token, playerId: 7, saveData }) });
        expect(res.status).toBe(200);
      };
      // This first save is the baseline. The next one adds a sect and a realm level together, and
      // only the sect title is expected.
      await save({ name: '阿离', skills: [], bag: [], saveTick: 0 });
      await save({ name: '阿离', skills: [], bag: [], huashanDisciple: true, realmLv: 1, saveTick: 1 });
      for (let i = 0; i < 100 && unlocked.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
      // The loop above stops at the first event. This extra wait gives an unwanted second one,
      // such as a realm title, time to arrive; without it the equality could pass too early.
      await new Promise((r) => setTimeout(r, 50));
      expect(unlocked).toEqual([{ titleId: 'huashan_disciple' }]);
    } finally {
      s.close();
      await server.close();
    }
  });
});

describe('a worn title seen by others', () => {
  it('comes in every packet that shows the wearer: the room, world and guild chat, the card', { timeout: 20_000 }, async () => {
    const server = await startServer({ port: 0, settings: { powDifficulty: 8 } });
    const sockets: ReturnType<typeof connectClient>[] = [];
    // Polls every 10 ms for about 5 seconds, then asserts, so a packet that never comes fails here
    // instead of hanging until the test's own timeout.
    const until = async (check: () => boolean) => {
      for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
      expect(check()).toBe(true);
    };
    const join = async (playerId: number, name: string, save: Record<string, unknown>) => {
      // The record is stored before the login, so the server already has the worn title when the
      // player appears.
      putServerSave(server.ctx, playerId, { name, skills: [], ...save });
      const token = issueToken(server.ctx, playerId, `u${String(playerId)}`);
      const s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
      sockets.push(s);
      const got: { event: string; payload: unknown }[] = [];
      // Every event is kept from the start, so a packet that arrives before the test asks for it
      // is still found.
      s.onAny((event: string, payload: unknown) => got.push({ event, payload }));
      await new Promise<void>((ok) => s.once('connect', () => ok()));
      s.emit('login', { token, playerId, username: `u${String(playerId)}`, name });
      // practiceState is taken as the sign that the login has gone through.
      await until(() => got.some((g) => g.event === 'practiceState'));
      const next = async (event: string) => {
        await until(() => got.some((g) => g.event === event));
        // Removes the first match, so a repeated call waits for a later packet of the same event.
        // Other events stay queued in order.
        return got.splice(got.findIndex((g) => g.event === event), 1)[0].payload as Record<string, unknown>;
      };
      return { s, token, next };
    };
    try {
      // 甲 wears 少侠 (every account's) and 乙 a sect title its record no longer owns
      const a = await join(31, '甲', { equippedTitle: 'shaoXia', realmLv: 2 });
      const b = await join(32, '乙', { equippedTitle: 'huashan_disciple' });
      const c = await join(33, '丙', {});
      const g = newGuild(server.ctx, '听雨楼', 1, '');
      // 31 and 33 share the guild with 955, who has no client here; 32 is left out.
      addMember(server.ctx, g, 31, '甲', ROLE.LEADER);
      addMember(server.ctx, g, 33, '丙');
      addMember(server.ctx, g, 955, '韩小虎');
      putServerSave(server.ctx, 955, { name: '韩小虎', skills: [], equippedTitle: 'chuRuJiangHu' });

      a.s.emit('changeScene', { scene: 'land_temple' });
      b.s.emit('changeScene', { scene: 'land_temple' });
      await a.next('scenePlayers');
      // 乙's record names a worn title, but without the sect flag it is not owned, so others see
      // null.
      expect(await a.next('scenePlayerEnter')).toMatchObject({ playerId: 32, titleId: null });
      c.s.emit('changeScene', { scene: 'land_temple' });
      const listed = (await c.next('scenePlayers')) as unknown as { playerId: number; titleId: unknown }[];
      // The list includes 丙 itself. Sorting makes the check independent of the order in which the
      // room lists its players.
      expect(listed.map((p) => [p.playerId, p.titleId]).sort()).toEqual([[31, 'shaoXia'], [32, null], [33, null]]);
      // 丙 moves first and uses up its own list, so that 甲's arrival then reaches it as a
      // scenePlayerEnter packet.
      c.s.emit('changeScene', { scene: 'yz_guangchang' });
      await c.next('scenePlayers');
      a.s.emit('changeScene', { scene: 'yz_guangchang' });
      expect(await c.next('scenePlayerEnter')).toMatchObject({ playerId: 31, titleId: 'shaoXia' });
      // a resident's worn title shows in its room's list too
      raiseTick(server.ctx, 902, { equippedTitle: 'shaoXia' });
      // 丙 is already in this scene; reporting it again fetches a fresh list that reflects the
      // resident's changed record.
      c.s.emit('changeScene', { scene: 'yz_guangchang' });
      const square = (await c.next('scenePlayers')) as unknown as { playerId: number; titleId: unknown }[];
      expect(square.find((p) => p.playerId === 902)?.titleId).toBe('shaoXia');

      a.s.emit('chat', { content: '诸位好' });
      expect(await c.next('chat')).toMatchObject({ playerId: 31, titleId: 'shaoXia', content: '诸位好' });
      b.s.emit('chat', { content: '在下乙' });
      expect(await c.next('chat')).toMatchObject({ playerId: 32, titleId: null });
      const history = (await (await fetch(`${server.url}/api/chat?token=${c.token}`)).json()) as { messages: unknown[]; feed: unknown[] };
      // Matching an array also checks its length, so both lists must hold exactly these two
      // messages, oldest first.
      expect(history.messages).toMatchObject([{ playerId: 31, titleId: 'shaoXia' }, { playerId: 32, titleId: null }]);
      expect(history.feed).toMatchObject([{ playerId: 31, titleId: 'shaoXia' }, { playerId: 32, titleId: null }]);

      a.s.emit('guildChat', { content: '帮众听令' });
      expect(await c.next('guildChat')).toMatchObject({ playerId: 31, titleId: 'shaoXia', content: '帮众听令' });
      // The resident has no socket, so its line is spoken through the server directly and must
      // still carry its title.
      residentSays(server.ctx, g.id, 955, '遵命');
      expect(await c.next('guildChat')).toMatchObject({ playerId: 955, titleId: 'chuRuJiangHu' });

      const card = async (target: number) =>
        ((await (await fetch(`${server.url}/api/player/info?token=${c.token}&targetPlayerId=${String(target)}`)).json()) as { info: unknown }).info;
      // The realm name comes from the stored level: realmLv 2 reads 二流, and 乙's record without a
      // level falls back to the lowest, 不入流.
      expect(await card(31)).toMatchObject({ titleId: 'shaoXia', realm: '二流' });
      expect(await card(32)).toMatchObject({ titleId: null, realm: '不入流' });
    } finally {
      // Runs even when an assertion fails, so no client or server outlives the test.
      for (const s of sockets) s.close();
      await server.close();
    }
  });
});
