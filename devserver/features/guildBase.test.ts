// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { buildings } from '../guildBaseStore';
import { guildById, ROLE } from '../guildStore';
import type { ServerContext } from '../types';
import { guildBaseIntentFor } from './guildBase';
import { homeStoreIntentFor } from './guildHome';
import { putServerSave, serverSaveOf } from './saves';

type Reply = { event: string; payload?: unknown }[];
/**
 * Looks at the first reply alone; an action that answers with more than one event has to be
 * checked on the whole array.
 */
const first = (r: Reply): Record<string, unknown> => r[0].payload as Record<string, unknown>;

let ctx: ServerContext;

/** Player 1 in 青龙会 (funds 1,260,000) with the role and contribution given; the core sits at (4,4). */
function setup(role: number, contrib: number, bag: unknown[] = []) {
  // Each setup starts from an empty state, so funds, tiles and stores of one test do not reach the
  // next. Guild 1 is there without being created here: guildById supplies it.
  ctx = { state: {}, settings: { powDifficulty: 8 } } as unknown as ServerContext;
  putServerSave(ctx, 1, { name: '叶青', bag });
  const g = guildById(ctx, 1)!;
  // The record is changed in place and returned, so tests can read funds and contribution from it
  // after the intents have run.
  g.members.push({ playerId: 1, name: '叶青', role, contrib, joinAt: 0, signStreak: 0 });
  return g;
}

/**
 * Calls the intent function directly, without a socket. The account defaults to '1', the member
 * made by setup; null stands for a socket without a login, and '2' for an account in no guild.
 */
const base = (event: string, payload: unknown = {}, account: string | null = '1') => guildBaseIntentFor(ctx, account, event, payload);
const store = (event: string, payload: unknown = {}, account: string | null = '1') => homeStoreIntentFor(ctx, account, event, payload);

// A seclusion left running by a failed test would keep its timer of an hour or more, so timers are
// cleared from the context of the test that just ended.
afterEach(() => {
  for (const s of buildings(ctx).seclusions.values()) clearTimeout(s.timer);
});

describe('the base', () => {
  it('lets a deputy build the base and lay roads outward from the core, paid from the funds', () => {
    const g = setup(ROLE.DEPUTY, 0);
    // The base costs 200,000: 1,260,000 becomes 1,060,000. Each road then costs 20,000, so two
    // roads leave 1,020,000, and the two refused roads in between take nothing.
    expect(first(base('guildBaseBuild'))).toMatchObject({ ok: true, funds: 1_060_000 });
    // (5,5) touches the core at (4,4) only by a corner, which does not count; (5,4) shares an
    // edge. (6,4) is allowed afterwards because it borders the new road, not the core.
    expect(first(base('guildBaseRoad', { x: 5, y: 5 }))).toEqual({ ok: false, message: '道路须紧邻核心或已有道路' });
    expect(first(base('guildBaseRoad', { x: 5, y: 4 }))).toMatchObject({ ok: true, funds: 1_040_000 });
    expect(first(base('guildBaseRoad', { x: 6, y: 4 }))).toMatchObject({ ok: true });
    expect(first(base('guildBaseRoad', { x: 6, y: 4 }))).toEqual({ ok: false, message: '该位置已被占用' });
    expect(g.funds).toBe(1_020_000);
    const view = first(base('guildBaseQuery', {}));
    expect(view).toMatchObject({ built: true, canRoad: true, grid: { w: 9, h: 9, cx: 4, cy: 4 } });
  });

  // Valid cells run from 0 to 8 in both directions, so 9 is the first one outside. The string '5'
  // shows that coordinates are not converted.
  it.each([
    [{ x: 4.5, y: 3 }, '位置无效'],
    [{ x: -1, y: 4 }, '位置无效'],
    [{ x: 9, y: 4 }, '位置无效'],
    [{ x: '5', y: 4 }, '位置无效'],
  ])('refuses the cell %o', (cell, message) => {
    setup(ROLE.LEADER, 0);
    // Without a base the answer would be that none is built, before the cell is looked at, so the
    // base has to come first.
    base('guildBaseBuild');
    expect(first(base('guildBaseRoad', cell))).toEqual({ ok: false, message });
  });

  it('keeps roads and the base to the managers', () => {
    // The member has plenty of contribution, which shows that the rights come from the role alone.
    setup(ROLE.MEMBER, 500);
    expect(first(base('guildBaseBuild'))).toMatchObject({ ok: false, message: '仅帮主/副帮主可筹建驻地' });
    expect(first(base('guildBaseQuery'))).toMatchObject({ built: false, canBuild: false, canRoad: false, canClear: false });
    expect(first(base('guildBaseRoad', { x: 5, y: 4 }, null))).toEqual({ ok: false, message: '请先登录' });
    expect(first(base('guildBaseRoad', { x: 5, y: 4 }, '2'))).toEqual({ ok: false, message: '你还没有加入帮派' });
  });

  it('builds one home per member beside a road, never only diagonally, paid from the contribution', () => {
    const g = setup(ROLE.LEADER, 150);
    base('guildBaseBuild');
    base('guildBaseRoad', { x: 5, y: 4 });
    // (6,5) meets the road at (5,4) by a corner only, while (5,5) lies directly beside it.
    expect(first(base('guildBaseHome', { x: 6, y: 5, name: '竹林' }))).toEqual({ ok: false, message: '宅邸须建在道路旁' });
    expect(first(base('guildBaseHome', { x: 5, y: 5, name: '<b>' }))).toMatchObject({ ok: false });
    // The name is accepted with blanks around it because it is trimmed first. The home costs 100
    // of the 150 contribution; the rename below costs 30 and leaves 20, too little for a second
    // one.
    expect(first(base('guildBaseHome', { x: 5, y: 5, name: ' 竹林 ' }))).toMatchObject({ ok: true, myContrib: 50 });
    // (5,3) is free and beside the road, so the refusal can come only from the limit of one home
    // per member.
    expect(first(base('guildBaseHome', { x: 5, y: 3, name: '竹林' }))).toEqual({ ok: false, message: '你已拥有一座宅邸' });
    expect(first(base('guildBaseRename', { name: '听雨' }))).toMatchObject({ ok: true, myContrib: 20 });
    expect(first(base('guildBaseRename', { name: '听雨轩' }))).toEqual({ ok: false, message: '贡献不足（需 30）' });
    const view = first(base('guildBaseQuery'));
    expect(view.myHome).toEqual({ name: '听雨', x: 5, y: 5 });
    expect(first(base('guildBaseRemove'))).toMatchObject({ ok: true });
    expect(first(base('guildBaseQuery')).myHome).toBeUndefined();
    // Pulling the home down refunds nothing: the 20 left after the rename are still 20.
    expect(g.members.find((m) => m.playerId === 1)?.contrib).toBe(20);
  });

  it('turns a departed member’s home into an abandoned one that a manager clears', () => {
    const g = setup(ROLE.LEADER, 0);
    base('guildBaseBuild');
    base('guildBaseRoad', { x: 5, y: 4 });
    // Written straight into the tiles, because an intent can build a home only for a current
    // member. Owner 999 is not in the guild, which is what makes the home abandoned.
    buildings(ctx).bases.get(g.id)!.tiles.push({ x: 5, y: 5, t: 'home', name: '旧宅', ownerId: 999, ownerName: '过客', at: 1 });
    const view = first(base('guildBaseQuery'));
    expect(view.abandonedCount).toBe(1);
    // The road at (5,4) is a real tile but no home, so it must survive the request.
    expect(first(base('guildBaseClear', { x: 5, y: 4 }))).toEqual({ ok: false, message: '此处不是荒废宅' });
    expect(first(base('guildBaseClear', { x: 5, y: 5 }))).toMatchObject({ ok: true });
    expect(first(base('guildBaseQuery')).abandonedCount).toBe(0);
  });

  it('builds the training hall once beside a road and runs a seclusion on the contribution', () => {
    const g = setup(ROLE.LEADER, 45);
    base('guildBaseBuild');
    base('guildBaseRoad', { x: 5, y: 4 });
    const built = base('guildTrainingBuild', { x: 5, y: 5 });
    // The new hall is also a tile on the grid, so the base view follows the result as a second
    // event.
    expect(built.map((r) => r.event)).toEqual(['guildTrainingResult', 'guildBaseState']);
    expect(g.hasTraining).toBe(true);
    expect(first(base('guildTrainingBuild', { x: 5, y: 3 }))).toEqual({ ok: false, message: '每帮仅限一座演练场' });
    // Three hours is not an offered length and is refused before any price is worked out. Eight
    // hours would cost 80 at 10 an hour, more than the 45 held; four cost 40 and leave 5.
    expect(first(base('guildTrainingStart', { hours: 3 }))).toEqual({ ok: false, message: '闭关时长无效' });
    expect(first(base('guildTrainingStart', { hours: 8 }))).toEqual({ ok: false, message: '贡献不足（需 80）' });
    const started = first(base('guildTrainingStart', { hours: 4 }));
    expect(started).toMatchObject({ ok: true, view: { mySession: { hours: 4, remainingSec: 4 * 3600 }, myContrib: 5, canStart: false } });
    expect(first(base('guildTrainingStart', { hours: 1 }))).toEqual({ ok: false, message: '你正在闭关中' });
    expect(first(base('guildTrainingStop'))).toMatchObject({ ok: true, view: { mySession: null } });
    expect(first(base('guildTrainingStop'))).toEqual({ ok: false, message: '你当前没有在闭关' });
  });
});

describe('the home store', () => {
  function withStore(bag: unknown[]) {
    setup(ROLE.LEADER, 500, bag);
    base('guildBaseBuild');
    base('guildBaseRoad', { x: 5, y: 4 });
    base('guildBaseHome', { x: 5, y: 5, name: '竹林' });
    // Of the 500 contribution, the home took 100 and the store takes 200, which leaves 200.
    expect(first(store('homeStoreBuild'))).toMatchObject({ ok: true, myContrib: 200 });
  }

  // The first five counts break the rule for counts, including the string '3' although three are
  // held. The last is a valid count but one more than the bag has.
  it.each([
    [-1, '数量须为1-99的整数'],
    [0, '数量须为1-99的整数'],
    [1.5, '数量须为1-99的整数'],
    [100, '数量须为1-99的整数'],
    ['3', '数量须为1-99的整数'],
    [4, '包裹中该物品数量不足'],
  ])('a deposit of %s creates nothing', (count, message) => {
    withStore([{ name: '野狼皮', type: 'material', count: 3 }]);
    const tick = serverSaveOf(ctx, 1)?.saveTick;
    expect(first(store('homeStoreDeposit', { name: '野狼皮', count }))).toEqual({ ok: false, message });
    // The withdrawal would succeed if the refused deposit had left anything in the store. Abs and
    // the fallback to 1 turn -1 and 0 into counts worth asking for.
    expect(first(store('homeStoreWithdraw', { name: '野狼皮', count: Math.abs(Number(count)) || 1 }))).toMatchObject({ ok: false });
    // An unchanged saveTick shows that the refusals wrote no save at all, not merely one with the
    // same bag.
    expect(serverSaveOf(ctx, 1)).toMatchObject({ saveTick: tick, bag: [{ name: '野狼皮', count: 3 }] });
  });

  it('moves items both ways with all their fields and writes the bag with a new version', () => {
    withStore([{ name: '铁剑', type: 'weapon', quality: '二流', atk: 12, count: 2 }]);
    const put = first(store('homeStoreDeposit', { name: '铁剑', count: 2 }));
    expect(put).toMatchObject({ ok: true, bag: [], view: { used: 1, items: [{ name: '铁剑', count: 2 }] } });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ bag: [], saveTick: put.saveTick });
    const back = first(store('homeStoreWithdraw', { name: '铁剑', count: 1 }));
    expect(back.bag).toEqual([{ name: '铁剑', type: 'weapon', quality: '二流', atk: 12, count: 1 }]);
    expect(serverSaveOf(ctx, 1)?.bag).toEqual(back.bag);
    expect((back.saveTick as number) > (put.saveTick as number)).toBe(true);
  });

  it('takes a new name only into a free slot, and withdraws all or nothing', () => {
    withStore([{ name: '野狼皮', count: 1 }]);
    // Ten foreign names fill the store's first ten slots, so a name it does not hold yet has
    // nowhere to go.
    buildings(ctx).stores.get(1)!.items.push(...Array.from({ length: 10 }, (_, i) => ({ name: `物${String(i)}`, count: 1 })));
    expect(first(store('homeStoreDeposit', { name: '野狼皮', count: 1 }))).toEqual({ ok: false, message: '仓库已满' });
    const s = buildings(ctx).stores.get(1)!;
    // One entry of 150 replaces the ten fillers. With 50 in the bag, 60 more would make 110 and
    // are refused whole; 49 more make exactly 99, the most the stack takes, and leave 101 in the
    // store.
    s.items.splice(0, 10, { name: '金疮药', type: 'drug', count: 150 });
    putServerSave(ctx, 1, { ...serverSaveOf(ctx, 1), bag: [{ name: '金疮药', type: 'drug', count: 50 }] });
    expect(first(store('homeStoreWithdraw', { name: '金疮药', count: 60 }))).toMatchObject({ ok: false });
    expect(first(store('homeStoreWithdraw', { name: '金疮药', count: 49 }))).toMatchObject({ ok: true, bag: [{ name: '金疮药', count: 99 }] });
    expect(s.items[0]).toMatchObject({ count: 101 });
  });

  it('keeps a store without a home readable and withdraw-only', () => {
    withStore([{ name: '野狼皮', count: 2 }]);
    store('homeStoreDeposit', { name: '野狼皮', count: 1 });
    // Removing the home drops its tile from the base, while the store is kept apart under the
    // player's id, so the deposited hide can still be taken back.
    base('guildBaseRemove');
    expect(first(store('homeStoreQuery'))).toMatchObject({ built: true, hasHome: false, canDeposit: false });
    expect(first(store('homeStoreDeposit', { name: '野狼皮', count: 1 }))).toEqual({ ok: false, message: '你已无宅邸，仓库只出不进' });
    expect(first(store('homeStoreWithdraw', { name: '野狼皮', count: 1 }))).toMatchObject({ ok: true, bag: [{ name: '野狼皮', count: 2 }] });
  });

  it('expands ten slots a time up to the largest capacity', () => {
    withStore([]);
    // Enough contribution that the cost cannot stop the expansions; the capacity limit is what
    // ends them.
    guildById(ctx, 1)!.members.find((m) => m.playerId === 1)!.contrib = 5000;
    const caps: unknown[] = [];
    for (let i = 0; i < 5; i++) caps.push(first(store('homeStoreExpand')).view);
    // The fifth call is refused at 50 slots and its reply carries no view, hence the undefined.
    expect(caps.map((v) => (v as { cap?: number } | undefined)?.cap)).toEqual([20, 30, 40, 50, undefined]);
    expect(first(store('homeStoreExpand'))).toEqual({ ok: false, message: '仓库已达最大容量' });
  });
});
