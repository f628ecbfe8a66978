// The local copy and the server save. The server guards its save with `saveTick`; one full
// save is in flight at a time, and a refusal for an old number is calibrated or resynced.
import { player } from '../character/player';
import { adoptSaveTick } from './saveTick';
import { byteLength, PAGE_END_BODY_LIMIT, sendBeaconJson } from '../platform/beacon';
import { storageGetJson } from '../platform/storage';
import { el, isShown } from '../shell/dom';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import type { SaveReply, ServerSave } from './apiTypes';
import { isGameSaveReady, loadGameFromData } from './loadSave';
import { LOCAL_SAVE_KEY, SAVE_BACKUP_KEY, toSlimSaveData, tryGetSaveData, writeLocalSave, type SaveData } from './saveRecord';
import { notifySceneChange } from './sceneReport';
import { sessionEvents } from './sessionEvents';
import { isNum } from '../lib/payload';
import { isServerStateOwed } from './serverStateOwed';
import { beaconHeldBack, fullSavesHeld } from './saveHolds';
import { authToken, currentPlayer, isLoginRefused, postServerJson, readJsonObject, SERVER_URL, sendServerRequest } from './serverAccess';
import { setHp, setMp } from '../character/vitals';
import { setGold, setPotential } from '../character/purse';

export const SAVE_ATTEMPTS = 3;
export const SAVE_RETRY_MS = 1500;

export const SAVE_FAIL_LINE = '⚠ 存档到服务器失败，进度已暂存本地，请检查网络；恢复后会自动保存。';
export const LOCAL_WRITE_FAIL_LINE = '⚠ 本机存储已满或被禁用，本地存档未能写入；进度仍会保存到服务器。';
export const RESYNC_SETTLED_LINE = '断线期间系统已代为结算并保存进度，已自动同步最新存档。';
export const RESYNC_OTHER_DEVICE_LINE = '检测到账号在其他设备有更新进度，已同步最新存档（本地未保存的操作已放弃）。';

let _saveInFlight = false;
let _saveDirty = false;
let _saveFailWarned = false;
let localFailWarned = false;

export function isSaveInFlight(): boolean {
  return _saveInFlight;
}

/** The account and login a save cycle was started for. */
interface SaveOwner {
  playerId: number | string;
  token: string | null;
}

function ownerNow(): SaveOwner | null {
  return currentPlayer ? { playerId: currentPlayer.playerId, token: authToken } : null;
}

/** Still the same login, and its character still in play. */
function stillOwnedBy(owner: SaveOwner): boolean {
  return !!currentPlayer && currentPlayer.name !== '' && currentPlayer.playerId === owner.playerId && authToken === owner.token;
}

function creationOpen(): boolean {
  return isShown(el('charCreateModal'));
}

/** The holds of every kind of save: no real record yet, creation under way, no character in play. */
function baseHeld(): boolean {
  return !isGameSaveReady() || creationOpen() || !currentPlayer || currentPlayer.name === '';
}

/** The holds of a full server save, in their order. */
function serverSaveHeld(): boolean {
  return (
    !isGameSaveReady() ||
    !currentPlayer ||
    isLoginRefused() ||
    isServerStateOwed() ||
    fullSavesHeld() ||
    creationOpen() ||
    currentPlayer.name === ''
  );
}

function beaconHeld(): boolean {
  return baseHeld() || isLoginRefused() || isServerStateOwed() || beaconHeldBack();
}

/** A local copy that the device refuses does not stop anything else; the player hears of it once. */
function writeLocal(data: SaveData, key: string = LOCAL_SAVE_KEY): void {
  if (writeLocalSave(data, key)) {
    localFailWarned = false;
    return;
  }
  if (localFailWarned) return;
  localFailWarned = true;
  print(LOCAL_WRITE_FAIL_LINE, '#ffa94d');
}

/** Writes a freshly built record as the local copy (or the backup). */
export function writeFreshLocal(key: string = LOCAL_SAVE_KEY): void {
  const data = tryGetSaveData();
  if (data) writeLocal(data, key);
}

export function saveGame(): void {
  if (baseHeld()) return;
  const data = tryGetSaveData();
  if (!data) return;
  writeLocal(data);
  saveToServer();
}

export function saveLocalOnly(): void {
  if (baseHeld()) return;
  const data = tryGetSaveData();
  if (data) writeLocal(data);
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

/** The server save, when the reply holds one with a name; null for anything else. */
export async function loadServerSave(): Promise<ServerSave | null> {
  try {
    const res = await postServerJson('/api/load', { token: authToken });
    const body = await readJsonObject(res);
    const save = body?.saveData;
    if (!save || typeof save !== 'object' || Array.isArray(save)) return null;
    const name = (save as ServerSave).name;
    return typeof name === 'string' && name !== '' ? (save as ServerSave) : null;
  } catch {
    return null;
  }
}

/** Takes the server's number and its authoritative values; battle state, bag and arts stay. */
function calibrateFrom(save: ServerSave): void {
  const p = player;
  adoptSaveTick(save.saveTick, 'larger');
  if (isNum(save.maxMp)) p.maxMp = Math.max(0, save.maxMp);
  if (isNum(save.mpCeiling)) p.mpCeiling = Math.max(p.mpCeiling, Math.floor(save.mpCeiling));
  if (isNum(save.maxHp)) p.maxHp = Math.max(1, save.maxHp);
  // Gains made here are kept and the server's gains arrive.
  if (isNum(save.potential)) setPotential(p, Math.max(p.potential, save.potential));
  if (isNum(save.gold)) setGold(p, Math.max(p.gold, save.gold));
  if (!p.battle) {
    if (isNum(save.mp)) setMp(p, clamp(save.mp, 0, p.maxMp));
    if (isNum(save.hp)) setHp(p, clamp(save.hp, 1, p.maxHp));
  }
  writeFreshLocal();
}

/** Fixes the number and the authoritative values from the server save without touching a battle. */
export async function calibrateTickOnly(): Promise<boolean> {
  const owner = ownerNow();
  const save = await loadServerSave();
  if (!save || !owner || !stillOwnedBy(owner)) return false;
  calibrateFrom(save);
  return true;
}

/** Loads the server save whole; whatever was asked for during the flight is dropped. */
async function fullResync(owner: SaveOwner, serverAuthored: boolean, known?: ServerSave): Promise<void> {
  _saveFailWarned = false;
  try {
    await resyncWhole(owner, serverAuthored, known);
  } finally {
    _saveDirty = false;
  }
}

async function resyncWhole(owner: SaveOwner, serverAuthored: boolean, known?: ServerSave): Promise<void> {
  const save = known ?? (await loadServerSave());
  if (!save || !stillOwnedBy(owner)) return;
  adoptSaveTick(save.saveTick, 'larger');
  if (player.battle) {
    try {
      sessionEvents.emit('battleResetDue');
    } catch (err) {
      console.error('[save] battle reset failed', err);
    }
  }
  if (loadGameFromData(save) !== true) return;
  notifySceneChange(player.scene);
  writeFreshLocal();
  print(serverAuthored ? RESYNC_SETTLED_LINE : RESYNC_OTHER_DEVICE_LINE, '#ffd43b');
  requestRedraw();
}

type RefusalOutcome = 'retry' | 'end';

async function onVersionRefusal(owner: SaveOwner, reply: SaveReply, attempt: number): Promise<RefusalOutcome> {
  const serverAuthored = reply.serverAuthored === true;
  if (!serverAuthored) {
    await fullResync(owner, false);
    return 'end';
  }
  if (player.battle) {
    // A full load would tear the battle down, and a party battle cannot be rejoined.
    await calibrateTickOnly();
    _saveDirty = false;
    return 'end';
  }
  let rebased = false;
  try {
    const save = await loadServerSave();
    if (!stillOwnedBy(owner)) return 'end';
    if (save) {
      adoptSaveTick(save.saveTick, 'larger');
      if (save.reviveFull === true) {
        await fullResync(owner, true, save);
        return 'end';
      }
      calibrateFrom(save);
      requestRedraw();
      rebased = true;
    }
  } catch (err) {
    console.error('[save] calibration failed', err);
    rebased = false;
  }
  if (!rebased) {
    await fullResync(owner, true);
    return 'end';
  }
  if (attempt < SAVE_ATTEMPTS) return 'retry';
  writeFreshLocal(SAVE_BACKUP_KEY);
  return 'end';
}

/** Adopts what a stored save's reply carries: the number always, the vitals only out of battle. */
function adoptSaveReply(reply: SaveReply): void {
  const p = player;
  adoptSaveTick(reply.saveTick, 'outright');
  if (p.battle) return;
  if (isNum(reply.maxHp)) p.maxHp = Math.max(1, reply.maxHp);
  if (isNum(reply.hp)) setHp(p, clamp(reply.hp, 0, p.maxHp));
  if (isNum(reply.maxMp)) p.maxMp = Math.max(0, reply.maxMp);
  if (isNum(reply.mp)) setMp(p, clamp(reply.mp, 0, p.maxMp));
  if (isNum(reply.mpCeiling)) p.mpCeiling = Math.max(p.mpCeiling, Math.floor(reply.mpCeiling));
  if ('equippedTitle' in reply) p.equippedTitle = reply.equippedTitle || null;
}

function wait(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

function isVersionRefusal(body: SaveReply | null): boolean {
  return !!body && body.success === false && typeof body.message === 'string' && body.message.includes('版本');
}

async function runCycle(owner: SaveOwner): Promise<void> {
  for (let attempt = 1; attempt <= SAVE_ATTEMPTS; attempt++) {
    // A logout, another login or a new hold since the last attempt ends the cycle.
    if (!stillOwnedBy(owner) || serverSaveHeld()) return;
    const data = tryGetSaveData();
    if (!data) return;
    let ok = false;
    let body: SaveReply | null = null;
    try {
      const res = await postServerJson('/api/save', { playerId: owner.playerId, saveData: data });
      body = await readJsonObject(res);
      ok = res.ok;
    } catch {
      body = null;
    }
    if (!stillOwnedBy(owner)) return;
    if (isLoginRefused()) {
      // the server no longer takes this login: the device copy keeps the progress until the next one
      writeLocal(data);
      return;
    }
    if (isVersionRefusal(body)) {
      if ((await onVersionRefusal(owner, body as SaveReply, attempt)) === 'retry') continue;
      return;
    }
    if (body?.rateLimited === true) {
      writeLocal(data);
      return;
    }
    if (ok && body?.success === true) {
      try {
        adoptSaveReply(body);
        _saveFailWarned = false;
        return;
      } catch (err) {
        console.error('[save] reply not adopted', err);
      }
    }
    if (attempt < SAVE_ATTEMPTS) {
      await wait(SAVE_RETRY_MS);
      continue;
    }
    writeLocal(data);
    if (!_saveFailWarned) {
      _saveFailWarned = true;
      print(SAVE_FAIL_LINE, '#e03131');
    }
  }
}

/** Asks for a full server save; no caller waits for it (the logout watches `isSaveInFlight`). */
export function saveToServer(): void {
  void saveToServerCycle();
}

/** One full save cycle, finishing when it ends; a call during a flight becomes the one follow-up. */
export async function saveToServerCycle(): Promise<void> {
  if (serverSaveHeld()) return;
  if (_saveInFlight) {
    _saveDirty = true;
    return;
  }
  const owner = ownerNow();
  if (!owner) return;
  _saveInFlight = true;
  try {
    await runCycle(owner);
  } catch (err) {
    console.error('[save] cycle failed', err);
  } finally {
    _saveInFlight = false;
    if (_saveDirty) {
      _saveDirty = false;
      void saveToServerCycle();
    }
  }
}

/** Raises the stored local copy's number to the client's, as the server does on storing a beacon. */
function raiseLocalCopyTick(tick: number): void {
  try {
    const stored = storageGetJson(LOCAL_SAVE_KEY);
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return;
    (stored as { saveTick?: number }).saveTick = tick;
    writeLocalSave(stored as SaveData);
  } catch {
    // the next full save writes the copy again
  }
}

/** The slim save of a page being hidden or closed. */
export function saveToServerBeacon(): void {
  if (beaconHeld() || !currentPlayer) return;
  const data = tryGetSaveData();
  if (!data) return;
  writeLocal(data);
  const body = JSON.stringify({ playerId: currentPlayer.playerId, saveData: toSlimSaveData(data), token: authToken });
  if (byteLength(body) > PAGE_END_BODY_LIMIT) {
    console.warn('[save] slim save too large for the page end', byteLength(body));
    return;
  }
  const url = `${SERVER_URL}/api/saveBeacon`;
  let sent = sendBeaconJson(url, body);
  if (!sent) {
    try {
      sendServerRequest(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, keepalive: true }).catch(() => undefined);
      sent = true;
    } catch {
      sent = false;
    }
  }
  if (!sent) return;
  player.saveTick = (player.saveTick ?? 0) + 1;
  raiseLocalCopyTick(player.saveTick);
}

/** For tests: the flight, follow-up and warning flags back to their start values. */
export function _resetSaveServerState(): void {
  _saveInFlight = false;
  _saveDirty = false;
  _saveFailWarned = false;
  localFailWarned = false;
}
