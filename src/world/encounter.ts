// Entering a room: its monsters attack, or their corpse is described. No roll and no cooldown:
// a room with a living monster attacks whenever the player arrives outside a battle.
import { player } from '../character/player';
import { caihuaKilledHour, caihuaWindowOpen } from './flowerThief';
import { worldEvents } from './worldEvents';
import { currentTeam, inParty, sameId } from '../session/team';
import { currentPlayer, getServerNow } from '../session/serverAccess';
import { el } from '../shell/dom';
import { print } from '../shell/log';
import { monsterName } from './monsters';
import { FLOWER_THIEF_KEY, hasMonsterList, roomEnemyCount, roomMonsterKey, roomRoster } from './roomMonsters';
import { getSceneState } from './sceneState';
import { sceneOf, type SceneRecord } from './scenes';
import { html, type Markup } from '../shell/markup';

const WOLF_KEY = 'wildwolf';

/** The thief keeps to minutes 10-39 of the server clock and stays away for the hour he was beaten. */
function flowerThiefAway(): boolean {
  const at = getServerNow();
  if (!caihuaWindowOpen(at)) {
    print('这里空无一人，采花贼已经离开了。');
    return true;
  }
  if (caihuaKilledHour === new Date(at).getHours()) {
    print('你本小时已将采花贼击败！他要到下个小时10分才会再次出现。');
    return true;
  }
  return false;
}

/** The corpse text replaces the scene text until the next redraw of the main screen. */
function showCorpse(room: SceneRecord, key: string, count: number): void {
  const box = el('sceneDesc');
  if (!box) return;
  const name = monsterName(key, key);
  const unit = count > 1 ? '几具' : '一具';
  const secs = key === WOLF_KEY ? '5' : '10';
  box.textContent = `${room.desc}\n\n地上躺着${unit}【${name}】的尸体，散发着血腥味，${secs}秒后会刷新新的${name}。`;
}

/** Team-mates are drawn into their leader's fight by the server. */
function followsLeader(): boolean {
  return inParty() && !sameId(currentTeam?.leaderId, currentPlayer?.playerId);
}

function encounterLine(room: SceneRecord, key: string, count: number): Markup {
  if (hasMonsterList(room)) {
    const names = [...new Set(roomRoster(room).map((m) => monsterName(m.type, m.type)))];
    return html`⚔️${String(count)}个敌人（${names.join('、')}）发现了你，一拥而上！`;
  }
  const name = monsterName(key, key);
  return count > 1 ? html`⚔️${String(count)}个${name}发现了你，一拥而上！` : html`⚔️一个${name}发现了你，猛地扑了过来！`;
}

export function checkEncounter(): void {
  const room = sceneOf(player.scene);
  if (!room) return;
  const state = getSceneState(player.scene);
  const key = roomMonsterKey(room, state);
  if (!key) return;
  if (key === FLOWER_THIEF_KEY && flowerThiefAway()) return;
  const count = roomEnemyCount(room);
  if (state.hasCorpse) {
    showCorpse(room, key, count);
    return;
  }
  if (player.battle) return;
  if (followsLeader()) return;
  print(encounterLine(room, key, count));
  worldEvents.emit('fightDue', { monsterKey: key });
}
