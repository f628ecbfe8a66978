// The client half of server-run battles: actions go out as reports, and the player's vitals
// follow the server's ledger.
import { player } from '../character/player';
import { now } from '../platform/clock';
import { currentTeam } from '../session/team';
import { isNum, isRecord, num } from '../lib/payload';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import type { BattleEnemy, Buff } from '../character/battleTypes';
import { resetBattleStateCore } from './battleReset';
import { _combatDebug } from './combatDebug';
import type { DamageReport, DamageSource } from '../protocol/battle';
import { setHp, setShield } from '../character/vitals';

/** What a martial-art skill cast tells the server about itself. */
export interface SkillData {
  type?: string;
  stage?: string;
  /** 灵光 damage bonus in % (大巧若拙). */
  lingguang?: number;
  /** The caster's present shield (无极焚天). */
  curShield?: number;
  /** A second or later target of one cast. */
  followup?: boolean;
}

/** A basic skill reports as a normal attack with its flat damage. */
export interface SyncOptions {
  type?: 'normal';
  flat?: number;
}

/** The fields by which a server packet states the player's own vitals. */
export interface HpLedger {
  hpAfter?: number;
  shieldAfter?: number;
  maxHp?: number;
  hpSeq?: number;
  hpDamage?: number;
  shieldAbsorbed?: number;
  shieldAuth?: boolean;
  hits?: { damage?: number; hpDamage?: number; shieldAbsorbed?: number; shieldAfter?: number }[];
}

export function inSoloServerBattle(): boolean {
  return !!(player.isSoloServerBattle || player.soloBattlePending);
}

export function inTeamBattle(): boolean {
  return !!(player.isTeamBattleLeader || player.isTeamBattleMember);
}

function enemyIndexOf(target: BattleEnemy | null | undefined): number {
  return target && Array.isArray(player.enemies) ? player.enemies.indexOf(target) : -1;
}

function buffsOf(target: BattleEnemy): Buff[] {
  return Array.isArray(target.buffs) ? [...target.buffs] : [];
}

function addPlayerStats(r: DamageReport): void {
  r.playerAtk = player.getAtk();
  r.playerHit = player.getHit();
  r.playerCritRate = player.getCritRate();
  r.playerCritDmg = player.getCritDmg();
}

function addSkillFields(r: DamageReport, data: SkillData, withStats: boolean): void {
  r.type = 'skill';
  r.skillType = data.type;
  r.skillStage = data.stage;
  if (withStats) addPlayerStats(r);
  r.playerLingguang = num(data.lingguang);
  if (data.curShield !== undefined) r.curShield = data.curShield;
  if (data.followup) r.followup = true;
}

/**
 * Reports one action on `target` to the server running the battle. True: reported, and the
 * caller leaves the target's HP and shield alone. False: the battle is local (or the target has
 * left the list) and the caller settles the damage itself.
 */
export function syncTeamDamage(
  target: BattleEnemy | null | undefined,
  totalDamage: number,
  skillData?: SkillData | null,
  source?: DamageSource | null,
  opts?: SyncOptions | null,
): boolean {
  const src: DamageSource = source ?? 'skill';
  const basic = opts?.type === 'normal';
  const flat = Math.max(0, Math.min(10, Math.floor(num(opts?.flat))));
  const data: SkillData | null = skillData && typeof skillData === 'object' ? skillData : null;
  if (data && typeof data.type === 'string' && data.type) player._lastSrvSkillKind = data.type;
  if (!isSocketConnected()) return false;

  if (player.isPvpBattle) {
    emitToServer('pvpSkill', {
      skillType: data?.type || 'basic',
      stage: data?.stage ?? null,
      lingguang: num(data?.lingguang),
      curShield: Math.max(0, num(data?.curShield)),
      ct: now(),
    });
    return true;
  }

  const idx = enemyIndexOf(target);
  if (idx < 0 || !target) return false;
  const solo = inSoloServerBattle();
  if (!solo && !(inTeamBattle() && currentTeam)) return false;

  const r: DamageReport = { enemyIndex: idx, attackerName: player.name, enemyBuffs: buffsOf(target), ct: now(), source: src };
  if (!solo) r.damage = totalDamage;
  if (basic) {
    r.type = 'normal';
    r.skillFlat = flat;
  }
  if (data) addSkillFields(r, data, !solo);
  else if (solo) r.damage = totalDamage;
  emitToServer(solo ? 'soloDamage' : 'teamDamage', r);
  return true;
}

/**
 * The normal attack in a server battle: sent and not computed; the server's result is replayed
 * when it arrives. False when the battle is local.
 */
export function reportNormalAttack(target: BattleEnemy): boolean {
  if (!isSocketConnected()) return false;
  const idx = enemyIndexOf(target);
  if (inSoloServerBattle()) {
    if (idx >= 0) emitToServer('soloDamage', { enemyIndex: idx, type: 'normal', attackerName: player.name, enemyBuffs: buffsOf(target), ct: now() });
    return true;
  }
  if (inTeamBattle() && currentTeam) {
    if (idx >= 0) {
      const r: DamageReport = { enemyIndex: idx, type: 'normal', attackerName: player.name, ct: now() };
      addPlayerStats(r);
      emitToServer('teamDamage', {
        enemyIndex: r.enemyIndex,
        type: 'normal',
        playerAtk: r.playerAtk,
        playerHit: r.playerHit,
        playerCritRate: r.playerCritRate,
        playerCritDmg: r.playerCritDmg,
        attackerName: r.attackerName,
        ct: r.ct,
      });
    }
    return true;
  }
  return false;
}

/** One enemy's turn in a single-player server battle; the server decides and settles the move. */
export function reportSoloMonsterAction(enemy: BattleEnemy): void {
  emitToServer('soloMonsterAction', { enemyIndex: enemyIndexOf(enemy), hp: player.hp, maxHp: player.maxHp });
}

export function reportStaleAbort(): void {
  emitToServer('soloStaleAbort');
}

/** The vitals sequence of the running server battle: a packet older than the last one seen moves no HP. */
export function adoptHpSeq(seq: number): void {
  player._hpSeq = seq;
}

/** A server battle starts its vitals sequence anew. */
export function resetHpSeq(): void {
  player._hpSeq = -1;
}

/**
 * Adopts the single-player ledger of a packet. True: HP and shield are set (or the packet was
 * stale) and the caller must not subtract the damage again.
 */
export function soloHpAuth(packet: HpLedger | Record<string, unknown> | null | undefined): boolean {
  if (!player.isSoloServerBattle) return false;
  if (!isRecord(packet) || !isNum(packet.hpAfter)) return false;
  const seq = packet.hpSeq;
  if (isNum(seq)) {
    if (isNum(player._hpSeq) && seq < player._hpSeq) return true;
    adoptHpSeq(seq);
  }
  setHp(player, Math.max(0, packet.hpAfter));
  if (isNum(packet.maxHp) && packet.maxHp > 0) player.maxHp = packet.maxHp;
  if (isNum(packet.shieldAfter)) setShield(player, Math.max(0, packet.shieldAfter));
  return true;
}

/** What the caller still subtracts from the player: nothing once the ledger has set the vitals. */
export function soloDmgLeft(packet: HpLedger | Record<string, unknown> | null | undefined, dmg: number): number {
  return soloHpAuth(packet) ? 0 : dmg;
}

/**
 * While connected, a solo start the server does not answer within this time is cancelled: a local
 * fight followed by a late server end would pay twice. A later soloBattleReady still takes it
 * over as a server battle. Without a connection no start is sent and the fight runs locally.
 */
export const SOLO_START_ANSWER_MS = 5000;
export const SOLO_START_UNANSWERED_LINE = '服务器未响应，战斗未开始。';
/** How long a cancelled start may still be answered (its ready or its end). */
export const CANCELLED_START_KEEP_MS = 60_000;

interface SoloStart {
  id: number;
  cancelledAt: number | null;
}

let startWatch: ReturnType<typeof setTimeout> | null = null;
let startSeq = 0;
/** Starts sent and not yet answered by a refusal or an end, oldest first. */
const startsOut: SoloStart[] = [];
/** The start of the battle that runs now; null for a local or server-primed battle. */
let currentStart: number | null = null;

function dropExpiredStarts(): void {
  const at = now();
  for (let i = startsOut.length - 1; i >= 0; i--) {
    const c = startsOut[i].cancelledAt;
    if (c !== null && at - c > CANCELLED_START_KEEP_MS) startsOut.splice(i, 1);
  }
}

/** A battle without a solo start of its own (local, or opened by the server): no end is its. */
export function noteBattleWithoutStart(): void {
  currentStart = null;
}

/** A solo start sent now; its answer is watched. */
export function noteSoloStartSent(): void {
  dropExpiredStarts();
  startSeq += 1;
  startsOut.push({ id: startSeq, cancelledAt: null });
  currentStart = startSeq;
  watchSoloStartAnswer();
}

/**
 * A refusal answers the start of the battle waiting for it; with none waiting, the oldest start
 * out. An older start cancelled at its time-out keeps its place: the server may still end it.
 */
export function noteSoloStartRefused(): void {
  dropExpiredStarts();
  let at = currentStart === null ? -1 : startsOut.findIndex((s) => s.id === currentStart && s.cancelledAt === null);
  if (at >= 0) currentStart = null;
  else at = startsOut.length > 0 ? 0 : -1;
  if (at >= 0) startsOut.splice(at, 1);
}

/** The running battle's start will get no end: the player fled it, or the server has no battle. */
export function noteSoloStartAbandoned(): void {
  const at = currentStart === null ? -1 : startsOut.findIndex((s) => s.id === currentStart);
  if (at >= 0) startsOut.splice(at, 1);
  currentStart = null;
}

/**
 * An end arrived: true when it belongs to the battle running now (or nothing tells otherwise),
 * false when it answers an older start, whose fight the server settled on its own.
 */
export function soloEndBelongsToCurrent(): boolean {
  dropExpiredStarts();
  const start = startsOut.shift();
  if (!start) return true;
  return start.id === currentStart && start.cancelledAt === null;
}

/** A ready for a start cancelled at its time-out: that start becomes the running battle again. */
export function takeCancelledSoloStart(): boolean {
  dropExpiredStarts();
  const start = startsOut.find((s) => s.cancelledAt !== null);
  if (!start || player.battle) return false;
  start.cancelledAt = null;
  currentStart = start.id;
  return true;
}

export function watchSoloStartAnswer(): void {
  if (startWatch !== null) clearTimeout(startWatch);
  const enemies = player.enemies;
  const id = currentStart;
  startWatch = setTimeout(() => {
    startWatch = null;
    if (!player.battle || player.enemies !== enemies || !player.soloBattlePending || player.isSoloServerBattle) return;
    const start = startsOut.find((s) => s.id === id);
    if (!isSocketConnected()) {
      // the link went away meanwhile: the fight goes on locally, as without a connection
      player.soloBattlePending = false;
      if (start) startsOut.splice(startsOut.indexOf(start), 1);
      currentStart = null;
      _combatDebug('soloStart', '连接已断开，改为本地结算');
      return;
    }
    if (start) start.cancelledAt = now();
    currentStart = null;
    try {
      resetBattleStateCore();
    } catch (err) {
      console.error('[battle] reset failed', err);
    }
    print(SOLO_START_UNANSWERED_LINE, '#ffa94d');
    requestRedraw();
  }, SOLO_START_ANSWER_MS);
}

/** For tests: no start out. */
export function _resetSoloStarts(): void {
  if (startWatch !== null) clearTimeout(startWatch);
  startWatch = null;
  startsOut.length = 0;
  currentStart = null;
}
