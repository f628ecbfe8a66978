// Requests of value whose replies hold the saves back, each with its own time-out.
import { holdSavesWhile } from './saveHolds';

interface HeldRequest {
  timedOut: boolean;
  timer: ReturnType<typeof setTimeout>;
}

/** Every kind of held request, so a reconnection can end their holds together. */
const kinds = new Set<HeldRequests>();
let unnamed = 0;

/** The kind's hold on the saves: its reason, and whether the page-end beacon waits too. */
export interface RequestHold {
  reason: string;
  beacon?: boolean;
}

/**
 * Requests whose replies hold saves back (a purchase, the sect-leaving token, a dungeon merge).
 * Each request ends its own hold: only its timer or its reply clears it, never an earlier
 * request's timer. At its time-out the caller pulls the server save, so a reply that still comes
 * later applies nothing again. Replies come in the order the requests went out.
 */
export class HeldRequests {
  private readonly open: HeldRequest[] = [];
  private readonly hold: RequestHold;

  constructor(
    private readonly timeoutMs: number,
    /** At a time-out: the caller pulls the server save. */
    private readonly onTimeout: () => void,
    private readonly announceHeld: (held: boolean) => void = () => undefined,
    hold?: RequestHold,
  ) {
    this.hold = hold ?? { reason: `request ${String(++unnamed)}` };
    kinds.add(this);
  }

  /** Full saves (and the beacon, for a kind that says so) wait while a request is out. */
  private onHeldChange(held: boolean): void {
    holdSavesWhile(this.hold.reason, held, { beacon: this.hold.beacon });
    this.announceHeld(held);
  }

  /** True while a request is out and neither answered nor timed out. */
  held(): boolean {
    return this.open.some((r) => !r.timedOut);
  }

  begin(): void {
    const req: HeldRequest = {
      timedOut: false,
      timer: setTimeout(() => {
        req.timedOut = true;
        this.onHeldChange(this.held());
        this.onTimeout();
      }, this.timeoutMs),
    };
    this.open.push(req);
    this.onHeldChange(true);
  }

  /** The reply of the oldest request: 'late' after its time-out; one without a request out is taken as is. */
  settle(): 'inTime' | 'late' {
    const req = this.open.shift();
    if (req) clearTimeout(req.timer);
    this.onHeldChange(this.held());
    return req?.timedOut === true ? 'late' : 'inTime';
  }

  /**
   * Ends every open request's hold now, as its time-out would (once for all of them); true when
   * one was open. Their replies, should they still come, count as late.
   */
  expire(): boolean {
    const waiting = this.open.filter((r) => !r.timedOut);
    if (waiting.length === 0) return false;
    for (const r of waiting) {
      clearTimeout(r.timer);
      r.timedOut = true;
    }
    this.onHeldChange(false);
    this.onTimeout();
    return true;
  }

  reset(): void {
    for (const r of this.open) clearTimeout(r.timer);
    this.open.length = 0;
    this.onHeldChange(false);
  }
}

/** True while any request of value is out unanswered; full saves wait for it. */
export function anyRequestHeld(): boolean {
  for (const k of kinds) if (k.held()) return true;
  return false;
}

/**
 * A reconnection: the replies of the requests still out may have died with the old connection, so
 * each kind's hold ends now and its time-out step (a pull of the server save) runs at once.
 * True when any request was out.
 */
export function expireHeldRequests(): boolean {
  let any = false;
  for (const k of kinds) any = k.expire() || any;
  return any;
}
