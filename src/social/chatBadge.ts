// The chat item's badge: unread world lines plus unread guild lines.

export let unreadChatCount = 0;
export let chatModalOpen = false;
export let guildChatUnread = 0;

export function setUnreadChatCount(n: number): void {
  unreadChatCount = n;
}

export function setChatModalOpen(open: boolean): void {
  chatModalOpen = open;
}

export function setGuildChatUnread(n: number): void {
  guildChatUnread = n;
}

/** "99+" above 99; hidden at 0. */
export function badgeText(n: number): string {
  return n > 99 ? '99+' : String(n);
}

export function updateChatBadge(): void {
  const badge = document.getElementById('chatBadge');
  if (!badge) return;
  const n = unreadChatCount + guildChatUnread;
  badge.textContent = badgeText(n);
  badge.style.display = n > 0 ? 'inline-block' : 'none';
}

/** The chat window's channel: the shared input sends by it. */
export let guildChatMode: 'world' | 'guild' = 'world';

export function setGuildChatMode(mode: 'world' | 'guild'): void {
  guildChatMode = mode;
}
