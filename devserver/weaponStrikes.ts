// The worn weapon's effects on the fighter's normal blows and casts in a server battle, by the
// battle core's rules (src/battlecore/weaponEffects.ts) that the page's local battle runs too;
// each one that fired goes out as the result field the page echoes.
import type { BattleEnemy } from '../src/character/battleTypes';
import type { Player } from '../src/character/player';
import { withGetAtkWrapped } from '../src/character/player';
import type { BlowMods, Draw } from '../src/battlecore/blowMath';
import {
  bengshanRoll,
  duanliuAfter,
  duanliuFires,
  DUANLIU_FULL,
  guidaoAfter,
  layLiexue,
  liexueRoll,
  LONGJI_FULL,
  longjiAfter,
  longjiFires,
  lueyingOpen,
  XUEGE_MULT,
  xuedaoMarkOn,
  xuegeRoll,
  xueshangOn,
  weaponEffectOf,
} from '../src/battlecore/weaponEffects';
import { num } from '../src/lib/payload';
import type { Rec } from './fightState';

/** A normal blow's weapon effects before it lands: the blow's mods and what they announce. */
export interface WeaponBlow {
  mods: BlowMods;
  fields: Rec;
  duanliu: boolean;
  longji: boolean;
}

/**
 * The effects that shape the blow itself, rolled in the page's order (掠影, 断流斩, 血殇, then 崩山 and
 * 血歌 after the critical step); 龙棘斩, which only the server settles, is rolled last before the blow.
 */
export function weaponBlow(f: Player, e: BattleEnemy, draw: Draw, at = Date.now()): WeaponBlow {
  const fields: Rec = {};
  const lueying = lueyingOpen(f);
  if (lueying) fields.lueyingTrigger = true;
  const duanliu = duanliuFires(f, e);
  if (duanliu) fields.duanliuTrigger = true;
  const xueshang = xueshangOn(f, e);
  if (xueshang) fields.xueshangTrigger = true;
  const longji = longjiFires(f, e, draw, at);
  if (longji) fields.longjiZhan = true;
  const mods: BlowMods = {
    sure: lueying,
    raw: xueshang ? (raw) => Math.floor(raw * 1.4) : undefined,
    afterCrit: (dmg) => {
      let out = dmg;
      if (bengshanRoll(f, draw)) {
        out = Math.floor(out * 1.5);
        fields.bengshanTrigger = true;
      }
      if (xuegeRoll(f, draw)) {
        out = Math.floor(out * XUEGE_MULT);
        fields.xuegeTrigger = true;
      }
      if (duanliu) out = Math.floor(out * 1.8);
      if (lueying) out = Math.floor(out * 1.3);
      if (longji) out = Math.floor(out * 2);
      return out;
    },
  };
  return { mods, fields, duanliu, longji };
}

/** 血刀's mark on a struck target and its burst, as the result names them. */
function xuedaoFields(f: Player, e: BattleEnemy, at: number): Rec {
  const { stacks, burst } = xuedaoMarkOn(f, e, at);
  if (!burst) return stacks < 3 ? { xuedaoStacks: stacks } : {};
  return { xuedaoBao: true, xuedaoBaoDmg: burst.dmg, ...(burst.absorbed > 0 ? { xuedaoBaoShieldAbsorbed: burst.absorbed } : {}) };
}

/** The effects after a landed blow: 断流's marks, 诡道, 裂血, 血刀's mark. */
export function weaponAfterBlow(f: Player, e: BattleEnemy, w: WeaponBlow, hpDamage: number, draw: Draw, at: number): Rec {
  const fields: Rec = {};
  if (weaponEffectOf(f) === 'duanliu') {
    const { cleared, marks } = duanliuAfter(e, w.duanliu);
    if (w.duanliu) fields.duanliuClearedBuffs = cleared;
    else {
      fields.duanliuStacks = marks;
      if (marks >= DUANLIU_FULL) fields.duanliuReady = true;
    }
  }
  if (guidaoAfter(f, e, hpDamage, draw)) fields.guidaoTrigger = true;
  if (liexueRoll(f, hpDamage, draw)) {
    layLiexue(e, at);
    fields.liexueTrigger = true;
  }
  if (weaponEffectOf(f) === 'xuedao') Object.assign(fields, xuedaoFields(f, e, at));
  const longji = longjiAfter(f, e, w.longji, draw, at);
  if (longji !== null) {
    fields.longjiStacks = longji;
    if (longji >= LONGJI_FULL) fields.longjiStackReady = true;
  }
  return fields;
}

/**
 * A cast under the weapon's cast effects, as the page wraps its own: 血歌刀 rolls once for the
 * whole cast, then the target that lost HP may bleed (血煞刀) and every target struck takes a
 * 血刀 mark. The fields join the cast's result.
 */
export function weaponCast<T extends { update: Rec }>(f: Player, e: BattleEnemy, draw: Draw, at: number, cast: () => T): T {
  const hp = num(e.hp);
  const whole = hp + num(e.shield);
  let xuege: boolean | null = null;
  const boosted = (plain: (at?: number) => number) => (stamp?: number): number => {
    xuege ??= xuegeRoll(f, draw);
    const atk = plain(stamp);
    return xuege ? Math.floor(atk * XUEGE_MULT) : atk;
  };
  const out = weaponEffectOf(f) === 'xuege' ? withGetAtkWrapped(f, boosted, cast) : cast();
  const fields: Rec = {};
  if (xuege) fields.xuegeTrigger = true;
  const alive = (e.alive as unknown) !== false && num(e.hp) > 0;
  if (alive && liexueRoll(f, hp - num(e.hp), draw)) {
    layLiexue(e, at);
    fields.liexueTrigger = true;
  }
  if (weaponEffectOf(f) === 'xuedao' && alive && num(e.hp) + num(e.shield) < whole) Object.assign(fields, xuedaoFields(f, e, at));
  Object.assign(out.update, fields);
  return out;
}
