// Treasure maps: the server's replies, written into the mirror (world/treasureMirror). A refusal
// leaves the mirror as it was; a refusal naming another room means the server holds a stale
// room, which is reported again. A find is already in the server's bag: the client takes it
// from the server's save, never adds it itself.
//
// The state comes with the answer to the connect's ask (asked again when the server refused it
// before taking the login, session/stateAsks) and with every accepted reply.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { createHub } from '../lib/hub';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import type { HandlerList } from '../session/handlerTypes';

import { clearSceneReported, notifySceneChange } from '../session/sceneReport';
import { stateAnswered } from '../session/stateAsks';
import { print } from '../shell/log';
import { html } from '../shell/markup';
import { requestRedraw } from '../shell/redraw';
import { pullServerState } from '../session/serverWord';
import { treasureApplyPayload, treasureClueText } from '../world/treasureMirror';
import { announceErrandStateChange } from './errandSignals';

export interface TreasureEvents {
  /** A find is in the server's bag: its save is to be pulled and the bag redrawn. */
  findPlaced: void;
}

/** What the treasure replies announce to the dialogs above them. */
export const treasureEvents = createHub<TreasureEvents>();

function applyState(p: Rec): void {
  treasureApplyPayload(p);
  stateAnswered('treasureInfo');
}

/** Each redraw after a reply, guarded so that a failing one does not stop the others. */
function redrawAll(steps: readonly (() => void)[]): void {
  for (const step of steps) {
    try {
      step();
    } catch (err) {
      console.error('[treasure] redraw failed', err);
    }
  }
}

/** The record of an accepted reply; null after printing a refusal and, if needed, re-reporting the room. */
function accepted(payload: unknown, fallback: string): Rec | null {
  const p = isRecord(payload) ? payload : null;
  if (p && p.ok !== false) return p;
  const reason = p && isStr(p.reason) && p.reason ? p.reason : fallback;
  print(html`【藏宝图】${reason}`, '#ff8787');
  if (p && isStr(p.scene) && p.scene !== player.scene) {
    clearSceneReported();
    notifySceneChange(player.scene);
    print('【藏宝图】正在同步你的位置，请再点一次。', '#ffd43b');
  }
  return null;
}

function onInfo(payload: unknown): void {
  if (!isRecord(payload) || payload.ok === false) return;
  applyState(payload);
  redrawAll([announceErrandStateChange, requestRedraw]);
}

function onAccept(payload: unknown): void {
  const p = accepted(payload, '领取失败。');
  if (!p) return;
  applyState(p);
  adoptSaveTick(p.saveTick, 'larger');
  const a = isRecord(p.active) && isStr(p.active.scene) && p.active.scene ? p.active.scene : '';
  if (a) print(html`【藏宝图】${treasureClueText(a)}`, '#ffd43b');
  redrawAll([announceErrandStateChange, requestRedraw]);
}

function onDig(payload: unknown): void {
  const p = accepted(payload, '挖宝失败。');
  if (!p) return;
  applyState(isRecord(p.state) ? p.state : p);
  const item = isRecord(p.item) && isStr(p.item.name) && p.item.name ? p.item : null;
  if (item) {
    print(html`⛏ 你一锹下去，挖到了【${item.name}】×${isNum(item.count) ? item.count : 1}！`, '#ffd43b');
    // The find is in the server's bag; its version comes with the pulled save, so no save of
    // the bag without it can pass as current in the meantime.
    treasureEvents.emit('findPlaced');
  } else {
    adoptSaveTick(p.saveTick, 'larger');
    print('⛏ 你按图挖了半炷香，只翻出一堆碎石瓦砾……图上画的位置好像记错了。', '#adb5bd');
  }
  redrawAll([requestRedraw, announceErrandStateChange]);
}

export const treasureHandlers = {
  treasureInfoResult: onInfo,
  treasureAcceptResult: onAccept,
  treasureDigResult: onDig,
} satisfies HandlerList;

/** A find went into the bag on the server: its save is shown. */
export function showTreasureFind(): void {
  void pullServerState().then(() => {
    for (const redraw of [requestRedraw]) {
      try {
        redraw();
      } catch (err) {
        console.error('[treasure] redraw failed', err);
      }
    }
  });
}
