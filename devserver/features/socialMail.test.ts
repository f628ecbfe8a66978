// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ServerContext } from '../types';
import { attachDb, encodeKept, persist } from '../kept';
import { openDb } from '../worldDb';
import { type Stack } from '../serverBag';
import { BAG_CAP } from '../../src/character/bagTypes';
import { mailsOf, placeOrMail } from './socialMail';

/**
 * The smallest context the mail code gets by with: an empty state, and a socket map with nobody in
 * it for the bell that sendMail rings.
 */
function ctxOf(): ServerContext {
  return { state: {}, settings: { powDifficulty: 8 }, io: { sockets: { sockets: new Map() } } } as unknown as ServerContext;
}

/**
 * Every slot is taken by a differently named stack, so 小还丹 finds neither a free slot nor a stack
 * of its own to join.
 */
const fullBag = (): Stack[] => Array.from({ length: BAG_CAP }, (_, i) => ({ name: `杂物${String(i)}`, type: 'material', count: 1 }));

describe('a grant the bag cannot hold is mailed', () => {
  it.each([
    ['room in the bag', (): Stack[] => [], 2, { placed: 2, mailed: [] }],
    ['a full bag', fullBag, 2, { placed: 0, mailed: [{ name: '小还丹', count: 2, reason: 'space' }] }],
    ['a stack at the limit', (): Stack[] => [{ name: '小还丹', type: 'consumable', count: 98 }], 3, { placed: 1, mailed: [{ name: '小还丹', count: 2, reason: 'stack' }] }],
  ])('%s', (_label, bag, n, want) => {
    const ctx = ctxOf();
    const w = { save: {}, bag: bag(), gold: 0, potential: 0 };
    // In the last case 98 are held and 3 are granted: one fits under the limit of 99, two are
    // mailed, and the reason is "stack" because the bag now holds 99. The full bag holds none, so
    // its reason is "space".
    const got = placeOrMail(ctx, '7', w, { name: '小还丹', type: 'consumable', count: n }, n, { title: '藏宝所得', content: '' });
    expect(got).toEqual(want);
    // The mailbox is checked as well as the result, so a grant reported as mailed must really have
    // arrived.
    expect(mailsOf(ctx, '7').map((m) => ({ owner: m.owner, items: m.items }))).toEqual(
      want.mailed.map((m) => ({ owner: '7', items: [{ name: m.name, type: 'consumable', count: m.count }] })),
    );
  });
});

describe('the mail of a world kept by an older build', () => {
  it('moves from one row of every mail to a row per mail, welcomes included, on first use', () => {
    const ctx = ctxOf();
    const db = openDb(null);
    const mail = (id: number, owner: string) => ({ id, owner, title: `信${String(id)}`, content: '', silver: 0, potential: 0, sectContrib: 0, wudaoPoints: 0, yuanbao: 0, items: [], read: false, claimed: false, createdAt: 0 });
    const put = db.prepare('INSERT INTO kept (store, key, value) VALUES (?, ?, ?)');
    put.run('mail', '#', 'true');
    // One above the highest id below, and it must survive the move or new mails would reuse old
    // ids.
    put.run('mail', 'nextId', '4');
    // Holds mail of two owners, so the move has to carry over account 8 although only account 7 is
    // asked for.
    put.run('mail', 'mails', encodeKept([mail(1, '7'), mail(2, '8'), mail(3, '7')]));
    put.run('mail', 'welcomed', encodeKept(new Set(['7'])));
    attachDb(ctx, db);
    // This read sets off the move, since mailsOf passes through state.
    expect(mailsOf(ctx, '7').map((m) => m.id)).toEqual([3, 1]);
    persist(ctx);
    const stored = db.prepare(`SELECT store, key FROM kept WHERE key <> '#' ORDER BY store, key`).all();
    // The old `mails` and `welcomed` rows must be gone, leaving the counter beside the new rows.
    expect(stored).toEqual([
      { store: 'mail', key: 'nextId' },
      { store: 'mailRows', key: '1' },
      { store: 'mailRows', key: '2' },
      { store: 'mailRows', key: '3' },
      { store: 'mailWelcomed', key: '"7"' },
    ]);
    db.close();
  });
});
