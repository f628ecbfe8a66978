// The enemy's ready skills and the pick among them, without the page: the local engine and the
// local game server choose a monster's skill alike.
import type { ActiveSkill, MartialArt } from '../character/martialArt';
import { getWuXueTemplate } from '../character/catalogue';
import { _wxGet } from '../character/wuxueConfig';
import {
  DUOMING_CFG,
  HUAGONG_CFG,
  HUAXUE_FANREN_CFG,
  HUAXUE_JIA_CFG,
  JIANPO_CFG,
  NIXUE_CFG,
  SHENLIAN_CFG,
  SHENMEN_CFG,
  XUEXIE_CFG,
} from '../character/wuxueViews';
import type { BattleEnemy } from '../character/battleTypes';
import { liveBuff } from './buffList';
import type { EnemySkillEntry, EnemySkillKind } from './enemySkillTypes';
import { xueyuEnemyCdExtraMs } from './xueyuMark';
import { num } from '../lib/payload';

/**
 * Both tables need a row for the stage, since either one missing keeps the skill out of the pool
 * through outerNumbersReady.
 */
export function duomingReady(stage: string): boolean {
  return !!DUOMING_CFG[stage] && !!JIANPO_CFG[stage];
}

export function shenmenReady(stage: string): boolean {
  return !!SHENMEN_CFG[stage] && !!SHENLIAN_CFG[stage];
}

/**
 * Skills that share a stamp field share one last-use time, each measured against its own cooldown.
 * The main outer art, most extra arts and the special fist all use this field, so casting one
 * holds back the others too.
 */
const OUTER = 'skillLastUseTime';
const INNER = 'innerSkillLastUseTime';
const QING = 'qinggongLastUseTime';

/** Ready on a stamp of 0, or once the cooldown (stretched by a full 血羽 mark) has passed. */
function isReady(e: BattleEnemy, skill: ActiveSkill, stampField: string, at: number): boolean {
  const stamp = num(e[stampField]);
  if (stamp === 0) return true;
  // Cooldowns are in seconds, stamps in milliseconds. With cooldown 8 and no extra, a stamp of
  // 10000 gives base 8000, and the skill is ready from 18000 inclusive.
  const base = num(skill.cooldown) * 1000;
  return at - stamp >= base + xueyuEnemyCdExtraMs(e, base, at);
}

/**
 * Mana equal to the cost is enough, so spendEnemySkill may bring it down to exactly 0.
 */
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
  // The main outer art passes no stage, so both values agree for it; extra arts and the fist pass
  // their own.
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

/**
 * Holds one enemy and one moment, so every candidate is judged against the same clock. Entries
 * keep the order of the add calls.
 */
class PoolBuilder {
  readonly entries: EnemySkillEntry[] = [];
  constructor(
    private readonly e: BattleEnemy,
    private readonly at: number,
  ) {}

  add(
    kind: EnemySkillKind,
    template: MartialArt,
    skill: ActiveSkill | null | undefined,
    stamp: string,
    extra: { artName?: string; stage?: string; needs?: boolean } = {},
  ): void {
    // Only an explicit false refuses the skill; leaving `needs` out means it requires no numbers.
    if (!skill || extra.needs === false) return;
    if (!isReady(this.e, skill, stamp, this.at) || !affordable(this.e, skill)) return;
    this.entries.push({ kind, template, skill, stamp, artName: extra.artName, stage: extra.stage });
  }

  /**
   * Keeps a self-buff out of the pool while it is still live, even if its cooldown has already
   * passed.
   */
  running(name: string): boolean {
    return !!liveBuff(this.e.buffs, name, this.at);
  }
}

function addInner(p: PoolBuilder, e: BattleEnemy): void {
  // While 圆转 is set the inner art offers nothing at all, 血刀经 included.
  if (!e.innerSkill || e.yuanzhuan) return;
  const t = getWuXueTemplate(e.innerSkill);
  if (!t) return;
  const stage = e.innerSkillStage || '大成';
  if (e.innerSkill === '血刀经') {
    if (t.activeSkill?.type === 'huagong') p.add('huagongWai', t, t.activeSkill, INNER, { needs: !!HUAGONG_CFG[stage] });
    // This skill has its own stamp, so using 化功 through the shared inner stamp does not delay it.
    if (t.activeSkill2?.type === 'nixue' && !p.running('逆血逆行')) {
      p.add('nixueBuff', t, t.activeSkill2, '_skillCD_逆血逆行', { needs: !!NIXUE_CFG[stage] });
    }
    return;
  }
  // The second active skill goes in as the plain inner cast, while the first enters only as 血元.
  // Both use the inner stamp, so casting either starts the wait for both.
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
  // A skills field that is not an array counts as no extra arts, and entries without a name are
  // skipped.
  for (const entry of Array.isArray(e.skills) ? e.skills : []) {
    if (!entry?.name) continue;
    const t = getWuXueTemplate(entry.name);
    const first = t?.activeSkill;
    if (!t || !first) continue;
    if (first.type === 'xuexie') {
      const stage = entry.stage || '入门';
      p.add('xuexieBuff', t, first, '_skillCD_血煞卸', { artName: entry.name, stage, needs: !!XUEXIE_CFG[stage] });
    } else if (entry.name === '化血卸力诀') {
      // The fallback stage here is 大成, unlike the 入门 used for the other extra arts; it decides
      // which config row must exist.
      const stage = entry.stage || '大成';
      if (first.type === 'huaxueFanren' && !p.running('化血反刃')) {
        p.add('huaxueFanrenBuff', t, first, '_skillCD_化血反刃', { artName: entry.name, stage, needs: !!HUAXUE_FANREN_CFG[stage] });
      }
      // Each of the two buffs has its own stamp and live check, so one can be pooled while the
      // other is running.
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

/** Every skill of the enemy that is off cooldown and affordable at `at`, in a fixed order. */
export function buildEnemySkillPool(e: BattleEnemy, at: number): EnemySkillEntry[] {
  // The order of these calls fixes each skill's index, and pickEnemySkill chooses by index, so
  // reordering them changes which skill a given draw selects.
  const p = new PoolBuilder(e, at);
  addInner(p, e);
  addOuter(p, e);
  addExtraArts(p, e);
  addFist(p, e);
  addMovement(p, e);
  return p.entries;
}

/** A uniform pick from the ready pool. */
export function pickEnemySkill(pool: readonly EnemySkillEntry[], draw: () => number): EnemySkillEntry | null {
  // With four entries a draw of 0.6 gives floor(2.4) = 2, the third entry. An empty pool finds
  // nothing at index 0 and yields null.
  return pool[Math.floor(draw() * pool.length)] ?? null;
}

/** The picked skill's mana and cooldown stamp. */
export function spendEnemySkill(e: BattleEnemy, entry: EnemySkillEntry, at: number): void {
  // Nothing is checked again here: the entry must come from a pool built for this enemy's current
  // mana. The time goes into the field the entry names, which isReady reads when the next pool is
  // built.
  e.mp = num(e.mp) - num(entry.skill.manaCost);
  e[entry.stamp] = at;
}

