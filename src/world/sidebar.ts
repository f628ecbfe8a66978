// The left column: what stands in the player's room. It keeps no state: every rebuild starts
// from an empty column and the current records.
import '../page/sidebar.css';
import { player } from '../character/player';
import { worldEvents } from './worldEvents';
import { currentTeam, sameId, teamMemberHp, type TeamMember, type TeamRecord } from '../session/team';
import { scenePlayerList } from '../session/sceneReport';
import { currentPlayer } from '../session/serverAccess';
import { clearDom, el } from '../shell/dom';
import { openNpcModal } from './npcDialog';
import { LIUYE_ELDER_NPC, listedNpcs } from './npcs';
import { sceneOf, type NpcRecord, type SceneRecord } from './scenes';
import { ARENA_ROOM, ARENA_SQUARE, renderArenaEntry, renderArenaPanel } from './sidebarArena';
import {
  renderBountyTarget,
  renderFishingButton,
  renderGraveButton,
  renderSidebarMonsters,
  renderSidebarQianjiBoss,
  renderTreasureDig,
} from './sidebarRoom';
import { SIDE_GOLD, SIDE_GREY, SIDE_RED, sideEntry, sideHeading, sideLink, sidePlayer } from './sidebarRows';
import { askService } from './worldEvents';
import { askWorld } from './worldPorts';

/** @public The trial dungeon's own sidebar row, kept here for the dungeon work that reads the sidebar. */
export { renderSidebarQianjiBoss } from './sidebarRoom';

const ELDER_VIOLET = '#e599f7';
const PLAYER_BLUE = '#74c0fc';

function displayName(p: { name?: string; username?: string }): string {
  return p.name || p.username || '';
}

function isPartyMember(id: unknown): boolean {
  const team = currentTeam;
  return !!team && Array.isArray(team.members) && team.members.some((m) => sameId(m.playerId, id));
}

/** Appends the room's people; hostile NPCs are fought as the room's monster and never listed. */
export function renderSidebarNpcs(container: HTMLElement | null, room: SceneRecord | null | undefined): void {
  if (!container || !room) return;
  const people: NpcRecord[] = [...room.npcs];
  const elder = askWorld('liuyeElderHere');
  if (elder) people.push(LIUYE_ELDER_NPC);
  const shown = listedNpcs(people);
  if (shown.length === 0) return;
  container.appendChild(sideHeading('—本处NPC—'));
  for (const npc of shown) {
    const isElder = elder && npc === LIUYE_ELDER_NPC;
    container.appendChild(
      sideEntry(npc.name, {
        color: isElder ? ELDER_VIOLET : undefined,
        bold: isElder,
        title: isElder ? '隐世高人，似乎只有你能看见' : undefined,
        onTap: () => {
          openNpcModal(npc);
        },
      }),
    );
  }
}

/** Appends the other players of the room that are not in the party. */
export function renderSidebarScenePlayers(container: HTMLElement | null): void {
  if (!container || !Array.isArray(scenePlayerList)) return;
  const others = scenePlayerList.filter((p) => !isPartyMember(p.playerId));
  if (others.length === 0) return;
  container.appendChild(sideHeading('—同处玩家—'));
  for (const p of others) {
    container.appendChild(
      sideEntry(displayName(p), {
        color: PLAYER_BLUE,
        onTap: () => {
          worldEvents.emit('playerTapped', { player: p });
        },
      }),
    );
  }
}

interface Vitals {
  hp: number;
  maxHp: number;
  alive: boolean;
}

/** The player's own row counts local HP; every other row shows what the server last sent. */
function memberVitals(m: TeamMember, self: boolean): Vitals | null {
  const sent = teamMemberHp.get(String(m.playerId));
  if (self) return { hp: player.hp, maxHp: player.maxHp, alive: player.hp > 0 && sent?.alive !== false };
  if (!sent) return null;
  return { hp: Number(sent.hp) || 0, maxHp: Number(sent.maxHp) || 0, alive: sent.alive !== false };
}

function hpBar(v: Vitals): HTMLDivElement {
  const raw = v.maxHp > 0 ? (v.hp / v.maxHp) * 100 : 0;
  const fill = Number.isFinite(raw) ? Math.min(100, Math.max(0, raw)) : 0;
  const wrap = document.createElement('div');
  wrap.className = 'sidebar-hp';
  const bar = document.createElement('div');
  bar.className = 'sidebar-hp-bar';
  const inner = document.createElement('div');
  inner.className = 'sidebar-hp-fill';
  inner.style.width = `${String(fill)}%`;
  inner.style.background = !v.alive || fill <= 0 ? SIDE_GREY : SIDE_RED;
  bar.appendChild(inner);
  const caption = document.createElement('div');
  caption.className = 'sidebar-hp-text';
  caption.textContent = v.alive ? `${String(Math.ceil(v.hp))}/${String(v.maxHp)}` : '已阵亡';
  wrap.append(bar, caption);
  return wrap;
}

/** The members in this room: the player always, the others when the room's player list has them. */
function partyHere(team: TeamRecord): TeamMember[] {
  const selfId = currentPlayer?.playerId;
  return team.members.filter(
    (m) => sameId(m.playerId, selfId) || scenePlayerList.some((sp) => sameId(sp.playerId, m.playerId)),
  );
}

function renderParty(side: HTMLElement): void {
  const team = currentTeam;
  if (!team || !Array.isArray(team.members) || team.members.length === 0) return;
  const shown = partyHere(team);
  if (shown.length === 0) return;
  const selfId = currentPlayer?.playerId;
  const inPartyBattle = !!(player.isTeamBattleMember || player.isTeamBattleLeader);
  side.appendChild(sideHeading('—我的队伍—'));
  for (const m of shown) {
    const crown = sameId(m.playerId, team.leaderId) ? '👑 ' : '';
    side.appendChild(sidePlayer(crown + displayName(m), SIDE_GOLD));
    if (!inPartyBattle) continue;
    const v = memberVitals(m, sameId(m.playerId, selfId));
    if (v) side.appendChild(hpBar(v));
  }
  side.appendChild(
    sideLink('— 离开队伍 —', {
      color: SIDE_RED,
      onTap: () => {
        askService('leaveTeam');
      },
    }),
  );
}

/** Without a party: the lake's rod, the grave, and the player's own name. */
function renderOwnEntry(side: HTMLElement): void {
  if (currentTeam) return;
  renderFishingButton(side);
  renderGraveButton(side);
  side.appendChild(sideHeading('—玩家角色—'));
  side.appendChild(sidePlayer(player.name));
}

/** Empties the side list and rebuilds it for the current room; draws only. */
export function renderSidebarPeople(): void {
  const side = el('sideLeft');
  if (!side) return;
  clearDom(side);
  const room = sceneOf(player.scene);
  if (player.scene === ARENA_SQUARE) renderArenaEntry(side);
  if (player.scene === ARENA_ROOM) renderArenaPanel(side, renderSidebarPeople);
  renderOwnEntry(side);
  renderParty(side);
  renderSidebarNpcs(side, room);
  renderSidebarScenePlayers(side);
  renderSidebarMonsters(side, room);
  renderSidebarQianjiBoss(side);
  renderBountyTarget(side);
  renderTreasureDig(side);
}
