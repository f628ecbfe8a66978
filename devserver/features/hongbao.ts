// Red-packet rounds as the game server runs them: a round starts on the hour (or when a test
// calls `startHongbaoRound`), each account may claim one packet per round, and the 元宝 are paid
// into the stored save. The acting account is the socket's login.
import { guardTask } from '../guard';
import { kept } from '../kept';
import { onIntent } from '../server';
import { accountOfSocket, commit, walletOf } from '../serverBag';
import { gameHourStart, gameTimeOf, serverNow } from '../clock';
import { type ServerReply, type ServerContext, type ServerFeature, emitEvent, type GameSocket } from '../types';
import type { ServerEventName, ServerEvents } from '../../src/protocol';

type Out = ServerReply[];

const DEFAULT_PACKETS = 20;
const MIN_AMOUNT = 5;
const MAX_AMOUNT = 50;
/** Claims of one account closer together than this are refused as too frequent. */
const CLAIM_GAP_MS = 1000;
const CHECK_MS = 60_000;

interface Round {
  roundId: number;
  total: number;
  /** The packets still unclaimed, each its amount. */
  packets: number[];
  claimedBy: Set<string>;
}

interface HongbaoState {
  round: Round | null;
  lastRoundId: number;
  /** The hour (as epoch hours) whose round the timer has started. */
  lastHour: number;
  lastClaimAt: Map<string, number>;
}

declare module '../types' {
  interface ServerState {
    hongbao: HongbaoState;
  }
}

function stateOf(ctx: ServerContext): HongbaoState {
  return kept(ctx, 'hongbao', () => ({ round: null, lastRoundId: 0, lastHour: -1, lastClaimAt: new Map() }));
}

function toLoggedIn<E extends ServerEventName>(ctx: ServerContext, event: E, payload: ServerEvents[E]): void {
  for (const s of ctx.io.sockets.sockets.values()) if (accountOfSocket(s)) emitEvent(s, event, payload);
}

function draw(ctx: ServerContext): number {
  const r = ctx.settings.hongbaoRandom;
  const x = typeof r === 'function' ? Number((r as () => number)()) : Math.random();
  return MIN_AMOUNT + Math.floor((Number.isFinite(x) ? Math.min(0.999, Math.max(0, x)) : 0) * (MAX_AMOUNT - MIN_AMOUNT + 1));
}

/** Starts a new round of `packets` packets and announces it; returns its id. */
export function startHongbaoRound(ctx: ServerContext, packets = DEFAULT_PACKETS): number {
  const st = stateOf(ctx);
  const total = Math.max(1, Math.floor(packets));
  st.lastRoundId += 1;
  st.round = { roundId: st.lastRoundId, total, packets: Array.from({ length: total }, () => draw(ctx)), claimedBy: new Set() };
  toLoggedIn(ctx, 'hongbaoRoundStart', { roundId: st.lastRoundId, total });
  return st.lastRoundId;
}

function info(ctx: ServerContext, id: string): Out {
  const round = stateOf(ctx).round;
  const claimed = !!round && round.claimedBy.has(id);
  const show = !!round && round.packets.length > 0 && !claimed;
  return [{ event: 'hongbaoInfoResult', payload: { ok: true, roundId: round?.roundId ?? 0, claimed, show } }];
}

function claim(ctx: ServerContext, socket: GameSocket, id: string, payload: unknown): Out {
  const st = stateOf(ctx);
  const round = st.round;
  const refuse = (reason: string): Out => [{ event: 'hongbaoClaimResult', payload: { ok: false, reason, roundId: round?.roundId ?? 0 } }];
  const at = Date.now();
  if (at - (st.lastClaimAt.get(id) ?? 0) < CLAIM_GAP_MS) return refuse('操作过于频繁，请稍后再试');
  st.lastClaimAt.set(id, at);
  if (!round) return refuse('当前没有可抢的红包');
  const asked = payload && typeof payload === 'object' ? (payload as { roundId?: unknown }).roundId : undefined;
  if (asked !== round.roundId) return refuse('红包轮次已切换');
  if (round.claimedBy.has(id)) return refuse('本轮红包你已抢过了');
  if (round.packets.length === 0) return refuse('本轮红包已抢光');
  const w = walletOf(ctx, id);
  if (!w) return refuse('存档不存在');
  const amount = round.packets.pop() ?? MIN_AMOUNT;
  const held = Number(w.save.yuanbao);
  const yuanbao = (Number.isFinite(held) && held > 0 ? Math.floor(held) : 0) + amount;
  round.claimedBy.add(id);
  const saveTick = commit(ctx, id, w, { yuanbao, hongbaoClaimedRound: round.roundId });
  emitEvent(socket, 'hongbaoClaimResult', { ok: true, roundId: round.roundId, amount, yuanbao, saveTick });
  toLoggedIn(ctx, 'hongbaoClaimed', { roundId: round.roundId, playerId: Number(id) });
  if (round.packets.length === 0) toLoggedIn(ctx, 'hongbaoExhausted', { roundId: round.roundId });
  return [];
}

/** On the hour a round starts; `hongbaoHourly: false` turns it off, `hongbaoEveryMs` sets a test's cadence. */
function startTimer(ctx: ServerContext): void {
  if (ctx.settings.hongbaoHourly === false) return;
  const every = ctx.settings.hongbaoEveryMs;
  const fixed = typeof every === 'number' && every > 0 ? every : 0;
  const timer = setInterval(
    () => guardTask(ctx, 'hongbaoRound', () => {
      if (fixed) {
        startHongbaoRound(ctx);
        return;
      }
      const at = serverNow(ctx);
      const hour = gameHourStart(at);
      const st = stateOf(ctx);
      if (gameTimeOf(at).minute !== 0 || st.lastHour === hour) return;
      st.lastHour = hour;
      startHongbaoRound(ctx);
    }),
    fixed || CHECK_MS,
  );
  timer.unref();
  ctx.io.httpServer.once('close', () => {
    clearInterval(timer);
  });
}

export const feature: ServerFeature = {
  name: 'hongbao',
  init: startTimer,
  onSocket: (socket, ctx) => {
    const bind = (event: 'hongbaoInfo' | 'hongbaoClaim', run: (id: string, payload: unknown) => Out): void => {
      onIntent(socket, ctx, event, (payload) => {
        const id = accountOfSocket(socket);
        return id ? run(id, payload) : [];
      });
    };
    bind('hongbaoInfo', (id) => info(ctx, id));
    bind('hongbaoClaim', (id, p) => claim(ctx, socket, id, p));
  },
};
