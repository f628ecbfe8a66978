// Guild invitations and the leader's hand-over request.
import type { HandlerList } from '../session/handlerTypes';
import { recordOf } from '../session/payloadGuards';

export function showGuildInvite(payload: unknown): void {
  recordOf('guildInvite', payload);
}

export function showGuildTransfer(payload: unknown): void {
  recordOf('guildTransferRequest', payload);
}

export const guildInviteHandlers: HandlerList = {
  guildInvite: showGuildInvite,
  guildTransferRequest: showGuildTransfer,
};
