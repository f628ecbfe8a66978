// Treasure maps: the server picks the map's room, counts the day's digs, decides whether a dig
// finds anything and puts the find into the stored bag, mailing what a full bag cannot hold.
import { socketNameOf } from '../identity';
import { onIntent } from '../server';
import { accountOfSocket as playerOf, commit, countIn, sceneOfSocket as sceneOf, walletOf } from '../serverBag';
import { placeOrMail } from './socialMail';
import type { ServerContext, ServerFeature } from '../types';
import { isEscorting } from './escort';
import { dayKey, type Save } from './errandKit';
import { kept } from '../kept';

/**
 * Runs a loop of one map at a time: accepting sets the active room, and digging there clears it
 * and uses up one of the day's digs. Both work on the same per-account Digs record, which digsOf
 * creates or rolls over to the new day before anyone reads it. Refusals come back as ok: false
 * with a reason and leave the record's count and map as they were.
 */
const LIMIT = 20;

const MAP_ROOMS: readonly string[] = [
  'yz_huxin', 'yz_baita', 'yz_pingshan', 'yz_daming', 'yz_shouxihu', 'yz_huangdi', 'yz_ershiqiao',
  'huashan_jiejianchi', 'huashan_shijie',
];

/**
 * Each find is equally likely once a dig succeeds, so at the default rate of 0.5 each has a chance
 * of 1 in 6 per dig.
 */
const FINDS: readonly { name: string; type: string; count: number }[] = [
  { name: '银票', type: 'consumable', count: 1 },
  { name: '小还丹', type: 'consumable', count: 2 },
  { name: '顿悟丹', type: 'consumable', count: 1 },
];

/**
 * Merges the field into the shared ServerState type, so the treasureDigs key is typed where kept
 * uses it.
 */
declare module '../types' {
  interface ServerState {
    treasureDigs: Map<string, Digs>;
  }
}

interface Digs {
  day: string;
  count: number;
  active: { scene: string } | null;
}

/**
 * Hands out the live record, not a copy: accept and dig change it in place.
 */
function digsOf(ctx: ServerContext, id: string): Digs {
  const map = kept(ctx, 'treasureDigs', () => new Map());
  let d = map.get(id);
  if (!d) {
    d = { day: dayKey(ctx), count: 0, active: null };
    map.set(id, d);
  }
  // A new day resets only the count. A map accepted yesterday stays active, and digging it counts
  // towards today.
  if (d.day !== dayKey(ctx)) {
    d.day = dayKey(ctx);
    d.count = 0;
  }
  return d;
}

function stateOf(d: Digs): Save {
  // The active room is copied, so a reply does not share an object with the live record.
  return { day: d.day, count: d.count, limit: LIMIT, active: d.active ? { ...d.active } : null };
}

function pickRoom(ctx: ServerContext): string {
  // A string setting is used as it is, without being looked up in MAP_ROOMS.
  const fixed = ctx.settings.treasureRoom;
  return typeof fixed === 'string' ? fixed : MAP_ROOMS[Math.floor(Math.random() * MAP_ROOMS.length)];
}

function accept(ctx: ServerContext, id: string): Save {
  const d = digsOf(ctx, id);
  if (d.count >= LIMIT) return { ok: false, reason: '今日的藏宝图已经全挖完了。' };
  if (d.active) return { ok: false, reason: '你手上已有一张藏宝图，先去挖了它吧。' };
  // Accepting does not raise the count; only the dig does.
  d.active = { scene: pickRoom(ctx) };
  return { ok: true, ...stateOf(d) };
}

function dig(ctx: ServerContext, id: string, here: string, who: string): Save {
  const d = digsOf(ctx, id);
  if (!d.active) return { ok: false, reason: '你手上没有藏宝图。', scene: here };
  if (d.count >= LIMIT) return { ok: false, reason: '今日的藏宝图已经全挖完了。', scene: here };
  if (here !== d.active.scene) return { ok: false, reason: '藏宝图上画的不是这里。', scene: here };
  // The shovel is only required, not used up. An account without a wallet gets the same refusal.
  const w = walletOf(ctx, id);
  if (!w || countIn(w.bag, '铁锹') === 0) return { ok: false, reason: '你没有铁锹，挖不动。', scene: here };
  const rate = typeof ctx.settings.treasureFindRate === 'number' ? ctx.settings.treasureFindRate : 0.5;
  // Math.random stays below 1, so rate 1 finds something every time and rate 0 finds nothing.
  const find = Math.random() < rate ? FINDS[Math.floor(Math.random() * FINDS.length)] : null;
  // An empty dig costs the map and one of the day's digs too, so this comes before the find is
  // looked at.
  d.count += 1;
  d.active = null;
  // Nothing went into the bag, so there is no commit and the reply carries no saveTick.
  if (!find) return { ok: true, state: stateOf(d) };
  // what the bag cannot hold is mailed; the dig's line names the find, the mail the rest
  placeOrMail(ctx, id, w, find, find.count, { title: '藏宝所得', content: `背包放不下你挖到的【${find.name}】，已寄到邮箱，腾出空间后领取。` });
  // Has to follow placeOrMail, which works on this same wallet; committing earlier would store the
  // bag without the find.
  const saveTick = commit(ctx, id, w);
  // Goes to every connected socket and names the full count, even if part of it was mailed.
  ctx.io.emit('deathAnnounce', { content: `${who}按图寻宝，挖出了【${find.name}】×${String(find.count)}！`, theme: 'treasure' });
  return { ok: true, state: stateOf(d), item: { name: find.name, count: find.count }, saveTick };
}

export const feature: ServerFeature = {
  name: 'treasure',
  onSocket: (socket, ctx) => {
    // Wraps the three intents in the same login and escort checks. The client's payload is not
    // read: judge gets only the account id.
    const answer = (event: 'treasureInfo' | 'treasureAccept' | 'treasureDig', judge: (id: string) => Save): void => {
      onIntent(socket, ctx, event, () => {
        const id = playerOf(socket);
        if (!id) return [{ event: `${event}Result`, payload: { ok: false, reason: '请先登录。' } }];
        // An escort blocks accepting and digging, while treasureInfo still answers so the page can
        // show its state.
        if (event !== 'treasureInfo' && isEscorting(ctx, id)) return [{ event: 'escortActionDenied' }];
        return [{ event: `${event}Result`, payload: judge(id) }];
      });
    };
    answer('treasureInfo', (id) => ({ ok: true, ...stateOf(digsOf(ctx, id)) }));
    answer('treasureAccept', (id) => accept(ctx, id));
    // Room and name are looked up when the request arrives, so the dig is judged by where the
    // socket is at that moment.
    answer('treasureDig', (id) => dig(ctx, id, sceneOf(socket), socketNameOf(ctx, socket)));
  },
};
