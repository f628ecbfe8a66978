// A route's deliberate refusal: its status and body are the answer, and what it changed is kept.
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}
