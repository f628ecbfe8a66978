// The guild channel's events.
import type { HandlerList } from '../session/handlerTypes';
import { dropPacket, recordOf } from '../session/payloadGuards';

export function guildOnChat(payload: unknown): void {
  recordOf('guildChat', payload);
}

export function guildOnSystem(payload: unknown): void {
  recordOf('guildSystem', payload);
}

/** `chatError` carries a text. */
export function guildOnChatError(payload: unknown): void {
  if (typeof payload !== 'string') dropPacket('chatError', payload);
}

export const guildChatHandlers: HandlerList = {
  guildChat: guildOnChat,
  guildSystem: guildOnSystem,
  chatError: guildOnChatError,
};
