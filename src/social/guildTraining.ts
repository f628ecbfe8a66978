// The guild training hall: its state and the results of its actions.
import type { HandlerList } from '../session/handlerTypes';
import { recordOf } from '../session/payloadGuards';

export function guildTrainingOnState(payload: unknown): void {
  recordOf('guildTrainingState', payload);
}

export function guildTrainingOnResult(payload: unknown): void {
  recordOf('guildTrainingResult', payload);
}

export const guildTrainingHandlers: HandlerList = {
  guildTrainingState: guildTrainingOnState,
  guildTrainingResult: guildTrainingOnResult,
};
