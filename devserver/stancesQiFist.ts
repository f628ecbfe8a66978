// The self-buffs of 抱元劲, 纯阳无极功, 铁布衫 and 燕子三抄水 as states of the server's fighter:
// the cast writes them, every later monster blow is settled against them, and what the blow set
// going (qi banked, a 铁布衫 parry with its 铁甲, counter and shock wave, 燕影 spent) goes out in
// the fields the page reads.
import type { BattleEnemy } from '../src/character/battleTypes';
import { _wxGet, _wxGetStage } from '../src/character/wuxueConfig';
import type { BaoyuanShouyiParams, ChunyangHutiParams, TiebuParams } from '../src/character/wuxueTypes';
import { num } from '../src/lib/payload';
import type { Draw } from '../src/battlecore/blowMath';
import type { EnemyHitResult } from '../src/battlecore/enemyBlow';
import { liveTiebu, tiebuEndHeal, tiebuParried, tiebuStateOf, yanziRowOf, yanziRule, type TiebuState } from '../src/battlecore/fistStepRules';
import { baoyuanStateOf, chunyangShieldOf, chunyangStateOf, liveBaoyuan } from '../src/battlecore/yangRules';
import type { Ledger, Out, Rec } from './fightState';

/** The selfBuff report's kind of these casts, and the skill type that pays for it. */
const SKILL_OF_KIND: Readonly<Record<string, string>> = { baoyuan: 'baoyuanShouyi', chunyang: 'chunyangHuti' };

export function selfBuffSkillType(kind: string): string {
  return Object.hasOwn(SKILL_OF_KIND, kind) ? SKILL_OF_KIND[kind] : kind;
}

function record<P>(rec: unknown): P | null {
  return rec && typeof rec === 'object' ? (rec as P) : null;
}

/**
 * The state a paid cast writes on the fighter, from the server's own stage numbers and draw; the
 * events it sends besides. Null for a kind that is not one of these.
 */
export function stanceCast(l: Ledger, kind: string, stage: string, at: number, draw: Draw): Out | null {
  const f = l.fighter;
  switch (kind) {
    case 'baoyuan': {
      const cfg = record<BaoyuanShouyiParams>(_wxGet('selfBuff', 'baoyuan', stage));
      if (cfg) f.baoyuan = baoyuanStateOf(cfg, stage, at);
      return [];
    }
    case 'chunyang': {
      const cfg = record<ChunyangHutiParams>(_wxGet('selfBuff', 'chunyang', stage));
      if (!cfg) return [];
      f.chunyang = chunyangStateOf(cfg, stage, at);
      l.shield = chunyangShieldOf(l.shield, f.getMaxShield(), cfg).shield;
      return [{ event: 'chunyangShield', payload: { shield: l.shield } }];
    }
    case 'tiebu': {
      const cfg = record<TiebuParams>(_wxGetStage('tiebu', stage));
      if (cfg) f.tiebuState = tiebuStateOf(cfg, stage, at);
      return [];
    }
    case 'yanzi': {
      if (!Array.isArray(f.buffs)) f.buffs = [];
      yanziRule(f.buffs, yanziRowOf(stage), draw, at);
      return [];
    }
    default:
      return null;
  }
}

/** While 抱元守一 lives only 一气破元 may be cast: the refusal, else null. */
export function baoyuanLock(l: Ledger, type: string, at: number): Out | null {
  const s = liveBaoyuan(l.fighter, at);
  if (!s || type === 'baoyuanPo') return null;
  return [{ event: 'baoyuanRestricted', payload: { baoyuanStacks: num(s.stacks) } }];
}

/** The stance's own blow on an enemy, landed by the caller at once: its index, the damage and the update's attack type. */
export type StanceHit = (index: number, damage: number, attackType: 'tiebuCounter' | 'tiebuShock') => void;

/** What a landed monster blow set going in the fighter's stances: the packet's fields; the stance's blows go through `land`. */
export function afterBlow(draw: Draw, attacker: BattleEnemy, enemies: readonly BattleEnemy[], l: Ledger, blow: EnemyHitResult, at: number, land: StanceHit): Rec {
  const f = l.fighter;
  const fields: Rec = {};
  if (blow.yanyingConsumed) {
    f.buffs = f.buffs.filter((b) => b?.name !== '燕影');
    fields.yanying = true;
  }
  if (blow.isParried && blow.tiebuActive) {
    const landOn = (e: BattleEnemy, damage: number, kind: 'tiebuCounter' | 'tiebuShock'): void => {
      const i = enemies.indexOf(e);
      if (i >= 0) land(i, damage, kind);
    };
    const r = tiebuParried(f, attacker, enemies, draw, at, (damage) => landOn(attacker, damage, 'tiebuCounter'));
    const s = liveTiebu(f, at);
    if (r && s) {
      fields.tiebuParry = true;
      fields.tiebuUntil = num(s.until);
      fields.tiebuParryCount = num(s.parryCount);
      if (num(s.jiaStacks) > 0) fields.tiebuJia = num(s.jiaStacks);
      if (r.shock) {
        fields.tiebuShock = true;
        for (const { e, amount } of r.shock) landOn(e, amount, 'tiebuShock');
      }
    }
  }
  const qi = liveBaoyuan(f, at);
  if (qi) fields.baoyuanStacks = num(qi.stacks);
  return fields;
}

/** A 铁布衫 that ran out: the state goes, the stage's heal lands, and the page hears `tiebuExpire`. */
export function stanceExpiry(l: Ledger, at: number): Out {
  const s: TiebuState | null | undefined = l.fighter.tiebuState;
  if (!s?.active || at < num(s.until)) return [];
  l.fighter.tiebuState = null;
  const heal = l.hp > 0 ? tiebuEndHeal(s, l.maxHp) : 0;
  if (heal > 0) l.hp = Math.min(l.maxHp, l.hp + heal);
  return [{ event: 'tiebuExpire', payload: { heal, parryCount: num(s.parryCount) } }];
}

