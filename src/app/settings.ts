// The settings dialog: account, three switches, announcements, redeem codes, logout; the revive choice.
import '../page/settings.css';
import markup from '../page/settings.html?raw';
import { player } from '../character/player';
import { findRevivePill } from '../combat/revivePill';
import { fightCode } from '../serverbattle/fightCode';
import { now } from '../platform/clock';
import { storageGet, storageSet } from '../platform/storage';
import { qianjiInDungeon } from '../world/qianjiStore';
import { tryAutoLogin } from '../session/login';
import { showLoginMsg } from '../session/loginTabs';
import { isSaveInFlight, saveGame } from '../session/saveServer';
import { characterInPlay, currentPlayer, setAuthToken, setCurrentPlayer } from '../session/serverAccess';
import { resetHongbaoSession } from '../activities/hongbao';
import { closeGameSocket } from './socket';
import { setUnreadChatCount, updateChatBadge } from '../social/chatBadge';
import { clearSocialSession } from '../social/socialInit';
import { friendDialogs, privateChatWindow, redeemDialog } from './features';
import { openAnnouncementHistory, resetAnnouncements } from '../session/announcements';
import { appConfirm } from '../shell/dialogs';
import { el, mountMarkup } from '../shell/dom';
import { setGameScreenShown } from '../shell/gameScreen';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';

export const PRIVATE_CHAT_SOUND_KEY = 'cangling_private_chat_sound';
export const LOGOUT_CHECK_MS = 100;
export const LOGOUT_WAIT_MAX_MS = 5000;

const SWITCH_ON = '#7950f2';
const SWITCH_OFF = '#555';
const SWITCH_MSG = '#8ce99a';
const LOGOUT_CONFIRM = '确定要退出登录吗？将自动保存进度后退出。';

let logoutRunning = false;

/** Nothing of one account's friends, mail, private chat or guild stays for the next login. */
function clearAccountSocial(): void {
  try {
    privateChatWindow.loaded()?.closePrivateChat();
    clearSocialSession();
    friendDialogs.loaded()?.clearFriendSession();
  } catch (err) {
    // a broken window must not keep the player logged in
    console.error('[logout] social state not cleared', err);
  }
}

/** Off only when the device holds "0"; a missing key or unreadable storage reads as on. */
export function isPrivateChatSoundOn(): boolean {
  return storageGet(PRIVATE_CHAT_SOUND_KEY) !== '0';
}

function setSwitch(toggleId: string, sliderId: string, on: boolean, colors: readonly [string, string] = [SWITCH_ON, SWITCH_OFF]): void {
  const toggle = el<HTMLInputElement>(toggleId);
  if (toggle) toggle.checked = on;
  const slider = el(sliderId);
  if (slider) slider.style.backgroundColor = on ? colors[0] : colors[1];
}

const SOUND_SWITCH = ['#845ef7', '#444'] as const;

function settingsModal(): HTMLElement | null {
  return el('settingsModal');
}

export function openSettings(): void {
  const account = el('currentAccount');
  if (account) account.textContent = currentPlayer ? currentPlayer.username : '未登录';
  setSwitch('autoReviveToggle', 'autoReviveSlider', !!player.autoRevive);
  setSwitch('battleSimpleToggle', 'battleSimpleSlider', !!player.battleSimple);
  setSwitch('privateChatSoundToggle', 'privateChatSoundSlider', isPrivateChatSoundOn(), SOUND_SWITCH);
  openModal(settingsModal());
}

export function closeSettings(): void {
  closeModal(settingsModal());
}

function checked(id: string): boolean {
  return !!el<HTMLInputElement>(id)?.checked;
}

export function onAutoReviveChange(): void {
  const on = checked('autoReviveToggle');
  player.autoRevive = on;
  setSwitch('autoReviveToggle', 'autoReviveSlider', on);
  print(on ? '⚙ 已开启死亡自动原地复活' : '⚙ 已关闭死亡自动原地复活', SWITCH_MSG);
  saveGame();
}

export function onBattleSimpleChange(): void {
  const on = checked('battleSimpleToggle');
  player.battleSimple = on;
  setSwitch('battleSimpleToggle', 'battleSimpleSlider', on);
  print(on ? '⚙ 已开启战斗信息精简（日志只显示伤害）' : '⚙ 已关闭战斗信息精简（恢复完整播报）', SWITCH_MSG);
  saveGame();
}

export function onPrivateChatSoundChange(): void {
  const on = checked('privateChatSoundToggle');
  // A device that refuses the write keeps its old setting; the message still tells the choice.
  storageSet(PRIVATE_CHAT_SOUND_KEY, on ? '1' : '0');
  setSwitch('privateChatSoundToggle', 'privateChatSoundSlider', on, SOUND_SWITCH);
  print(on ? '🔔 已开启私聊提示音' : '🔕 已关闭私聊提示音', SWITCH_MSG);
}

function requireCharacter(): boolean {
  if (characterInPlay()) return true;
  print('请先登录！');
  return false;
}

function onAnnouncementButton(): void {
  if (!requireCharacter()) return;
  closeSettings();
  openAnnouncementHistory(1);
}

function onRedeemButton(): void {
  if (!requireCharacter()) return;
  closeSettings();
  redeemDialog.use((m) => {
    m.openRedeemModal();
  });
}

/** Resolves once no server save is in flight, checking every 100 ms, or after 5000 ms at most. */
export function waitForServerSave(): Promise<void> {
  const start = now();
  return new Promise((resolve) => {
    const check = (): void => {
      if (!isSaveInFlight() || now() - start >= LOGOUT_WAIT_MAX_MS) {
        resolve();
        return;
      }
      setTimeout(check, LOGOUT_CHECK_MS);
    };
    check();
  });
}

function showLoginScreen(): void {
  setGameScreenShown(false);
  const login = el('loginScreen');
  if (login) login.style.display = '';
  // the last login's "entering" line belongs to that login
  showLoginMsg('');
}

async function finishLogout(): Promise<void> {
  try {
    saveGame();
  } catch {
    // the wait and the logout go on; the local copy stays as it was
  }
  await waitForServerSave();
  closeGameSocket();
  try {
    resetAnnouncements();
  } catch {
    // a broken overlay must not keep the player logged in
  }
  setCurrentPlayer(null);
  // the token belongs to the session that ended; the next login asks for a new one
  setAuthToken(null);
  setUnreadChatCount(0);
  updateChatBadge();
  clearAccountSocial();
  try {
    resetHongbaoSession();
  } catch {
    // a broken icon must not keep the player logged in
  }
  closeSettings();
  showLoginScreen();
  void tryAutoLogin();
}

export function logout(): void {
  if (!currentPlayer) {
    closeSettings();
    return;
  }
  if (logoutRunning) return;
  appConfirm(LOGOUT_CONFIRM, () => {
    if (logoutRunning) return;
    logoutRunning = true;
    finishLogout()
      .catch((err: unknown) => {
        console.error('[logout]', err);
      })
      .finally(() => {
        logoutRunning = false;
      });
  });
}

// The revive dialog opens from a death in a fight, so the fight's code is already there.
function reviveAtTemple(): void {
  fightCode.use((m) => {
    m.doReviveTemple();
  });
}

export function onReviveTemple(): void {
  closeModal(el('reviveModal'));
  reviveAtTemple();
}

export function onReviveSpot(): void {
  if (qianjiInDungeon()) {
    closeModal(el('reviveModal'));
    print('🚫 千机阁内无法原地复活，只能回土地庙。', '#ff6b6b');
    reviveAtTemple();
    return;
  }
  if (!findRevivePill()) {
    print('❌你没有九转还魂丹！', '#e03131');
    return;
  }
  closeModal(el('reviveModal'));
  fightCode.use((m) => {
    m.doReviveSpot();
  });
}

function on(id: string, type: string, fn: () => void): void {
  el(id)?.addEventListener(type, fn);
}

/** Mounts and wires the settings and revive dialogs; once per page, before the element handles are taken. */
export function initSettings(): void {
  if (!document.getElementById('settingsModal')) mountMarkup(markup);
  logoutRunning = false;
  on('navSettings', 'click', openSettings);
  on('closeSettings', 'click', closeSettings);
  on('autoReviveToggle', 'change', onAutoReviveChange);
  on('battleSimpleToggle', 'change', onBattleSimpleChange);
  on('privateChatSoundToggle', 'change', onPrivateChatSoundChange);
  on('btnAnnouncement', 'click', onAnnouncementButton);
  on('btnRedeemCode', 'click', onRedeemButton);
  on('btnLogout', 'click', logout);
  on('btnReviveTemple', 'click', onReviveTemple);
  on('btnReviveSpot', 'click', onReviveSpot);
}
