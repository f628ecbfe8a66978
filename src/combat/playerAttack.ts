// The player's normal attack: reported in a server battle, computed here in a local one.
import { takeMustHit } from '../battlecore/inlineStrikeRules';
import { player } from '../character/player';
import { echoEquipEffect, XUEGE_LINE } from './equipEcho';
import { now } from '../platform/clock';
import { random, randomInt } from '../platform/random';
import { print } from '../shell/log';
import { playerLocalZhuihun } from './activeCast';
import { getNormalAttackDesc } from './attackDesc';
import type { BattleEnemy, Buff } from '../character/battleTypes';
import { critChanceOf, critDamage, landsUnder, lowerByPct, parried as parriedBlow, triggers } from '../battlecore/blowMath';
import { addBuff, removeBuff, renderBuffs } from './buffs';
import { buffLive } from '../character/buffLive';
import { _applyLiexueToEnemy, _applyXuedaoMarkLocal } from './castWraps';
import { playerDie } from './death';
import { applyLocalHuaxueGuiyuan, consumeZixiaCritLocal } from './defensivePassives';
import { calcHitRate } from './hitRate';
import { hitEnemyShieldFirst, settleLocalKill } from './localKill';
import { reportNormalAttack } from './serverBridge';
import { getEnemyEffDef, getMonsterParryChanceLocal } from '../battlecore/statusReaders';
import { rollLocalXueyuMustHit } from './xueyu';
import { num } from '../lib/payload';
import { hitChanceOn } from '../battlecore/strike';
import { monsterBlowCut, monsterHealsOnHit, monsterReflectsOf, reflectBack, xueyuanSave, yuanzhuanCut, type MonsterReflect } from '../battlecore/monsterGuards';
import { html, type Markup } from '../shell/markup';
import { bengshanRoll, duanliuAfter, duanliuFires, DUANLIU_FULL, guidaoAfter, liexueRoll, lueyingOpen, xuegeRoll, XUEGE_MULT, xueshangOn } from '../battlecore/weaponEffects';
import { loseHp } from '../character/vitals';

const MISS_COLOR = '#ffa94d';
const CRIT_COLOR = '#ff922b';
const HEAL_COLOR = '#51cf66';
const REFLECT_COLOR = '#c92a2a';
const BLEED_COLOR = '#e03131';

const LUEYING_LINE = '【掠影】你的首次攻击必定命中，且伤害提升30%！';
const BENGSHAN_LINE = '【崩山】你的攻击势如山崩，造成1.5倍伤害！';

/** The first unexpired buff of that name in a list. */
function liveBuff(list: readonly Buff[] | null | undefined, name: string, at: number = now()): Buff | undefined {
  // A null or missing list gives undefined instead of an error, so callers can pass an enemy's or
  // the player's buffs unchecked.
  if (!Array.isArray(list)) return undefined;
  return (list as readonly Buff[]).find((b) => b?.name === name && buffLive(b, at));
}

/** The battle tick's normal attack on its target. */
export function handlePlayerNormalAttack(target: BattleEnemy): void {
  // True means a server battle owns this attack, even when the target is no longer in the list and
  // nothing was sent. Computing it locally as well would count the blow twice.
  if (reportNormalAttack(target)) return;
  computeLocalPlayerAttack(target);
}

/** The hit chance of the player's skills and follow-up strikes, in percent. */
export function playerEffHit(target: BattleEnemy | null | undefined): number {
  // 血影蓄势 is removed as soon as it is used, so it covers one call. Because this returns first, the
  // 血雨 roll below is not made while the must-hit applies.
  if (takeMustHit(player)) {
    removeBuff('血影蓄势');
    return 100;
  }
  if (player.battle && rollLocalXueyuMustHit(target)) return 100;
  return hitChanceOn(player, target, now());
}

/**
 * The two kinds of reflect differ only in their wording, so the caller passes the texts in: hit
 * gets the reflected damage, bleed the seconds the bleed lasts.
 */
interface ReflectLines {
  hit: (r: number) => Markup;
  bleed: (sec: number) => Markup | string;
}

/** A reflect past the player's shield, with its chance of a bleed; true when the player died. */
function reflectOnPlayer(r: MonsterReflect, hpDamage: number, lines: ReflectLines): boolean {
  // The reflect is worked out from the damage that reached the enemy's HP, not from the full blow.
  // No result means no reflect, and the player is unharmed.
  const back = reflectBack(r, hpDamage, player.hp, random);
  if (!back) return false;
  loseHp(player, back.dmg);
  print(lines.hit(back.dmg), REFLECT_COLOR);
  if (back.bleed) {
    // The bleed is added before the death check below, so it is also added when the reflect itself
    // kills.
    const bleed = addBuff('流血', 'negative', back.bleed.dur, '🩸', BLEED_COLOR, `每秒损失攻击力${String(back.bleed.pct)}%气血`);
    bleed.dotPct = back.bleed.pct;
    print(lines.bleed(back.bleed.dur), BLEED_COLOR);
  }
  if (player.hp <= 0) {
    playerDie();
    return true;
  }
  return false;
}

/**
 * Runs only after a hit with the duanliu weapon. A fired slash reports how many buffs it cut, and
 * stays silent at 0; an ordinary hit reports the marks now on the enemy.
 */
function duanliuAfterHit(target: BattleEnemy, fired: boolean, name: Markup): void {
  const { cleared, marks } = duanliuAfter(target, fired);
  if (fired) {
    if (cleared > 0) echoEquipEffect('duanliu', html`【断流斩】你斩断了${name}身上的${String(cleared)}个正面BUFF！`);
    return;
  }
  if (marks >= DUANLIU_FULL) echoEquipEffect('duanliu', html`【断流】${name}身上的断流印记已满3层！下一击将触发断流斩！`);
  else echoEquipEffect('duanliu', html`【断流】给${name}叠加了1层断流印记（${String(marks)}/3）`);
}

function killOrSave(target: BattleEnemy, name: Markup): void {
  // An enemy already marked dead is skipped, so its kill is not settled a second time.
  if (!target.alive || num(target.hp) > 0) return;
  // The save is asked only once HP is at 0 or below. When it succeeds, settleLocalKill is not
  // reached and the fight goes on.
  if (xueyuanSave(target, random, now())) {
    print(html`🩸【血元护体】${name}血元真气爆发，于必死之际保住一线生机（剩余1点气血）！`, BLEED_COLOR);
    return;
  }
  settleLocalKill(target);
}

/** The local normal attack, with weapon effects, the enemy's self-buffs, parry, shield and kill. */
export function computeLocalPlayerAttack(target: BattleEnemy): void {
  const p = player;
  // Taken once, so that the buff, defence, parry and healing checks of this blow judge the same
  // instant.
  const at = now();
  const name = html`${target.name ?? ''}`;

  // The seal costs exactly one attack: it is removed here and the turn ends before any roll is
  // made.
  if (liveBuff(p.buffs, '点穴错乱', at)) {
    removeBuff('点穴错乱');
    renderBuffs();
    print('💫【点穴错乱】你穴道被封错乱，浑身酸软使不上力，无法出手！', '#f783ac');
    return;
  }

  const effect = p.equip.weapon?.effect;
  let sure = false;
  let firstMult = 1;
  if (lueyingOpen(p)) {
    sure = true;
    firstMult = 1.3;
    echoEquipEffect('lüeying', LUEYING_LINE);
  }
  // Decided before this hit adds its own mark, so the blow that fills the marks is an ordinary one
  // and the next one fires.
  const duanliuFire = duanliuFires(p, target);
  if (duanliuFire) echoEquipEffect('duanliu', '【断流斩】断流印记已满3层，你一刀劈出，刀势如断流破海！');

  const hitChance = calcHitRate(p.getHit(), num(target.dodge));
  // A sure hit short-circuits the roll, so no random number is drawn for it.
  if (!sure && !landsUnder(hitChance, random())) {
    print(html`你攻向${name}，却被它灵巧地闪开了！`, MISS_COLOR);
    return;
  }

  // Asked only after the hit is certain, so a dodged attack does not use up the crit bonus.
  const zixia = consumeZixiaCritLocal(p);
  if (zixia > 0) print(html`🟣【剑罡凝锋】紫霞剑气催发，本次攻击暴击率提升${String(zixia)}%！`, '#ffd43b');
  const critChance = critChanceOf(p.getCritRate(), num(target.antiCrit)) + zixia;

  // Can be zero or negative when the enemy's defence exceeds the attack. base is kept apart from
  // dmg because the 厚皮 message below compares against it.
  let base = p.getAtk() - getEnemyEffDef(target, at) + randomInt(0, 4);
  if (xueshangOn(p, target)) {
    base = Math.floor(base * 1.4);
    echoEquipEffect('xueshang', html`【血殇】${name}已濒死，你攻击更为狠辣，伤害提升40%！`);
  }
  // A landed blow starts from at least 1: a base of -3 becomes 1 before the multipliers.
  let dmg = Math.max(1, base);
  let isCrit = false;
  if (triggers(critChance, random())) {
    dmg = Math.max(1, critDamage(dmg, p.getCritDmg()));
    isCrit = true;
  }
  // The multipliers stack in sequence and each rounds down: 101 becomes 151 with 崩山, and 断流斩 would
  // then make it 271.
  if (bengshanRoll(p, random)) {
    dmg = Math.floor(dmg * 1.5);
    echoEquipEffect('bengshan', BENGSHAN_LINE);
  }
  if (xuegeRoll(p, random)) {
    dmg = Math.floor(dmg * XUEGE_MULT);
    echoEquipEffect('xuege', XUEGE_LINE);
  }
  if (duanliuFire) {
    dmg = Math.floor(dmg * 1.8);
    print('💥【断流斩】造成1.8倍伤害！', '#74c0fc');
  }
  // The opening bonus comes after the other multipliers and before the enemy's reductions. 101
  // with 1.3 gives 131; with the default 1 a whole number stays as it is.
  dmg = Math.floor(dmg * firstMult);
  dmg = lowerByPct(dmg, num(target.dmgReduce));
  dmg = monsterBlowCut(target, dmg, at);
  // Read before the shield, healing and mark steps touch the enemy, but answered only at the end,
  // if it is still alive.
  const reflects = monsterReflectsOf(target, at);

  // The line shows the blow before the enemy's 圆转, parry and shield.
  print(getNormalAttackDesc(target.name, dmg, isCrit), isCrit ? CRIT_COLOR : null);

  const parryChance = getMonsterParryChanceLocal(target, hitChance, at);
  // With a chance of 0 the roll is skipped and no random number is drawn.
  const parried = parryChance > 0 && triggers(parryChance, random());
  // With a base of 100 the line appears when the reduced blow is below 70. A crit or weapon
  // multiplier raises dmg but not base, so it can hide the same reduction; a base of 5 or less
  // says nothing.
  if (!parried && base > 5 && dmg < base * 0.7) print(html`${name}以厚皮硬接，招架住了你大半劲力！`, '#e03131');

  dmg = yuanzhuanCut(target, dmg);
  if (parried) {
    dmg = parriedBlow(dmg);
    print(html`🛡️${name}举兵格挡，招架住了你的攻击大半劲力（伤害减半）！`, '#ffd43b');
  }

  // From here on only hpDamage counts, the part that got past the shield: healing, 诡道, 裂血 and the
  // reflects all work from it.
  const { hpDamage } = hitEnemyShieldFirst(target, dmg);

  applyLocalHuaxueGuiyuan(target, hpDamage);
  // Must stay ahead of killOrSave, which judges the enemy by the HP left after this healing.
  const healed = monsterHealsOnHit(target, hpDamage, at);
  if (healed.xueyuan > 0) print(html`🩸【血元护体】${name}受击引动血元真气，恢复${String(healed.xueyuan)}点气血！`, HEAL_COLOR);
  if (healed.jia > 0) print(html`🛡️【化血为甲】${name}血色甲胄受击反哺，恢复${String(healed.jia)}点气血！`, HEAL_COLOR);

  if (effect === 'duanliu') duanliuAfterHit(target, duanliuFire, name);
  if (guidaoAfter(p, target, hpDamage, random)) {
    echoEquipEffect('guidao', html`【诡道】你的剑路诡谲，${name}下回合攻击将落空！`);
  }
  if (liexueRoll(p, hpDamage, random)) _applyLiexueToEnemy(target);
  if (effect === 'xuedao') _applyXuedaoMarkLocal(target);

  killOrSave(target, name);

  if (target.alive) {
    for (const r of reflects) {
      const lines: ReflectLines =
        r.kind === 'xuexie'
          ? {
              hit: (d) => html`🩸【血煞反噬】${name}周身血煞反震，你受到${String(d)}点反弹伤害！`,
              bleed: (sec) => html`🩸血煞之气侵入你伤口，血流不止，持续${String(sec)}秒！`,
            }
          : {
              hit: (d) => html`🩸【化血反刃】你被${name}周身血煞之气反刃绞杀，受到${String(d)}点反弹伤害！`,
              bleed: (sec) => html`🩸化血反刃之气侵入你伤口，血流不止，持续${String(sec)}秒！`,
            };
      // A deadly reflect ends the attack at once: the remaining reflects and the 追魂 step are
      // skipped.
      if (reflectOnPlayer(r, hpDamage, lines)) return;
    }
  }

  // Reached whether or not the target survived, but not after a miss or the player's death.
  playerLocalZhuihun(target);
}
