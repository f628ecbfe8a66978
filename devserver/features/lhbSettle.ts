// The dragon-tiger board's settlement at 24:00 in the game's clock: every place holder is paid
// its tier by mail, the board titles go to the day's holders (yesterday's lapse), and the day's
// challenges and avatar refreshes start again.
import { guardTask } from '../guard';
import { kept } from '../kept';
import { gameDayKey, gameTimeOf, serverNow } from '../clock';
import { boardsOf, boardTitlesOf, type BoardKey } from '../lhbBoards';
import { residentOf } from '../residents';
import type { ServerContext, ServerFeature } from '../types';
import { lhbTierOf, lhbTitleIdOf } from '../../src/activities/lhbRewardTiers';
import { startBoardDay } from './lhb';
import { sendMail } from './socialMail';
import { boardTitleChanged } from './titles';

const DAY_MS = 86_400_000;
/** Without a test cadence the clock is looked at this often, and once more right after midnight. */
const CHECK_MS = 60_000;
const BOARD_NAME: Readonly<Record<BoardKey, string>> = { tiger: '虎榜', dragon: '龙榜' };

interface SettleState {
  /** The game day the boards were last settled into (or first seen). */
  day: string;
}

declare module '../types' {
  interface ServerState {
    lhbSettle: SettleState;
  }
}

function stateOf(ctx: ServerContext): SettleState {
  return kept(ctx, 'lhbSettle', () => ({ day: '' }));
}

/** Pays every place and hands the board titles to today's holders. */
export function settleBoards(ctx: ServerContext): void {
  const store = boardsOf(ctx);
  const titles = boardTitlesOf(ctx);
  const next = new Map<string, string>();
  for (const board of ['tiger', 'dragon'] as const) {
    store[board].forEach((place, i) => {
      const rank = i + 1;
      const tier = lhbTierOf(board, rank);
      if (!tier || next.has(place.id)) return;
      next.set(place.id, lhbTitleIdOf(board, tier));
      // a resident reads no mail
      if (residentOf(place.id)) return;
      sendMail(ctx, place.id, {
        title: '龙虎榜结算奖励',
        content: `龙虎榜 24:00 结算：你位列${BOARD_NAME[board]}第 ${String(rank)} 名，奉上本档奖励，并授予称号【${tier.title}】。\n称号保留至下次结算，次日重新结算。`,
        silver: tier.silver,
        items: tier.items.map((it) => ({ name: it.n, type: 'consumable', count: it.c })),
      });
    });
  }
  const changed = new Set([...titles.keys(), ...next.keys()].filter((id) => titles.get(id) !== next.get(id)));
  titles.clear();
  for (const [id, t] of next) titles.set(id, t);
  startBoardDay(ctx);
  for (const id of changed) boardTitleChanged(ctx, id, next.get(id) ?? null);
}

/** Settles once when the game's day has turned since the last look; a clock put back waits. */
function look(ctx: ServerContext): void {
  const day = gameDayKey(serverNow(ctx));
  const st = stateOf(ctx);
  if (!st.day) st.day = day;
  if (day <= st.day) return;
  st.day = day;
  settleBoards(ctx);
}

function msToMidnight(at: number): number {
  const t = gameTimeOf(at);
  return DAY_MS - ((t.hour * 60 + t.minute) * 60 + t.second) * 1000 - (((at % 1000) + 1000) % 1000);
}

/** `lhbSettleCheckMs` sets a test's cadence of looking at the clock. */
function startClock(ctx: ServerContext): void {
  const every = ctx.settings.lhbSettleCheckMs;
  const fixed = typeof every === 'number' && every > 0 ? every : 0;
  let timer: NodeJS.Timeout | null = null;
  let closed = false;
  const tick = (): void => {
    if (closed) return;
    guardTask(ctx, 'lhbSettle', () => {
      look(ctx);
    });
    timer = setTimeout(tick, fixed || Math.min(CHECK_MS, msToMidnight(serverNow(ctx)) + 50));
    timer.unref();
  };
  timer = setTimeout(tick, 0);
  timer.unref();
  ctx.io.httpServer.once('close', () => {
    closed = true;
    if (timer) clearTimeout(timer);
  });
}

export const feature: ServerFeature = {
  name: 'lhbSettle',
  init: startClock,
};
