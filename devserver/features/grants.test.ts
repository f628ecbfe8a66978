// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { placeInBag, takeFromBag, type Stack } from '../serverBag';
import type { ServerContext } from '../types';
import { claimKaiFuGiftFor, claimNoobGiftFor, claimStageSilverFor, grantQuestItemFor, openNoobGiftFor } from './grants';
import { eatDishFor, fishingRollFor, fishingStartFor, makeDishFor, serveDishFor } from './kitchen';
import { putServerSave, serverSaveOf } from './saves';

function setup(save: Record<string, unknown>, settings: Record<string, unknown> = {}) {
  const ctx = { state: {}, settings: { powDifficulty: 8, ...settings } } as unknown as ServerContext;
  putServerSave(ctx, 1, { name: '叶青', gold: 0, potential: 0, bag: [], ...save });
  return ctx;
}

const fullBag = (): Stack[] => Array.from({ length: 40 }, (_, i) => ({ name: `石头${String(i)}`, type: 'item', count: 1 }));

describe('the server bag', () => {
  it('places under 40 slots and 99 of a name, and takes across stacks', () => {
    const bag: Stack[] = [{ name: '鱼饵', type: 'material', count: 97 }];
    expect(placeInBag(bag, { name: '鱼饵', type: 'material' }, 5)).toBe(2);
    expect(placeInBag(fullBag(), { name: '新', type: 'item' }, 1)).toBe(0);
    const two: Stack[] = [{ name: 'a', count: 2 }, { name: 'b' }, { name: 'a', count: 3 }];
    expect(takeFromBag(two, 'a', 4)).toBe(4);
    expect(two).toEqual([{ name: 'b' }, { name: 'a', count: 1 }]);
  });
});

describe('catches and dishes', () => {
  it('takes the bait at every roll and places the fish, raising the version', () => {
    const ctx = setup({ bag: [{ name: '鱼竿', type: 'tool' }, { name: '鱼饵', type: 'material', count: 2 }] }, { fishCatch: '鲫鱼' });
    expect(fishingStartFor(ctx, '1', 'yz_shouxihu')).toEqual({ ok: true, phase: 'fishing' });
    expect(fishingStartFor(ctx, '1', 'yz_street')).toMatchObject({ ok: false });
    expect(fishingRollFor(ctx, '1')).toMatchObject({ ok: true, itemName: '鲫鱼', qty: 1, saveTick: 2, consumedItems: [{ name: '鱼饵', qty: 1 }] });
    expect(serverSaveOf(ctx, 1)?.bag).toEqual([{ name: '鱼竿', type: 'tool' }, { name: '鱼饵', type: 'material', count: 1 }, { name: '鲫鱼', type: 'material', count: 1 }]);
  });

  it('serves a dish for its fish, 灵芝 and 2000 silver, and counts it when eaten', () => {
    const ctx = setup({ gold: 2500, maxHp: 500, bag: [{ name: '鲫鱼', type: 'material' }, { name: '灵芝', type: 'material' }] });
    expect(makeDishFor(ctx, '1', 'yz_zuixian', 'lingzhi_xianlin')).toEqual({ ok: true, phase: 'cooking' });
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
    expect(claimKaiFuGiftFor(ctx, '1')).toMatchObject({ ok: true, gold: 11000 });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ gold: 11000, potential: 10000, noobGiftClaimed: true, kaiFuGiftClaimed: true });
  });

  it('refuses a pack that the full bag cannot hold and writes nothing', () => {
    const ctx = setup({ bag: fullBag() });
    expect(claimNoobGiftFor(ctx, '1')).toEqual({ ok: false, reason: '背包已满' });
    expect(serverSaveOf(ctx, 1)?.saveTick).toBe(1);
  });

  it('grants a known quest item once and pays a stage once', () => {
    const ctx = setup({});
    expect(grantQuestItemFor(ctx, '1', { name: '新手剑' })).toMatchObject({ ok: true, name: '新手剑' });
    expect(grantQuestItemFor(ctx, '1', { name: '新手剑' })).toMatchObject({ ok: false });
    expect(grantQuestItemFor(ctx, '1', { name: '屠龙刀' })).toMatchObject({ ok: false });
    expect(claimStageSilverFor(ctx, '1', { stage: 8 })).toMatchObject({ ok: true, gold: 1000 });
    expect(claimStageSilverFor(ctx, '1', { stage: 8 })).toMatchObject({ ok: false });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ gold: 1000, bag: [{ name: '新手剑', type: 'weapon', atk: 1, count: 1 }] });
  });

  it('refuses every quest grant while a test says so', () => {
    const ctx = setup({}, { refuseGrants: '服务器繁忙' });
    expect(grantQuestItemFor(ctx, '1', { name: '新手剑' })).toEqual({ ok: false, name: '新手剑', reason: '服务器繁忙' });
    expect(claimStageSilverFor(ctx, '1', { stage: 8 })).toEqual({ ok: false, reason: '服务器繁忙' });
  });
});
