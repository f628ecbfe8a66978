// The privacy consent that must be given before either tab of the login screen works.
import { storageGet, storageRemove, storageSet } from '../platform/storage';
import { el } from '../shell/dom';

export const PRIVACY_KEY = 'cangling_mud_privacy_agreed';
export const PRIVACY_DECLINED_TEXT = '您未同意《用户隐私政策》，无法使用本游戏。';

export let privacyAgreed = false;
/** Once declined, the page's start-up goes no further: it mounts, schedules and connects nothing. */
export let privacyDeclined = false;

/** An unreadable store counts as no consent. */
export function readPrivacyConsent(): void {
  privacyAgreed = storageGet(PRIVACY_KEY) === '1';
}

export function updatePrivacyGate(): void {
  const modal = el('privacyModal');
  if (modal) modal.style.display = privacyAgreed ? 'none' : 'flex';
}

/** True with consent; otherwise the notice shows again and the caller does nothing. */
export function _requirePrivacy(): boolean {
  if (privacyAgreed) return true;
  updatePrivacyGate();
  return false;
}

export function agreePrivacy(): void {
  privacyAgreed = true;
  // a store that refuses it leaves consent for this page's life only
  storageSet(PRIVACY_KEY, '1');
  updatePrivacyGate();
}

/** Nothing of the page remains but one line; only reopening the page asks again. */
export function declinePrivacy(): void {
  storageRemove(PRIVACY_KEY);
  privacyAgreed = false;
  privacyDeclined = true;
  const line = document.createElement('div');
  line.className = 'privacy-declined';
  line.textContent = PRIVACY_DECLINED_TEXT;
  document.body.replaceChildren(line);
}
