// The other player's card opens from the room, the chat and the rankings; its code is a chunk of
// its own, fetched with the first card.
import type { ScenePlayer } from '../session/sceneReport';
import { lazyFeature } from '../shell/lazyFeature';

const playerCardView = lazyFeature(
  () => import('./playerCard'),
  (m) => {
    m.bindPlayerCardButtons();
  },
);

export function showPlayerAction(p: ScenePlayer): void {
  playerCardView.use((m) => {
    m.showPlayerAction(p);
  });
}
