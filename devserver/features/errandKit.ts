// Shared pieces of the Yangzhou errands on the stand-in server: the day and sending to an
// account's sockets. Escort bandits and bounty targets are fought on the server's battle engine
// (soloBattle.ts). The bag, silver and potential are the server bag's.
import { gameDayKey, serverNow } from '../clock';
import { type ServerReply, type ServerContext, emitEvent } from '../types';
import { socketsOf } from './session';
import type { ServerEventName, ServerEvents } from '../../src/protocol';

export type Save = Record<string, unknown>;
export type Reply = ServerReply[];


/** The game's day on the server's clock; counts of a day reset when it changes. */
export function dayKey(ctx: ServerContext): string {
  return gameDayKey(serverNow(ctx));
}

export function toPlayer<E extends ServerEventName>(ctx: ServerContext, playerId: string, event: E, payload?: ServerEvents[E]): void {
  for (const id of socketsOf(ctx, playerId)) {
    const s = ctx.io.sockets.sockets.get(id);
    if (s) emitEvent(s, event, payload);
  }
}

export function settingNum(ctx: ServerContext, key: string, fallback: number): number {
  const v = ctx.settings[key];
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : fallback;
}
