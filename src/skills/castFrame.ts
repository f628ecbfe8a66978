// The shared steps of every martial-art cast: gate, target pick, stage numbers, narration,
// payment, server hand-off, local strike, kill award and close. Each skill family composes its
// cast from these and changes only what is its own.
import type { ActiveSkill, MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import { _wxGet, type KindTable, type StageParams } from '../character/wuxueConfig';
import { enemyAllDie } from '../combat/battleEnd';
import { liveBuff, removeBuff } from '../combat/buffs';
import { cooldownLine } from '../combat/castGates';
import type { BattleEnemy } from '../character/battleTypes';
import { landsUnder } from '../battlecore/blowMath';
import { critRoll, damageEnemy, defOf, reducedBy, withVuln, type StrikeCtx } from '../battlecore/strike';
import { now } from '../platform/clock';
import { yunwuCdStamp } from '../combat/defensivePassives';
import { renderEnemyStatus } from '../combat/enemyStatus';
import { settleLocalKill } from '../combat/localKill';
import { playerEffHit } from '../combat/playerAttack';
import { inSoloServerBattle, inTeamBattle, syncTeamDamage, type SkillData } from '../combat/serverBridge';
import { serverBattleMode } from '../combat/serverMode';
import { random } from '../platform/random';
import { emitToServer } from '../session/socketLink';
import { print } from '../shell/log';
import { _flavorPrint } from '../character/battleLog';
import { redrawSkillPanel } from '../shell/panels';
import { requestRedraw } from '../shell/redraw';
import type { SelfBuffState } from '../character/selfBuffState';
import { num } from '../lib/payload';
import { asMarkup, html, type Markup } from '../shell/markup';
import { secondRemain } from './secondWait';
import type { SelfBuffReport } from '../protocol/battle';
import { gainMp, spendMp } from '../character/vitals';

export { secondRemain };

export const FIRST_STAGE = '入门';
export const MISS_COLOR = '#ffa94d';
export const CRIT_COLOR = '#ffd43b';
export const THIRD_RATE_COLOR = '#51cf66';

/** Release delays of the casting flag, in ms. */
export const RELEASE_ATTACK_MS = 1000;
export const RELEASE_STRIKE_MS = 1500;
export const RELEASE_STANCE_MS = 800;
export const RELEASE_SELF_BUFF_SERVER_MS = 300;

export type CdSlot = 'first' | 'second';

export function inBattle(): boolean {
  return player.battle && Array.isArray(player.enemies);
}

/** The battle, MP and cooldown checks; false after printing the refusal. */
export function castGate(name: string, manaCost: number, remain: number, unit: '秒' | '回合'): boolean {
  if (!inBattle()) {
    print('非战斗状态无法释放技能！');
    return false;
  }
  if (player.mp < manaCost) {
    print(html`内力不足！释放【${name}】需要${String(manaCost)}点内力。`);
    return false;
  }
  if (remain > 0) {
    print(cooldownLine(name, remain, unit));
    return false;
  }
  return true;
}

/** The standard gate of an active skill in its slot; false after printing the refusal. */
export function skillGate(art: MartialArt, slot: CdSlot): ActiveSkill | null {
  const rec = slot === 'first' ? art.activeSkill : art.activeSkill2;
  if (!rec) return null;
  const unit = rec.cdType === 'second' ? '秒' : '回合';
  const remain = slot === 'first' ? art.getRemainCd(true) : secondRemain(art);
  return castGate(rec.name, rec.manaCost, remain, unit) ? rec : null;
}

interface OpenPayment {
  art: MartialArt;
  rec: ActiveSkill;
  mp: number;
  artStamp: number;
  recStamp: number;
  cd: number;
  casting: boolean;
}

let openPayment: OpenPayment | null = null;

/** Undoes the running cast's payment: its MP, cooldown stamps and casting flag. */
export function refundOpenPayment(): void {
  const pay = openPayment;
  openPayment = null;
  if (!pay) return;
  gainMp(player, pay.mp);
  pay.art.lastUseTime = pay.artStamp;
  pay.rec.lastUseTime = pay.recStamp;
  pay.art.currentCd = pay.cd;
  player.skillCasting = pay.casting;
}

/**
 * The cast payment: MP, the cooldown stamp where its slot keeps it, the casting flag. `stampRecord`
 * also writes the first slot's stamp into the record, as the own cast functions do.
 */
export function payCast(art: MartialArt, rec: ActiveSkill, slot: CdSlot, stampRecord = false): void {
  openPayment = { art, rec, mp: rec.manaCost, artStamp: art.lastUseTime, recStamp: rec.lastUseTime, cd: art.currentCd, casting: !!player.skillCasting };
  // a refund is only for the cast that is running now
  queueMicrotask(() => {
    openPayment = null;
  });
  spendMp(player, rec.manaCost);
  if (rec.cdType === 'second') {
    const stamp = yunwuCdStamp(rec.cooldown);
    if (slot === 'first') {
      art.lastUseTime = stamp;
      if (stampRecord) rec.lastUseTime = stamp;
    } else {
      rec.lastUseTime = stamp;
    }
  } else {
    art.currentCd = rec.cooldown;
  }
  player.skillCasting = true;
}

/** Clears the casting flag after the road's delay; any pending release clears it. */
export function releaseCasting(delayMs: number): void {
  setTimeout(() => {
    player.skillCasting = false;
  }, delayMs);
}

function hpOf(e: BattleEnemy): number {
  return typeof e.hp === 'number' && Number.isFinite(e.hp) ? e.hp : 0;
}

export function livingEnemies(): BattleEnemy[] {
  const list = Array.isArray(player.enemies) ? player.enemies : [];
  return list.filter((e): e is BattleEnemy => !!e && e.alive);
}

/** The living enemy with the lowest HP; the first of equals. */
export function pickTarget(): BattleEnemy | null {
  let best: BattleEnemy | null = null;
  for (const e of livingEnemies()) if (!best || hpOf(e) < hpOf(best)) best = e;
  return best;
}

/** The first n living enemies in list order. */
export function pickFirstLiving(n: number): BattleEnemy[] {
  return livingEnemies().slice(0, Math.max(0, n));
}

/** The n weakest living enemies; list order among equals. */
export function pickWeakest(n: number): BattleEnemy[] {
  return livingEnemies()
    .map((e, i) => ({ e, i }))
    .sort((a, b) => hpOf(a.e) - hpOf(b.e) || a.i - b.i)
    .slice(0, Math.max(0, n))
    .map((x) => x.e);
}

/** A battle whose end the server announces: the client never ends it on a dead list. */
function serverEndsBattle(withTeam: boolean): boolean {
  return inSoloServerBattle() || (withTeam && inTeamBattle());
}

/**
 * No target for the dispatcher (after its payment): a local battle ends; the casting flag stays
 * set until the battle's end clears it.
 */
export function noTargetAfterPayment(): void {
  if (!serverEndsBattle(true)) enemyAllDie();
}

/**
 * The pick of an own cast function, before its payment: null ends the cast with nothing paid,
 * and only a local battle whose enemies are all down ends; a server or party battle waits for
 * the server's end.
 */
export function pickOrEnd(): BattleEnemy | null {
  const t = pickTarget();
  if (!t && !serverEndsBattle(true)) enemyAllDie();
  return t;
}

export function artStage(art: MartialArt): string {
  return typeof art.stage === 'string' && art.stage ? art.stage : FIRST_STAGE;
}

/** A stage-keyed record: the stage's own, else that table's "入门". */
export function stageOf<T>(table: Readonly<Record<string, T>>, stage: string): T | undefined {
  return Object.hasOwn(table, stage) ? table[stage] : table[FIRST_STAGE];
}

/**
 * The skill's numbers for the art's stage. Before the server's numbers arrive there are none:
 * the cast is refused with a line and whatever it already paid is given back.
 */
export function stageNumbers<P = StageParams>(table: KindTable, kind: string, art: MartialArt, skillName: string): P | null {
  const rec = _wxGet(table, kind, artStage(art));
  if (rec && typeof rec === 'object') return rec as P;
  refuseLoading(skillName);
  return null;
}

/** The refusal while the server's numbers are missing: the line, and the payment undone. */
export function refuseLoading(skillName: string): void {
  refundOpenPayment();
  print(html`【${skillName}】数值加载中，暂时无法施展。`, MISS_COLOR);
}

/** The per-stage narration; silent while the condensed battle log is on. */
export function narrate(texts: Readonly<Record<string, string>>, stage: string, color: string): void {
  const text = stageOf(texts, stage);
  if (text) _flavorPrint(text, color);
}

/**
 * The server hand-off of an attack: reports the cast and closes it. False in a local battle,
 * where the caller strikes on the spot.
 */
export function handOffAttack(target: BattleEnemy, report: SkillData, releaseMs = RELEASE_ATTACK_MS): boolean {
  if (!serverBattleMode()) return false;
  syncTeamDamage(target, 0, report);
  closeHandOff(releaseMs);
  return true;
}

/** The redraws after a report, and the release of the road. */
export function closeHandOff(releaseMs: number): void {
  renderEnemyStatus();
  redrawSkillPanel();
  requestRedraw();
  releaseCasting(releaseMs);
}

/**
 * Announces a self-buff cast. Most kinds go out whenever the socket is up; 铁布横练 and 燕掠寒潭
 * only in a server battle. Sends nothing without a connection.
 */
export function sendSelfBuff(report: SelfBuffReport, onlyInServerBattle = false): boolean {
  if (onlyInServerBattle && !serverBattleMode()) return false;
  return emitToServer('selfBuff', report);
}

/** The hit roll: a miss when U × 100 exceeds the effective hit chance. */
export function rollHit(target: BattleEnemy): boolean {
  return landsUnder(playerEffHit(target), random());
}

/** The page's player striking in a local battle, for the battle core's rules. */
export function pageStrike(): StrikeCtx {
  return { f: player, draw: random, at: now(), rollHit };
}

export function rollCrit(target: BattleEnemy, dmg: number, bonus = 0, clampAfterBonus = false): { dmg: number; crit: boolean } {
  return critRoll(pageStrike(), target, dmg, bonus, clampAfterBonus);
}

export function applyDmgReduce(target: BattleEnemy, dmg: number): number {
  return reducedBy(target, dmg);
}

export function applyVuln(target: BattleEnemy, dmg: number): number {
  return withVuln(pageStrike(), target, dmg);
}

export function effDef(target: BattleEnemy, ignoreDef = 0): number {
  return defOf(pageStrike(), target, ignoreDef);
}

/** Shield first, then HP; the absorbed part is returned. */
export function applyToEnemy(target: BattleEnemy, dmg: number): number {
  return damageEnemy(target, dmg).absorbed;
}

/** The hit line: "💥暴击！" and the crit colour on a critical hit. */
export function strikeLine(text: Markup | string, crit: boolean, color?: string | null): void {
  print(crit ? html`💥暴击！${asMarkup(text)}` : text, crit ? CRIT_COLOR : color);
}

/** The kill award when the strike took the target to 0 HP; true when it died. */
export function killAward(target: BattleEnemy): boolean {
  if (num(target.hp) > 0 || !target.alive) return false;
  settleLocalKill(target);
  return true;
}

/**
 * The cast close: redraws; a local battle with every enemy down ends (the flag stays set until
 * the end clears it); otherwise the main screen is redrawn and the flag released after the delay.
 */
export function castClose(releaseMs: number): void {
  renderEnemyStatus();
  redrawSkillPanel();
  if (livingEnemies().length === 0 && !serverEndsBattle(true)) {
    enemyAllDie();
    return;
  }
  requestRedraw();
  releaseCasting(releaseMs);
}

export type SelfBuffField =
  | 'xueshaXieState'
  | 'ranxueState'
  | 'huaxueFanrenState'
  | 'huaxueJiaState'
  | 'taijiYunshouState'
  | 'zixiaHutiState'
  | 'yunwu'
  | 'tianluo'
  | 'xueyu'
  | 'yuanzhuan'
  | 'nixueState'
  | 'baoyuan'
  | 'chunyang'
  | 'xueyuanHuti';

export interface SelfBuffEnd {
  /** The buff of the skill's name, removed with the state. */
  buffName: string;
  /** The skill's end line, when it has one. */
  line?: string;
  color?: string;
  /** What the skill's own expiry does besides, run before the redraw. */
  extra?: (state: SelfBuffState) => void;
}

/**
 * Arms the expiry of a self-buff state a cast has just written under `field`. The timer acts only
 * on that very record: a state a later cast put in its place is left to that cast's own timer.
 */
export function armSelfBuffExpiry(field: SelfBuffField, state: SelfBuffState, delayMs: number, end: SelfBuffEnd): void {
  setTimeout(() => {
    const rec = player as unknown as Record<SelfBuffField, SelfBuffState | null | undefined>;
    if (rec[field] !== state || !state.active) return;
    state.active = false;
    rec[field] = null;
    removeBuff(end.buffName);
    if (end.line) print(end.line, end.color);
    end.extra?.(state);
    player.skillCasting = false;
    requestRedraw();
  }, delayMs);
}

/**
 * 心悸 stops the skills of whoever bears it: the caster's own 心悸 may make this cast fail, and
 * whatever it already paid is given back. A 心悸 on the target is that enemy's affair.
 */
export function palpitationFails(skillName: string): boolean {
  const b = liveBuff(player.buffs, '心悸', now());
  if (!b) return false;
  const rate = num(b.failRate) || 50;
  if (!(random() * 100 < rate)) return false;
  refundOpenPayment();
  print(html`💔你心悸发作，【${skillName}】施展失败！`, '#ff6b6b');
  return true;
}
