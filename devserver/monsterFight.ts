// The rules every server battle against monsters shares, single-player or party: the room's
// roster, one fighter's vitals ledger, the fighter's blows and skills and the monsters' blows,
// all settled with the client's own blow rules.
import type { ActiveSkill, MartialArt } from '../src/character/martialArt';
import { findArt, type Player } from '../src/character/player';
import type { BattleEnemy } from '../src/character/battleTypes';
import {
  calcHitRate,
  critChanceOf,
  critDamage,
  landsUnder,
  lowerByPct,
  plainBlow,
  skillStrikeBase,
  throughShield,
  triggers,
  type Draw,
  type Target,
} from '../src/battlecore/blowMath';
import { _spawnMonster } from '../src/battlecore/spawn';
import { num } from '../src/lib/payload';
import { _wxGet } from '../src/character/wuxueConfig';
import { DOT_TICK_MS, dotKindSum, ENEMY_DOT_KINDS } from '../src/battlecore/dotRules';
import { JIANPO_LABELS, jianpoRule, SANCAI_PLAYER_SWORDS, sancaiPlayerRule, songfengNumbers, songfengSword } from '../src/battlecore/swordRules';
import { HUAGONG_CFG, JIANPO_CFG, SANCAI_CFG, TONGBI_CFG, WUHU_DUANMEN_CFG, XIULUO_CFG, XUEYIN_CFG } from '../src/character/wuxueViews';
import { TONGBI_PUNCHES, tongbiRule } from '../src/battlecore/fistRules';
import { huagongRule, killRestoreOf, wuhuPlayerRule, xiuluoRule, xueyinRule, xuekuangNumbers, xuekuangRule, xuesanNumbers, xuesanRule, zhuihunRule } from '../src/battlecore/bladeRules';
import { enemyHitChanceOn, hitChanceOn, type StrikeCtx } from '../src/battlecore/strike';
import { takeMustHit } from '../src/battlecore/inlineStrikeRules';
import { bankCircle, castGateOf, closeCircleIfDue, heldTurn, knockbackOn, openCircle, STRIKE_FAMILIES, type HeldTurn } from './familyStrikes';
import { enemyBlowOn, takeZixiaCrit } from '../src/battlecore/enemyBlow';
import { evadedBlow, type Reaction } from '../src/battlecore/takenBlow';
import { weaponAfterBlow, weaponBlow, weaponCast } from './weaponStrikes';
import { bloodCast, bloodCastCost, bloodRefusal, castWithHuaxue, daoyiOn, dodgeOn, huaxueOn, takeBlow, toFighter, type TakenBlow } from './fighterStates';
import { monsterBlowCut, monsterHealsOnHit, monsterParryRate, monsterReflectsOf, reflectBack, xueyuanSave, yuanzhuanCut, type MonsterReflect } from '../src/battlecore/monsterGuards';
import { getEnemyEffDef } from '../src/battlecore/statusReaders';
import { addBuffTo, liveBuff } from '../src/battlecore/buffList';
import { bleedOf, settleDebuff } from '../src/battlecore/enemyChainRules';
import { guardStateOf, selfBuffStateOf, yunwuCdStampOf } from '../src/battlecore/guardStates';
import type { SelfBuffState } from '../src/character/selfBuffState';
import { monsterOf } from '../src/world/monsters';
import { sceneOf } from '../src/world/scenes';
import { strikerOf } from './combatant';
import { monsterSkillTurn, type SkillTurn } from './monsterSkills';
import type { ServerContext } from './types';
import { QI_FIST_SKILLS } from './familiesQiFist';
import { afterBlow, baoyuanLock, selfBuffSkillType, stanceCast } from './stancesQiFist';
import { fighterGuards } from '../src/battlecore/fighterGuards';
import { liveBaoyuan } from '../src/battlecore/yangRules';
import { buffLive } from '../src/character/buffLive';
import {
  alive,
  enemyState,
  hitEnemy,
  landTick,
  skillOut,
  type Actor,
  type CoreSkill,
  type Ledger,
  type Out,
  type Rec,
  type SkillOut,
  type StrikeResult,
} from './fightState';

// the battle features and tests take the shared shapes along with the settling
export { alive, enemyState, rec, type Actor, type Ledger, type Out, type Rec, type StrikeResult } from './fightState';

/** A round is 2 s; an action this much sooner than the last one is refused as too fast. */
export const MIN_ACTION_GAP_MS = 1200;
const ROUND_MS = 2000;

/** Out of battle the page refills HP and the shield to their maxima and MP to its ceiling. */
export function freshLedger(fighter: Player, save: Rec): Ledger {
  // 掠影 waits for the battle's first normal attack
  fighter._fwbFirstAttack = true;
  return {
    fighter,
    hp: fighter.maxHp,
    maxHp: fighter.maxHp,
    shield: fighter.getMaxShield(),
    mp: Math.min(fighter.maxMp, Math.max(num(save.mp), num(save.mpCeiling))),
    maxMp: fighter.maxMp,
    lastActAt: 0,
    skillUsedAt: new Map(),
    stackCounters: new Map(),
    openCast: null,
    dotTicks: new Map(),
  };
}

export function rngOf(ctx: ServerContext): Draw {
  const r = ctx.settings.battleRandom;
  return typeof r === 'function' ? (r as Draw) : Math.random;
}

/** The action's target index when it names an enemy of the list. */
export function indexOf(payload: Rec, list: readonly unknown[]): number | null {
  const i = payload.enemyIndex;
  return typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < list.length ? i : null;
}

/** The enemy a plain blow meets: its defence after its debuffs and 化血为甲, its parry with 化血为甲's. */
function enemyTarget(e: BattleEnemy, at: number): Target {
  return { def: getEnemyEffDef(e, at), dodge: num(e.dodge), antiCrit: num(e.antiCrit), dmgReduce: num(e.dmgReduce), parryRate: monsterParryRate(e, at) };
}

/** The enemy as the client receives it: the numbers it draws and fights with, no loot table. */
export function sentEnemy(e: BattleEnemy): Rec {
  const { drops: _drops, ...rest } = e;
  return rest;
}

export type Roster = { type: string; count: number }[];

/** The room's roster for a monster kind, as the engine builds it; null when the room has no such kind. */
export function rosterOf(scene: string, monsterKey: string): Roster | null {
  const room = sceneOf(scene);
  if (!room) return null;
  const whole = (n: unknown): number => (typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 1);
  if (room.monsters?.some((m) => m.type === monsterKey)) return room.monsters.map((m) => ({ type: m.type, count: whole(m.count) }));
  if (room.monster === monsterKey) return [{ type: monsterKey, count: whole(room.monsterCount) }];
  return null;
}

/** The roster's enemies, each built by the client's own spawn. */
export function spawnRoster(roster: Roster): BattleEnemy[] {
  const enemies: BattleEnemy[] = [];
  for (const r of roster) {
    const cfg = monsterOf(r.type);
    if (cfg) for (let i = 0; i < r.count; i++) enemies.push(_spawnMonster(cfg));
  }
  return enemies;
}

/** The pacing gate: true when the action comes too soon after the fighter's last one. */
export function tooFast(l: Ledger, at: number): boolean {
  if (at - l.lastActAt < MIN_ACTION_GAP_MS) return true;
  l.lastActAt = at;
  return false;
}

/** A kill by a core rule left HP below 0: the record keeps 0 and the kill. */
function settleHp(e: BattleEnemy): boolean {
  if (num(e.hp) > 0) return false;
  e.hp = 0;
  e.alive = false;
  return true;
}

/** The learned art and skill record of a skill type. */
export function skillOf(p: Player, type: string): { art: Player['skills'][number]; rec: ActiveSkill } | null {
  for (const art of p.skills) {
    for (const r of [art.activeSkill, art.activeSkill2]) if (r && r.type === type) return { art, rec: r };
  }
  return null;
}

/**
 * A plain blow of the fighter on the enemy, settled against the monster's own blood self-buffs;
 * `flat` is a paid basic cast's flat damage on the attack.
 */
export function normalStrike(draw: Draw, actor: Actor, l: Ledger, enemies: BattleEnemy[], index: number, flat = 0): StrikeResult {
  const e = enemies[index];
  const at = Date.now();
  const weapon = weaponBlow(l.fighter, e, draw, at);
  const striker = strikerOf(l.fighter);
  // the monster's vulnerability, 血元护体 and 圆转 come before its parry halves the rest
  const mods = { ...weapon.mods, critBonus: () => takeZixiaCrit(l.fighter, at), beforeParry: (d: number) => yuanzhuanCut(e, monsterBlowCut(e, d, at)) };
  const blow = plainBlow('player', { ...striker, atk: striker.atk + flat }, enemyTarget(e, at), draw, mods);
  const base = { attackType: 'normal', attackerName: actor.name, attackerPlayerId: actor.id };
  if (!blow.hit) return { update: { ...base, ...enemyState(index, e, false), hitSuccess: false }, killed: false };
  const reflects = monsterReflectsOf(e, at);
  const damage = blow.damage;
  const r = throughShield(num(e.shield), damage);
  e.shield = num(e.shield) - r.absorbed;
  e.hp = num(e.hp) - r.hpDamage;
  const drunk = huaxueOn(l, r.hpDamage);
  const healed = monsterHealsOnHit(e, r.hpDamage, at);
  const weaponAfter = { ...weapon.fields, ...weaponAfterBlow(l.fighter, e, weapon, r.hpDamage, draw, at) };
  const saved = xueyuanSave(e, draw, at);
  const reflected = alive(e) ? reflectOn(draw, l, e, index, reflects, r.hpDamage, at) : [];
  // 刀刀追魂 may follow a landed blow of the blade art
  const follow = !alive(e) || l.hp <= 0 ? {} : zhuihunOn(strikeCtx(draw, l), e);
  const killed = settleHp(e);
  const update = {
    ...weaponAfter,
    ...follow,
    ...base,
    ...enemyState(index, e, killed),
    hitSuccess: true,
    damage,
    isCrit: blow.crit,
    monsterParried: blow.parried,
    shieldAbsorbed: r.absorbed,
    ...(drunk > 0 ? { huaxueGuiyuanHeal: drunk, huaxueGuiyuanPlayerId: actor.id } : {}),
    ...(healed.xueyuan > 0 ? { monsterXueyuanHeal: healed.xueyuan } : {}),
    ...(saved ? { monsterXueyuanSaved: true } : {}),
    ...(healed.jia > 0 ? { monsterHuaxueJiaHeal: healed.jia } : {}),
  };
  return { update, killed, ...(reflected.length > 0 ? { reflected } : {}) };
}

/** 以血换血 and 化血反刃 of a living monster throw back a share of the HP the blow took, past the fighter's shield. */
function reflectOn(draw: Draw, l: Ledger, e: BattleEnemy, index: number, reflects: MonsterReflect[], hpDamage: number, at: number): Out {
  const out: Out = [];
  for (const r of reflects) {
    if (l.hp <= 0) break;
    const back = reflectBack(r, hpDamage, l.hp, draw);
    if (!back) continue;
    l.hp = Math.max(0, l.hp - back.dmg);
    const payload: Rec = { enemyIndex: index, attackerName: e.name, attackType: r.kind === 'xuexie' ? 'xuexieReflect' : 'huaxueReflect', damage: back.dmg };
    if (back.bleed) {
      if (!Array.isArray(l.fighter.buffs)) l.fighter.buffs = [];
      const d = bleedOf(back.bleed.pct, back.bleed.dur);
      settleDebuff(addBuffTo(l.fighter.buffs, at, d.name, 'negative', d.dur, d.icon, d.color, d.desc, 1), d);
      payload.bleed = { dur: back.bleed.dur, dotPct: back.bleed.pct };
    }
    out.push({ event: 'teamMonsterAttackYou', payload: { ...payload, hpAfter: l.hp, shieldAfter: l.shield, maxHp: l.maxHp } });
  }
  return out;
}

/** The casts whose cooldown 云雾缠身 does not cut: 抱元劲's, 纯阳无极功's and 血元护体. */
const PLAIN_STAMPS: ReadonlySet<string> = new Set(['baoyuanShouyi', 'baoyuanPo', 'chunyangHuti', 'wujiFentian', 'xueyuan']);

/**
 * The gates of a skill cast: learned, cooled down, MP paid from the ledger. The refusal to send,
 * or the skill and the MP notice of the paid cast.
 */
export function payForSkill(l: Ledger, type: string, at: number): { refusal: Out } | { found: NonNullable<ReturnType<typeof skillOf>>; paid: Out } {
  const found = type ? skillOf(l.fighter, type) : null;
  if (!found) return { refusal: [{ event: 'soloAttackReject', payload: { reason: '你并未习得这门招式。' } }] };
  const cdMs = num(found.rec.cooldown) * 1000;
  const last = l.skillUsedAt.get(type) ?? 0;
  // half a round of slack for the page's own clock
  if (last > 0 && at - last < cdMs - 1000) return { refusal: [{ event: 'actionTooFast' }] };
  const cost = num(found.rec.manaCost);
  if (cost > l.mp) return { refusal: manaFail(l, type) };
  l.mp -= cost;
  l.skillUsedAt.set(type, PLAIN_STAMPS.has(type) ? at : yunwuCdStampOf(l.fighter, num(found.rec.cooldown), at));
  return { found, paid: [{ event: 'playerMp', payload: { mp: l.mp, maxMp: l.maxMp } }] };
}

export function manaFail(l: Ledger, type: string, reason = '内力不足，技能施展失败。'): Out {
  return [{ event: 'skillManaFail', payload: { reason, mp: l.mp, maxMp: l.maxMp, skillType: type, kind: type } }];
}

/** A skill strike by the generic strike rule: a multiple of attack, a spread of 0..7, critical and reduction. */
export function skillStrike(
  draw: Draw,
  actor: Actor,
  l: Ledger,
  enemies: BattleEnemy[],
  index: number,
  found: NonNullable<ReturnType<typeof skillOf>>,
): StrikeResult {
  const e = enemies[index];
  const f = l.fighter;
  const type = found.rec.type;
  const base = { attackType: 'skill', attackerName: actor.name, attackerPlayerId: actor.id };
  const family = coreSkillOf(type);
  if (family) {
    const out = family(strikeCtx(draw, l), e, artStageOf(found.art), l, { enemies, index });
    const resultOf = (i: number, o: SkillOut): { update: Rec; killed: boolean } => {
      const target = enemies[i];
      const killed = settleHp(target);
      const skillResult = { skillType: type, hits: o.hits, totalDamage: o.total, ...o.skill };
      const update: Rec = { ...base, ...enemyState(i, target, killed), shieldAbsorbed: o.absorbed, skillResult, ...o.update };
      if (num(update.lifesteal) > 0) update.lifestealPlayerId = actor.id;
      if (num(update.daoyiHeal) > 0) update.daoyiPlayerId = actor.id;
      return { update, killed };
    };
    const first = resultOf(index, out);
    if (!out.others?.length) return first;
    const more = out.others.map((o) => resultOf(o.index, o.out));
    return { update: first.update, killed: first.killed || more.some((m) => m.killed), more: more.map((m) => m.update) };
  }
  if (!landsUnder(calcHitRate(f.getHit(), num(e.dodge)), draw())) {
    return { update: { ...base, ...enemyState(index, e, false), skillResult: { skillType: type, hits: [{ missed: true }] } }, killed: false };
  }
  const flat = num((found.rec as { damage?: unknown }).damage);
  const raw = Math.max(1, skillStrikeBase(f.getAtk(), found.art.getActiveSkillDmgPercent(), flat) - num(e.def) + Math.floor(draw() * 8));
  const crit = triggers(critChanceOf(f.getCritRate(), num(e.antiCrit)), draw());
  const dmg = yuanzhuanCut(e, lowerByPct(crit ? critDamage(raw, f.getCritDmg()) : raw, num(e.dmgReduce)));
  const r = hitEnemy(e, dmg);
  const skillResult = { skillType: type, hits: [{ damage: dmg, isCrit: crit }], totalDamage: dmg };
  return { update: { ...base, ...enemyState(index, e, r.killed), shieldAbsorbed: r.absorbed, skillResult }, killed: r.killed };
}

function strikeCtx(draw: Draw, l: Ledger): StrikeCtx {
  const f = l.fighter;
  const at = Date.now();
  // 血影蓄势 makes the fighter's next skill roll a sure one, as the page's roll does
  return { f, draw, at, rollHit: (t) => landsUnder(takeMustHit(f) ? 100 : hitChanceOn(f, t, at), draw()) };
}

function artStageOf(art: { stage?: unknown }): string {
  return typeof art.stage === 'string' && art.stage ? art.stage : '入门';
}

/** 刀刀追魂 after a landed blow of the blade art: its cuts as the update lists them. */
function zhuihunOn(c: StrikeCtx, e: BattleEnemy): Rec {
  const hits: Rec[] = [];
  zhuihunRule(c, e, ({ blow }) => hits.push(blow ? { hit: true, damage: blow.dmg, isCrit: blow.crit } : { hit: false }));
  return hits.length > 0 ? { zhuihunHits: hits } : {};
}

/** The HP a drinking strike gives back, on the ledger and as the update's lifesteal. */
function drinkOn(l: Ledger, out: SkillOut, amount: number): void {
  if (amount <= 0) return;
  l.hp = Math.min(l.maxHp, l.hp + amount);
  out.update.lifesteal = amount;
}

const CORE_SKILLS: Readonly<Record<string, CoreSkill>> = {
  ...QI_FIST_SKILLS,
  huagong: (c, e, stage) => {
    const out = skillOut();
    const cfg = HUAGONG_CFG[stage] ?? HUAGONG_CFG['入门'];
    const r = cfg ? huagongRule(c, e, cfg) : null;
    if (!r) {
      out.miss();
      return out;
    }
    out.hits.push({ huagong: true });
    out.update.huagongMpApplied = r.mpCut;
    out.update.huagongShieldApplied = r.shCut;
    return out;
  },
  wuhu_duanmen: (c, e, stage) => {
    const out = skillOut();
    const cfg = WUHU_DUANMEN_CFG[stage] ?? WUHU_DUANMEN_CFG['入门'];
    if (!cfg) return out;
    wuhuPlayerRule(c, e, cfg, (step) => {
      if (step.kind === 'miss') out.hits.push({ missed: true, slashName: `第${String(step.n + 1)}刀` });
      if (step.kind !== 'slash') return;
      out.land({ crit: false, dmg: step.dmg, absorbed: step.absorbed }, { slashIndex: step.n + 1, isFifth: step.n === 4, trueDamage: step.extra });
      out.total += step.extra;
    });
    return out;
  },
  sancai: (c, e, stage) => {
    const out = skillOut();
    const cfg = SANCAI_CFG[stage] ?? SANCAI_CFG['入门'];
    if (!cfg) return out;
    sancaiPlayerRule(c, e, cfg, (step) => {
      if (step.kind === 'sword') {
        if (step.blow) out.land(step.blow, { swordName: SANCAI_PLAYER_SWORDS[step.n].sword });
        else out.hits.push({ missed: true, swordName: SANCAI_PLAYER_SWORDS[step.n].sword });
      } else if (step.kind === 'guiyi') {
        out.land(step.blow, { isGuiyi: true });
      }
    });
    return out;
  },
  tongbi: (c, e, stage) => {
    const out = skillOut();
    const cfg = TONGBI_CFG[stage] ?? TONGBI_CFG['入门'];
    const r = cfg ? tongbiRule(c, e, cfg, ({ n, blow }) => out.land(blow, { punchName: TONGBI_PUNCHES[n] })) : null;
    if (!r) out.miss();
    else out.skill.armBuff = { value: r.arm.value, duration: r.arm.dur };
    return out;
  },
  jianpo: (c, e, stage, l) => {
    const out = skillOut();
    const cfg = JIANPO_CFG[stage] ?? JIANPO_CFG['入门'];
    if (!cfg) return out;
    const r = jianpoRule(c, e, cfg, ({ n, blow, fenghou }) => {
      if (!blow) out.miss();
      else out.land(blow, { swordName: JIANPO_LABELS[n], ...(fenghou !== null ? { fenghouTrigger: true } : {}) });
    });
    if (r.jianxin) out.skill.jianxinBuff = { value: r.jianxin.value, duration: r.jianxin.dur };
    if (r.cdCutSec > 0) {
      // the cut comes off the server's own stamp, as the page takes it off its record
      const last = l.skillUsedAt.get('jianpo');
      if (last !== undefined) l.skillUsedAt.set('jianpo', last - r.cdCutSec * 1000);
      out.skill.cdReduced = r.cdCutSec;
    }
    return out;
  },
  xueyin: (c, e, stage, l) => {
    const out = skillOut();
    const cfg = XUEYIN_CFG[stage] ?? XUEYIN_CFG['入门'];
    const hit = cfg ? xueyinRule(c, e, cfg) : null;
    if (!hit) {
      out.miss();
      return out;
    }
    out.land(hit.blow);
    drinkOn(l, out, hit.drink);
    if (hit.bleed) out.skill.buffs = [{ name: '流血', dotPct: hit.bleed.pct, duration: hit.bleed.dur }];
    return out;
  },
  xiuluo: (c, e, stage, l) => {
    const out = skillOut();
    const cfg = XIULUO_CFG[stage] ?? XIULUO_CFG['入门'];
    const hit = cfg ? xiuluoRule(c, e, cfg) : null;
    if (!hit || !cfg) {
      out.miss();
      return out;
    }
    out.land(hit.blow);
    drinkOn(l, out, hit.drink);
    // a kill gives back a share of the maxima
    const restore = num(e.hp) <= 0 ? killRestoreOf(cfg, l.maxHp, l.maxMp) : null;
    if (restore) {
      l.hp = Math.min(l.maxHp, l.hp + restore.hp);
      l.mp = Math.min(l.maxMp, l.mp + restore.mp);
      out.update.xiuluoSlay = restore;
    }
    return out;
  },
  // one sword a report: the cast's first target, then each follow-up's
  songfeng: (c, e, stage) => {
    const out = skillOut();
    const sword = songfengSword(c, e, songfengNumbers(stage));
    if (sword) out.land(sword.blow);
    else out.miss();
    return out;
  },
  xuesan: (c, e, stage, l) => {
    const out = skillOut();
    let daoyi = 0;
    const r = xuesanRule(c, e, xuesanNumbers(stage), ({ n, blow }) => {
      if (!blow) return out.miss();
      out.land(blow, n === 3 ? { xuesanExtra: true } : {});
      daoyi += daoyiOn(l, blow.dmg);
    });
    if (daoyi > 0) out.update.daoyiHeal = daoyi;
    if (r.landed > 0) Object.assign(out.update, zhuihunOn(c, e));
    return out;
  },
  xuekuang: (c, e, stage, l) => {
    const out = skillOut();
    const hit = xuekuangRule(c, e, xuekuangNumbers(stage));
    if (!hit) {
      out.miss();
      return out;
    }
    out.land(hit.blow, { xuekuang: true });
    if (hit.steal > 0) {
      l.hp = Math.min(l.maxHp, l.hp + hit.steal);
      out.update.lifesteal = hit.steal;
    }
    if (hit.bleed) out.skill.buffs = [{ name: '流血', dotPct: hit.bleed.pct, duration: hit.bleed.dur }];
    Object.assign(out.update, zhuihunOn(c, e));
    return out;
  },
};

function coreSkillOf(type: string): CoreSkill | undefined {
  if (Object.hasOwn(CORE_SKILLS, type)) return CORE_SKILLS[type];
  return Object.hasOwn(STRIKE_FAMILIES, type) ? STRIKE_FAMILIES[type] : undefined;
}

/** A basic cast's flat damage goes on the blow up to this. */
const BASIC_FLAT_MAX = 10;

/** A skill's plain hit the page computed: its figure, bounded by what such a strike can do; null for nothing. */
function plainStrike(actor: Actor, l: Ledger, enemies: BattleEnemy[], index: number, claimed: unknown): StrikeResult | null {
  const bound = Math.max(1, l.fighter.getAtk() * 2);
  const dmg = Math.min(bound, Math.max(0, Math.floor(num(claimed))));
  return dmg > 0 ? landTick('dot', actor, enemies, index, dmg) : null;
}

/** The arts whose basic cast strikes, as the battle panel offers them: a worn outer art without a first skill, with flat damage. */
function basicStrikeArts(p: Player): MartialArt[] {
  const weapon = p.equip.weapon?.name ?? '';
  const worn = [p.equippedWaiGong, weapon.includes('刀') ? p.equippedDao : '', weapon.includes('剑') ? p.equippedJian : '', p.equippedQinggong, p.equippedParry];
  return worn
    .map((name) => (name ? findArt(p, name) : undefined))
    .filter((a): a is MartialArt => !!a && !a.isBasic && !a.activeSkill && a.type === '外功' && num(a.damage) > 0);
}

/**
 * A basic cast the page reports (a `type` "normal" with its flat figure): the first such art that
 * is ready and affordable pays its MP and its cooldown of rounds, and its flat damage goes on the
 * server's own normal blow. Without one the report is a plain normal blow.
 */
function payBasicCast(l: Ledger, at: number): { flat: number; paid: Out } {
  for (const art of basicStrikeArts(l.fighter)) {
    const key = `basic:${art.name}`;
    const last = l.skillUsedAt.get(key) ?? 0;
    // half a round of slack for the page's own clock
    if (last > 0 && at - last < num(art.cooldown) * ROUND_MS - ROUND_MS / 2) continue;
    if (num(art.manaCost) > l.mp) continue;
    l.mp -= num(art.manaCost);
    l.skillUsedAt.set(key, at);
    return { flat: Math.min(BASIC_FLAT_MAX, Math.floor(num(art.damage))), paid: [{ event: 'playerMp', payload: { mp: l.mp, maxMp: l.maxMp } }] };
  }
  return { flat: 0, paid: [] };
}

/** The bleeds the page reports, in the order it ticks them. */
const REPORTED_DOTS = ENEMY_DOT_KINDS.filter((k) => k.server === 'reported');

/**
 * A bleed tick the page reports: it lands only for a bleed the server holds on that enemy, once
 * a round for each kind, and at most what the held debuff deals. Null for a forged tick.
 */
export function dotStrike(actor: Actor, l: Ledger, enemies: BattleEnemy[], index: number, claimed: unknown, at: number): StrikeResult | null {
  const e = enemies[index];
  for (const kind of REPORTED_DOTS) {
    const key = `${String(index)}:${kind.names[0]}`;
    // a little slack for the page's own clock
    if (at - (l.dotTicks.get(key) ?? -Infinity) < DOT_TICK_MS - 300) continue;
    const bound = dotKindSum(e, kind, l.fighter.getAtk(), at);
    if (bound <= 0) continue;
    l.dotTicks.set(key, at);
    const dmg = Math.min(bound, Math.max(0, Math.floor(num(claimed))));
    return dmg > 0 ? landTick('dot', actor, enemies, index, dmg) : null;
  }
  return null;
}

/**
 * How an action report is settled: a bleed tick, a reflection, a skill, the server's own normal
 * blow (a basic cast's report carries its flat figure and the page's total, which count for
 * nothing), or a skill's plain damage (the page's figure, bounded and paced like a blow).
 */
export function actionKind(p: Rec): 'dot' | 'reflect' | 'skill' | 'normal' | 'basic' | 'plain' {
  if (p.source === 'dot') return 'dot';
  if (p.source === 'reflect') return 'reflect';
  if (p.type === 'skill') return 'skill';
  if (p.type === 'normal') return p.damage === undefined && p.skillFlat === undefined ? 'normal' : 'basic';
  return 'plain';
}

/** The number of targets one cast of the skill strikes, when it strikes more than one. */
function castTargets(type: string, stage: string): number {
  return type === 'songfeng' ? Math.max(1, Math.floor(num(songfengNumbers(stage).targets, 1))) : 1;
}

/** A follow-up is a further, different, living target of the open cast of that skill, in its round. */
function takeFollowup(l: Ledger, type: string, enemies: BattleEnemy[], index: number, at: number): boolean {
  const c = l.openCast;
  if (!c || c.type !== type || at - c.at >= ROUND_MS || c.struck.length >= c.max) return false;
  if (c.struck.includes(index) || !alive(enemies[index])) return false;
  c.struck.push(index);
  return true;
}

/** What a report comes to: the answer to its sender, and the strike everyone in the battle sees. */
export interface Settlement {
  answer: Out;
  strike: StrikeResult | null;
}

const TOO_FAST: Settlement = { answer: [{ event: 'actionTooFast' }], strike: null };

/**
 * A fighter the monster's 血影突袭 stunned loses the action, paying nothing; the answer names the
 * stun, and the page takes back a cast it had started.
 */
function stunnedOut(actor: Actor, l: Ledger, enemies: BattleEnemy[], index: number, type: string, at: number): Settlement | null {
  if (!liveBuff(l.fighter.buffs, '眩晕', at)) return null;
  const update: Rec = { attackType: 'xueyingStun', attackerName: actor.name, attackerPlayerId: actor.id, ...enemyState(index, enemies[index], false) };
  if (type) update.skillType = type;
  return { answer: [], strike: { update, killed: false } };
}

/**
 * One action report of the fighter on a living enemy, settled by the server's own rules: every
 * report is paced and paid, and one that breaks a rule changes nothing.
 */
export function settleAction(draw: Draw, actor: Actor, l: Ledger, enemies: BattleEnemy[], index: number, p: Rec, at: number): Settlement {
  toFighter(l);
  const kind = actionKind(p);
  if (kind === 'dot') return { answer: [], strike: dotStrike(actor, l, enemies, index, p.damage, at) };
  // a reflection lands only as the effect the server holds (圆转's knockback); any other is dropped
  if (kind === 'reflect') return { answer: [], strike: knockbackOn(actor, l, enemies, index, at) };
  const type = typeof p.skillType === 'string' ? p.skillType : '';
  if (p.followup === true) {
    if (kind !== 'skill' || !takeFollowup(l, type, enemies, index, at)) return TOO_FAST;
    const found = skillOf(l.fighter, type);
    return found ? { answer: [], strike: castWithHuaxue(actor, l, enemies, () => skillStrike(draw, actor, l, enemies, index, found)) } : TOO_FAST;
  }
  const locked = kind === 'skill' ? baoyuanLock(l, type, at) : null;
  if (locked) return { answer: locked, strike: null };
  if (tooFast(l, at)) return TOO_FAST;
  const stun = stunnedOut(actor, l, enemies, index, kind === 'skill' ? type : '', at);
  if (stun) return stun;
  if (kind === 'normal') return { answer: [], strike: normalStrike(draw, actor, l, enemies, index) };
  if (kind === 'basic') {
    const cast = payBasicCast(l, at);
    return { answer: cast.paid, strike: normalStrike(draw, actor, l, enemies, index, cast.flat) };
  }
  if (kind === 'plain') return { answer: [], strike: plainStrike(actor, l, enemies, index, p.damage) };
  const gate = castGateOf(l, type);
  if (gate) return { answer: gate, strike: null };
  const paid = payForSkill(l, type, at);
  if ('refusal' in paid) return { answer: paid.refusal, strike: null };
  const max = castTargets(type, typeof paid.found.art.stage === 'string' ? paid.found.art.stage : '入门');
  l.openCast = max > 1 ? { type, at, max, struck: [index] } : null;
  const e = enemies[index];
  const cast = castWithHuaxue(actor, l, enemies, () => weaponCast(l.fighter, e, draw, at, () => skillStrike(draw, actor, l, enemies, index, paid.found)));
  // a 血刀 burst after the cast may have ended the target
  const killed = cast.killed || settleHp(e);
  const strike = { ...cast, killed, update: { ...cast.update, ...enemyState(index, e, killed) } };
  // a skill may give MP back: the page takes the figure after the strike
  return { answer: paid.paid.map((o) => (o.event === 'playerMp' ? { event: 'playerMp', payload: { mp: l.mp, maxMp: l.maxMp } } : o)), strike };
}

/**
 * A self-buff cast, paid under its cooldown; a guard becomes a state of the server's fighter,
 * which every later monster blow on it is settled against.
 */
export function settleSelfBuff(l: Ledger, kind: string, at: number, draw: Draw = Math.random): Out {
  const type = selfBuffSkillType(kind);
  const locked = baoyuanLock(l, type, at);
  if (locked) return locked;
  // a blood cast burns HP as well: too little HP refuses it before anything is paid
  const hpCost = bloodCastCost(l, kind);
  const paid = hpCost === null ? { refusal: manaFail(l, kind, '气血不足，技能施展失败。') } : payForSkill(l, type, at);
  if ('refusal' in paid) return bloodRefusal(l, kind, paid.refusal.filter((o) => o.event !== 'soloAttackReject'));
  const guard = guardStateOf(kind);
  const stage = artStageOf(paid.found.art);
  if (bloodCast(l, kind, stage, hpCost ?? 0, at)) return paid.paid;
  const stance = stanceCast(l, kind, stage, at, draw);
  if (stance) return [...paid.paid, ...stance];
  const cfg = guard ? _wxGet('selfBuff', guard.kind, stage) : null;
  if (guard && cfg && num(cfg.dur) > 0) {
    (l.fighter as unknown as Record<string, SelfBuffState>)[guard.field] = selfBuffStateOf(guard.fields, cfg as never, stage, at);
  }
  if (kind === 'yuanzhuan') openCircle(l.fighter, stage, at);
  return paid.paid;
}

export type MonsterTurn =
  | { kind: 'missed' }
  | { kind: 'dodge'; fields: Rec; reactions: Reaction[] }
  | { kind: 'evaded'; miss: 'tianluoMiss' | 'xuedunMiss' }
  | HeldTurn
  | ({
      kind: 'blow';
      flags: Rec;
      /** The stances' own blows on the enemies (a counter, a shock wave), each an update without its striker. */
      strikes: StrikeResult[];
    } & TakenBlow)
  | ({ kind: 'skill' } & SkillTurn);

/**
 * A monster's turn on a fighter, written into the fighter's ledger: the hit roll, then one of
 * its own skills when one is ready (as the local engine picks it), else its plain blow.
 */
export function monsterAct(draw: Draw, e: BattleEnemy, l: Ledger, enemies: readonly BattleEnemy[] = [e]): MonsterTurn {
  const at = Date.now();
  const f = l.fighter;
  // timed buffs that ran out count no more (the page drops its own on its clock)
  if (Array.isArray(f.buffs)) f.buffs = f.buffs.filter((b) => !b || typeof b.duration !== 'number' || buffLive(b, at));
  // a monster lost in 云霞迷踪, rooted or with its acupoints in disorder does not strike
  const held = heldTurn(draw, e, at);
  if (held) return held;
  // 诡道 left the monster's sword path astray: this action misses whole
  if (e._missNextTurn) {
    e._missNextTurn = false;
    return { kind: 'missed' };
  }
  closeCircleIfDue(f, at);
  toFighter(l);
  if (!landsUnder(enemyHitChanceOn(e, l.fighter, at), draw())) return { kind: 'dodge', ...dodgeOn(draw, e, l, at) };
  const miss = evadedBlow(l.fighter, draw, at);
  if (miss) return { kind: 'evaded', miss };
  const flags: Rec = {};
  const skill = monsterSkillTurn(draw, e, l, at, flags);
  if (skill) {
    const qi = liveBaoyuan(f, at);
    if (qi) skill.packet.baoyuanStacks = num(qi.stacks);
    return { kind: 'skill', ...skill };
  }
  // the page's own rule of a landed blow, against the guards the server holds on the fighter
  const blow = enemyBlowOn(e, f, { rng: draw, at, guards: fighterGuards(f, at) });
  Object.assign(flags, bankCircle(f, blow));
  const taken = takeBlow(draw, e, l, blow, at);
  const strikes: StrikeResult[] = [];
  const stance = afterBlow(draw, e, enemies, l, blow, at, (i, damage, attackType) => {
    const t = enemies[i];
    const hit = hitEnemy(t, damage);
    strikes.push({ update: { attackType, damage, shieldAbsorbed: hit.absorbed, ...enemyState(i, t, hit.killed) }, killed: hit.killed });
  });
  Object.assign(flags, stance);
  return { kind: 'blow', ...taken, flags, strikes };
}

/**
 * What a monster's skill changed beside the fighter's HP, as the battle sends it: the monster's
 * own state to everyone (its HP bought a self-buff, its buffs), the fighter's MP to the fighter.
 */
export function skillNotices(turn: SkillTurn, index: number, e: BattleEnemy, l: Ledger, solo: boolean): { all: Out; own: Out } {
  const all: Out = turn.enemyChanged ? [{ event: 'teamMonsterUpdate', payload: { ...(solo ? { solo: true } : {}), ...enemyState(index, e, false) } }] : [];
  const own: Out = turn.fighterMp ? [{ event: 'playerMp', payload: { mp: l.mp, maxMp: l.maxMp } }] : [];
  return { all, own };
}
