// A stand-in for the socket client in unit tests: records what is sent, delivers server events
// to the listeners in order, and connects and drops on demand.
import type { Socket } from 'socket.io-client';

type Listener = (...args: unknown[]) => void;

export class FakeSocket {
  connected = false;
  readonly sent: { event: string; payload: unknown }[] = [];
  private readonly listeners = new Map<string, Listener[]>();
  connectCalls = 0;
  disconnectCalls = 0;

  on(event: string, fn: Listener): this {
    const list = this.listeners.get(event) ?? [];
    list.push(fn);
    this.listeners.set(event, list);
    return this;
  }

  off(event: string, fn?: Listener): this {
    if (!fn) this.listeners.delete(event);
    else this.listeners.set(event, (this.listeners.get(event) ?? []).filter((l) => l !== fn));
    return this;
  }

  removeAllListeners(): this {
    this.listeners.clear();
    return this;
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  emit(event: string, payload?: unknown): this {
    this.sent.push({ event, payload });
    return this;
  }

  connect(): this {
    this.connectCalls += 1;
    return this;
  }

  /** A close this client asks for; fires `disconnect` like the real client when connected. */
  disconnect(): this {
    this.disconnectCalls += 1;
    if (this.connected) this.drop('io client disconnect');
    return this;
  }

  /** The server delivers an event. */
  push(event: string, payload?: unknown): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(payload);
  }

  open(): void {
    this.connected = true;
    this.push('connect');
  }

  drop(reason = 'transport close'): void {
    this.connected = false;
    this.push('disconnect', reason);
  }

  /** The names of what was sent, in order; optionally since a given index. */
  sentNames(from = 0): string[] {
    return this.sent.slice(from).map((s) => s.event);
  }

  clearSent(): void {
    this.sent.length = 0;
  }

  asSocket(): Socket {
    return this as unknown as Socket;
  }
}
