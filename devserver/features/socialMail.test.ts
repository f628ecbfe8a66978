// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ServerContext } from '../types';
import { kept } from '../kept';
import { type Stack } from '../serverBag';
import { BAG_CAP } from '../../src/character/bagTypes';
import { placeOrMail } from './socialMail';

function ctxOf(): ServerContext {
  return { state: {}, settings: { powDifficulty: 8 }, io: { sockets: { sockets: new Map() } } } as unknown as ServerContext;
}

const fullBag = (): Stack[] => Array.from({ length: BAG_CAP }, (_, i) => ({ name: `杂物${String(i)}`, type: 'material', count: 1 }));

describe('a grant the bag cannot hold is mailed', () => {
  it.each([
    ['room in the bag', (): Stack[] => [], 2, { placed: 2, mailed: [] }],
    ['a full bag', fullBag, 2, { placed: 0, mailed: [{ name: '小还丹', count: 2, reason: 'space' }] }],
    ['a stack at the limit', (): Stack[] => [{ name: '小还丹', type: 'consumable', count: 98 }], 3, { placed: 1, mailed: [{ name: '小还丹', count: 2, reason: 'stack' }] }],
  ])('%s', (_label, bag, n, want) => {
    const ctx = ctxOf();
    const w = { save: {}, bag: bag(), gold: 0, potential: 0 };
    const got = placeOrMail(ctx, '7', w, { name: '小还丹', type: 'consumable', count: n }, n, { title: '藏宝所得', content: '' });
    expect(got).toEqual(want);
    const mails = kept<{ mails: { owner: string; items: Stack[] }[] }>(ctx, 'mail', () => ({ mails: [] })).mails;
    expect(mails.map((m) => ({ owner: m.owner, items: m.items }))).toEqual(
      want.mailed.map((m) => ({ owner: '7', items: [{ name: m.name, type: 'consumable', count: m.count }] })),
    );
  });
});
