/*
 * Covers claiming the two gifts, opening the gift pack and receiving quest items. Each test calls
 * a claim or use function, looks at what the recording socket was sent, then feeds the server's
 * reply to the matching handler and checks player, button and log. Saving and fetching the save
 * are mocked, so their calls can be counted without a server. The giver's card is really
 * subscribed to redraws, because its button is expected to follow the claimed flag.
 */
import { handlerOf } from '../session/handlerTypes';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { player } from '../character/player';
import { fetchServerSaveToLocal } from '../session/resync';
import { saveToServer } from '../session/saveServer';
import { setGameSocket } from '../session/socketLink';
import { btn, lastLog, logLines, sent, setUpEconomyPage, type FakeSocket } from './economyTestKit';
import { claimKaiFuGift, claimNoobGift, giftHandlers, useNoobGift } from './gifts';
import { _resetServerWord } from '../session/serverWord';
import { wireServerWord } from '../session/serverWordWiring';
import { onRedraw } from '../shell/redraw';
import { openNpcModal } from '../world/npcDialog';
import { followNpcCard } from '../world/npcModal';
import { npcById } from '../world/npcs';

// Done once for the whole module, like the redraw subscription after it; beforeEach renews only
// the state.
wireServerWord();
// the giver's card follows the claimed flag, as the wiring subscribes it
onRedraw(followNpcCard);

vi.mock('../session/saveServer', () => ({ saveToServer: vi.fn(), saveGame: vi.fn() }));
// Resolves to true at once, so code waiting for the save goes on as after a successful fetch.
vi.mock('../session/resync', () => ({ fetchServerSaveToLocal: vi.fn(() => Promise.resolve(true)) }));
vi.mock('./bagView', () => ({ renderBag: vi.fn() }));

const claimNoobGiftResult = handlerOf(giftHandlers, 'claimNoobGiftResult')!;
const claimKaiFuGiftResult = handlerOf(giftHandlers, 'claimKaiFuGiftResult')!;
const openNoobGiftResult = handlerOf(giftHandlers, 'openNoobGiftResult')!;
const grantQuestItemResult = handlerOf(giftHandlers, 'grantQuestItemResult')!;
/**
 * A function, because beforeEach mounts a new page and a stored button would belong to the old
 * one.
 */
const giftBtn = () => btn('modalNoobGiftBtn');

let socket: FakeSocket;
beforeEach(() => {
  _resetServerWord();
  socket = setUpEconomyPage();
  // The mocks are shared by all tests, so earlier calls must be cleared for the call counts to
  // hold.
  vi.mocked(saveToServer).mockClear();
  vi.mocked(fetchServerSaveToLocal).mockClear();
});

describe('claiming', () => {
  it('two quick taps send one claim; a full-bag refusal enables the button for a later claim', () => {
    openNpcModal(npcById('oldbegger')!);
    claimNoobGift();
    // The second tap comes before any answer and must send nothing.
    claimNoobGift();
    expect(sent(socket)).toEqual([['claimNoobGift', {}]]);
    // The refusal has to enable the button again, or the claim that follows would have no way to
    // be made.
    claimNoobGiftResult({ ok: false, reason: '背包已满' });
    expect([giftBtn().disabled, lastLog()]).toEqual([false, '❌领取失败：背包已满']);
    claimNoobGift();
    claimNoobGiftResult({ ok: true, saveTick: 4 });
    expect([player.noobGiftClaimed, giftBtn().disabled, giftBtn().textContent, player.saveTick]).toEqual([true, true, '已领礼包', 4]);
    expect(player.bag).toEqual([{ name: '新手礼包', type: 'gift', quality: '金色', count: 1 }]);
    // One save over the whole sequence: the refusal must not cause one.
    expect(saveToServer).toHaveBeenCalledOnce();
  });

  it.each([
    ['新手礼包', claimNoobGift, 'modalNoobGiftBtn'],
    ['开服福利', claimKaiFuGift, 'modalKaiFuGiftBtn'],
  ])('%s without an answer is enabled again after the time-out, with a line', (_n, claim, id) => {
    // The clock is faked before the claim, so that its time-out is scheduled on the fake clock and
    // can be reached by advancing 10 seconds.
    vi.useFakeTimers();
    claim();
    expect(btn(id).disabled).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect([btn(id).disabled, lastLog()]).toEqual([false, '领取超时：服务器没有回应，请稍后再试。']);
    vi.useRealTimers();
  });

  it('"claimed" on a character whose cached flag was false sets the flag and greys the button', () => {
    openNpcModal(npcById('cunzhang')!);
    claimKaiFuGift();
    // The reason "claimed" is a code, not a text for the player: it sets the flag and is replaced
    // by a full sentence in the log.
    claimKaiFuGiftResult({ ok: false, reason: 'claimed' });
    expect([player.kaiFuGiftClaimed, btn('modalKaiFuGiftBtn').textContent, lastLog()]).toEqual([true, '已领福利', '开服福利每人只能领取一次。']);
  });

  it('the opening gift types its items and prints the silver and the list', () => {
    // The gold in the reply is the new total, not the gain: from 5 silver at the start to 10005,
    // the log reports 10000.
    claimKaiFuGiftResult({ ok: true, gold: 10005, items: [{ name: '替身符', count: 2 }, { name: '洗点丹', count: 1 }, { name: '<img>', count: 1 }] });
    // The types do not come from the reply, which carries only names and counts; an unknown name
    // ends up as "item". The name written like a tag must also appear literally in the log.
    expect(player.bag.map((it) => [it.name, it.type])).toEqual([['替身符', 'talisman'], ['洗点丹', 'consumable'], ['<img>', 'item']]);
    expect(logLines().slice(-3)).toEqual(['🎉你领取了【开服福利】！', '✅获得碎银 10000 两！当前碎银：10005', '✅获得道具：【替身符】×2、【洗点丹】×1、【<img>】×1']);
  });

  it('offline it tells and leaves the button', () => {
    setGameSocket(null);
    claimNoobGift();
    expect([lastLog(), giftBtn().disabled]).toEqual(['网络未连接，无法领取。', false]);
  });
});

describe('the gift pack', () => {
  it('sends the opening and keeps the pack until the answer', () => {
    player.bag = [{ name: '新手礼包', type: 'gift', count: 1 }];
    useNoobGift(player.bag[0]);
    // Sending alone does not use up the pack, so a refusal has nothing to give back.
    expect([sent(socket), player.bag.length]).toEqual([[['openNoobGift', {}]], 1]);
    openNoobGiftResult({ ok: false, reason: '稍后再试' });
    expect([player.bag.length, lastLog()]).toEqual([1, '❌打开失败：稍后再试']);
  });

  it('four kinds of five warn; without a pack in the bag the grants still arrive', () => {
    // Both totals are new balances: potential 10100 is reported as a gain of 10000 and gold 1005
    // as 1000. The bag starts without a pack, which must not keep the rest from being booked.
    openNoobGiftResult({
      ok: true, potential: 10100, gold: 1005,
      items: [{ name: '小还丹', count: 5 }, { name: '云游令', count: 1 }, { name: '替身符', count: 3 }, { name: '铁锹', count: 1 }],
    });
    expect([player.potential, player.gold]).toEqual([10100, 1005]);
    // All four kinds listed in the reply arrive, and the warning line is expected nonetheless.
    expect(player.bag.map((it) => it.type)).toEqual(['consumable', 'talisman', 'talisman', 'item']);
    expect(logLines().slice(-5)).toEqual([
      '🎁你打开【新手礼包】，一道金光闪过——',
      '✅获得潜能 10000 点！当前潜能：10100',
      '✅获得碎银 1000 两！当前碎银：1005',
      '✅获得道具：【小还丹】×5、【云游令】×1、【替身符】×3、【铁锹】×1',
      '⚠部分道具因达到99堆叠上限或背包已满未能入包。',
    ]);
  });
});

describe('granted quest items', () => {
  // A success pulls the save once, with or without merge. A failure with merge stays silent, while
  // one without merge prints its reason or, lacking that, a line built from the item's name.
  it.each([
    [{ ok: true, name: '基本拳法秘籍', saveTick: 7 }, 1, null],
    [{ ok: true, merge: true, name: '摧心掌秘籍' }, 1, null],
    [{ ok: false, merge: true, name: '摧心掌秘籍' }, 0, null],
    [{ ok: false, name: '基本内功秘籍' }, 0, '【基本内功秘籍】获得失败'],
    [{ ok: false, name: '基本内功秘籍', reason: '包裹已满' }, 0, '包裹已满'],
  ])('%o pulls the save %i times and prints %s', (p, pulls, line) => {
    grantQuestItemResult(p);
    expect(fetchServerSaveToLocal).toHaveBeenCalledTimes(pulls);
    // Still empty even after a success: the handler does not add the item itself but leaves that
    // to the fetched save, which is mocked here.
    expect(player.bag).toEqual([]);
    // An empty log gives undefined, turned into null to match the rows that expect no line.
    expect(logLines().at(-1) ?? null).toBe(line);
  });
});
