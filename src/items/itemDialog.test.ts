/*
 * Drives the item dialog through a mounted test page: a case fills the player's bag, opens the
 * dialog by item name, then reads the buttons and texts or clicks them. Most cases check labels
 * and whether a button is enabled; others follow a click into the equipment, the log or a spied
 * action. The later groups listen on itemEvents and record what a fake socket is asked to send.
 * Page, player and dungeon state are set up anew before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { setQianjiState } from '../serverbattle/qianji';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import type { BagItem } from '../character/bagTypes';
import { initBag } from './bagInit';
import { itemActions, qianjiMergeShard } from './itemActions';
import { openItemModal } from './itemDialog';
import { itemEvents } from './itemEvents';

/**
 * Reads the buttons in page order, which the cases below rely on when they look at the first or
 * last one. The flag on is the opposite of disabled.
 */
const buttons = (): { label: string; on: boolean }[] =>
  [...el('itemModalBtns')!.querySelectorAll('button')].map((b) => ({ label: b.textContent ?? '', on: !b.disabled }));
const labels = (): string[] => buttons().map((b) => b.label);
/**
 * Matches the whole label. If no button has it, the result is undefined despite the type, and the
 * following click throws, which fails the case.
 */
const btn = (label: string): HTMLButtonElement =>
  [...el('itemModalBtns')!.querySelectorAll('button')].find((b) => b.textContent === label)!;
/**
 * Replaces the whole bag and opens the dialog by the first stack's name, so further stacks matter
 * only through what the dialog does with them.
 */
const show = (...bag: BagItem[]): void => {
  player.bag = bag;
  openItemModal(bag[0].name);
};

// Applies to every group in the file. Player and dungeon state outlive a case, so a worn 血刀 or a
// mergeNeed of 8 left behind would change the buttons in the next one.
beforeEach(() => {
  mountTestPage();
  initBag();
  resetPlayer();
  setQianjiState(null);
});

describe('the item dialog', () => {
  // The title still holds the page's initial 道具, which shows that the dialog was left untouched
  // and not filled and then hidden.
  it('opens nothing for a name no stack bears', () => {
    openItemModal('不存在');
    expect(el('itemModal')!.style.display).toBe('none');
    expect(el('itemModalName')!.textContent).toBe('道具');
  });

  // The count is 3 + 4 = 7, while the type line comes from the first stack alone and says 物品.
  it('the first stack decides type and buttons; the count covers every stack of the name', () => {
    show({ name: '虎皮', type: 'item', count: 3 }, { name: '虎皮', type: 'material', count: 4 });
    expect(el('itemModalInfo')!.textContent).toContain('数量：7');
    expect(el('itemModalInfo')!.textContent).toContain('类型：物品');
    expect(labels()).toEqual(['丢弃', '关闭']);
  });

  // The 7 comes from the stack, while 200 and 5% are not on the item and come from the table. The
  // worn 血刀 has no atk, yet the button is still disabled, so the match goes by name. The title
  // colour #ffd43b reads back from the style as rgb(255, 212, 59).
  it('a weapon: the stack\'s attack first, the table\'s hit and crit; worn by name shows 已装备 disabled', () => {
    player.equip.weapon = { name: '血刀', type: 'weapon' };
    show({ name: '血刀', type: 'weapon', count: 2, atk: 7 });
    const info = el('itemModalInfo')!.textContent ?? '';
    expect(info).toContain('攻击 +7');
    expect(info).toContain('命中 +200');
    expect(info).toContain('暴击率 +5%');
    expect(buttons()[0]).toEqual({ label: '已装备', on: false });
    expect(el('itemModalName')!.style.color).toBe('rgb(255, 212, 59)');
  });

  // The 钢刀 stack goes from 2 to 1 and the old 新手剑 is added behind it as a stack of 1. The worn
  // copy gains atk 0 although the stack had no such field.
  it('wearing another weapon swaps the old one back and takes one from the stack', () => {
    player.equip.weapon = { name: '新手剑', type: 'weapon', atk: 0 };
    show({ name: '钢刀', type: 'weapon', count: 2 });
    btn('装备').click();
    expect(player.equip.weapon).toEqual({ name: '钢刀', type: 'weapon', atk: 0 });
    expect(player.bag).toEqual([{ name: '钢刀', type: 'weapon', count: 1 }, { name: '新手剑', type: 'weapon', count: 1 }]);
    expect(el('itemModal')!.style.display).toBe('none');
  });

  // The item carries no numbers of its own, so 90 and 1000 must come from the table, and no 抗暴
  // line appears.
  it('armour shows its defence and the table\'s extra lines', () => {
    show({ name: '红绡血衣', type: 'armor' });
    const info = el('itemModalInfo')!.textContent ?? '';
    expect(info).toContain('防御 +90');
    expect(info).toContain('气血上限 +1000');
    expect(info).not.toContain('抗暴');
  });

  // The third value lists only the buttons that come before 丢弃 and 关闭; an empty list means there
  // are no others. The counts sit on the limits: 40 of 40 pages enables the merge, 59 of 60 does
  // not. With 12 of 10 shards the label still promises one relic. Nine broken pills can be used
  // but not merged. The token shard's button waits for the server's count, although the
  // description already assumes 5.
  it.each<[string, BagItem, { label: string; on: boolean }[]]>([
    ['a page with exactly its need', { name: '摧心掌秘籍残页', type: 'fragment', count: 40 }, [{ label: '合成秘籍', on: true }]],
    ['a page one short', { name: '血刀经秘籍残页', type: 'fragment', count: 59 }, [{ label: '残页不足（需60张）', on: false }]],
    ['guild shards ×9', { name: '建帮令碎片', type: 'material', count: 9 }, [{ label: '碎片不足（需10个，当前9个）', on: false }]],
    ['guild shards ×10', { name: '建帮令碎片', type: 'material', count: 10 }, [{ label: '合成建帮令（10个→1枚）', on: true }]],
    [
      'broken pills ×9',
      { name: '残破洗髓丹', type: 'consumable', count: 9 },
      [{ label: '使用', on: true }, { label: '残破洗髓丹不足（需10颗）', on: false }],
    ],
    ['a dungeon shard short', { name: '枢机残齿', type: 'material', count: 3 }, [{ label: '碎片不足（3/10）', on: false }]],
    ['a dungeon shard ready', { name: '枢机残齿', type: 'material', count: 12 }, [{ label: '合成【铁枢校尉俑】（12/10 → 1）', on: true }]],
    ['a relic', { name: '天工血偶像', type: 'material' }, [{ label: '使用（领悟称号）', on: true }]],
    ['token shards before the dungeon information', { name: '玄门令碎片', type: 'material', count: 9 }, [{ label: '合成玄门令（状态读取中…）', on: false }]],
    ['a gift pack', { name: '新手礼包', type: 'gift' }, [{ label: '打开', on: true }]],
    ['the guild token', { name: '建帮令', type: 'guild' }, [{ label: '使用（创建帮派）', on: true }]],
    ['the stand-in talisman', { name: '替身符', type: 'talisman' }, []],
    ['a tool', { name: '鱼竿', type: 'tool' }, []],
  ])('%s', (_t, item, first) => {
    show(item);
    const all = buttons();
    // Split at the length of the expected list, so an unexpected extra button lands in the second
    // part and fails the next check.
    expect(all.slice(0, first.length)).toEqual(first);
    expect(all.slice(first.length).map((b) => b.label)).toEqual(['丢弃', '关闭']);
  });

  // Fifty shards would be enough for a merge, but the title under key '1' wins and the button is
  // disabled. For the token shard, 8 held against a need of 8 is just enough.
  it('a shard whose title is owned shows it, whatever the count; the token shard reads the server\'s need', () => {
    player.qianjiRelicTitles = { '1': true };
    show({ name: '牵丝断线', type: 'material', count: 50 });
    expect(buttons()[0]).toEqual({ label: '已领悟【牵丝戏影】', on: false });
    setQianjiState({ active: false, info: { mergeNeed: 8 } });
    show({ name: '玄门令碎片', type: 'material', count: 8 });
    expect(buttons()[0]).toEqual({ label: '合成玄门令（8/8 → 1）', on: true });
  });

  // The three items have different types. 银票 is refused although other consumables, such as the
  // broken pills above, can be dropped.
  it.each<[BagItem]>([[{ name: '银票', type: 'consumable' }], [{ name: '低级悬赏令', type: 'quest' }], [{ name: '信物', type: 'key' }]])(
    '%o cannot be discarded but can be closed',
    (item) => {
      show(item);
      expect(labels()).not.toContain('丢弃');
      expect(labels().at(-1)).toBe('关闭');
    },
  );

  // Both items have type talisman, so the tip has to depend on the name and not on the type.
  it('the talisman tip for 替身符 and a tip of its own for the dungeon token', () => {
    show({ name: '替身符', type: 'talisman' });
    expect(el('itemModalBtns')!.textContent).toContain('此符箓在死亡时自动生效，无需手动使用。');
    show({ name: '玄门令', type: 'talisman' });
    expect(el('itemModalBtns')!.textContent).not.toContain('此符箓');
  });

  // The realm changes the warning only: at realm 1 it is shown, at realm 2 it is gone, and 研读
  // stays enabled in both cases.
  it.each([
    [1, true],
    [2, false],
  ])('an 一流 manual at realm %i: warning %s, study offered', (realm, warned) => {
    player.realmLv = realm;
    show({ name: '血刀经秘籍', type: 'book', learn: 'xuedaojing' });
    expect((el('itemModalInfo')!.textContent ?? '').includes('⚠ 学习要求')).toBe(warned);
    expect(buttons()[0]).toEqual({ label: '研读', on: true });
  });

  // The action receives the first stack with its count of 2, while the discard dialog offers 2 + 3
  // = 5 from both stacks. The spy replaces a property of itemActions, so it takes effect only
  // because the dialog looks the action up through that object.
  it('hands over with the captured item and count, closing first', () => {
    const use = vi.spyOn(itemActions, 'useConsumable').mockImplementation(() => undefined);
    const pill: BagItem = { name: '小还丹', type: 'consumable', count: 2 };
    show(pill, { name: '小还丹', type: 'consumable', count: 3 });
    btn('使用').click();
    expect(el('itemModal')!.style.display).toBe('none');
    expect(use).toHaveBeenCalledWith(pill);
    openItemModal('小还丹');
    btn('丢弃').click();
    expect(el('qtyModalInfo')!.textContent).toBe('【小还丹】当前拥有5个，选择丢弃数量：');
  });

  // No socket is set in this group. The dialog stays open, so the player can try again without
  // going back to the bag.
  it('the relic use without a connection stays open and sends nothing', () => {
    show({ name: '牵丝武生偶', type: 'material' });
    btn('使用（领悟称号）').click();
    expect(el('itemModal')!.style.display).toBe('block');
    expect(el('gameLog')!.textContent).toContain('（网络未连接，无法使用。）');
  });

  // A name shaped like a tag must show as characters; a parsed one would leave an img element in
  // the title or the info.
  it('the name is set as text', () => {
    show({ name: '<img src=x onerror=alert(1)>', type: 'item' });
    expect(el('itemModalName')!.querySelector('img')).toBeNull();
    expect(el('itemModalInfo')!.querySelector('img')).toBeNull();
  });
});

describe('taps that open a feature above the bag', () => {
  const yunling: BagItem = { name: '云游令', type: 'talisman', count: 1 };
  // One table serves both tests below, first with a listener and then without. The taps are
  // functions so that they run after beforeEach has mounted the page.
  const cases: [string, () => void, 'yunlingUseDue' | 'guildCreateDue' | 'homeStoreDue'][] = [
    ['云游令 使用', () => { show(yunling); btn('使用').click(); }, 'yunlingUseDue'],
    ['建帮令 使用', () => { show({ name: '建帮令', type: 'guild', count: 1 }); btn('使用（创建帮派）').click(); }, 'guildCreateDue'],
    ['the bag\'s 仓库', () => { el('bagStoreBtn')!.click(); }, 'homeStoreDue'],
  ];

  // Exactly one event must arrive: 云游令 brings its item, the other two carry no payload. The
  // listener is removed before the checks, so a failed check cannot leave it in place for the next
  // case. The empty log shows that the line for a closed feature was not printed as well.
  it.each(cases)('%s is announced to the feature that answers it', (_label, tap, event) => {
    const heard: unknown[] = [];
    const off = itemEvents.on(event, (payload?: unknown) => heard.push(payload));
    tap();
    off();
    expect(heard).toEqual([event === 'yunlingUseDue' ? { item: yunling } : undefined]);
    expect(el('gameLog')!.textContent).toBe('');
  });

  // Without a listener the same taps leave exactly one line in the log; toBe would fail on any
  // further text.
  it.each(cases)('%s says so while no feature answers', (_label, tap) => {
    tap();
    expect(el('gameLog')!.textContent).toBe('此功能尚未开放。');
  });
});

describe('the dungeon merge intent', () => {
  let sock: FakeSocket;
  // Keeps only qianjiMerge payloads, so other traffic on the socket does not affect the counts.
  const sent = (): unknown[] => sock.sent.filter((s) => s.event === 'qianjiMerge').map((s) => s.payload);
  // Runs after the file's own beforeEach and sets a connected socket, without which
  // qianjiMergeShard would stop at its connection check.
  beforeEach(() => {
    sock = new FakeSocket();
    sock.connected = true;
    setGameSocket(sock.asSocket());
  });
  // The game socket is shared by the module, and the relic case above counts on there being none.
  afterEach(() => {
    setGameSocket(null);
  });

  // Layer 2.7 is rounded down to 2, and the token is sent without a layer. After the connection
  // drops, the third call only writes to the log, so the number of sent messages stays at 2.
  it('sends the whole layer or the token, and nothing without a connection', () => {
    qianjiMergeShard(2.7);
    qianjiMergeShard('token');
    expect(sent()).toEqual([{ kind: 'relic', layer: 2 }, { kind: 'token' }]);
    sock.connected = false;
    qianjiMergeShard(1);
    expect(el('gameLog')!.textContent).toContain('（网络未连接，无法合成。）');
    expect(sent()).toHaveLength(2);
  });
});
