// One landed enemy normal blow on the page's player: the battle core's rule with the guards the
// page keeps on its own player.
import type { Player } from '../character/player';
import type { BattleEnemy } from '../character/battleTypes';
import { now } from '../platform/clock';
import { random } from '../platform/random';
import { enemyBlowOn, type BlowGuards, type EnemyHitOptions, type EnemyHitResult } from '../battlecore/enemyBlow';
import { baoyuanCritResist, baoyuanTakeHit, chunyangGuardDmg } from './defensivePassives';
import { getTiebuLiveState } from './parry';

export type { EnemyHitResult } from '../battlecore/enemyBlow';

const PAGE_GUARDS: BlowGuards = {
  critResist: baoyuanCritResist,
  tiebu: getTiebuLiveState,
  baoyuanTakeHit,
  chunyangGuard: chunyangGuardDmg,
};

export function resolveEnemyHitDamage(enemy: BattleEnemy, defender: Player, opts: Partial<EnemyHitOptions> = {}): EnemyHitResult {
  return enemyBlowOn(enemy, defender, { ...opts, rng: opts.rng ?? random, at: opts.at ?? now(), guards: PAGE_GUARDS });
}
