// The game beyond the login screen arrives in a second script, loaded once the login screen has
// been drawn; the page's entry fills the loader (the wiring comes in with that script, so the
// entry is the one that can). A login waits for it before anything is asked of the server, so a
// login never runs half a client.
import { createPort } from '../lib/port';

export const clientLoaderPort = createPort<() => Promise<void>>('client loader');

/** Resolves once the whole client runs; rejects when its script could not be loaded (a later call tries again). */
export function whenClientLoaded(): Promise<void> {
  return clientLoaderPort.get()();
}

export const CLIENT_LOAD_FAIL_TEXT = '游戏资源加载失败，请检查网络后重试';
