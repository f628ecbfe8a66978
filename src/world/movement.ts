// Walking one step through an exit of the current room.
import { stopMeditationIfOn } from './meditation';
import { player } from '../character/player';
import { qianjiMoveDir } from './qianjiMove';
import { qianjiInDungeon } from './qianjiStore';
import { currentTeam, sameId } from '../session/team';
import { saveGame } from '../session/saveServer';
import { notifySceneChange } from '../session/sceneReport';
import { currentPlayer } from '../session/serverAccess';
import { emitToServer } from '../session/socketLink';
import { print } from '../shell/log';
import { showDirNav } from '../shell/panels';
import { requestRedraw } from '../shell/redraw';
import { checkEncounter } from './encounter';
import { sceneOf } from './scenes';
import { worldEvents } from './worldEvents';
import { html } from '../shell/markup';

const DIRECTIONS = new Set(['北', '南', '西', '东']);

/** The first art that is being practised, if any. */
export function practisingArt(): { name: string } | undefined {
  return player.skills.find((s) => s.isPracticing || s.keepPracticing);
}

/** The room an exit label leads to from the current room; none for a missing exit or room. */
function exitTarget(exits: Readonly<Record<string, string>> | undefined, label: string): string | undefined {
  if (!exits || !Object.prototype.hasOwnProperty.call(exits, label)) return undefined;
  const to = exits[label];
  return typeof to === 'string' && to ? to : undefined;
}

/** A party leader's move makes the members in the room follow; sent before the room changes. */
export function sendLeaderMove(target: string): void {
  const team = currentTeam;
  if (team && sameId(team.leaderId, currentPlayer?.playerId)) {
    emitToServer('teamLeaderMove', { scene: target, fromScene: player.scene });
  }
}

/** One step through the exit with that label; every refusal prints its line and changes nothing. */
export function moveDir(dir: string): void {
  if (player._fishing) {
    print('你正在钓鱼，无法移动！请先收杆。');
    return;
  }
  if (player.escorting) {
    print('押镖途中无法移动，请专心护送镖车！', '#ffd43b');
    return;
  }
  if (player.battle) {
    print('战斗之中，无法移动！');
    return;
  }
  if (qianjiInDungeon()) {
    qianjiMoveDir(dir);
    return;
  }
  const room = sceneOf(player.scene);
  const target = exitTarget(room?.exits, dir);
  if (!room || !target) {
    print('这个方向没有路。');
    return;
  }
  const req = room.exitReq?.[dir];
  if (req) {
    if (req.atk && player.getAtk() < req.atk) {
      print(
        html`你的攻击力不足${String(req.atk)}，用力推了推暗门，纹丝不动。需进一步提升实力方能推开此门！`,
        '#ff6b6b',
      );
      return;
    }
    print('你运足内力，轰然推开暗门，门后传来一股阴冷之气……', '#faa2c1');
  }
  stopMeditationIfOn();
  const practising = practisingArt();
  if (practising) {
    print(html`你正在演练【${practising.name}】，无法走动！请先停止练功。`);
    return;
  }
  sendLeaderMove(target);
  const from = player.scene;
  player.scene = target;
  worldEvents.emit('roomChanged', { from, to: target });
  notifySceneChange(target);
  saveGame();
  const name = sceneOf(target)?.name ?? target;
  print(DIRECTIONS.has(dir) ? html`你向${dir}方走去，来到了${name}` : html`你动身前往，来到了${name}`);
  showDirNav();
  requestRedraw();
  checkEncounter();
}
