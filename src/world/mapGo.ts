// Map travel straight to a room, and the map dialogs' frame. Travel ignores exits and their
// requirements; it checks only what would make leaving wrong (dungeon, fishing, battle, practice).
// The area maps themselves load on demand; the frame is mounted at start-up, since the side list
// and the activities travel from it and the dungeon's full map borrows its dialog.
import '../page/map.css';
import markup from '../page/map.html?raw';
import { player } from '../character/player';
import { stopMeditationIfOn } from './meditation';
import { qianjiInDungeon } from './qianjiStore';
import { currentTeam, sameId } from '../session/team';
import { saveGame } from '../session/saveServer';
import { notifySceneChange } from '../session/sceneReport';
import { currentPlayer } from '../session/serverAccess';
import { gameSocket, emitToServer } from '../session/socketLink';
import { el, isShown, mountMarkup } from '../shell/dom';
import { print } from '../shell/log';
import { closeModal } from '../shell/modal';
import { showDirNav } from '../shell/panels';
import { requestRedraw } from '../shell/redraw';
import { checkEncounter } from './encounter';
import { sceneOf } from './scenes';
import { askService, worldEvents } from './worldEvents';
import { asMarkup, html, type Markup } from '../shell/markup';

/** The refusal shown in the map belongs to that opening of the map only. */
export function hideMapNotice(): void {
  const notice = el('mapNotice');
  if (!notice) return;
  notice.replaceChildren();
  notice.style.display = 'none';
}

/**
 * A refused travel prints its line, and changes nothing else; while the area map is open the
 * line shows in it as well, where the tap was made, since the map covers the log.
 */
function refuse(line: Markup | string, color?: string): void {
  print(line, color);
  const notice = el('mapNotice');
  if (!notice || !isShown(el('mapModal'))) return;
  notice.innerHTML = asMarkup(line).html;
  notice.style.color = color ?? '';
  notice.style.display = '';
}

function closeMaps(): void {
  hideMapNotice();
  for (const id of ['mapModal', 'bigMapModal']) {
    const dialog = el(id);
    if (isShown(dialog)) closeModal(dialog);
  }
}

/** Travels straight to a room of the room table; every refusal prints its line and changes nothing else. */
export function mapGo(sceneId: string): void {
  if (qianjiInDungeon()) {
    refuse('千机阁内无法传送，请用下方方向键，或点「离开千机阁」。', '#ff6b6b');
    return;
  }
  const room = sceneOf(sceneId);
  if (!room) return;
  if (player._fishing) {
    refuse('你正在钓鱼，无法传送！请先收杆。');
    return;
  }
  if (player.battle) {
    refuse('战斗之中，无法传送！');
    return;
  }
  // meditation ends even when the practice check below refuses the travel
  stopMeditationIfOn();
  const practising = player.skills.find((s) => s.isPracticing || s.keepPracticing);
  if (practising) {
    refuse(html`你正在演练【${practising.name}】，无法传送！请先停止练功。`);
    return;
  }
  const team = currentTeam;
  if (team && gameSocket && sameId(team.leaderId, currentPlayer?.playerId)) {
    emitToServer('teamLeaderMove', { scene: sceneId, fromScene: player.scene });
  }
  const from = player.scene;
  player.scene = sceneId;
  worldEvents.emit('roomChanged', { from, to: sceneId });
  notifySceneChange(sceneId);
  print(html`【地图传送】你来到了${room.name}`);
  closeMaps();
  showDirNav();
  requestRedraw();
  saveGame();
  checkEncounter();
}

function onTap(id: string, fn: () => void): void {
  el(id)?.addEventListener('click', () => {
    fn();
  });
}

/** Mounts the two map dialogs and wires the frame's buttons; runs before the element handles are taken. */
export function initMaps(): void {
  mountMarkup(markup);
  onTap('btnOpenMap', () => {
    if (qianjiInDungeon()) askService('qianjiMap');
    else askService('areaMap');
  });
  onTap('closeMapBtn', () => {
    hideMapNotice();
    closeModal(el('mapModal'));
  });
}
