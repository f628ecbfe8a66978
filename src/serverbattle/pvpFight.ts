// The start and end of a live fight against another player; the server runs everything between.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import type { BattleEnemy } from '../character/battleTypes';
import { startBattleTimer } from '../combat/battleTick';
import { renderEnemyStatus, showEnemyStatus } from '../combat/enemyStatus';
import { stopMeditationAndPractice } from '../world/meditation';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { saveGame } from '../session/saveServer';
import { print } from '../shell/log';
import { isSkillPanelShown } from '../shell/panels';
import { requestRedraw } from '../shell/redraw';
import { renderSkillPanel } from '../skills/skillPanel';
import { adoptServerScene } from '../world/sceneAdopt';
import { startArenaCountdown } from './arenaFight';
import { setArenaPending } from '../world/arenaState';
import { closeServerBattle } from './battleExit';
import { blankEnemy } from '../battlecore/enemyRecord';
import { html, type Markup } from '../shell/markup';
import { clearPvpSide, setPvpSide } from '../combat/fightFlags';
import { clearDeadProcessed } from '../session/deathState';
import { armFirstAttack } from '../battlecore/weaponEffects';
import { setHp, setMp } from '../character/vitals';

/**
 * Where a defeated arena challenger is placed if the end packet's scene cannot be adopted.
 */
const ARENA_SQUARE = 'yz_guangchang';
const GOLD = '#ffd43b';
const ORANGE = '#ff922b';
const LOSS = '#ff8787';

function n0(v: unknown): number {
  return isNum(v) ? v : 0;
}

/** The one enemy of a live fight: the client computes no hit against it. */
export function pvpOpponentOf(o: Rec): BattleEnemy {
  // Missing figures become 0 and a missing name "对手". The flag marks this record as a live
  // player's.
  return blankEnemy({
    name: isStr(o.name) ? o.name : '对手',
    hp: n0(o.hp),
    maxHp: n0(o.maxHp),
    mp: n0(o.mp),
    maxMp: n0(o.maxMp),
    shield: n0(o.shield),
    maxShield: n0(o.maxShield),
    isPvpOpponent: true,
  });
}

/** The server states the vitals each side has; HP never below 1 here. */
export function adoptOwnVitals(hp: unknown, mp: unknown): void {
  // Values are also capped by the local maximum: with maxHp 500, a reported 900 becomes 500 and a
  // reported 0 becomes 1. MP may reach 0. A value that is not a number changes nothing.
  const p = player;
  if (isNum(hp)) setHp(p, Math.max(1, Math.min(p.maxHp, hp)));
  if (isNum(mp)) setMp(p, Math.max(0, Math.min(p.maxMp, mp)));
}

/**
 * Returns the opening line with its colour. A kind other than duel gets the arena wording, and a
 * role other than challenger gets the defending side's.
 */
function startLine(kind: string, role: string, n: string): [Markup, string] {
  if (kind === 'duel') {
    return role === 'challenger'
      ? [html`⚔ 你与【${n}】约定比武，切磋开始！点到为止，胜负不分生死！`, GOLD]
      : [html`⚔ 你应下【${n}】的比武邀请，切磋开始！点到为止，胜负不分生死！`, ORANGE];
  }
  return role === 'challenger'
    ? [html`⚔ 你跃上擂台，向擂主【${n}】发起实时挑战！刀剑无眼，胜负只在转瞬之间！`, GOLD]
    : [html`⚔ 挑战者【${n}】跃上擂台向你发起挑战！守住你的擂台！`, ORANGE];
}

/**
 * Skips the work while the panel is hidden.
 */
function redrawSkillPanel(): void {
  if (isSkillPanelShown()) renderSkillPanel();
}

/**
 * Turns the player record into that of a live fight and starts it. A packet without an opponent is
 * ignored before any state changes, so a pending arena challenge also stays pending.
 */
export function onPvpStart(p: Rec): void {
  if (!isRecord(p.opponent)) return;
  setArenaPending(false);
  const pl = player;
  const role = isStr(p.role) && p.role ? p.role : 'challenger';
  const kind = isStr(p.kind) && p.kind ? p.kind : 'arena';
  // Remembered for the whole fight, because onPvpEnd chooses its text and the scene move by them.
  setPvpSide(role, kind);
  pl.battle = true;
  clearDeadProcessed();
  pl.isPvpBattle = true;
  // The other battle kinds are switched off here and below, so flags left from an earlier fight
  // cannot make this one count as an arena, team or solo battle.
  pl.isArenaBattle = false;
  stopMeditationAndPractice();
  const opponent = pvpOpponentOf(p.opponent);
  // Replaces the whole list: applyPvpAction takes index 0 as the opponent.
  pl.enemies = [opponent];
  // The automatic skill sequence starts from its first step, with no cast carried over.
  pl.autoSkillSeqIdx = 0;
  pl.autoSkillSeqDone = false;
  pl.skillCasting = false;
  pl.isTeamBattleLeader = false;
  pl.isTeamBattleMember = false;
  pl.isSoloServerBattle = false;
  pl.soloBattlePending = false;
  armFirstAttack(pl);
  pl.armZhan = undefined;
  // Done before the first redraw, so the display opens with the server's starting values.
  adoptOwnVitals(p.myHp, p.myMp);
  showEnemyStatus();
  renderEnemyStatus();
  const [line, color] = startLine(kind, role, opponent.name);
  print(line, color);
  // A duel has no countdown.
  if (kind === 'arena') startArenaCountdown();
  requestRedraw();
  redrawSkillPanel();
  // Started last, once the flags, the opponent and the vitals it may read are in place.
  startBattleTimer();
}

/**
 * Chooses the closing line by result, then by kind and role. A result other than win, nowin or
 * lose is worded as a draw.
 */
function endLine(result: unknown, kind: string, role: string): [string, string] {
  const duel = kind === 'duel';
  const champion = role === 'champion';
  if (result === 'win') {
    if (duel) return ['⚔ 比武获胜！点到为止，双方原地恢复满状态。', GOLD];
    return champion ? ['⚔ 你击退了挑战者，稳坐武道擂台！', GOLD] : ['⚔ 挑战成功！你击败了擂主，成为新任擂主！', GOLD];
  }
  // The winner was no longer on the stage when the fight was decided, so the champion's seat does
  // not change hands.
  if (result === 'nowin') {
    return champion
      ? ['⚔ 挑战者虽胜，却已不在擂台之上——你仍坐镇武道擂台！', GOLD]
      : ['⚔ 你击败了擂主，但此刻已不在擂台，未能接任擂主（武道点照发）。', '#ffa94d'];
  }
  if (result === 'lose') {
    if (duel) return ['⚔ 你在比武中落败。对方收招及时，点到为止——气血内力已恢复如初。', LOSS];
    return champion ? ['⚔ 你被挑战者击败，擂主之位易手。', LOSS] : ['⚔ 你败下擂台。擂主点到为止，命你回台下调息。', LOSS];
  }
  return duel ? ['⚔ 切磋难分高下，双方罢手言和，原地恢复满状态。', GOLD] : ['⚔ 此战不了了之，双方罢手言和。', GOLD];
}

export function onPvpEnd(p: Rec): void {
  const pl = player;
  // These three are read before the flag and the side are cleared below; afterwards the role and
  // kind of the fight would be lost. The packet's kind serves when none was stored, and arena when
  // it has none either.
  const wasPvp = !!pl.isPvpBattle;
  const role = pl._pvpRole ?? 'challenger';
  const kind = pl._pvpKind ?? (isStr(p.kind) && p.kind ? p.kind : 'arena');
  adoptSaveTick(p.saveTick, 'outright');
  pl.isPvpBattle = false;
  clearPvpSide();
  // the reset and the cleared cooldowns together: every skill is ready after a live fight
  closeServerBattle();
  // Comes after the battle is closed, so the server's final HP and MP stand over whatever the
  // reset left.
  adoptOwnVitals(p.myHp, p.myMp);
  const [line, color] = endLine(p.result, kind, role);
  print(line, color);
  // Just the beaten arena challenger is moved; duel losers and a beaten champion stay where they
  // are. An end packet that arrives with no live fight running moves nobody either.
  if (p.result === 'lose' && kind !== 'duel' && wasPvp && role === 'challenger') {
    if (!adoptServerScene(p.scene)) adoptServerScene(ARENA_SQUARE);
  }
  // Saved after the vitals and the scene are settled, so the save holds the state the fight left.
  saveGame();
  requestRedraw();
  redrawSkillPanel();
}
