// Mounts the dialogs of the Yangzhou errands: the escort, the bounty board and the treasure map.
import { initBounty } from './bountyView';
import { initEscort } from './escort';
import { initTreasure } from './treasureView';

export function initErrands(): void {
  initEscort();
  initBounty();
  initTreasure();
}
