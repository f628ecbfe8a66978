// Start-up of the party dialogs: the invitation, and the other player's card, whose buttons its code wires.
import teamMarkup from '../page/team.html?raw';
import { el, mountMarkup } from '../shell/dom';
import { acceptTeamInvite, declineTeamInvite } from './teamActions';

export function initTeam(): void {
  mountMarkup(teamMarkup);
  const accept = el('btnAcceptTeam');
  if (accept) accept.onclick = acceptTeamInvite;
  const decline = el('btnDeclineTeam');
  if (decline) decline.onclick = declineTeamInvite;
}
