// Entering a room: its monsters attack, or their corpse is described.
import { player } from '../character/player';
import { caihuaKilledHour } from '../activities/flowerThief';
import { startBattle } from '../combat/battleStart';
import { currentTeam, sameId } from '../serverbattle/team';
import { currentPlayer, getServerNow } from '../session/serverAccess';
import { el } from '../shell/dom';
import { print } from '../shell/log';
import { monsterOf } from './monsters';
import { roomMonsterKey, roomRoster } from './roomMonsters';
import { getSceneState } from './sceneState';
import { sceneOf } from './scenes';

const FLOWER_THIEF = 'caihua_zei';

export function checkEncounter(): void {
  const room = sceneOf(player.scene);
  const key = roomMonsterKey(room);
  if (!room || !key) return;
  const name = monsterOf(key)?.name ?? key;
  const roster = roomRoster(room);
  const count = roster.reduce((n, m) => n + m.count, 0);

  if (key === FLOWER_THIEF) {
    const t = new Date(getServerNow());
    const minute = t.getMinutes();
    if (minute < 10 || minute >= 40) {
      print('这里空无一人，采花贼已经离开了。');
      return;
    }
    if (caihuaKilledHour === t.getHours()) {
      print('你本小时已将采花贼击败！他要到下个小时10分才会再次出现。');
      return;
    }
  }

  if (getSceneState(player.scene).hasCorpse) {
    const box = el('sceneDesc');
    if (box) {
      const unit = count > 1 ? '几具' : '一具';
      const secs = key === 'wildwolf' ? '5' : '10';
      box.replaceChildren(
        room.desc,
        document.createElement('br'),
        document.createElement('br'),
        `地上躺着${unit}【${name}】的尸体，散发着血腥味，${secs}秒后会刷新新的${name}。`,
      );
    }
    return;
  }
  if (player.battle) return;
  const team = currentTeam;
  if (team && team.members.length > 1 && !sameId(team.leaderId, currentPlayer?.playerId)) return;

  if (room.monsters) {
    const names = [...new Set(roster.map((m) => monsterOf(m.type)?.name ?? m.type))];
    print(`⚔️${String(count)}个敌人（${names.join('、')}）发现了你，一拥而上！`);
  } else if (count > 1) {
    print(`⚔️${String(count)}个${name}发现了你，一拥而上！`);
  } else {
    print(`⚔️一个${name}发现了你，猛地扑了过来！`);
  }
  startBattle(key);
}
