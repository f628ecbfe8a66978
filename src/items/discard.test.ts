/*
 * Runs discarding against a fake socket and a mounted test page. A test fills player.bag, calls
 * dropItem or the dialog, checks what was sent, then pushes a server answer and reads the bag and
 * the log. Fake timers let the 3 s time-out pass at once. Page, player, socket and request counter
 * are set up anew before each test, so ids start at bd1 every time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { _resetDiscardSeq, dropItem, openDiscardDialog } from './discard';


const logLines = (): string[] => [...el('gameLog')!.children].map((n) => n.textContent ?? '');
const lastLine = (): string => logLines().at(-1) ?? '';

let sock: FakeSocket;

beforeEach(() => {
  vi.useFakeTimers();
  mountTestPage();
  resetPlayer();
  // The counter lives in the module and resetPlayer does not touch it; without this the literal
  // ids below would depend on the order of the tests.
  _resetDiscardSeq();
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock.asSocket());
});

afterEach(() => {
  setGameSocket(null);
  vi.useRealTimers();
});

describe('discarding', () => {
  it('the guard refuses a quest item before anything is sent; 牢房钥匙 may go', () => {
    // 铜钥匙 and 牢房钥匙 share the type key but end differently, so the guard cannot go by type alone.
    player.bag = [{ name: '银票', type: 'consumable', count: 2 }, { name: '铜钥匙', type: 'key' }, { name: '牢房钥匙', type: 'key' }];
    dropItem('银票', 1);
    expect(lastLine()).toBe('【银票】是任务道具，不可丢弃。');
    dropItem('铜钥匙', 1);
    expect(lastLine()).toBe('【铜钥匙】是任务道具，不可丢弃。');
    expect(sock.sent).toHaveLength(0);
    dropItem('牢房钥匙', 1);
    expect(sock.sentNames()).toEqual(['bagDiscard']);
  });

  it('offline nothing is sent', () => {
    sock.connected = false;
    dropItem('草鱼', 1);
    expect(lastLine()).toBe('连接已断开，丢弃失败，请稍后重试。');
    expect(sock.sent).toHaveLength(0);
  });

  it('5 of a stack of 3: the server bag replaces ours and the short tail shows', () => {
    player.bag = [{ name: '草鱼', type: 'material', count: 3 }, { name: '鲤鱼', type: 'material' }];
    // Higher than the 8 in the answer, to show that the larger tick is kept.
    player.saveTick = 10;
    // 5.7 is floored to 5 and sent although the stack holds 3; the server decides how many really
    // go.
    dropItem('草鱼', 5.7);
    expect(sock.sent[0]).toEqual({ event: 'bagDiscard', payload: { name: '草鱼', qty: 5, opId: 'bd1' } });
    sock.push('bagDiscardResult', { opId: 'bd1', ok: true, dropped: 3, short: true, bag: [{ name: '鲤鱼', type: 'material' }], saveTick: 8 });
    expect(player.bag).toEqual([{ name: '鲤鱼', type: 'material' }]);
    expect(player.saveTick).toBe(10);
    expect(lastLine()).toBe('你丢弃了【草鱼】×3。（只丢了这么多，剩下的数量不足）');
  });

  it('two quick discards: each answer goes to its own request; the last bag stays', () => {
    player.bag = [{ name: '草鱼', type: 'material' }, { name: '鲤鱼', type: 'material' }];
    dropItem('草鱼', 1);
    dropItem('鲤鱼', 1);
    expect(sock.sent.map((s) => (s.payload as { opId: string }).opId)).toEqual(['bd1', 'bd2']);
    // The second request is answered first. The first one's accept compares opId and leaves this
    // answer alone, so a single line appears.
    sock.push('bagDiscardResult', { opId: 'bd2', ok: true, dropped: 1, bag: [{ name: '草鱼', type: 'material' }] });
    expect(logLines().filter((l) => l.startsWith('你丢弃了'))).toEqual(['你丢弃了【鲤鱼】×1。']);
    // The bag from the answer that arrives last stands, even though its request was the earlier
    // one.
    sock.push('bagDiscardResult', { opId: 'bd1', ok: true, dropped: 1, bag: [] });
    expect(logLines().filter((l) => l.startsWith('你丢弃了'))).toEqual(['你丢弃了【鲤鱼】×1。', '你丢弃了【草鱼】×1。']);
    expect(player.bag).toEqual([]);
  });

  it('a refusal shows its reason and adopts a sent bag; an ok without a bag leaves ours', () => {
    player.bag = [{ name: '草鱼', type: 'material', count: 2 }];
    dropItem('草鱼', 1);
    // The reason holds markup on purpose: the entities in innerHTML prove it was escaped.
    sock.push('bagDiscardResult', { opId: 'bd1', ok: false, reason: '<b>忙</b>', bag: [{ name: '草鱼', type: 'material', count: 1 }] });
    expect(el('gameLog')!.lastElementChild!.innerHTML).toBe('&lt;b&gt;忙&lt;/b&gt;');
    expect(player.bag[0].count).toBe(1);
    dropItem('草鱼', 1);
    sock.push('bagDiscardResult', { opId: 'bd2', ok: true, dropped: 1 });
    expect(player.bag[0].count).toBe(1);
  });

  it('no answer in 3 s: the time-out line, and a later answer is ignored', () => {
    player.bag = [{ name: '草鱼', type: 'material' }];
    dropItem('草鱼', 1);
    // Exactly the timeoutMs of the request.
    vi.advanceTimersByTime(3000);
    expect(lastLine()).toBe('丢弃超时，正在同步服务器上的包裹……');
    sock.push('bagDiscardResult', { opId: 'bd1', ok: true, dropped: 1, bag: [] });
    expect(player.bag).toHaveLength(1);
  });

  it('the dialog asks for a quantity up to the count and discards it', () => {
    player.bag = [{ name: '草鱼', type: 'material', count: 4 }];
    openDiscardDialog('草鱼', 4);
    expect(el('qtyModalTitle')!.textContent).toBe('丢弃数量');
    expect(el('qtyModalInfo')!.textContent).toBe('【草鱼】当前拥有4个，选择丢弃数量：');
    // The dialog has to cut 9 down to the 4 on offer, since dropItem itself enforces just a
    // minimum of 1.
    el<HTMLInputElement>('qtyInput')!.value = '9';
    el('qtyConfirm')!.click();
    expect(sock.sent[0].payload).toEqual({ name: '草鱼', qty: 4, opId: 'bd1' });
  });
});
