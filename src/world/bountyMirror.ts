// The mirror of the server's bounty state and the tier table, with their readers. It sits in the
// world layer because the side list, the fight start, the battle ends and the character panel
// read it; the bounty feature (activities/bounty) writes it from the server's replies.
import { getBagItemCount } from '../character/bagOps';
import { player } from '../character/player';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { monsterOf } from './monsters';
import { sceneOf } from './scenes';
import { BOUNTY_TIER_VIEW, type ActiveBounty, type BountyTier } from './bountyTiers';

export interface BountyState {
  day: string;
  completed: number;
  limit: number;
  contrib: number;
  ratingTitle: string;
  active: ActiveBounty | null;
}

export const bountyState: BountyState = {
  day: '',
  completed: 0,
  limit: 10,
  contrib: 0,
  ratingTitle: '白身',
  active: null,
};

/** The tier of that key; the first tier for any other key. */
export function bountyTierView(key: unknown): BountyTier {
  const first = BOUNTY_TIER_VIEW[0];
  return BOUNTY_TIER_VIEW.find((t) => t.key === key) ?? first;
}

/** Merges the bounty fields a reply carries; the others stay. */
export function bountyApplyPayload(p: Rec | null | undefined): void {
  if (!p) return;
  if (isStr(p.day) && p.day) bountyState.day = p.day;
  if (isNum(p.completed)) bountyState.completed = p.completed;
  if (isNum(p.limit)) bountyState.limit = p.limit;
  if (isNum(p.contrib)) bountyState.contrib = p.contrib;
  if (isStr(p.ratingTitle) && p.ratingTitle) bountyState.ratingTitle = p.ratingTitle;
  if ('active' in p) {
    const a = p.active;
    bountyState.active = isRecord(a)
      ? {
          tier: isStr(a.tier) ? a.tier : '',
          scene: isStr(a.scene) ? a.scene : '',
          area: isStr(a.area) ? a.area : '',
          clue: !!a.clue,
          killed: !!a.killed,
        }
      : null;
  }
}

/** The monster key of the player's own target when it hides, uncaught, in the player's room. */
export function bountyActiveMonsterHere(): string | null {
  const a = bountyState.active;
  if (!a || a.killed || a.scene !== player.scene) return null;
  const tier = BOUNTY_TIER_VIEW.find((t) => t.key === a.tier);
  if (!tier?.open || !monsterOf(tier.monster)) return null;
  return tier.monster;
}

/** The room's name from the room table; the id itself for a room the table lacks. */
export function bountySceneName(scene: string): string {
  return sceneOf(scene)?.name ?? scene;
}

/** The number of items of that name over all bag stacks. */
export function bountyBagCount(name: string): number {
  return getBagItemCount(name);
}
