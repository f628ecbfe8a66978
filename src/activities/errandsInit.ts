// Mounts the dialogs of the Yangzhou errands (the escort, the bounty board, the treasure map);
// the NPC dialog's buttons reach them through the wiring.
import { initBounty } from './bountyView';
import { initEscort } from './escort';
import { initTreasure } from './treasureView';

export function initErrands(): void {
  initEscort();
  initBounty();
  initTreasure();
}
