// A monster skill the server settled against this player, replayed one hit every 300 ms so a
// multi-hit skill reads as a sequence. The record left in `_pendingTeamSkill` lets a death
// that arrives mid-replay print the killing hits (the death flush).
import { findArt, player } from '../character/player';
import { debuffStackCounters } from '../combat/battleReset';
import { addBuff, addEnemyBuff, findBuff } from '../combat/buffs';
import type { BuffType } from '../character/battleTypes';
import { syncBaoyuanStacks } from '../combat/defensivePassives';
import { renderEnemyStatus } from '../combat/enemyStatus';
import { applyEnemyJianqiHen, applyTaijiFajinBuff, getPlayerZixiaMarkCfg, getTaijiGuiyuanStageCfg } from '../combat/parry';
import { soloHpAuth } from '../combat/serverBridge';
import { syncEnemyXueyuMark, syncLocalXueyuFeathers } from '../combat/xueyu';
import { now } from '../platform/clock';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { recordOf } from '../session/payloadGuards';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { _battleTargetName, battleSimpleOn } from '../character/battleLog';
import { html } from '../shell/markup';
import { requestRedraw } from '../shell/redraw';
import { damageText, deathCheck, qingmingShieldRestore, tiebuParrySync } from './blowRules';
import { shieldFirst } from '../battlecore/shieldFirst';
import { lockTeamSkillHp } from '../combat/teamSync';
import { loseHp, setShield, takeHp } from '../character/vitals';

/**
 * Also sets the end of the HP lock and the delay of the shield restore, so both move along with
 * the replay's length.
 */
export const SKILL_HIT_GAP_MS = 300;
const HIT_COLOR = '#ff6b6b';
/**
 * Both code points must be present in a hit's text for it to match; the bare sign alone does not.
 */
const TAIJI_SIGN = '\u262F\uFE0F';

/**
 * Who settles the vitals. In ledger mode the server's totals are taken over; in shield mode the
 * server gives the shield and the HP loss is subtracted here; in local mode the damage is split
 * between shield and HP here.
 */
type Mode = 'ledger' | 'shield' | 'local';

/**
 * Drops entries that aren't records but keeps the original objects, so a mark set on a hit is also
 * visible in the payload's own list.
 */
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : []);
/** A server text for an `html` part, with its default when absent. */
const txt = (v: unknown, fallback = ''): string => (isStr(v) && v ? v : fallback);

/**
 * Ledger mode is tested first and so wins over shieldAuth, but it needs both the solo flag and a
 * numeric hpAfter.
 */
function modeOf(p: Rec): Mode {
  if (player.isSoloServerBattle && isNum(p.hpAfter)) return 'ledger';
  return p.shieldAuth === true ? 'shield' : 'local';
}

function enemyAt(p: Rec) {
  const i = p.enemyIndex;
  return isNum(i) && Array.isArray(player.enemies) ? player.enemies[i] : undefined;
}

function buffType(v: unknown): BuffType {
  return v === 'positive' ? 'positive' : 'negative';
}

/**
 * The effect fields that may pass from a payload buff to the enemy's buff, by payload flag. An
 * empty list still adds the buff, just without extra fields.
 */
const ENEMY_FIELDS: Readonly<Record<string, readonly string[]>> = {
  isZixiaHuti: ['parryAdd', 'counterPct', 'critBonus', 'critAcc'],
  isNixue: ['atkPct', 'critBonus', 'backlashPct'],
  isXueyuan: [
    'reducePct', 'healPct', 'atkPct', 'lethalSave', 'reflectPct', 'bleedRate', 'bleedPct', 'bleedDur',
    'lowHpThreshold', 'lowHpBonus', 'parryAdd', 'defPct',
  ],
  isYanzi: [],
  isYunwu: ['dodgeAdd', 'healPct', 'reducePct', 'reboundRate', 'reboundMult'],
  isTianluo: ['dodgePct', 'missRate', 'reducePct', 'cdExtend'],
  isXueyu: ['dodgePct', 'markMp', 'markMax', 'markDur', 'cdExtend', 'cdStacks'],
};

function enemyBuffs(p: Rec, fields: readonly string[]): void {
  const enemy = enemyAt(p);
  if (!enemy || !Array.isArray(p.buffs)) return;
  const at = now();
  for (const b of list(p.buffs)) {
    const extra: Rec = {};
    // A field the server left out stays absent instead of being set to undefined.
    for (const f of fields) if (f in b) extra[f] = b[f];
    addEnemyBuff(enemy, at, isStr(b.name) ? b.name : '', buffType(b.type), Number(b.duration) || 0, strOf(b.icon), strOf(b.color), strOf(b.desc), isNum(b.stacks) ? b.stacks : 1, extra);
  }
  renderEnemyStatus();
}

function strOf(v: unknown): string | undefined {
  return isStr(v) ? v : undefined;
}

function printTexts(p: Rec, fallbackColor: string): void {
  // The text comes from the server and is not built with html, so it is escaped by hand.
  for (const h of list(p.hits)) if (isStr(h.text) && h.text) print(escapeHtml(h.text), isStr(h.color) && h.color ? h.color : fallbackColor);
}

/** Self-buff kinds that end the handling; true when one did. */
function endingKind(p: Rec): boolean {
  // The handling ends without touching any buff; only the lines printed before this call remain.
  if (p.isYuanzhuan === true) return true;
  if (p.isZixiaHuti === true) {
    enemyBuffs(p, ENEMY_FIELDS.isZixiaHuti ?? []);
    return true;
  }
  if (p.isHuagong === true) {
    // Either the server's final shield is set or the drain is subtracted here, never both, so the
    // drain can't count twice. A shield of 300 drained by 500 ends at 0.
    if (p.shieldAuth === true) {
      if (isNum(p.shieldAfter)) setShield(player, Math.max(0, p.shieldAfter));
    } else if (isNum(p.huagongShieldApplied) && p.huagongShieldApplied > 0) {
      setShield(player, Math.max(0, player.shield - p.huagongShieldApplied));
    }
    printTexts(p, '#9775fa');
    requestRedraw();
    return true;
  }
  if (p.isNixue === true) {
    enemyBuffs(p, ENEMY_FIELDS.isNixue ?? []);
    return true;
  }
  if (p.isNixueBacklash === true) {
    printTexts(p, '#e8590c');
    return true;
  }
  // These four kinds share one field list.
  if (p.isXueyuan === true || p.isXuexie === true || p.isHuaxueFanren === true || p.isHuaxueJia === true) {
    enemyBuffs(p, ENEMY_FIELDS.isXueyuan ?? []);
    return true;
  }
  return false;
}

/**
 * Unlike the kinds in endingKind, these don't stop the handling: the blow is processed as well,
 * and several flags may apply to one packet.
 */
function lateEnemyBuffs(p: Rec): void {
  for (const flag of ['isYanzi', 'isYunwu', 'isTianluo', 'isXueyu']) {
    if (p[flag] === true) enemyBuffs(p, ENEMY_FIELDS[flag] ?? []);
  }
}

/**
 * The buff must already be on the player, so this runs after addBuff. A null or missing value
 * keeps what the buff had, while 0 is copied. healBlock becomes true only for a strict true.
 */
function copyFields(name: string, rec: Rec, fields: readonly string[]): void {
  const b = findBuff(player.buffs, name);
  if (!b) return;
  for (const f of fields) {
    const v = rec[f];
    if (v === null || v === undefined) continue;
    b[f] = f === 'healBlock' ? v === true : v;
  }
}

/** One debuff on the player; `rise` > 0 with a `stackKey` and `maxStacks` above 1 makes it a stacking one. */
function applyDebuff(rec: Rec, stacks: number, fields: readonly string[], rise = 0): void {
  const name = isStr(rec.name) ? rec.name : '';
  if (!name) return;
  const duration = Number(rec.duration) || 0;
  const color = strOf(rec.color);
  const line = html`【${name}】${txt(rec.desc)}！`;
  const key = isStr(rec.stackKey) ? rec.stackKey : '';
  const max = isNum(rec.maxStacks) ? rec.maxStacks : 0;
  // All three conditions are needed; a debuff missing one of them takes the plain path, where
  // addBuff is given the stacks.
  if (rise > 0 && key && max > 1) {
    // 断脉 keeps its counter on the player; every other key uses the shared map.
    const prev = key === 'duanmai' ? player.duanmai : debuffStackCounters.get(key);
    // With 4 stacks, a rise of 1 and a maximum of 5 the count is 5, and the next rise leaves it
    // there. The duration is replaced, not extended.
    const count = Math.min(max, (isNum(prev?.stacks) ? prev.stacks : 0) + rise);
    if (key === 'duanmai') player.duanmai = { stacks: count, duration };
    else debuffStackCounters.set(key, { stacks: count, duration });
    const b = addBuff(name, buffType(rec.type), duration, strOf(rec.icon), color, strOf(rec.desc), 1);
    // The counter decides the number, so it overwrites whatever addBuff arrived at with its single
    // stack.
    b.stacks = count;
    print(html`${line}（${String(count)}/${String(max)}层）`, color);
  } else {
    addBuff(name, buffType(rec.type), duration, strOf(rec.icon), color, strOf(rec.desc), stacks);
    print(line, color);
  }
  copyFields(name, rec, fields);
}

const HIT_FIELDS = ['defReduce', 'vulnPct', 'hitReduce', 'healBlock', 'dotPct'] as const;
const EXTRA_FIELDS = ['vulnPct', 'hitReduce', 'healBlock', 'dotPct'] as const;

/**
 * Only hit.buff passes a rise, so only it can use the capped counters. buff2 brings its own stack
 * number and no effect fields, and each extra debuff adds one plain stack.
 */
function hitDebuffs(hit: Rec): void {
  if (isRecord(hit.buff)) applyDebuff(hit.buff, 1, HIT_FIELDS, 1);
  if (isRecord(hit.buff2)) applyDebuff(hit.buff2, isNum(hit.buff2.stacks) ? hit.buff2.stacks : 1, []);
  for (const e of list(hit.extraBuffs)) applyDebuff(e, 1, EXTRA_FIELDS);
}

function topDebuffs(p: Rec): void {
  for (const e of list(p.extraBuffs)) {
    const s = isNum(e.stacks) ? e.stacks : 1;
    // The same number serves as plain stacks and as the rise, so whichever path applyDebuff picks,
    // the debuff grows by it: 1 held plus 2 sent gives 3.
    applyDebuff(e, s, ['vulnPct'], s);
  }
}

/** HP damage and absorbed share of one hit, after applying it to the vitals in its mode. */
function strike(p: Rec, hit: Rec, mode: Mode): { hp: number; absorbed: number } {
  const damage = isNum(hit.damage) ? hit.damage : 0;
  if (mode === 'ledger') {
    // The packet holds totals for the whole skill, so the first hit already brings the final HP.
    // The hit's own numbers only feed the log line.
    soloHpAuth(p);
    return {
      hp: isNum(hit.hpDamage) ? Math.max(0, hit.hpDamage) : damage,
      absorbed: isNum(hit.shieldAbsorbed) ? Math.max(0, hit.shieldAbsorbed) : 0,
    };
  }
  if (mode === 'shield') {
    const hp = isNum(hit.hpDamage) ? hit.hpDamage : damage;
    // The hit's shield is a final value and is set as it stands; only HP is reduced by a
    // difference. Without hpDamage the full damage counts as HP loss.
    if (isNum(hit.shieldAfter)) setShield(player, Math.max(0, hit.shieldAfter));
    if (hp > 0) loseHp(player, hp);
    return { hp, absorbed: isNum(hit.shieldAbsorbed) ? hit.shieldAbsorbed : 0 };
  }
  // The shield takes its share first, and only the rest reaches HP.
  const { absorbed, rest } = shieldFirst(player, damage);
  takeHp(player, rest);
  return { hp: rest, absorbed };
}

function replayHit(p: Rec, rec: Rec, hit: Rec, mode: Mode): void {
  // Checked when the timer fires, not when it was set: by then a flush may have printed this hit
  // or the battle may have ended.
  if (rec.flushed === true || !player.battle) return;
  const damage = isNum(hit.damage) ? hit.damage : 0;
  // On a full block, empty hits are marked as played without a line; only one with damage or the ☯
  // text goes on.
  if (p.taijiFullBlock === true && damage === 0 && !(isStr(hit.text) && hit.text.includes(TAIJI_SIGN))) {
    hit._played = true;
    return;
  }
  const { hp, absorbed } = strike(p, hit, mode);
  const dt = damageText(absorbed, hp);
  const line =
    isStr(hit.text) && hit.text
      ? html`${hit.text.replace(`造成${String(damage)}点伤害`, dt)}`
      : html`${txt(p.attackerName, '怪物')}的【${txt(p.skillName)}】命中你，${dt}！`;
  print(line, isStr(hit.color) && hit.color ? hit.color : HIT_COLOR);
  // Set before the death check, so that a flush caused by this very hit finds it already marked
  // and doesn't print it again.
  hit._played = true;
  hitDebuffs(hit);
  if (deathCheck()) return;
  requestRedraw();
  renderEnemyStatus();
}

/** The single-hit form; false when it ended in a death. */
function singleHit(p: Rec, mode: Mode): boolean {
  const damage = isNum(p.damage) ? p.damage : 0;
  let hp = damage;
  let absorbed = 0;
  if (mode === 'ledger') {
    soloHpAuth(p);
    hp = isNum(p.hpDamage) ? Math.max(0, p.hpDamage) : damage;
    absorbed = isNum(p.shieldAbsorbed) ? Math.max(0, p.shieldAbsorbed) : 0;
  } else if (mode === 'shield') {
    absorbed = isNum(p.shieldAbsorbed) ? p.shieldAbsorbed : 0;
    if (damage > 0) loseHp(player, damage);
    if (isNum(p.shieldAfter)) setShield(player, Math.max(0, p.shieldAfter));
  } else {
    ({ absorbed, rest: hp } = shieldFirst(player, damage));
    takeHp(player, hp);
  }
  print(html`${txt(p.attackerName)}的【${txt(p.skillName)}】命中你，${damageText(absorbed, hp)}！`, HIT_COLOR);
  // The caller stops on false, so a player who just died gets none of the packet's later buffs.
  if (deathCheck()) return false;
  requestRedraw();
  renderEnemyStatus();
  return true;
}

function qingmingRestore(p: Rec): void {
  // This runs from a timer, and the battle may have ended since it was set.
  if (!player.battle) return;
  qingmingShieldRestore(p);
  requestRedraw();
}

/**
 * Called before the blow itself is handled, so these lines precede the hit lines. The healed HP
 * and MP are only reported here, not added.
 */
function echoLines(p: Rec): void {
  const pos = (v: unknown): v is number => isNum(v) && v > 0;
  const who = (fallback: string): string => (isStr(p.attackerName) && p.attackerName ? p.attackerName : fallback);
  if (pos(p.xueyuanHeal)) print(html`🩸 【血元护体】血气回涌，恢复气血${String(p.xueyuanHeal)}点！`, '#51cf66');
  if (pos(p.huaxueJiaHeal)) print(html`🛡️ 【化血为甲】血甲吸纳来劲，恢复气血${String(p.huaxueJiaHeal)}点！`, '#51cf66');
  if (pos(p.taijiHealHp)) print(html`☯️ 【太极归元】借力化劲，恢复气血${String(p.taijiHealHp)}点！`, '#69db7c');
  if (pos(p.taijiHealMp)) print(html`☯️ 【太极归元】借力化劲，恢复内力${String(p.taijiHealMp)}点！`, '#74c0fc');
  if (isRecord(p.taijiSan)) {
    print(html`💢 ${who('怪物')}的劲力被太极散去，攻击降低${p.taijiSan.atkReduce}%，持续${p.taijiSan.dur}秒！`, '#e8590c');
  }
  if (pos(p.taijiFajin)) {
    const art = findArt(player, '太极云手');
    // A player without the art is treated as being at the stage 入门.
    const cfg = getTaijiGuiyuanStageCfg(art?.stage ?? '入门');
    const stacks = applyTaijiFajinBuff(cfg, p.taijiFajin);
    // Uses the stacks held after applying, not the number sent: 3 stacks at a fajinPct of 5 print
    // 15%. At 0 the line is left out.
    if (stacks > 0) print(html`☯️ 【太极归元】太极圆劲${String(stacks)}层，伤害提升${String(stacks * Number(cfg?.fajinPct ?? 0))}%！`, '#748ffc');
  }
  if (pos(p.zixiaMarkStacks)) applyEnemyJianqiHen(enemyAt(p), getPlayerZixiaMarkCfg(), p.zixiaMarkStacks);
  if (pos(p.zixiaMarkStacks)) print(html`🗡️ 【剑气留痕】${who('怪物')}身上剑气痕累积至${String(p.zixiaMarkStacks)}层！`, '#d0bfff');
  if (pos(p.xueyuFeatherStacks)) {
    syncLocalXueyuFeathers(p.xueyuFeatherStacks);
    print(html`🪶 【血羽漫天】你避开了${who('对方')}的招式，血羽累积至${String(p.xueyuFeatherStacks)}层！`, '#c92a2a');
  }
  if (pos(p.xueyuMarkStacks)) {
    const enemy = enemyAt(p);
    syncEnemyXueyuMark(enemy, p.xueyuMarkStacks);
    print(html`🪶 【血羽遁身】${isStr(enemy?.name) && enemy.name ? enemy.name : who('对方')}身上血羽印记累积至${String(p.xueyuMarkStacks)}层！`, '#c92a2a');
  }
  if (pos(p.zixiaCritStacks) && player.zixiaHutiState) player.zixiaHutiState.crit = p.zixiaCritStacks;
  if (pos(p.zixiaCritStacks)) print(html`🟣 【剑罡护体】暴击提升${String(p.zixiaCritStacks)}%！`, '#ffd43b');
  if (p.xueyuanSave === true) print('🩸 【血元护体】血元护住心脉，你以一口气血撑住未倒！', '#e03131');
}

/**
 * The same buffs list that enemyBuffs puts on the monster goes onto the player here; the isHeli
 * flag decides it.
 */
function heliBuffs(p: Rec): void {
  if (p.isHeli !== true) return;
  for (const b of list(p.buffs)) {
    const name = isStr(b.name) ? b.name : '';
    if (!name) continue;
    addBuff(name, buffType(b.type), Number(b.duration) || 0, strOf(b.icon), strOf(b.color), strOf(b.desc), isNum(b.stacks) ? b.stacks : 1);
    print(html`【${name}】${txt(b.desc)}！`, strOf(b.color));
  }
}

/**
 * The order is fixed: opening and parry lines, kinds that end the handling, echo lines, then the
 * blow and its buffs. A packet that arrives outside a battle changes nothing.
 */
export function onTeamMonsterSkillYou(payload: unknown): void {
  const p = recordOf('teamMonsterSkillYou', payload);
  if (!p || !player.battle) return;
  const enemy = enemyAt(p);
  if (enemy && isNum(p.mp)) enemy.mp = p.mp;
  if (isNum(p.baoyuanStacks)) syncBaoyuanStacks(p.baoyuanStacks);
  if (isStr(p.skillDesc) && p.skillDesc) {
    const opening =
      battleSimpleOn() && isStr(p.skillName) && p.skillName
        ? html`${txt(p.attackerName, _battleTargetName())}【${p.skillName}】`
        : escapeHtml(p.skillDesc);
    print(opening, HIT_COLOR);
  }
  // A full block prints no parry line; its ☯ hit text tells the story instead.
  if (p.parried === true && p.taijiFullBlock !== true) {
    const verb = p.tiebuParry === true ? '你沉腰立马，【铁布衫】硬接' : '你格挡住';
    const tail = p.tiebuParry === true ? '】，如中铁板，伤害大减！' : '】，招架住大半伤害（伤害减半）！';
    print(html`🛡️${verb}${txt(p.attackerName)}的【${txt(p.skillName)}${tail}`, '#ffd43b');
    if (p.tiebuParry === true) tiebuParrySync(p);
  }
  if (endingKind(p)) return;

  const hits = list(p.hits);
  // Counts a single-hit packet as one gap, so its restore comes after 350 ms. With four hits the
  // last falls at 900 ms and the restore at 1250.
  const n = Math.max(1, hits.length);
  if (p.qingmingShieldRestore === true) setTimeout(() => qingmingRestore(p), n * SKILL_HIT_GAP_MS + 50);
  echoLines(p);

  const mode = modeOf(p);
  if (hits.length > 0) {
    if (player.isTeamBattleMember || player.isTeamBattleLeader) {
      // The lock outlasts the last hit, so that party HP updates don't overtake the replay: four
      // hits lock for 1400 ms.
      lockTeamSkillHp(now() + hits.length * SKILL_HIT_GAP_MS + 200);
    }
    // the packet's own hit list, so the replay's marks are seen by the death flush
    const rec: Rec = {
      hits: p.hits,
      skillName: p.skillName,
      attackerName: p.attackerName,
      shieldAuth: p.shieldAuth === true,
      hpAuth: isNum(p.hpAfter),
      at: now(),
      flushed: false,
    };
    // A later skill replaces this record, but each timer below holds its own rec and so still
    // tests the right flushed flag.
    player._pendingTeamSkill = rec;
    // Even the hit at 0 ms fires only after this call has returned, so the buffs and debuffs
    // applied below are in place before the first hit lands.
    hits.forEach((hit, i) => setTimeout(() => replayHit(p, rec, hit, mode), i * SKILL_HIT_GAP_MS));
  } else if (!singleHit(p, mode)) {
    return;
  }
  heliBuffs(p);
  topDebuffs(p);
  lateEnemyBuffs(p);
}
