// What the local server does with a party on the move and in a fight: the leader's steps reach the
// other members; a party battle it does not run, and says so.
import { onIntent } from '../server';
import { accountOfSocket } from '../serverBag';
import type { ServerFeature } from '../types';
import { socketsOf } from './session';
import { teamOfPlayer } from './team';

const NO_PARTY_BATTLE = '本地服务器暂不支持组队战斗，请先离开队伍再独自迎战。';

export const feature: ServerFeature = {
  name: 'partyBattle',
  onSocket: (socket, ctx) => {
    onIntent(socket, ctx, 'teamBattleStart', () => [
      { event: 'teamBattleReject', payload: { reason: NO_PARTY_BATTLE } },
      { event: 'system', payload: NO_PARTY_BATTLE },
    ]);
    onIntent(socket, ctx, 'teamLeaderMove', (payload) => {
      const id = accountOfSocket(socket);
      const team = id ? teamOfPlayer(ctx, id) : undefined;
      const p = payload && typeof payload === 'object' ? (payload as { scene?: unknown; fromScene?: unknown }) : {};
      const scene = p.scene;
      if (!id || !team || String(team.leaderId) !== id || typeof scene !== 'string') return [];
      const leaderName = (socket.data as { name?: unknown }).name;
      const move = { scene, fromScene: typeof p.fromScene === 'string' ? p.fromScene : undefined, leaderName };
      for (const m of team.members) {
        if (String(m.playerId) === id) continue;
        for (const sid of socketsOf(ctx, m.playerId)) ctx.io.sockets.sockets.get(sid)?.emit('teamLeaderMove', move);
      }
      return [];
    });
  },
};
