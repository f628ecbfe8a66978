// The server's monster actions that are not skills: blows on this player (and the ticks,
// reflects and counters aimed at them), blows on other members, lost actions, and the end of
// 铁布横练. The client decides nothing; it mirrors the vitals the server states.
import { findArt, player } from '../character/player';
import { getPlayerDodgeDesc, getPlayerParryDesc } from '../combat/attackDesc';
import { addBuff, removeBuff, renderBuffs } from '../combat/buffs';
import { syncBaoyuanStacks } from '../combat/defensivePassives';
import { renderEnemyStatus } from '../combat/enemyStatus';
import {
  applyEnemyJianqiHen,
  applyTaijiFajinBuff,
  getPlayerZixiaMarkCfg,
  getTaijiGuiyuanStageCfg,
  syncPlayerJianqiHenBuff,
} from '../combat/parry';
import { adoptHpSeq, soloHpAuth } from '../combat/serverBridge';
import { syncEnemyXueyuMark, syncLocalXueyuFeathers } from '../combat/xueyu';
import { echoEquipEffect } from '../combat/equipEcho';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { ServerEvents } from '../protocol';
import { decodeMonsterState, decodeTeamMonsterAttackOther, decodeTeamMonsterMissed, decodeTiebuExpire } from '../protocol/decode/monsterActions';
import { isNum, isRecord, type Rec } from '../lib/payload';
import { recordOf } from '../session/payloadGuards';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { damageText, deathCheck, n0, nameOr, qingmingShieldRestore, tiebuParrySync } from './blowRules';
import { monsterBlowEffects } from './monsterBlowEffects';
import { html, type Markup } from '../shell/markup';
import { shieldFirst } from '../battlecore/shieldFirst';
import { healHp, loseHp, setHp, setMp, setShield, takeHp } from '../character/vitals';

/**
 * Wording for the ticks whose `attackType` alone decides the line. `skillBurn` is absent because
 * its text depends on the name in the packet.
 */
const TICK_TAGS: Readonly<Record<string, { tag: string; text: string; color: string }>> = {
  ziqiDot: { tag: '🟣【紫气侵体】', text: '紫气在你经脉中游走侵蚀', color: '#ae3ec9' },
  monsterBleed: { tag: '🩸【流血】', text: '伤口鲜血不止', color: '#e03131' },
  xinmaiDot: { tag: '💔【心脉受损】', text: '心脉隐隐作痛', color: '#e5993b' },
  xueshaRutiDot: { tag: '🩸【血煞入体】', text: '血煞之气在体内翻涌', color: '#e03131' },
};

/**
 * Each row holds the packet flag, the tag, the middle of the sentence and the colour. A packet
 * with several flags prints one line per flag, in this order.
 */
const SEALS: readonly (readonly [string, string, string, string])[] = [
  ['silenced', '🎐【清音绕耳】', '心神被清啸所扰，', '#a9e34b'],
  ['shenmenSealed', '✋【神门被封】', '神门被封，真气凝滞，', '#e599f7'],
  ['ziqiSealed', '💜【紫气相封】', '经脉被紫气封住，内息一滞，', '#e599f7'],
  ['chanraoSealed', '🌿【被缠绕】', '刀光缠身，内息一乱，', '#51cf66'],
];

function redraw(): void {
  requestRedraw();
  renderEnemyStatus();
}

/** HP falls by `damage` (above 0) and stops at 0. */
function dropHp(damage: number): void {
  if (damage > 0) loseHp(player, damage);
}

/** Local mode: the shield takes its share, the rest comes off HP. Returns [absorbed, hp]. */
function throughShield(damage: number): [number, number] {
  // With a shield of 50 and 120 damage this returns [50, 70], and only the 70 reaches HP.
  const { absorbed, rest } = shieldFirst(player, damage);
  takeHp(player, rest);
  return [absorbed, rest];
}

/** The negative 流血 on the player with the packet's duration and percent. */
export function addPlayerBleed(dur: number, dotPct: number): void {
  const b = addBuff('流血', 'negative', dur, '🩸', '#e03131', `每秒损失攻击力${String(dotPct)}%气血`, 1);
  // `dotPct` is not among the arguments of `addBuff`, so it is set on the returned buff. The
  // duration is written again so that the buff ends up with the packet's value.
  b.dotPct = dotPct;
  b.duration = dur;
}

function damageTick(p: Rec, type: string): void {
  const d = n0(p.damage);
  let line: Markup;
  let color: string;
  if (type === 'skillBurn') {
    const name = typeof p.attackerName === 'string' && p.attackerName ? p.attackerName : '持续伤害';
    // The server sends bleeding and burning under the same type, so the name decides: one
    // containing 出血 gets the bleeding words, anything else the fire ones.
    const bleed = name.includes('出血');
    line = html`${bleed ? '🩸' : '🔥'}【${name}】你${bleed ? '心脉出血，伤口鲜血狂涌' : '周身如受火灼，气血翻腾'}`;
    color = bleed ? '#e03131' : '#fd7e14';
  } else {
    const t = TICK_TAGS[type];
    line = html`${t.tag}${t.text}`;
    color = t.color;
  }
  print(html`${line}，损失${String(d)}点气血！`, color);
  // Three sources for the vitals, in order: a `shieldAuth` packet states the results; otherwise
  // `soloHpAuth` adopts the single-player figures and returns true; otherwise the damage is taken
  // off locally. That last way skips the shield on purpose of the tick: 40 damage with 500 shield
  // still costs 40 HP.
  if (p.shieldAuth === true) {
    if (isNum(p.hpAfter)) setHp(player, Math.max(0, p.hpAfter));
    if (isNum(p.shieldAfter)) setShield(player, p.shieldAfter);
  } else if (!soloHpAuth(p)) {
    dropHp(d);
  }
  if (!deathCheck()) requestRedraw();
}

function xueyuDrain(p: Rec): void {
  // The name comes from the local enemy list if the index fits, then from the packet, then from
  // the generic word. The drained amount is only printed here; MP is not changed.
  const enemy = isNum(p.enemyIndex) ? player.enemies?.[p.enemyIndex] : undefined;
  const name = enemy?.name ? html`${enemy.name}` : nameOr(p.attackerName, '对方');
  print(html`🪶【血羽印记】${name}身上血羽如附骨之疽，经脉阻滞，内力被吸取${String(n0(p.mpDrain))}点！`, '#c92a2a');
  redraw();
}

/** The vitals sequence rule: a packet older than the last one seen moves no HP. */
function olderThanSeen(p: Rec): boolean {
  // A packet without a sequence number counts as current. With 7 last seen, 6 is refused, while 7
  // or 8 passes and is adopted, so calling this also moves the sequence on.
  if (!isNum(p.hpSeq)) return false;
  if (isNum(player._hpSeq) && p.hpSeq < player._hpSeq) return true;
  adoptHpSeq(p.hpSeq);
  return false;
}

function reflect(p: Rec, type: string): void {
  // Only the vitals depend on the packet's age. A late packet still prints its line and still
  // applies its bleed below.
  if (!olderThanSeen(p)) {
    // A stated `hpAfter` wins over subtraction and may even raise HP, since the local figure can
    // lag behind the server's.
    if (isNum(p.hpAfter)) setHp(player, Math.max(0, p.hpAfter));
    else dropHp(n0(p.damage));
    if (isNum(p.shieldAfter)) setShield(player, p.shieldAfter);
  }
  const a = nameOr(p.attackerName, '怪物');
  const d = String(n0(p.damage));
  const huaxue = type === 'huaxueReflect';
  print(
    huaxue
      ? html`🩸【化血反刃】你被${a}周身血煞之气反刃绞杀，受到${d}点反弹伤害！`
      : html`🩸【血煞反噬】${a}周身血煞反震，你受到${d}点反弹伤害！`,
    '#c92a2a',
  );
  if (isRecord(p.bleed)) {
    const dur = n0(p.bleed.dur);
    addPlayerBleed(dur, n0(p.bleed.dotPct));
    print(html`${huaxue ? '🩸化血反刃之气侵入你伤口，血流不止，持续' : '🩸血煞之气侵入你伤口，血流不止，持续'}${String(dur)}秒！`, '#e03131');
  }
  if (!deathCheck()) redraw();
}

function counter(p: Rec, type: string): void {
  const d = n0(p.damage);
  // A true result means the single-player figures are already adopted, and subtracting again would
  // count the blow twice. Team packets set the shield from `shieldAfter` and take the whole damage
  // off HP; only the local way splits the damage between shield and HP.
  if (!soloHpAuth(p)) {
    if (p.shieldAuth === true) {
      if (isNum(p.shieldAfter)) setShield(player, p.shieldAfter);
      dropHp(d);
    } else {
      throughShield(d);
    }
  }
  const a = nameOr(p.attackerName, '怪物');
  if (type === 'taijiCounter') {
    print(html`☯️【太极云手】${a}双手划圆，将你的攻击劲力尽数化开，反手借力反击，你受到${String(d)}点伤害！`, '#4c6ef5');
  } else {
    print(html`🟣【剑罡护体】${a}周身剑罡一震，紫霞剑气激射而来，你受到${String(d)}点伤害！`, '#9775fa');
    // The marks raise the damage the player takes. The packet gives the total, so 3 means three
    // layers now, not three more.
    const stacks = n0(p.zixiaMarkStacks);
    if (stacks > 0) {
      syncPlayerJianqiHenBuff(stacks, null);
      print(html`🗡️【剑气留痕】你身上剑气痕叠加至${String(stacks)}层，受到的伤害提高！`, '#9775fa');
    }
  }
  if (!deathCheck()) redraw();
}

function dodged(p: Rec): void {
  const attacker = typeof p.attackerName === 'string' ? p.attackerName : '';
  print(getPlayerDodgeDesc(attacker), '#66d9e8');
  const restore = n0(p.mpRestore);
  if (restore > 0) {
    // A maximum that is not above 0 is replaced by 100 as the cap. With a maximum of 100, 95 MP
    // plus a restore of 10 ends at 100.
    const max = player.maxMp > 0 ? player.maxMp : 100;
    setMp(player, Math.min(max, player.mp + restore));
    echoEquipEffect('guanxing', html`【观星】你闪避成功，吐纳回内${String(restore)}点！`);
  }
  const feathers = n0(p.xueyuFeatherStacks);
  // The feathers gather on the dodging player, while the marks further down settle on the enemy;
  // one dodge can bring both.
  if (feathers > 0) {
    syncLocalXueyuFeathers(feathers);
    print(
      html`🪶【血羽漫天】你闪开${nameOr(p.attackerName, '对方')}的攻击，一道血羽在周身凝聚（${String(feathers)}层），身形愈发飘忽！`,
      '#c92a2a',
    );
  }
  const marks = n0(p.xueyuMarkStacks);
  if (marks > 0) {
    const enemy = isNum(p.enemyIndex) ? player.enemies?.[p.enemyIndex] : undefined;
    // Without a matching enemy there is nothing to mark, but the line is still printed with the
    // packet's name.
    if (enemy) syncEnemyXueyuMark(enemy, marks);
    const name = enemy?.name ? html`${enemy.name}` : nameOr(p.attackerName, '对方');
    print(html`🪶【血羽遁身】漫天血羽落在${name}身上，血羽印记叠加至${String(marks)}层，对方内力持续流失！`, '#c92a2a');
  }
}

/** The vitals of a landed blow; returns [absorbed, HP damage] for the text. */
function landedVitals(p: Rec): [number, number] {
  const d = n0(p.damage);
  // HP and shield are already adopted here, so only the figures for the text are left. With 200
  // damage, 80 absorbed and an `hpDamage` of 120, the line shows 80 and 120; without `hpDamage` it
  // shows the full damage.
  if (soloHpAuth(p)) {
    const hpDamage = isNum(p.hpDamage) ? Math.max(0, p.hpDamage) : d;
    return [Math.max(0, n0(p.shieldAbsorbed)), hpDamage];
  }
  // A stated `hpAfter` is taken as it is, and subtraction is the fallback. The shield moves only
  // if `shieldAfter` is present, and the damage is returned whole, with nothing deducted for the
  // absorbed part.
  if (p.shieldAuth === true) {
    if (isNum(p.hpAfter)) setHp(player, Math.max(0, p.hpAfter));
    else dropHp(d);
    if (isNum(p.shieldAfter)) setShield(player, p.shieldAfter);
    return [n0(p.shieldAbsorbed), d];
  }
  return throughShield(d);
}

/** True when a death ended the handling. */
function landed(p: Rec): boolean {
  // The buff is used up by this blow. The damage is not lowered here; the packet's figures are
  // applied as they come.
  if (p.yanying) {
    removeBuff('燕影');
    print('🪶【燕影】你身形一晃如燕掠水，卸去对手力道，本次伤害已降低！', '#a5d8ff');
  }
  const [absorbed, hpDamage] = landedVitals(p);
  const text = damageText(absorbed, hpDamage);
  const a = html`${typeof p.attackerName === 'string' ? p.attackerName : ''}`;
  // The two special parries also have `parried` set, so they must be tested before the general
  // parry or their lines would never appear.
  if (p.parried && p.taijiFullBlock) {
    print(html`☯️你双手划圆，太极云手圆转如意，将${a}这一击的劲力尽数化开，护盾气血分毫未损！`, '#4c6ef5');
  } else if (p.parried && p.tiebuParry) {
    print(html`🛡️你沉腰立马，【铁布衫】硬接${a}一击，如中铁板，${text}！`, '#ffd43b');
    tiebuParrySync(p);
  } else if (p.parried) {
    print(getPlayerParryDesc(typeof p.attackerName === 'string' ? p.attackerName : '', hpDamage), '#ffd43b');
  } else {
    print(html`${a}攻击你，${text}！`, '#ff6b6b');
  }
  // The extra effects run after the vitals and the main line, so they act on the updated shield
  // and HP and their lines follow the blow's. The steps that need this module's helpers or the
  // local enemy list are handed in as functions.
  monsterBlowEffects(p, {
    qingming: () => {
      qingmingShieldRestore(p);
    },
    bleed: addPlayerBleed,
    fajin: (count) => {
      // The stage of the player's own art sets the strength of the buff; without the art the first
      // stage, 入门, is used.
      const stage = findArt(player, '太极云手')?.stage || '入门';
      return applyTaijiFajinBuff(getTaijiGuiyuanStageCfg(stage), count);
    },
    zixiaMark: (count) => {
      const enemy = isNum(p.enemyIndex) ? player.enemies?.[p.enemyIndex] : undefined;
      const cfg = getPlayerZixiaMarkCfg();
      // Both are needed: an enemy at the packet's index and a mark setting for the player. If
      // either is missing, no mark is laid.
      if (enemy && cfg) applyEnemyJianqiHen(enemy, cfg, count);
    },
  });
  // Checked last, so a fatal blow still prints its line and effects. A true result makes the
  // caller skip its redraw.
  return deathCheck();
}

/**
 * Takes the raw payload and sorts it by type. What any blow may carry (enemy MP, 抱元 stacks, seal
 * lines) is handled first, because the ticks, drains, reflects and counters return early. Payloads
 * that are not records, and those arriving outside a battle, are dropped whole.
 */
export function onTeamMonsterAttackYou(payload: unknown): void {
  const p = recordOf('teamMonsterAttackYou', payload);
  if (!p || !player.battle) return;
  if (isNum(p.mp) && isNum(p.enemyIndex)) {
    const enemy = player.enemies?.[p.enemyIndex];
    if (enemy) enemy.mp = p.mp;
  }
  if (isNum(p.baoyuanStacks)) syncBaoyuanStacks(p.baoyuanStacks);
  const attacker = nameOr(p.attackerName, '怪物');
  for (const [flag, tag, text, color] of SEALS) {
    if (p[flag]) print(html`${tag}${attacker}${text}招式未能施展，只得出手普攻！`, color);
  }
  const type = typeof p.attackType === 'string' ? p.attackType : '';
  if (type in TICK_TAGS || type === 'skillBurn') return damageTick(p, type);
  if (type === 'xueyuMpDrain') return xueyuDrain(p);
  if (type === 'huaxueReflect' || type === 'xuexieReflect') return reflect(p, type);
  if (type === 'taijiCounter' || type === 'zixiaCounter') return counter(p, type);
  // The only type here that does not return: the line is an introduction, and the chase is then
  // handled like an ordinary blow below.
  if (type === 'qianjiChase') {
    print(html`🧵【牵丝】断线余丝如毒蛇般缠上你的手脚，${nameOr(p.attackerName, '傀儡')}借势追袭！`, '#e8c547');
  }
  // The outcomes exclude one another in this order, so a dodge wins even if `hit` is also set. A
  // packet with none of them only redraws.
  if (p.dodge) dodged(p);
  else if (p.tianluoMiss) {
    print(html`🌀【天罗迷踪】${typeof p.attackerName === 'string' ? p.attackerName : ''}一击打在你的残影上，残影消散，真身未损分毫！`, '#15aabf');
  } else if (p.xuedunMiss) {
    const a = html`${typeof p.attackerName === 'string' ? p.attackerName : ''}`;
    echoEquipEffect('xuedun', html`【血遁残影】${a}一击斩落，你身形化作一道血影，${a}只斩中了残影！`);
  } else if (p.hit && landed(p)) {
    return;
  }
  redraw();
}

function onTeamMonsterAttackOther(payload: ServerEvents['teamMonsterAttackOther']): void {
  if (!player.battle) return;
  const name = nameOr(payload.targetName, '队友');
  const amount = Math.max(0, n0(payload.damage));
  // Only an explicit false counts as a miss; a packet without `hit` is shown as landed. Nothing
  // but the line is produced, as another member's HP is not kept here.
  if (payload.dodge || payload.hit === false) print(html`🛡 ${name} 闪开了攻击。`, '#868e96');
  else print(html`🩸 ${name} 被击中，气血 -${String(amount)}。`, '#ffa94d');
}

function onTeamMonsterMissed(p: ServerEvents['teamMonsterMissed']): void {
  if (!player.battle) return;
  const a = nameOr(p.attackerName, '怪物');
  // 云霞 is the one reason told apart; any other value, or none, gets the 诡道 wording.
  if (p.reason === 'yunxia') print(html`🌫️【云霞迷踪】${a}眼前剑影幻化，虚实难辨，攻击落空！`, '#ffa94d');
  else print(html`🌀${a}受【诡道】影响，招式散乱，攻击落空！`, '#66d9e8');
}

function onTeamMonsterStunned(p: ServerEvents['teamMonsterStunned']): void {
  if (!player.battle) return;
  print(html`🚶【步履蹒跚】${nameOr(p.attackerName, '怪物')}被定在原地，无法动弹！`, '#ff922b');
  renderEnemyStatus();
}

function onTeamMonsterDianxue(p: ServerEvents['teamMonsterDianxue']): void {
  if (!player.battle) return;
  print(html`💫【点穴错乱】${nameOr(p.attackerName, '怪物')}穴道被封错乱，浑身酸软使不上力，无法出手！`, '#f783ac');
  renderEnemyStatus();
}

/** The server ended 铁布横练: the state goes, and the parries may give back some HP. */
export function onTiebuExpire(p: ServerEvents['tiebuExpire']): void {
  const s = player.tiebuState;
  if (s) {
    // The object is switched off before it is let go, so code still holding a reference to it sees
    // that the state has ended.
    s.active = false;
    player.tiebuState = null;
  }
  removeBuff('铁布衫');
  removeBuff('铁甲');
  const count = n0(p.parryCount);
  let heal = 0;
  // Null and missing differ. A positive number is used as sent; null asks the client to work it
  // out, so 1000 maximum HP and 3 parries give 150; a missing value or 0 heals nothing.
  if (p.heal != null && p.heal > 0) heal = p.heal;
  else if (p.heal === null && count > 0) heal = Math.floor(player.maxHp * 0.05 * count);
  // A player at 0 HP is not brought back by this heal and gets the plain fading line instead.
  if (heal > 0 && player.hp > 0) {
    healHp(player, heal);
    print(html`🩸【铁布衫】你吐纳收功，依${String(count)}次招架之势回气，恢复气血${String(heal)}点！`, '#69db7c');
  } else {
    print('【铁布横练】周身铁衣之气缓缓散去。', '#888');
  }
  requestRedraw();
  renderBuffs();
}

/**
 * `teamMonsterAttackYou` is listed without a decoder because it checks the raw payload itself; the
 * others receive packets that were already decoded.
 */
export const monsterActionHandlers = {
  teamMonsterAttackYou: onTeamMonsterAttackYou,
  teamMonsterAttackOther: decoded(decodeTeamMonsterAttackOther, onTeamMonsterAttackOther),
  teamMonsterMissed: decoded(decodeTeamMonsterMissed, onTeamMonsterMissed),
  teamMonsterStunned: decoded(decodeMonsterState, onTeamMonsterStunned),
  teamMonsterDianxue: decoded(decodeMonsterState, onTeamMonsterDianxue),
  tiebuExpire: decoded(decodeTiebuExpire, onTiebuExpire),
} satisfies HandlerList;
