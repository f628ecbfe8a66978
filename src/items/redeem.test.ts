/*
 * Runs the redeem dialog against a mounted test page, with the socket, save and redraw modules
 * replaced by mocks, so the checks read the DOM, the log and the player object. Input goes through
 * button clicks and Enter keys, while replies are handed straight to the result handler. Fake
 * timers drive the focus delay and the answer time-out. The setup before each test opens the
 * dialog afresh with a balance of 10 and a tick of 5, the numbers the later expectations are
 * measured against.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player } from '../character/player';
import { saveToServer } from '../session/saveServer';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { el } from '../shell/dom';
import { initRedeem, onRedeemCodeResult, openRedeemModal, redeemHandlers } from './redeem';
import { requestRedraw } from '../shell/redraw';
import { mountTestPage } from '../shell/testPage';

// Both functions answer true by default, so a submit passes the connection check and reaches the
// recorded emit.
vi.mock('../session/socketLink', () => ({
  emitToServer: vi.fn(() => true),
  isSocketConnected: vi.fn(() => true),
}));
vi.mock('../session/saveServer', () => ({ saveToServer: vi.fn() }));
vi.mock('../shell/redraw', () => ({ requestRedraw: vi.fn() }));

const field = () => el<HTMLInputElement>('redeemInput')!;
const button = () => el<HTMLButtonElement>('redeemConfirm')!;
const tip = () => el('redeemTip')!;
/**
 * Gives null, not undefined, while the log has no line; the empty-reply test compares with exactly
 * that.
 */
const lastLog = () => el('gameLog')!.lastElementChild?.textContent ?? null;

function type(code: string): void {
  field().value = code;
}

beforeEach(() => {
  // Fake timers go in before the dialog opens, because opening starts the focus timer, which would
  // otherwise run on the real clock.
  vi.useFakeTimers();
  mountTestPage();
  initRedeem();
  openRedeemModal();
  player.yuanbao = 10;
  player.saveTick = 5;
  // Clearing forgets recorded calls but keeps return values, so the connection answer is set back
  // to true separately below.
  vi.mocked(emitToServer).mockClear();
  vi.mocked(saveToServer).mockClear();
  vi.mocked(requestRedraw).mockClear();
  vi.mocked(isSocketConnected).mockReturnValue(true);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('sending', () => {
  it('opens reset: empty field, idle button, grey tip, focus after 100 ms', () => {
    // The setup has already opened the dialog once, so the field and button are dirtied first;
    // without this the reset could not be told from the initial state.
    type('OLD');
    button().disabled = true;
    openRedeemModal();
    expect(field().value).toBe('');
    expect(button().disabled).toBe(false);
    expect(button().textContent).toBe('确认兑换');
    expect(tip().textContent).toBe('每张兑换码只能使用一次，兑换后奖励直接到账');
    expect(el('redeemModal')!.style.display).toBe('block');
    vi.advanceTimersByTime(100);
    expect(document.activeElement).toBe(field());
  });

  it('sends the trimmed code only, then blocks until the reply', () => {
    type('  GIFT-2024  ');
    button().click();
    expect(emitToServer).toHaveBeenCalledExactlyOnceWith('redeemCode', { code: 'GIFT-2024' });
    expect(button().disabled).toBe(true);
    expect(button().textContent).toBe('兑换中...');
    // Enter does not pass through the disabled button, so this checks the busy flag inside the
    // submit function.
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(emitToServer).toHaveBeenCalledTimes(1);
    redeemHandlers.redeemCodeResult({ ok: false, reason: 'used' });
    expect(button().disabled).toBe(false);
    // The refusal left the code in the field, so a second Enter has something to send.
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(emitToServer).toHaveBeenCalledTimes(2);
  });

  // The first row is connected but trims to an empty code; the second has a code but no
  // connection. Both stop before the dialog turns busy.
  it.each([
    ['   ', true, '请先输入兑换码。'],
    ['CODE', false, '网络未连接，无法兑换。'],
  ])('refuses %j locally (connected %s)', (code, connected, msg) => {
    vi.mocked(isSocketConnected).mockReturnValue(connected);
    type(code);
    button().click();
    expect(emitToServer).not.toHaveBeenCalled();
    expect(lastLog()).toBe(msg);
    expect(button().disabled).toBe(false);
  });

  it('reopening clears a busy state whose reply never came', () => {
    type('X');
    button().click();
    el('redeemCloseX')!.click();
    expect(el('redeemModal')!.style.display).toBe('none');
    openRedeemModal();
    type('Y');
    button().click();
    expect(emitToServer).toHaveBeenLastCalledWith('redeemCode', { code: 'Y' });
  });
});

describe('failure replies', () => {
  // The 'constructor' row guards the reason lookup against properties inherited from
  // Object.prototype, and the row with tags shows that a server message wins over the reason and
  // stays plain text.
  it.each([
    [{ reason: 'used' }, '❌该兑换码已被使用'],
    [{ reason: 'weird' }, '❌兑换失败'],
    [{ reason: 'constructor' }, '❌兑换失败'],
    [{ reason: 'used', message: '服务器说<b>不行</b>' }, '❌服务器说<b>不行</b>'],
    [{}, '❌兑换失败'],
  ])('%j prints %s', (reply, want) => {
    onRedeemCodeResult({ ok: false, ...reply });
    expect(lastLog()).toBe(want);
    expect(el('gameLog')!.querySelector('b')).toBeNull();
    expect(el('redeemTip')!.textContent).toBe(want);
    expect(el('redeemTip')!.querySelector('b')).toBeNull();
  });

  it('a reply that never comes frees the button after the time-out, with a line in the log and the dialog', () => {
    type('Z');
    button().click();
    vi.advanceTimersByTime(10_000);
    expect(button().disabled).toBe(false);
    expect(lastLog()).toBe('兑换超时：服务器没有回应，请稍后再试。');
    expect(el('redeemTip')!.textContent).toBe('兑换超时：服务器没有回应，请稍后再试。');
  });

  it('keeps the code, focused and selected, for correction', () => {
    type('TYPO');
    onRedeemCodeResult({ ok: false, reason: 'notfound' });
    expect(field().value).toBe('TYPO');
    expect(document.activeElement).toBe(field());
    // A selection from 0 to 4 covers all four characters of TYPO, so typing replaces the whole
    // code.
    expect(field().selectionStart).toBe(0);
    expect(field().selectionEnd).toBe(4);
  });

  // The first row has no dailyUsed, which is shown as 0.
  it.each([
    [{ dailyLimit: 3 }, '今日已兑换 0/3 次，每日 0 点重置'],
    [{ dailyUsed: 3, dailyLimit: 3 }, '今日已兑换 3/3 次，每日 0 点重置'],
  ])('a daily-limit failure %j shows the orange tip', (extra, want) => {
    onRedeemCodeResult({ ok: false, reason: 'dailyLimit', ...extra });
    expect(tip().textContent).toBe(want);
    // The DOM reports the hex colour #ffa94d in its rgb form.
    expect(tip().style.color).toBe('rgb(255, 169, 77)');
  });

  it('adopts a non-zero saveTick even on failure', () => {
    // The tick moves from 5 to 9 although the code was refused, and no save follows.
    onRedeemCodeResult({ ok: false, reason: 'save', saveTick: 9 });
    expect(player.saveTick).toBe(9);
    expect(saveToServer).not.toHaveBeenCalled();
  });
});

describe('success replies', () => {
  it('adopts balance and tick, prints, clears the field, redraws and saves; the dialog stays open', () => {
    type('GOOD');
    onRedeemCodeResult({ ok: true, yuanbao: 100, total: 110, saveTick: 6, dailyUsed: 1, dailyLimit: 5 });
    expect(player.yuanbao).toBe(110);
    expect(player.saveTick).toBe(6);
    expect(lastLog()).toBe('🎉兑换成功！获得元宝 +100（当前 110）');
    expect(tip().textContent).toBe('今日已兑换 1/5 次');
    expect(field().value).toBe('');
    expect(requestRedraw).toHaveBeenCalledOnce();
    expect(saveToServer).toHaveBeenCalledOnce();
    expect(el('redeemModal')!.style.display).toBe('block');
  });

  // The gain of 50 is never added locally: without a total the balance stays 10, and a tick of 0
  // or of text leaves 5 in place.
  it.each([[{}], [{ saveTick: 0 }], [{ saveTick: 'x' }]])('keeps balance and tick when the reply has %j', (extra) => {
    onRedeemCodeResult({ ok: true, yuanbao: 50, ...extra });
    expect(player.yuanbao).toBe(10);
    expect(player.saveTick).toBe(5);
    expect(tip().textContent).toBe('每张兑换码只能使用一次，兑换后奖励直接到账');
  });

  it('an empty reply only frees the button', () => {
    type('A');
    button().click();
    // Null is not a record, so the handler stops after freeing the button, before it prints or
    // saves.
    onRedeemCodeResult(null);
    expect(button().disabled).toBe(false);
    expect(lastLog()).toBeNull();
    expect(saveToServer).not.toHaveBeenCalled();
  });
});
