// The end of a battle: the victory with its corpse and respawn, the ordinary end with full
// recovery, and the main-quest hook of every local kill.
import { player } from '../character/player';
import { localFight } from './localFight';
import { setCaihuaKilledHour } from '../world/flowerThief';
import { saveGame } from '../session/saveServer';
import { getServerNow } from '../session/serverAccess';
import { emitToServer } from '../session/socketLink';
import { print } from '../shell/log';
import { redrawSkillPanel } from '../shell/panels';
import { requestRedraw } from '../shell/redraw';
import { checkEncounter } from '../world/encounter';
import { monsterOf } from '../world/monsters';
import { FLOWER_THIEF_KEY } from '../world/roomMonsters';
import { getSceneState } from '../world/sceneState';
import { sceneOf } from '../world/scenes';
import { resetBattleStateCore } from './battleReset';
import type { BattleEnemy } from '../character/battleTypes';
import { combatEvents } from './combatEvents';
import { resetArtCooldowns } from './cooldowns';
import { html, type Markup } from '../shell/markup';
import { fillHp, fillMp } from '../character/vitals';

const WOLF_KEY = 'wildwolf';
const WOLF_RESPAWN_MS = 5000;
const RESPAWN_MS = 10_000;
const THIEF_MIN_RESPAWN_MS = 60_000;

/** The monster kind beaten in the current room: its single monster, else the last one fought there. */
function beatenMonsterKey(): string | undefined {
  return sceneOf(player.scene)?.monster ?? getSceneState(player.scene).lastMonsterKey;
}

function kindName(key: string | undefined, fallback: string): string {
  if (!key) return fallback;
  return monsterOf(key)?.name ?? key;
}

/** Until minute 10 of the next hour on the server clock, never under a minute. */
export function flowerThiefRespawnDelay(serverNow: number): number {
  const next = new Date(serverNow);
  next.setHours(next.getHours() + 1, 10, 0, 0);
  return Math.max(THIEF_MIN_RESPAWN_MS, next.getTime() - serverNow);
}

function respawnLine(key: string | undefined): Markup {
  const name = kindName(key, '怪物');
  return monsterOf(key)?.isHuman
    ? html`${name}的尸骸被同伙拖走掩埋，新的${name}又出现了……`
    : html`${name}的尸体被拖走了，新的${name}又出现了……`;
}

/**
 * The beaten kind lies in the player's room until its respawn; the respawn line and the new
 * encounter belong to that room, so a player who has left it meanwhile reads nothing of it.
 */
export function layRoomCorpse(): void {
  const sceneId = player.scene;
  const key = beatenMonsterKey();
  const state = getSceneState(sceneId);
  state.hasCorpse = true;
  if (state.corpseTimer != null) clearTimeout(state.corpseTimer);

  let delay = key === WOLF_KEY ? WOLF_RESPAWN_MS : RESPAWN_MS;
  const thief = key === FLOWER_THIEF_KEY;
  if (thief) {
    const serverNow = getServerNow();
    setCaihuaKilledHour(new Date(serverNow).getHours());
    emitToServer('caihuaKilled', {});
    delay = flowerThiefRespawnDelay(serverNow);
  }
  state.corpseTimer = setTimeout(() => {
    state.hasCorpse = false;
    state.corpseTimer = null;
    if (thief) setCaihuaKilledHour(null);
    if (player.scene !== sceneId) return;
    print(respawnLine(key));
    requestRedraw();
    checkEncounter();
  }, delay);
}

/** All enemies of a local battle are beaten: a corpse with its respawn, then the ordinary end. */
export function enemyAllDie(): void {
  if (player.isPvpBattle) return;
  // bounty targets and ambushers are no room monsters: no corpse, no respawn under the room's name
  if (localFight.noCorpse) {
    localFight.noCorpse = false;
    endBattle();
    return;
  }
  const sceneId = player.scene;
  const key = beatenMonsterKey();
  print(html`🎉${kindName(key, '敌人')}全部被击败！`);
  layRoomCorpse();
  combatEvents.emit('allEnemiesBeaten', { scene: sceneId, monsterKey: key });
  endBattle();
}

/** Ends the battle with full HP and MP and fresh cooldowns, then saves. */
export function endBattle(): void {
  resetBattleStateCore();
  fillHp(player);
  fillMp(player);
  resetArtCooldowns();
  print(html`战斗结束，气血已恢复满，内力恢复至${String(player.mp)}点，技能冷却已刷新。`);
  requestRedraw();
  redrawSkillPanel();
  saveGame();
  combatEvents.emit('battleEnded');
}

/** The main-quest hook of an enemy killed by local damage; server battles bring their progress with the end. */
export function onEnemyKilled(enemy: BattleEnemy): void {
  const q = player.mainQuest;
  if (!q) return;
  const name = typeof enemy.name === 'string' ? enemy.name : '';
  if (q.stage === 4 && q.status === 'need_kill' && name === '野狼') {
    q.killCount = (Number(q.killCount) || 0) + 1;
    print(html`【主线】已猎杀野狼${String(q.killCount)}/${String(q.killTarget)}只！`);
    if (q.killCount >= q.killTarget) {
      q.status = 'kill_done';
      print('【主线】已猎杀够10只野狼！回去找村长交任务吧！');
    }
  }
  if ((q.stage === 14 || q.stage === 15) && name.includes('周虎')) {
    q.stage = 16;
    q.status = 'zhouhu_killed';
    print('【主线】你已击杀猛虎寨主周虎！回去找老乞丐交付任务！');
  }
}
