/*
 * Checks buying from the shop on a test page with a fake socket: the client's refusals before
 * sending, the goods dialog with its quantity limit, and the handling of the server's reply. Cases
 * set the player's balances and bag, then act through the dialogs, buyShopItem or a reply given to
 * shopHandlers, and read the page, the log and the sent messages. The pending mark on the player
 * links the two halves, since a send raises it and a reply or a timeout lowers it. The current tab
 * and the purchase timer outlive a case, so beforeEach resets them.
 */
import { handlerOf } from '../session/handlerTypes';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { player } from '../character/player';
import { saveToServer } from '../session/saveServer';
import { setGameSocket } from '../session/socketLink';
import { el } from '../shell/dom';
import { btn, lastLog, logLines, sent, setUpEconomyPage, type FakeSocket } from './economyTestKit';
import { shopItems, shopItemsWudao, shopItemsYuanbao, type ShopGoods } from './shopCatalogue';
import { buyShopItem, currentShopGoods, followShop, meridianGoShop, openShop, openShopGoods, setShopTab, shopBuys, shopHandlers, shopTab } from './shops';
import { onRedraw } from '../shell/redraw';

vi.mock('../session/saveServer', () => ({ saveToServer: vi.fn(), saveGame: vi.fn() }));

// the wiring's shop dialogs follow the redraw requests
onRedraw(followShop);

const goods = (list: readonly ShopGoods[], name: string): ShopGoods => list.find((g) => g.name === name)!;
/**
 * The common article of these cases, at 2000 silver a piece, from which most amounts below follow.
 * It is the catalogue's own object, so toBe can compare it by identity.
 */
const xisui = goods(shopItems, '洗髓丹');
/**
 * Gives each stack its own name, so n entries fill n slots and none can take in the bought item.
 */
const fillBag = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `杂物${String(i)}`, type: 'item', count: 1 }));
/**
 * Takes any payload, so malformed replies such as null can be sent as well.
 */
const reply = (p: unknown) => handlerOf(shopHandlers, 'shopBuyResult')!(p);

let socket: FakeSocket;
beforeEach(() => {
  // The timer case leaves fake timers switched on, so real ones come back before anything else is
  // set up.
  vi.useRealTimers();
  socket = setUpEconomyPage();
  shopBuys.reset();
  setShopTab('silver');
  vi.mocked(saveToServer).mockClear();
});

describe('purchase checks', () => {
  // Each row spoils one condition after the silver was set to 10000. 3999 is one short of 2 × 2000
  // = 4000, and 40 stacks is exactly the limit.
  it.each([
    ['offline', () => setGameSocket(null), '网络未连接，无法购买。'],
    ['short of silver for the quantity', () => (player.gold = 3999), '碎银不足！购买2个【洗髓丹】需要4000两，当前仅有3999两。'],
    ['a full bag without that name', () => (player.bag = fillBag(40)), '背包空间不足（上限40格），无法购买。'],
  ])('refuses locally when %s, sends nothing and keeps the mark down', (_case, setUp, line) => {
    player.gold = 10000;
    setUp();
    expect(buyShopItem(xisui, 2)).toBe(false);
    expect(lastLog()).toBe(line);
    expect(sent(socket)).toEqual([]);
    // A mark that was never set passes too, as undefined is falsy.
    expect(player._shopBuyPending).toBeFalsy();
  });

  it('sends with 40 stacks when one of them has the name; the intent names no price', () => {
    player.gold = 10000;
    // 39 fillers and one 洗髓丹 make 40 stacks, but the purchase joins the existing stack and needs
    // no new slot. The quantity x is not a number and goes out as 1.
    player.bag = [...fillBag(39), { name: '洗髓丹', type: 'consumable', count: 1 }];
    expect(buyShopItem(xisui, 'x')).toBe(true);
    expect(sent(socket)).toEqual([['shopBuy', { itemName: '洗髓丹', qty: 1, currency: 'silver' }]]);
    expect(lastLog()).toBe('购买请求已发出，等待服务器结算……');
  });

  it("the mark falls 15 s after the last send: an earlier purchase's timer leaves a later one's mark", () => {
    vi.useFakeTimers();
    player.gold = 10000;
    // The first send would lower the mark at 15 s, the second, sent at 10 s, at 25 s. The mark
    // must therefore survive 15 s, still stand at 24.999 s and fall with the last millisecond.
    buyShopItem(xisui, 1);
    vi.advanceTimersByTime(10000);
    buyShopItem(xisui, 1);
    vi.advanceTimersByTime(5000);
    expect(player._shopBuyPending).toBe(true);
    vi.advanceTimersByTime(9999);
    expect(player._shopBuyPending).toBe(true);
    vi.advanceTimersByTime(1);
    expect(player._shopBuyPending).toBe(false);
  });
});

describe('goods dialog', () => {
  it('a balance equal to the price enables 购买 and allows exactly one', () => {
    // Exactly one price: the comparison must let equality through, and 2000 / 2000 sets the
    // quantity limit to 1.
    player.gold = 2000;
    openShopGoods(xisui);
    expect(el('shopGoodsMeta')!.textContent).toBe('价格：2000碎银\u3000持有碎银：2000两\u3000包裹已有：0个');
    expect([btn('shopGoodsBuy').textContent, btn('shopGoodsBuy').disabled]).toEqual(['购买', false]);
    btn('shopGoodsBuy').click();
    expect(el<HTMLInputElement>('qtyInput')!.max).toBe('1');
  });

  it('caps the quantity by the room under 99; at 99 prints the limit line and opens nothing', () => {
    // The silver would buy 10, but 99 − 95 leaves room for 4, and the smaller number wins.
    player.gold = 20000;
    player.bag = [{ name: '洗髓丹', type: 'consumable', count: 95 }];
    openShopGoods(xisui);
    btn('shopGoodsBuy').click();
    expect(el<HTMLInputElement>('qtyInput')!.max).toBe('4');
    // Hidden by hand, so that finding it still hidden after the next click proves that no new
    // quantity dialog opened.
    el('qtyModal')!.style.display = 'none';
    // The goods dialog is not reopened, so the limit has to be worked out from the bag at the
    // moment of the click.
    player.bag[0].count = 99;
    btn('shopGoodsBuy').click();
    expect(el('qtyModal')!.style.display).toBe('none');
    expect(lastLog()).toBe('【洗髓丹】已达到数量上限99，不能再继续获得。');
  });

  it('short of ingots: the button names the currency and a tap tells the price', () => {
    const pill = goods(shopItemsYuanbao, '九转还魂丹');
    openShopGoods(pill);
    expect([btn('shopGoodsBuy').textContent, btn('shopGoodsBuy').disabled]).toEqual(['元宝不足', true]);
    // A disabled button fires no click, so it is enabled by hand to reach the handler's own check
    // of the balance.
    btn('shopGoodsBuy').disabled = false;
    btn('shopGoodsBuy').click();
    expect(lastLog()).toBe('元宝不足！【九转还魂丹】需要50个元宝。');
  });

  it('tabs redraw the balance in their currency; 商店 reopens on the last tab, the meridian shortcut on silver', () => {
    player.gold = 5;
    openShop();
    // Searches the list on each call, since changing the tab draws the list again.
    const tab = (label: string) => [...el('shopList')!.querySelectorAll('button.shop-tab')].find((b) => b.textContent === label) as HTMLElement;
    tab('武道').click();
    expect(el('shopList')!.querySelector('.shop-balance')!.textContent).toBe('持有武道点：0点');
    btn('shopCloseX').click();
    openShop();
    // Closing the shop leaves shopTab as it was; only the meridian shortcut below puts it back to
    // silver.
    expect([shopTab, el('shopModal')!.style.display]).toEqual(['wudao', 'block']);
    expect(el('shopList')!.querySelectorAll('.shop-goods')).toHaveLength(shopItemsWudao.length);
    meridianGoShop();
    expect(el('shopList')!.querySelector('.shop-balance')!.textContent).toBe('持有碎银：5两');
  });
});

describe('purchase result', () => {
  it('adopts the balances, the version and the goods, then saves and refills the open dialog', () => {
    player._shopBuyPending = true;
    player.gold = 3000;
    openShopGoods(xisui);
    // The balance is taken over as sent, not reckoned from total. The bag has no such stack yet,
    // so the new one gets its type from the reply.
    reply({ ok: true, currency: 'silver', gold: 1000, saveTick: 42, itemName: '洗髓丹', type: 'consumable', qty: 1, total: 2000 });
    expect([player._shopBuyPending, player.gold, player.saveTick]).toEqual([false, 1000, 42]);
    expect(player.bag).toEqual([{ name: '洗髓丹', type: 'consumable', count: 1 }]);
    expect(lastLog()).toBe('✅购买【洗髓丹】×1，花费2000两，剩余碎银1000两。');
    expect(saveToServer).toHaveBeenCalledOnce();
    expect(el('shopGoodsMeta')!.textContent).toContain('包裹已有：1个');
    // Refilling the dialog must keep the chosen article, down to the same object.
    expect(currentShopGoods).toBe(xisui);
  });

  it('draws the list and the goods dialog once for a purchase, from the values it adopted', () => {
    player.gold = 3000;
    openShop();
    openShopGoods(xisui);
    const watch = (id: string) => {
      const o = new MutationObserver(() => undefined);
      o.observe(el(id)!, { childList: true });
      return o;
    };
    const meta = watch('shopGoodsMeta');
    const list = watch('shopList');
    reply({ ok: true, currency: 'silver', gold: 1000, saveTick: 42, itemName: '洗髓丹', type: 'consumable', qty: 1, total: 2000 });
    // one fill of the goods line; one rebuild of the list (its first record empties it)
    expect(meta.takeRecords()).toHaveLength(1);
    // Counts only records that remove nodes and add none, the mark of the list being emptied. A
    // second rebuild would leave a second such record.
    expect(list.takeRecords().filter((r) => r.removedNodes.length > 0 && r.addedNodes.length === 0)).toHaveLength(1);
    expect(el('shopList')!.querySelector('.shop-balance')!.textContent).toBe('持有碎银：1000两');
    expect(el('shopGoodsMeta')!.textContent).toContain('持有碎银：1000两');
  });

  it('a capped 武道 purchase on a character without a ledger creates it and prints both lines', () => {
    player.gold = 7;
    // 3 pieces at 15 make the 45 points. Only wudaoPoints is known from the reply, so the other
    // fields of the new ledger start at zero or false.
    reply({ ok: true, currency: 'wudao', gold: 7, wudaoPoints: 12, itemName: '灵芝', type: 'material', qty: 3, capped: true, total: 45 });
    expect(player.wudao).toEqual({ points: 12, day: 0, fights: 0, todayPoints: 0, lostToday: false });
    expect(logLines().slice(-2)).toEqual(['【灵芝】已达到数量上限99，本次仅购入 3 件。', '✅购买【灵芝】×3，花费45点，剩余武道点12点。']);
  });

  it('an ingot purchase names 元宝 as price unit; a local bag that cannot take it all still reports the server quantity', () => {
    player.bag = [{ name: '银票', type: 'consumable', count: 98 }];
    // 98 + 2 would pass the limit, so the local stack stops at 99, while the line still reports
    // the reply's 2 pieces and 2 × 100 ingots.
    reply({ ok: true, currency: 'yuanbao', gold: 0, yuanbao: 20, itemName: '银票', qty: 2, total: 200 });
    expect(player.bag[0].count).toBe(99);
    expect(lastLog()).toBe('✅购买【银票】×2，花费200元宝，剩余元宝20个。');
  });

  it('a refusal clears the mark, prints the escaped reason and changes nothing else', () => {
    player._shopBuyPending = true;
    player.gold = 50;
    // The gold of 0 must not be taken over from a refusal, and the tags in the reason must reach
    // the log as text.
    reply({ ok: false, reason: '<b>库存</b>不足', gold: 0 });
    expect([player._shopBuyPending, player.gold, player.bag]).toEqual([false, 50, []]);
    expect(el('gameLog')!.innerHTML).toContain('&lt;b&gt;库存&lt;/b&gt;不足');
    // An empty payload counts as a refusal without a reason, and still must not trigger a save.
    reply(null);
    expect(lastLog()).toBe('❌购买失败：未知原因');
    expect(saveToServer).not.toHaveBeenCalled();
  });
});
