// The left column: who stands in the player's room.
import { player } from '../character/player';
import { showPlayerAction } from '../serverbattle/playerCard';
import { currentTeam, sameId, type TeamMember } from '../serverbattle/team';
import { scenePlayerList, type ScenePlayer } from '../session/sceneReport';
import { currentPlayer } from '../session/serverAccess';
import { clearDom, el } from '../shell/dom';

function heading(text: string): HTMLDivElement {
  const div = document.createElement('div');
  div.className = 'sidebar-title';
  div.textContent = text;
  return div;
}

function entry(text: string, cls: string, color?: string): HTMLDivElement {
  const div = document.createElement('div');
  div.className = cls;
  div.textContent = text;
  if (color) div.style.color = color;
  return div;
}

function isPartyMember(id: unknown): boolean {
  const team = currentTeam;
  return !!team && Array.isArray(team.members) && team.members.some((m) => sameId(m.playerId, id));
}

function displayName(p: { name?: string; username?: string }): string {
  return p.name || p.username || '';
}

/** Appends the other players of the room that are not in the party. */
export function renderSidebarScenePlayers(container: HTMLElement | null): void {
  if (!container || !Array.isArray(scenePlayerList)) return;
  const others = scenePlayerList.filter((p) => !isPartyMember(p.playerId));
  if (others.length === 0) return;
  container.appendChild(heading('—同处玩家—'));
  for (const p of others) {
    const row = entry(displayName(p), 'npc-item', '#74c0fc');
    row.addEventListener('click', () => {
      showPlayerAction(p);
    });
    container.appendChild(row);
  }
}

function partyHere(members: TeamMember[]): TeamMember[] {
  const selfId = currentPlayer?.playerId;
  const present = (m: TeamMember): boolean =>
    sameId(m.playerId, selfId) || scenePlayerList.some((sp: ScenePlayer) => sameId(sp.playerId, m.playerId));
  return members.filter(present);
}

function renderParty(side: HTMLElement): void {
  const team = currentTeam;
  if (!team || !Array.isArray(team.members) || team.members.length === 0) return;
  const shown = partyHere(team.members);
  if (shown.length === 0) return;
  side.appendChild(heading('—我的队伍—'));
  for (const m of shown) {
    const crown = sameId(m.playerId, team.leaderId) ? '👑 ' : '';
    side.appendChild(entry(crown + displayName(m), 'player-item', '#ffd43b'));
  }
}

/** Empties the side list and rebuilds it for the current room; draws only. */
export function renderSidebarPeople(): void {
  const side = el('sideLeft');
  if (!side) return;
  clearDom(side);
  if (!currentTeam) {
    side.appendChild(heading('—玩家角色—'));
    side.appendChild(entry(player.name, 'player-item'));
  }
  renderParty(side);
  renderSidebarScenePlayers(side);
}
