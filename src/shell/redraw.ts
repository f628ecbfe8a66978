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

/** The redraw's subscribers as steps, for a screen drawn before it shows, where each may be a task of its own. */
export function redrawSteps(): (() => void)[] {
  return shellEvents.steps('redraw');
}

export interface FollowedView {
  /** Draws now and remembers what it showed. */
  draw(): void;
  /** Draws again only when what it shows changed since its last draw. */
  follow(): void;
}

/**
 * A view that follows the state it shows: `shows` reads that state as a text, `draw` draws it.
 * Subscribed to the redraw request (in the wiring), it is drawn once per change, however many
 * requests a change brings.
 */
export function followedView(shows: () => string, draw: () => void): FollowedView {
  let drawn: string | null = null;
  const view: FollowedView = {
    draw() {
      drawn = shows();
      draw();
    },
    follow() {
      if (shows() !== drawn) view.draw();
    },
  };
  return view;
}
