// The meridian dialog and its pulse loop, a chunk of its own fetched on the first tap of 经脉
// (the meridians' state, whose reply comes on the login road, stays with the first screen).
import type { HandlerList } from '../session/handlerTypes';
import { meridianStart, meridianStop, onMeridianPulseResult } from './meridianPulse';
import { initMeridianView } from './meridianView';

/** Mounts the dialog once, when the chunk first loads. */
export function initMeridianWindow(): void {
  initMeridianView((action, channel) => {
    if (action === 'start') meridianStart(channel);
    else if (action === 'stop') meridianStop('已手动停止冲脉。');
  });
}

/** A pulse's reply: only a loop of this chunk sends a pulse. */
export const meridianPulseHandlers = {
  meridianPulseResult: onMeridianPulseResult,
} satisfies HandlerList;

export { followMeridian, openMeridian } from './meridianView';
