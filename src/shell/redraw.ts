// The redraw request. Any feature that changed what the main screen shows calls `requestRedraw()`;
// the main-screen redraw subscribes once at start-up (src/app/wiring.ts). Features never import
// the redraw itself, so it can read every subsystem without an import cycle.
import { createHub } from '../lib/hub';

interface ShellEvents {
  redraw: void;
}

const shellEvents = createHub<ShellEvents>();

/** Redraws the main screen now (synchronously, as a direct call would). */
export function requestRedraw(): void {
  shellEvents.emit('redraw');
}

/** Subscribes the main-screen redraw; the returned function unsubscribes (tests). */
export function onRedraw(listener: () => void): () => void {
  return shellEvents.on('redraw', listener);
}
