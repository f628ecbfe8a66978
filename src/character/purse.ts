// Silver, 元宝 and potential of a character record are written here only: the server's figure is
// adopted as given, and the few changes the page makes itself are named.
import type { Player } from './player';

/** Silver as given: the server's figure, or one the caller has already bounded. */
export function setGold(p: Player, gold: number): void {
  p.gold = gold;
}

export function addGold(p: Player, amount: number): void {
  p.gold += amount;
}

/** A price paid; the caller checked the purse. */
export function spendGold(p: Player, amount: number): void {
  p.gold -= amount;
}

export function setYuanbao(p: Player, yuanbao: number): void {
  p.yuanbao = yuanbao;
}

export function setPotential(p: Player, potential: number): void {
  p.potential = potential;
}

export function addPotential(p: Player, amount: number): void {
  p.potential += amount;
}
