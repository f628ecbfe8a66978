// The 武学 and 自动出招 dialogs are a chunk of their own, fetched at the first tap of their buttons.
import { lazyFeature } from '../shell/lazyFeature';

export const wuxueWindows = lazyFeature(
  () => import('./wuxueWindowsEntry'),
  (m) => {
    m.initWuxueWindows();
  },
);
