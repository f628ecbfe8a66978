/*
 * Exercises the kitchen from the dish list through ordering and serving to eating. Orders and
 * meals go out through a fake socket, whose sent messages are compared, while server answers are
 * fed straight into the handlers. The countdown between an accepted order and the finish request
 * runs on fake timers. All cases share the one `player` object and the module's kitchen state, so
 * setup and teardown around each test matter. Results are read from the player, the game log and
 * the drawn buttons.
 */
import { handlerOf } from '../session/handlerTypes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player } from '../character/player';
import { saveToServer } from '../session/saveServer';
import { setGameSocket } from '../session/socketLink';
import { el } from '../shell/dom';
import { lastLog, sent, setUpEconomyPage, type FakeSocket } from './economyTestKit';
import { _doCook, cookingHandlers, followCook, openCookDialog } from './cooking';
import { onConsumeLingzhiResult, useLingzhiDish } from './lingzhiDishes';

vi.mock('../session/saveServer', () => ({ saveToServer: vi.fn(), saveGame: vi.fn() }));
// Only `requestRedraw` is replaced; the rest of the redraw module stays real, so the list's own
// change detection is what gets tested.
vi.mock('../shell/redraw', async (orig) => ({ ...(await orig<object>()), requestRedraw: vi.fn() }));
vi.mock('./bagView', () => ({ renderBag: vi.fn() }));

const makeDishResult = handlerOf(cookingHandlers, 'makeDishResult')!;
const makeDishDone = handlerOf(cookingHandlers, 'makeDishDone')!;
/**
 * Finds a button only after the list has been drawn, so tests call `openCookDialog` first. It
 * queries afresh each time because a rebuild replaces the buttons.
 */
const dishBtn = (key: string) => el('cookListContent')!.querySelector<HTMLButtonElement>(`button[data-dish="${key}"]`)!;
const state = (key: string) => [dishBtn(key).textContent, dishBtn(key).disabled];
/**
 * Exactly enough for `lingzhi_xianlin` and nothing to spare; taking away one silver or one item
 * makes the dish unavailable.
 */
const ready = () => {
  player.gold = 2000;
  player.bag = [
    { name: '鲫鱼', type: 'material', count: 1 },
    { name: '灵芝', type: 'material', count: 1 },
  ];
};

let socket: FakeSocket;
beforeEach(() => {
  vi.useFakeTimers();
  socket = setUpEconomyPage();
  vi.mocked(saveToServer).mockClear();
});
afterEach(() => {
  // a test may leave a countdown running; the next one starts from an idle kitchen
  makeDishDone({ ok: false });
  // Real timers return last, so the kitchen is reset while the fake clock that owns the countdown
  // is still installed.
  vi.useRealTimers();
});

describe('the list of dishes', () => {
  it('exactly 2000 silver, one fish and one 灵芝 enable the dish; the others name what lacks', () => {
    ready();
    openCookDialog();
    expect(state('lingzhi_xianlin')).toEqual(['🍲 做这道菜', false]);
    expect(state('lingzhi_liyutang')).toEqual(['材料不足', true]);
    // Silver and 灵芝 are sufficient for this dish as well, so only its own fish is named.
    expect(dishBtn('lingzhi_liyutang').title).toBe('缺少：鲤鱼');
    // One silver short and an empty bag: the tooltip must list all three shortages, in the order
    // fish, 灵芝, silver.
    player.gold = 1999;
    player.bag = [];
    openCookDialog();
    expect(dishBtn('lingzhi_xianlin').title).toBe('缺少：鲫鱼、灵芝、碎银');
    expect(el('cookListContent')!.textContent).toContain('当前拥有：灵芝×0，碎银1999');
  });

  it('ten eaten shows 已达上限 even with everything at hand; a stored count above 10 shows as 10', () => {
    ready();
    // Above the limit on purpose, to show that the display is capped at 10/10.
    player.dishCount = { lingzhi_xianlin: 14 };
    openCookDialog();
    expect(state('lingzhi_xianlin')).toEqual(['已达上限', true]);
    expect(el('cookListContent')!.textContent).toContain('效果：永久+100气血上限（已吃10/10次）');
  });

  it('with an order on its way every dish below its limit is disabled, and ordering again only tells', () => {
    ready();
    // No answer is fed in, so the order stays pending for the rest of this test.
    _doCook('lingzhi_xianlin');
    expect(sent(socket)).toEqual([['makeDish', { dishType: 'lingzhi_xianlin' }]]);
    openCookDialog();
    expect(dishBtn('lingzhi_xianlin').disabled).toBe(true);
    _doCook('lingzhi_xianlin');
    expect(lastLog()).toBe('🍲 菜还没做好，请稍候……');
    expect(sent(socket)).toHaveLength(1);
  });

  it('the open list is drawn again once when the silver or the bag changes, not on a bare request', () => {
    ready();
    player.gold = 1000;
    openCookDialog();
    // The callback does nothing because the test reads the records itself, synchronously, through
    // `takeRecords`.
    const o = new MutationObserver(() => undefined);
    o.observe(el('cookListContent')!, { childList: true });
    // `takeRecords` empties the queue, so each call counts only what happened since the previous
    // one. Filtering on removed nodes counts clearings of the old list and ignores the appends
    // that follow.
    const rebuilds = () => o.takeRecords().filter((r) => r.removedNodes.length > 0).length;
    followCook();
    expect(rebuilds()).toBe(0);
    player.gold = 2000;
    followCook();
    // The second call finds the same silver and bag, so the two calls together give one rebuild.
    followCook();
    expect(rebuilds()).toBe(1);
    expect(state('lingzhi_xianlin')).toEqual(['🍲 做这道菜', false]);
    player.bag = [];
    followCook();
    // The count is 1 again because the queue was emptied. Silver is still 2000, so it is not among
    // the shortages.
    expect([rebuilds(), dishBtn('lingzhi_xianlin').title]).toEqual([1, '缺少：鲫鱼、灵芝']);
  });
});

describe('ordering and serving', () => {
  it('asks for the dish on the first tick at or after 5 s, once, and serves what the server made', () => {
    ready();
    _doCook('lingzhi_xianlin');
    makeDishResult({ ok: true, phase: 'cooking', saveTick: 3 });
    // The accepted order moves from pending to cooking, and the answer's tick is adopted.
    expect([player._cookingPending, player._cooking, player.saveTick]).toEqual([false, true, 3]);
    expect(lastLog()).toBe('🍲 掌柜收下材料和碎银，开始烹制……（5秒）');
    // Stops one millisecond short of 5 s to prove that the finish request does not go out early.
    vi.advanceTimersByTime(4999);
    expect(sent(socket)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sent(socket)).toEqual([['makeDish', { dishType: 'lingzhi_xianlin' }], ['makeDishFinish', {}]]);
    // Ten more seconds must add no message: the finish request is not repeated while the answer is
    // outstanding.
    vi.advanceTimersByTime(10000);
    expect(sent(socket)).toHaveLength(2);
    makeDishDone({
      ok: true, gold: 0, itemName: '灵芝仙鳞羹', qty: 1,
      consumedItems: [{ name: '鲫鱼', qty: 1 }, { name: '灵芝' }],
    });
    expect(player.gold).toBe(0);
    // Both ingredients are gone although 灵芝 came without a qty, so a missing qty counts as one.
    expect(player.bag).toEqual([{ name: '灵芝仙鳞羹', type: 'food', count: 1 }]);
    expect(lastLog()).toBe('🍲 灵芝仙鳞羹做好了！你获得【灵芝仙鳞羹】×1。');
  });

  it('a refused order frees the kitchen but leaves a cooking dish alone', () => {
    ready();
    _doCook('lingzhi_xianlin');
    makeDishResult({ ok: true, phase: 'cooking' });
    // A second answer, a refusal, arrives during the countdown. The dish keeps cooking and its
    // finish request still goes out at 5 s. The angle brackets must reach the log as plain text.
    makeDishResult({ ok: false, reason: '掌柜<忙>' });
    expect([player._cooking, lastLog()]).toEqual([true, '❌做菜失败：掌柜<忙>']);
    vi.advanceTimersByTime(5000);
    expect(sent(socket).map(([e]) => e)).toEqual(['makeDish', 'makeDishFinish']);
  });

  it('a refused serving takes nothing', () => {
    ready();
    // The refusal carries gold and consumed items on purpose: none of it may be applied.
    makeDishDone({ ok: false, gold: 0, consumedItems: [{ name: '鲫鱼' }] });
    expect([player.gold, player.bag.length, lastLog()]).toEqual([2000, 2, '❌做菜失败：未知原因']);
  });
});

describe('eating', () => {
  it('sends the dish key; a name outside the list is refused with a line; nothing without the dish or a socket', () => {
    player.bag = [
      { name: '灵芝青鱼炙', type: 'food' },
      { name: '神秘菜', type: 'food' },
    ];
    useLingzhiDish({ name: '灵芝青鱼炙' });
    useLingzhiDish({ name: '神秘菜' });
    expect(lastLog()).toBe('【神秘菜】不是掌柜的灵芝菜肴，无法服用。');
    // A listed dish that is not in the bag: no message leaves, as the single entry in the sent
    // list shows.
    useLingzhiDish({ name: '灵芝鲤鱼汤' });
    expect(sent(socket)).toEqual([['consumeLingzhiDish', { dishType: 'lingzhi_qingyuzhi' }]]);
    setGameSocket(null);
    useLingzhiDish({ name: '灵芝青鱼炙' });
    expect(lastLog()).toBe('网络未连接，无法使用。');
    _doCook('lingzhi_xianlin');
    // Without a socket the order must not be marked pending, or later orders would be held back
    // waiting for an answer.
    expect([lastLog(), player._cookingPending]).toEqual(['网络未连接，无法做菜。', undefined]);
  });

  it('an accepted eating takes one dish, adopts the count and the maxima, and saves', () => {
    player.bag = [{ name: '灵芝仙鳞羹', type: 'food', count: 2 }];
    // One of two dishes goes, and the count and maximum are taken from the answer: 3 eaten, 900
    // HP.
    onConsumeLingzhiResult({ ok: true, dishType: 'lingzhi_xianlin', eatCount: 3, stat: 'maxHp', value: 100, newMaxHp: 900, dishName: '灵芝仙鳞羹' });
    expect([player.bag[0].count, player.dishCount.lingzhi_xianlin, player.maxHp]).toEqual([1, 3, 900]);
    expect(lastLog()).toBe('✅你服下【灵芝仙鳞羹】，药力扩散周身！气血上限永久+100（已吃3/10次）。');
    expect(saveToServer).toHaveBeenCalledOnce();
  });

  it('a refused eating keeps the dish and the count', () => {
    player.bag = [{ name: '灵芝清蒸鲈', type: 'food' }];
    player.dishCount = { lingzhi_luyu: 2 };
    // The answer's count of 3 must be ignored on a refusal, leaving the stored 2.
    onConsumeLingzhiResult({ ok: false, dishType: 'lingzhi_luyu', eatCount: 3 });
    expect([player.bag.length, player.dishCount.lingzhi_luyu, lastLog()]).toEqual([1, 2, '❌服用失败：未知原因']);
  });
});
