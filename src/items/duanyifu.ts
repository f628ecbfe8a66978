// The sect-leaving token 断义符: the pending mark and the server's answers.
import { player } from '../character/player';
import type { HandlerList } from '../session/handlerTypes';
import { recordHandler, recordOf, setSaveTick } from '../session/payloadGuards';
import { saveToServer } from '../session/saveServer';

export const DUANYIFU_PENDING_MS = 15000;

/** True from confirming the token until its result, or 15 s; server saves wait meanwhile. */
export let _duanyifuPending = false;

export function markDuanyifuPending(): void {
  _duanyifuPending = true;
  setTimeout(() => {
    _duanyifuPending = false;
  }, DUANYIFU_PENDING_MS);
}

function onDuanyifuUseResult(payload: unknown): void {
  _duanyifuPending = false;
  const p = recordOf('duanyifuUseResult', payload);
  if (p?.ok !== true) return;
  setSaveTick(player, p.saveTick);
  saveToServer();
}

export const duanyifuHandlers: HandlerList = {
  duanyifuInfoResult: recordHandler('duanyifuInfoResult'),
  duanyifuUseResult: onDuanyifuUseResult,
};
