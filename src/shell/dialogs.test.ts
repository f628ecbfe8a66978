/*
 * Drives the shell's dialogs through their real buttons and fields, then checks what shows, what
 * the fields hold and which callbacks run. A dialog is opened by a call such as `openQtyModal`,
 * answered by a click or a key, and read back through `el`. The pending callbacks live in the
 * dialogs module, not in the page, so what one step leaves pending matters to the next. The pure
 * helpers `clampQty`, `readQty` and `promptLimit` are checked by tables of inputs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfirm, appPrompt, clampQty, openQtyModal, promptLimit, readQty, showReloginAlert } from './dialogs';
import { el } from './dom';
import { closeAllModals, closeModal, openModal, openModals } from './modal';
import { mountTestPage } from './testPage';

/**
 * Reads the inline style alone, so a dialog hidden by a stylesheet would still count as shown; an
 * unknown id throws.
 */
const shown = (id: string) => el(id)!.style.display !== 'none';
const click = (id: string) => el(id)!.click();

beforeEach(() => {
  mountTestPage();
});

describe('mask', () => {
  it('is a stack: closing the upper of two dialogs keeps the mask for the one beneath, closing the last hides it', () => {
    openModal(el('appConfirmModal'));
    openModal(el('qtyModal'));
    closeModal(el('qtyModal'));
    expect([shown('modalMask'), shown('appConfirmModal'), shown('qtyModal')]).toEqual([true, true, false]);
    expect(openModals()).toEqual([el('appConfirmModal')]);
    closeModal(el('appConfirmModal'));
    expect(shown('modalMask')).toBe(false);
  });

  it('lets go of a dialog hidden some other way, and of every dialog on closeAllModals', () => {
    openModal(el('appConfirmModal'));
    openModal(el('qtyModal'));
    // Hidden without `closeModal`, so the stack still has an entry for it; closing the quantity
    // dialog must not keep the mask up for that entry.
    el('appConfirmModal')!.style.display = 'none';
    closeModal(el('qtyModal'));
    expect(shown('modalMask')).toBe(false);
    openModal(el('appConfirmModal'));
    openModal(el('qtyModal'));
    closeAllModals();
    expect([shown('modalMask'), shown('appConfirmModal'), shown('qtyModal'), openModals().length]).toEqual([false, false, false, 0]);
  });

  it('a confirmation over a dialog leaves the mask to it, whichever way it is answered', () => {
    openModal(el('qtyModal'));
    appConfirm('确定？', vi.fn());
    click('btnAppConfirmCancel');
    expect([shown('modalMask'), shown('qtyModal'), shown('appConfirmModal')]).toEqual([true, true, false]);
    appConfirm('确定？', vi.fn());
    click('btnAppConfirmOk');
    expect([shown('modalMask'), shown('qtyModal'), shown('appConfirmModal')]).toEqual([true, true, false]);
  });

  it('opens a dialog in its declared display mode', () => {
    const d = el('qtyModal')!;
    d.setAttribute('data-modal-display', 'flex');
    openModal(d);
    expect(d.style.display).toBe('flex');
  });
});

describe('confirmation', () => {
  it('calls only the latest callback on OK and none on cancel', () => {
    const first = vi.fn();
    const second = vi.fn();
    // The second call overwrites the pending callback of the first, so a single OK can reach
    // `second` alone.
    appConfirm('a', first);
    appConfirm('b', second);
    expect(el('appConfirmText')!.textContent).toBe('b');
    click('btnAppConfirmOk');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    // Cancel clears the OK callback without running it; `first` must stay uncalled even though it
    // is the latest one now.
    appConfirm('c', first);
    click('btnAppConfirmCancel');
    expect(first).not.toHaveBeenCalled();
  });

  it('shows the message as plain text', () => {
    appConfirm('<img src=x onerror=alert(1)>');
    expect(el('appConfirmText')!.querySelector('img')).toBeNull();
  });
});

describe('quantity', () => {
  // '-3' passes `readQty` unchanged and is raised to 1 by the clamp, while '0', '' and 'abc'
  // become 1 already in `readQty`. With maximum 0, 5 is first cut to 0 and then raised to 1.
  it.each([
    ['0', 99, 1],
    ['', 99, 1],
    ['abc', 99, 1],
    ['-3', 99, 1],
    ['250', 99, 99],
    ['3.7', 99, 3],
    ['5', 0, 1],
  ])('field %j with maximum %i confirms as %i', (raw, max, want) => {
    expect(clampQty(readQty(raw), max)).toBe(want);
  });

  it('steps within bounds, fills the maximum and calls back once', () => {
    const cb = vi.fn();
    openQtyModal('出售', '第一行\n第二行', 3, cb);
    const input = el<HTMLInputElement>('qtyInput')!;
    click('qtyMinus');
    expect(input.value).toBe('1');
    // From 1 the field goes to 2, then 3; the third click finds 3 < 3 false and changes nothing.
    click('qtyPlus');
    click('qtyPlus');
    click('qtyPlus');
    expect(input.value).toBe('3');
    input.value = '2';
    click('qtyAll');
    expect(input.value).toBe('3');
    // A typed value is not corrected in the field; the clamp comes on confirming, where 250
    // becomes 3.
    input.value = '250';
    click('qtyConfirm');
    expect(cb).toHaveBeenCalledExactlyOnceWith(3);
    // The callback was cleared before it ran, so a second click on the button has nothing left to
    // call.
    click('qtyConfirm');
    expect(cb).toHaveBeenCalledOnce();
  });
});

describe('text prompt', () => {
  // Zero counts as absent and gives 6, but a negative number is taken as a number and raised to 1.
  it.each([
    [8, 8],
    [undefined, 6],
    [0, 6],
    ['abc', 6],
    [-2, 1],
  ])('maxLen %j gives the limit %i', (maxLen, want) => {
    expect(promptLimit(maxLen)).toBe(want);
  });

  it('limits the field in code units, counts code points and hands over the text untrimmed', () => {
    const onOk = vi.fn();
    // Each emoji is two UTF-16 code units, so this default has length 6, exactly the limit, while
    // the counter shows 3.
    appPrompt({ title: '改名', defaultValue: '😀😀😀', onOk });
    const input = el<HTMLInputElement>('appPromptInput')!;
    expect(input.maxLength).toBe(6);
    expect(el('appPromptCount')!.textContent).toBe('3/6');
    expect(el('appPromptTitle')!.textContent).toBe('改名');
    input.value = '  侠客 ';
    // Setting `value` from script fires no `input` event, and the counter is refreshed by that
    // event. Two spaces, two characters and one space make 5.
    input.dispatchEvent(new Event('input'));
    expect(el('appPromptCount')!.textContent).toBe('5/6');
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(onOk).toHaveBeenCalledExactlyOnceWith('  侠客 ');
    expect(shown('appPromptModal')).toBe(false);
  });

  it('keeps a default longer than the limit whole and titles itself by default', () => {
    // `maxLength` restricts what the user types, not a value set from script, so all ten
    // characters stay.
    appPrompt({ defaultValue: 'abcdefghij', maxLen: 4 });
    expect(el<HTMLInputElement>('appPromptInput')!.value).toBe('abcdefghij');
    expect(el('appPromptTitle')!.textContent).toBe('输 入');
  });
});

describe('relogin notice', () => {
  it('shows once and keeps the first message', () => {
    showReloginAlert('登录已失效');
    showReloginAlert('账号在别处登录');
    expect(el('reloginAlertText')!.textContent).toBe('登录已失效');
  });

  it('asked before the dialogs are mounted, it is held and shown once they are', () => {
    // Emptying the body disconnects the cached handles, so `el` looks the dialog up again, finds
    // none, and the message is held.
    document.body.innerHTML = '';
    expect(showReloginAlert('登录已过期，请重新登录')).toBe(true);
    expect(showReloginAlert('服务器已重启，请重新登录')).toBe(false);
    // Mounting has to reach `initDialogs`, which releases the held message; the first one wins
    // because the second was refused while it was held.
    mountTestPage();
    expect(shown('reloginAlertModal')).toBe(true);
    expect(el('reloginAlertText')!.textContent).toBe('登录已过期，请重新登录');
    expect(showReloginAlert('账号在别处登录')).toBe(false);
  });
});
