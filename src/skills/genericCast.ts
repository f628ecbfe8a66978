// The dispatcher's own road for a first skill (gate, payment, pick, then a branch) and the generic
// strike that every type without rules of its own falls back to.
import { yuanzhuanCut } from '../battlecore/monsterGuards';
import type { ActiveSkill, MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import { getActiveSkillDesc } from '../combat/attackDesc';
import type { BattleEnemy } from '../character/battleTypes';
import { skillStrikeBase } from '../battlecore/blowMath';
import { syncTeamDamage } from '../combat/serverBridge';
import { random } from '../platform/random';
import { print } from '../shell/log';
import { html } from '../shell/markup';
import {
  applyDmgReduce,
  applyToEnemy,
  artStage,
  castClose,
  effDef,
  handOffAttack,
  killAward,
  MISS_COLOR,
  noTargetAfterPayment,
  payCast,
  pickOrEnd,
  pickTarget,
  RELEASE_STRIKE_MS,
  rollCrit,
  rollHit,
  skillGate,
  THIRD_RATE_COLOR,
} from './castFrame';
import { num } from '../lib/payload';
import type { FirstSkillBranch } from '../combat/activeCast';


/** "Y以厚皮硬接…" when most of a strike's force was lost on the way. */
export function thickSkinLine(target: BattleEnemy, raw: number, dmg: number): void {
  if (raw > 5 && dmg < raw * 0.7) print(html`${target.name}以厚皮硬接，招架住了你大半劲力！`, '#e03131');
}

/** The target's own 圆转: a cut of the blow turned into its stored qi. */
export function enemyYuanzhuanCut(target: BattleEnemy, dmg: number): number {
  return yuanzhuanCut(target, dmg);
}

/** What a report counts of a blow on a shielded target: the blow plus what the shield takes. */
export function reportedTotal(target: BattleEnemy, dmg: number): number {
  const shield = Math.max(0, num(target.shield));
  return shield > 0 ? dmg + Math.min(shield, dmg) : dmg;
}

function skillFlatDamage(rec: ActiveSkill): number {
  return num((rec as { damage?: unknown }).damage);
}

/** The strike of any first skill without rules of its own. */
export function genericStrike(art: MartialArt, rec: ActiveSkill, target: BattleEnemy): void {
  const name = html`${rec.name}`;
  if (!rollHit(target)) {
    print(html`你蓄力施展【${name}】攻向${target.name}，却被它灵巧地闪开了！`, MISS_COLOR);
    castClose(RELEASE_STRIKE_MS);
    return;
  }
  const atk = player.getAtk();
  const pct = art.getActiveSkillDmgPercent();
  const base = skillStrikeBase(atk, pct, skillFlatDamage(rec));
  const raw = base - effDef(target) + Math.floor(random() * 8);
  const c = rollCrit(target, Math.max(1, raw));
  let dmg = applyDmgReduce(target, c.dmg);
  const line = getActiveSkillDesc(rec.name, dmg, target.name);
  print(c.crit ? html`💥暴击！${line}` : line, art.quality === '三流' ? THIRD_RATE_COLOR : null);
  thickSkinLine(target, raw, dmg);
  dmg = enemyYuanzhuanCut(target, dmg);
  if (!syncTeamDamage(target, reportedTotal(target, dmg), null, 'skill')) {
    applyToEnemy(target, dmg);
    killAward(target);
  }
  castClose(RELEASE_STRIKE_MS);
}

/**
 * The dispatcher's steps after its own-function check: gate, payment (the art's stamp only),
 * pick, then the branch. A pick that finds nobody keeps the payment.
 */
export function gatedFirstCast(art: MartialArt, branch: FirstSkillBranch): void {
  const rec = skillGate(art, 'first');
  if (!rec) return;
  payCast(art, rec, 'first');
  const target = pickTarget();
  if (!target) {
    noTargetAfterPayment();
    return;
  }
  branch(art, rec, target);
}

/**
 * Stand-in for a second skill's cast function: its gate, a pick before anything is paid, the
 * payment on the record's own stamp, then the report or the generic strike.
 */
export function fallbackSecondCast(art: MartialArt): void {
  const rec = skillGate(art, 'second');
  if (!rec) return;
  const target = pickOrEnd();
  if (!target) return;
  payCast(art, rec, 'second');
  if (handOffAttack(target, { type: rec.type, stage: artStage(art) }, RELEASE_STRIKE_MS)) return;
  genericStrike(art, rec, target);
}
