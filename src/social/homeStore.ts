// The guild home's shared storage: its state and the results of its actions.
import type { HandlerList } from '../session/handlerTypes';
import { recordOf } from '../session/payloadGuards';

export function homeStoreOnState(payload: unknown): void {
  recordOf('homeStoreState', payload);
}

export function homeStoreOnResult(payload: unknown): void {
  recordOf('homeStoreResult', payload);
}

export const homeStoreHandlers: HandlerList = {
  homeStoreState: homeStoreOnState,
  homeStoreResult: homeStoreOnResult,
};
