// Single-player battles under the server's authority: readiness, sync, refusals, resume and loss.
import { player } from '../character/player';
import { resetBattleStateCore } from '../combat/battleReset';
import { startBattleTimer } from '../combat/battleTick';
import { removeBuff } from '../combat/buffs';
import { renderEnemyStatus, showEnemyStatus } from '../combat/enemyStatus';
import { stopMeditationAndPractice } from '../world/meditation';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { ServerEvents } from '../protocol';
import { decodeAnyPacket } from '../protocol/decode/fields';
import { decodeSoloAttackReject, decodeSoloBattleReject } from '../protocol/decode/soloBattle';
import { isNum } from '../lib/payload';
import { recordHandler, recordOf } from '../session/payloadGuards';
import { emitToServer } from '../session/socketLink';
import { noteSoloStartRefused, resetHpSeq, takeCancelledSoloStart } from '../combat/serverBridge';
import { print } from '../shell/log';
import { isSkillPanelShown } from '../shell/panels';
import { requestRedraw } from '../shell/redraw';
import { renderSkillPanel } from '../skills/skillPanel';
import { startArenaCountdown } from './arenaFight';
import { adoptEnemies, hasEnemyList, refusalLine } from './soloEnemies';
import { onSoloAutopilotDone } from './teamEnd';
import { clearStaleWatch, clearTiebuTimer } from '../combat/fightFlags';
import { clearDeadProcessed } from '../session/deathState';
import { armFirstAttack } from '../battlecore/weaponEffects';
import { clearQianjiFightPending, setQianjiBuff } from '../world/qianjiStore';
import { setHp, setMp, setShield } from '../character/vitals';

const REFUSE_COLOR = '#ff8787';

function redrawSkillPanel(): void {
  if (isSkillPanelShown()) renderSkillPanel();
}

/** A reset that throws must not keep the screen from showing the refusal. */
function safeReset(): void {
  try {
    resetBattleStateCore();
  } catch {
    // the redraw below still runs
  }
}

function adoptOpeningVitals(v: unknown): void {
  const rec = recordOf('soloBattleReady.player', v);
  if (!rec) return;
  const p = player;
  if (isNum(rec.hp)) setHp(p, Math.max(0, rec.hp));
  if (isNum(rec.maxHp) && rec.maxHp > 0) p.maxHp = rec.maxHp;
  if (isNum(rec.shield)) setShield(p, Math.max(0, rec.shield));
  if (isNum(rec.mp)) setMp(p, Math.max(0, rec.mp));
  if (isNum(rec.maxMp)) p.maxMp = Math.max(0, rec.maxMp);
}

function onSoloBattleReady(d: Record<string, unknown>): void {
  const p = player;
  if (!p.battle) {
    // A start cancelled for want of an answer: the server did start it, so it is fought as its battle.
    if (hasEnemyList(d.enemies) && takeCancelledSoloStart()) takeOverLateStart(d, d.enemies);
    // Late after a death, a reset or a refusal: nothing of it applies.
    return;
  }
  if (p.battleTimer == null) startBattleTimer();
  p.soloBattlePending = false;
  clearQianjiFightPending();
  resetHpSeq();
  clearStaleWatch();
  if (d.player !== undefined) adoptOpeningVitals(d.player);

  if (hasEnemyList(d.enemies)) {
    p.isSoloServerBattle = true;
    p.enemies = adoptEnemies(d.enemies, false);
    const qianji = recordOf('soloBattleReady.qianji', d.qianji ?? {});
    const gimmick = qianji?.gimmick;
    // Stored before the bar is drawn so the mechanism tag shows from the first frame.
    if (gimmick != null && typeof gimmick === 'object') {
      setQianjiBuff(gimmick as Record<string, unknown>);
      const boss = p.enemies[0];
      if (boss) boss.qianjiBuff = gimmick;
    }
    renderEnemyStatus();
    requestRedraw();
  }
  if (d.monsterKey === 'arena') startArenaCountdown();
}

function onSoloBattleReject(d: ServerEvents['soloBattleReject']): void {
  const p = player;
  noteSoloStartRefused();
  if (p.soloBattlePending) p.soloBattlePending = false;
  if (p.isSoloServerBattle) p.isSoloServerBattle = false;
  const reason = d.reason || null;
  let fallback: string | null = null;
  if (d.bounty) fallback = '你要缉拿的目标并不在这里。';
  else if (d.liuyeAmbush) fallback = '此地并无异样……';
  // A monster the server does not know (a training dummy): the fight goes on locally.
  if (!reason && !fallback) return;
  print(refusalLine(reason, fallback ?? ''), REFUSE_COLOR);
  // A refused fight is never finished locally: a local win would show drops nobody grants.
  safeReset();
  requestRedraw();
  if (d.bounty) emitToServer('bountyInfo');
}

function onSoloBattleBlocked(): void {
  noteSoloStartRefused();
  player.soloBattlePending = false;
  print('⚔ 你的队伍正在组队战斗中，无法另启战斗！', '#ffa94d');
  safeReset();
  requestRedraw();
}

function onSoloBattleSync(d: Record<string, unknown>): void {
  const p = player;
  if (!hasEnemyList(d.enemies) || !p.battle || !p.isSoloServerBattle) return;
  p.enemies = adoptEnemies(d.enemies, false);
  clearStaleWatch();
  p.soloBattlePending = false;
  renderEnemyStatus();
  print('⚔ 战斗尚未结束：还有敌人存活，已同步其真实状态。', '#ffd43b');
  requestRedraw();
  redrawSkillPanel();
}

function clearTiebu(): void {
  const p = player;
  clearTiebuTimer();
  p.tiebuState = null;
  removeBuff('铁布衫');
  removeBuff('铁甲');
}

export const LATE_START_LINE = '⚔ 服务器已开战，你投入了战斗！';

function takeOverLateStart(d: Record<string, unknown>, list: readonly unknown[]): void {
  takeOverServerBattle({}, list, LATE_START_LINE);
  if (d.player !== undefined) adoptOpeningVitals(d.player);
}

function onSoloBattleResume(d: Record<string, unknown>): void {
  if (!hasEnemyList(d.enemies)) return;
  takeOverServerBattle(d, d.enemies, null);
}

/** The server's battle becomes the running one; `line` replaces the resume lines when given. */
function takeOverServerBattle(d: Record<string, unknown>, list: readonly unknown[], line: string | null): void {
  const p = player;
  resetHpSeq();
  const enemies = adoptEnemies(list, true);
  if (!enemies.some((e) => e.alive)) {
    print('⚔\uFE0F离线期间的战斗已经结束了。', '#adb5bd');
    return;
  }
  const wasRunning = p.battle;
  p.battle = true;
  clearDeadProcessed();
  stopMeditationAndPractice();

  p.enemies = enemies;
  p.autoSkillSeqIdx = 0;
  p.autoSkillSeqDone = false;
  p.skillCasting = false;
  p.isTeamBattleLeader = false;
  p.isTeamBattleMember = false;
  p.isArenaBattle = d.isArena === true;
  p.isLhbBattle = d.isLhb === true;
  p.isSoloServerBattle = true;
  p.soloBattlePending = false;
  armFirstAttack(p);
  p.armZhan = undefined;
  clearTiebu();

  // A resumed battle never heals: the server's HP is taken only when it is lower.
  if (isNum(d.playerHp) && d.playerHp > 0 && d.playerHp < p.hp) setHp(p, d.playerHp);
  if (isNum(d.playerShield)) {
    const cap = isNum(d.playerMaxShield) ? d.playerMaxShield : p.getMaxShield();
    setShield(p, Math.max(0, Math.min(Math.max(0, cap), d.playerShield)));
  }

  showEnemyStatus();
  if (line) print(line, '#ff922b');
  else if (wasRunning) print('⚔ 战斗仍在继续，服务器已同步最新战况！', '#ff922b');
  else print(refusalLine(null, `${enemies[0]?.name || '敌人'}并未离去，战斗还没结束！你重新投入战斗！`), '#ff922b');
  requestRedraw();
  redrawSkillPanel();
  // Replaces any running round, so exactly one 2-second round runs.
  startBattleTimer();
}

/** The server holds no battle of this player any more. */
function onSoloAttackReject(d: ServerEvents['soloAttackReject']): void {
  const reason = d.reason || null;
  print(refusalLine(reason, '此招被服务器拦下。'), REFUSE_COLOR);
}

export const soloBattleHandlers = {
  soloBattleReady: recordHandler('soloBattleReady', onSoloBattleReady),
  soloBattleSync: recordHandler('soloBattleSync', onSoloBattleSync),
  soloBattleReject: decoded(decodeSoloBattleReject, onSoloBattleReject),
  soloBattleBlocked: decoded(decodeAnyPacket, onSoloBattleBlocked),
  soloBattleResume: recordHandler('soloBattleResume', onSoloBattleResume),
  soloAutopilotDone: (p) => {
    void onSoloAutopilotDone(p);
  },
  soloAttackReject: decoded(decodeSoloAttackReject, onSoloAttackReject),
} satisfies HandlerList;
