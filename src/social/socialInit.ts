// The social windows of the function panel and the header, and what a logout clears of them.
import { updateChatBadge } from './chatBadge';
import { clearFriendSession } from './friends';
import { clearGuildSession } from './guildSync';
import { clearMailSession, initMail } from './mail';
import { closePrivateChat, refreshCommonChatDot } from './privateChat';
import { setPrivateUnread } from './privateChatState';

/** Logout: nothing of one account's friends, mail, private chat or guild stays for the next. */
export function clearSocialSession(): void {
  closePrivateChat();
  setPrivateUnread(0, {});
  refreshCommonChatDot();
  clearFriendSession();
  clearMailSession();
  clearGuildSession();
  updateChatBadge();
}

/** Once per page, before the element handles are taken (the guild's windows and the rankings come with their chunks). */
export function initSocialWindows(): void {
  initMail();
}
