// One living enemy's action in a battle the client simulates: the hit roll against the player,
// the skill choice or the normal blow, and the player's defensive reactions around it.
import { player } from '../character/player';
import { echoEquipEffect } from './equipEcho';
import { getItemNameColor } from '../character/itemQuality';
import { now } from '../platform/clock';
import { random } from '../platform/random';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import type { BattleEnemy } from '../character/battleTypes';
import { addBuff, addEnemyBuff, removeBuff } from './buffs';
import { enemyActSkill } from './enemyAi';
import { resolveEnemyHitDamage, type EnemyHitResult } from './enemyHit';
import { renderEnemyStatus } from './enemyStatus';
import { getPlayerDodgeDesc, getPlayerHitDesc, getPlayerParryDesc } from './attackDesc';
import { landsUnder } from '../battlecore/blowMath';
import { printXueyuan } from './defensivePassives';
import { settleLocalKill } from './localKill';
import { applyTaijiFajinBuff, onTiebuParry } from './parry';
import { syncTeamDamage } from './serverBridge';
import { drainEnemyXueyuMarkMp, getXueyuDodgePoints, stackXueyuOnLocalDodge, syncLocalXueyuFeathers } from './xueyu';
import { num } from '../lib/payload';
import { enemyHitChanceOn } from '../battlecore/strike';
import { blowReactions, evadedBlow, strikeBack, takeHitOn, type Reaction, type ReactionKind } from '../battlecore/takenBlow';
import { html, type Markup } from '../shell/markup';
import { spendDianxueOn } from '../battlecore/heldTurns';

/**
 * Each new mark sets the end anew, so a blow has to follow within 8 s of the last one, not of the
 * first.
 */
const XUEDAO_MARK_MS = 8000;
const HIT_COLOR = '#ff8787';
const PARRY_COLOR = '#ffd43b';
const COUNTER_COLOR = '#ffa94d';
const BLEED_COLOR = '#e03131';

/**
 * The name is escaped once here, and the resulting markup can be placed in the lines below without
 * being escaped again.
 */
function nameOf(e: BattleEnemy): Markup {
  return html`${e.name}`;
}

/** The player's shield takes what it can, the 血元 guard cuts the rest; returns what reached HP. */
function hitPlayerShieldFirst(amount: number): number {
  const r = takeHitOn(player, amount, random, now());
  // Printed before the caller's own damage line, so the guard's lines come first in the log.
  printXueyuan(r.xueyuanHeal, r.saved);
  return r.hpDamage;
}

/** A counter on the enemy: reported in a server battle, else settled here. */
function counterOnEnemy(e: BattleEnemy, kind: ReactionKind, amount: number, line: Markup): void {
  // Callers pass the counter unchecked: 0 or NaN ends here, and so does an enemy already dead.
  if (!(amount > 0) || !e.alive) return;
  // Once the damage has been reported, nothing is taken off or printed here, or the hit would
  // count twice.
  if (syncTeamDamage(e, amount, null, 'reflect')) return;
  const r = strikeBack(e, kind, amount);
  print(line, COUNTER_COLOR);
  if (r.killed) settleLocalKill(e);
}

/**
 * Runs one action in a fixed order: MP drain, 点穴错乱, hit roll, evasion, skill, normal blow. From
 * 点穴错乱 on, each step can end the action, and then the later ones neither draw nor print. The
 * target is just handed on to the skill choice.
 */
export function enemyActNormal(e: BattleEnemy, target: BattleEnemy | null): void {
  const drained = drainEnemyXueyuMarkMp(e);
  if (drained > 0) {
    print(html`🪶【血羽印记】${nameOf(e)}身上血羽如附骨之疽，经脉阻滞，内力流失${String(drained)}点！`, '#f783ac');
    renderEnemyStatus();
  }

  if (spendDianxue(e)) return;

  if (!rollEnemyHit(e)) {
    onDodged(e);
    return;
  }
  // Evasion comes before the skill choice, so a blow that hits an afterimage also costs the enemy
  // its skill.
  if (evaded(e)) return;
  if (enemyActSkill(e, target)) return;

  const r = resolveEnemyHitDamage(e, player, { variance: 3, skillMult: 1 });
  // The resolver only reports the converted 真气 and the used 燕影; both are booked here. Without the
  // removal the buff would weaken the next blow too.
  if (r.qiConverted > 0 && player.yuanzhuan) {
    player.yuanzhuan.collectedQi = num(player.yuanzhuan.collectedQi) + r.qiConverted;
  }
  if (r.yanyingConsumed) {
    removeBuff('燕影');
    print('🪶【燕影】你身形一晃，如燕掠水般卸去对手力道，本次伤害已降低！', '#a5d8ff');
  }

  // From here on the damage means what reached HP. It is 0 when the shield took everything or the
  // blow was fully blocked, and that keeps the weapon marks off.
  const hitDamage = r.isParried ? onParried(e, r) : onStruck(e, r.damage);
  weaponMarksOnPlayer(e, hitDamage);
  // resolveEnemyHitDamage has already added this heal to the player's HP; here it is just told.
  if (r.huaxueJiaHeal > 0) {
    print(html`🛡️【化血为甲】血色甲胄吸取${nameOf(e)}气血反哺自身，你恢复${String(r.huaxueJiaHeal)}点气血！`, '#51cf66');
  }
  // Called even for 0 damage, because 云雾反震 can answer a blow that did none.
  reactions(e, hitDamage);
}

function spendDianxue(e: BattleEnemy): boolean {
  // Takes away one mark per action, so two marks cost the enemy two actions.
  if (!spendDianxueOn(e, now())) return false;
  print(html`💫【点穴错乱】${nameOf(e)}穴道被封错乱，浑身酸软使不上力，无法出手！`, '#f783ac');
  return true;
}

function rollEnemyHit(e: BattleEnemy): boolean {
  return landsUnder(enemyHitChanceOn(e, player, now(), getXueyuDodgePoints()), random());
}

function onDodged(e: BattleEnemy): void {
  print(getPlayerDodgeDesc(e.name), '#69db7c');
  const { featherStacks, markStacks } = stackXueyuOnLocalDodge(e);
  if (featherStacks > 0) {
    syncLocalXueyuFeathers(featherStacks);
    print(html`🪶【血羽漫天】一道血羽在你周身凝聚，当前${String(featherStacks)}层，身形愈发飘忽！`, '#f783ac');
  }
  if (markStacks > 0) {
    print(html`🪶【血羽遁身】漫天血羽落在${nameOf(e)}身上，血羽印记叠加至${String(markStacks)}层，对方内力持续流失！`, '#c92a2a');
  }
}

function evaded(e: BattleEnemy): boolean {
  const miss = evadedBlow(player, random, now());
  if (miss === 'tianluoMiss') {
    print(html`🌀【天罗迷踪】${nameOf(e)}一击打在你的残影上，残影消散，真身未损分毫！`, '#66d9e8');
  } else if (miss === 'xuedunMiss') {
    const n = nameOf(e);
    echoEquipEffect(
      'xuedun',
      html`【血遁残影】${n}一刀砍来，你身形一晃，周身血煞之气暴涨，化作一道血影，${n}一刀砍中，却只砍中了一道血影，真身早已飘忽到一旁！`,
    );
  }
  return miss !== null;
}

/** Returns the hit damage: what reached HP (0 for a full block). */
function onParried(e: BattleEnemy, r: EnemyHitResult): number {
  const n = nameOf(e);
  let hitDamage = 0;
  // The flag decides, not r.damage: with 铁布衫 active as well the resolver can return 18 and still
  // set it, and then neither shield nor HP is touched.
  if (r.taijiFullBlock) {
    print(html`☯️【云手圆转】你双手缓缓划圆，${n}的攻势打入圆转之势，被完全带偏化开，消弭于无形，你毫发无伤！`, PARRY_COLOR);
  } else {
    hitDamage = hitPlayerShieldFirst(r.damage);
    if (r.tiebuActive) print(html`🛡️你沉腰立马，【铁布衫】硬接${n}一击，如中铁板，仅受${String(hitDamage)}点伤害！`, PARRY_COLOR);
    else print(getPlayerParryDesc(e.name, hitDamage), PARRY_COLOR);
  }
  // Stands outside the branch above, so a full block counts for 铁布衫 too.
  if (r.tiebuActive) onTiebuParry(e);
  counterOnEnemy(e, 'taijiCounter', r.taijiCounterDmg, html`☯️【借力打力】你借${n}打来的劲力反手一震，反击造成${String(r.taijiCounterDmg)}点伤害！`);
  if (r.taijiSan) {
    const { atkReduce, dur } = r.taijiSan;
    addEnemyBuff(e, now(), '劲力涣散', 'negative', dur, '💢', '#ff922b', `劲力被太极云手化开，攻击力降低${String(atkReduce)}%`, 1, {
      atkReduce,
    });
    print(html`💢【劲力涣散】${n}被你的圆转之力一震，劲力涣散，攻击力降低${String(atkReduce)}%，持续${String(dur)}秒！`, '#ff922b');
  }
  counterOnEnemy(e, 'zixiaCounter', r.zixiaCounterDmg, html`🟣【剑罡护体】你周身紫霞剑罡一震，一缕紫霞剑气激射而出，反击造成${String(r.zixiaCounterDmg)}点伤害！`);
  if (r.zixiaMarkStacks > 0) {
    print(html`🗡️【剑气留痕】紫霞剑气在${n}身上留下剑气痕（${String(r.zixiaMarkStacks)}层），其受到的伤害提高！`, '#cc5de8');
  }
  if (r.zixiaCritStacks > 0) {
    print(html`🟣【剑罡护体】剑罡反震蓄力，你的下一次攻击暴击率提升${String(r.zixiaCritStacks)}%！`, '#cc5de8');
  }
  if (r.taijiHealHp > 0 || r.taijiHealMp > 0) {
    const mp = r.taijiHealMp > 0 ? `、${String(r.taijiHealMp)}点内力` : '';
    print(html`☯️【太极归元】你借招架劲力运转小周天，恢复${String(r.taijiHealHp)}点气血${mp}！`, '#51cf66');
    // HP and MP were raised inside the resolver; the redraw is requested here so that the display
    // follows.
    requestRedraw();
  }
  if (r.taijiFajinCfg) {
    const stacks = applyTaijiFajinBuff(r.taijiFajinCfg);
    if (stacks > 0) {
      const pct = stacks * num(r.taijiFajinCfg.fajinPct);
      print(html`☯️【太极圆劲】圆转劲力聚于周身，发劲${String(stacks)}层，攻击伤害提升${String(pct)}%！`, '#e9ecef');
    }
  }
  return hitDamage;
}

function onStruck(e: BattleEnemy, damage: number): number {
  const hitDamage = hitPlayerShieldFirst(damage);
  const n = nameOf(e);
  if (e.martialArt === '五虎断门刀') {
    const word = html`<span style="color:${getItemNameColor('开山刀')}">开山刀</span>`;
    print(html`${n}挥起${word}，【五虎断门刀】刀风凌厉，砍向你造成${String(hitDamage)}点伤害！`, HIT_COLOR);
  } else if (e.martialArt === '三才剑法') {
    const word = html`<span style="color:${getItemNameColor('青钢剑')}">青钢剑</span>`;
    print(html`${n}${word}一颤，【三才剑法】三才连环，刺向你造成${String(hitDamage)}点伤害！`, HIT_COLOR);
  } else {
    print(getPlayerHitDesc(e.name, hitDamage), HIT_COLOR);
  }
  return hitDamage;
}

function weaponMarksOnPlayer(e: BattleEnemy, hitDamage: number): void {
  // The roll stands last, so a blow without HP damage, or one that leaves the player at 0 HP, uses
  // up no draw.
  if (e.weaponEffect === 'liexue' && hitDamage > 0 && player.hp > 0 && random() < 0.2) {
    const bleed = addBuff('流血', 'negative', 4, '🩸', BLEED_COLOR, '每秒损失攻击力8%气血', 1);
    bleed.dotPct = 8;
    bleed.duration = 4;
    echoEquipEffect('liexue', html`【裂血】${nameOf(e)}手中血煞刀煞气侵入你伤口，血流如注，每秒损失攻击力8%气血，持续4秒！`);
  }
  if (e.weaponEffect === 'xuedao' && hitDamage > 0 && player.hp > 0) {
    const mark = player._xuedaoByMonster;
    // A mark that is missing or has run out counts as 0; at its exact end time it has run out.
    const had = mark && now() < num(mark.until) ? num(mark.stacks) : 0;
    const stacks = Math.min(3, had + 1);
    if (stacks >= 3) {
      player._xuedaoByMonster = { stacks: 0, until: 0 };
      // Attack 100 gives 400, and an attack of 0 still gives 1. The burst passes through shield
      // and guard, but the line prints it in full. It does not enter hitDamage, so the reflects
      // answer the blow alone.
      const burst = Math.max(1, Math.floor(num(e.atk) * 4.0));
      hitPlayerShieldFirst(burst);
      print(html`💥【血刀爆】${nameOf(e)}血刀上的三层暗红印记在你体内彻底爆发，血光冲天，受到${String(burst)}点伤害！`, '#ff6b6b');
    } else {
      player._xuedaoByMonster = { stacks, until: now() + XUEDAO_MARK_MS };
      echoEquipEffect('xuedao', html`【血刀印记】${nameOf(e)}挥动血刀斩在你身上，血煞之气在你体内留下一道暗红印记（${String(stacks)}/3）！`);
    }
  }
}

/** 云雾反震 and the two reflects, settled by the battle core; each line as it struck. */
function reactions(e: BattleEnemy, hitDamage: number): void {
  for (const r of blowReactions(player, e, hitDamage, random, now())) {
    reactionLines(e, r);
    // The flag comes with the reaction that ended the enemy, so the kill is rewarded once even
    // when several reactions are armed.
    if (r.killed) settleLocalKill(e);
  }
}

function reactionLines(e: BattleEnemy, r: Reaction): void {
  const n = nameOf(e);
  const amount = String(r.hpDamage);
  if (r.kind === 'yunwuRebound') {
    print(html`🌫️【云雾反震】${n}攻击被云雾反弹，受到${amount}点伤害！`, COUNTER_COLOR);
    return;
  }
  const xie = r.kind === 'xuexieReflect';
  // A reflect that took no HP prints no damage line, but a bleed it caused is still told below.
  if (r.hpDamage > 0) {
    print(xie ? html`🩸【血煞反噬】${n}的攻击被你卸力化煞，反弹${amount}点伤害！` : html`🩸【化血反刃】${n}的攻击被血色刃气绞住，反弹${amount}点伤害！`, '#c92a2a');
  }
  if (!r.bleed) return;
  const head = xie ? html`🩸血煞之气侵入${n}伤口，血流不止，` : html`🩸血色刃气绞出血光，${n}血流如注，`;
  print(html`${head}每秒损失攻击力${String(r.bleed.pct)}%气血，持续${String(r.bleed.dur)}秒！`, BLEED_COLOR);
}
