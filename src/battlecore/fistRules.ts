// 通臂穿云 of the player: a punch, 臂展 on the striker, and by chance a second and a third punch.
// The page prints the punches; the local server lists them in the skill result.
import type { BattleEnemy } from '../character/battleTypes';
import type { TongbiParams } from '../character/wuxueTypes';
import { num } from '../lib/payload';
import { critChanceOf, critDamage } from './blowMath';
import { damageEnemy, defOf, reducedBy, rollHitOn, type Blow, type StrikeCtx } from './strike';

export const TONGBI_PUNCHES = ['通臂穿云', '【追加拳】', '【第三拳】'] as const;

/** One punch: `n` 0..2, the third a sure critical where the stage says so. */
export type TongbiPunch = { n: number; blow: Blow };

/** The cast; null for a miss of the first punch, else the 臂展 it gave the striker. */
export function tongbiRule(c: StrikeCtx, t: BattleEnemy, cfg: TongbiParams, on: (p: TongbiPunch) => void): { arm: { value: number; dur: number } } | null {
  if (!rollHitOn(c, t)) return null;
  const punch = (n: number, mult: number, forceCrit: boolean): void => {
    const crit = forceCrit || c.draw() * 100 < critChanceOf(c.f.getCritRate(c.at), num(t.antiCrit));
    let dmg = Math.max(1, Math.floor(c.f.getAtk(c.at) * mult) - defOf(c, t) + Math.floor(c.draw() * 6));
    if (crit) dmg = critDamage(dmg, c.f.getCritDmg(c.at));
    dmg = reducedBy(t, dmg);
    on({ n, blow: { crit, dmg, absorbed: damageEnemy(t, dmg).absorbed } });
  };
  punch(0, num(cfg.dmg), false);
  const arm = { value: num(cfg.armRate), dur: num(cfg.armDur) };
  c.f.armZhan = { value: arm.value, until: c.at + arm.dur * 1000 };
  if (c.draw() * 100 < num(cfg.extraRate) && num(t.hp) > 0) {
    punch(1, num(cfg.extraDmg), false);
    const third = num(cfg.thirdRate);
    if (third > 0 && c.draw() * 100 < third && num(t.hp) > 0) {
      const gc = (cfg as { gc?: unknown }).gc ?? cfg.guaranteeCrit;
      punch(2, num(cfg.thirdDmg), gc === true || num(gc) > 0);
    }
  }
  return { arm };
}
