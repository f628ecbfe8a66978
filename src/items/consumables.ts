// Consumables: the use button's dispatch, the counted uses settled by the server, the timed
// practice pills settled here, and the MP pill.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import type { SectLedger } from '../character/playerTypes';
import { renderBuffs } from '../combat/buffs';
import { now } from '../platform/clock';
import { openQtyModal } from '../shell/dialogs';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { decoded, type HandlerList } from '../session/handlerTypes';
import { decodeConsumeLingzhiResult } from '../protocol/decode/lingzhi';
import { decodeCountedUseResult, decodeXiaohuanDanResult } from '../protocol/decode/consumables';
import type { CountedUseReply, ItemsServerEvents } from '../protocol/items';
import { requestWithReply } from '../session/oneReply';
import { isNum } from '../lib/payload';
import { pullServerState } from '../session/serverWord';
import { saveToServer } from '../session/saveServer';
import { emitBuffered, hasSocket } from '../session/socketLink';
import { openXidianConfirm } from './attrReset';
import { getBagItemCount } from '../character/bagOps';
import { onConsumeLingzhiResult, useLingzhiDish } from './lingzhiDishes';
import { stackCount, type BagItem } from '../character/bagTypes';
import { clampWhole, closeItemModal, connected, firstStack, reasonOf, removeByNameType } from './useCommon';
import { html, type Markup } from '../shell/markup';
import { itemEvents } from './itemEvents';
import { setMp } from '../character/vitals';
import { setGold } from '../character/purse';

const RED = '#e03131';
const TIP = '#8ce99a';
/**
 * Upper limit for one counted request, whatever the caller passes: 150 goes out as 99.
 */
const MAX_QTY = 99;

/** The insight incense is used by idle travel, above the items: its use is announced. */
const CANWU_NAME = '参悟香';

/** The stack a quantity is taken from: the first consumable stack of that name. */
function useStack(name: string): BagItem | undefined {
  return firstStack(name, 'consumable');
}

// ---- the four counted uses ----

interface CountedUse {
  /**
   * Also the bag name under which the used units are removed once the server agrees.
   */
  name: string;
  intent: 'useYurongSan' | 'useJieyuanDan' | 'consumeYinpiao' | 'consumeGongjipai';
  reply: 'useYurongSanResult' | 'useJieyuanDanResult' | 'consumeYinpiaoResult' | 'consumeGongjipaiResult';
  /**
   * Shown when the pre-check passes but there is no connection.
   */
  offline: string;
  /** A failed pre-check line, or null (after the qty clamp, before the connection). */
  precheck: () => string | null;
  /** Adopts the answer's values and prints the success line with n units. */
  adopt: (p: CountedUseReply, n: number) => void;
  failure: (p: CountedUseReply) => Markup;
  /**
   * Whether a save to the server follows an accepted use, after the answer's values are adopted.
   */
  save: boolean;
}

/**
 * If both disciple flags are set, 华山 wins.
 */
function sectName(): '华山' | '武当' | null {
  if (player.huashanDisciple) return '华山';
  if (player.wudangDisciple) return '武当';
  return null;
}

/**
 * A missing ledger is created and stored on the player before it is returned, so the caller can
 * write `contrib` straight onto the result.
 */
function ledger(key: 'huashan' | 'wudang'): SectLedger {
  const cur = player[key];
  if (cur && typeof cur === 'object') return cur;
  const fresh: SectLedger = { contrib: 0, tasks: [] };
  player[key] = fresh;
  return fresh;
}

/**
 * Keyed by item name, the same string as `name` inside each entry; the dispatch at the end of the
 * file relies on these keys to recognise a counted item.
 */
const COUNTED: Readonly<Record<string, CountedUse>> = {
  玉容散: {
    name: '玉容散',
    intent: 'useYurongSan',
    reply: 'useYurongSanResult',
    offline: '❌玉容散需要连接服务器才能使用，请先连接服务器。',
    precheck: () => (useStack('玉容散') ? null : '❌你没有玉容散。'),
    adopt: (p) => {
      // A field absent from the answer leaves the player's value alone. The line below prints the
      // player's own value, so it is right in both cases.
      if (p.cha !== undefined) player.cha = p.cha;
      // In `larger` mode an older answer cannot turn the tick back: with 10 here and 8 in the
      // answer, 10 stays.
      adoptSaveTick(p.saveTick, 'larger');
      print(html`✨ 你敷上玉容散，肌肤愈发细腻，容貌提升至 ${String(player.cha)}！剩余玉容散：${String(getBagItemCount('玉容散'))}个。`, '#f783ac');
    },
    failure: (p) => html`❌${reasonOf(p, '使用失败')}`,
    save: false,
  },
  结缘丹: {
    name: '结缘丹',
    intent: 'useJieyuanDan',
    reply: 'useJieyuanDanResult',
    offline: '❌结缘丹需要连接服务器才能使用，请先连接服务器。',
    precheck: () => (useStack('结缘丹') ? null : '❌你没有结缘丹。'),
    adopt: (p) => {
      if (p.luk !== undefined) player.luk = p.luk;
      adoptSaveTick(p.saveTick, 'larger');
      print(html`✨ 你服下结缘丹，只觉福至心灵，福缘提升至 ${String(player.luk)}！剩余结缘丹：${String(getBagItemCount('结缘丹'))}个。`, '#63e6be');
    },
    failure: (p) => html`❌${reasonOf(p, '使用失败')}`,
    save: false,
  },
  银票: {
    name: '银票',
    intent: 'consumeYinpiao',
    reply: 'consumeYinpiaoResult',
    offline: '❌银票需要连接服务器才能兑现，请先连接服务器。',
    precheck: () => (useStack('银票') ? null : '❌你没有银票。'),
    adopt: (p, n) => {
      if (p.gold !== undefined) setGold(player, p.gold);
      adoptSaveTick(p.saveTick, 'outright');
      // The gain is worked out from the units used, 3 notes giving 30000, while the total shown is
      // the gold the server reported.
      print(html`💰 你持 ${String(n)} 张银票到柜，钱庄见票即兑，银票化为金光——碎银 +${String(10000 * n)} 两！当前持有 ${String(player.gold)} 两。`, '#ffd43b');
    },
    failure: (p) => html`❌银票兑现失败：${reasonOf(p, '未知原因')}`,
    save: true,
  },
  功绩牌: {
    name: '功绩牌',
    intent: 'consumeGongjipai',
    reply: 'consumeGongjipaiResult',
    offline: '❌功绩牌需要连接服务器才能使用，请先连接服务器。',
    // This pre-check asks for a sect. As `runCounted` evaluates it before the connection, a player
    // without a sect reads this line even when offline.
    precheck: () => (sectName() ? null : '❌你尚未拜入门派，无法使用功绩牌。'),
    adopt: (p, n) => {
      // The answer may carry either ledger's total; only the one present is written, and it
      // replaces the old total instead of adding to it.
      if (p.huashanContrib !== undefined) ledger('huashan').contrib = p.huashanContrib;
      if (p.wudangContrib !== undefined) ledger('wudang').contrib = p.wudangContrib;
      adoptSaveTick(p.saveTick, 'outright');
      const sect = sectName() ?? '武当';
      const book = sect === '华山' ? player.huashan : player.wudang;
      // With no ledger or a non-numeric total, the line reports 0.
      const contrib = book && isNum(book.contrib) ? book.contrib : 0;
      print(html`🏆 功绩牌化为金光——${sect}门派贡献 +${String(100 * n)}！当前贡献：${String(contrib)}`, '#ffd43b');
    },
    failure: (p) => html`❌功绩牌使用失败：${reasonOf(p, '未知原因')}`,
    save: true,
  },
};

/**
 * Shared path of the counted uses: clamp, pre-check, connection, then one request. Nothing leaves
 * the bag when the request is sent; items and values change only on an accepted answer, so a
 * refusal needs no rollback.
 */
function runCounted(use: CountedUse, qty: number): void {
  const q = clampWhole(qty, 1, MAX_QTY);
  // The pre-check's line takes precedence; the connection is looked at only when the pre-check
  // returns null.
  const refusal = use.precheck() ?? (connected() ? null : use.offline);
  if (refusal) {
    print(refusal, RED);
    return;
  }
  requestWithReply({
    event: use.intent,
    payload: { qty: q },
    reply: use.reply,
    timeoutMs: 5000,
    decode: decodeCountedUseResult,
    onReply: (p: CountedUseReply) => {
      if (p.ok !== true) {
        print(use.failure(p), RED);
        return;
      }
      // The server decides how many units were used. If 99 were asked for and the answer says 3,
      // three are removed; a missing or zero qty falls back to the number asked for.
      const n = p.qty !== undefined && p.qty > 0 ? Math.floor(p.qty) : q;
      // Removal must come before `adopt`, whose success line counts what remains: of 3 玉容散 with 2
      // used, it prints 1.
      removeByNameType(use.name, 'consumable', n);
      use.adopt(p, n);
      requestRedraw();
      // Saving comes last so that the save includes both the smaller bag and the adopted values.
      if (use.save) saveToServer();
    },
    onTimeout: pullAfterTimeout,
  });
}

/** No answer in time: the server may have used the item, so its save is taken; a late answer is dropped. */
function pullAfterTimeout(): void {
  // The redraw waits for the pull to finish, since only then does the player hold the server's
  // state.
  void pullServerState().then(() => {
    requestRedraw();
  });
}

/**
 * The item argument is not read: the stack is looked up by name, so null works here and in the two
 * functions below.
 */
export function useYurongSan(_item: BagItem | null, qty: number): void {
  runCounted(COUNTED.玉容散, qty);
}

export function useYinpiao(_item: BagItem | null, qty: number): void {
  runCounted(COUNTED.银票, qty);
}

export function useGongjipai(_item: BagItem | null, qty: number): void {
  runCounted(COUNTED.功绩牌, qty);
}

/**
 * Needs the same keys as `COUNTED`, because `askCounted` reads both tables with one item name and
 * does not check for a missing entry.
 */
const COUNTED_DIALOG: Readonly<Record<string, { title: string; text: (n: number) => string }>> = {
  银票: { title: '使用数量', text: (n) => `【银票】当前拥有 ${String(n)} 张，选择使用张数：` },
  功绩牌: { title: '使用数量', text: (n) => `【功绩牌】当前拥有 ${String(n)} 张，选择使用张数：` },
  玉容散: { title: '使用玉容散', text: (n) => `【玉容散】当前拥有 ${String(n)} 个，每个容貌+1（上限40），选择使用个数：` },
  结缘丹: { title: '使用结缘丹', text: (n) => `【结缘丹】当前拥有 ${String(n)} 个，每个福缘+1（上限40），选择使用个数：` },
};

function askCounted(item: BagItem): void {
  const use = COUNTED[item.name];
  const dialog = COUNTED_DIALOG[item.name];
  const stack = useStack(item.name);
  // The offer is limited to the one stack found by `useStack`, not to the total over several
  // stacks of the same name.
  const have = stack ? stackCount(stack) : 0;
  if (have > 1) {
    openQtyModal(dialog.title, dialog.text(have), have, (q) => {
      runCounted(use, q);
    });
  } else {
    // With one unit there is nothing to choose. With no stack at all this still runs, and the
    // pre-check can print the refusal.
    runCounted(use, 1);
  }
}

// ---- the timed practice pills ----

type PillField = 'dunwuBuff' | 'xisuiBuff' | 'xisuiFullBuff';

interface TimedPill {
  name: string;
  /**
   * The player record holding this pill's end time. Each pill has its own, so 残破洗髓丹 and 洗髓丹 run
   * side by side without extending each other.
   */
  field: PillField;
  minutes: number;
  title: string;
  text: string;
  /**
   * Receives the pills taken, then the minutes and seconds left in total, not just the time added
   * by this dose.
   */
  line: (q: number, m: number, s: number) => Markup;
  color: string;
}

const TIMED: Readonly<Record<string, TimedPill>> = {
  顿悟丹: {
    name: '顿悟丹',
    field: 'dunwuBuff',
    minutes: 10,
    title: '服用顿悟丹',
    text: '每颗增加10分钟顿悟时间（效果可叠加）',
    line: (q, m, s) =>
      html`✅你服下【顿悟丹】×${String(q)}，只觉神思清明、慧性大开！接下来${String(m)}分${String(s)}秒内打坐必定灵思涌动，周天运转加倍（内力+2）。`,
    color: '#51cf66',
  },
  残破洗髓丹: {
    name: '残破洗髓丹',
    field: 'xisuiBuff',
    minutes: 5,
    title: '服用残破洗髓丹',
    text: '每颗增加5分钟强化时间（练功时间减半+顿悟率20%，效果可叠加）',
    line: (q, m, s) =>
      html`✅你服下【残破洗髓丹】×${String(q)}，只觉一股热流窜遍四肢百骸，筋骨舒泰！接下来${String(m)}分${String(s)}秒内：练功时间减半，顿悟率提升20%。`,
    color: '#51cf66',
  },
  洗髓丹: {
    name: '洗髓丹',
    field: 'xisuiFullBuff',
    minutes: 5,
    title: '服用洗髓丹',
    text: '每颗增加 5 分钟强化时间（练功 1 秒一次 + 顿悟率 30%，效果可叠加）',
    line: (q, m, s) =>
      html`✅你服下【洗髓丹】×${String(q)}，只觉一股温润药力流遍全身经脉，经脉畅通无阻，真气运转如飞！接下来${String(m)}分${String(s)}秒内，练功时间缩短至1秒，顿悟率提升30%。`,
    color: '#5dade2',
  },
};

/**
 * Settles the dose locally: pills leave the bag and the end time moves at once, and the save
 * afterwards carries both to the server.
 */
function takeTimedPill(pill: TimedPill, qty: number): void {
  const stack = useStack(pill.name);
  if (!stack) return;
  const have = Math.max(1, stackCount(stack));
  // The stack is read again here, after the dialog, so the quantity is clamped to what is present
  // now: asking for 5 with one pill takes 1.
  const q = clampWhole(qty, 1, have);
  removeByNameType(pill.name, 'consumable', Math.min(q, stackCount(stack)));
  const t = now();
  const cur = player[pill.field];
  // A running effect is extended from its end, an expired or missing one starts from now. With 4
  // minutes left, two 10-minute pills give 24 minutes.
  const base = cur && isNum(cur.expireAt) && cur.expireAt > t ? cur.expireAt : t;
  const expireAt = base + q * pill.minutes * 60000;
  player[pill.field] = { expireAt };
  // Whole seconds left, split below into minutes and seconds: 1440 gives 24 and 0.
  const left = Math.max(0, Math.floor((expireAt - t) / 1000));
  print(pill.line(q, Math.floor(left / 60), left % 60), pill.color);
  saveToServer();
  requestRedraw();
  if (pill.field === 'xisuiFullBuff') renderBuffs();
}

export function useDunwuDan(qty: number): void {
  takeTimedPill(TIMED.顿悟丹, qty);
}

export function useXisuiDan(qty: number): void {
  takeTimedPill(TIMED.残破洗髓丹, qty);
}

export function useXisuiFullDan(qty: number): void {
  takeTimedPill(TIMED.洗髓丹, qty);
}

/**
 * Unlike the counted uses, this asks even when only one pill is held. Without a stack it ends
 * silently.
 */
function askTimed(pill: TimedPill): void {
  const stack = useStack(pill.name);
  if (!stack) return;
  const have = stackCount(stack);
  openQtyModal(pill.title, `${pill.text}\n当前持有：${String(have)}颗`, have, (q) => {
    takeTimedPill(pill, q);
  });
}

// ---- the MP pill ----

const MP_FULL_LINE = '❌你的内力已满，无需服用小还丹。';
/**
 * Used for the local check and for the server's `battle` answer, so both refusals read the same.
 */
const BATTLE_PILL_LINE = '战斗中无法服用丹药';

/**
 * The checks run in a fixed order, socket, battle, full MP, stack, and the first that fails prints
 * its line and ends the call. On success only a request goes out; `onXiaohuanDanResult` changes
 * the bag and the MP later.
 */
export function useXiaohuanDan(_item: BagItem | null): void {
  if (!hasSocket()) return print('网络未连接，无法使用。', RED);
  if (player.battle) return print(BATTLE_PILL_LINE, RED);
  if (player.mp >= player.maxMp) return print(MP_FULL_LINE, RED);
  const stack = useStack('小还丹');
  if (!stack) return print('❌你没有小还丹。', RED);
  closeItemModal();
  const have = Math.max(1, stackCount(stack));
  // One pill restores 100, so the missing MP is rounded up: 950 of 1000 needs 1 pill, 500 of 1000
  // needs 5.
  const need = Math.ceil((player.maxMp - player.mp) / 100);
  const most = Math.min(have, Math.max(1, need));
  const send = (qty: number): void => {
    // Only a socket has to exist, not a live link: during a reconnect socket.io holds the message
    // and sends it once connected.
    emitBuffered('consumeXiaohuanDan', { qty });
  };
  // Tests the pills held, not the pills useful: with 3 pills and 50 MP missing the dialog still
  // opens, with a maximum of 1.
  if (have > 1) {
    openQtyModal(
      '服用小还丹',
      `每颗增加 100 点内力（打坐积累），内力满时自动停止\n当前持有：${String(have)}颗，最多可服 ${String(most)} 颗`,
      most,
      send,
    );
  } else {
    send(1);
  }
}

function onXiaohuanDanResult(p: ItemsServerEvents['consumeXiaohuanDanResult']): void {
  // Adopted before the outcome is examined, because a refusal can carry a newer tick too.
  adoptSaveTick(p.saveTick, 'outright');
  if (p.ok !== true) {
    if (p.reason === 'battle') print(BATTLE_PILL_LINE, RED);
    else if (p.reason === 'full') print(MP_FULL_LINE, RED);
    else print(html`❌服用失败：${reasonOf(p, '未知原因')}`, RED);
    return;
  }
  // An accepted answer always costs at least one pill, also when `used` is missing or 0.
  const used = Math.max(1, p.used !== undefined ? Math.floor(p.used) : 1);
  removeByNameType('小还丹', 'consumable', used);
  if (p.maxMp !== undefined) player.maxMp = p.maxMp;
  if (p.mp !== undefined) setMp(player, p.mp);
  if (p.mpCeiling !== undefined) player.mpCeiling = p.mpCeiling;
  const gain = p.gain ?? 0;
  const cur = `${String(player.mp)}/${String(player.maxMp)}`;
  // Three wordings: several pills, one pill with its full 100, and one pill that gained less,
  // which is taken to mean the ceiling was reached.
  if (used > 1) {
    print(html`✅你一口气服下 ${String(used)} 颗【小还丹】，温和药力涌入丹田，内力值增加了 ${String(gain)} 点！当前内力：${cur}`, '#51cf66');
  } else if (gain >= 100) {
    print(html`✅你服下【小还丹】，只觉一股温和的药力涌入丹田，内力值直接增加了 100 点！当前内力：${cur}`, '#51cf66');
  } else {
    print(html`✅你服下【小还丹】，药力涌入丹田，内力值增加了 ${String(gain)} 点，已达到上限！`, '#51cf66');
  }
  requestRedraw();
  saveToServer();
}

// ---- dispatch ----

const LINGZHI_DISHES = ['灵芝仙鳞羹', '灵芝鲤鱼汤', '灵芝草鱼煲', '灵芝清蒸鲈', '灵芝白鱼脍', '灵芝青鱼炙'];

/** The "使用" button of a consumable (the item dialog is already closed). Unlisted names do nothing. */
export function useConsumable(item: BagItem): void {
  // Dispatch goes by name alone, from the special cases to the tables and then the switch; the
  // first match ends it.
  const name = item.name;
  if (name === CANWU_NAME) {
    // Nothing may be listening for the incense event; asking first lets the player get a line
    // instead of silence.
    if (itemEvents.has('canwuUseDue')) itemEvents.emit('canwuUseDue', { item });
    else print('此功能尚未开放。', '#888');
    return;
  }
  if (LINGZHI_DISHES.includes(name)) return useLingzhiDish(item);
  // Own-property tests here and below, so that a name inherited from `Object.prototype` is not
  // taken for a table entry.
  if (Object.prototype.hasOwnProperty.call(TIMED, name)) return askTimed(TIMED[name]);
  if (Object.prototype.hasOwnProperty.call(COUNTED, name)) return askCounted(item);
  switch (name) {
    case '小还丹':
      useXiaohuanDan(item);
      return;
    case '低级通脉丹':
      print('💊 低级通脉丹是冲击经脉穴位的必备丹药，请在「修炼 → 经脉 → 任脉」中冲穴时自动消耗（每次冲穴消耗1颗+500潜能），无法直接服用。', TIP);
      return;
    case '九转还魂丹':
      print('💊 九转还魂丹是死亡时原地复活的仙丹，无法直接服用。请在死亡时选择「原地复活」，或在「设置」中开启死亡自动原地复活。', TIP);
      return;
    case '洗点丹':
      // Looks for the name with no type given, whereas `useStack` insists on `consumable`.
      if (!firstStack('洗点丹')) return print('❌你没有洗点丹。', RED);
      openXidianConfirm();
      return;
    default:
  }
}

/**
 * The counted uses are absent because `requestWithReply` takes their answers per request; these
 * two results are handled whenever they arrive.
 */
export const consumableHandlers = {
  consumeLingzhiResult: decoded(decodeConsumeLingzhiResult, onConsumeLingzhiResult),
  consumeXiaohuanDanResult: decoded(decodeXiaohuanDanResult, onXiaohuanDanResult),
} satisfies HandlerList;
