// The dungeon's puppet boss fight, started alone or as a party (a refusal's rollback stays with
// the dungeon's eager handlers, since a refused entry uses it too).
import { player } from '../character/player';
import { primeServerBattle } from '../combat/battleStart';
import type { BattleEnemy } from '../character/battleTypes';
import { setTeamFocus, setTeamSnapSeq, startTeamBattleSyncLoop } from '../combat/teamSync';
import { currentPlayer } from '../session/serverAccess';
import { gameSocket } from '../session/socketLink';
import { print } from '../shell/log';
import { markQianjiFightPending, qianjiBossOf, qianjiSend, qianjiState, setQianjiBuff } from '../world/qianjiStore';
import { currentTeam, sameId } from '../session/team';
import { blankEnemy } from '../battlecore/enemyRecord';
import { html } from '../shell/markup';

/** Replaced whole by the server's enemy once the fight is confirmed. */
export function qianjiPlaceholderEnemy(name: string): BattleEnemy {
  return blankEnemy({ name, hp: 1, maxHp: 1, critRate: 1, critDmg: 150 });
}

/** Starts the boss fight; the server builds the boss and may still refuse. */
export function qianjiFightBoss(): void {
  const boss = qianjiBossOf();
  if (!boss || boss.killed === true) return;
  if (player.battle) {
    print('你已经在战斗中了。');
    return;
  }
  if (!gameSocket) {
    print('网络未连接。', '#e03131');
    return;
  }
  const name = boss.name as string;
  const say = html`⚔\uFE0F你踏前一步，【${name}】抬起了头。`;
  const enemies = [qianjiPlaceholderEnemy(name)];
  if (qianjiState?.teamMode === true) {
    const team = currentTeam;
    if (!team || !Array.isArray(team.members) || team.members.length === 0) {
      print('队伍已经解散。', '#e03131');
      return;
    }
    if (!sameId(team.leaderId, currentPlayer?.playerId)) {
      print('组队副本由队长发起挑战。', '#ffd43b');
      return;
    }
    setQianjiBuff(null);
    markQianjiFightPending();
    primeServerBattle('qianji', { team: true, enemies, say, sayColor: '#ff8787' });
    // after the placeholder, which clears the party flags of any earlier battle
    player.isTeamBattleLeader = true;
    setTeamFocus(0);
    setTeamSnapSeq(0);
    startTeamBattleSyncLoop();
    qianjiSend('teamBattleStart', { qianji: true });
    return;
  }
  setQianjiBuff(null);
  markQianjiFightPending();
  primeServerBattle('qianji', { enemies, say, sayColor: '#ff8787' });
  const layer = Number(boss.layer);
  qianjiSend('qianjiBoss', { layer: Number.isFinite(layer) ? layer : boss.layer });
}
