// The state of automatic pulsing, read by the views and driven by the pulse loop.
import type { ChannelKey } from './meridianState';

export interface MeridianLoop {
  /** The loop runs. */
  auto: boolean;
  channel: ChannelKey;
  /** The pending one-shot timer of the next attempt. */
  timer: ReturnType<typeof setTimeout> | null;
  /** An attempt was sent and its reply has not arrived. */
  busy: boolean;
  /** The time-out of the attempt in flight. */
  watchdog: ReturnType<typeof setTimeout> | null;
}

export const meridianLoop: MeridianLoop = { auto: false, channel: 'ren', timer: null, busy: false, watchdog: null };
