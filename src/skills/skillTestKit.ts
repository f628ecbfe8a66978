// Fixtures shared by the skill unit tests.
import { player } from '../character/player';
import type { BattleEnemy } from '../character/battleTypes';
import { makeEnemy } from '../combat/combatTestKit';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';

type StatName = 'getAtk' | 'getHit' | 'getCritRate' | 'getCritDmg';

/** Fixes the player's attack-side statistics to plain numbers. */
export function fixAttackStats(stats: Partial<Record<StatName, number>>): void {
  const all: Record<StatName, number> = { getAtk: 100, getHit: 100, getCritRate: 0, getCritDmg: 150, ...stats };
  for (const [k, v] of Object.entries(all)) {
    Object.defineProperty(player, k, { value: () => v, configurable: true, writable: true });
  }
}

/** A local battle against the enemies given. */
export function enterLocalBattle(...enemies: Partial<BattleEnemy>[]): BattleEnemy[] {
  const list = enemies.map((e) => makeEnemy(e));
  player.battle = true;
  player.enemies = list;
  return list;
}

/** A connected socket and a single-player server battle; returns what is sent. */
export function enterSoloServerBattle(...enemies: Partial<BattleEnemy>[]): { sock: FakeSocket; enemies: BattleEnemy[] } {
  const sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock.asSocket());
  const list = enterLocalBattle(...enemies);
  player.isSoloServerBattle = true;
  return { sock, enemies: list };
}

export function leaveSocket(): void {
  setGameSocket(null);
}
