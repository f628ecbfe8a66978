// The fighter's self-buff states as the local server holds them: the blood casts with their HP
// cost, and what a landed monster blow meets on the fighter — 血元护体, the parry counters, 云雾反震
// and the reflections, the marks and heals of a parry — settled by the battle core's rules on the
// server's own fighter.
import type { BattleEnemy } from '../src/character/battleTypes';
import type { EnemyHitResult } from '../src/battlecore/enemyBlow';
import { addEnemyBuff } from '../src/battlecore/buffList';
import { stackTaijiFajin } from '../src/battlecore/parryMarks';
import { daoyiTonglingPct, huaxueGuiyuanPct, lifestealOn } from '../src/battlecore/bladeRules';
import { bloodHpCost, bloodNumbers, bloodStateAt, bloodStateOf, nixueBacklashOf } from '../src/battlecore/bloodStates';
import { blowReactions, parryCounters, strikeBack, takeHitOn, type Reaction } from '../src/battlecore/takenBlow';
import type { Draw } from '../src/battlecore/blowMath';
import type { SelfBuffState } from '../src/character/selfBuffState';
import { num } from '../src/lib/payload';
import { armourCut, guanxingGain, hongxiaoGain, jinghongCounter, qingmingRestore } from '../src/battlecore/armourEffects';
import type { Actor, Ledger, Out, Rec, StrikeResult } from './fightState';

/**
 * The ledger's vitals onto the fighter, where the core's rules read and change them (燃血诀's
 * low-HP bonus, the heals on being struck); `fromFighter` takes them back after such a rule.
 */
export function toFighter(l: Ledger): void {
  const f = l.fighter;
  f.hp = l.hp;
  f.maxHp = l.maxHp;
  f.mp = l.mp;
  f.shield = l.shield;
}

function fromFighter(l: Ledger): void {
  const f = l.fighter;
  l.hp = Math.max(0, Math.min(l.maxHp, f.hp));
  l.mp = Math.max(0, Math.min(l.maxMp, f.mp));
  l.shield = Math.max(0, f.shield);
}

/** The battles whose 青冥护罩 has fired: once a battle. */
const qingmingUsed = new WeakSet<Ledger>();

/** A dodged blow: 天机道袍's MP and 夜枭玄裳's counter, as the dodge's packet fields and the counter struck. */
export function dodgeOn(draw: Draw, e: BattleEnemy, l: Ledger, at: number): { fields: Rec; reactions: Reaction[] } {
  const f = l.fighter;
  const fields: Rec = {};
  const gain = guanxingGain(f, l.mp, l.maxMp);
  if (gain > 0) {
    l.mp += gain;
    fields.mpRestore = gain;
  }
  const counter = jinghongCounter(f, e, draw, at);
  return { fields, reactions: counter > 0 ? [strikeBack(e, 'jinghongCounter', counter)] : [] };
}

/** A landed normal blow as the fighter takes it, with the packet fields of what its states did. */
export interface TakenBlow {
  damage: number;
  crit: boolean;
  parried: boolean;
  hpDamage: number;
  absorbed: number;
  /** The fields of the blow's packet besides the ledger's. */
  fields: Rec;
  /** The counters and reflections the fighter dealt the attacker, in order. */
  reactions: Reaction[];
}

/**
 * The blow the core's rule settled, taken by the fighter as the page takes it (its order of draws
 * included). The ledger's vitals were put on the fighter before the blow rule, which may heal it.
 */
export function takeBlow(draw: Draw, e: BattleEnemy, l: Ledger, blow: EnemyHitResult, at: number): TakenBlow {
  const f = l.fighter;
  let hpDamage = 0;
  let absorbed = 0;
  const fields: Rec = {};
  let damage = blow.damage;
  if (!blow.taijiFullBlock) {
    // the worn armour's share comes off before the shield
    const cut = armourCut(f, damage, draw);
    damage = cut.dmg;
    if (cut.tiebiReduced > 0) fields.tiebiReduced = cut.tiebiReduced;
    if (cut.qingmingGuard) fields.qingmingGuard = true;
    const hit = takeHitOn(f, damage, draw, at);
    hpDamage = hit.hpDamage;
    absorbed = hit.absorbed;
    const restored = qingmingRestore(f, f.hp, f.maxHp, f.shield, qingmingUsed.has(l), at);
    if (restored !== null) {
      qingmingUsed.add(l);
      f.shield = restored;
      fields.qingmingShieldRestore = true;
    }
  }
  const reactions: Reaction[] = [];
  if (blow.isParried) {
    if (blow.taijiFullBlock) fields.taijiFullBlock = true;
    reactions.push(...parryCounters(e, { taijiCounterDmg: blow.taijiCounterDmg, zixiaCounterDmg: 0 }));
    if (blow.taijiSan) {
      const { atkReduce, dur } = blow.taijiSan;
      addEnemyBuff(e, at, '劲力涣散', 'negative', dur, '💢', '#ff922b', `劲力被太极云手化开，攻击力降低${String(atkReduce)}%`, 1, { atkReduce });
      fields.taijiSan = { atkReduce, dur };
    }
    reactions.push(...parryCounters(e, { taijiCounterDmg: 0, zixiaCounterDmg: blow.zixiaCounterDmg }));
    if (blow.zixiaCritStacks > 0) fields.zixiaCritStacks = blow.zixiaCritStacks;
    if (blow.taijiHealHp > 0) fields.taijiHealHp = blow.taijiHealHp;
    if (blow.taijiHealMp > 0) fields.taijiHealMp = blow.taijiHealMp;
    // the won 太极圆劲 stays on the fighter, where its attack reads it
    if (!Array.isArray(f.buffs)) f.buffs = [];
    const fajin = stackTaijiFajin(f.buffs, blow.taijiFajinCfg, at);
    if (fajin > 0) fields.taijiFajin = fajin;
    if (blow.zixiaMarkStacks > 0) fields.zixiaMarkStacks = blow.zixiaMarkStacks;
  }
  if (blow.huaxueJiaHeal > 0) fields.huaxueJiaHeal = blow.huaxueJiaHeal;
  reactions.push(...blowReactions(f, e, hpDamage, draw, at));
  fromFighter(l);
  return { damage, crit: blow.isCrit, parried: blow.isParried, hpDamage, absorbed, fields, reactions };
}

/** A counter or reflection as the `teamMonsterUpdate` every member sees, its enemy's values after it. */
export function reactionUpdate(actor: Actor, index: number, e: BattleEnemy, r: Reaction, enemyState: (i: number, e: BattleEnemy, killed: boolean) => Rec): StrikeResult {
  if (r.killed) {
    e.hp = 0;
    e.alive = false;
  }
  const update: Rec = {
    attackType: r.kind,
    attackerName: actor.name,
    attackerPlayerId: actor.id,
    ...enemyState(index, e, r.killed),
    damage: r.hpDamage,
  };
  if (r.amount > r.hpDamage) update.shieldAbsorbed = r.amount - r.hpDamage;
  return { update, killed: r.killed };
}

/** A blood cast's gate before it is paid: the HP it burns, or null when the HP cannot pay it. */
export function bloodCastCost(l: Ledger, kind: string): number | null {
  const blood = bloodStateOf(kind);
  return blood ? bloodHpCost(blood, l.hp, l.maxHp) : 0;
}

/** A refused blood cast gives the page the HP it paid back: the ledger's, which paid nothing. */
export function bloodRefusal(l: Ledger, kind: string, out: Out): Out {
  if (!bloodStateOf(kind)?.hpCost) return out;
  return out.map((o) => (o.event === 'skillManaFail' ? { event: o.event, payload: { ...(o.payload as Rec), hp: l.hp } } : o));
}

/** A paid blood cast: its HP burnt and its state written on the fighter. False for a kind that is not one. */
export function bloodCast(l: Ledger, kind: string, stage: string, cost: number, at: number): boolean {
  const blood = bloodStateOf(kind);
  const cfg = blood ? bloodNumbers(blood, stage) : null;
  if (!blood || !cfg) return false;
  l.hp = Math.max(1, l.hp - cost);
  (l.fighter as unknown as Record<string, SelfBuffState | null>)[blood.field] = bloodStateAt(blood, cfg, stage, at);
  return true;
}

/**
 * The end of the fighter's 逆血逆行 on the server's clock: the state cleared and the backlash
 * taken off the ledger (never the last point). Null when that state already ended or was replaced.
 */
export function nixueEnd(l: Ledger, state: SelfBuffState): { pct: number; loss: number } | null {
  if (l.fighter.nixueState !== state || !state.active) return null;
  state.active = false;
  l.fighter.nixueState = null;
  const pct = num(state.backlashPct);
  const b = nixueBacklashOf(l.hp, pct);
  l.hp = b.hp;
  return { pct, loss: b.loss };
}

/** 红绡血衣's MP on the server's clock, with the events the page shows it by. */
export function mpTick(l: Ledger): Out {
  const gain = hongxiaoGain(l.fighter, l.mp, l.maxMp);
  if (gain <= 0) return [];
  l.mp += gain;
  return [{ event: 'hongxiaoMpRestore', payload: { mp: l.mp } }, { event: 'playerMp', payload: { mp: l.mp, maxMp: l.maxMp } }];
}

/** A heal of the fighter's own on the ledger: the HP it really gained. */
function healLedger(l: Ledger, heal: number): number {
  const before = l.hp;
  l.hp = Math.min(l.maxHp, l.hp + Math.max(0, heal));
  return l.hp - before;
}

/** 化血归元 of the worn 血海真经 on the HP a foe lost: what the ledger gained. */
export function huaxueOn(l: Ledger, dealt: number): number {
  return healLedger(l, lifestealOn(dealt, huaxueGuiyuanPct(l.fighter, l.hp, l.maxHp)));
}

/** 刀意通灵 of the worn 血刀经 on one landed cut of 血刀三斩: what the ledger gained. */
export function daoyiOn(l: Ledger, dealt: number): number {
  return healLedger(l, lifestealOn(dealt, daoyiTonglingPct(l.fighter)));
}

/**
 * A cast under 化血归元: once the cast is settled, each foe that lost HP to it and still lives gives
 * its share, in the list's order; the heal rides on that foe's update (on the first one when the
 * cast sent that foe none).
 */
export function castWithHuaxue(actor: Actor, l: Ledger, enemies: readonly BattleEnemy[], cast: () => StrikeResult): StrikeResult {
  const before = enemies.map((e) => num(e.hp));
  const out = cast();
  const updates = [out.update, ...(out.more ?? [])];
  enemies.forEach((e, i) => {
    const lost = before[i] - num(e.hp);
    if ((e.alive as unknown) === false || num(e.hp) <= 0 || !(lost > 0)) return;
    const gained = huaxueOn(l, lost);
    if (gained <= 0) return;
    const u = updates.find((x) => x.enemyIndex === i) ?? out.update;
    u.huaxueGuiyuanHeal = num(u.huaxueGuiyuanHeal) + gained;
    u.huaxueGuiyuanPlayerId = actor.id;
  });
  return out;
}
