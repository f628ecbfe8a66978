// Treasure maps: the server's answers, and the room re-report when the server holds another room.
import { player } from '../character/player';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { recordHandler, recordOf } from '../session/payloadGuards';
import { clearSceneReported, notifySceneChange } from '../session/sceneReport';
import { adoptServerWord } from '../session/serverWord';
import { emitToServer } from '../session/socketLink';
import { escapeHtml } from '../shell/escape';
import { requestRedraw } from '../shell/redraw';
import { print } from '../shell/log';
import { closeNpcModal, setCurrentSelectNpc } from '../world/npcModal';

export interface TreasureState {
  day: string;
  count: number;
  limit: number;
  active: { scene: string } | null;
}

/** The mirror of the server's treasure-map state. */
export const treasureState: TreasureState = { day: '', count: 0, limit: 20, active: null };

/** Copies the fields a reply carries; the others stay. */
export function treasureApplyPayload(p: Rec): void {
  if (isStr(p.day) && p.day) treasureState.day = p.day;
  if (isNum(p.count)) treasureState.count = p.count;
  if (isNum(p.limit)) treasureState.limit = p.limit;
  if ('active' in p) {
    const a = p.active;
    treasureState.active = isRecord(a) ? { scene: isStr(a.scene) ? a.scene : '' } : null;
  }
}

export function treasureHasTool(): boolean {
  return Array.isArray(player.bag) && player.bag.some((it) => it.name === '铁锹');
}

/** Asks for the treasure-map state; sent on every connect. */
export function treasureInfo(): void {
  emitToServer('treasureInfo');
}

/** The treasure-map dialog replaces the NPC card; it is drawn from the mirror and the answer. */
export function openTreasureModal(): void {
  closeNpcModal();
  setCurrentSelectNpc(null);
  treasureInfo();
}

/** A refusal naming another room means the server holds a stale room: report ours again. */
function resyncRoomOnRefusal(event: string): (payload: unknown) => void {
  return (payload) => {
    const p = recordOf(event, payload);
    if (!p) return;
    treasureApplyPayload(p);
    if (p.ok !== false) return;
    if (isStr(p.scene) && p.scene && p.scene !== player.scene) {
      clearSceneReported();
      notifySceneChange(player.scene);
      print('【藏宝图】正在同步你的位置，请再点一次。');
    }
  };
}

/** A find is already in the server's bag: its save is pulled, nothing is added here. */
function onTreasureDigResult(payload: unknown): void {
  resyncRoomOnRefusal('treasureDigResult')(payload);
  const p = recordOf('treasureDigResult', payload);
  if (p?.ok !== true) return;
  const item = isRecord(p.item) && isStr(p.item.name) && p.item.name ? p.item : null;
  if (!item) {
    print('⛏ 你按图挖了半炷香，只翻出一堆碎石瓦砾……图上画的位置好像记错了。', '#adb5bd');
    adoptServerWord(p, { mirrored: true });
    return;
  }
  const count = isNum(item.count) ? item.count : 1;
  print(`⛏ 你一锹下去，挖到了【${escapeHtml(String(item.name))}】×${String(count)}！`, '#ffd43b');
  adoptServerWord(p, { mirrored: false, then: requestRedraw });
}

export const treasureHandlers: HandlerList = {
  treasureInfoResult: recordHandler('treasureInfoResult', treasureApplyPayload),
  treasureAcceptResult: resyncRoomOnRefusal('treasureAcceptResult'),
  treasureDigResult: onTreasureDigResult,
};
