// The escort and the bounty board's dialogs, a chunk of their own (the bounty's record and the
// treasure map, whose replies come on the login road, stay in the first screen's code):
// this mounts their dialogs when it first loads; the NPC dialog's buttons reach them through the wiring.
import { initBounty } from './bountyView';
import { initEscort } from './escort';

export function initErrands(): void {
  initEscort();
  initBounty();
}

// What the wiring reaches of the errands once their chunk is loaded.
export { escortHandlers, openEscortAcceptModal } from './escort';
export { closeSettledBounty, followBounty, followBountyBagOnServer, openBountyModal, showAcceptedBounty } from './bountyView';
