// After a death: the two revivals and the world's death notice.
import { socketNameOf } from '../identity';
import { combatantOf } from '../combatant';
import { onIntent } from '../server';
import { accountOfSocket, commit, takeFromBag, walletOf } from '../serverBag';
import type { EventPayload, ServerContext, ServerFeature } from '../types';
import { announce } from './socialChat';

const PILL = '九转还魂丹';

/** A revival on the spot burns one pill and fills HP and MP; the stored save takes the vitals. */
export function spotReviveFor(ctx: ServerContext, id: string): EventPayload<'spotReviveResult'> {
  const w = walletOf(ctx, id);
  if (!w) return { ok: false, reason: '存档不存在' };
  if (takeFromBag(w.bag, PILL, 1) < 1) return { ok: false, reason: `你没有${PILL}` };
  const p = combatantOf(w.save);
  const vitals = { maxHp: p.maxHp, hp: p.maxHp, maxMp: p.maxMp, mp: p.maxMp, mpCeiling: Math.max(p.mpCeiling, p.maxMp) };
  const saveTick = commit(ctx, id, w, vitals);
  return { ok: true, saveTick, scene: typeof w.save.scene === 'string' ? w.save.scene : undefined, ...vitals, bag: w.bag };
}

export const feature: ServerFeature = {
  name: 'revival',
  onSocket: (socket, ctx) => {
    onIntent(socket, ctx, 'spotRevive', () => {
      const id = accountOfSocket(socket);
      return [{ event: 'spotReviveResult', payload: id ? spotReviveFor(ctx, id) : { ok: false, reason: '请先登录' } }];
    });
    // the page moves itself to the temple and saves; the server has nothing to settle
    onIntent(socket, ctx, 'templeRevive', () => []);
    // the notice is the server's own words: the page's markup is never passed on to others
    onIntent(socket, ctx, 'deathBroadcast', () => {
      if (!accountOfSocket(socket)) return [];
      announce(ctx, `💀【${socketNameOf(ctx, socket) || '无名侠客'}】不敌强敌，被人抬回了土地庙……`, 'death');
      return [];
    });
  },
};
