// The plain cast of an art without an active skill: an outer art strikes for its flat damage plus
// attack, an inner art heals. Its cooldown counts battle rounds.
import type { MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import type { BattleEnemy } from '../character/battleTypes';
import { renderEnemyStatus } from '../combat/enemyStatus';
import { syncTeamDamage } from '../combat/serverBridge';
import { combatEvents } from '../combat/combatEvents';
import { withWeaponCastWraps } from '../combat/castWraps';
import { random } from '../platform/random';
import { print } from '../shell/log';
import {
  applyDmgReduce,
  applyToEnemy,
  applyVuln,
  castClose,
  castGate,
  effDef,
  MISS_COLOR,
  noTargetAfterPayment,
  pickTarget,
  RELEASE_STRIKE_MS,
  rollCrit,
  rollHit,
  THIRD_RATE_COLOR,
} from './castFrame';
import { enemyYuanzhuanCut, reportedTotal, thickSkinLine } from './genericCast';
import { num } from '../lib/payload';
import { html, type Markup } from '../shell/markup';
import { healHp, spendMp } from '../character/vitals';
import { addPotential } from '../character/purse';

/** The hit line of a basic strike. */
export function getSkillAttackDesc(art: MartialArt, dmg: number, enemyName: string): Markup {
  return html`你凝神聚气，施展【${art.name}】，一道劲气打出，命中${enemyName}，造成${String(dmg)}点伤害！`;
}

/** The kill of a basic strike: victory, potential and drops, without the main-quest hook. */
function basicKill(target: BattleEnemy): void {
  if (num(target.hp) > 0 || !target.alive) return;
  target.alive = false;
  print(html`🎉你击败了【${target.name}】！`);
  const gain = num(target.potential);
  addPotential(player, gain);
  print(html`获得潜能+${String(gain)}！`);
  combatEvents.emit('enemyKilled', { enemy: target });
}

/**
 * Rolled and computed on the client in every battle; in a server battle a hit is then reported
 * as a normal attack with the art's flat bonus instead of applied.
 */
function basicStrike(art: MartialArt): void {
  const target = pickTarget();
  if (!target) {
    noTargetAfterPayment();
    return;
  }
  if (!rollHit(target)) {
    print(html`你施展【${art.name}】攻向${target.name}，却被它灵巧地闪开了！`, MISS_COLOR);
    castClose(RELEASE_STRIKE_MS);
    return;
  }
  const raw = num(art.damage) + player.getAtk() - effDef(target) + Math.floor(random() * 5);
  const c = rollCrit(target, Math.max(1, raw));
  let dmg = applyVuln(target, applyDmgReduce(target, c.dmg));
  const line = getSkillAttackDesc(art, dmg, target.name);
  print(c.crit ? html`💥暴击！${line}` : line, art.quality === '三流' ? THIRD_RATE_COLOR : null);
  thickSkinLine(target, raw, dmg);
  dmg = enemyYuanzhuanCut(target, dmg);
  if (!syncTeamDamage(target, reportedTotal(target, dmg), null, 'skill', { type: 'normal', flat: num(art.damage) })) {
    applyToEnemy(target, dmg);
    basicKill(target);
  }
  castClose(RELEASE_STRIKE_MS);
}

function basicHeal(art: MartialArt): void {
  if (player.isPvpBattle) {
    print('⚔ 擂台比武点到为止，不允运功疗伤！', '#f783ac');
    player.skillCasting = false;
    renderEnemyStatus();
    return;
  }
  const heal = num(art.heal) + Math.floor(random() * 5);
  healHp(player, heal);
  print(html`你运转【${art.name}】，气血恢复${String(heal)}点！`);
  castClose(RELEASE_STRIKE_MS);
}

export function _playerUseSkillRaw(art: MartialArt): void {
  if (!castGate(art.name, art.manaCost, Math.max(0, art.currentCd), '回合')) return;
  player.skillCasting = true;
  spendMp(player, art.manaCost);
  art.currentCd = art.cooldown;
  if (art.type === '外功') basicStrike(art);
  else if (art.type === '心法') basicHeal(art);
  else castClose(RELEASE_STRIKE_MS);
}

/** The skill panel's entry for a basic cast. */
export function playerUseSkill(art: MartialArt): void {
  withWeaponCastWraps(() => {
    _playerUseSkillRaw(art);
  });
}
