// Ten 建帮令碎片 become one 建帮令 on the stored save; the bag must hold the fragments and take the token.
import { onIntent } from '../server';
import { accountOfSocket, commit, countIn, placeInBag, takeFromBag, walletOf } from '../serverBag';
import type { ServerFeature } from '../types';
import type { ServerReply } from '../types';

/**
 * The name must match the bag's stacks exactly, since both the count and the taking go by it.
 */
const SHARD = '建帮令碎片';
const NEED = 10;
const TOKEN = { name: '建帮令', type: 'guild', quality: '金色' };

export const feature: ServerFeature = {
  name: 'guildToken',
  onSocket: (socket, ctx) => {
    onIntent(socket, ctx, 'mergeGuildToken', () => {
      const refuse = (reason: string): ServerReply[] => [{ event: 'mergeGuildTokenResult', payload: { ok: false, reason } }];
      const account = accountOfSocket(socket);
      const w = account ? walletOf(ctx, account) : null;
      if (!account || !w) return refuse('请先登录');
      if (countIn(w.bag, SHARD) < NEED) return refuse(`碎片不足${String(NEED)}个`);
      // The merge works on a copy of each stack, so the refusal for a full bag below leaves the
      // wallet's own bag with all its fragments.
      const bag = w.bag.map((it) => ({ ...it }));
      // The ten fragments go first, so a stack of exactly ten frees its slot for the token even in
      // a full bag.
      takeFromBag(bag, SHARD, NEED);
      if (placeInBag(bag, TOKEN, 1) < 1) return refuse('包裹已满');
      w.bag = bag;
      return [{ event: 'mergeGuildTokenResult', payload: { ok: true, saveTick: commit(ctx, account, w) } }];
    });
  },
};
