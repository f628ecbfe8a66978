// The flower thief: he stands in his room from minute 10 to minute 39 of every hour of the game's
// clock, and each player may kill him once an hour; one kill leaves the others' thief standing.
// The server judges the kill from its own won battle, refuses a fight outside his time or in the
// hour the player already killed him, and tells only the killer.
import { kept } from '../kept';
import { onIntent } from '../server';
import { onBattleStart, onBattleWon, type BattleStartInfo, type BattleWin } from '../battleHooks';
import { pushTo } from '../actor';
import { accountOfSocket } from '../serverBag';
import { gameHourStart, gameTimeOf, serverNow } from '../clock';
import type { ServerContext, ServerFeature } from '../types';

const THIEF = 'caihua_zei';
const HOUR_MS = 3_600_000;
const GONE = '这里空无一人，采花贼已经离开了。';
const KILLED = '你本小时已将采花贼击败！他要到下个小时10分才会再次出现。';

declare module '../types' {
  interface ServerState {
    caihuaKills: Map<string, number>;
  }
}

function killsOf(ctx: ServerContext): Map<string, number> {
  return kept(ctx, 'caihuaKills', () => new Map<string, number>());
}

/** The hour (0-23, the game's zone) in which the account killed the thief, while it is still that hour. */
export function caihuaKilledHourOf(ctx: ServerContext, playerId: string): number | null {
  const at = killsOf(ctx).get(playerId);
  const now = serverNow(ctx);
  if (at === undefined || gameHourStart(at) !== gameHourStart(now) || now - at >= HOUR_MS) return null;
  return gameTimeOf(at).hour;
}

function thiefPresent(at: number): boolean {
  const m = gameTimeOf(at).minute;
  return m >= 10 && m < 40;
}

function checkStart(ctx: ServerContext, start: BattleStartInfo): Record<string, unknown> | undefined {
  if (start.monsterKey !== THIEF) return undefined;
  if (!thiefPresent(serverNow(ctx))) return { reason: GONE };
  if (caihuaKilledHourOf(ctx, start.playerId) !== null) return { reason: KILLED };
  return undefined;
}

function onWin(ctx: ServerContext, win: BattleWin): undefined {
  if (!win.kills.some((k) => k.type === THIEF) || caihuaKilledHourOf(ctx, win.playerId) !== null) return undefined;
  killsOf(ctx).set(win.playerId, serverNow(ctx));
  pushTo(ctx, win.playerId, 'caihuaState', { killedHour: caihuaKilledHourOf(ctx, win.playerId) });
  return undefined;
}

export const feature: ServerFeature = {
  name: 'caihua',
  init: (ctx) => {
    onBattleStart(ctx, checkStart);
    onBattleWon(ctx, onWin);
  },
  onSocket: (socket, ctx) => {
    // the page's word on a kill only asks for the server's record: the battle has set it
    onIntent(socket, ctx, 'caihuaKilled', () => {
      const id = accountOfSocket(socket);
      return id ? [{ event: 'caihuaState', payload: { killedHour: caihuaKilledHourOf(ctx, id) } }] : [];
    });
  },
};
