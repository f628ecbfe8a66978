// The stand-in server's clock: the machine's, moved by the `clockOffsetMs` setting so that a
// test can put the server (and so the page, which follows its `serverTime`) at any hour.
import type { ServerContext } from './types';

export function serverNow(ctx: ServerContext): number {
  const off = ctx.settings.clockOffsetMs;
  return Date.now() + (typeof off === 'number' && Number.isFinite(off) ? off : 0);
}
