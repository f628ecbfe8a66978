// The worn armour's effects on the fighter who wears it: 红绡血衣's MP each battle tick, and the
// effects the game server settles on a struck or dodging fighter (金刚伏虎袍, 青冥鹤氅, 天机道袍,
// 夜枭玄裳). The page's local battle applies 红绡血衣 (and 血遁残影, in takenBlow.ts); the others it
// leaves to the server, which runs these rules on its own fighter.
import type { BattleEnemy } from '../character/battleTypes';
import type { Player } from '../character/player';
import { num } from '../lib/payload';
import { blowDamage, lowerByPct, type Draw } from './blowMath';
import { getEnemyEffDef } from './statusReaders';

/** 红绡血衣 gives this much MP back each battle tick. */
export const HONGXIAO_MP = 200;

function armour(f: Player): string | undefined {
  return f.equip.cloth?.effect;
}

/** 红绡血衣's MP for one tick: up to the maximum, 0 without the robe or with MP full. */
export function hongxiaoGain(f: Player, mp: number, maxMp: number): number {
  if (armour(f) !== 'hongxiao' || !(maxMp > 0) || !(mp < maxMp)) return 0;
  return Math.min(maxMp, mp + HONGXIAO_MP) - mp;
}

/** What the armour took off a landed blow before the shield: 铁壁's 5 %, then 青冥护体's halving by chance. */
export function armourCut(f: Player, dmg: number, draw: Draw): { dmg: number; tiebiReduced: number; qingmingGuard: boolean } {
  let out = dmg;
  let tiebiReduced = 0;
  let qingmingGuard = false;
  const effect = armour(f);
  if (effect === 'tiebi' && out > 0) {
    const cut = lowerByPct(out, 5);
    tiebiReduced = out - cut;
    out = cut;
  }
  if (effect === 'qingming' && out > 0 && draw() < 0.2) {
    out = Math.max(1, Math.floor(out / 2));
    qingmingGuard = true;
  }
  return { dmg: out, tiebiReduced, qingmingGuard };
}

/**
 * 青冥护罩 once a battle, when HP has fallen under 30 %: the shield rises by 1000, or fills when
 * its maximum is below that. The new shield, or null when it does not fire.
 */
export function qingmingRestore(f: Player, hp: number, maxHp: number, shield: number, used: boolean, at: number): number | null {
  if (used || armour(f) !== 'qingming' || !(hp > 0) || !(hp < maxHp * 0.3)) return null;
  const max = f.getMaxShield(at);
  if (!(max > 0)) return null;
  return max < 1000 ? max : Math.min(max, shield + 1000);
}

/** 天机道袍: 5 % of the maximum MP back on a dodge, up to the maximum. */
export function guanxingGain(f: Player, mp: number, maxMp: number): number {
  if (armour(f) !== 'guanxing' || !(maxMp > 0)) return 0;
  return Math.min(maxMp, mp + Math.floor(maxMp * 0.05)) - mp;
}

/** 夜枭玄裳: a tenth of dodges strike back at once with one and a half normal blows; 0 when it does not fire. */
export function jinghongCounter(f: Player, e: BattleEnemy, draw: Draw, at: number): number {
  if (armour(f) !== 'jinghong' || draw() >= 0.1) return 0;
  const blow = lowerByPct(blowDamage(f.getAtk(at), getEnemyEffDef(e, at), Math.floor(draw() * 5)), num(e.dmgReduce));
  return Math.max(1, Math.floor(blow * 1.5));
}
