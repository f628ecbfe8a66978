// What a logout clears of the social windows.
import { updateChatBadge } from './chatBadge';
import { clearFriendState } from './friendState';
import { clearGuildSession } from './guildSync';
import { clearMailSession } from './mailState';
import { closePrivateChat, refreshCommonChatDot } from './privateChat';
import { setPrivateUnread } from './privateChatState';

/** Logout: nothing of one account's friends, mail, private chat or guild stays for the next (the
 * friend dialog, once loaded, clears its own). */
export function clearSocialSession(): void {
  closePrivateChat();
  setPrivateUnread(0, {});
  refreshCommonChatDot();
  clearFriendState();
  clearMailSession();
  clearGuildSession();
  updateChatBadge();
}
