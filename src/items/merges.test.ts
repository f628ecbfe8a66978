/*
 * Runs the three merges of the items (manual pages, guild-token shards, broken pills) against a
 * fake socket and a test page. A test fills player.bag, calls a merge and, when online, pushes the
 * server's reply by hand; then it reads the bag, the button, the log and the mocked save calls.
 * Offline cases leave the socket unconnected and expect either a local merge or a refusal. Socket,
 * player, page and the server-word state are set up anew before each test, because the merges
 * share them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { saveToServer } from '../session/saveServer';
import { fetchServerSaveToLocal } from '../session/resync';
import type { BagItem } from '../character/bagTypes';
import {
  bookNameOfPage,
  fragmentNeedOf,
  mergeFragmentPages,
  mergeGuildTokenShards,
  mergeXisuiPill,
  openXisuiMerge,
} from './merges';
import { _resetServerWord } from '../session/serverWord';
import { wireServerWord } from '../session/serverWordWiring';

wireServerWord();

// Vitest lifts these calls above the imports, so the merges and the wiring above already load with
// the stubs.
vi.mock('./bagView', () => ({ renderBag: vi.fn() }));
vi.mock('../session/saveServer', () => ({ saveToServer: vi.fn() }));
vi.mock('../session/resync', () => ({ fetchServerSaveToLocal: vi.fn(() => Promise.resolve(true)) }));

/**
 * Reads the log from the page, so the expected lines are the text the player sees, after markup is
 * resolved.
 */
const logLines = (): string[] => [...el('gameLog')!.children].map((n) => n.textContent ?? '');
const lastLine = (): string => logLines().at(-1) ?? '';
/**
 * Adds up all stacks of a name, with a missing count taken as one, so the tests need not care how
 * pieces are split.
 */
const count = (name: string): number => player.bag.filter((i) => i.name === name).reduce((n, i) => n + (i.count ?? 1), 0);

let sock: FakeSocket;

/**
 * The text 'label' belongs to no merge; finding it later proves that the button was not touched.
 */
function button(): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = 'label';
  return b;
}

beforeEach(() => {
  _resetServerWord();
  vi.useFakeTimers();
  mountTestPage();
  resetPlayer();
  // A new fake socket starts unconnected, so a test is offline unless it sets connected.
  sock = new FakeSocket();
  setGameSocket(sock.asSocket());
  vi.mocked(saveToServer).mockClear();
  vi.mocked(fetchServerSaveToLocal).mockClear();
});

afterEach(() => {
  setGameSocket(null);
  vi.useRealTimers();
});

/**
 * The learn key is the same whatever the name, so the table below tests name and grade alone.
 */
const page = (name: string, n: number, quality?: string): BagItem => ({ name, type: 'fragment', learn: 'songfengJianfa', count: n, quality });

describe('page merge', () => {
  // Need follows the grade: 20 without one, 40 for 摧心掌 whose grade must come from its name as none
  // is given, 100 for 绝世, and 20 again for an unknown grade. A name already holding 秘籍 must not
  // get it twice.
  it.each([
    ['松风剑法残页', undefined, 20, '松风剑法秘籍'],
    ['摧心掌秘籍残页', undefined, 40, '摧心掌秘籍'],
    ['某某残页', '绝世', 100, '某某秘籍'],
    ['某某残页', '怪', 20, '某某秘籍'],
  ])('%s (%s) needs %i pages for %s', (name, q, need, book) => {
    expect(fragmentNeedOf(page(name, 1, q))).toBe(need);
    expect(bookNameOfPage(name)).toBe(book);
  });

  it('online: the button waits, a reply for another book is passed over, ok moves pages into the manual', () => {
    sock.connected = true;
    // Two stacks, 15 + 10 = 25 pages: the need of 20 is met only across both, and 5 remain.
    player.bag = [page('松风剑法残页', 15), page('松风剑法残页', 10)];
    const b = button();
    mergeFragmentPages(player.bag[0], 25, b);
    expect(b.disabled).toBe(true);
    expect(b.textContent).toBe('合成中...');
    expect(sock.sent[0]).toEqual({
      event: 'grantQuestItem',
      payload: { name: '松风剑法秘籍', merge: true, fragmentName: '松风剑法残页', count: 1 },
    });
    // The reply names another manual, so it belongs to a different request and must leave the
    // pages and the waiting merge alone.
    sock.push('grantQuestItemResult', { ok: true, name: '摧心掌秘籍' });
    expect(count('松风剑法秘籍')).toBe(0);
    sock.push('grantQuestItemResult', { ok: true, name: '松风剑法秘籍' });
    expect(count('松风剑法残页')).toBe(5);
    expect(player.bag.find((i) => i.name === '松风剑法秘籍')).toMatchObject({ type: 'book', learn: 'songfengJianfa', count: 1 });
    expect(lastLine()).toBe('✅集齐20张残页，合成【松风剑法秘籍】！已放入包裹。');
  });

  it('online refusal restores the button and escapes the reason; a lost reply restores it silently', () => {
    sock.connected = true;
    player.bag = [page('松风剑法残页', 20)];
    const b = button();
    mergeFragmentPages(player.bag[0], 20, b);
    sock.push('grantQuestItemResult', { ok: false, merge: true, name: '松风剑法秘籍', reason: '<b>x</b>' });
    expect(el('gameLog')!.lastElementChild!.innerHTML).toContain('合成失败：&lt;b&gt;x&lt;/b&gt;');
    expect(b.disabled).toBe(false);
    // Restoring writes the standard label, not the text the button had before the merge.
    expect(b.textContent).toBe('合成秘籍');
    mergeFragmentPages(player.bag[0], 20, b);
    vi.advanceTimersByTime(5000);
    expect(b.disabled).toBe(false);
    // After the 5 s wait the listener must be gone, or a later reply could still act on this merge
    // or pile up with the next one.
    expect(sock.listenerCount('grantQuestItemResult')).toBe(0);
    expect(count('松风剑法残页')).toBe(20);
  });

  it('offline: the 99th manual is made; at 99 nothing is removed', () => {
    // 40 pages would cover two manuals, but one call makes one: 98 becomes 99 and 20 pages stay.
    // The second call meets the cap and must refuse before taking pages.
    player.bag = [page('松风剑法残页', 40), { name: '松风剑法秘籍', type: 'book', count: 98 }];
    mergeFragmentPages(player.bag[0], 40, null);
    expect(count('松风剑法秘籍')).toBe(99);
    expect(count('松风剑法残页')).toBe(20);
    mergeFragmentPages(player.bag[0], 20, null);
    expect(count('松风剑法残页')).toBe(20);
    expect(lastLine()).toBe('【松风剑法秘籍】已达到数量上限99，不能再继续获得。');
  });

  it('fewer pages than needed (a stale dialog) make nothing and send nothing', () => {
    sock.connected = true;
    player.bag = [page('松风剑法残页', 19)];
    // The count passed in says 20 while the bag holds 19, so the merge has to count the bag
    // itself, online as well as offline.
    mergeFragmentPages(player.bag[0], 20, null);
    sock.connected = false;
    mergeFragmentPages(player.bag[0], 20, null);
    expect(sock.sent).toHaveLength(0);
    expect(count('松风剑法残页')).toBe(19);
    expect(count('松风剑法秘籍')).toBe(0);
  });

  it('offline with a full bag and no room for the manual keeps the pages', () => {
    // One stack of pages and 39 others make 40 entries. Taking 20 of the 30 pages would leave that
    // stack in place, so no slot comes free for the manual.
    player.bag = [page('松风剑法残页', 30), ...Array.from({ length: 39 }, (_, i) => ({ name: `杂物${String(i)}`, type: 'item' }))];
    mergeFragmentPages(player.bag[0], 30, null);
    expect(count('松风剑法残页')).toBe(30);
    expect(lastLine()).toContain('包裹已满');
  });
});

describe('guild-token merge', () => {
  it('below 10 shards nothing happens; offline it refuses and restores', () => {
    const b = button();
    // Below the need the call returns before touching the button; with 10 it gets as far as the
    // connection test and puts the standard label back.
    mergeGuildTokenShards(9, b);
    expect(b.textContent).toBe('label');
    mergeGuildTokenShards(10, b);
    expect(b.disabled).toBe(false);
    expect(b.textContent).toBe('合成建帮令（10个→1枚）');
    expect(lastLine()).toBe('❌合成失败：未连接服务器');
  });

  it('ok: tick, 10 shards into one token, a forced save', () => {
    sock.connected = true;
    player.saveTick = 3;
    player.bag = [{ name: '建帮令碎片', type: 'material', count: 12 }];
    mergeGuildTokenShards(12, button());
    expect(sock.sentNames()).toEqual(['mergeGuildToken']);
    // 12 shards less 10 leave 2, and the tick moves from 3 to 9 along with the new token.
    sock.push('mergeGuildTokenResult', { ok: true, saveTick: 9 });
    expect(player.saveTick).toBe(9);
    expect(count('建帮令碎片')).toBe(2);
    expect(player.bag.find((i) => i.name === '建帮令')).toMatchObject({ type: 'guild', quality: '金色', count: 1 });
    expect(saveToServer).toHaveBeenCalledTimes(1);
  });
});

describe('broken-pill merge', () => {
  it('the dialog offers at most 9, and with 95 pills in the bag at most 4', () => {
    player.bag = [{ name: '残破洗髓丹', type: 'consumable', count: 99 }];
    openXisuiMerge(99);
    // 99 broken pills at ten each make 9 whole merges. With 95 洗髓丹 in the bag there is room for 99
    // - 95 = 4, and the smaller number wins.
    expect(el<HTMLInputElement>('qtyInput')!.max).toBe('9');
    player.bag.push({ name: '洗髓丹', type: 'consumable', count: 95 });
    openXisuiMerge(99);
    expect(el<HTMLInputElement>('qtyInput')!.max).toBe('4');
    expect(el('qtyModalInfo')!.textContent).toContain('本次最多合成4颗');
  });

  it('at 99 洗髓丹 the cap line, and the item dialog stays', () => {
    player.bag = [{ name: '残破洗髓丹', type: 'consumable', count: 20 }, { name: '洗髓丹', type: 'consumable', count: 99 }];
    openXisuiMerge(20);
    expect(lastLine()).toBe('【洗髓丹】已达到数量上限99，不能再继续获得。');
    expect(el('qtyModal')!.style.display).not.toBe('block');
  });

  it('short of broken pills sends nothing', () => {
    sock.connected = true;
    player.bag = [{ name: '残破洗髓丹', type: 'consumable', count: 15 }];
    // Two pills need 20 and the bag has 15, so the check fails on the client and no request is
    // sent.
    mergeXisuiPill(2);
    expect(sock.sent).toHaveLength(0);
    expect(lastLine()).toBe('❌残破洗髓丹不足：合成2颗洗髓丹需要20颗残破洗髓丹（当前15颗）。');
  });

  it('a refusal still advances saveTick; ok mirrors the made count and saves', () => {
    sock.connected = true;
    player.saveTick = 1;
    player.bag = [{ name: '残破洗髓丹', type: 'consumable', count: 30 }];
    mergeXisuiPill(3);
    // The tick counts even on a refusal, so it goes from 1 to 5 while the pills stay untouched.
    sock.push('mergeXisuiPillResult', { ok: false, saveTick: 5, reason: '冷却中' });
    expect(player.saveTick).toBe(5);
    expect(lastLine()).toBe('❌合成失败：冷却中');
    mergeXisuiPill(3);
    expect(sock.sent.at(-1)).toEqual({ event: 'mergeXisuiPill', payload: { count: 3 } });
    // Three were asked for but the reply says 2, and the reply decides: 20 of 30 broken pills go
    // and 10 are left. The single save at the end comes from this ok, not from the refusal.
    sock.push('mergeXisuiPillResult', { ok: true, count: 2, saveTick: 6 });
    expect(count('残破洗髓丹')).toBe(10);
    expect(count('洗髓丹')).toBe(2);
    expect(lastLine()).toBe('✅你将20颗【残破洗髓丹】的药力凝合归一，炼成【洗髓丹】×2！');
    expect(saveToServer).toHaveBeenCalledTimes(1);
  });

  it('a server merge whose product finds no room reads the server save back instead of saving', () => {
    sock.connected = true;
    player.bag = [{ name: '残破洗髓丹', type: 'consumable', count: 30 }, ...Array.from({ length: 39 }, (_, i) => ({ name: `杂物${String(i)}` }))];
    mergeXisuiPill(1);
    sock.push('mergeXisuiPillResult', { ok: true, count: 1 });
    // With all 40 entries taken the pill has no slot, so the local bag is left whole. Saving it
    // would send a bag without the merge the server has made, hence the pull.
    expect(count('残破洗髓丹')).toBe(30);
    expect(saveToServer).not.toHaveBeenCalled();
    expect(fetchServerSaveToLocal).toHaveBeenCalled();
  });

  it('offline: merges locally up to the cap', () => {
    player.bag = [{ name: '残破洗髓丹', type: 'consumable', count: 50 }, { name: '洗髓丹', type: 'consumable', count: 97 }];
    // Five are asked for, but 97 leaves room for 2, so 2 are made and 20 of the 50 broken pills
    // used.
    mergeXisuiPill(5);
    expect(count('洗髓丹')).toBe(99);
    expect(count('残破洗髓丹')).toBe(30);
  });
});
