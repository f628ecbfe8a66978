// The chat window and the social markup: mounted before the element handles are taken.
import '../page/social.css';
import chatMarkup from '../page/chat.html?raw';
import privateMarkup from '../page/privateChat.html?raw';
import { currentPlayer } from '../session/serverAccess';
import { el, mountMarkup } from '../shell/dom';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { loadChatHistory, sendChatMessage } from './chat';
import { setChatModalOpen, setUnreadChatCount, updateChatBadge } from './chatBadge';
import { bindChatNameDelegate } from './chatRender';
import { initGuildChatTabs } from './guildChat';

/**
 * Delay between opening the window and focusing its input, in milliseconds.
 */
const FOCUS_DELAY_MS = 300;

export function openChat(): void {
  if (!currentPlayer) {
    print('请先登录！');
    return;
  }
  setChatModalOpen(true);
  // Only the world count is zeroed. The badge adds the guild count to it, so with 4 world and 3
  // guild lines unread it drops from 7 to 3 and stays visible. The redraw must follow, as it reads
  // the stored counts.
  setUnreadChatCount(0);
  updateChatBadge();
  loadChatHistory().catch(() => undefined);
  openModal(el('chatModal'));
  setTimeout(() => el('chatInput')?.focus(), FOCUS_DELAY_MS);
}

export function closeChat(): void {
  setChatModalOpen(false);
  closeModal(el('chatModal'));
}

export function initChat(): void {
  // Mounting comes first because the lookups below are optional: an element that is not there yet
  // would go without its listener, and no error would tell.
  mountMarkup(chatMarkup, privateMarkup);
  el('navChat')?.addEventListener('click', openChat);
  el('chatCloseX')?.addEventListener('click', closeChat);
  el('btnSendChat')?.addEventListener('click', sendChatMessage);
  el('chatInput')?.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter') {
      ev.preventDefault();
      sendChatMessage();
    }
  });
  bindChatNameDelegate(el('chatTopBar'));
  bindChatNameDelegate(el('chatMessages'));
  bindChatNameDelegate(el('guildChatMessages'));
  initGuildChatTabs();
}
