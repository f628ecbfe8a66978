// Decoder of the practice state the server sends after a reconnect.
import { isStr } from '../../lib/payload';
import type { WuxueServerEvents } from '../wuxue';
import { filledPacket, numField, present, tickField } from './fields';

/** An empty packet says nothing and is ignored; the queue keeps only the arts' names. */
export function decodePracticeState(raw: unknown): WuxueServerEvents['practiceState'] | null {
  const p = filledPacket(raw);
  if (!p) return null;
  return present({
    saveTick: tickField(p.saveTick),
    potential: numField(p.potential),
    practiceQueue: Array.isArray(p.practiceQueue) ? p.practiceQueue.filter(isStr) : undefined,
  });
}
