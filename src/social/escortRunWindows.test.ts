/*
 * Checks that the start of an escort run closes the chat and the private chat through their own
 * close functions, so that their state is reset along with their display. The two subscriptions
 * are made once for the module, while the page, the chat wiring and the logged-in player are set
 * up before each test. The test opens both windows, announces the run and compares state and
 * display.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announceEscortRunStart, errandEvents } from '../activities/errandSignals';
import { resetPlayer } from '../character/player';
import { setCurrentPlayer } from '../session/serverAccess';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { chatModalOpen } from './chatBadge';
import { closeChat, initChat, openChat } from './chatWindow';
import { closePrivateChat, openPrivateChat } from './privateChatWindow';
import { currentPrivatePeer } from './privateChatState';

vi.mock('../session/socketLink', () => ({
  isSocketConnected: () => true,
  emitToServer: () => true,
}));
vi.mock('./api', () => ({ apiGet: () => Promise.resolve(null), apiPost: () => Promise.resolve(null), apiSucceeded: () => false }));

// the wiring's answer to an escort run's start
errandEvents.on('escortRunStarted', closeChat);
errandEvents.on('escortRunStarted', closePrivateChat);

beforeEach(() => {
  // the chat's input focus waits on a timer that must not outlive the test's page
  vi.useFakeTimers();
  mountTestPage();
  initChat();
  resetPlayer();
  // Without a current player openChat prints a login request and returns before it marks the
  // window open.
  setCurrentPlayer({ playerId: 1, username: 'me', name: '我' });
});
afterEach(() => {
  // Runs while the fake clock is still installed, since the pending focus timer lives there.
  vi.clearAllTimers();
  vi.useRealTimers();
  setCurrentPlayer(null);
});

describe('an escort run starting', () => {
  it('closes the chat and the private chat for real, so their unread counts keep counting', () => {
    openChat();
    openPrivateChat({ playerId: 5, characterName: '阿五', username: 'a5', online: true });
    // Imported bindings are live, so the same names read the new values after the announcement.
    expect(chatModalOpen).toBe(true);
    expect(currentPrivatePeer?.playerId).toBe(5);
    announceEscortRunStart();
    expect(chatModalOpen).toBe(false);
    expect(currentPrivatePeer).toBeNull();
    expect(el('chatModal')?.style.display).toBe('none');
    expect(el('privateChatModal')?.style.display).toBe('none');
  });
});
