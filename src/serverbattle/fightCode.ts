// The one way to reach the fight's code: resident modules stay small and call it through here.
import { lazyFeature } from '../shell/lazyFeature';

export const fightCode = lazyFeature(
  () => import('./fightEntry'),
  (m) => {
    m.initFight();
  },
);
