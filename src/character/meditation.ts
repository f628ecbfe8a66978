// Meditation: a 10-second ticker that raises MP and carries the MP level (`mpCeiling`) with it.
import { now } from '../platform/clock';
import { random } from '../platform/random';
import { el } from '../shell/dom';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { characterEvents } from './characterEvents';
import { player, type Player } from './player';
import type { TimerHandle } from './playerTypes';
import { practisingArt, updateStopOpWrap } from './stopBar';
import { capMp, gainMp } from './vitals';

export const MED_TICK_MS = 10_000;
/** Every third tick sends a server save, so the raised MP level reaches the server. */
export const MED_SAVE_EVERY = 3;

const LABEL_IDLE = '打坐';
const LABEL_ON = '停止打坐';

function setMeditateLabel(text: string): void {
  const btn = el('btnMeditate');
  if (btn) btn.textContent = text;
}

/** True while the 顿悟丹 runs; an expired pill record is cleared. */
function dunwuRunning(p: Player): boolean {
  if (!p.dunwuBuff) return false;
  if (Number(p.dunwuBuff.expireAt) > now()) return true;
  p.dunwuBuff = null;
  return false;
}

export function doMeditateOnce(p: Player): void {
  if (!(p.maxMp > 0)) {
    print('你尚未修习内功，无法打坐！');
    stopAutoMeditate(p);
    return;
  }
  if (p.mp >= p.maxMp) {
    print('内力已达上限，周天圆满，自动收功。');
    stopAutoMeditate(p);
    return;
  }
  const pill = dunwuRunning(p);
  const chance = pill ? 1 : p.getInsightRate() / 100;
  if (random() < chance) {
    gainMp(p, 2);
    print(pill ? '💡顿悟丹药力发作，灵思涌动，周天运转加倍！内力+2' : '💡打坐中灵思涌动，周天运转加倍！内力+2', '#51cf66');
  } else {
    gainMp(p, 1);
    print('打坐周天运转，内力+1');
  }
  capMp(p);
  if (p.mp > p.mpCeiling) p.mpCeiling = p.mp;
  for (const art of p.skills) if (art.currentCd > 0) art.currentCd -= 1;
  requestRedraw();
}

/** One tick of the ticker `handle`. It acts on the current record, which may have been replaced since it started. */
function meditationTick(handle: TimerHandle): void {
  const p = player;
  if (p.autoMeditate && p.medTimer != null && p.medTimer !== handle) {
    // another ticker runs this meditation; this one is left over from an earlier record
    clearInterval(handle);
    return;
  }
  if (p.battle || !p.autoMeditate) {
    stopAutoMeditate(p);
    clearInterval(handle);
    return;
  }
  doMeditateOnce(p);
  p.medCount = (p.medCount ?? 0) + 1;
  if (p.medCount % MED_SAVE_EVERY === 0) characterEvents.emit('saveDue');
}

export function startAutoMeditate(p: Player): boolean {
  if (p.battle) {
    print('战斗中不能打坐！');
    return false;
  }
  if (p.escorting) {
    print('押镖途中不能打坐！', '#ffd43b');
    return false;
  }
  if (p.autoMeditate) return false;
  if (practisingArt(p)) {
    print('练功中不能打坐！请先停止练功。');
    return false;
  }
  p.autoMeditate = true;
  print('你盘膝而坐，开始打坐周天修炼……');
  updateStopOpWrap(p);
  p.medCount = 0;
  if (p.medTimer != null) clearInterval(p.medTimer);
  const handle: TimerHandle = setInterval(() => {
    meditationTick(handle);
  }, MED_TICK_MS);
  p.medTimer = handle;
  requestRedraw();
  return true;
}

export function stopAutoMeditate(p: Player): void {
  p.autoMeditate = false;
  if (p.medTimer != null) {
    clearInterval(p.medTimer);
    p.medTimer = null;
  }
  print('收功，停止打坐。');
  updateStopOpWrap(p);
  setMeditateLabel(LABEL_IDLE);
  requestRedraw();
}

export function toggleMeditate(p: Player): void {
  if (p._fishing) {
    print('你正在钓鱼，无法打坐！请先收杆。');
    return;
  }
  if (p.autoMeditate) {
    stopAutoMeditate(p);
    return;
  }
  if (startAutoMeditate(p)) setMeditateLabel(LABEL_ON);
}
