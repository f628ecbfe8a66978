// One action of a live fight as the server reports it: both sides' vitals, then the lines.
import { player } from '../character/player';
import type { BattleEnemy } from '../character/battleTypes';
import { syncBaoyuanStacks } from '../combat/defensivePassives';
import { renderEnemyStatus } from '../combat/enemyStatus';
import { syncLocalXueyuFeathers, syncEnemyXueyuMark } from '../combat/xueyu';
import { echoEquipEffect } from '../combat/equipEcho';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { print } from '../shell/log';
import { battleSimpleOn } from '../character/battleLog';
import { requestRedraw } from '../shell/redraw';
import { XuedaoFx, xuedaoFxStage } from '../skills/bladeOverlay';
import { printPvpTrailers } from './pvpEchoes';
import { html, type Markup } from '../shell/markup';
import { setHp, setMp, setShield } from '../character/vitals';

/**
 * Reads a packet field as a number. Absent or malformed fields become 0, so the "greater than 0"
 * tests skip effects that did not fire.
 */
export function n0(v: unknown): number {
  return isNum(v) ? v : 0;
}

/** The names of one action's lines, as markup. */
export interface PvpWords {
  /**
   * True when the local player made the attack; decides which side is addressed as "你".
   */
  self: boolean;
  atk: Markup;
  tgt: Markup;
  /**
   * The attacker again, for lines where the blow's damage comes back on whoever struck.
   */
  back: Markup;
  /** The target as the server names it, "对方" when absent. */
  tgtName: Markup;
  /** The attacker as the server names it, "对方" when absent. */
  atkName: Markup;
}

/**
 * Works out the names once per action for the blow's lines and the trailers. With actorIsSelf
 * false and attackerName "甲", atk and back are "甲" and tgt is "你"; with actorIsSelf true, atk and
 * back are "你" and tgt is the target's name.
 */
export function pvpWordsOf(a: Rec): PvpWords {
  const self = a.actorIsSelf === true;
  const atkName = html`${isStr(a.attackerName) && a.attackerName ? a.attackerName : '对方'}`;
  const tgtName = html`${isStr(a.targetName) && a.targetName ? a.targetName : '对方'}`;
  const you = html`你`;
  return { self, atk: self ? you : atkName, tgt: self ? tgtName : you, back: self ? you : atkName, tgtName, atkName };
}

/**
 * A live fight has a single enemy, at index 0. Undefined when the list is missing or empty, which
 * callers have to allow for.
 */
function opponent(): BattleEnemy | undefined {
  return Array.isArray(player.enemies) ? player.enemies[0] : undefined;
}

/**
 * Copies the server's figures for both sides into the local records. Fields that are not numbers
 * leave the old value in place.
 */
function adoptVitals(a: Rec): void {
  const opp = opponent();
  if (opp) {
    // every action carries both; a packet without them leaves the opponent as it was
    if (isNum(a.oppHp)) opp.hp = Math.max(0, a.oppHp);
    if (isNum(a.oppShield)) opp.shield = Math.max(0, a.oppShield);
    if (isNum(a.oppMaxShield)) opp.maxShield = Math.max(0, a.oppMaxShield);
    // The alive flag makes the fall line appear once: a later packet that still reports 0 HP finds
    // it already false.
    if (opp.hp <= 0 && opp.alive) {
      opp.alive = false;
      const name = isStr(a.targetName) && a.targetName ? a.targetName : opp.name;
      print(html`💥${name} 不支倒地！`, '#ffd43b');
    }
  }
  const p = player;
  // Own HP is held between 1 and the maximum: a reported 0 becomes 1, whereas the opponent's HP
  // above may reach 0. So the local player does not drop to 0 through this packet.
  if (isNum(a.selfHp)) setHp(p, Math.max(1, Math.min(p.maxHp, a.selfHp)));
  if (isNum(a.selfMp)) setMp(p, Math.max(0, Math.min(p.maxMp, a.selfMp)));
  if (isNum(a.selfShield)) setShield(p, Math.max(0, Math.min(p.getMaxShield(), a.selfShield)));
  if (isNum(a.selfBaoyuanStacks)) syncBaoyuanStacks(a.selfBaoyuanStacks);
}

/**
 * Prints one line for how the blow was evaded, the first matching flag winning, then the feather
 * and mark lines, which depend on their own counts and can both follow.
 */
function missLines(a: Rec, w: PvpWords): void {
  if (a.tianluoMiss === true) {
    print(html`🌀【天罗迷踪】${w.atk}一击打在${w.tgt}的残影上，残影消散，真身未损分毫！`, '#15aabf');
  } else if (a.enemyXuedunMiss === true) {
    echoEquipEffect(
      'xuedun',
      html`【血遁残影】${w.atk}一刀砍来，${w.tgt}周身血煞之气暴涨，化作一道血影，${w.atk}这一刀只砍中了一道血影，真身早已飘忽到一旁！`,
    );
  } else {
    print(html`${w.atk}攻向${w.tgt}，却被灵巧地闪开了！`, '#ffa94d');
  }
  // The feathers belong to the side that dodged. When the local player attacked, that is the
  // opponent and the count is just reported; otherwise the local stacks are brought to the
  // server's count first.
  const feathers = n0(a.xueyuFeatherStacks);
  if (feathers > 0) {
    if (w.self) {
      print(html`🪶【血羽漫天】${w.tgtName}周身血羽一闪，血羽凝至${String(feathers)}层，身形愈发飘忽！`, '#c92a2a');
    } else {
      syncLocalXueyuFeathers(feathers);
      print(html`🪶【血羽漫天】你闪开${w.atkName}的攻击，一道血羽在周身凝聚（${String(feathers)}层）！`, '#c92a2a');
    }
  }
  // The marks fall on the attacker, the opposite side from the feathers. When the opponent
  // attacked, the count is stored on its record so the status display can show it.
  const marks = n0(a.xueyuMarkStacks);
  if (marks > 0) {
    if (w.self) {
      print(html`🪶【血羽遁身】血羽纷纷落在你身上，血羽印记叠加至${String(marks)}层，你的内力持续流失！`, '#c92a2a');
    } else {
      syncEnemyXueyuMark(opponent(), marks);
      print(html`🪶【血羽遁身】漫天血羽落在${w.atkName}身上，血羽印记叠加至${String(marks)}层，对方内力持续流失！`, '#c92a2a');
    }
  }
}

/**
 * One strike of a skill after its raw packet entry has been checked.
 */
interface Hit {
  name: string;
  damage: number;
  trueDamage: number;
  missed: boolean;
  xuesanExtra: boolean;
  xuekuang: boolean;
}

/**
 * Anything but a list gives no hits, and entries that are not objects are dropped. The flags need
 * an exact true, so a 1 or "true" counts as false.
 */
function hitsOf(r: Rec): Hit[] {
  if (!Array.isArray(r.hits)) return [];
  return r.hits.filter(isRecord).map((h) => ({
    name: isStr(h.name) && h.name ? h.name : '剑光',
    damage: n0(h.damage),
    trueDamage: n0(h.trueDamage),
    missed: h.missed === true,
    xuesanExtra: h.xuesanExtra === true,
    xuekuang: h.xuekuang === true,
  }));
}

function shieldNote(a: Rec): string {
  const s = n0(a.shieldAbsorbed);
  return s > 0 ? `（护盾吸收${String(s)}）` : '';
}

function critMark(a: Rec): string {
  return a.isCrit === true ? '💥暴击！' : '';
}

/**
 * Reports inner force and shield drained separately, each if above 0. A drain of 40 and 0 prints
 * the header and the inner force line; 0 and 0 prints the header and the harmless line.
 */
function huagongLines(a: Rec, w: PvpWords): void {
  print(html`🩸【血刀化功】${w.atk}一掌拍在${w.tgt}身上，血煞内力如毒蛇般侵入经脉！`, '#c92a2a');
  const mp = n0(a.huagongMpApplied);
  const shield = n0(a.huagongShieldApplied);
  if (mp > 0) print(html`\u3000· ${w.tgt}丹田一麻，当前内力被化解${String(mp)}点！`, '#74c0fc');
  if (shield > 0) print(html`\u3000· ${w.tgt}护体护盾被腐蚀${String(shield)}点！`, '#9775fa');
  if (mp <= 0 && shield <= 0) print('\u3000· 内息一阵紊乱，却无甚大碍。', '#adb5bd');
}

/**
 * Picks the blade animation. For xuesan one strike that did not miss is enough, and the extra flag
 * may come from a different strike; for xuekuang the same strike must both carry the flag and not
 * miss.
 */
function playBlade(skillType: string, r: Rec, hits: Hit[]): void {
  const stage = xuedaoFxStage();
  if (skillType === 'xuesan' && hits.some((h) => !h.missed)) {
    XuedaoFx.sanjian(stage, hits.some((h) => h.xuesanExtra));
  } else if (skillType === 'xuekuang' && hits.some((h) => h.xuekuang && !h.missed)) {
    const buffs = Array.isArray(r.buffs) ? r.buffs.filter(isRecord) : [];
    // Bleeding is recognised by the buff's name or by the presence of a dotPct value, even 0.
    XuedaoFx.xuekuang(stage, buffs.some((b) => b.name === '流血' || b.dotPct != null));
  }
}

function skillLines(a: Rec, r: Rec, w: PvpWords): void {
  const skillType = isStr(r.skillType) ? r.skillType : '';
  // This skill reports drains rather than a damage total, so it leaves before the hit lines and
  // the blade animation.
  if (skillType === 'huagong') {
    huagongLines(a, w);
    return;
  }
  const hits = hitsOf(r);
  // True damage alone also counts as landing. Of three strikes with damage 10, 0 and 20 and no
  // true damage, two land and the line says "2段连击".
  const landing = hits.filter((h) => h.damage > 0 || h.trueDamage > 0);
  const skill = isStr(a.skillName) && a.skillName ? a.skillName : '绝技';
  // The total is the server's own figure, not a sum of the strikes.
  const damage = String(n0(a.damage));
  const color = a.isCrit === true ? '#ff922b' : '#51cf66';
  if (landing.length > 1) {
    print(
      html`${critMark(a)}${w.atk}施展【${skill}】，${String(landing.length)}段连击命中${w.tgt}，共造成 ${damage} 点伤害！${shieldNote(a)}`,
      color,
    );
    // The simple log keeps the summary and leaves out the strikes. In the full log a strike with
    // true damage alone is counted above but gets no line of its own.
    if (!battleSimpleOn()) {
      for (const h of hits) {
        if (h.damage > 0) print(html`\u3000· ${h.name} 造成 ${String(h.damage)} 点伤害`, '#74c0fc');
      }
    }
  } else {
    print(html`${critMark(a)}${w.atk}施展【${skill}】命中${w.tgt}，造成 ${damage} 点伤害！${shieldNote(a)}`, color);
  }
  // The animation plays for the local player's attacks, not for the opponent's.
  if (w.self) playBlade(skillType, r, hits);
}

function normalLine(a: Rec, w: PvpWords): void {
  // A full block replaces the damage line, so no critical mark or shield note appears with it.
  if (a.taijiFullBlock === true) {
    print(html`☯【太极云手】${w.tgt}双手划圆，圆转如意，将${w.atk}这一击的劲力尽数化开，毫发无伤！`, '#4c6ef5');
    return;
  }
  const parried = a.monsterParried === true ? '（被招架，伤害减半）' : '';
  print(
    html`${critMark(a)}${w.atk}一击命中${w.tgt}，造成 ${String(n0(a.damage))} 点伤害！${shieldNote(a)}${parried}`,
    a.isCrit === true ? '#ff922b' : null,
  );
}

/** Applies one `pvpAction`; outside a live fight, or empty, it is dropped. */
export function applyPvpAction(a: Rec): void {
  if (!player.isPvpBattle || Object.keys(a).length === 0) return;
  // Runs before the blow is described, so a fall is logged ahead of the line for the blow that
  // caused it.
  adoptVitals(a);
  const w = pvpWordsOf(a);
  // The backlash is a cost to the attacker rather than a blow: it has no hit, miss or trailing
  // lines, and returns early.
  if (a.attackType === 'nixueBacklash') {
    print(
      html`🩸【逆血逆行】逆练经脉的反噬发作，${w.atk}损失${String(n0(a.backlashCost))}点气血（当前气血的${String(n0(a.backlashPct))}%）！`,
      '#e03131',
    );
    requestRedraw();
    return;
  }
  // Only an explicit false is a miss; an absent hitSuccess goes on as a hit. A skill whose
  // skillResult is not an object falls through to the normal line.
  if (a.hitSuccess === false) missLines(a, w);
  else if (a.attackType === 'skill' && isRecord(a.skillResult)) skillLines(a, a.skillResult, w);
  else normalLine(a, w);
  // Comes after the main line whether the blow hit or missed, as some effects, such as a counter
  // after a dodge, follow a miss.
  printPvpTrailers(a, w);
  renderEnemyStatus();
  requestRedraw();
}
