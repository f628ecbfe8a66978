// The death routine, run once per battle, and the revival choice that follows it.
import { DEATH_SYNC_HOLD, holdSaves, releaseSaves } from '../session/saveHolds';
import { clearDeathSync, markDeadProcessed, markDeathSyncPending } from '../session/deathState';
import { player } from '../character/player';
import { REVIVE_PILL_NAME, type BagItem } from '../character/bagTypes';
import { qianjiInDungeon } from '../world/qianjiStore';
import { currentTeam } from '../session/team';
import { saveGame } from '../session/saveServer';
import { notifySceneChange } from '../session/sceneReport';
import { gameSocket, emitToServer } from '../session/socketLink';
import { el } from '../shell/dom';
import { print } from '../shell/log';
import { openModal } from '../shell/modal';
import { redrawSkillPanel } from '../shell/panels';
import { requestRedraw } from '../shell/redraw';
import { getSceneState } from '../world/sceneState';
import { isKnownScene } from '../world/scenes';
import { resetBattleStateCore } from './battleReset';
import { noteSoloStartAbandoned } from './serverBridge';
import { resetArtCooldowns } from './cooldowns';
import { buildDeathBroadcast } from './deathBroadcast';
import { doReviveSpot, doReviveTemple, noteReviveMonster, setReviveSpotAvailability } from './revive';
import { isRevivePill } from './revivePill';
import { html } from '../shell/markup';
import { bagCountOf, takeFromBag } from '../character/bagOps';
import { clearEscortFight, markEscortFight } from './fightFlags';
import { setHp } from '../character/vitals';

export interface DeathOptions {
  /** The server judged this death and applied its penalty itself. */
  fromServer?: boolean;
  /** "arena", "lhb" or "escort"; anything else is an ordinary death. */
  context?: string;
  killer?: string;
  /** Where an arena loss lands the player. */
  scene?: string;
}

export const TALISMAN_NAME = '替身符';
const ARENA_SCENE = 'yz_guangchang';
const FIGHT_LOSS_COLOR = '#ff8787';
const DUNGEON_REASON = '副本内禁回血，死亡只能回土地庙';

function socketExists(): boolean {
  return gameSocket !== null;
}

function bagOf(): BagItem[] {
  return Array.isArray(player.bag) ? player.bag : [];
}

function totalNamed(name: string, type?: string): number {
  return bagCountOf({ name, type });
}

/**
 * Brings the talismans in the bag down to the server's count, taking from the last stacks
 * first; never raises the count. Returns the new total.
 */
export function syncTalismanCount(left: unknown): number {
  const n = Number(left);
  const target = Math.max(0, Math.floor(Number.isFinite(n) ? n : 0));
  if (!Array.isArray(player.bag)) return 0;
  takeFromBag({ name: TALISMAN_NAME }, totalNamed(TALISMAN_NAME) - target, true);
  return totalNamed(TALISMAN_NAME);
}

/** Burns one talisman; false without one. */
function burnTalisman(): boolean {
  if (takeFromBag({ name: TALISMAN_NAME, type: 'talisman' }, 1) === 0) return false;
  print(html`📜【替身符】自动激发，金光一闪，化解了死亡惩罚！替身符剩余：${String(totalNamed(TALISMAN_NAME))}张。`, '#ffd43b');
  return true;
}

/** One level off each basic art above level 1, one point of proficiency off every other art. */
function applyLocalPenalty(): void {
  for (const art of player.skills) {
    const name = html`${art.name}`;
    if (art.isBasic) {
      if (art.level > 1) {
        art.level -= 1;
        print(html`【${name}】等级下降至 Lv.${String(art.level)}！`);
      }
    } else if (art.proficiency > 0) {
      art.proficiency = Math.max(0, art.proficiency - 1);
      print(html`【${name}】熟练度下降至 ${art.stage} ${String(art.proficiency)}%！`);
    }
  }
}

function broadcastDeath(): void {
  try {
    const content = buildDeathBroadcast();
    if (socketExists()) emitToServer('deathBroadcast', { content });
  } catch {
    // the death goes on without its broadcast
  }
}

function showPillCount(): void {
  const box = el('revivePillCount');
  if (box) box.textContent = String(totalNamed(REVIVE_PILL_NAME, 'consumable'));
}

function offerRevival(): void {
  const pill = bagOf().some(isRevivePill);
  if (qianjiInDungeon()) {
    setReviveSpotAvailability(false, DUNGEON_REASON);
    if (pill) {
      showPillCount();
      openModal(el('reviveModal'));
    } else {
      print('🏛️ 千机阁内无法原地复活，你被村民抬回了土地庙。', '#ffa94d');
      doReviveTemple();
    }
    return;
  }
  setReviveSpotAvailability(true);
  if (pill && player.autoRevive) {
    doReviveSpot();
  } else if (pill) {
    showPillCount();
    openModal(el('reviveModal'));
  } else {
    doReviveTemple();
  }
}

/** How long a reported death holds full saves back when the server's penalty never comes. */
export const DEATH_SYNC_WAIT_MS = 10_000;
let deathSyncTimer: ReturnType<typeof setTimeout> | null = null;

function reportDeath(fromServer: boolean): void {
  if (fromServer || !socketExists()) return;
  markDeathSyncPending();
  holdSaves(DEATH_SYNC_HOLD);
  if (deathSyncTimer !== null) clearTimeout(deathSyncTimer);
  deathSyncTimer = setTimeout(() => {
    deathSyncTimer = null;
    releaseSaves(DEATH_SYNC_HOLD);
    if (!player._deathSyncPending) return;
    // no penalty came: the hold ends and the held save goes out
    clearDeathSync();
    saveGame();
  }, DEATH_SYNC_WAIT_MS);
  emitToServer('playerDeath');
}

function escortLoss(fromServer: boolean): void {
  print('⚔ 你不敌劫镖山匪，倒下了，镖车难保！', FIGHT_LOSS_COLOR);
  reportDeath(fromServer);
  resetBattleStateCore();
  clearEscortFight();
  requestRedraw();
}

function lhbLoss(fromServer: boolean): void {
  const first = Array.isArray(player.enemies) ? player.enemies[0] : undefined;
  const rival = typeof first?.name === 'string' && first.name ? first.name : '对手';
  print(html`⚔ 你不敌${rival}的化身，挑战失败！名次保持不变，来日再战。`, FIGHT_LOSS_COLOR);
  player.isLhbBattle = false;
  if (!fromServer && socketExists()) emitToServer('lhbDefeated');
  resetBattleStateCore();
  setHp(player, Math.max(1, Math.floor(player.maxHp * 0.3)));
  saveGame();
  requestRedraw();
  redrawSkillPanel();
}

function arenaLoss(fromServer: boolean, scene: string | undefined): void {
  print('⚔ 你败下擂台。擂主点到为止，命你回台下调息。', FIGHT_LOSS_COLOR);
  player.isArenaBattle = false;
  if (!fromServer && socketExists()) emitToServer('arenaDefeated');
  resetBattleStateCore();
  setHp(player, Math.max(1, Math.floor(player.maxHp * 0.3)));
  player.scene = scene && isKnownScene(scene) ? scene : ARENA_SCENE;
  notifySceneChange(player.scene);
  saveGame();
  requestRedraw();
}

/** The player's HP reached 0: runs once per battle, whoever reports the death. */
export function playerDie(opts?: DeathOptions): void {
  const fromServer = opts?.fromServer === true;
  const soloServer = !!(player.isSoloServerBattle || player.soloBattlePending);
  const teamBattle = !!(player.isTeamBattleLeader || player.isTeamBattleMember);
  const penaltyOnServer = fromServer || (socketExists() && (soloServer || teamBattle));
  if (fromServer) {
    if (opts.context === 'arena') player.isArenaBattle = true;
    else if (opts.context === 'lhb') player.isLhbBattle = true;
    else if (opts.context === 'escort') markEscortFight();
  }
  if (player._deadProcessed) return;
  markDeadProcessed();

  if (player.isPvpBattle) {
    setHp(player, Math.max(1, player.hp));
    return;
  }
  if (player._escortFight) {
    escortLoss(fromServer);
    return;
  }
  if (player.isLhbBattle) {
    lhbLoss(fromServer);
    return;
  }
  if (player.isArenaBattle) {
    arenaLoss(fromServer, opts?.scene);
    return;
  }

  print('💀你被击败了……');
  broadcastDeath();
  if (!penaltyOnServer && !burnTalisman()) applyLocalPenalty();

  const team = currentTeam;
  if (player.isTeamBattleLeader && socketExists() && team) emitToServer('teamLeaderDead', { teamId: team.id });
  if (!fromServer && soloServer && socketExists()) emitToServer('soloFlee');
  // a battle lost this way gets no end from the server
  if (soloServer) noteSoloStartAbandoned();
  reportDeath(fromServer);

  noteReviveMonster(getSceneState(player.scene).lastMonsterKey ?? null);
  resetBattleStateCore();
  resetArtCooldowns();
  // the revive dialog may stay open: the screen shows the fallen player, not his last vitals
  requestRedraw();
  offerRevival();
}
