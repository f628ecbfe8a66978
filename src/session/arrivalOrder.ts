// The one order in which server packets are applied: the registry's events and the one-shot
// replies alike, so a reply never overtakes a packet that arrived before it. A packet's step runs
// at once when nothing waits before it; a burst arriving in one task goes on in the next tasks,
// in order, instead of making one long task.
import { SlicedQueue } from '../lib/slices';

export const serverArrivals = new SlicedQueue();
