// The enemy's skill choice in a local battle: the ready pool, the silencing debuffs, a uniform
// pick, then the mana, the cooldown stamp and the skill's effect.
import type { ActiveSkill, MartialArt } from '../character/martialArt';
import { getWuXueTemplate } from '../character/catalogue';
import { _wxGet } from '../character/wuxueConfig';
import { HUAGONG_CFG, HUAXUE_FANREN_CFG, HUAXUE_JIA_CFG, NIXUE_CFG, XUEXIE_CFG } from '../character/wuxueViews';
import { now } from '../platform/clock';
import { random } from '../platform/random';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import type { BattleEnemy, Buff } from '../character/battleTypes';
import { findBuff, liveBuff } from './buffs';
import { buffLive } from '../character/buffLive';
import { who } from './enemySkillHit';
import { descNumber } from './statusReaders';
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
import { duomingReady, enemyDuoming, enemyShenmen, shenmenReady } from './enemySkillsSword';
import type { EnemySkillEntry, EnemySkillKind } from './enemySkillTypes';
import { renderEnemyStatus } from './enemyStatus';
import { xueyuEnemyCdExtraMs } from './xueyu';
import { num } from '../lib/payload';
import { html } from '../shell/markup';

const OUTER = 'skillLastUseTime';
const INNER = 'innerSkillLastUseTime';
const QING = 'qinggongLastUseTime';

/** Ready on a stamp of 0, or once the cooldown (stretched by a full 血羽 mark) has passed. */
function isReady(e: BattleEnemy, skill: ActiveSkill, stampField: string, at: number): boolean {
  const stamp = num(e[stampField]);
  if (stamp === 0) return true;
  const base = num(skill.cooldown) * 1000;
  return at - stamp >= base + xueyuEnemyCdExtraMs(e, base);
}

function affordable(e: BattleEnemy, skill: ActiveSkill): boolean {
  return num(e.mp) >= num(skill.manaCost);
}

/**
 * Whether an outer skill has an effect to run at the stage it would use. Those that read the
 * server's numbers only stay out of the pool until the numbers have arrived; a skill without
 * any enemy effect still enters it (it costs its mana and cooldown, then the normal hit follows).
 */
function outerNumbersReady(e: BattleEnemy, type: string, stage: string | undefined): boolean {
  const outer = e.martialArtStage || '入门';
  const own = stage || outer;
  switch (type) {
    case 'wuhu_duanmen':
      return !!_wxGet('skillDamage', 'wuhu_duanmen', outer);
    case 'sancai':
      return !!_wxGet('skillDamage', 'sancai', outer);
    case 'songfeng':
      return !!_wxGet('skillDamage', 'songfeng', outer);
    case 'tongbi':
      return !!_wxGet('skillDamage', 'tongbi', own);
    case 'duoming':
      return duomingReady(own);
    case 'shenmen':
      return shenmenReady(own);
    default:
      return true;
  }
}

class PoolBuilder {
  readonly entries: EnemySkillEntry[] = [];
  private readonly at = now();

  constructor(private readonly e: BattleEnemy) {}

  add(
    kind: EnemySkillKind,
    template: MartialArt,
    skill: ActiveSkill | null | undefined,
    stamp: string,
    extra: { artName?: string; stage?: string; needs?: boolean } = {},
  ): void {
    if (!skill || extra.needs === false) return;
    if (!isReady(this.e, skill, stamp, this.at) || !affordable(this.e, skill)) return;
    this.entries.push({ kind, template, skill, stamp, artName: extra.artName, stage: extra.stage });
  }

  running(name: string): boolean {
    return !!liveBuff(this.e.buffs, name, this.at);
  }
}

function addInner(p: PoolBuilder, e: BattleEnemy): void {
  if (!e.innerSkill || e.yuanzhuan) return;
  const t = getWuXueTemplate(e.innerSkill);
  if (!t) return;
  const stage = e.innerSkillStage || '大成';
  if (e.innerSkill === '血刀经') {
    if (t.activeSkill?.type === 'huagong') p.add('huagongWai', t, t.activeSkill, INNER, { needs: !!HUAGONG_CFG[stage] });
    if (t.activeSkill2?.type === 'nixue' && !p.running('逆血逆行')) {
      p.add('nixueBuff', t, t.activeSkill2, '_skillCD_逆血逆行', { needs: !!NIXUE_CFG[stage] });
    }
    return;
  }
  if (t.activeSkill2) p.add('inner', t, t.activeSkill2, INNER);
  if (t.activeSkill?.type === 'xueyuan') p.add('xueyuanBuff', t, t.activeSkill, INNER);
}

function addOuter(p: PoolBuilder, e: BattleEnemy): void {
  if (!e.martialArt) return;
  const t = getWuXueTemplate(e.martialArt);
  if (!t) return;
  if (e.martialArt === '血刀十三式') {
    if (t.activeSkill?.type === 'xuesan') p.add('xuesanWai', t, t.activeSkill, OUTER);
    if (t.activeSkill2?.type === 'xuekuang') p.add('xuekuangWai', t, t.activeSkill2, '_skillCD_血饮狂斩');
    return;
  }
  const s = t.activeSkill;
  if (s) p.add('wai', t, s, OUTER, { artName: e.martialArt, needs: outerNumbersReady(e, s.type, undefined) });
}

function addExtraArts(p: PoolBuilder, e: BattleEnemy): void {
  for (const entry of Array.isArray(e.skills) ? e.skills : []) {
    if (!entry?.name) continue;
    const t = getWuXueTemplate(entry.name);
    const first = t?.activeSkill;
    if (!t || !first) continue;
    if (first.type === 'xuexie') {
      const stage = entry.stage || '入门';
      p.add('xuexieBuff', t, first, '_skillCD_血煞卸', { artName: entry.name, stage, needs: !!XUEXIE_CFG[stage] });
    } else if (entry.name === '化血卸力诀') {
      const stage = entry.stage || '大成';
      if (first.type === 'huaxueFanren' && !p.running('化血反刃')) {
        p.add('huaxueFanrenBuff', t, first, '_skillCD_化血反刃', { artName: entry.name, stage, needs: !!HUAXUE_FANREN_CFG[stage] });
      }
      if (t.activeSkill2?.type === 'huaxueJia' && !p.running('化血为甲')) {
        p.add('huaxueJiaBuff', t, t.activeSkill2, '_skillCD_化血为甲', { artName: entry.name, stage, needs: !!HUAXUE_JIA_CFG[stage] });
      }
    } else {
      const stage = entry.stage || '入门';
      p.add('wai', t, first, OUTER, { artName: entry.name, stage, needs: outerNumbersReady(e, first.type, stage) });
    }
  }
}

function addFist(p: PoolBuilder, e: BattleEnemy): void {
  if (!e.specialFist) return;
  const t = getWuXueTemplate(e.specialFist);
  const s = t?.activeSkill;
  if (!t || !s) return;
  const stage = e.specialFistStage || '入门';
  p.add('wai', t, s, OUTER, { artName: e.specialFist, stage, needs: outerNumbersReady(e, s.type, stage) });
}

function addMovement(p: PoolBuilder, e: BattleEnemy): void {
  if (!e.qinggong) return;
  const t = getWuXueTemplate(e.qinggong);
  const s = t?.activeSkill;
  if (!t || !s) return;
  p.add(s.type === 'xueying' ? 'xueyingWai' : 'qing', t, s, QING);
}

/** Every skill of the enemy that is off cooldown and affordable, in a fixed order. */
export function buildEnemySkillPool(e: BattleEnemy): EnemySkillEntry[] {
  const p = new PoolBuilder(e);
  addInner(p, e);
  addOuter(p, e);
  addExtraArts(p, e);
  addFist(p, e);
  addMovement(p, e);
  return p.entries;
}

function descRate(b: Buff): number {
  if (typeof b.failRate === 'number' && Number.isFinite(b.failRate)) return b.failRate;
  return descNumber(b.desc);
}

function qingyinRate(b: Buff): number {
  const m = /(\d+)%几率失败/.exec(typeof b.desc === 'string' ? b.desc : '');
  return m ? Number(m[1]) : 0;
}

/** The silencing debuffs, in order; true when one spoiled the attempt. */
function silenced(e: BattleEnemy): boolean {
  const at = now();
  const n = who(e);
  const qingyin = findBuff(e.buffs, '清音绕耳');
  if (qingyin && random() * 100 < qingyinRate(qingyin)) {
    print(html`🎐【清音绕耳】${n}心神被清啸所扰，招式未能施展！`, '#74c0fc');
    return true;
  }
  const sealed = findBuff(e.buffs, '神门被封');
  if (sealed && buffLive(sealed, at) && random() * 100 < descRate(sealed)) {
    print(html`✋【神门被封】${n}经脉被封，内息一滞，招式未能施展，只得出手普攻！`, '#e599f7');
    return true;
  }
  const bound = findBuff(e.buffs, '被缠绕');
  if (bound && buffLive(bound, at) && random() * 100 < descRate(bound)) {
    print(html`🌿【被缠绕】${n}刀光缠身，内息一乱，招式未能施展，只得出手普攻！`, '#69db7c');
    return true;
  }
  if (liveBuff(e.buffs, '真气紊乱', at)) {
    print(html`🌀【真气紊乱】${n}真气逆走散于经脉，根本无法提气出招，只得出手普攻！`, '#da77f2');
    return true;
  }
  return false;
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
  const pool = buildEnemySkillPool(enemy);
  if (pool.length === 0 || silenced(enemy)) return null;
  const entry = pool[Math.floor(random() * pool.length)];
  if (!entry) return null;
  enemy.mp = num(enemy.mp) - num(entry.skill.manaCost);
  enemy[entry.stamp] = now();
  const acted = perform(enemy, entry);
  requestRedraw();
  renderEnemyStatus();
  return acted ? entry.skill : null;
}
