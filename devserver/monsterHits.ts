// What every monster skill of a server battle writes: the hits of its packet, each with the
// debuffs it left, taken from the fighter's ledger as they land.
import type { BattleEnemy, Buff } from '../src/character/battleTypes';
import { addBuffTo } from '../src/battlecore/buffList';
import type { Draw } from '../src/battlecore/blowMath';
import { takeSkillHitOn } from '../src/battlecore/skillHitTaken';
import { type SkillBlowResult, type SkillStep, type SkillVictim } from '../src/battlecore/enemySkillRules';
import { SKILL_HIT_COLOR, SKILL_MISS_COLOR, skillDebuffLook, SKILL_DEBUFF_COLOR } from '../src/battlecore/enemySkillTexts';
import { settleDebuff, type Debuff } from '../src/battlecore/enemyChainRules';
import type { EnemySkillEntry } from '../src/battlecore/enemySkillTypes';
import { getPlayerDmgVuln, getPlayerEffDef } from '../src/battlecore/statusReaders';
import { num } from '../src/lib/payload';
import type { Ledger, Rec } from './fightState';
import { baoyuanCritResistOf } from '../src/battlecore/yangRules';

/** A skill the server settled: the packet without the ledger's fields, and the damage it did. */
export interface SkillTurn {
  packet: Rec;
  /** HP and shield the fighter lost to it. */
  total: number;
  /** What the skill does later on its own (圆转 throwing back what it stored), for the battle to send then. */
  after?: { ms: number; settle: () => SkillTurn | null };
  /** The monster's own HP or buffs changed: the battle sends its state. */
  enemyChanged?: boolean;
  /** The fighter's MP changed: the battle sends it. */
  fighterMp?: boolean;
}

/** What the fighter's 血元护体 did during one skill, for its packet's echo lines. */
interface GuardEcho {
  heal: number;
  saved: boolean;
}

const echoes = new WeakMap<Ledger, GuardEcho>();

/** The fighter as a skill strikes them: each hit taken by the core's rule on the ledger's vitals. */
export function victimOf(l: Ledger, draw: Draw): SkillVictim {
  const f = l.fighter;
  return {
    dodge: () => f.getDodge(),
    antiCrit: () => f.getAntiCrit(),
    critResist: () => baoyuanCritResistOf(f, Date.now()),
    dmgReduce: () => f.getDmgReduce(),
    effDef: () => getPlayerEffDef(f, Date.now()),
    vuln: () => getPlayerDmgVuln(f, Date.now()),
    take: (dmg, guards) => {
      f.hp = l.hp;
      f.maxHp = l.maxHp;
      f.shield = l.shield;
      const r = takeSkillHitOn(f, dmg, guards, draw, Date.now());
      l.shield = Math.max(0, f.shield);
      l.hp = Math.max(0, Math.min(l.maxHp, f.hp));
      const echo = echoes.get(l);
      if (echo) {
        echo.heal += r.xueyuanHeal;
        echo.saved ||= r.saved;
      }
      return { absorbed: r.absorbed, hpDamage: r.hpDamage };
    },
  };
}

/** A skill settled with its 血元护体 heal and lethal save on its packet, as the page shows them. */
export function withGuardEcho(l: Ledger, settle: () => SkillTurn | null): SkillTurn | null {
  const echo: GuardEcho = { heal: 0, saved: false };
  echoes.set(l, echo);
  try {
    const turn = settle();
    if (turn && echo.heal > 0) turn.packet.xueyuanHeal = echo.heal;
    if (turn && echo.saved) turn.packet.xueyuanSave = true;
    return turn;
  } finally {
    echoes.delete(l);
  }
}

/** The buff record a packet carries, the debuff also kept on the fighter of the ledger. */
export function debuffOn(l: Ledger, at: number, step: Extract<SkillStep, { kind: 'debuff' }>): Rec {
  const look = skillDebuffLook(step.name, step.pct);
  const extra: Rec = look.field ? { [look.field]: step.pct } : {};
  if (!Array.isArray(l.fighter.buffs)) l.fighter.buffs = [];
  const kept: Buff = addBuffTo(l.fighter.buffs, at, step.name, 'negative', step.dur, look.icon, SKILL_DEBUFF_COLOR, look.desc, look.stacks, extra);
  const record: Rec = { name: step.name, type: 'negative', duration: step.dur, icon: look.icon, color: SKILL_DEBUFF_COLOR, desc: look.desc, ...extra };
  const max = num(step.max);
  if (max > 0) {
    // a stacking debuff: its counter lasts the battle, as the page's does
    const stacks = Math.min(max, (l.stackCounters.get(step.name) ?? 0) + 1);
    l.stackCounters.set(step.name, stacks);
    kept.stacks = stacks;
    record.maxStacks = max;
    if (step.name === '断脉') record.stackKey = 'duanmai';
  }
  return record;
}

/** The hits of a skill as the packet lists them; each debuff joins the hit that left it. */
export class Hits {
  readonly list: Rec[] = [];
  total = 0;

  constructor(private readonly l: Ledger, private readonly at: number) {}

  miss(text: string, color = SKILL_MISS_COLOR): void {
    this.list.push({ damage: 0, text, color });
  }

  /** `造成N点伤害` in the text names the blow's damage; the page puts the shield's share in. */
  hit(blow: SkillBlowResult, text: (dmg: number) => string, color = SKILL_HIT_COLOR): boolean {
    this.total += blow.absorbed + blow.hpDamage;
    this.list.push({
      damage: blow.dmg,
      hpDamage: blow.hpDamage,
      shieldAbsorbed: blow.absorbed,
      shieldAfter: this.l.shield,
      text: text(blow.dmg),
      color,
    });
    return this.l.hp <= 0;
  }

  debuff(step: Extract<SkillStep, { kind: 'debuff' }>): void {
    const last = this.list[this.list.length - 1];
    if (!last) return;
    const record = debuffOn(this.l, this.at, step);
    if (!last.buff) last.buff = record;
    else last.extraBuffs = [...(Array.isArray(last.extraBuffs) ? (last.extraBuffs as Rec[]) : []), record];
  }

  /**
   * A debuff of the shared chain rules on the fighter and in the last hit: a capped, stacking one
   * as the hit's `buff` (the page counts those), any other beside it. The stacks it now has.
   */
  lay(d: Debuff): number {
    if (!Array.isArray(this.l.fighter.buffs)) this.l.fighter.buffs = [];
    const kept = addBuffTo(this.l.fighter.buffs, this.at, d.name, 'negative', d.dur, d.icon, d.color, d.desc, 1);
    settleDebuff(kept, d);
    const stacks = num(kept.stacks) || 1;
    const last = this.list[this.list.length - 1];
    if (!last) return stacks;
    const record: Rec = { name: d.name, type: 'negative', duration: d.dur, icon: d.icon, color: d.color, desc: d.desc, ...(d.fields ?? {}) };
    const extras = (): Rec[] => (Array.isArray(last.extraBuffs) ? (last.extraBuffs as Rec[]) : []);
    if (d.max) {
      Object.assign(record, { maxStacks: d.max, stackKey: d.stackKey, stacks });
      if (last.buff) last.extraBuffs = [...extras(), last.buff as Rec];
      last.buff = record;
    } else if (!last.buff) last.buff = record;
    else last.extraBuffs = [...extras(), record];
    return stacks;
  }

  line(text: string, color = SKILL_HIT_COLOR): void {
    this.list.push({ text, color });
  }
}

export type Family = (draw: Draw, e: BattleEnemy, l: Ledger, entry: EnemySkillEntry, at: number) => SkillTurn | null;

export function opening(e: BattleEnemy, entry: EnemySkillEntry, skillDesc: string, h: Hits, extra: Rec = {}): SkillTurn {
  const packet = { attackerName: e.name, skillName: entry.skill.name, skillDesc, mp: num(e.mp), hits: h.list, ...extra };
  return { packet, total: h.total };
}

