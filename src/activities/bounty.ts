// Yamen bounties: the mirror of the server's bounty state and the tier table.
import { player } from '../character/player';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { raiseSaveTick, recordOf } from '../session/payloadGuards';
import { adoptServerWord } from '../session/serverWord';
import { emitToServer } from '../session/socketLink';
import { monsterOf } from '../world/monsters';
import { closeNpcModal, setCurrentSelectNpc } from '../world/npcModal';

export interface BountyTier {
  key: string;
  label: string;
  name: string;
  monster: string;
  token: string;
  potential: number;
  clueCost: number;
  contrib: number;
  color: string;
  crime: string;
  open: boolean;
}

export const BOUNTY_TIER_VIEW: readonly BountyTier[] = Object.freeze([
  { key: 'low', label: '低级悬赏', name: '飞贼', monster: 'bounty_feizei', token: '低级悬赏令', potential: 8000, clueCost: 50, contrib: 1, color: '#ffd43b', crime: '飞檐走壁，盗窃财物', open: true },
  { key: 'mid', label: '中级悬赏', name: '江洋大盗', monster: 'bounty_jiangyangdadao', token: '中级悬赏令', potential: 20000, clueCost: 500, contrib: 2, color: '#cc5de8', crime: '杀人越货，恶贯满盈', open: true },
  { key: 'high', label: '高级悬赏', name: '血手人屠', monster: 'bounty_xueshourentu', token: '高级悬赏令', potential: 50000, clueCost: 2000, contrib: 3, color: '#ff6b6b', crime: '屠戮满门，血债累累', open: true },
]);

export interface ActiveBounty {
  tier: string;
  scene: string;
  area: string;
  clue: boolean;
  killed: boolean;
}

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

/** The bounty board replaces the NPC card; the board is drawn from the mirror and the answer. */
export function openBountyModal(): void {
  closeNpcModal();
  setCurrentSelectNpc(null);
  emitToServer('bountyInfo');
}

/** `pulls` says when the server took the order from its bag (or paid) and its save comes in. */
function mergeHandler(event: string, pulls?: (p: Rec) => boolean): (payload: unknown) => void {
  return (payload) => {
    const p = recordOf(event, payload);
    if (!p) return;
    bountyApplyPayload(p);
    raiseSaveTick(player, p.saveTick);
    if (p.ok !== false && pulls?.(p) === true) adoptServerWord(p, { mirrored: false });
  };
}

export const bountyHandlers: HandlerList = {
  bountyInfoResult: mergeHandler('bountyInfoResult'),
  bountyAcceptResult: mergeHandler('bountyAcceptResult'),
  bountyClueResult: mergeHandler('bountyClueResult'),
  bountyAbandonResult: mergeHandler('bountyAbandonResult', (p) => p.seized === true),
  bountyTurnInResult: mergeHandler('bountyTurnInResult', () => true),
};
