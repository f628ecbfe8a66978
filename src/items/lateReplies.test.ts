/*
 * Checks what the client does when a purchase, a sect-leaving token, a discard or a counted use
 * gets no usable answer in time. Each test starts a request, then moves a fake clock past the hold
 * or feeds in an answer through a handler table or a fake socket. It then looks at the pending
 * flag, the bag and the calls to the mocked server-save pull. Pending flags and the owed-state
 * mark live in modules, so they are reset before each test.
 */
import { handlerOf } from '../session/handlerTypes';
// Replies of value that come late, come without the server's bag, or never come.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player } from '../character/player';
import { fetchServerSaveToLocal } from '../session/resync';
import { saveToServer } from '../session/saveServer';
import { setCurrentPlayer } from '../session/serverAccess';
import { _resetServerWord, isServerStateOwed } from '../session/serverWord';
import { wireServerWord } from '../session/serverWordWiring';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { duanyifuHandlers } from './duanyifu';
import { _resetDuanyifuPending, _duanyifuPending, markDuanyifuPending } from './duanyifuHold';
import { dropItem } from './discard';
import { lastLog, setUpEconomyPage } from './economyTestKit';
import { shopItems } from './shopCatalogue';
import { buyShopItem, SHOP_LATE_LINE, SHOP_PENDING_MS, shopBuys, shopHandlers } from './shops';
import { useYinpiao } from './consumables';

vi.mock('../session/saveServer', () => ({ saveToServer: vi.fn(), saveGame: vi.fn() }));
// The pull resolves to true, a successful read, without touching player; bag and gold can
// therefore change only through the code under test.
vi.mock('../session/resync', () => ({ fetchServerSaveToLocal: vi.fn(() => Promise.resolve(true)) }));
vi.mock('./bagView', () => ({ renderBag: vi.fn(), isQuestBagItem: () => false }));

wireServerWord();

const pill = shopItems.find((g) => g.name === '小还丹')!;
/**
 * Sums over all stacks of the name; a stack without a count is one piece.
 */
const countOf = (name: string): number => player.bag.filter((s) => s.name === name).reduce((n, s) => n + (s.count ?? 1), 0);

/**
 * Ten microtask turns let chained promises finish without moving the fake clock, so no time-out
 * fires by accident.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
  setUpEconomyPage();
  _resetServerWord();
  shopBuys.reset();
  _resetDuanyifuPending();
  // mockClear forgets the calls but keeps the resolving implementation, so call counts start from
  // zero in each test.
  vi.mocked(fetchServerSaveToLocal).mockClear();
  vi.mocked(saveToServer).mockClear();
  player.gold = 10000;
  setCurrentPlayer({ playerId: 1, username: 'ye', name: '叶青' });
});

afterEach(() => {
  setCurrentPlayer(null);
  vi.useRealTimers();
});

describe('a purchase answered after its time-out', () => {
  it('pulls the server save at the time-out and adds nothing when the answer comes', async () => {
    player.bag = [{ name: '小还丹', type: 'consumable', count: 1 }];
    buyShopItem(pill, 4);
    expect(player._shopBuyPending).toBe(true);
    await vi.advanceTimersByTimeAsync(SHOP_PENDING_MS);
    expect(player._shopBuyPending).toBe(false);
    expect(fetchServerSaveToLocal).toHaveBeenCalledTimes(1);
    // Applied, this answer would make 1 + 4 = 5 pills and 6000 gold. The hold is already over and
    // the save was pulled, so both must stay at 1 and 10000.
    handlerOf(shopHandlers, 'shopBuyResult')!({ ok: true, currency: 'silver', gold: 6000, itemName: '小还丹', type: 'consumable', qty: 4, total: 4000, saveTick: 9 });
    await settle();
    expect(countOf('小还丹')).toBe(1);
    expect(player.gold).toBe(10000);
    expect(lastLog()).toBe(SHOP_LATE_LINE);
    expect(saveToServer).not.toHaveBeenCalled();
  });

  it("an earlier purchase's timer does not end a later purchase's hold", async () => {
    buyShopItem(pill, 1);
    await vi.advanceTimersByTimeAsync(10_000);
    handlerOf(shopHandlers, 'shopBuyResult')!({ ok: true, currency: 'silver', gold: 9000, itemName: '小还丹', qty: 1, total: 1000 });
    buyShopItem(pill, 1);
    // The clock now stands 16 s after the first purchase but 6 s after the second, whose hold must
    // still be up.
    await vi.advanceTimersByTimeAsync(6000);
    expect(player._shopBuyPending).toBe(true);
    await vi.advanceTimersByTimeAsync(SHOP_PENDING_MS);
    expect(player._shopBuyPending).toBe(false);
  });
});

describe('the sect-leaving token', () => {
  it('holds until its own time-out, pulls then, and its late answer forgets nothing', async () => {
    player.huashanDisciple = true;
    markDuanyifuPending();
    // One second short of the limit: the hold stands at 14 s and is gone at 15 s.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(_duanyifuPending).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(_duanyifuPending).toBe(false);
    expect(fetchServerSaveToLocal).toHaveBeenCalledTimes(1);
    handlerOf(duanyifuHandlers, 'duanyifuUseResult')!({ ok: true, sectName: '华山', forgotten: [] });
    await settle();
    expect(player.huashanDisciple).toBe(true);
  });
});

describe('discards and uses without the server bag', () => {
  let sock: FakeSocket;
  // Runs after the outer beforeEach, so this socket and bag are the ones the tests see.
  beforeEach(() => {
    sock = new FakeSocket();
    sock.connected = true;
    setGameSocket(sock.asSocket());
    player.bag = [{ name: '草鱼', type: 'material', count: 3 }];
  });

  it('an ok without a bag pulls the server save and holds saves until it is in', async () => {
    // Keeps the resolver of the pull so the test can hold it in flight. Only the next call is
    // replaced; later ones resolve at once again.
    let release!: (ok: boolean) => void;
    vi.mocked(fetchServerSaveToLocal).mockImplementationOnce(() => new Promise((ok) => (release = ok)));
    dropItem('草鱼', 2);
    sock.push('bagDiscardResult', { opId: 'bd1', ok: true, dropped: 2 });
    await settle();
    expect(fetchServerSaveToLocal).toHaveBeenCalledTimes(1);
    // The ok brought no bag, so the client's state stays owed until the pull resolves.
    expect(isServerStateOwed()).toBe(true);
    release(true);
    await settle();
    expect(isServerStateOwed()).toBe(false);
  });

  it('a discard or a counted use without an answer pulls the server save at its time-out', async () => {
    dropItem('草鱼', 1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(fetchServerSaveToLocal).toHaveBeenCalledTimes(1);
    expect(lastLog()).toBe('丢弃超时，正在同步服务器上的包裹……');
    player.bag = [{ name: '银票', type: 'consumable', count: 2 }];
    useYinpiao(null, 1);
    await vi.advanceTimersByTimeAsync(5000);
    // Two in total: one pull from the discard after 3 s, one from the 银票 use after 5 s.
    expect(fetchServerSaveToLocal).toHaveBeenCalledTimes(2);
  });
});
