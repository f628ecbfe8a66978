// What the item dialog's buttons hand over to. Features not built into this client yet (idle
// travel, guild founding, guild storage) plug their routine in with `setItemActions`; until then
// their buttons do nothing beyond closing.
import { useConsumable } from './consumables';
import { useLingzhiDish } from './cooking';
import { dropItem } from './discard';
import { useDuanyifu } from './duanyifu';
import { useNoobGift } from './gifts';
import { mergeFragmentPages, mergeGuildTokenShards, openXisuiMerge } from './merges';
import { openStudyDialog } from './study';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { print } from '../shell/log';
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
  openHomeStore: () => void;
}

/** The dungeon's merge intent; its result is handled with the dungeon state. */
function qianjiMergeShard(layer: number | 'token'): void {
  if (!isSocketConnected()) {
    print('（网络未连接，无法合成。）', '#e03131');
    return;
  }
  if (layer === 'token') emitToServer('qianjiMerge', { kind: 'token' });
  else emitToServer('qianjiMerge', { kind: 'relic', layer: Math.floor(Number(layer)) || 0 });
}

const idle = (): void => undefined;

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
  openGuildCreate: idle,
  useConsumable: (item) => {
    useConsumable(item);
  },
  useDuanyifu: (item) => {
    useDuanyifu(item);
  },
  useYunling: idle,
  dropItem: (name, qty) => {
    dropItem(name, qty);
  },
  openHomeStore: idle,
};

export function setItemActions(actions: Partial<ItemActions>): void {
  Object.assign(itemActions, actions);
}
