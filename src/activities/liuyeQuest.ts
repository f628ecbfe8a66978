// The drinking elder's quest as the record holds it: its stage and where the elder and the grave
// show, which the room list reads on the first screen.
import { player } from '../character/player';
import { isNum, type Rec } from '../lib/payload';

export const LIUYE_MANUAL = '泛黄的刀谱';

export function liuyeQuest(): Rec | null {
  const q = player.liuyeQuest;
  return q && typeof q === 'object' ? q : null;
}

/** The whole part of the hidden quest's stage; 0 without a record. */
export function liuyeStage(): number {
  const s = liuyeQuest()?.stage;
  return isNum(s) ? Math.floor(s) : 0;
}

/** The named item over all stacks; a stack with no usable count counts one. */
export function liuyeCountItem(name: string): number {
  if (!Array.isArray(player.bag)) return 0;
  return player.bag.reduce((n, st) => (st?.name === name ? n + Math.max(1, Math.floor(Number(st.count)) || 1) : n), 0);
}

/** The elder sits in 醉仙楼 for this player while his quest runs, and not during a fight. */
export function liuyeElderHere(): boolean {
  const s = liuyeStage();
  return player.scene === 'yz_zuixian' && s >= 1 && s <= 5 && !player.battle;
}

export function liuyeGraveHere(): boolean {
  return player.scene === 'yz_huangdi' && liuyeStage() === 5 && !player.battle;
}
