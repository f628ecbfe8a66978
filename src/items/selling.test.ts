/*
 * Plays sales through the real dialogs and reply handlers, with a fake socket and a test page in
 * place of the server and the game screen. A typical case fills player.bag, opens a dialog or
 * hands a reply to sellingHandlers, then reads the page, the log and the messages sent. The
 * player, the chosen equipment and the page are shared between the cases, so beforeEach sets up
 * the page again first. Redraws after a successful pawn or equipment sale come only once the
 * mocked save pull has resolved, so those cases wait with flush before reading the dialog.
 */
import { handlerOf } from '../session/handlerTypes';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { player } from '../character/player';
import { fetchServerSaveToLocal } from '../session/resync';
import { setGameSocket } from '../session/socketLink';
import { el } from '../shell/dom';
import { btn, lastLog, logLines, sent, setUpEconomyPage, type FakeSocket } from './economyTestKit';
import { followSell, openSellDangpuItems, openSellEquipModal, selectedSellEquip } from './sellDialogs';
import { getBookSellPrice, getFragmentSellPrice } from './sellPrices';
import { openDangpuDialog, sellingHandlers } from './selling';
import { _resetServerWord } from '../session/serverWord';
import { wireServerWord } from '../session/serverWordWiring';
import { onRedraw, requestRedraw } from '../shell/redraw';

wireServerWord();
// the open sale dialogs follow the redraw request, as the wiring subscribes them
onRedraw(followSell);

// Vitest lifts vi.mock calls above the imports, so the modules imported further up already receive
// these mocks.
vi.mock('../session/saveServer', () => ({ saveToServer: vi.fn(), saveGame: vi.fn() }));
// Resolves without touching the player, so the silver and the bag read after a sale are what the
// handler itself wrote.
vi.mock('../session/resync', () => ({ fetchServerSaveToLocal: vi.fn(() => Promise.resolve(true)) }));
vi.mock('./bagView', () => ({ renderBag: vi.fn() }));

const content = () => el('sellFragmentsContent')!;
/**
 * Queried again on each call, because a redraw replaces the rows and a kept node would be a
 * detached one.
 */
const rows = () => [...content().querySelectorAll('.sell-row')] as HTMLElement[];
/**
 * Setting checked from a script fires no event, so the change has to be dispatched by hand for the
 * dialog to recount.
 */
const tick = (i: number) => {
  const box = rows()[i].querySelector<HTMLInputElement>('input[type=checkbox]')!;
  box.checked = !box.checked;
  box.dispatchEvent(new Event('change'));
};
/**
 * Returns the field's value after the change handler has run, which is the clamped number and not
 * the text typed.
 */
const setField = (i: number, v: string) => {
  const f = rows()[i].querySelector<HTMLInputElement>('input[type=number]')!;
  f.value = v;
  f.dispatchEvent(new Event('change'));
  return f.value;
};
const sum = () => content().querySelector('.sell-sum')!.textContent;
const confirmBtn = () => content().querySelector<HTMLButtonElement>('.sell-confirm')!;
/**
 * A zero timeout runs after the promise callbacks already queued, so the redraw that waits on the
 * mocked pull is done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let socket: FakeSocket;
beforeEach(() => {
  _resetServerWord();
  socket = setUpEconomyPage();
  // Clears the recorded calls but keeps the resolved promise; without it the checks on the number
  // of pulls would count those of earlier cases.
  vi.mocked(fetchServerSaveToLocal).mockClear();
});

describe('prices', () => {
  // Both functions are run on each item, since neither checks item.type itself. 基本剑法秘籍 shows the
  // difference between them: its quality pays 5 as a page, while the blacklist brings the book
  // price down to 0.
  it.each([
    [{ name: '摧心掌秘籍残页', type: 'fragment' }, 20, 800],
    [{ name: '某拳谱残页', type: 'fragment' }, 5, 100],
    [{ name: '血刀经秘籍', type: 'book' }, 0, 0],
    [{ name: '基本剑法秘籍', type: 'book' }, 5, 0],
  ])('%o: page %i, book %i', (item, frag, book) => {
    expect([getFragmentSellPrice(item), getBookSellPrice(item)]).toEqual([frag, book]);
  });
});

describe('pawnshop', () => {
  // The two books fail for different reasons: one is blacklisted by name, the other has a quality
  // without a price.
  it('only 一流 pages and books: neither is offered for nothing, both buttons stay dimmed', () => {
    player.bag = [
      { name: '血刀经秘籍残页', type: 'fragment', count: 3 },
      { name: '基本剑法秘籍', type: 'book' },
      { name: '血刀经秘籍', type: 'book' },
    ];
    openDangpuDialog();
    const pages = btn('modalSellBtn');
    expect([pages.disabled, pages.style.opacity, pages.title]).toEqual([true, '0.5', '你身上没有可以当的秘籍残页']);
    const books = btn('modalSectTaskBtn');
    expect([books.disabled, books.style.opacity, books.title]).toEqual([true, '0.5', '你身上没有可以当的三流/二流完整秘籍']);
    expect(btn('modalSectSkillBtn').style.display).toBe('none');
    // Called directly, past the disabled buttons, so the dialog must find the empty case by
    // itself.
    openSellDangpuItems('book');
    expect(content().textContent).toBe('客官，您身上没有可以当的三流/二流完整秘籍啊。');
    openSellDangpuItems('fragment');
    expect(rows()).toHaveLength(0);
    expect(sent(socket)).toEqual([]);
  });

  it('groups stacks by name, clamps typed quantities, and counts only ticked rows', () => {
    // The first and third stacks share a name and become one row of 5 + 4 = 9 pieces; the other
    // name gives a row of 2.
    player.bag = [
      { name: '摧心掌秘籍残页', type: 'fragment', count: 5 },
      { name: '某拳谱残页', type: 'fragment', count: 2 },
      { name: '摧心掌秘籍残页', type: 'fragment', count: 4 },
    ];
    openSellDangpuItems('fragment');
    expect(rows()).toHaveLength(2);
    expect(sum()).toBe('合计：0 碎银');
    expect(confirmBtn().disabled).toBe(true);
    // The calls run in order on the same row: 0 and abc become 1, 50 is cut to the 9 held, and 3.7
    // drops to 3. The row is left at 3 for the sum below.
    expect([setField(0, '0'), setField(0, 'abc'), setField(0, '50'), setField(0, '3.7')]).toEqual(['1', '1', '9', '3']);
    expect(sum()).toBe('合计：0 张 / 0 碎银');
    tick(0);
    tick(1);
    // Row 0 gives 3 × 20 = 60 and row 1, whose field was not touched, gives its full 2 × 5 = 10,
    // so 5 pieces make 70.
    expect(sum()).toBe('合计：5 张 / 70 碎银');
    setGameSocket(null);
    confirmBtn().click();
    expect(lastLog()).toBe('网络未连接，无法出售。');
  });

  it('a sale result removes the pieces, prints the keeper and the quest, pulls the save and reopens the dialog', async () => {
    player.bag = [{ name: '摧心掌秘籍残页', type: 'fragment', count: 5 }];
    openSellDangpuItems('fragment');
    // gold is the new balance and replaces the old one, while gain is only printed. The second
    // consumed name is not in the bag and must pass through without harm to the rest.
    handlerOf(sellingHandlers, 'sellFragmentsResult')!({
      ok: true, gold: 120, saveTick: 9, consumedItems: [{ name: '摧心掌秘籍残页', qty: 5 }, { name: '不在包里', qty: 2 }],
      totalQty: 5, gain: 100, pawnDone: true,
    });
    expect([player.gold, player.saveTick, player.bag]).toEqual([120, 9, []]);
    expect(logLines().slice(-3)).toEqual([
      '好嘞！您这5张残页，一共是100碎银，您收好。',
      '【系统】你卖出了5张残页，获得100碎银',
      '【主线】当铺变现任务已完成！回扬州破庙找老叫花交付，领取1000碎银奖励，然后接取青城派除害任务！',
    ]);
    // The pull starts inside the handler, so it is counted before the flush; the dialog is
    // refilled only after it.
    expect(fetchServerSaveToLocal).toHaveBeenCalledOnce();
    await flush();
    expect(content().textContent).toBe('客官，您身上没有可以当的秘籍残页啊。');
  });

  it('a refusal changes nothing', () => {
    player.gold = 3;
    player.bag = [{ name: '某拳谱残页', type: 'fragment', count: 2 }];
    // The 999 must be ignored, because acceptSale returns before it reaches the silver. The reason
    // carries tags so that the log's HTML can show them escaped.
    handlerOf(sellingHandlers, 'sellBooksResult')!({ ok: false, reason: '<i>打烊</i>', gold: 999 });
    expect([player.gold, player.bag[0].count]).toEqual([3, 2]);
    expect(el('gameLog')!.innerHTML).toContain('❌出售失败：&lt;i&gt;打烊&lt;/i&gt;');
    expect(fetchServerSaveToLocal).not.toHaveBeenCalled();
  });
});

describe('blacksmith', () => {
  const pickRow = (label: string) =>
    ([...document.querySelectorAll('#sellEquipPicker .picker-row')] as HTMLElement[]).find((r) => r.textContent.includes(label))!;

  it('refuses an unpriced piece, caps at 99 over all stacks, and forgets a piece no longer carried', () => {
    // 血刀 has no entry in EQUIP_SELL_PRICES, so its price is 0. The two 钢刀 stacks add up to 99 + 21
    // = 120.
    player.bag = [
      { name: '血刀', type: 'weapon', atk: 90 },
      { name: '钢刀', type: 'weapon', count: 99, atk: 12 },
      { name: '钢刀', type: 'weapon', count: 21 },
    ];
    openSellEquipModal();
    el('sellEquipPick')!.click();
    expect(pickRow('血刀').textContent).toBe('血刀武器（攻击+90）\u3000回收价0两');
    // A piece priced 0 can still be chosen; the refusal comes only when the sale button is
    // pressed.
    pickRow('血刀').click();
    expect(document.getElementById('sellEquipPicker')).toBeNull();
    el('sellEquipGo')!.click();
    expect(lastLog()).toBe('【血刀】铁匠大叔不收，卖不了。');
    el('sellEquipPick')!.click();
    // The picker row shows a single stack, but the choice goes by name, so the label then counts
    // all 120.
    pickRow('钢刀 ×99').click();
    expect(el('sellEquipPick')!.textContent).toBe('钢刀120件 / 单价4两');
    el('sellEquipGo')!.click();
    expect(el<HTMLInputElement>('qtyInput')!.max).toBe('99');
    btn('qtyConfirm').click();
    expect(sent(socket)).toEqual([['sellEquip', { itemName: '钢刀', qty: 1 }]]);
    player.bag = [];
    // Emptying the bag does not drop the choice. That is why the next opening, with only 新手剑
    // carried, still shows 钢刀 with 0 pieces until the sale button finds it gone.
    openSellEquipModal();
    expect(el('sellEquipContent')!.textContent).toBe('你没有可出售的装备。');
    player.bag = [{ name: '新手剑', type: 'weapon' }];
    openSellEquipModal();
    expect(el('sellEquipPick')!.textContent).toBe('钢刀0件 / 单价4两');
    el('sellEquipGo')!.click();
    expect([lastLog(), selectedSellEquip, el('sellEquipPick')!.textContent]).toEqual(['该装备已不在包裹中。', null, '点击选择要出售的装备▼']);
  });

  it('an equipment sale reports the pieces actually removed and clears the choice', async () => {
    player.bag = [{ name: '钢刀', type: 'weapon', count: 2 }];
    openSellEquipModal();
    el('sellEquipPick')!.click();
    pickRow('钢刀').click();
    // The reply claims 5 pieces but the bag holds 2. The line prints the number
    // removeBagItemsByName returned, while 20 and 30 come from the reply's gain and gold.
    handlerOf(sellingHandlers, 'sellEquipResult')!({ ok: true, gold: 30, itemName: '钢刀', qty: 5, gain: 20, smithyDone: true });
    expect(logLines().slice(-2)).toEqual([
      '铁匠大叔收下【钢刀】×2，递给你20两碎银。当前碎银：30两',
      '【主线】铁匠铺出售任务已完成！回平安村找苗铁山交付，领取1000碎银奖励，然后去土地庙找老乞丐继续主线！',
    ]);
    // The choice is dropped before the pull resolves, so no flush is needed here, unlike for the
    // dialog's text below.
    expect(selectedSellEquip).toBeNull();
    await flush();
    expect(el('sellEquipContent')!.textContent).toBe('你没有可出售的装备。');
  });

  it('the open dialogs are drawn again once when the bag changes what they show, not on a bare request', () => {
    player.bag = [{ name: '钢刀', type: 'weapon', count: 2 }, { name: '摧心掌秘籍残页', type: 'fragment', count: 2 }];
    openSellEquipModal();
    el('sellEquipPick')!.click();
    pickRow('钢刀').click();
    openSellDangpuItems('fragment');
    // takeRecords empties the observer's queue at once, so the callback has nothing to do. Only
    // records with removed nodes count, which makes one refill of the content one rebuild.
    const rebuilt = (id: string) => {
      const o = new MutationObserver(() => undefined);
      o.observe(el(id)!, { childList: true });
      return () => o.takeRecords().filter((r) => r.removedNodes.length > 0).length;
    };
    const equip = rebuilt('sellEquipContent');
    const pawn = rebuilt('sellFragmentsContent');
    // Nothing shown has changed since the dialogs were drawn, so both must leave their nodes
    // alone.
    requestRedraw();
    expect([equip(), pawn()]).toEqual([0, 0]);
    player.bag[0].count = 5;
    player.bag[1].count = 4;
    // The first request draws the new counts; the second finds them already shown, so each dialog
    // is rebuilt once and not twice.
    requestRedraw();
    requestRedraw();
    expect([equip(), pawn()]).toEqual([1, 1]);
    expect(el('sellEquipPick')!.textContent).toBe('钢刀5件 / 单价4两');
    expect(rows()[0].textContent).toContain('/4张');
  });
});
