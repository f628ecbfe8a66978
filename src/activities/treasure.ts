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
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { ServerResult } from '../protocol';
import type { ActivitiesServerEvents as Events, TreasureFields } from '../protocol/activities';
import { decodeTreasureAcceptResult, decodeTreasureDigResult, decodeTreasureInfoResult } from '../protocol/decode/treasure';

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

function applyState(p: TreasureFields): void {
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

/** True for an accepted reply; false after printing a refusal and, if needed, re-reporting the room. */
function accepted(p: ServerResult & { scene?: string }, fallback: string): boolean {
  if (p.ok !== false) return true;
  print(html`【藏宝图】${p.reason || fallback}`, '#ff8787');
  if (p.scene !== undefined && p.scene !== player.scene) {
    clearSceneReported();
    notifySceneChange(player.scene);
    print('【藏宝图】正在同步你的位置，请再点一次。', '#ffd43b');
  }
  return false;
}

function onInfo(p: Events['treasureInfoResult']): void {
  if (p.ok === false) return;
  applyState(p);
  redrawAll([announceErrandStateChange, requestRedraw]);
}

function onAccept(p: Events['treasureAcceptResult']): void {
  if (!accepted(p, '领取失败。')) return;
  applyState(p);
  adoptSaveTick(p.saveTick, 'larger');
  const a = p.active?.scene ?? '';
  if (a) print(html`【藏宝图】${treasureClueText(a)}`, '#ffd43b');
  redrawAll([announceErrandStateChange, requestRedraw]);
}

function onDig(p: Events['treasureDigResult']): void {
  if (!accepted(p, '挖宝失败。')) return;
  applyState(p.state ?? p);
  const item = p.item;
  if (item) {
    print(html`⛏ 你一锹下去，挖到了【${item.name}】×${item.count ?? 1}！`, '#ffd43b');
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
  treasureInfoResult: decoded(decodeTreasureInfoResult, onInfo),
  treasureAcceptResult: decoded(decodeTreasureAcceptResult, onAccept),
  treasureDigResult: decoded(decodeTreasureDigResult, onDig),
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
