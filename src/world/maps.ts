// Map travel: straight to a room of the area maps.
import { stopMeditationIfOn } from '../combat/meditation';
import { player } from '../character/player';
import { qianjiInDungeon } from '../serverbattle/qianji';
import { saveGame } from '../session/saveServer';
import { notifySceneChange } from '../session/sceneReport';
import { print } from '../shell/log';
import { showDirNav } from '../shell/panels';
import { refreshUi } from '../shell/refreshUi';
import { checkEncounter } from './encounter';
import { practisingArt, sendLeaderMove } from './movement';
import { sceneOf } from './scenes';

export function mapGo(sceneId: string): void {
  if (qianjiInDungeon()) {
    print('千机阁内无法传送，请用下方方向键，或点「离开千机阁」。', '#ff6b6b');
    return;
  }
  if (player._fishing) {
    print('你正在钓鱼，无法传送！请先收杆。');
    return;
  }
  if (player.battle) {
    print('战斗之中，无法传送！');
    return;
  }
  const room = sceneOf(sceneId);
  if (!room) return;
  const practising = practisingArt();
  if (practising) {
    print(`你正在演练【${practising.name}】，无法传送！请先停止练功。`);
    return;
  }
  stopMeditationIfOn();
  sendLeaderMove(sceneId);
  player.scene = sceneId;
  notifySceneChange(sceneId);
  print(`【地图传送】你来到了${room.name}`);
  showDirNav();
  refreshUi();
  saveGame();
  checkEncounter();
}
