// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { countIn, placeInBag, takeFromBag, type Stack } from '../serverBag';
import type { ServerContext } from '../types';
import { claimKaiFuGiftFor, claimNoobGiftFor, claimStageSilverFor, grantQuestItemFor, openNoobGiftFor } from './grants';
import { eatDishFor, fishingRollFor, fishingStartFor, makeDishFor, serveDishFor } from './kitchen';
import { putServerSave, raiseTick, serverSaveOf } from './saves';

/**
 * Builds a context with only state and settings, so the feature functions are called directly,
 * without sockets. The save belongs to player 1 and starts at saveTick 1, which later tests use to
 * prove that nothing was written. Fields in save override the defaults for gold, potential and
 * bag.
 */
function setup(save: Record<string, unknown>, settings: Record<string, unknown> = {}) {
  const ctx = { state: {}, settings: { powDifficulty: 8, ...settings } } as unknown as ServerContext;
  putServerSave(ctx, 1, { name: '叶青', gold: 0, potential: 0, bag: [], ...save });
  return ctx;
}

/**
 * Forty different names fill every slot and leave no stack of a new item's name to top up.
 */
const fullBag = (): Stack[] => Array.from({ length: 40 }, (_, i) => ({ name: `石头${String(i)}`, type: 'item', count: 1 }));

describe('the server bag', () => {
  it('places under 40 slots and 99 of a name, and takes across stacks', () => {
    const bag: Stack[] = [{ name: '鱼饵', type: 'material', count: 97 }];
    // The result is the number placed: 99 - 97 = 2 of the 5 fit, and the other 3 do not open a
    // second stack.
    expect(placeInBag(bag, { name: '鱼饵', type: 'material' }, 5)).toBe(2);
    expect(placeInBag(fullBag(), { name: '新', type: 'item' }, 1)).toBe(0);
    const two: Stack[] = [{ name: 'a', count: 2 }, { name: 'b' }, { name: 'a', count: 3 }];
    // The first stack gives its 2 and disappears, the last gives 2 of its 3, and the stack of
    // another name between them stays.
    expect(takeFromBag(two, 'a', 4)).toBe(4);
    expect(two).toEqual([{ name: 'b' }, { name: 'a', count: 1 }]);
  });
});

describe('catches and dishes', () => {
  it('takes the bait at every roll and places the fish, raising the version', () => {
    const ctx = setup({ bag: [{ name: '鱼竿', type: 'tool' }, { name: '鱼饵', type: 'material', count: 2 }] }, { fishCatch: '鲫鱼' });
    // The fishCatch setting fixes the catch, so the roll below has a known result.
    expect(fishingStartFor(ctx, '1', 'yz_shouxihu')).toEqual({ ok: true, phase: 'fishing' });
    // The refused cast at another place does not cancel the one already begun, as the roll that
    // follows still succeeds.
    expect(fishingStartFor(ctx, '1', 'yz_street')).toMatchObject({ ok: false });
    // The set-up left saveTick at 1, so 2 means bait and fish were stored in a single write.
    expect(fishingRollFor(ctx, '1')).toMatchObject({ ok: true, itemName: '鲫鱼', qty: 1, saveTick: 2, consumedItems: [{ name: '鱼饵', qty: 1 }] });
    expect(serverSaveOf(ctx, 1)?.bag).toEqual([{ name: '鱼竿', type: 'tool' }, { name: '鱼饵', type: 'material', count: 1 }, { name: '鲫鱼', type: 'material', count: 1 }]);
  });

  it('refuses a cast in a party or in a battle, taking no bait', () => {
    const bag = [{ name: '鱼竿', type: 'tool' }, { name: '鱼饵', type: 'material', count: 2 }];
    const partyCtx = setup({ bag });
    // The party is written straight into the state, with player 1 as one of two members, so no
    // invitation has to be played through.
    partyCtx.state.team = { teams: [{ id: 1, leaderId: 1, members: [{ playerId: 1, name: '甲', username: 'a' }, { playerId: 2, name: '乙', username: 'b' }] }], nextId: 2, invites: new Map() };
    expect(fishingStartFor(partyCtx, '1', 'yz_shouxihu')).toEqual({ ok: false, reason: '组队中无法钓鱼' });
    const fightCtx = setup({ bag });
    // The entry is an empty object: being listed under the id '1' is enough to count as in a
    // battle.
    fightCtx.state.soloBattles = new Map([['1', {} as never]]);
    expect(fishingStartFor(fightCtx, '1', 'yz_shouxihu')).toEqual({ ok: false, reason: '战斗中无法钓鱼' });
    expect(serverSaveOf(fightCtx, 1)?.bag).toEqual(bag);
  });

  it('serves a dish for its fish, 灵芝 and 2000 silver, and counts it when eaten', () => {
    // Neither ingredient has a count, and each still serves as one piece. The silver leaves 2500 -
    // 2000 = 500.
    const ctx = setup({ gold: 2500, maxHp: 500, bag: [{ name: '鲫鱼', type: 'material' }, { name: '灵芝', type: 'material' }] });
    expect(makeDishFor(ctx, '1', 'yz_zuixian', 'lingzhi_xianlin')).toEqual({ ok: true, phase: 'cooking' });
    // Every plain object inherits this key, so an unguarded table lookup would find something. The
    // refusal also leaves the dish already cooking in place, since serving it works next.
    expect(makeDishFor(ctx, '1', 'yz_zuixian', '__proto__')).toMatchObject({ ok: false, reason: '没有这道菜' });
    expect(serveDishFor(ctx, '1', 'lingzhi_xianlin')).toMatchObject({ ok: true, gold: 500, itemName: '灵芝仙鳞羹', qty: 1 });
    expect(eatDishFor(ctx, '1', 'lingzhi_xianlin')).toMatchObject({ ok: true, eatCount: 1, newMaxHp: 600 });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ gold: 500, bag: [], dishCount: { lingzhi_xianlin: 1 }, maxHp: 600 });
  });
});

describe('one-time grants', () => {
  it('gives each gift once and opens the pack into potential, silver and items', () => {
    const ctx = setup({});
    expect(claimNoobGiftFor(ctx, '1')).toMatchObject({ ok: true });
    expect(claimNoobGiftFor(ctx, '1')).toEqual({ ok: false, reason: 'claimed' });
    expect(openNoobGiftFor(ctx, '1')).toMatchObject({ ok: true, potential: 10000, gold: 1000 });
    // gold is the new balance and not the size of the gift: 1000 from the pack plus 10000 here.
    expect(claimKaiFuGiftFor(ctx, '1')).toMatchObject({ ok: true, gold: 11000 });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ gold: 11000, potential: 10000, noobGiftClaimed: true, kaiFuGiftClaimed: true });
  });

  it('refuses a pack that the full bag cannot hold and writes nothing', () => {
    const ctx = setup({ bag: fullBag() });
    expect(claimNoobGiftFor(ctx, '1')).toEqual({ ok: false, reason: '背包已满' });
    // Still the tick of the set-up, so the refusal did not store the save again.
    expect(serverSaveOf(ctx, 1)?.saveTick).toBe(1);
  });

  it('grants a quest item at its step, from its own table, once, and moves the stored step on', () => {
    const ctx = setup({ sideQuest: { chenhu: 1 } });
    expect(grantQuestItemFor(ctx, '1', { name: '新手剑' })).toEqual({ ok: false, name: '新手剑', reason: '【新手剑】获得失败：任务进度不符' });
    // Moves the stored step from 1 to 2, the step at which this item may be granted.
    raiseTick(ctx, 1, { sideQuest: { chenhu: 2 } });
    // Only the name picks the item. The atk of 999 sent along is ignored, and the stored sword has
    // atk 1.
    expect(grantQuestItemFor(ctx, '1', { name: '新手剑', type: 'weapon', atk: 999, quality: '神级' })).toMatchObject({ ok: true, name: '新手剑' });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ sideQuest: { chenhu: 3 }, bag: [{ name: '新手剑', type: 'weapon', atk: 1, count: 1 }] });
    // The grant moved the step to 3, so the same request is refused.
    expect(grantQuestItemFor(ctx, '1', { name: '新手剑' })).toMatchObject({ ok: false });
    expect(grantQuestItemFor(ctx, '1', { name: '屠龙刀' })).toEqual({ ok: false, name: '屠龙刀', reason: '【屠龙刀】获得失败：没有这件任务物品' });
  });

  // In the first two rows both errands are done, so only the stage can be the reason. The third
  // has the right stage and lacks one errand.
  it.each([
    ['below the stage', { stage: 7, escortDone: true, bountyDone: true }, '领取失败：任务进度不符'],
    ['past the stage', { stage: 9, escortDone: true, bountyDone: true }, '领取失败：任务进度不符'],
    ['errands not done', { stage: 8, escortDone: true, bountyDone: false }, '领取失败：任务尚未完成'],
  ])('refuses stage silver %s', (_what, mainQuest, reason) => {
    const ctx = setup({ mainQuest });
    expect(claimStageSilverFor(ctx, '1', { stage: 8 })).toEqual({ ok: false, reason });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ gold: 0, saveTick: 1 });
  });

  it('pays a stage once, at the stored stage, and leaves the stored record at the next', () => {
    const ctx = setup({ mainQuest: { stage: 8, status: 'need_daily', escortDone: true, bountyDone: true } });
    expect(claimStageSilverFor(ctx, '1', { stage: 8 })).toMatchObject({ ok: true, gold: 1000 });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ gold: 1000, mainQuest: { stage: 9, status: 'need_rescue' } });
    // Puts the stage back to 8 with both errands done, so neither check can refuse the next claim.
    // The refusal has to come from the memory that this stage was already paid.
    raiseTick(ctx, 1, { mainQuest: { stage: 8, escortDone: true, bountyDone: true } });
    expect(claimStageSilverFor(ctx, '1', { stage: 8 })).toEqual({ ok: false, reason: '领取失败：赏银已经领过了' });
    // The stage in the request must match the stored one, so naming 13 while the save says 8 gets
    // nothing.
    expect(claimStageSilverFor(ctx, '1', { stage: 13 })).toEqual({ ok: false, reason: '领取失败：任务进度不符' });
  });

  it('takes the pelts only when both manuals are granted, and a refused piece can be asked again', () => {
    // 37 fillers and two pelt stacks take 39 of the 40 slots, leaving room for one manual but not
    // for both.
    const junk = fullBag().slice(0, 37);
    const ctx = setup({ mainQuest: { stage: 6, status: 'need_pelt' }, bag: [...junk, { name: '野狼皮', type: 'material', count: 30 }, { name: '野狼皮', type: 'material', count: 20 }] });
    expect(grantQuestItemFor(ctx, '1', { name: '基本招架秘籍' })).toMatchObject({ ok: true });
    // The first manual took the last slot. The two slots held by the pelts do not help, because
    // the pelts go only once both manuals are granted.
    expect(grantQuestItemFor(ctx, '1', { name: '基本轻功秘籍' })).toMatchObject({ ok: false, reason: '【基本轻功秘籍】获得失败：背包已满，请先腾出空间' });
    const stored = serverSaveOf(ctx, 1);
    expect(stored).toMatchObject({ mainQuest: { stage: 6 } });
    // The half-finished step keeps its price: 30 + 20 pelts are still there and the stage is still
    // 6.
    expect(countIn(stored?.bag as Stack[], '野狼皮')).toBe(50);
    // Dropping the first filler frees the one slot that the second manual needs.
    raiseTick(ctx, 1, { bag: (stored?.bag as Stack[]).slice(1) });
    // Asking again for a manual already held succeeds without adding a copy, as the final count of
    // 1 shows.
    expect(grantQuestItemFor(ctx, '1', { name: '基本招架秘籍' })).toMatchObject({ ok: true });
    expect(grantQuestItemFor(ctx, '1', { name: '基本轻功秘籍' })).toMatchObject({ ok: true });
    const after = serverSaveOf(ctx, 1);
    // The stage goes from 6 straight to 8 with both errands open; stage silver is refused until
    // both are true.
    expect(after).toMatchObject({ mainQuest: { stage: 8, status: 'need_daily', escortDone: false, bountyDone: false } });
    const bag = after?.bag as Stack[];
    expect([countIn(bag, '野狼皮'), countIn(bag, '基本招架秘籍'), countIn(bag, '基本轻功秘籍')]).toEqual([0, 1, 1]);
  });

  it('refuses the pelt step with too few pelts', () => {
    // One pelt short of 50. The number is checked at the first manual, although the pelts are
    // taken only with the second.
    const ctx = setup({ mainQuest: { stage: 6 }, bag: [{ name: '野狼皮', type: 'material', count: 49 }] });
    expect(grantQuestItemFor(ctx, '1', { name: '基本招架秘籍' })).toMatchObject({ ok: false, reason: '【基本招架秘籍】获得失败：野狼皮不足50张' });
  });

  it('refuses every quest grant while a test says so', () => {
    // The setting's text comes back as the reason. This save has no quest progress, so getting
    // that text and not a progress message shows that the setting is checked first.
    const ctx = setup({}, { refuseGrants: '服务器繁忙' });
    expect(grantQuestItemFor(ctx, '1', { name: '新手剑' })).toEqual({ ok: false, name: '新手剑', reason: '服务器繁忙' });
    expect(claimStageSilverFor(ctx, '1', { stage: 8 })).toEqual({ ok: false, reason: '服务器繁忙' });
  });
});
