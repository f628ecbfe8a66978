// Meridians as the game server keeps them: opened acupoints and pity counters per account, the
// unlock rules, and each attempt paid in potential and a pill from the stored save. Progress is
// kept outside the stored record (a client's save replaces it whole) and laid over every copy.
import { kept } from '../kept';
import { onIntent } from '../server';
import { accountOfSocket, bagOf, commit, countIn, takeFromBag, walletOf } from '../serverBag';
import type { EventPayload, ServerContext, ServerFeature } from '../types';
import { addSaveOverlay, serverSaveOf } from './saves';
import { combatantOf } from '../combatant';

type Ch = 'ren' | 'du' | 'chong';

/**
 * `open` is both the number of opened points and the index of the next one in `POINTS`. `pity`
 * counts the failed attempts since the last opened point; it is not part of the save and starts at
 * 0 when the entry is created.
 */
interface Progress {
  open: Record<Ch, number>;
  pity: Record<Ch, number>;
}

/**
 * Equals the length of each list in `POINTS`; a count below it is therefore a valid index there.
 */
const TOTAL = 9;
const LOW_PILL = '低级通脉丹';
const MID_PILL = '中级通脉丹';
const LABEL: Readonly<Record<Ch, string>> = { ren: '任脉', du: '督脉', chong: '冲脉' };
/**
 * Potential taken for each accepted attempt, whether or not it opens the point.
 */
const COST: Readonly<Record<Ch, number>> = { ren: 500, du: 1000, chong: 10000 };
/**
 * Chance per attempt, compared with a draw by strict less-than. At 0.01, about 13 % of runs would
 * miss 199 times in a row and reach the default guarantee at the 200th attempt.
 */
const RATE: Readonly<Record<Ch, number>> = { ren: 0.05, du: 0.01, chong: 0.005 };
const PILL: Readonly<Record<Ch, string>> = { ren: LOW_PILL, du: LOW_PILL, chong: MID_PILL };
const ATTR_LABEL: Readonly<Record<string, string>> = { hp: '气血', mp: '内力', atk: '攻击', hit: '命中', dodge: '闪避', def: '防御' };

/** [name, stat, value] in opening order; the client's tables are the same. */
const POINTS: Readonly<Record<Ch, readonly (readonly [string, string, number])[]>> = {
  ren: [['会阴穴', 'hp', 500], ['曲骨穴', 'def', 50], ['中极穴', 'atk', 50], ['关元穴', 'mp', 300], ['石门穴', 'hit', 50],
    ['气海穴', 'hp', 500], ['阴交穴', 'dodge', 50], ['神阙穴', 'mp', 300], ['水分穴', 'hp', 500]],
  du: [['长强穴', 'atk', 80], ['腰阳关', 'hit', 80], ['命门穴', 'hp', 600], ['至阳穴', 'def', 60], ['神道穴', 'hit', 80],
    ['大椎穴', 'hp', 600], ['风府穴', 'def', 60], ['百会穴', 'mp', 500], ['龈交穴', 'atk', 80]],
  chong: [['气冲穴', 'hp', 800], ['横骨穴', 'dodge', 50], ['大赫穴', 'atk', 100], ['气穴', 'def', 100], ['四满穴', 'hit', 100],
    ['中注穴', 'mp', 400], ['肓俞穴', 'hp', 800], ['商曲穴', 'dodge', 50], ['幽门穴', 'mp', 400]],
};

/**
 * Adds the map to the shared state type; the property name has to match `STATE_KEY`, under which
 * `table` keeps it.
 */
declare module '../types' {
  interface ServerState {
    meridianProgress: Map<string, Progress>;
  }
}

const STATE_KEY = 'meridianProgress';

function isRec(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Floors and clamps a value of unknown type: with bounds 0 and 9, '3.7' gives 3, -2 gives 0 and 12
 * gives 9. Anything that is not a finite number gives the lower bound, so Infinity becomes 0, not
 * 9.
 */
function whole(v: unknown, lo: number, hi: number): number {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) ? Math.min(hi, Math.max(lo, n)) : lo;
}

function table(ctx: ServerContext): Map<string, Progress> {
  return kept(ctx, STATE_KEY, () => new Map<string, Progress>());
}

/** The account's progress; taken once from the stored save when the server first sees it. */
function progressOf(ctx: ServerContext, id: string, save: Record<string, unknown> | null): Progress {
  let p = table(ctx).get(id);
  if (!p) {
    const m = isRec(save?.meridian) ? save.meridian : {};
    // From here on the stored `meridian` field is no longer read for this account; later changes
    // come from successful attempts alone.
    p = {
      open: { ren: whole(m.ren, 0, TOTAL), du: whole(m.du, 0, TOTAL), chong: whole(m.chong, 0, TOTAL) },
      pity: { ren: 0, du: 0, chong: 0 },
    };
    table(ctx).set(id, p);
  }
  return p;
}

/**
 * Each channel needs its realm level and the full channel before it: realm 3 with eight ren points
 * still leaves du shut.
 */
function unlocked(p: Progress, realmLv: number): { duUnlocked: boolean; chongUnlocked: boolean } {
  return { duUnlocked: realmLv >= 1 && p.open.ren >= TOTAL, chongUnlocked: realmLv >= 2 && p.open.du >= TOTAL };
}

/**
 * A fraction is floored (2.9 gives 2); a value below 1, NaN or a non-number falls back to 200.
 */
function pityMax(ctx: ServerContext): number {
  const v = ctx.settings.meridianPityMax;
  return typeof v === 'number' && v >= 1 ? Math.floor(v) : 200;
}

/** A roll in 0..1; a test fixes it with the setting `meridianRoll`. */
function roll(ctx: ServerContext): number {
  const v = ctx.settings.meridianRoll;
  return typeof v === 'number' ? v : Math.random();
}

/**
 * Point and pity counts come from the server's progress, while pills, potential and realm come
 * from the save passed in, so a caller that has just committed must pass the fresh record.
 */
function view(ctx: ServerContext, p: Progress, save: Record<string, unknown>): EventPayload<'meridianInfoResult'> {
  const bag = bagOf(save);
  const realmLv = whole(save.realmLv, 0, 5);
  return {
    ren: p.open.ren, du: p.open.du, chong: p.open.chong,
    renPity: p.pity.ren, duPity: p.pity.du, chongPity: p.pity.chong, pityMax: pityMax(ctx),
    renTotal: TOTAL, duTotal: TOTAL, chongTotal: TOTAL,
    pillCount: countIn(bag, LOW_PILL), pillChongCount: countIn(bag, MID_PILL),
    potential: Number(save.potential) || 0, realmLv,
    ...unlocked(p, realmLv),
    renCost: COST.ren, renRate: RATE.ren, duCost: COST.du, duRate: RATE.du, chongCost: COST.chong, chongRate: RATE.chong,
  };
}

/**
 * Asking for the info can already seed the account's progress, though it writes nothing to the
 * save.
 */
export function meridianInfoFor(ctx: ServerContext, id: string): EventPayload<'meridianInfoResult'> {
  const save = serverSaveOf(ctx, id);
  if (!save) return { ok: false, reason: '存档不存在' };
  return { ok: true, ...view(ctx, progressOf(ctx, id, save), save) };
}

/**
 * Returns the first reason that applies, or null if the attempt may go ahead. The check for a full
 * channel also protects the lookup in `POINTS`, which has no tenth entry.
 */
function refusal(ch: Ch, p: Progress, save: Record<string, unknown>): string | null {
  const realmLv = whole(save.realmLv, 0, 5);
  const u = unlocked(p, realmLv);
  if (ch === 'du' && !u.duUnlocked) return '督脉尚未解锁：需境界达到三流且任脉九穴全通';
  if (ch === 'chong' && !u.chongUnlocked) return '冲脉尚未解锁：需境界达到二流且督脉九穴全通';
  if (p.open[ch] >= TOTAL) return `${LABEL[ch]}已全部贯通`;
  if (countIn(bagOf(save), PILL[ch]) < 1) return `${PILL[ch]}不足`;
  if ((Number(save.potential) || 0) < COST[ch]) return '潜能不足';
  return null;
}

export function meridianPulseFor(ctx: ServerContext, id: string, payload: unknown): EventPayload<'meridianPulseResult'> {
  const w = walletOf(ctx, id);
  if (!w) return { ok: false, reason: '存档不存在' };
  const save = w.save;
  // The payload comes from the client as an unknown value; this test narrows it to a key of the
  // tables before anything is looked up.
  if (payload !== 'ren' && payload !== 'du' && payload !== 'chong') return { ok: false, reason: '未知的经脉' };
  const ch: Ch = payload;
  const p = progressOf(ctx, id, save);
  const refused = refusal(ch, p, save);
  if (refused) return { ok: false, reason: refused, ...view(ctx, p, save) };
  // Payment follows the last refusal and precedes the roll, so a refused attempt costs nothing and
  // a missed one costs the full price.
  takeFromBag(w.bag, PILL[ch], 1);
  w.potential -= COST[ch];
  // Read before the count rises: with 0 open this is the first point. After the increment it would
  // name the following one, and after the ninth there would be nothing to unpack.
  const [name, attr, val] = POINTS[ch][p.open[ch]];
  // The current attempt is counted before the comparison, so with a limit of 200 the attempt after
  // 199 misses is the one that must succeed.
  p.pity[ch] += 1;
  const lucky = roll(ctx) < RATE[ch];
  const success = lucky || p.pity[ch] >= pityMax(ctx);
  const changes: Record<string, unknown> = {};
  let renMaiDone = false;
  if (success) {
    p.open[ch] += 1;
    p.pity[ch] = 0;
    const quest = isRec(save.mainQuest) ? save.mainQuest : null;
    // Only the attempt that fills ren can set the flag, and only while the quest stands at stage
    // 20 without it; the spread keeps the quest's other fields.
    if (ch === 'ren' && p.open.ren >= TOTAL && quest && quest.stage === 20 && quest.renMaiDone !== true) {
      renMaiDone = true;
      changes.mainQuest = { ...quest, renMaiDone: true };
    }
  }
  // Written after a miss too, and as a copy, so the stored record does not share the live
  // counters.
  changes.meridian = { ...p.open };
  const saveTick = commit(ctx, id, w, changes);
  // Read again after the commit so that the reply shows the potential and pills left after
  // payment.
  const after = serverSaveOf(ctx, id) ?? save;
  // the record's current HP and MP within the maxima the opened points now give
  const { hp, mp } = combatantOf(after);
  return {
    ok: true,
    success,
    channel: ch,
    point: { name, attrLabel: ATTR_LABEL[attr], val },
    ...view(ctx, p, after),
    pityHit: success && !lucky,
    completed: success && p.open[ch] >= TOTAL,
    ...(renMaiDone ? { renMaiDone } : {}),
    hp,
    mp,
    saveTick,
  };
}

const NOT_LOGGED_IN = { ok: false, reason: '请先登录' };

export const feature: ServerFeature = {
  name: 'meridian',
  init: (ctx) => {
    // Accounts without an entry keep their stored `meridian`, which `progressOf` later takes as
    // the starting value. The others get a copy, so changing a save cannot change the server's
    // counts.
    addSaveOverlay(ctx, (id, save) => {
      const p = table(ctx).get(id);
      if (p) save.meridian = { ...p.open };
    });
  },
  onSocket: (socket, ctx) => {
    onIntent(socket, ctx, 'meridianInfo', () => {
      // The account is taken from the socket, not from the message, so a page cannot name another
      // player's.
      const id = accountOfSocket(socket);
      return [{ event: 'meridianInfoResult', payload: id ? meridianInfoFor(ctx, id) : NOT_LOGGED_IN }];
    });
    onIntent(socket, ctx, 'meridianPulse', (payload) => {
      const id = accountOfSocket(socket);
      return [{ event: 'meridianPulseResult', payload: id ? meridianPulseFor(ctx, id, payload) : NOT_LOGGED_IN }];
    });
  },
};
