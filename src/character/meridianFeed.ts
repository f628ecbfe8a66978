// The meridian bonus the statistics add. The meridian feature, a higher layer, feeds its sum in
// at start-up; until then (and should it fail) every term is 0.
import type { Player } from './player';

export interface MeridianStatBonus {
  hp: number;
  mp: number;
  atk: number;
  hit: number;
  dodge: number;
  def: number;
}

const ZERO: Readonly<MeridianStatBonus> = Object.freeze({ hp: 0, mp: 0, atk: 0, hit: 0, dodge: 0, def: 0 });

let feed: ((p: Player) => MeridianStatBonus) | null = null;

export function setMeridianBonusFeed(fn: ((p: Player) => MeridianStatBonus) | null): void {
  feed = fn;
}

export function meridianBonusOf(p: Player): Readonly<MeridianStatBonus> {
  if (!feed) return ZERO;
  try {
    return feed(p);
  } catch {
    return ZERO;
  }
}
