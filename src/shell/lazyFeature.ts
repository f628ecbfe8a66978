// A feature whose code is a chunk of its own, fetched the first time it is opened or one of its
// server events arrives. Its set-up runs once, right after its code has run.
import { print } from './log';

export const FEATURE_LOAD_FAIL_TEXT = '功能加载失败，请检查网络后重试';

export interface LazyFeature<M> {
  /** The feature's module, set up; a failed fetch rejects and the next call tries again. */
  load(): Promise<M>;
  /** The module once it has been loaded and set up, else null. */
  loaded(): M | null;
  /** Runs `fn` on the module once it is there; a failed fetch says so in the log. */
  use(fn: (m: M) => void): void;
}

export function lazyFeature<M>(importer: () => Promise<M>, setUp: (m: M) => void = () => undefined): LazyFeature<M> {
  let ready: Promise<M> | null = null;
  let mod: M | null = null;
  const load = (): Promise<M> => {
    ready ??= importer().then(
      (m) => {
        setUp(m);
        mod = m;
        return m;
      },
      (err: unknown) => {
        ready = null;
        throw err;
      },
    );
    return ready;
  };
  return {
    load,
    loaded: () => mod,
    use(fn) {
      if (mod) {
        fn(mod);
        return;
      }
      load().then(
        (m) => {
          try {
            fn(m);
          } catch (err) {
            console.error('[feature]', err);
          }
        },
        (err: unknown) => {
          console.warn('[feature] its code could not be loaded', err);
          print(FEATURE_LOAD_FAIL_TEXT, '#ff8787');
        },
      );
    },
  };
}
