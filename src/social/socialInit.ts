// What a logout clears of the social windows.
import { updateChatBadge } from './chatBadge';
import { clearFriendSession } from './friends';
import { clearGuildSession } from './guildSync';
import { clearMailSession } from './mailState';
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
