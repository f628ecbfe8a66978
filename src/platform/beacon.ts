// The one-way POST that survives the page's end.

/** What a send may carry while the page ends. */
export const PAGE_END_BODY_LIMIT = 64 * 1024;

/** Queues a JSON body with the page's beacon; false when the platform refused or has no beacon. */
export function sendBeaconJson(url: string, body: string): boolean {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.sendBeacon !== 'function') return false;
    return navigator.sendBeacon(url, new Blob([body], { type: 'application/json' }));
  } catch {
    return false;
  }
}

/** Size of a body as sent, in bytes. */
export function byteLength(body: string): number {
  return new TextEncoder().encode(body).length;
}
