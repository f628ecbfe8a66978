// The dungeon's action panel under the room text, a chunk of its own fetched at its first draw
// inside the dungeon. Everything drawn comes from the server's last state; the panel decides nothing.
import '../page/qianji.css';
import { player } from '../character/player';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { el } from '../shell/dom';
import { print } from '../shell/log';
import { now } from '../platform/clock';
import { qianjiRequestExit } from './qianjiDoor';
import {
  qianjiInDungeon,
  qianjiSend,
  qianjiState,
  requestQianjiInfo,
  setQianjiState,
  type QianjiState,
} from '../world/qianjiStore';

/**
 * Shortest wait between two state requests made by redraws alone; the resync button does not go
 * through it.
 */
const PULL_INTERVAL_MS = 3000;

export interface PanelBtnOpts {
  on?: boolean;
  disabled?: boolean;
  title?: string;
}

/** One panel button; a disabled one gets no click action at all. The label is plain text. */
export function qianjiPanelBtn(box: HTMLElement, label: string, onTap: () => void, opts: PanelBtnOpts = {}): HTMLButtonElement {
  const btn = document.createElement('button');
  btn.type = 'button';
  btn.className = opts.on ? 'qianji-btn qianji-btn-on' : 'qianji-btn';
  btn.textContent = label;
  if (opts.title) btn.title = opts.title;
  if (opts.disabled) {
    btn.disabled = true;
    btn.style.opacity = '0.45';
    btn.style.cursor = 'not-allowed';
  } else {
    btn.addEventListener('click', onTap);
  }
  box.appendChild(btn);
  return btn;
}

/**
 * Builds a click handler rather than sending at once. Without a payload the key is left out of the
 * message altogether.
 */
function act(action: string, payload?: Rec): () => void {
  return () => {
    qianjiSend('qianjiAct', payload ? { action, payload } : { action });
  };
}

/**
 * Used only when the server's state names no order.
 */
const STELE_WORDS = ['风', '花', '雪', '月'];
const STARS = ['天枢', '天璇', '天玑', '天权', '玉衡', '开阳', '摇光', '左辅', '右弼'];
/**
 * Label and key in st.seals; the trailing space parts the label from its mark, as in "铜 ✓".
 */
const SEALS: readonly (readonly [string, string])[] = [
  ['铜 ', 'bronze'],
  ['铁 ', 'iron'],
  ['玉 ', 'jade'],
];

/**
 * Anything but an array gives an empty list, and entries that are not strings are dropped.
 */
function strList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter(isStr) : [];
}

/**
 * Falls back to an empty record, so callers can read fields without a check and find them
 * undefined.
 */
function barOf(st: QianjiState | null): Rec {
  return st && isRecord(st.stateBar) ? st.stateBar : {};
}

/** The steles in the server's order for this run: a local shuffle would move them on every redraw. */
export function qianjiSteleButtons(box: HTMLElement, st: QianjiState, inBattle: boolean): void {
  const bar = barOf(st);
  const order = strList(bar.order);
  const lit = strList(bar.litNames);
  for (const w of order.length ? order : STELE_WORDS) {
    qianjiPanelBtn(box, `碑·${w}`, act('touchStele', { name: w }), { on: lit.includes(w), disabled: inBattle });
  }
}

/** The lever of this gear room, drawn even when it can't be pulled so a solo player sees it. */
export function qianjiGearButton(box: HTMLElement, st: QianjiState, inBattle: boolean): HTMLButtonElement {
  const bar = barOf(st);
  // Whatever is not 'west' counts as east, so the label and the side sent with the pull always
  // agree.
  const side = bar.side === 'west' ? 'west' : 'east';
  const name = side === 'west' ? '西杆' : '东杆';
  const pulled = bar.pulled === true;
  // For a pulled west lever with ghostPull set this reads "西杆已拉下 · 等另一人（残影代拉）".
  const label = (pulled ? `${name}已拉下 · 等另一人` : `拉下${name}`) + (bar.ghostPull === true ? '（残影代拉）' : '');
  return qianjiPanelBtn(box, label, act('pullGear', { side }), {
    on: pulled,
    disabled: inBattle || bar.canPull !== true || pulled,
  });
}

/**
 * Builds the buttons for the room's mechanism, then adds those that depend on the room or its
 * service, so one row can hold both. In battle the buttons are still drawn, but disabled.
 */
function mechanismRow(st: QianjiState, inBattle: boolean): HTMLElement | null {
  const row = document.createElement('div');
  row.className = 'qianji-row';
  const bar = barOf(st);
  const disabled = inBattle;
  switch (st.mech) {
    case 'A':
      qianjiSteleButtons(row, st, inBattle);
      break;
    case 'B':
      qianjiPanelBtn(row, '过桥', act('crossBridge'), { on: bar.safe === true, disabled });
      break;
    case 'C':
      qianjiGearButton(row, st, inBattle);
      break;
    case 'D':
      for (const s of STARS) qianjiPanelBtn(row, s, act('stepStar', { name: s }), { disabled });
      break;
    case 'E': {
      const seals: Rec = isRecord(st.seals) ? st.seals : {};
      const txt = document.createElement('span');
      txt.className = 'qianji-seals';
      // Only an exact true counts as a seal held; a missing key shows ✗.
      txt.textContent = SEALS.map(([label, key]) => `${label}${seals[key] === true ? '✓' : '✗'}`).join('\u3000');
      row.appendChild(txt);
      qianjiPanelBtn(row, '推门', act('openSanmen'), { disabled });
      break;
    }
    default:
      break;
  }
  if (st.room === 'qianji_qianting' && bar.canHire === true) {
    // The price is for the label only; the request carries no amount.
    const price = isNum(bar.silver) ? bar.silver : 3000;
    qianjiPanelBtn(row, `雇傀儡开闸（${String(price)} 两）`, act('hirePuppet'), { disabled });
  }
  if (st.room === 'qianji_mochi') qianjiPanelBtn(row, '泡墨池', act('useInkPool'), { disabled });
  if (bar.service === 'starBook') {
    qianjiPanelBtn(row, bar.read === true ? '再看一遍星册' : '翻阅星册', act('readStarBook'), { disabled });
  }
  // Null for an empty row, so the caller adds no blank strip to the panel.
  return row.childElementCount ? row : null;
}

function line(text: string, color: string, className?: string): HTMLDivElement {
  const div = document.createElement('div');
  div.style.color = color;
  if (className) div.className = className;
  div.textContent = text;
  return div;
}

/** Resync and a leave without confirmation: without a run there is no progress to lose. */
export function qianjiRescueRow(): HTMLDivElement {
  const row = document.createElement('div');
  row.className = 'qianji-row';
  qianjiPanelBtn(row, '重新同步', () => {
    requestQianjiInfo();
    print('正在与千机阁重新同步…', '#ffd43b');
  });
  qianjiPanelBtn(row, '离开这里（卡住时用）', () => {
    qianjiRequestExit(true);
  }, { on: true });
  return row;
}

/**
 * A tier not listed here gets the ❓ icon.
 */
const HINT_ICON: Readonly<Record<string, string>> = { T0: '🎯 ', T2: '💡 ' };

/**
 * Stands in for the panel until a run is active. The rescue row needs an explicit active of false;
 * with no state yet, only the waiting line shows.
 */
function syncingPanel(panel: HTMLElement, st: QianjiState | null): void {
  panel.appendChild(line('正在与千机阁同步…', '#888'));
  if (st?.active === false) panel.appendChild(qianjiRescueRow());
  const at = now();
  // Each redraw comes through here, so the time of the last request limits the asking. After a
  // request at 10000, a redraw at 13000 is still quiet and one at 13001 asks again.
  if (!st || !isNum(st._reqAt) || at - st._reqAt > PULL_INTERVAL_MS) {
    // The stamp is kept in the state itself and set before asking, so the next redraw finds it
    // even if no answer has come. The other fields are carried over.
    setQianjiState({ ...(st ?? {}), _reqAt: at });
    requestQianjiInfo();
  }
}

/** Appends the dungeon panel to sceneActionBox; only inside the dungeon. */
export function drawQianjiPanel(): void {
  if (!qianjiInDungeon()) return;
  const box = el('sceneActionBox');
  if (!box) return;
  const panel = document.createElement('div');
  panel.className = 'qianji-panel';
  const st = qianjiState;
  const bar = barOf(st);
  // Shown before the active check, so a status text appears even while syncing.
  if (isStr(bar.text) && bar.text) panel.appendChild(line(bar.text, '#9ad0ff'));
  if (st?.active !== true) {
    syncingPanel(panel, st);
    box.appendChild(panel);
    return;
  }
  const row = mechanismRow(st, !!player.battle);
  if (row) panel.appendChild(row);
  // The text sits one level down, in st.hint.hint; if either level is not a record, no hint is
  // drawn.
  const hint = isRecord(st.hint) && isRecord(st.hint.hint) ? st.hint.hint : null;
  if (hint && isStr(hint.text)) {
    const tier = isStr(hint.tier) ? hint.tier : '';
    panel.appendChild(line(`${HINT_ICON[tier] ?? '❓ '}${hint.text}`, '#8ecafc', 'qianji-hint'));
  }
  // Only appends: the box must have been emptied before a redraw, or a second panel would join the
  // first.
  box.appendChild(panel);
}
