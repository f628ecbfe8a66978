// Requests of value whose replies hold the saves back, each with its own time-out.

interface HeldRequest {
  timedOut: boolean;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Requests whose replies hold saves back (a purchase, the sect-leaving token). Each request ends
 * its own hold: only its timer or its reply clears it, never an earlier request's timer. At its
 * time-out the caller pulls the server save, so a reply that still comes later applies nothing again.
 * Replies come in the order the requests went out.
 */
export class HeldRequests {
  private readonly open: HeldRequest[] = [];

  constructor(
    private readonly timeoutMs: number,
    /** At a time-out: the caller pulls the server save. */
    private readonly onTimeout: () => void,
    private readonly onHeldChange: (held: boolean) => void = () => undefined,
  ) {}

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

  reset(): void {
    for (const r of this.open) clearTimeout(r.timer);
    this.open.length = 0;
    this.onHeldChange(false);
  }
}

