// The player's guild: the bootstrap read, the pushed views and the end of membership.
import { player } from '../character/player';
import { now } from '../platform/clock';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { dropPacket, raiseSaveTick, recordOf } from '../session/payloadGuards';
import { currentPlayer } from '../session/serverAccess';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { apiGet, apiSucceeded } from './api';
import { setGuildChatUnread, updateChatBadge } from './chatBadge';

export interface GuildView extends Rec {
  id: string | number;
  name?: string;
  flag?: string;
  chat?: unknown[];
}

export interface GuildState {
  /** The player's own guild, null when none or not yet read. */
  my: GuildView | null;
  loaded: boolean;
}

export const guildState: GuildState = { my: null, loaded: false };

const GUILD_CHAT_KEEP = 50;

/** The guild channel's lines, newest last. */
export const guildChatMsgs: Rec[] = [];

function asGuildView(v: unknown): GuildView | null {
  return isRecord(v) && (isStr(v.id) || isNum(v.id)) ? (v as GuildView) : null;
}

/** Takes the own guild's chat history into the guild channel, skipping lines already held. */
export function guildIngestHistory(): void {
  const my = guildState.my;
  if (!my || !Array.isArray(my.chat)) return;
  for (const entry of my.chat) {
    if (!isRecord(entry)) continue;
    const dup = guildChatMsgs.some((m) => m.id === entry.id && m.guildId === my.id);
    if (dup) continue;
    guildChatMsgs.push({ guildId: my.id, guildName: my.name, flag: my.flag, ...entry });
  }
  if (guildChatMsgs.length > GUILD_CHAT_KEEP) guildChatMsgs.splice(0, guildChatMsgs.length - GUILD_CHAT_KEEP);
}

function adoptOwnGuild(view: GuildView | null): void {
  guildState.my = view;
  if (view) player.guildId = view.id;
}

/** Reads the own guild and brings the guild state up to date; a failed read keeps what was held. */
export async function guildBootstrap(): Promise<void> {
  const pid = currentPlayer?.playerId;
  if (pid == null || pid === '') return;
  const reply = await apiGet('/api/guild/mine', { playerId: pid });
  if (!apiSucceeded(reply)) return;
  guildState.loaded = true;
  adoptOwnGuild(asGuildView(reply.guild));
  guildIngestHistory();
  updateChatBadge();
}

function endMembership(p: Rec, line: string | null, setLeaveAt: boolean): void {
  if (line !== null) print(line, '#ff8787');
  delete player.guildId;
  if (setLeaveAt) player.guildLeaveAt = isNum(p.leaveAt) ? p.leaveAt : now();
  guildState.my = null;
  guildChatMsgs.length = 0;
  setGuildChatUnread(0);
  updateChatBadge();
}

function guildName(p: Rec): string {
  return escapeHtml(isStr(p.guildName) ? p.guildName : '');
}

export function guildOnLeft(payload: unknown): void {
  const p = recordOf('guildLeft', payload) ?? {};
  endMembership(p, `你已退出帮派【${guildName(p)}】，贡献已清零，24小时内不能加入其他帮派。`, true);
}

export function guildOnKicked(payload: unknown): void {
  const p = recordOf('guildKicked', payload) ?? {};
  endMembership(p, `你被踢出了帮派【${guildName(p)}】，贡献已清零，24小时内不能加入其他帮派。`, true);
}

export function guildOnDisbanded(_payload: unknown): void {
  endMembership({}, '帮派已解散。', false);
}

export function guildOnUpdate(payload: unknown): void {
  const view = asGuildView(payload);
  if (!view) {
    dropPacket('guildUpdate', payload);
    return;
  }
  adoptOwnGuild(view);
  guildIngestHistory();
}

export function guildOnCreate(payload: unknown): void {
  const p = recordOf('guildCreateResult', payload);
  if (!p || p.ok !== true) return;
  raiseSaveTick(player, p.saveTick);
  const view = asGuildView(p.guild);
  if (view) adoptOwnGuild(view);
}

export function guildOnResult(payload: unknown): void {
  recordOf('guildResult', payload);
}

function onGuildApplicationNotify(payload: unknown): void {
  recordOf('guildApplicationNotify', payload);
}

export const guildHandlers: HandlerList = {
  guildResult: guildOnResult,
  guildCreateResult: guildOnCreate,
  guildUpdate: guildOnUpdate,
  guildKicked: guildOnKicked,
  guildLeft: guildOnLeft,
  guildDisbanded: guildOnDisbanded,
  guildApplicationNotify: onGuildApplicationNotify,
};
