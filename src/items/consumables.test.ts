import { handlerOf } from '../session/handlerTypes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { saveToServer } from '../session/saveServer';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { openXidianConfirm } from './attrReset';
import type { BagItem } from '../character/bagTypes';
import { useLingzhiDish } from './lingzhiDishes';
import { consumableHandlers, useConsumable, useDunwuDan, useGongjipai, useXiaohuanDan, useXisuiDan, useXisuiFullDan, useYinpiao, useYurongSan } from './consumables';

vi.mock('./bagView', () => ({ renderBag: vi.fn() }));
vi.mock('../session/saveServer', () => ({ saveToServer: vi.fn() }));
vi.mock('./attrReset', () => ({ openXidianConfirm: vi.fn() }));
vi.mock('./lingzhiDishes', async (orig) => ({ ...(await orig<typeof import('./lingzhiDishes')>()), useLingzhiDish: vi.fn() }));

const logLines = (): string[] => [...el('gameLog')!.children].map((n) => n.textContent ?? '');
const lastLine = (): string => logLines().at(-1) ?? '';
const qtyMax = (): string => el<HTMLInputElement>('qtyInput')!.max;
const qtyOpen = (): boolean => el('qtyModal')!.style.display === 'block';
const pill = (name: string, count: number): BagItem => ({ name, type: 'consumable', count });

let sock: FakeSocket;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000_000_000);
  mountTestPage();
  resetPlayer();
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock.asSocket());
  vi.mocked(saveToServer).mockClear();
});

afterEach(() => {
  setGameSocket(null);
  vi.useRealTimers();
});

describe('counted uses', () => {
  it('a single 银票 goes without a dialog; five offer 1..5', () => {
    player.bag = [pill('银票', 1)];
    useConsumable(player.bag[0]);
    expect(qtyOpen()).toBe(false);
    expect(sock.sent).toEqual([{ event: 'consumeYinpiao', payload: { qty: 1 } }]);
    player.bag = [pill('银票', 5)];
    useConsumable(player.bag[0]);
    expect(qtyOpen()).toBe(true);
    expect(qtyMax()).toBe('5');
    expect(el('qtyModalInfo')!.textContent).toBe('【银票】当前拥有 5 张，选择使用张数：');
  });

  it('银票 ok: the answer qty leaves the bag, gold and tick adopted, a save follows', () => {
    player.bag = [pill('银票', 2), pill('银票', 3)];
    player.saveTick = 4;
    useYinpiao(null, 150);
    expect(sock.sent[0].payload).toEqual({ qty: 99 });
    sock.push('consumeYinpiaoResult', { ok: true, qty: 3, gold: 30005, saveTick: 7 });
    expect(player.bag).toEqual([pill('银票', 2)]);
    expect(player.gold).toBe(30005);
    expect(player.saveTick).toBe(7);
    expect(lastLine()).toBe('💰 你持 3 张银票到柜，钱庄见票即兑，银票化为金光——碎银 +30000 两！当前持有 30005 两。');
    expect(saveToServer).toHaveBeenCalledTimes(1);
  });

  it('玉容散: saveTick is the larger; a refusal changes nothing; no save', () => {
    player.bag = [pill('玉容散', 3)];
    player.saveTick = 10;
    useYurongSan(null, 2);
    sock.push('useYurongSanResult', { ok: true, qty: 2, cha: 22, saveTick: 8 });
    expect(player.saveTick).toBe(10);
    expect(player.cha).toBe(22);
    expect(lastLine()).toBe('✨ 你敷上玉容散，肌肤愈发细腻，容貌提升至 22！剩余玉容散：1个。');
    useYurongSan(null, 1);
    sock.push('useYurongSanResult', { ok: false, reason: '容貌已达上限' });
    expect(lastLine()).toBe('❌容貌已达上限');
    expect(player.bag).toEqual([pill('玉容散', 1)]);
    expect(saveToServer).not.toHaveBeenCalled();
  });

  it('pre-checks in order: the item, then the connection; a lost answer changes nothing', () => {
    useYurongSan(null, 1);
    expect(lastLine()).toBe('❌你没有玉容散。');
    player.bag = [pill('玉容散', 1)];
    sock.connected = false;
    useYurongSan(null, 1);
    expect(lastLine()).toBe('❌玉容散需要连接服务器才能使用，请先连接服务器。');
    sock.connected = true;
    useYurongSan(null, 1);
    vi.advanceTimersByTime(5000);
    sock.push('useYurongSanResult', { ok: true, qty: 1, cha: 21 });
    expect(player.cha).toBe(20);
    expect(player.bag).toHaveLength(1);
  });

  it('功绩牌 without a sect is refused even offline; a 华山 disciple sees 华山 and the ledger', () => {
    sock.connected = false;
    useGongjipai(null, 1);
    expect(lastLine()).toBe('❌你尚未拜入门派，无法使用功绩牌。');
    sock.connected = true;
    player.huashanDisciple = true;
    player.bag = [pill('功绩牌', 1)];
    useGongjipai(null, 1);
    sock.push('consumeGongjipaiResult', { ok: true, qty: 1, huashanContrib: 350 });
    expect(player.huashan).toEqual({ contrib: 350, tasks: [] });
    expect(lastLine()).toBe('🏆 功绩牌化为金光——华山门派贡献 +100！当前贡献：350');
  });
});

describe('timed pills', () => {
  it('顿悟丹 with 4 minutes left and 2 more pills shows 24 minutes', () => {
    player.bag = [pill('顿悟丹', 2)];
    player.dunwuBuff = { expireAt: Date.now() + 4 * 60000 };
    useDunwuDan(2);
    expect(player.dunwuBuff.expireAt).toBe(Date.now() + 24 * 60000);
    expect(player.bag).toHaveLength(0);
    expect(lastLine()).toContain('接下来24分0秒内');
    expect(saveToServer).toHaveBeenCalledTimes(1);
  });

  it('the dialog asks even for one pill; the qty is clamped to the stack', () => {
    player.bag = [pill('残破洗髓丹', 1)];
    useConsumable(player.bag[0]);
    expect(qtyOpen()).toBe(true);
    expect(el('qtyModalInfo')!.textContent).toBe('每颗增加5分钟强化时间（练功时间减半+顿悟率20%，效果可叠加）\n当前持有：1颗');
    useXisuiDan(5);
    expect(player.xisuiBuff).toEqual({ expireAt: Date.now() + 5 * 60000 });
  });

  it('an expired record restarts from now; the two marrow records run side by side', () => {
    player.bag = [pill('残破洗髓丹', 1), pill('洗髓丹', 1)];
    player.xisuiBuff = { expireAt: Date.now() - 1 };
    useXisuiDan(1);
    useXisuiFullDan(1);
    expect(player.xisuiBuff).toEqual({ expireAt: Date.now() + 300000 });
    expect(player.xisuiFullBuff).toEqual({ expireAt: Date.now() + 300000 });
  });
});

describe('小还丹', () => {
  it('MP 950 of 1000 with 3 pills: at most 1; full MP refused before any dialog', () => {
    Object.assign(player, { maxMp: 1000, mp: 950 });
    player.bag = [pill('小还丹', 3)];
    useXiaohuanDan(player.bag[0]);
    expect(qtyMax()).toBe('1');
    el('qtyModal')!.style.display = 'none';
    player.mp = 1000;
    useXiaohuanDan(player.bag[0]);
    expect(qtyOpen()).toBe(false);
    expect(lastLine()).toBe('❌你的内力已满，无需服用小还丹。');
  });

  it('refusal order: socket, battle', () => {
    setGameSocket(null);
    useXiaohuanDan(null);
    expect(lastLine()).toBe('网络未连接，无法使用。');
    setGameSocket(sock.asSocket());
    player.battle = true;
    useXiaohuanDan(null);
    expect(lastLine()).toBe('战斗中无法服用丹药');
  });

  it('one pill goes at once; the result adopts tick, MP and removes what was used', () => {
    Object.assign(player, { maxMp: 1000, mp: 500, saveTick: 3 });
    player.bag = [pill('小还丹', 1)];
    useXiaohuanDan(player.bag[0]);
    expect(sock.sent).toEqual([{ event: 'consumeXiaohuanDan', payload: { qty: 1 } }]);
    handlerOf(consumableHandlers, 'consumeXiaohuanDanResult')!({ ok: true, used: 1, gain: 100, mp: 600, maxMp: 1000, mpCeiling: 1000, saveTick: 0 });
    expect(player.saveTick).toBe(3);
    expect(player.mp).toBe(600);
    expect(player.bag).toHaveLength(0);
    expect(lastLine()).toBe('✅你服下【小还丹】，只觉一股温和的药力涌入丹田，内力值直接增加了 100 点！当前内力：600/1000');
    handlerOf(consumableHandlers, 'consumeXiaohuanDanResult')!({ ok: false, reason: 'full', saveTick: 9 });
    expect(player.saveTick).toBe(9);
    expect(lastLine()).toBe('❌你的内力已满，无需服用小还丹。');
  });

  it('goes out while the socket reconnects: socket.io holds it until the link is back', () => {
    Object.assign(player, { maxMp: 1000, mp: 500 });
    player.bag = [pill('小还丹', 1)];
    sock.connected = false;
    useXiaohuanDan(player.bag[0]);
    expect(sock.sent).toEqual([{ event: 'consumeXiaohuanDan', payload: { qty: 1 } }]);
  });
});

describe('dispatch', () => {
  it('tips for pills that are not taken, nothing for unlisted names, 洗点丹 to its panel', () => {
    useConsumable(pill('九转还魂丹', 1));
    expect(lastLine()).toContain('九转还魂丹是死亡时原地复活的仙丹');
    const before = logLines().length;
    useConsumable(pill('中级通脉丹', 1));
    expect(logLines()).toHaveLength(before);
    useConsumable(pill('洗点丹', 1));
    expect(lastLine()).toBe('❌你没有洗点丹。');
    player.bag = [pill('洗点丹', 1)];
    useConsumable(player.bag[0]);
    expect(openXidianConfirm).toHaveBeenCalledTimes(1);
    useConsumable(pill('灵芝鲤鱼汤', 1));
    expect(useLingzhiDish).toHaveBeenCalledTimes(1);
  });
});
