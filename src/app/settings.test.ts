/*
 * Drives the settings dialog, logout and the revive choice by clicks on a mounted page, and reads
 * the outcome from element styles, the log, localStorage, `player` and mocked calls. Saving,
 * login, the socket and the fight entry are mocks, so the tests see that they were called, not
 * what they do. Each test starts from a new page, with no player, under fake timers, which the
 * logout tests move on by hand to step through the wait for a save.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { player } from '../character/player';
import { doReviveSpot, doReviveTemple } from '../serverbattle/fightEntry';
import { qianjiInDungeon } from '../world/qianjiStore';
import { tryAutoLogin } from '../session/login';
import { isSaveInFlight, saveGame } from '../session/saveServer';
import { authToken, currentPlayer, setAuthToken, setCurrentPlayer } from '../session/serverAccess';
import { closeGameSocket } from './socket';
import { setUnreadChatCount } from '../social/chatBadge';
import { _annAutoShownSession, handleAnnouncementInfo, initAnnouncements } from '../session/announcements';
import { el } from '../shell/dom';
import { initRedeem } from '../items/redeem';
import { redeemDialog } from './features';
import { initSettings, isPrivateChatSoundOn, PRIVATE_CHAT_SOUND_KEY } from './settings';
import { mountTestPage } from '../shell/testPage';

// vi.mock calls are hoisted above the imports, so the code under test gets these replacements too.
vi.mock('../session/saveServer', () => ({ saveGame: vi.fn(), saveToServer: vi.fn(), isSaveInFlight: vi.fn(() => false) }));
vi.mock('../session/login', () => ({ tryAutoLogin: vi.fn(() => Promise.resolve()) }));
vi.mock('./socket', () => ({ closeGameSocket: vi.fn() }));
vi.mock('../serverbattle/fightEntry', () => ({
  initFight: () => undefined,
  doReviveTemple: vi.fn(),
  doReviveSpot: vi.fn(),
}));
vi.mock(import('../world/qianjiStore'), async (orig) => ({ ...(await orig()), qianjiInDungeon: vi.fn(() => false) }));

/**
 * Reads only the element's own inline display, so an element inside a hidden parent still counts
 * as shown.
 */
const shown = (id: string) => el(id)!.style.display !== 'none';
const click = (id: string) => el(id)!.click();
const lastLog = () => el('gameLog')!.lastElementChild;
const toggle = (id: string) => el<HTMLInputElement>(id)!;

function flip(id: string): void {
  const t = toggle(id);
  // Setting `checked` from script fires no change event, so it is sent by hand.
  t.checked = !t.checked;
  t.dispatchEvent(new Event('change'));
}

function logIn(): void {
  // Sets the logged-in state directly, since login is mocked; no token is set, so a test that
  // needs one adds it.
  setCurrentPlayer({ playerId: 7, username: 'alice', name: '阿离' });
  el('loginScreen')!.style.display = 'none';
  el('gameWrap')!.style.display = 'flex';
}

// the redeem dialog's chunk, fetched at the first tap, is made ready before the taps
beforeAll(async () => {
  // Done before beforeEach installs the fake timers; the redeem case checks its dialog right after
  // the click, with no await.
  await redeemDialog.load();
}, 30_000);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  mountTestPage();
  initAnnouncements();
  initRedeem();
  initSettings();
  setCurrentPlayer(null);
  player.autoRevive = false;
  player.battleSimple = false;
  player.bag = [];
  // vi.clearAllMocks drops recorded calls, not return values, so a `true` from an earlier test is
  // put back here.
  vi.mocked(isSaveInFlight).mockReturnValue(false);
  vi.mocked(qianjiInDungeon).mockReturnValue(false);
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('private-message sound', () => {
  it.each([
    [null, true],
    ['1', true],
    ['yes', true],
    ['', true],
    ['0', false],
  ])('stored %j reads as on: %s', (stored, on) => {
    // null stands for a key that was never written; of the stored values only '0' reads as off.
    if (stored !== null) localStorage.setItem(PRIVATE_CHAT_SOUND_KEY, stored);
    expect(isPrivateChatSoundOn()).toBe(on);
  });

  it('reads as on when storage throws', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(isPrivateChatSoundOn()).toBe(true);
  });

  it('switching writes the device key, prints, and saves nothing; a refused write still prints', () => {
    click('navSettings');
    expect(toggle('privateChatSoundToggle').checked).toBe(true);
    // The key is absent at first, which reads as on, so this first flip turns the sound off.
    flip('privateChatSoundToggle');
    expect(localStorage.getItem(PRIVATE_CHAT_SOUND_KEY)).toBe('0');
    expect(isPrivateChatSoundOn()).toBe(false);
    expect(lastLog()!.textContent).toBe('🔕 已关闭私聊提示音');
    expect(el('privateChatSoundSlider')!.style.backgroundColor).toBe('rgb(68, 68, 68)');
    // From here each write throws, yet the second flip must still print and recolour the slider.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    flip('privateChatSoundToggle');
    expect(lastLog()!.textContent).toBe('🔔 已开启私聊提示音');
    expect(el('privateChatSoundSlider')!.style.backgroundColor).toBe('rgb(132, 94, 247)');
    expect(saveGame).not.toHaveBeenCalled();
  });
});

describe('settings dialog', () => {
  it('shows the account and the switches as they stand', () => {
    click('navSettings');
    expect(el('currentAccount')!.textContent).toBe('未登录');
    click('closeSettings');
    logIn();
    // Changed while the dialog is closed, so the switch can only be right if opening the dialog
    // reads `player` again.
    player.battleSimple = true;
    click('navSettings');
    expect(shown('settingsModal')).toBe(true);
    expect(el('currentAccount')!.textContent).toBe('alice');
    expect(toggle('autoReviveToggle').checked).toBe(false);
    expect(toggle('battleSimpleToggle').checked).toBe(true);
    expect(el('battleSimpleSlider')!.style.backgroundColor).toBe('rgb(121, 80, 242)');
  });

  it.each([
    ['autoReviveToggle', 'autoRevive', '⚙ 已开启死亡自动原地复活', '⚙ 已关闭死亡自动原地复活'],
    ['battleSimpleToggle', 'battleSimple', '⚙ 已开启战斗信息精简（日志只显示伤害）', '⚙ 已关闭战斗信息精简（恢复完整播报）'],
  ] as const)('%s writes player.%s, prints and saves', (id, field, onMsg, offMsg) => {
    click('navSettings');
    // beforeEach left both fields false, so the first flip turns the option on and the second
    // turns it off.
    flip(id);
    expect(player[field]).toBe(true);
    // the compact mode leaves a plain line alone, so the message reads the same either way
    expect(lastLog()!.textContent).toBe(onMsg);
    expect((lastLog() as HTMLElement).style.color).toBe('rgb(140, 233, 154)');
    flip(id);
    expect(player[field]).toBe(false);
    expect(lastLog()!.textContent).toBe(offMsg);
    expect(saveGame).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['btnAnnouncement', 'ggAnnHistModal'],
    ['btnRedeemCode', 'redeemModal'],
  ])('%s needs a character, then replaces the settings dialog with %s', (btn, target) => {
    setCurrentPlayer({ playerId: 7, username: 'alice', name: '' });
    click('navSettings');
    click(btn);
    expect(lastLog()!.textContent).toBe('请先登录！');
    expect(shown(target)).toBe(false);
    logIn();
    // The dialog was opened before the login and is not reopened: the button looks at the player
    // when clicked.
    click(btn);
    expect(shown('settingsModal')).toBe(false);
    expect(shown(target)).toBe(true);
  });
});

describe('logout', () => {
  async function confirmLogout(): Promise<void> {
    click('navSettings');
    click('btnLogout');
    expect(el('appConfirmText')!.textContent).toBe('确定要退出登录吗？将自动保存进度后退出。');
    click('btnAppConfirmOk');
    // Advancing by 0 ms lets pending promises run without moving the clock, so logout gets as far
    // as its first timed wait, or to its end if nothing is in flight.
    await vi.advanceTimersByTimeAsync(0);
  }

  function expectLoggedOut(): void {
    // currentPlayer and authToken are live bindings, so they show what logout wrote after the
    // import.
    expect(currentPlayer).toBeNull();
    expect(authToken).toBeNull();
    expect(shown('settingsModal')).toBe(false);
    expect(shown('gameWrap')).toBe(false);
    expect(shown('loginScreen')).toBe(true);
    expect(tryAutoLogin).toHaveBeenCalledOnce();
  }

  it('without an account only closes the dialog', () => {
    click('navSettings');
    click('btnLogout');
    expect(shown('settingsModal')).toBe(false);
    expect(shown('appConfirmModal')).toBe(false);
  });

  it('cancel keeps the player logged in with the dialog open', () => {
    logIn();
    click('navSettings');
    click('btnLogout');
    click('btnAppConfirmCancel');
    expect(saveGame).not.toHaveBeenCalled();
    expect(currentPlayer).not.toBeNull();
    expect(shown('settingsModal')).toBe(true);
    expect(shown('modalMask')).toBe(true);
  });

  it('without a save in flight saves and goes straight on: socket closed, chat count cleared, form filled', async () => {
    logIn();
    setAuthToken('tok-1');
    setUnreadChatCount(12);
    el('chatBadge')!.style.display = 'inline-block';
    await confirmLogout();
    expect(saveGame).toHaveBeenCalledOnce();
    expect(closeGameSocket).toHaveBeenCalledOnce();
    expect(shown('chatBadge')).toBe(false);
    expectLoggedOut();
  });

  it('waits for a save in flight, checking every 100 ms, with the dialog still open', async () => {
    logIn();
    vi.mocked(isSaveInFlight).mockReturnValue(true);
    await confirmLogout();
    // 1200 ms is twelve checks, still well inside the 5000 ms limit.
    await vi.advanceTimersByTimeAsync(1200);
    expect(currentPlayer).not.toBeNull();
    expect(shown('settingsModal')).toBe(true);
    expect(shown('modalMask')).toBe(true);
    const checks = vi.mocked(isSaveInFlight).mock.calls.length;
    await vi.advanceTimersByTimeAsync(500);
    // Counted from a baseline because earlier checks are in the record too: 500 ms at one check
    // per 100 ms makes 5.
    expect(vi.mocked(isSaveInFlight).mock.calls.length - checks).toBe(5);
    vi.mocked(isSaveInFlight).mockReturnValue(false);
    await vi.advanceTimersByTimeAsync(100);
    expectLoggedOut();
  });

  it('goes on after 5000 ms when the save hangs', async () => {
    logIn();
    vi.mocked(isSaveInFlight).mockReturnValue(true);
    await confirmLogout();
    await vi.advanceTimersByTimeAsync(4900);
    // At 4900 ms the save still blocks; the last 100 ms reach the limit, and logout goes on though
    // isSaveInFlight is still true.
    expect(currentPlayer).not.toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expectLoggedOut();
  });

  it('a second logout tap during the wait starts nothing more', async () => {
    logIn();
    vi.mocked(isSaveInFlight).mockReturnValue(true);
    await confirmLogout();
    // The first logout is still waiting: a second tap may neither ask again nor start a second
    // save.
    click('btnLogout');
    expect(shown('appConfirmModal')).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(saveGame).toHaveBeenCalledOnce();
    expectLoggedOut();
  });

  it('closes the announcement overlays and lets the next login show one again', async () => {
    logIn();
    handleAnnouncementInfo({ latest: { version: '1' } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(_annAutoShownSession).toBe(true);
    expect(shown('ggAnnModal')).toBe(true);
    await confirmLogout();
    expect(_annAutoShownSession).toBe(false);
    expect(shown('ggAnnModal')).toBe(false);
    logIn();
    handleAnnouncementInfo({ latest: { version: '2' } });
    await vi.advanceTimersByTimeAsync(1000);
    // The new version number proves that the overlay was filled again and not left over from the
    // first login.
    expect(el('ggAnnVer')!.textContent).toBe('v2');
  });
});

describe('revive choice', () => {
  const pill = { name: '九转还魂丹', type: 'consumable', count: 1 };

  beforeEach(() => {
    // Runs after the outer beforeEach, so it opens the dialog on the newly mounted page.
    el('reviveModal')!.style.display = 'block';
  });

  it('the temple button closes and revives at the temple', async () => {
    click('btnReviveTemple');
    expect(shown('reviveModal')).toBe(false);
    // The revive call is awaited because it may come after the click has returned, while the
    // dialog closes at once.
    await vi.waitFor(() => expect(doReviveTemple).toHaveBeenCalledOnce());
  });

  it('on the spot without a pill prints and stays open', () => {
    // The name matches but the type does not: the pill must be a consumable to count.
    player.bag = [{ name: '九转还魂丹', type: 'material', count: 1 }] as never;
    click('btnReviveSpot');
    expect(lastLog()!.textContent).toBe('❌你没有九转还魂丹！');
    expect(shown('reviveModal')).toBe(true);
    expect(doReviveSpot).not.toHaveBeenCalled();
  });

  it('on the spot with a pill revives there', async () => {
    player.bag = [pill] as never;
    click('btnReviveSpot');
    expect(shown('reviveModal')).toBe(false);
    await vi.waitFor(() => expect(doReviveSpot).toHaveBeenCalledOnce());
  });

  it('inside the trial dungeon always ends at the temple', async () => {
    // A usable pill is in the bag, so the refusal can only come from the dungeon.
    player.bag = [pill] as never;
    vi.mocked(qianjiInDungeon).mockReturnValue(true);
    click('btnReviveSpot');
    expect(lastLog()!.textContent).toBe('🚫 千机阁内无法原地复活，只能回土地庙。');
    await vi.waitFor(() => expect(doReviveTemple).toHaveBeenCalledOnce());
    expect(doReviveSpot).not.toHaveBeenCalled();
    expect(shown('reviveModal')).toBe(false);
  });
});
