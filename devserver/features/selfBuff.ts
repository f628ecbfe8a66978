// A self-buff cast in a server battle, single-player or party: its MP is paid from the battle's
// ledger under its cooldown, or it is refused; a guard becomes a state of the server's fighter.
import { rec, rngOf, settleSelfBuff, type Ledger, type Out } from '../monsterFight';
import { onIntent } from '../server';
import { accountOfSocket } from '../serverBag';
import type { ServerContext, ServerFeature } from '../types';
import { partyLedgerOf } from './partyBattle';
import { soloBattleOf } from './soloBattle';

function onSelfBuff(ctx: ServerContext, id: string, payload: unknown): Out {
  const solo = soloBattleOf(ctx, id);
  const l: Ledger | undefined = solo && !solo.dead ? solo : partyLedgerOf(ctx, id);
  const kind = rec(payload).kind;
  if (!l || typeof kind !== 'string') return [];
  return settleSelfBuff(l, kind, Date.now(), rngOf(ctx));
}

export const feature: ServerFeature = {
  name: 'selfBuff',
  onSocket: (socket, ctx) => {
    onIntent(socket, ctx, 'selfBuff', (payload) => {
      const id = accountOfSocket(socket);
      return id ? onSelfBuff(ctx, id, payload) : [];
    });
  },
};
