// The flower thief: each player may kill him once an hour, and one kill leaves the others' thief
// standing. The server keeps the hour of each account's last kill and tells only the killer.
import { kept } from '../kept';
import { onIntent } from '../server';
import { accountOfSocket, sceneOfSocket } from '../serverBag';
import { gameHourStart, gameTimeOf, serverNow } from '../clock';
import type { ServerContext, ServerFeature } from '../types';

const THIEF_ROOM = 'yz_lichun2f';
const HOUR_MS = 3_600_000;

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

export const feature: ServerFeature = {
  name: 'caihua',
  onSocket: (socket, ctx) => {
    onIntent(socket, ctx, 'caihuaKilled', () => {
      const id = accountOfSocket(socket);
      if (!id) return [];
      const at = serverNow(ctx);
      // a kill away from his room or outside his half hour is not one
      if (sceneOfSocket(socket) === THIEF_ROOM && thiefPresent(at)) killsOf(ctx).set(id, at);
      return [{ event: 'caihuaState', payload: { killedHour: caihuaKilledHourOf(ctx, id) } }];
    });
  },
};
