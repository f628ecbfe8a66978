// Wearing a title: only one the account owns, written into the stored save.
import { onIntent } from '../server';
import { accountOfSocket } from '../serverBag';
import type { ServerContext, ServerFeature } from '../types';
import { raiseTick, serverSaveOf } from './saves';
import { titleConfigOf } from './session';

export function titleEquipFor(ctx: ServerContext, id: string, payload: unknown): Record<string, unknown> {
  const raw = payload && typeof payload === 'object' ? (payload as { titleId?: unknown }).titleId : undefined;
  if (raw !== null && typeof raw !== 'string' && typeof raw !== 'number') return { ok: false, message: '称号无效' };
  if (!serverSaveOf(ctx, id)) return { ok: false, message: '存档不存在' };
  const titleId = raw === null ? null : String(raw);
  if (titleId !== null) {
    const entry = titleConfigOf(ctx).titles.get(titleId);
    if (!entry) return { ok: false, message: '没有这个称号' };
    if (entry.owned !== true) return { ok: false, message: '你尚未获得这个称号' };
  }
  return { ok: true, titleId, saveTick: raiseTick(ctx, id, { equippedTitle: titleId }) };
}

export const feature: ServerFeature = {
  name: 'titles',
  onSocket: (socket, ctx) => {
    onIntent(socket, ctx, 'titleEquip', (payload) => {
      const id = accountOfSocket(socket);
      return [{ event: 'titleEquipResult', payload: id ? titleEquipFor(ctx, id, payload) : { ok: false, message: '请先登录' } }];
    });
  },
};
