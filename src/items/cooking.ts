// Cooking dishes at 醉仙楼: the innkeeper's card, the list of dishes and the order with its 5 s
// countdown before the finish request. The server takes and gives; eating is in `lingzhiDishes`.
import cookMarkup from '../page/cook.html?raw';
import { player } from '../character/player';
import { now } from '../platform/clock';
import { decoded, type HandlerList } from '../session/handlerTypes';
import { isRecord } from '../lib/payload';
import type { ItemsServerEvents } from '../protocol/items';
import { decodeMakeDishDone, decodeMakeDishResult } from '../protocol/decode/cooking';
import { saveToServer } from '../session/saveServer';
import { adoptServerWord } from '../session/serverWord';
import { clearDom, el, isShown, mountMarkup } from '../shell/dom';
import { print } from '../shell/log';
import { awaitAnswer, settlePending } from '../shell/pendingAnswer';
import { closeModal, openModal } from '../shell/modal';
import { followedView, requestRedraw } from '../shell/redraw';
import { closeNpcModal, hideNpcBtn, resetSectTaskBtn, setNpcModalEquip, setNpcModalText, setNpcTalk } from '../world/npcModal';
import { addBagItemCapped, getBagItemCount } from '../character/bagOps';
import { adoptTick, COOK_DISH_LIST, DISH_EAT_LIMIT, reasonOf, takeFromFirst, type CookDish } from './lingzhiDishes';
import { emitBuffered, hasSocket } from '../session/socketLink';
import { html } from '../shell/markup';
import { setGold } from '../character/purse';

/**
 * The start line prints its 5 seconds as fixed text, so a change here needs that message changed
 * as well.
 */
export const COOK_MS = 5000;
/**
 * Handle of the running countdown, or null when none runs. _startCookingCountdown clears it before
 * setting a new one, so two countdowns never tick at once.
 */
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
  // A malformed map is replaced on the player itself, so even this read can change state.
  if (!isRecord(player.dishCount)) player.dishCount = {};
  // A missing or non-numeric entry becomes 0. Examples: 3.7 gives 3, -2 gives 0 and 14 gives 10.
  const n = Math.floor(Number(player.dishCount[key]) || 0);
  return Math.max(0, Math.min(DISH_EAT_LIMIT, n));
}

/**
 * Sets the text through textContent, so a dish or fish name is shown as written and is not parsed
 * as markup.
 */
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

/** What the list shows: silver, 灵芝, each dish's fish and eaten count, and whether the kitchen is busy. */
function cookShows(): string {
  // One "fish/eaten" pair per dish. With 5000 silver, two 灵芝 and an idle kitchen, the result
  // starts "5000|2|false|", and a dish with one fish, eaten three times, adds "1/3". A further
  // player value drawn in the list belongs in this string too.
  const dishes = COOK_DISH_LIST.map((d) => `${String(getBagItemCount(d.fish))}/${String(eatenCount(d.key))}`);
  const busy = player._cooking === true || player._cookingPending === true;
  return `${String(Number(player.gold) || 0)}|${String(getBagItemCount('灵芝'))}|${String(busy)}|${dishes.join(',')}`;
}

const cookView = followedView(cookShows, drawCookList);

export function openCookDialog(): void {
  // Without the mounted markup there is nothing to fill, so initCookDialog has to run first.
  if (!el('cookListContent')) return;
  cookView.draw();
  openModal(el('cookListModal'));
}

/** A redraw request: the open list follows the silver, the bag and the eaten counts. */
export function followCook(): void {
  if (isShown(el('cookListModal'))) cookView.follow();
}

function drawCookList(): void {
  const content = el('cookListContent');
  if (!content) return;
  clearDom(content);
  if (!isRecord(player.dishCount)) player.dishCount = {};
  const busy = player._cooking === true || player._cookingPending === true;
  // The price of 2000 and the limit of 10 are written out here, while the cards read dish.price
  // and the button tests DISH_EAT_LIMIT. Change them together.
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
    // The order of the cases decides the label: the limit comes first, then missing materials,
    // then a busy kitchen. A dish eaten ten times shows 已达上限 even when its fish is missing too.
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
}

export function _doCook(dishKey: string): void {
  // _cookingPending covers the wait for makeDishResult and _cooking covers the countdown after it.
  // Either one blocks a second order.
  if (player._cooking || player._cookingPending) {
    print('🍲 菜还没做好，请稍候……', '#ffa94d');
    return;
  }
  // without a socket no answer could ever free the kitchen again
  if (!hasSocket()) {
    print('网络未连接，无法做菜。', '#e03131');
    return;
  }
  // Raised before the request leaves, so a second click is refused while the answer is awaited.
  player._cookingPending = true;
  // If no answer comes, this callback frees the kitchen; onMakeDishResult settles the wait
  // otherwise.
  awaitAnswer('makeDish', () => {
    player._cookingPending = false;
  }, '做菜超时：服务器没有回应，请稍后再试。');
  closeModal(el('cookListModal'));
  // Sends just the dish key. The bag and the purse stay untouched until makeDishDone reports what
  // was consumed.
  emitBuffered('makeDish', { dishType: dishKey });
}

function stopCountdown(): void {
  if (_cookingTimer !== null) clearInterval(_cookingTimer);
  _cookingTimer = null;
}

export function _startCookingCountdown(): void {
  // An interval left over from an earlier start would send its own makeDishFinish.
  stopCountdown();
  player._cooking = true;
  // The end is kept as a moment on the clock, not as a number of ticks, so delayed ticks do not
  // lengthen the cooking.
  player._cookingEndAt = now() + COOK_MS;
  print('🍲 掌柜收下材料和碎银，开始烹制……（5秒）', '#ffa94d');
  _cookingTimer = setInterval(() => {
    // Rounds up to whole seconds: 1200 ms left gives 2 and 1 ms gives 1, so the finish waits for
    // the full time. Past the end, or with no end set, the result is 0.
    const left = Math.max(0, Math.ceil(((player._cookingEndAt ?? 0) - now()) / 1000));
    if (left > 0) return;
    // Stopped before the request goes out, so one countdown sends makeDishFinish at most once.
    stopCountdown();
    emitBuffered('makeDishFinish', {});
    if (player._cooking) player._cooking = false;
  }, 1000);
}

function onMakeDishResult(p: ItemsServerEvents['makeDishResult']): void {
  settlePending('makeDish');
  // An empty answer frees the kitchen without a line in the log.
  if (Object.keys(p).length === 0) {
    if (player._cookingPending) player._cookingPending = false;
    return;
  }
  // Runs before the check of ok, so a refusal passes through it as well.
  adoptTick(p);
  if (p.ok !== true) {
    if (player._cookingPending) player._cookingPending = false;
    print(html`❌做菜失败：${reasonOf(p)}`, '#e03131');
    return;
  }
  if (p.phase !== 'cooking') return;
  // The wait hands over to the countdown: the next call raises _cooking in the same run, so no
  // click can fall between the two marks.
  if (player._cookingPending) player._cookingPending = false;
  _startCookingCountdown();
}

function onMakeDishDone(p: ItemsServerEvents['makeDishDone']): void {
  // The result ends both stages, whether it is a success or a refusal. If it arrives while the
  // countdown still runs, stopping the timer keeps makeDishFinish from being sent.
  if (player._cooking) player._cooking = false;
  if (player._cookingPending) player._cookingPending = false;
  stopCountdown();
  adoptTick(p);
  if (p.ok !== true) {
    print(html`❌做菜失败：${reasonOf(p)}`, '#e03131');
    return;
  }
  // The server sends the new total, not a difference; without it the purse stays as it is.
  if (p.gold !== undefined) setGold(player, p.gold);
  for (const c of p.consumedItems ?? []) takeFromFirst(c.name, c.qty ?? 1);
  const name = p.itemName ?? '';
  // A missing quantity counts as 0, which places nothing in the bag; 2.9 becomes 2.
  const qty = p.qty !== undefined ? Math.floor(p.qty) : 0;
  const placed = name && qty > 0 ? addBagItemCapped({ name, type: 'food' }, qty) : 0;
  print(html`🍲 ${name}做好了！你获得【${name}】×${String(qty)}。`, '#51cf66');
  requestRedraw();
  // Our state counts as mirrored just when the whole quantity fitted and the silver total came
  // along. With qty 2 and one placed, it does not. The save follows only if adoptServerWord
  // returns true.
  if (adoptServerWord(p, { mirrored: placed === qty && p.gold !== undefined, then: redrawBag })) saveToServer();
}

function redrawBag(): void {
  requestRedraw();
}

/** Mounts the kitchen's dialog and wires its close button, once its code has arrived. */
export function initCookDialog(): void {
  // Keeps a repeated call from mounting the dialog twice.
  if (!document.getElementById('cookListModal')) mountMarkup(cookMarkup);
  const close = el('cookListClose');
  // Assigning onclick replaces the earlier handler, so repeated calls do not stack closings.
  if (close) close.onclick = () => {
    closeModal(el('cookListModal'));
  };
}

/**
 * Each payload passes its decoder before it reaches the handler.
 */
export const cookingHandlers = {
  makeDishResult: decoded(decodeMakeDishResult, onMakeDishResult),
  makeDishDone: decoded(decodeMakeDishDone, onMakeDishDone),
} satisfies HandlerList;
