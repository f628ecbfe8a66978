// HP, MP and the shield of a character record are written here only. Each change says how it is
// bounded (to the maximum, to 0, or not at all), so a caller keeps the bound it always had and a
// reader of the record finds every way the vitals move in one file.
import type { Player } from './player';

/** HP as given: a server's figure, or one the caller has already bounded. */
export function setHp(p: Player, hp: number): void {
  p.hp = hp;
}

/** Heals, never past max HP. */
export function healHp(p: Player, amount: number): void {
  p.hp = Math.min(p.maxHp, p.hp + amount);
}

/** A loss that stops at 0. */
export function loseHp(p: Player, amount: number): void {
  p.hp = Math.max(0, p.hp - amount);
}

/** A loss with no floor: a cost paid, or a blow whose death check follows and reads below 0. */
export function takeHp(p: Player, amount: number): void {
  p.hp -= amount;
}

export function fillHp(p: Player): void {
  p.hp = p.maxHp;
}

/** A maximum that fell leaves HP at most at it. */
export function capHp(p: Player): void {
  if (p.hp > p.maxHp) p.hp = p.maxHp;
}

/** MP as given: a server's figure, or one the caller has already bounded. */
export function setMp(p: Player, mp: number): void {
  p.mp = mp;
}

/** A cost in MP; the caller checked it could pay. */
export function spendMp(p: Player, amount: number): void {
  p.mp -= amount;
}

/** MP back or gained with no cap (a refund, meditation before its own cap). */
export function gainMp(p: Player, amount: number): void {
  p.mp += amount;
}

/** MP back, never past max MP. */
export function restoreMp(p: Player, amount: number): void {
  p.mp = Math.min(p.maxMp, p.mp + amount);
}

/** Full MP as far as meditation has raised it. */
export function fillMp(p: Player): void {
  p.mp = Math.min(p.mpCeiling, p.maxMp);
}

export function capMp(p: Player): void {
  if (p.mp > p.maxMp) p.mp = p.maxMp;
}

/** The shield as given: a server's figure, or one the caller has already bounded. */
export function setShield(p: Player, shield: number): void {
  p.shield = shield;
}
