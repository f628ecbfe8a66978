// The 灵芝 dishes the innkeeper cooks, and eating one from the bag: the server raises the stat and
// counts the dish; the client mirrors the count and the bag.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { isRecord } from '../lib/payload';
import type { ServerResult } from '../protocol';
import type { ItemsServerEvents } from '../protocol/items';
import { saveToServer } from '../session/saveServer';
import { adoptServerWord } from '../session/serverWord';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { takeFromBag } from '../character/bagOps';
import type { BagItem } from '../character/bagTypes';
import { emitBuffered, hasSocket } from '../session/socketLink';
import { html, type Markup } from '../shell/markup';

export interface CookDish {
  readonly key: string;
  readonly name: string;
  readonly fish: string;
  readonly effect: string;
  readonly price: number;
}

export const COOK_DISH_LIST: readonly CookDish[] = [
  { key: 'lingzhi_xianlin', name: '灵芝仙鳞羹', fish: '鲫鱼', effect: '+100气血上限', price: 2000 },
  { key: 'lingzhi_liyutang', name: '灵芝鲤鱼汤', fish: '鲤鱼', effect: '+100内力上限', price: 2000 },
  { key: 'lingzhi_caoyubao', name: '灵芝草鱼煲', fish: '草鱼', effect: '+10防御', price: 2000 },
  { key: 'lingzhi_luyu', name: '灵芝清蒸鲈', fish: '鲈鱼', effect: '+10攻击', price: 2000 },
  { key: 'lingzhi_baiyukuai', name: '灵芝白鱼脍', fish: '白鱼', effect: '+10闪避', price: 2000 },
  { key: 'lingzhi_qingyuzhi', name: '灵芝青鱼炙', fish: '青鱼', effect: '+10命中', price: 2000 },
];

export const DISH_EAT_LIMIT = 10;

const STAT_NAMES: Readonly<Record<string, string>> = {
  maxHp: '气血上限',
  maxMp: '内力上限',
  atk: '攻击',
  def: '防御',
  dodge: '闪避',
  hit: '命中',
};

export function adoptTick(p: ServerResult): void {
  adoptSaveTick(p.saveTick, 'larger');
}

export function reasonOf(p: ServerResult): Markup {
  return html`${p.reason || '未知原因'}`;
}

/** Takes n of that name (and type) from the first stacks on; an emptied stack leaves the bag. */
export function takeFromFirst(name: string, n: number, type?: string): void {
  takeFromBag({ name, type }, n);
}

export function useLingzhiDish(item: BagItem): void {
  if (!hasSocket()) {
    print('网络未连接，无法使用。');
    return;
  }
  const dishType = COOK_DISH_LIST.find((d) => d.name === item.name)?.key;
  if (!dishType) {
    print(html`【${item.name}】不是掌柜的灵芝菜肴，无法服用。`, '#e03131');
    return;
  }
  const has = Array.isArray(player.bag) && player.bag.some((it) => it.name === item.name && it.type === 'food');
  if (!has) return;
  emitBuffered('consumeLingzhiDish', { dishType });
}

/** The eating answer; bound in the consumables' handler list, which owns that event's row. */
export function onConsumeLingzhiResult(p: ItemsServerEvents['consumeLingzhiResult']): void {
  adoptTick(p);
  if (p.ok !== true) {
    print(html`❌服用失败：${reasonOf(p)}`, '#e03131');
    return;
  }
  const key = p.dishType ?? '';
  const dish = COOK_DISH_LIST.find((d) => d.key === key);
  if (dish) takeFromFirst(dish.name, 1, 'food');
  if (!isRecord(player.dishCount)) player.dishCount = {};
  // only a key of the dish list becomes a field of the count record
  if (dish && p.eatCount !== undefined) player.dishCount[dish.key] = p.eatCount;
  if (p.stat === 'maxHp' || p.stat === 'maxMp') {
    player.calcMaxHp();
    if (p.newMaxHp) player.maxHp = p.newMaxHp;
    if (p.newMaxMp) player.maxMp = p.newMaxMp;
  }
  const dishName = p.dishName || '灵芝仙鳞羹';
  const statName = (p.stat !== undefined && Object.prototype.hasOwnProperty.call(STAT_NAMES, p.stat) ? STAT_NAMES[p.stat] : undefined) ?? '属性';
  print(
    html`✅你服下【${dishName}】，药力扩散周身！${statName}永久+${String(p.value ?? 0)}（已吃${String(p.eatCount ?? 0)}/10次）。`,
    '#51cf66',
  );
  requestRedraw();
  if (adoptServerWord(p, { mirrored: dish !== undefined })) saveToServer();
}
