// A self-buff cast in a server battle, single-player or party: its MP is paid from the battle's
// ledger, or it is refused.
import { num } from '../../src/lib/payload';
import { manaFail, rec, skillOf, type Ledger, type Out } from '../monsterFight';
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
  const found = skillOf(l.fighter, kind);
  if (!found) return [];
  const cost = num(found.rec.manaCost);
  if (cost > l.mp) return manaFail(l, kind);
  l.mp -= cost;
  return [{ event: 'playerMp', payload: { mp: l.mp, maxMp: l.maxMp } }];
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
