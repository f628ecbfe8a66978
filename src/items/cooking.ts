// Cooking dishes at 醉仙楼: the innkeeper's card, the list of dishes, the order with its 5 s
// countdown before the finish request, and eating a dish. The server takes and gives.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { now } from '../platform/clock';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { recordOf } from '../session/payloadGuards';
import { saveToServer } from '../session/saveServer';
import { adoptServerWord } from '../session/serverWord';
import { clearDom, el } from '../shell/dom';
import { print } from '../shell/log';
import { awaitAnswer, settlePending } from '../shell/pendingAnswer';
import { closeModal, openModal } from '../shell/modal';
import { requestRedraw } from '../shell/redraw';
import { closeNpcModal, hideNpcBtn, resetSectTaskBtn, setNpcModalEquip, setNpcModalText, setNpcTalk } from '../world/npcModal';
import { addBagItemCapped, getBagItemCount, takeFromBag } from '../character/bagOps';
import type { BagItem } from '../character/bagTypes';
import { emitBuffered, hasSocket } from '../session/socketLink';
import { html, type Markup } from '../shell/markup';

declare module '../session/protocol' {
  interface ClientEvents {
    makeDish: { dishType: string };
    makeDishFinish: Record<string, never>;
    consumeLingzhiDish: { dishType: string };
  }
  interface ServerEvents {
    makeDishResult: ServerResult & { phase?: string };
    makeDishDone: ServerResult & { gold?: number; consumedItems?: unknown[]; itemName?: string; qty?: number };
    consumeLingzhiResult: ServerResult & { dishType?: string; eatCount?: number; stat?: string; newMaxHp?: number; newMaxMp?: number; dishName?: string; value?: number };
  }
}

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

export const COOK_MS = 5000;
export const DISH_EAT_LIMIT = 10;

const STAT_NAMES: Readonly<Record<string, string>> = {
  maxHp: '气血上限',
  maxMp: '内力上限',
  atk: '攻击',
  def: '防御',
  dodge: '闪避',
  hit: '命中',
};

let _cookingTimer: ReturnType<typeof setInterval> | null = null;

/** Refills the card already open on the innkeeper with his greeting; it does not open it. */
export function openZuixianDialog(): void {
  setNpcModalText('醉仙楼掌柜', '客官，要做点什么菜？');
  setNpcModalEquip('绸缎长衫、玉扳指');
  setNpcTalk('离开', closeNpcModal);
  resetSectTaskBtn(null);
  for (const id of ['modalSellBtn', 'modalSectSkillBtn', 'modalBountyBtn', 'modalDrinkBtn', 'modalCookBtn']) hideNpcBtn(id);
}

/** The eaten count of a dish, floored and held within 0..10; a malformed map reads as empty. */
export function eatenCount(key: string): number {
  if (!isRecord(player.dishCount)) player.dishCount = {};
  const n = Math.floor(Number(player.dishCount[key]) || 0);
  return Math.max(0, Math.min(DISH_EAT_LIMIT, n));
}

function line(text: string, color: string, bold = false): HTMLDivElement {
  const d = document.createElement('div');
  d.textContent = text;
  d.style.color = color;
  if (bold) d.style.fontWeight = 'bold';
  return d;
}

/** What the player lacks for a dish, in the order fish, 灵芝, silver. */
export function dishLacks(dish: CookDish): string[] {
  const out: string[] = [];
  if (getBagItemCount(dish.fish) < 1) out.push(dish.fish);
  if (getBagItemCount('灵芝') < 1) out.push('灵芝');
  if ((Number(player.gold) || 0) < dish.price) out.push('碎银');
  return out;
}

export function openCookDialog(): void {
  const content = el('cookListContent');
  if (!content) return;
  clearDom(content);
  if (!isRecord(player.dishCount)) player.dishCount = {};
  const busy = player._cooking === true || player._cookingPending === true;
  content.appendChild(line('客官，要做点什么菜？每道菜需对应鱼×1 + 灵芝×1 + 2000碎银，每种最多吃10次。', '#999'));
  content.appendChild(line(`当前拥有：灵芝×${String(getBagItemCount('灵芝'))}，碎银${String(Number(player.gold) || 0)}`, '#8ce99a'));
  COOK_DISH_LIST.forEach((dish, i) => {
    const card = document.createElement('div');
    card.className = 'cook-card';
    const eaten = eatenCount(dish.key);
    card.append(
      line(`${String(i + 1)}. ${dish.name}`, '#ffd43b', true),
      line(`食材：${dish.fish}×1 + 灵芝×1 + ${String(dish.price)}碎银`, '#aaa'),
      line(`效果：永久${dish.effect}（已吃${String(eaten)}/10次）`, '#69db7c'),
      line(`拥有：${dish.fish}×${String(getBagItemCount(dish.fish))}`, '#888'),
    );
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.className = 'btn';
    btn.dataset.dish = dish.key;
    const lacks = dishLacks(dish);
    if (eaten >= DISH_EAT_LIMIT) {
      btn.textContent = '已达上限';
      btn.disabled = true;
    } else if (lacks.length === 0 && !busy) {
      btn.textContent = '🍲 做这道菜';
      btn.onclick = () => {
        _doCook(dish.key);
      };
    } else if (lacks.length === 0) {
      // everything is at hand, only the kitchen is busy
      btn.textContent = '正在做菜';
      btn.title = '上一道菜还没做好';
      btn.disabled = true;
    } else {
      btn.textContent = '材料不足';
      btn.title = `缺少：${lacks.join('、')}`;
      btn.disabled = true;
    }
    card.appendChild(btn);
    content.appendChild(card);
  });
  openModal(el('cookListModal'));
}

export function _doCook(dishKey: string): void {
  if (player._cooking || player._cookingPending) {
    print('🍲 菜还没做好，请稍候……', '#ffa94d');
    return;
  }
  // without a socket no answer could ever free the kitchen again
  if (!hasSocket()) {
    print('网络未连接，无法做菜。', '#e03131');
    return;
  }
  player._cookingPending = true;
  awaitAnswer('makeDish', () => {
    player._cookingPending = false;
  }, '做菜超时：服务器没有回应，请稍后再试。');
  closeModal(el('cookListModal'));
  emitBuffered('makeDish', { dishType: dishKey });
}

function stopCountdown(): void {
  if (_cookingTimer !== null) clearInterval(_cookingTimer);
  _cookingTimer = null;
}

export function _startCookingCountdown(): void {
  stopCountdown();
  player._cooking = true;
  player._cookingEndAt = now() + COOK_MS;
  print('🍲 掌柜收下材料和碎银，开始烹制……（5秒）', '#ffa94d');
  _cookingTimer = setInterval(() => {
    const left = Math.max(0, Math.ceil(((player._cookingEndAt ?? 0) - now()) / 1000));
    if (left > 0) return;
    stopCountdown();
    emitBuffered('makeDishFinish', {});
    if (player._cooking) player._cooking = false;
  }, 1000);
}

function adoptTick(p: Rec): void {
  adoptSaveTick(p.saveTick, 'larger');
}

function reasonOf(p: Rec | null): Markup {
  return html`${p && isStr(p.reason) && p.reason ? p.reason : '未知原因'}`;
}

function onMakeDishResult(payload: unknown): void {
  const p = recordOf('makeDishResult', payload);
  settlePending('makeDish');
  if (!p || Object.keys(p).length === 0) {
    if (player._cookingPending) player._cookingPending = false;
    return;
  }
  adoptTick(p);
  if (p.ok !== true) {
    if (player._cookingPending) player._cookingPending = false;
    print(html`❌做菜失败：${reasonOf(p)}`, '#e03131');
    return;
  }
  if (p.phase !== 'cooking') return;
  if (player._cookingPending) player._cookingPending = false;
  _startCookingCountdown();
}

/** Takes n of that name (and type) from the first stacks on; an emptied stack leaves the bag. */
function takeFromFirst(name: string, n: number, type?: string): void {
  takeFromBag({ name, type }, n);
}

function onMakeDishDone(payload: unknown): void {
  if (player._cooking) player._cooking = false;
  if (player._cookingPending) player._cookingPending = false;
  stopCountdown();
  const p = recordOf('makeDishDone', payload);
  if (p) adoptTick(p);
  if (!p || p.ok !== true) {
    print(html`❌做菜失败：${reasonOf(p)}`, '#e03131');
    return;
  }
  if (isNum(p.gold)) player.gold = p.gold;
  for (const c of Array.isArray(p.consumedItems) ? p.consumedItems : []) {
    if (isRecord(c) && isStr(c.name)) takeFromFirst(c.name, isNum(c.qty) ? c.qty : 1);
  }
  const name = isStr(p.itemName) ? p.itemName : '';
  const qty = isNum(p.qty) ? Math.floor(p.qty) : 0;
  const placed = name && qty > 0 ? addBagItemCapped({ name, type: 'food' }, qty) : 0;
  print(html`🍲 ${name}做好了！你获得【${name}】×${String(qty)}。`, '#51cf66');
  requestRedraw();
  if (adoptServerWord(p, { mirrored: placed === qty && isNum(p.gold), then: redrawBag })) saveToServer();
}

function redrawBag(): void {
  requestRedraw();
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
export function onConsumeLingzhiResult(payload: unknown): void {
  const p = recordOf('consumeLingzhiResult', payload);
  if (!p || Object.keys(p).length === 0) return;
  adoptTick(p);
  if (p.ok !== true) {
    print(html`❌服用失败：${reasonOf(p)}`, '#e03131');
    return;
  }
  const key = isStr(p.dishType) ? p.dishType : '';
  const dish = COOK_DISH_LIST.find((d) => d.key === key);
  if (dish) takeFromFirst(dish.name, 1, 'food');
  if (!isRecord(player.dishCount)) player.dishCount = {};
  // only a key of the dish list becomes a field of the count record
  if (dish && isNum(p.eatCount)) player.dishCount[dish.key] = p.eatCount;
  if (p.stat === 'maxHp' || p.stat === 'maxMp') {
    player.calcMaxHp();
    if (isNum(p.newMaxHp) && p.newMaxHp !== 0) player.maxHp = p.newMaxHp;
    if (isNum(p.newMaxMp) && p.newMaxMp !== 0) player.maxMp = p.newMaxMp;
  }
  const dishName = isStr(p.dishName) && p.dishName ? p.dishName : '灵芝仙鳞羹';
  const statName = (isStr(p.stat) ? STAT_NAMES[p.stat] : undefined) ?? '属性';
  print(
    html`✅你服下【${dishName}】，药力扩散周身！${statName}永久+${String(isNum(p.value) ? p.value : 0)}（已吃${String(isNum(p.eatCount) ? p.eatCount : 0)}/10次）。`,
    '#51cf66',
  );
  requestRedraw();
  if (adoptServerWord(p, { mirrored: dish !== undefined })) saveToServer();
}

export function bindCookButtons(): void {
  const close = el('cookListClose');
  if (close) close.onclick = () => {
    closeModal(el('cookListModal'));
  };
}

export const cookingHandlers = {
  makeDishResult: onMakeDishResult,
  makeDishDone: onMakeDishDone,
} satisfies HandlerList;
