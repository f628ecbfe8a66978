// The trial dungeon 千机阁: the server's state, its handler and the action panel.
import { player } from '../character/player';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isRecord, isStr, raiseSaveTick, recordOf, type Rec } from '../session/payloadGuards';
import { saveGame } from '../session/saveServer';
import { notifySceneChange } from '../session/sceneReport';
import { emitToServer } from '../session/socketLink';
import { el } from '../shell/dom';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { now } from '../platform/clock';
import { refreshUi } from '../shell/refreshUi';
import { adoptServerScene } from '../world/sceneAdopt';

export const QIANJI_PREFIX = 'qianji_';
const SQUARE_SCENE = 'yz_guangchang';
const PULL_INTERVAL_MS = 3000;

/** True exactly when the player's room is a room of the trial dungeon. */
export function qianjiInDungeon(): boolean {
  const scene: unknown = player.scene;
  return typeof scene === 'string' && scene.startsWith(QIANJI_PREFIX);
}

export interface QianjiState extends Rec {
  active?: boolean;
  room?: string;
  mech?: string;
  stateBar?: Rec;
  hint?: Rec;
  info?: Rec;
  _reqAt?: number;
}

/** The last dungeon state the server sent; replaced whole, never merged. */
export let qianjiState: QianjiState | null = null;

export function setQianjiState(s: QianjiState | null): void {
  qianjiState = s;
}

/** Asks the server for the current dungeon state. */
export function requestQianjiInfo(): void {
  emitToServer('qianjiInfo', {});
}

function applyActive(p: Rec): void {
  const before: unknown = player.scene;
  qianjiState = p;
  if (p.room !== before) adoptServerScene(p.room);
  raiseSaveTick(player, p.saveTick);
}

function applyLeave(p: Rec): void {
  qianjiState = null;
  const moved = adoptServerScene(p.scene);
  if (!moved && p.active === false && qianjiInDungeon()) {
    // a local save put the player back into a run the server no longer has
    player.scene = SQUARE_SCENE;
    notifySceneChange(SQUARE_SCENE);
    saveGame();
  }
  raiseSaveTick(player, p.saveTick);
  if (isRecord(p.info)) qianjiState = { active: false, info: p.info };
  if (moved) saveGame();
}

export function onQianjiState(payload: unknown): void {
  const p = recordOf('qianjiState', payload);
  if (!p) return;
  if (p.ok === false) {
    if (isStr(p.reason)) print(escapeHtml(p.reason), '#ff6b6b');
    return;
  }
  if (p.active === true) applyActive(p);
  else applyLeave(p);
  refreshUi();
}

export function onQianjiMap(payload: unknown): void {
  recordOf('qianjiMap', payload);
}

export function onQianjiGimmick(payload: unknown): void {
  recordOf('qianjiGimmick', payload);
}

function onQianjiDenied(payload: unknown): void {
  recordOf('qianjiDenied', payload);
}

function onQianjiMergeResult(payload: unknown): void {
  recordOf('qianjiMergeResult', payload);
}

function onQianjiRelicResult(payload: unknown): void {
  recordOf('qianjiRelicResult', payload);
}

export const qianjiHandlers: HandlerList = {
  qianjiState: onQianjiState,
  qianjiMap: onQianjiMap,
  qianjiGimmick: onQianjiGimmick,
  qianjiDenied: onQianjiDenied,
  qianjiMergeResult: onQianjiMergeResult,
  qianjiRelicResult: onQianjiRelicResult,
};

// ---- the action panel under the room text ----

interface PanelBtnOpts {
  on?: boolean;
  disabled?: boolean;
  title?: string;
}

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

function act(action: string, payload?: Rec): () => void {
  return () => {
    emitToServer('qianjiAct', payload ? { action, payload } : { action });
  };
}

const STELE_WORDS = ['风', '花', '雪', '月'];
const STARS = ['天枢', '天璇', '天玑', '天权', '玉衡', '开阳', '摇光', '左辅', '右弼'];

function strList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter(isStr) : [];
}

function mechanismRow(st: QianjiState, inBattle: boolean): HTMLElement | null {
  const row = document.createElement('div');
  row.className = 'qianji-row';
  const bar: Rec = isRecord(st.stateBar) ? st.stateBar : {};
  const disabled = inBattle;
  switch (st.mech) {
    case 'A': {
      const order = strList(bar.order);
      const lit = strList(bar.litNames);
      for (const w of order.length ? order : STELE_WORDS) {
        qianjiPanelBtn(row, `碑·${w}`, act('touchStele', { name: w }), { on: lit.includes(w), disabled });
      }
      break;
    }
    case 'B':
      qianjiPanelBtn(row, '过桥', act('crossBridge'), { on: bar.safe === true, disabled });
      break;
    case 'C': {
      const side = bar.side === 'west' ? 'west' : 'east';
      const name = side === 'west' ? '西杆' : '东杆';
      const pulled = bar.pulled === true;
      const label = (pulled ? `${name}已拉下 · 等另一人` : `拉下${name}`) + (bar.ghostPull === true ? '（残影代拉）' : '');
      qianjiPanelBtn(row, label, act('pullGear', { side }), {
        on: pulled,
        disabled: inBattle || bar.canPull !== true || pulled,
      });
      break;
    }
    case 'D':
      for (const s of STARS) qianjiPanelBtn(row, s, act('stepStar', { name: s }), { disabled });
      break;
    case 'E': {
      const seals: Rec = isRecord(st.seals) ? st.seals : {};
      const txt = document.createElement('span');
      txt.style.color = '#9ad0ff';
      txt.textContent = [
        ['铜 ', 'bronze'],
        ['铁 ', 'iron'],
        ['玉 ', 'jade'],
      ]
        .map(([label, key]) => `${label ?? ''}${seals[key ?? ''] === true ? '✓' : '✗'}`)
        .join('\u3000');
      row.appendChild(txt);
      qianjiPanelBtn(row, '推门', act('openSanmen'), { disabled });
      break;
    }
    default:
      break;
  }
  if (st.room === 'qianji_qianting' && bar.canHire === true) {
    const price = isNum(bar.silver) ? bar.silver : 3000;
    qianjiPanelBtn(row, `雇傀儡开闸（${String(price)} 两）`, act('hirePuppet'), { disabled });
  }
  if (st.room === 'qianji_mochi') qianjiPanelBtn(row, '泡墨池', act('useInkPool'), { disabled });
  if (bar.service === 'starBook') {
    qianjiPanelBtn(row, bar.read === true ? '再看一遍星册' : '翻阅星册', act('readStarBook'), { disabled });
  }
  return row.childElementCount ? row : null;
}

function line(text: string, color: string): HTMLDivElement {
  const div = document.createElement('div');
  div.style.color = color;
  div.textContent = text;
  return div;
}

const HINT_ICON: Record<string, string> = { T0: '🎯 ', T2: '💡 ' };

/** Appends the dungeon panel to sceneActionBox; only inside the dungeon. */
export function renderQianjiPanel(): void {
  if (!qianjiInDungeon()) return;
  const box = el('sceneActionBox');
  if (!box) return;
  const panel = document.createElement('div');
  panel.className = 'qianji-panel';
  const st = qianjiState;
  const bar = st && isRecord(st.stateBar) ? st.stateBar : null;
  if (bar && isStr(bar.text)) panel.appendChild(line(bar.text, '#9ad0ff'));
  if (st?.active !== true) {
    panel.appendChild(line('正在与千机阁同步…', '#888'));
    const at = now();
    if (!st || !isNum(st._reqAt) || at - st._reqAt > PULL_INTERVAL_MS) {
      qianjiState = { ...(st ?? {}), _reqAt: at };
      requestQianjiInfo();
    }
    box.appendChild(panel);
    return;
  }
  const row = mechanismRow(st, !!player.battle);
  if (row) panel.appendChild(row);
  const hint = isRecord(st.hint) && isRecord(st.hint.hint) ? st.hint.hint : null;
  if (hint && isStr(hint.text)) {
    const tier = isStr(hint.tier) ? hint.tier : '';
    const h = line(`${HINT_ICON[tier] ?? '❓ '}${hint.text}`, '#8ecafc');
    h.style.fontSize = '0.92em';
    panel.appendChild(h);
  }
  box.appendChild(panel);
}
