// A self-buff cast in a server battle, single-player or party: its MP (and a blood art's HP) is
// paid from the battle's ledger under its cooldown, or it is refused; the state it writes on the
// server's fighter is what later blows are settled against. 逆血逆行 ends on the server's clock.
import { selfBuffLive } from '../../src/character/selfBuffState';
import { nixueEnd } from '../fighterStates';
import { rec, rngOf, settleSelfBuff, type Ledger, type Out } from '../monsterFight';
import { onIntent } from '../server';
import { accountOfSocket } from '../serverBag';
import type { ServerContext, ServerFeature } from '../types';
import { toPlayer } from './errandKit';
import { partyLedgerOf } from './partyBattle';
import { soloBattleOf } from './soloBattle';

function ledgerOf(ctx: ServerContext, id: string): Ledger | undefined {
  const solo = soloBattleOf(ctx, id);
  return solo && !solo.dead ? solo : partyLedgerOf(ctx, id);
}

/** The backlash when the state this cast wrote runs out, while its battle lasts. */
function armNixueEnd(ctx: ServerContext, id: string, l: Ledger): void {
  const state = l.fighter.nixueState;
  if (!state || !selfBuffLive(state, Date.now())) return;
  const timer = setTimeout(
    () => {
      if (ledgerOf(ctx, id) !== l) return;
      const end = nixueEnd(l, state);
      if (!end) return;
      const solo = soloBattleOf(ctx, id);
      const ledger = solo === l ? { hpAfter: l.hp, shieldAfter: l.shield, hpSeq: (solo.hpSeq += 1) } : {};
      toPlayer(ctx, id, 'nixueBacklash', { maxHp: l.maxHp, hp: l.hp, pct: end.pct, ...ledger });
    },
    Math.max(0, Number(state.until) - Date.now()),
  );
  timer.unref();
}

function onSelfBuff(ctx: ServerContext, id: string, payload: unknown): Out {
  const l = ledgerOf(ctx, id);
  const kind = rec(payload).kind;
  if (!l || typeof kind !== 'string') return [];
  const before = l.fighter.nixueState;
  const out = settleSelfBuff(l, kind, Date.now(), rngOf(ctx));
  if (kind === 'nixue' && l.fighter.nixueState !== before) armNixueEnd(ctx, id, l);
  return out;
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
