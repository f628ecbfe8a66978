// Mounts the dialogs of the Yangzhou errands (the escort, the bounty board, the treasure map)
// and links them to the NPC dialog that opens them.
import { linkWorld } from '../world/worldLinks';
import { initBounty, openBountyModal } from './bountyView';
import { initEscort, openEscortAcceptModal } from './escort';
import { initTreasure, openTreasureModal } from './treasureView';

export function initErrands(): void {
  initEscort();
  initBounty();
  initTreasure();
  linkWorld({ openEscortAcceptModal, openBountyModal, openTreasureModal });
}
