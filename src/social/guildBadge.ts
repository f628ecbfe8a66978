// The count of pending guild applications on the 帮派 button, for roles 1-3 of a guild.
import { el } from '../shell/dom';
import { badgeText } from './chatBadge';
import { guildState } from './guildModel';
import { gCanManage } from './guildRules';

export function setGuildAppBadge(n: number): void {
  const badge = el('guildAppBadge');
  if (!badge) return;
  badge.textContent = badgeText(n);
  badge.style.display = n > 0 ? 'inline-block' : 'none';
}

export function guildUpdateAppBadge(): void {
  const g = guildState.my;
  setGuildAppBadge(g && gCanManage(g.myRole) && Array.isArray(g.applications) ? g.applications.length : 0);
}
