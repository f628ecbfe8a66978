// The yamen's bounties: one active bounty per account hiding in a Yangzhou room the server
// picks, the clue paid from the stored silver, the private fight against the target, the order
// placed in the stored bag (or mailed when it is full), and the hand-in that pays potential and marks the main quest.
import { onIntent } from '../server';
import { accountOfSocket as playerOf, commit, countIn, sceneOfSocket, takeFromBag, walletOf } from '../serverBag';
import { placeOrMail } from './socialMail';
import type { ServerContext, ServerFeature, GameSocket } from '../types';
import { isEscorting } from './escort';
import { dayKey, type Reply, type Save } from './errandKit';
import { kept } from '../kept';
import { startOwnBattle } from './soloBattle';
import { _spawnMonster } from '../../src/battlecore/spawn';
import { monsterOf } from '../../src/world/monsters';
import { num } from '../../src/lib/payload';
import { BOUNTY_TIER_VIEW, type ActiveBounty, type BountyTier } from '../../src/world/bountyTiers';

/**
 * Built from the shared tier view, so costs, tokens and rewards here are those of that list.
 */
const TIERS: Readonly<Record<string, BountyTier>> = Object.fromEntries(BOUNTY_TIER_VIEW.map((t) => [t.key, t]));

const LIMIT = 10;

/** Hiding rooms and the district the constable names before a clue is bought. */
const HIDEOUTS: readonly { scene: string; area: string }[] = [
  { scene: 'yz_fuqian', area: '北边' },
  { scene: 'yz_beimen_dajie', area: '北边' },
  { scene: 'yz_dongguan', area: '东边' },
  { scene: 'yz_chaguan', area: '东边' },
  { scene: 'yz_nandajie', area: '南边' },
  { scene: 'yz_matou', area: '南边' },
  { scene: 'yz_pinmin', area: '西边' },
  { scene: 'yz_shouxihulu', area: '西边' },
];

/**
 * Must stay sorted from high to low, because the first threshold reached wins: 35 contribution
 * passes over 200 and 80 and stops at 30. The 0 row catches newcomers.
 */
const RATINGS: readonly [number, string][] = [
  [200, '总捕头'],
  [80, '捕头'],
  [30, '捕快'],
  [10, '衙役'],
  [0, '白身'],
];

declare module '../types' {
  interface ServerState {
    bountyLedger: Map<string, Ledger>;
  }
}

/**
 * `completed` belongs to `day`; `contrib` and the active bounty carry over when the day changes.
 */
interface Ledger {
  day: string;
  completed: number;
  contrib: number;
  active: ActiveBounty | null;
}

/**
 * Hands out the stored record itself, so callers change it in place. The day is checked at every
 * access, so the daily count restarts at the first use on a new day, with no timer.
 */
function ledgerOf(ctx: ServerContext, id: string): Ledger {
  const map = kept(ctx, 'bountyLedger', () => new Map());
  let l = map.get(id);
  if (!l) {
    l = { day: dayKey(ctx), completed: 0, contrib: 0, active: null };
    map.set(id, l);
  }
  if (l.day !== dayKey(ctx)) {
    l.day = dayKey(ctx);
    l.completed = 0;
  }
  return l;
}

function ratingOf(contrib: number): string {
  return RATINGS.find(([min]) => contrib >= min)?.[1] ?? '白身';
}

/**
 * The active bounty is copied, so a reply already built does not change when the ledger does.
 */
function stateOf(l: Ledger): Save {
  return { day: l.day, completed: l.completed, limit: LIMIT, contrib: l.contrib, ratingTitle: ratingOf(l.contrib), active: l.active ? { ...l.active } : null };
}

/**
 * The own-property check keeps inherited names such as "constructor" from passing as a tier sent
 * by the client.
 */
function tierOf(key: unknown): BountyTier | undefined {
  return typeof key === 'string' && Object.hasOwn(TIERS, key) ? TIERS[key] : undefined;
}

function refused(reason: string): Save {
  return { ok: false, reason };
}

function pickHideout(ctx: ServerContext): { scene: string; area: string } {
  const fixed = ctx.settings.bountyHideout;
  // The setting pins the room for tests; a scene outside the list is still used, with a general
  // district name.
  if (typeof fixed === 'string') return HIDEOUTS.find((h) => h.scene === fixed) ?? { scene: fixed, area: '城中' };
  return HIDEOUTS[Math.floor(Math.random() * HIDEOUTS.length)];
}

/**
 * The order of checks decides the message: an unknown tier first, then a bounty already running,
 * then the daily limit. The limit counts bounties handed in, not those accepted.
 */
function accept(ctx: ServerContext, id: string, payload: unknown): Save {
  const l = ledgerOf(ctx, id);
  const key = (payload as { tier?: unknown } | null)?.tier;
  if (!tierOf(key) || typeof key !== 'string') return refused('没有这一档悬赏。');
  if (l.active) return refused('你已有进行中的悬赏。');
  if (l.completed >= LIMIT) return refused('今日悬赏已完成，明日再来。');
  const spot = pickHideout(ctx);
  l.active = { tier: key, scene: spot.scene, area: spot.area, clue: false, killed: false };
  return { ok: true, ...stateOf(l) };
}

function buyClue(ctx: ServerContext, id: string): Save {
  const l = ledgerOf(ctx, id);
  const a = l.active;
  if (!a || a.killed) return refused('你没有在逃的悬赏目标。');
  // Asking again for a clue already bought returns the room without charging a second time.
  if (a.clue) return { ok: true, already: true, scene: a.scene, ...stateOf(l) };
  const tier = TIERS[a.tier];
  const w = walletOf(ctx, id);
  if (!w || w.gold < tier.clueCost) return refused('碎银不足，买不起线索。');
  w.gold -= tier.clueCost;
  const saveTick = commit(ctx, id, w);
  // Marked only after the silver is taken and committed, so a refusal for lack of silver leaves
  // the clue unbought.
  a.clue = true;
  return { ok: true, gold: w.gold, saveTick, scene: a.scene, ...stateOf(l) };
}

function abandon(ctx: ServerContext, id: string): Save {
  const l = ledgerOf(ctx, id);
  const a = l.active;
  if (!a) return refused('你没有进行中的悬赏。');
  l.active = null;
  const w = walletOf(ctx, id);
  // After a kill the order is taken back with the bounty. If the bag holds none, nothing is
  // committed and the reply carries no tick.
  if (a.killed && w && takeFromBag(w.bag, TIERS[a.tier].token, 1) > 0) {
    return { ok: true, seized: true, saveTick: commit(ctx, id, w), ...stateOf(l) };
  }
  return { ok: true, ...stateOf(l) };
}

/**
 * Needs both the recorded kill and the order in the bag, so an order still lying in the mail must
 * be claimed first. Every refusal comes before the first change.
 */
function turnIn(ctx: ServerContext, id: string): Save {
  const l = ledgerOf(ctx, id);
  const a = l.active;
  if (!a?.killed) return refused('你还没有缉拿到目标。');
  const tier = TIERS[a.tier];
  const w = walletOf(ctx, id);
  if (!w || countIn(w.bag, tier.token) === 0) return refused(`你身上没有【${tier.token}】。`);
  if (l.completed >= LIMIT) return refused('今日悬赏已完成，明日再来。');
  takeFromBag(w.bag, tier.token, 1);
  w.potential += tier.potential;
  // A copy, so the quest held by the save is not altered in place; the bounty counts for it only
  // at stage 8, and other stages are written back as they were.
  const quest = { ...((w.save.mainQuest as Save | undefined) ?? {}) };
  if (quest.stage === 8) quest.bountyDone = true;
  const saveTick = commit(ctx, id, w, { mainQuest: quest });
  const potential = w.potential;
  // Clearing the active bounty makes a repeated hand-in fail at the first check, so one kill pays
  // once. The reply's state is built after these lines and shows the new count and rating.
  l.active = null;
  l.completed += 1;
  l.contrib += tier.contrib;
  return { ok: true, potential, potentialGain: tier.potential, targetName: tier.name, saveTick, ...stateOf(l) };
}

/** A fight against the account's own target: refused unless it is hunted here and now. */
function startFight(ctx: ServerContext, socket: GameSocket, id: string, monsterKey: string): Reply {
  const reject = (reason: string): Reply => [{ event: 'soloBattleReject', payload: { bounty: true, reason } }];
  const l = ledgerOf(ctx, id);
  const a = l.active;
  if (!a) return reject('你当前没有进行中的悬赏任务。');
  if (a.killed) return reject('目标已缉拿，拿着悬赏令回府衙交令吧。');
  // The tier was checked when the bounty was accepted, so this lookup needs no guard.
  const tier = TIERS[a.tier];
  if (tier.monster !== monsterKey) return reject('你要缉拿的不是这个目标。');
  if (sceneOfSocket(socket) !== a.scene) return reject('悬赏目标并不在这里。');
  const cfg = monsterOf(tier.monster);
  if (!cfg) return reject('悬赏目标并不在这里。');
  // the target of the monster table, fought on the battle engine; a test may set its HP
  const enemy = _spawnMonster(cfg);
  // Zero or a missing setting keeps the table's HP. A positive one also removes the shield, so the
  // given HP is all there is to beat.
  const testHp = num(ctx.settings.bountyTargetHp, 0);
  if (testHp > 0) Object.assign(enemy, { hp: Math.floor(testHp), maxHp: Math.floor(testHp), shield: 0, maxShield: 0 });
  // Runs when the fight is won, not when it starts, so the wallet is read afresh and includes
  // changes made to the bag in between.
  const won = (): { end: Save; after: Reply; then: Reply } => {
    a.killed = true;
    const w = walletOf(ctx, id);
    const item = { name: tier.token, type: 'quest', count: 1 };
    // an order the full bag cannot take goes to the mail, to be claimed before the hand-in
    const got = w ? placeOrMail(ctx, id, w, item, 1, { title: '衙门悬赏令', content: `你缉拿了【${tier.name}】，背包已满，【${tier.token}】由府衙寄来。腾出一格后领取，再回扬州府衙交令领赏。` }) : null;
    // Committed only when the order went into the bag; a mailed one leaves the bag as it was, so
    // the end then carries no tick.
    const saveTick = w && got?.placed ? commit(ctx, id, w) : undefined;
    // Three outcomes: without a wallet the order is reported as blocked, with room it is listed as
    // an item, otherwise as mail.
    const rewards = !got ? { blockedItems: [{ name: tier.token, reason: 'space' }] } : got.placed > 0 ? { items: [item] } : { mailedItems: got.mailed };
    // the ledger taken when the fight began is taken again, so its change is written
    return { end: { bountyKilled: true, rewards, ...(saveTick ? { saveTick } : {}) }, after: [], then: [{ event: 'bountyInfoResult', payload: { ok: true, ...stateOf(ledgerOf(ctx, id)) } }] };
  };
  return startOwnBattle(ctx, id, monsterKey, [enemy], won);
}

export const feature: ServerFeature = {
  name: 'bounty',
  onSocket: (socket, ctx) => {
    // Shared gate for the five requests: login first, then the escort ban, then the judge. Reading
    // the bounty state is exempt from the ban, so an escorting player can still see it.
    const answer = (event: 'bountyInfo' | 'bountyAccept' | 'bountyClue' | 'bountyAbandon' | 'bountyTurnIn', judge: (id: string, payload: unknown) => Save): void => {
      onIntent(socket, ctx, event, (payload) => {
        const id = playerOf(socket);
        if (!id) return [{ event: `${event}Result`, payload: refused('请先登录。') }];
        if (event !== 'bountyInfo' && isEscorting(ctx, id)) return [{ event: 'escortActionDenied' }];
        return [{ event: `${event}Result`, payload: judge(id, payload) }];
      });
    };
    answer('bountyInfo', (id) => ({ ok: true, ...stateOf(ledgerOf(ctx, id)) }));
    answer('bountyAccept', (id, payload) => accept(ctx, id, payload));
    answer('bountyClue', (id) => buyClue(ctx, id));
    answer('bountyAbandon', (id) => abandon(ctx, id));
    answer('bountyTurnIn', (id) => turnIn(ctx, id));
    // Only the private targets are fought here; any other monster is left to the battle server.
    onIntent(socket, ctx, 'soloBattleStart', (payload) => {
      const key = (payload as { monsterKey?: unknown } | null)?.monsterKey;
      const id = playerOf(socket);
      // An empty answer rather than a refusal, since the same event also starts fights that are
      // not bounties and a rejection here would disturb them.
      if (typeof key !== 'string' || !key.startsWith('bounty_') || !id) return [];
      return startFight(ctx, socket, id, key);
    });
  },
};
