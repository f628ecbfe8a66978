// The enemy's skill choice in a local battle: the ready pool, the silencing debuffs, a uniform
// pick, then the mana, the cooldown stamp and the skill's effect.
import type { ActiveSkill } from '../character/martialArt';
import { now } from '../platform/clock';
import { random } from '../platform/random';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import type { BattleEnemy } from '../character/battleTypes';
import { who } from './enemySkillHit';
import { silenceOf, type Silence } from '../battlecore/enemySelfRules';
import { enemyHuagong, enemyXuekuang, enemyXuesan, enemyXueying } from './enemySkillsBlood';
import { enemySancai, enemySongfeng, enemyTongbi, enemyWuhu, enemyXiuluo, enemyXuesha, enemyXueyin } from './enemySkillsOuter';
import {
  enemyHuaxueFanrenBuff,
  enemyHuaxueJiaBuff,
  enemyInnerSkill,
  enemyNixueBuff,
  enemyXueyuanBuff,
  enemyXuexieBuff,
  enemyYanlue,
} from './enemySkillsSelf';
import { enemyDuoming, enemyShenmen } from './enemySkillsSword';
import { buildEnemySkillPool, pickEnemySkill, spendEnemySkill } from '../battlecore/enemySkillPool';
import type { EnemySkillEntry } from '../battlecore/enemySkillTypes';
import { renderEnemyStatus } from './enemyStatus';
import { html, type Markup } from '../shell/markup';


const SILENCE_LINES: Readonly<Record<Silence, { line: (n: Markup) => Markup; color: string }>> = {
  qingyin: { line: (n) => html`🎐【清音绕耳】${n}心神被清啸所扰，招式未能施展！`, color: '#74c0fc' },
  shenmen: { line: (n) => html`✋【神门被封】${n}经脉被封，内息一滞，招式未能施展，只得出手普攻！`, color: '#e599f7' },
  chanrao: { line: (n) => html`🌿【被缠绕】${n}刀光缠身，内息一乱，招式未能施展，只得出手普攻！`, color: '#69db7c' },
  ziqi: { line: (n) => html`💜【紫气相封】${n}经脉被紫气封住，内息一滞，招式未能施展，只得出手普攻！`, color: '#e599f7' },
  zhenqi: { line: (n) => html`🌀【真气紊乱】${n}真气逆走散于经脉，根本无法提气出招，只得出手普攻！`, color: '#da77f2' },
  xinji: { line: (n) => html`💔【心悸】${n}心悸发作，招式未能施展，只得出手普攻！`, color: '#ff6b6b' },
};

/** The silencing debuffs, in order; true when one spoiled the attempt. */
function silenced(e: BattleEnemy): boolean {
  const s = silenceOf(e, now(), random);
  if (!s) return false;
  print(SILENCE_LINES[s].line(who(e)), SILENCE_LINES[s].color);
  return true;
}

/** Runs an outer skill by its type; false for a type without an enemy effect. */
function performOuter(e: BattleEnemy, entry: EnemySkillEntry): boolean {
  switch (entry.skill.type) {
    case 'wuhu_duanmen':
      enemyWuhu(e);
      return true;
    case 'sancai':
      enemySancai(e);
      return true;
    case 'songfeng':
      enemySongfeng(e);
      return true;
    case 'tongbi':
      enemyTongbi(e, entry);
      return true;
    case 'duoming':
      enemyDuoming(e, entry);
      return true;
    case 'shenmen':
    case 'shenlian':
      enemyShenmen(e, entry);
      return true;
    case 'xueyin':
      enemyXueyin(e, entry);
      return true;
    case 'xiuluo':
      enemyXiuluo(e, entry);
      return true;
    case 'xuesha':
      enemyXuesha(e, entry);
      return true;
    default:
      return false;
  }
}

/** Runs the entry's effect; false when it had none and the normal hit is to follow. */
function perform(e: BattleEnemy, entry: EnemySkillEntry): boolean {
  switch (entry.kind) {
    case 'inner':
      enemyInnerSkill(e, entry);
      return true;
    case 'xueyuanBuff':
      enemyXueyuanBuff(e);
      return true;
    case 'huagongWai':
      enemyHuagong(e);
      return true;
    case 'nixueBuff':
      enemyNixueBuff(e);
      return true;
    case 'xuexieBuff':
      enemyXuexieBuff(e, entry);
      return true;
    case 'huaxueFanrenBuff':
      enemyHuaxueFanrenBuff(e, entry);
      return true;
    case 'huaxueJiaBuff':
      enemyHuaxueJiaBuff(e, entry);
      return true;
    case 'qing':
      enemyYanlue(e);
      return true;
    case 'xueyingWai':
      enemyXueying(e);
      return true;
    case 'xuesanWai':
      enemyXuesan(e);
      return true;
    case 'xuekuangWai':
      enemyXuekuang(e);
      return true;
    case 'wai':
      return performOuter(e, entry);
  }
}

/**
 * The skill record of the skill the enemy performed, its effects already applied; null when it
 * performed none and the caller resolves the normal hit, whose roll has already landed.
 */
export function enemyActSkill(enemy: BattleEnemy, _target: BattleEnemy | null): ActiveSkill | null {
  const pool = buildEnemySkillPool(enemy, now());
  if (pool.length === 0 || silenced(enemy)) return null;
  const entry = pickEnemySkill(pool, random);
  if (!entry) return null;
  spendEnemySkill(enemy, entry, now());
  const acted = perform(enemy, entry);
  requestRedraw();
  renderEnemyStatus();
  return acted ? entry.skill : null;
}
