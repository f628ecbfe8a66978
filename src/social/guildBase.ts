// The guild base: its state and the results of its actions.
import type { HandlerList } from '../session/handlerTypes';
import { recordOf } from '../session/payloadGuards';

export function guildBaseOnState(payload: unknown): void {
  recordOf('guildBaseState', payload);
}

export function guildBaseOnResult(payload: unknown): void {
  recordOf('guildBaseResult', payload);
}

export const guildBaseHandlers: HandlerList = {
  guildBaseState: guildBaseOnState,
  guildBaseResult: guildBaseOnResult,
};
