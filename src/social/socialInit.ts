// What a logout clears of the social windows.
import { updateChatBadge } from './chatBadge';
import { clearFriendState } from './friendState';
import { clearGuildSession } from './guildSync';
import { clearMailSession } from './mailState';
import { refreshCommonChatDot } from './privateChat';
import { setCurrentPrivatePeer, setPrivateUnread } from './privateChatState';

/** Logout: nothing of one account's friends, mail, private chat or guild stays for the next (the
 * friend dialog and the private chat window, once loaded, clear their own). */
export function clearSocialSession(): void {
  setCurrentPrivatePeer(null);
  setPrivateUnread(0, {});
  refreshCommonChatDot();
  clearFriendState();
  clearMailSession();
  clearGuildSession();
  updateChatBadge();
}
