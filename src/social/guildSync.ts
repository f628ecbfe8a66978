// The own guild's mirror: the bootstrap read, pushed views, the guild channel's history and the
// end of membership. Windows that draw the own guild follow `guildViewChanged` of `guildEvents`.
import { player } from '../character/player';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { currentPlayer } from '../session/serverAccess';
import { setGuildChatUnread, updateChatBadge } from './chatBadge';
import { guildState, sameGuildId, type GuildFullView } from './guildModel';
import { guildEvents } from './guildEvents';
import { gApi } from './guildNet';

export const GUILD_CHAT_KEEP = 50;

/** The guild channel's lines, newest last; each carries the id of the guild it belongs to. */
export const guildChatMsgs: Rec[] = [];

export function asGuildView(v: unknown): GuildFullView | null {
  return isRecord(v) && (isStr(v.id) || isNum(v.id)) ? (v as GuildFullView) : null;
}

/** Tells the windows that draw the own guild to follow the new view. */
export function announceGuildView(): void {
  guildEvents.emit('guildViewChanged');
}

/** Lines of another guild go when the guild changes, and with them the channel's unread count. */
function dropOtherGuildChat(guildId: unknown): void {
  const keep = guildChatMsgs.filter((m) => guildId != null && sameGuildId(m.guildId, guildId));
  if (keep.length === guildChatMsgs.length) return;
  guildChatMsgs.splice(0, guildChatMsgs.length, ...keep);
  setGuildChatUnread(0);
  updateChatBadge();
}

/** Takes the own guild's chat history into the guild channel, skipping lines already held. */
export function guildIngestHistory(): void {
  const my = guildState.my;
  if (!my || !Array.isArray(my.chat)) return;
  for (const entry of my.chat) {
    if (!isRecord(entry)) continue;
    const dup = guildChatMsgs.some((m) => m.id === entry.id && sameGuildId(m.guildId, my.id));
    if (dup) continue;
    guildChatMsgs.push({ guildId: my.id, guildName: my.name, flag: my.flag, ...entry });
  }
  if (guildChatMsgs.length > GUILD_CHAT_KEEP) guildChatMsgs.splice(0, guildChatMsgs.length - GUILD_CHAT_KEEP);
}

/**
 * Counts the server's pushes of the own guild (a new view, the end of membership). A read asked
 * before a push answers with the guild as it was then, so it must not undo the push: a sign-in
 * would show as open again, a kicked player would get the guild back.
 */
let pushCount = 0;

/** Taken when a read of the own guild is asked; `readIsStale` tells whether a push came since. */
export function guildReadStamp(): number {
  return pushCount;
}

export function readIsStale(stamp: number): boolean {
  return stamp !== pushCount;
}

/** The own guild as the server sent it; `setGuildId` is false for the entry button's read. */
export function adoptOwnGuild(view: GuildFullView | null, setGuildId = true): void {
  guildState.my = view;
  if (view && setGuildId) player.guildId = view.id;
  dropOtherGuildChat(view?.id ?? null);
  guildIngestHistory();
}

/** A view the server pushed (`guildUpdate`): newer than any read still on its way. */
export function adoptPushedGuild(view: GuildFullView): void {
  pushCount++;
  adoptOwnGuild(view);
}

/** Reads the own guild and brings every guild view up to date; a failed read keeps what was held. */
export async function guildBootstrap(): Promise<void> {
  const pid = currentPlayer?.playerId;
  if (pid == null || pid === '') return;
  const account = currentPlayer;
  const stamp = guildReadStamp();
  const reply = await gApi('/api/guild/mine', { playerId: pid });
  // a reply for an account that logged out meanwhile belongs to nobody here
  if (currentPlayer !== account) return;
  if (reply.success === true && !readIsStale(stamp)) adoptOwnGuild(asGuildView(reply.guild));
  updateChatBadge();
  announceGuildView();
}

/** Leaving, a kick or disbanding: the guild, its channel and its windows' state go. */
export function endGuildMembership(setLeaveAt: number | null): void {
  pushCount++;
  delete player.guildId;
  if (setLeaveAt !== null) player.guildLeaveAt = setLeaveAt;
  guildState.my = null;
  guildChatMsgs.length = 0;
  setGuildChatUnread(0);
  updateChatBadge();
  announceGuildView();
}

/** Logout: the next account starts with no guild mirror of this one. */
export function clearGuildSession(): void {
  guildState.my = null;
  guildState.detail = null;
  guildState.detailId = null;
  guildState.invite = null;
  guildState.transfer = null;
  guildChatMsgs.length = 0;
  setGuildChatUnread(0);
}
