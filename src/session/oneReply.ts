// One intent awaiting one reply; the session fills this in.

export interface OneReplyRequest {
  event: string;
  payload?: unknown;
  reply: string;
  timeoutMs: number;
  /** The reply's payload; an empty payload is ignored. */
  onReply: (payload: unknown) => void;
  onTimeout?: () => void;
}

/**
 * Emits the intent and listens for its reply in the same step.
 * False, and nothing added, without a connected socket.
 */
export function requestWithReply(_req: OneReplyRequest): boolean {
  return false;
}
