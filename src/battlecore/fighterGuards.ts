// The guards a fighter record holds against a monster's landed blow: 抱元守一's cut and banked qi,
// 纯阳护体's cut, 铁布衫's parry stance. The page passes its own printing versions of the same
// rules; the local server passes these over the fighter of its battle.
import type { Player } from '../character/player';
import { NO_GUARDS, type BlowGuards } from './enemyBlow';
import { liveTiebu } from './fistStepRules';
import { baoyuanCritResistOf, baoyuanHit, chunyangCut } from './yangRules';

export function fighterGuards(f: Player, at: number): BlowGuards {
  return {
    ...NO_GUARDS,
    critResist: () => baoyuanCritResistOf(f, at),
    tiebu: () => liveTiebu(f, at),
    baoyuanTakeHit: (dmg) => baoyuanHit(f, dmg, at).dmg,
    chunyangGuard: (dmg) => chunyangCut(f, dmg, at),
  };
}
