// Fishing at the lake: rounds of a ten-line story, then the server rolls the catch. The server
// checks rod, bait and room, takes the bait and gives the fish; the client mirrors the bag.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { currentTeam } from '../session/team';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { ServerResult } from '../protocol';
import type { ItemsServerEvents } from '../protocol/items';
import { decodeFishingCancelled, decodeFishingCatch, decodeFishingResult } from '../protocol/decode/fishing';
import { saveToServer } from '../session/saveServer';
import { adoptServerWord } from '../session/serverWord';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { renderSidebarPeople } from '../world/sidebar';
import { addBagItemCapped, getBagItemCount, removeBagItemsByName } from '../character/bagOps';
import { stackCount } from '../character/bagTypes';
import { emitBuffered, hasSocket } from '../session/socketLink';
import { html, type Markup } from '../shell/markup';

export const FISHING_STORY_MS = 1000;
export const FISHING_NEXT_ROUND_MS = 500;

/**
 * The number of entries also sets the length of a round: ten lines at 1000 ms each put the request
 * for the roll 10 seconds after the start.
 */
export const _fishingStory: readonly { txt: string; color: string }[] = [
  { txt: '鱼钩“扑通”一声落入水中，荡开一圈涟漪。', color: '#ffa94d' },
  { txt: '你在湖边青石上坐稳，握竿静候。', color: '#a9e34b' },
  { txt: '湖面平静如镜，浮漂随微波轻轻起伏。', color: '#4dabf7' },
  { txt: '等了许久不见动静，你不禁打了个哈欠。', color: '#868e96' },
  { txt: '浮漂忽然轻轻一点，似有鱼儿在试探鱼饵。', color: '#ffd43b' },
  { txt: '浮漂连点几下，水下的鱼儿胆子大了起来。', color: '#ffa94d' },
  { txt: '浮漂猛地沉入水中——鱼咬钩了！', color: '#ff6b6b' },
  { txt: '鱼线绷得笔直，水下的鱼左冲右突，拼命挣扎。', color: '#e599f7' },
  { txt: '几番拉扯之后，鱼儿力竭，翻着白肚浮出水面。', color: '#63e6be' },
  { txt: '你手腕一抖，将鱼儿甩出水面，落在岸边。', color: '#51cf66' },
];

/**
 * Fish with a sentence of their own; any other name gets the general line in printCatch.
 */
const CATCH_LINES: Readonly<Record<string, string>> = {
  鲫鱼: '一条巴掌大的鲫鱼在岸边活蹦乱跳，鳞片银光闪闪。',
  鲤鱼: '一尾金红的鲤鱼甩着尾巴，煞是喜人。',
  草鱼: '一条青背草鱼沉甸甸的，足有两三斤重。',
  鲈鱼: '一尾巨口细鳞的鲈鱼，正是清蒸的好材料。',
  白鱼: '一条银白修长的白鱼，在阳光下闪着光。',
  青鱼: '一条乌青的大青鱼，力气大得差点拽走鱼竿。',
};

const EMPTY_HOOK_LINE = '你提起鱼竿一看，鱼饵已被啃得精光，鱼钩上空空如也。';
const NOTHING_LINE = '什么也没钓到，看来今天运气不太好。';

/**
 * The one story interval of the module; null means that no story is running, and
 * isFishingStoryRunning relies on that.
 */
let _fishingTimer: ReturnType<typeof setInterval> | null = null;

export function isFishingStoryRunning(): boolean {
  return _fishingTimer !== null;
}

/**
 * May be called when nothing runs. Resetting the handle to null is what makes the story count as
 * ended.
 */
function stopStory(): void {
  if (_fishingTimer !== null) clearInterval(_fishingTimer);
  _fishingTimer = null;
}

function redrawSide(): void {
  renderSidebarPeople();
}

/** Baits summed over all stacks, a stack without a count (or with 0) counting one. */
function baitCount(): number {
  if (!Array.isArray(player.bag)) return 0;
  // Stacks of 3 and 0 give 3 + 1 = 4.
  return player.bag.reduce((n, it) => (it.name === '鱼饵' ? n + Math.max(1, stackCount(it)) : n), 0);
}

function anyPracticing(): boolean {
  return Array.isArray(player.skills) && player.skills.some((s) => s.isPracticing || s.keepPracticing);
}

export function toggleFishing(): void {
  if (!hasSocket()) {
    print('网络未连接，无法钓鱼。', '#e03131');
    return;
  }
  // Stopping is handled before the refusals, so a player who has since entered a battle or a team
  // can still reel in.
  if (player._fishing) {
    stopStory();
    if (player._fishing) player._fishing = false;
    emitBuffered('fishingCancel', {});
    print('你收起了鱼竿。', '#ffa94d');
    redrawSide();
    return;
  }
  // The first obstacle that applies gives the message, so someone in battle without a rod only
  // hears about the battle. Null means fishing may start.
  const refusal = player.battle
    ? '战斗中无法钓鱼！'
    : currentTeam
      ? '组队中无法钓鱼！'
      : player.autoMeditate
        ? '打坐中无法钓鱼！请先停止打坐。'
        : anyPracticing()
          ? '练功中无法钓鱼！请先停止练功。'
          : getBagItemCount('鱼竿') <= 0
            ? '❌你没有鱼竿，无法钓鱼！'
            : baitCount() < 1
              ? '❌你没有鱼饵，无法钓鱼！'
              : null;
  if (refusal) {
    print(refusal, '#e03131');
    return;
  }
  // Must be set before the round is requested, because _emitNextFishingRound sends nothing while
  // the flag is off.
  player._fishing = true;
  print('🎣 开始持续钓鱼（瘦西湖），点击左侧按钮可收杆。', '#ffd43b');
  redrawSide();
  _emitNextFishingRound();
}

export function _emitNextFishingRound(): void {
  if (player._fishing && hasSocket()) emitBuffered('fishingStart', {});
}

export function _startFishingStoryTimer(): void {
  // Ends a story still running, so two intervals never print side by side and the handle of the
  // first is not lost.
  stopStory();
  print('🎣 你在瘦西湖甩下鱼竿，静静等候……', '#ffa94d');
  let i = 0;
  _fishingTimer = setInterval(() => {
    const line = _fishingStory[i];
    if (line) print(line.txt, line.color);
    i++;
    // The counter has already moved on, so after the line at index 9 it is 10 and the story ends
    // in that same tick, without an empty eleventh one.
    if (i >= _fishingStory.length) {
      stopStory();
      emitBuffered('fishingResult', {});
    }
  }, FISHING_STORY_MS);
}

function adoptTick(p: ServerResult): void {
  adoptSaveTick(p.saveTick, 'larger');
}

function reasonOf(p: ServerResult): Markup {
  return html`${p.reason || '未知原因'}`;
}

function onFishingResult(p: ItemsServerEvents['fishingResult']): void {
  adoptTick(p);
  // Only a literal true counts as success. Otherwise the story and the flag are both cleared, so
  // no further round follows.
  if (p.ok !== true) {
    print(html`❌钓鱼停止：${reasonOf(p)}`, '#e03131');
    stopStory();
    if (player._fishing) player._fishing = false;
    redrawSide();
    return;
  }
  // A successful reply in another phase changes nothing beyond the save tick.
  if (p.phase !== 'fishing') return;
  player._fishing = true;
  redrawSide();
  _startFishingStoryTimer();
}

/** The catch lines; true when the bag took the whole catch. */
function printCatch(p: FishingCatch): boolean {
  const name = p.itemName ?? '';
  // A missing quantity counts as 0 and a fraction is cut off, so 1.9 becomes 1 and 0.5 is an empty
  // hook.
  const qty = p.qty !== undefined ? Math.floor(p.qty) : 0;
  if (name && qty > 0) {
    const placed = addBagItemCapped({ name, type: 'material' }, qty);
    const own = Object.prototype.hasOwnProperty.call(CATCH_LINES, name) ? CATCH_LINES[name] : undefined;
    print(own ?? html`你钓上来一条${name}。`, '#51cf66');
    print(html`【系统】你钓到了一条【${name}】！`, '#ffd43b');
    // False when the bag took less than was caught, for example 2 of 3; onFishingCatch passes this
    // on as the mirrored flag.
    return placed === qty;
  }
  print(EMPTY_HOOK_LINE, '#868e96');
  const why = name && p.reason ? p.reason : NOTHING_LINE;
  print(html`【系统】${why}`, '#ffd43b');
  // With nothing to put away, an empty hook counts as fully mirrored.
  return true;
}

function redrawBag(): void {
  requestRedraw();
}

type FishingCatch = ItemsServerEvents['fishingCatch'];

function onFishingCatch(p: FishingCatch): void {
  adoptTick(p);
  stopStory();
  // The bait leaves the bag before printCatch adds the fish. An entry without a quantity removes
  // one.
  if (p.ok === true) for (const c of p.consumedItems ?? []) removeBagItemsByName(c.name, c.qty ?? 1);
  if (p.ok !== true) {
    print(html`❌钓鱼失败：${reasonOf(p)}`, '#e03131');
    if (player._fishing) player._fishing = false;
  } else {
    const whole = printCatch(p);
    adoptServerWord(p, { mirrored: whole, then: redrawBag });
  }
  redrawBag();
  const mq = player.mainQuest;
  // fishingDone keeps the line and the save to a single time while the stage stays at 24.
  if (mq.stage === 24 && !mq.fishingDone) {
    mq.fishingDone = true;
    print('【主线】你已在瘦西湖完成一次钓鱼！回扬州破庙找老叫花交付任务，领取1000碎银！', '#ffd43b');
    saveToServer();
  }
  if (player._fishing) {
    // The flag is tested again when the timer fires, because the player can reel in during the 500
    // ms.
    setTimeout(() => {
      if (player._fishing) _emitNextFishingRound();
    }, FISHING_NEXT_ROUND_MS);
  } else {
    // The sidebar is redrawn only when fishing has ended; between two rounds its state stays the
    // same.
    redrawSide();
  }
}

function onFishingCancelled(p: ItemsServerEvents['fishingCancelled']): void {
  // toggleFishing has usually cleared the flag already; this also ends a round that is still
  // running when the reply comes.
  if (player._fishing) player._fishing = false;
  stopStory();
  adoptTick(p);
  redrawSide();
}

/**
 * Each reply passes its decoder before the handler sees it. With satisfies, the list is checked
 * against HandlerList while its exact keys stay known to the type checker.
 */
export const fishingHandlers = {
  fishingResult: decoded(decodeFishingResult, onFishingResult),
  fishingCatch: decoded(decodeFishingCatch, onFishingCatch),
  fishingCancelled: decoded(decodeFishingCancelled, onFishingCancelled),
} satisfies HandlerList;
