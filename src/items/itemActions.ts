// What the item dialog's buttons hand over to. The features above the items (idle travel, guild
// founding) are reached through `itemEvents`; while nothing answers, a
// line says so.
import { useConsumable } from './consumables';
import { useLingzhiDish } from './lingzhiDishes';
import { dropItem } from './discard';
import { useDuanyifu } from './duanyifu';
import { useNoobGift } from './gifts';
import { mergeFragmentPages, mergeGuildTokenShards, openXisuiMerge } from './merges';
import { openStudyDialog } from './study';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { print } from '../shell/log';
import { askItemFeature, itemEvents } from './itemEvents';
import { qianjiMerges } from './qianjiAnswers';
import type { BagItem } from '../character/bagTypes';

export interface ItemActions {
  openStudy: (item: BagItem, count: number) => void;
  mergeFragment: (item: BagItem, count: number, btn: HTMLButtonElement) => void;
  useDish: (item: BagItem) => void;
  useGift: (item: BagItem) => void;
  mergeGuildToken: (count: number, btn: HTMLButtonElement) => void;
  mergeXisui: (count: number) => void;
  /** A dungeon shard layer (1..3), or "token" for the entry token. */
  qianjiMergeShard: (layer: number | 'token') => void;
  openGuildCreate: () => void;
  useConsumable: (item: BagItem) => void;
  useDuanyifu: (item: BagItem) => void;
  useYunling: (item: BagItem) => void;
  dropItem: (name: string, qty: number) => void;
}

/** The dungeon's merge intent: "token" for the entry token, else a shard layer; its result is handled with the dungeon state. */
export function qianjiMergeShard(layer: number | 'token'): void {
  if (!isSocketConnected()) {
    print('（网络未连接，无法合成。）', '#e03131');
    return;
  }
  let sent: boolean;
  if (layer === 'token') sent = emitToServer('qianjiMerge', { kind: 'token' });
  else {
    const n = Math.floor(Number(layer));
    sent = emitToServer('qianjiMerge', { kind: 'relic', layer: Number.isFinite(n) ? n : 0 });
  }
  if (sent) qianjiMerges.begin();
}

const CLOSED = '此功能尚未开放。';

export const itemActions: ItemActions = {
  openStudy: (item, count) => {
    openStudyDialog(item, count);
  },
  mergeFragment: (item, count, btn) => {
    mergeFragmentPages(item, count, btn);
  },
  useDish: (item) => {
    useLingzhiDish(item);
  },
  useGift: (item) => {
    useNoobGift(item);
  },
  mergeGuildToken: (count, btn) => {
    mergeGuildTokenShards(count, btn);
  },
  mergeXisui: (count) => {
    openXisuiMerge(count);
  },
  qianjiMergeShard,
  openGuildCreate: () => {
    askItemFeature('guildCreateDue');
  },
  useConsumable: (item) => {
    useConsumable(item);
  },
  useDuanyifu: (item) => {
    useDuanyifu(item);
  },
  useYunling: (item) => {
    if (itemEvents.has('yunlingUseDue')) itemEvents.emit('yunlingUseDue', { item });
    else print(CLOSED, '#888');
  },
  dropItem: (name, qty) => {
    dropItem(name, qty);
  },
};
