// Damage over time on the server's own two-second clock: the burns and 血煞入体 on enemies, which
// the page leaves to the server (it only prints 血煞入体's line), and the bleed the monsters laid
// on the fighter. The amounts are the
// page's rules (src/battlecore/dotRules.ts); the packets those of any other result on an enemy
// and of a monster's tick on the fighter.
import type { BattleEnemy } from '../src/character/battleTypes';
import { dotKindSum, ENEMY_DOT_KINDS, fighterBleedSum } from '../src/battlecore/dotRules';
import { damageEnemy } from '../src/battlecore/strike';
import { num } from '../src/lib/payload';
import { toFighter } from './fighterStates';
import { alive, enemyState, type Actor, type Ledger, type Rec, type StrikeResult } from './fightState';

/** The kinds the page leaves to the server's clock: all but the bleeds it reports. */
const SERVER_TICKED = ENEMY_DOT_KINDS.filter((k) => k.server !== 'reported');

/** The attack type the page's line reads for a kind; a kind without one shows its HP alone. */
function tickType(kindName: string): string {
  if (kindName === '赤霞灼烧') return 'chixiaDot';
  if (kindName === '纯阳灼烧') return 'chunyangDot';
  return 'dot';
}

/**
 * One tick of the server's kinds on every living enemy, in the page's order of kinds; an enemy a
 * kind killed takes no later kind. `actor` is whom the results name (the kill line's striker);
 * `playerAtk` the attack a kind on the player's attack is dealt on, read at the tick.
 */
export function burnTick(actor: Actor, enemies: BattleEnemy[], at: number, playerAtk: (e: BattleEnemy) => number): StrikeResult[] {
  const out: StrikeResult[] = [];
  enemies.forEach((e, index) => {
    for (const kind of SERVER_TICKED) {
      if (!alive(e)) break;
      const sum = dotKindSum(e, kind, kind.base === 'player' ? playerAtk(e) : 0, at);
      if (sum <= 0) continue;
      const { hpDamage } = damageEnemy(e, sum);
      const killed = num(e.hp) <= 0;
      if (killed) {
        e.hp = 0;
        e.alive = false;
      }
      const update: Rec = { attackType: tickType(kind.names[0]), attackerName: actor.name, attackerPlayerId: actor.id, ...enemyState(index, e, killed), damage: hpDamage };
      out.push({ update, killed });
    }
  });
  return out;
}

/** One tick of the fighter's own bleed: HP only, never below 0. The HP it took, 0 for none. */
export function bleedTick(l: Ledger, at: number): number {
  if (l.hp <= 0) return 0;
  toFighter(l);
  const sum = fighterBleedSum(l.fighter, at);
  if (sum > 0) l.hp = Math.max(0, l.hp - sum);
  return sum;
}

/** The packet of the fighter's bleed tick, its ledger fields added by the battle. */
export function bleedPacket(amount: number): Rec {
  return { attackType: 'monsterBleed', damage: amount };
}
