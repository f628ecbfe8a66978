// The game beyond the login screen arrives in a second script, loaded once the login screen has
// been drawn; the page's entry sets the loader. A login waits for it before anything is asked of
// the server, so a login never runs half a client.
let loader: () => Promise<void> = () => Promise.resolve();

export function setClientLoader(load: () => Promise<void>): void {
  loader = load;
}

/** Resolves once the whole client runs; rejects when its script could not be loaded (a later call tries again). */
export function whenClientLoaded(): Promise<void> {
  return loader();
}

export const CLIENT_LOAD_FAIL_TEXT = '游戏资源加载失败，请检查网络后重试';
