// The 2-second battle round: the player acts at most once, then every living enemy once.
import { player } from '../character/player';
import { echoEquipEffect } from './equipEcho';
import { now } from '../platform/clock';
import { random } from '../platform/random';
import { currentTeam } from '../session/team';
import { isSocketConnected } from '../session/socketLink';
import { print } from '../shell/log';
import { redrawSkillPanel } from '../shell/panels';
import { requestRedraw } from '../shell/redraw';
import { tryAutoUseSkill } from './autoCast';
import { enemyAllDie } from './battleEnd';
import type { BattleEnemy, Buff } from '../character/battleTypes';
import { buffLive } from '../character/buffLive';
import { resetBattleStateCore } from './battleReset';
import { _combatDebug } from './combatDebug';
import { playerDie } from './death';
import { processEnemyDots, processPlayerLocalBleed } from './dots';
import { enemyActNormal } from './enemyAttack';
import { renderEnemyStatus } from './enemyStatus';
import { takeHeldCast } from './heldCast';
import { handlePlayerNormalAttack } from './playerAttack';
import { inSoloServerBattle, inTeamBattle, reportSoloMonsterAction } from './serverBridge';
import { serverBattleMode } from './serverMode';
import { selectBattleTarget } from './target';
import { num } from '../lib/payload';
import { html } from '../shell/markup';
import { hongxiaoGain } from '../battlecore/armourEffects';
import { mistLoses, rootedAt } from '../battlecore/heldTurns';
import { clearBattleTick, noteBattleTick } from './fightFlags';
import { gainMp } from '../character/vitals';

export const BATTLE_TICK_MS = 2000;
/** A tick this soon after the last one is a leaked interval or a burst after the background. */
export const DUPLICATE_TICK_MS = 1800;
export const PLAYER_ACTION_INTERVAL_MS = 2000;
export const PLAYER_ACTION_TICK_GRACE_MS = 100;
const DING_LINE_GAP_MS = 1500;
const ENEMY_HEAL_MP = 15;
const HONGXIAO_LINE = '【红绡回元】红绡血衣衣袂微微飘动，一股温和的灵气从衣中缓缓流入你的体内，内力恢复了 200 点。';

function hasLiveBuff(list: readonly Buff[] | null | undefined, name: string, at: number = now()): Buff | undefined {
  if (!Array.isArray(list)) return undefined;
  return (list as readonly Buff[]).find((b) => b?.name === name && buffLive(b, at));
}

/** Stops a running round, clears the duplicate stamp, and starts a fresh 2-second interval. */
export function startBattleTimer(): void {
  if (player.battleTimer != null) clearInterval(player.battleTimer);
  clearBattleTick();
  player.battleTimer = setInterval(() => {
    try {
      battleTick();
    } catch (err) {
      console.error('[battle] round failed', err);
    }
  }, BATTLE_TICK_MS);
}

export function playerActionRemainMs(): number {
  return Math.max(0, num(player.nextActionAt) - now());
}

/** The skill panel's gate before a manual cast: false while the interval still runs. */
export function consumePlayerAction(): boolean {
  const t = now();
  if (t < num(player.nextActionAt)) return false;
  player.nextActionAt = t + PLAYER_ACTION_INTERVAL_MS;
  return true;
}

/** The automatic cast, guarded: a failing cast falls back to the normal attack of this round. */
export function handlePlayerAutoSkill(): boolean {
  const casting = player.skillCasting;
  try {
    if (!tryAutoUseSkill()) return false;
    renderEnemyStatus();
    redrawSkillPanel();
    return true;
  } catch (err) {
    player.skillCasting = casting;
    const e = err instanceof Error ? err : new Error(String(err));
    const frame = (e.stack ?? '').split('\n')[1]?.trim() ?? '';
    _combatDebug('autoSkillErr', `自动出招异常，本回合回退为普攻：${e.message} ${frame}`, 0);
    return false;
  }
}

/** Rooted: an unexpired 步履蹒跚 or 眩晕. */
export function enemyIsDingshen(enemy: BattleEnemy | null | undefined): boolean {
  if (!enemy) return false;
  return rootedAt(enemy, now());
}

/** The enemy's heal skill; true when it healed, which uses up its turn. */
export function handleEnemyHealSkill(enemy: BattleEnemy): boolean {
  const hs = enemy.healSkill;
  if (!hs) return false;
  if (num(hs.currentCd) > 0) hs.currentCd = num(hs.currentCd) - 1;
  if (num(hs.currentCd) > 0) return false;
  if (!(num(enemy.hp) < num(enemy.maxHp) * num(hs.hpThreshold)) || num(enemy.mp) < ENEMY_HEAL_MP) return false;
  const amount = num(hs.healAmount);
  hs.currentCd = num(hs.cooldown);
  enemy.mp = num(enemy.mp) - ENEMY_HEAL_MP;
  enemy.hp = Math.min(num(enemy.maxHp), num(enemy.hp) + amount);
  const skillName = typeof hs.name === 'string' ? hs.name : '';
  print(html`${enemy.name}运转【${skillName}】，周身气劲流转，气血恢复${String(amount)}点！`, '#51cf66');
  renderEnemyStatus();
  return true;
}

function leadsLiveTeam(): boolean {
  return !!(player.isTeamBattleLeader && player.battle && isSocketConnected() && currentTeam && currentTeam.members.length >= 1);
}

/** One enemy's turn; `target` is the player's current target, handed on to the enemy's skill choice. */
export function handleEnemyAction(enemy: BattleEnemy, target: BattleEnemy | null): void {
  if (player.isTeamBattleMember) return;
  if (inSoloServerBattle() && isSocketConnected()) {
    reportSoloMonsterAction(enemy);
    return;
  }
  if (mistLoses(enemy, random, now())) {
    print(html`🌫️【云霞迷踪】${enemy.name}眼前剑影幻化，虚实难辨，攻击落空！`, '#ffa94d');
    return;
  }
  if (handleEnemyHealSkill(enemy)) return;
  if (leadsLiveTeam()) return;
  if (enemyIsDingshen(enemy)) {
    const t = now();
    if (t - num(enemy._lastDingPrintAt) >= DING_LINE_GAP_MS) {
      enemy._lastDingPrintAt = t;
      print(html`🚶【步履蹒跚】${enemy.name}被定在原地，无法攻击！`, '#ff922b');
    }
    return;
  }
  if (enemy._missNextTurn) {
    enemy._missNextTurn = false;
    return;
  }
  enemyActNormal(enemy, target);
}

/** Battles that only the server's end events close. */
function endsByServer(): boolean {
  return inSoloServerBattle() || inTeamBattle();
}

function allDead(list: readonly BattleEnemy[]): boolean {
  return list.every((e) => !e?.alive);
}

function debugTickLine(): void {
  const p = player;
  _combatDebug(
    'tick',
    `battle=${String(p.battle)} enemies=${String(p.enemies?.length ?? 0)} team=${String(currentTeam?.id ?? null)} ` +
      `autoSkill=${String(p.autoSkillEnabled)} casting=${String(p.skillCasting)} remain=${String(playerActionRemainMs())} ` +
      `hp=${String(p.hp)}/${String(p.maxHp)} mp=${String(p.mp)}/${String(p.maxMp)}`,
    6000,
  );
}

function mayAct(): boolean {
  return !player.skillCasting && playerActionRemainMs() <= PLAYER_ACTION_TICK_GRACE_MS;
}

/** PvP: the server runs the normal attacks; the client only casts automatic skills. */
function pvpTick(t: number): void {
  const countdown = t < num(player._arenaCountdownUntil);
  if (!countdown && player.autoSkillEnabled && mayAct() && handlePlayerAutoSkill()) {
    player.nextActionAt = now() + PLAYER_ACTION_INTERVAL_MS;
  }
  renderEnemyStatus();
  requestRedraw();
  redrawSkillPanel();
}

function refillHongxiao(): void {
  const p = player;
  const gain = hongxiaoGain(p, p.mp, p.maxMp);
  if (gain <= 0) return;
  gainMp(p, gain);
  echoEquipEffect('hongxiao', HONGXIAO_LINE);
}

/** The player's one action of the round; false when it ended the battle. */
function playerTurn(target: BattleEnemy, enemies: readonly BattleEnemy[], stunned: boolean, over: () => boolean): boolean {
  const p = player;
  if (stunned) {
    print('💫【眩晕】你天旋地转，穴道被封，本回合无法出手！', '#ff922b');
    p.nextActionAt = now() + PLAYER_ACTION_INTERVAL_MS;
    return true;
  }
  const held = takeHeldCast();
  if (held) {
    held.run();
    renderEnemyStatus();
    redrawSkillPanel();
  }
  const cast = !!held && !!p.skillCasting;
  if (cast || (p.autoSkillEnabled && handlePlayerAutoSkill())) {
    if (over()) return false;
    if (allDead(enemies)) {
      if (!endsByServer()) enemyAllDie();
      return false;
    }
  }
  if (!p.skillCasting) handlePlayerNormalAttack(target);
  if (over()) return false;
  p.nextActionAt = now() + PLAYER_ACTION_INTERVAL_MS;
  return true;
}

/** One round of every battle kind, in its fixed order of steps. */
export function battleTick(): void {
  const p = player;
  const enemies = p.enemies;
  if (!p.battle || !enemies) return;
  const t = now();
  if (num(p._lastBattleTickAt) && t - num(p._lastBattleTickAt) < DUPLICATE_TICK_MS) return;
  noteBattleTick(t);
  // A step that resets the battle (death, a victory settled inside a cast) ends the round.
  const over = (): boolean => !p.battle || p.enemies !== enemies;

  // a party battle whose party is gone would never end: no server end comes, and the flags hold off the local one
  if ((p.isTeamBattleMember || p.isTeamBattleLeader) && !currentTeam) {
    resetBattleStateCore();
    print('⚔ 队伍已不在，本场组队战斗就此结束。', '#ffa94d');
    requestRedraw();
    return;
  }
  if (inTeamBattle()) debugTickLine();
  if (p.isPvpBattle) {
    pvpTick(t);
    return;
  }

  processEnemyDots();
  if (over()) return;
  const local = !serverBattleMode();
  if (local) {
    processPlayerLocalBleed();
    if (over()) return;
    refillHongxiao();
  }

  const target = selectBattleTarget();
  if (!target || over()) return;
  const stunned = local && !!hasLiveBuff(p.buffs, '眩晕');
  if (mayAct() && !playerTurn(target, enemies, stunned, over)) return;

  renderEnemyStatus();
  redrawSkillPanel();
  if (allDead(enemies)) {
    if (!endsByServer()) enemyAllDie();
    return;
  }

  for (const e of enemies) {
    if (over()) return;
    if (e?.alive) handleEnemyAction(e, target);
  }
  if (over()) return;
  if (p.hp <= 0) {
    playerDie();
    return;
  }
  requestRedraw();
}
