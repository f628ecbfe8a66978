// The trial dungeon 千机阁: the server's state packets and the boss's mechanism updates.
// The client changes the room inside only when a state says so.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { renderEnemyStatus } from '../combat/enemyStatus';
import { normalizeBagQuality } from '../character/itemQuality';
import type { BagItem } from '../character/bagTypes';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { ServerEvents } from '../protocol';
import { decodeQianjiDenied, decodeQianjiGimmick } from '../protocol/decode/qianji';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { recordOf } from '../session/payloadGuards';
import { saveGame } from '../session/saveServer';
import { notifySceneChange } from '../session/sceneReport';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { el, isShown } from '../shell/dom';
import { closeModal } from '../shell/modal';
import { resetBattleStateCore } from '../combat/battleReset';
import { adoptServerScene } from '../world/sceneAdopt';
import { html } from '../shell/markup';
import {
  clearQianjiFightPending,
  qianjiInDungeon,
  QIANJI_MAP_TITLE,
  qianjiState,
  setQianjiBuff,
  setQianjiEnterPending,
  setQianjiMapCache,
  setQianjiState,
} from '../world/qianjiStore';
import { capHp, setHp, setMp } from '../character/vitals';
import { setGold } from '../character/purse';

// The trial dungeon's front door: the dungeon and daily-dialog work in progress imports these from here.
/** @public */
export {
  QIANJI_PREFIX,
  dailyQianjiInfo,
  qianjiInDungeon,
  qianjiSend,
  qianjiState,
  requestQianjiInfo,
  setQianjiState,
  type QianjiState,
} from '../world/qianjiStore';
/** @public */
export { _qianjiEnterPending } from '../world/qianjiStore';
/** @public */
export { qianjiEnterFromMenu, qianjiRequestExit } from './qianjiDoor';
/** @public */
export { QIANJI_CONQUEROR_CLEARS, QIANJI_LAYER_CN, dailyQianjiRows, qianjiDropRowsHtml } from './qianjiDaily';
/** @public */
export { qianjiCornerAction, qianjiEnemyGimmickTag, renderQianjiPanel } from './qianjiPad';

const SQUARE_SCENE = 'yz_guangchang';

/** The dungeon's map is open in the map dialog (its drawing loads with the dungeon's views). */
export function qianjiMapShown(): boolean {
  return isShown(el('mapModal')) && el('mapTitle')?.textContent === QIANJI_MAP_TITLE;
}

/** A map of a dungeon the player is no longer in is closed. */
function closeQianjiMapIfShown(): void {
  if (qianjiMapShown()) closeModal(el('mapModal'));
}

function applyVitals(p: Rec): void {
  if (isNum(p.hp) && p.hp > 0) setHp(player, p.hp);
  if (isNum(p.maxHp) && p.maxHp > 0) {
    player.maxHp = p.maxHp;
    capHp(player);
  }
  if (isNum(p.maxMp) && p.maxMp >= 0) player.maxMp = p.maxMp;
  if (isNum(p.mp)) setMp(player, Math.max(0, Math.min(player.maxMp, p.mp)));
}

function applyActive(p: Rec): void {
  setQianjiEnterPending(false);
  const before: unknown = player.scene;
  setQianjiState(p);
  setQianjiMapCache(null);
  // a known room is adopted and reported; the periodic autosave carries it
  if (isStr(p.room) && p.room !== before) adoptServerScene(p.room);
  if (isStr(p.narration) && p.narration && (p.entered === true || p.firstVisit === true)) {
    print(html`—— ${p.narration}`, '#c8b98a');
  }
  if (p.moved === true) {
    const name = isStr(p.roomName) && p.roomName ? p.roomName : isStr(p.room) ? p.room : '';
    print(html`你来到【${name}】。`, '#9ad0ff');
  }
  if (isStr(p.msg) && p.msg) print(escapeHtml(p.msg), p.acted === false ? '#ff6b6b' : '#8ce99a');
  if (Array.isArray(p.bag)) player.bag = normalizeBagQuality(p.bag.filter(isRecord) as unknown as BagItem[]);
  applyVitals(p);
  adoptSaveTick(p.saveTick, 'larger');
}

function applyLeave(p: Rec): void {
  const held = qianjiState !== null;
  setQianjiState(null);
  setQianjiMapCache(null);
  if (player._qianjiBuff) setQianjiBuff(null);
  closeQianjiMapIfShown();
  const moved = adoptServerScene(p.scene);
  if (!moved && p.active === false && qianjiInDungeon()) {
    // a local save put the player back into a run the server no longer has
    player.scene = SQUARE_SCENE;
    notifySceneChange(SQUARE_SCENE);
    saveGame();
  }
  adoptSaveTick(p.saveTick, 'larger');
  if (p.cleared === true) print('🏆 三具傀儡尽数散架，天机殿的灯一盏盏亮起。千机阁，你走通了。', '#ffd43b');
  else if (p.exited === true && held) print('你退出千机阁，山门在身后缓缓合上。', '#9ad0ff');
  else if (p.healed === true) print('千机阁的机簧在重启时停了一下，你被送回了广场。', '#ffd43b');
  if (isRecord(p.info)) setQianjiState({ active: false, info: p.info });
  // the local copy must never hold a room the server moved the player out of
  if (moved) saveGame();
}

export function onQianjiState(payload: unknown): void {
  if (payload === undefined || payload === null) return;
  const p = recordOf('qianjiState', payload);
  if (!p) return;
  if (p.ok === false) {
    if (isStr(p.reason) && p.reason) print(escapeHtml(p.reason), '#ff6b6b');
    return;
  }
  // adopted in every packet but a refusal: a save after a paid service never reports the old balance
  if (isNum(p.gold)) setGold(player, p.gold);
  if (p.active === true) applyActive(p);
  else applyLeave(p);
  requestRedraw();
}

function onQianjiGimmick(p: ServerEvents['qianjiGimmick']): void {
  if (!Array.isArray(player.enemies)) return;
  const target = player.enemies[p.enemyIndex ?? 0] as (typeof player.enemies)[number] | undefined;
  if (p.gimmick) {
    setQianjiBuff(p.gimmick);
    if (target) target.qianjiBuff = p.gimmick;
  }
  if (target && p.hp !== undefined) {
    // the blood-fuel mechanism burns the boss's own HP
    target.hp = Math.max(0, p.hp);
    if (p.maxHp !== undefined && p.maxHp > 0) target.maxHp = p.maxHp;
  }
  if (p.text) print(html`⚙ ${p.text}`, '#e8c547');
  renderEnemyStatus();
  requestRedraw();
}

/** A refusal: it also opens the enter lock, and rolls back a placeholder fight not yet confirmed. */
function onQianjiDenied(p: ServerEvents['qianjiDenied']): void {
  if (p.reason) print(escapeHtml(p.reason), '#ff6b6b');
  setQianjiEnterPending(false);
  if (player._qianjiFightPending) {
    clearQianjiFightPending();
    try {
      resetBattleStateCore();
    } catch {
      // the rollback must not leave the screen undrawn
    }
    requestRedraw();
  }
}

// the map's answer and the merge and relic answers are lazy rows: they load with their code
export const qianjiHandlers = {
  qianjiState: onQianjiState,
  qianjiGimmick: decoded(decodeQianjiGimmick, onQianjiGimmick),
  qianjiDenied: decoded(decodeQianjiDenied, onQianjiDenied),
} satisfies HandlerList;
