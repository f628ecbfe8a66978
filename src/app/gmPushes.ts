// Administrator pushes: MP set by a GM, and a GM's change to an art, which reloads the server save.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { resetBattleStateCore } from '../combat/battleReset';
import { stopMeditationIfOn } from '../world/meditation';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { GmFillMpPayload, GmSkillUpdatePayload } from '../protocol/session';
import { decodeGmFillMp, decodeGmSkillUpdate } from '../protocol/decode/gmPushes';
import { loadGameFromData } from '../session/loadSave';
import { isRecord, isStr, type Rec } from '../lib/payload';
import { safeStep } from '../session/safeStep';
import { tryGetSaveData, writeLocalSave } from '../session/saveRecord';
import { SERVER_URL, authToken, currentPlayer, sendServerRequest } from '../session/serverAccess';
import { emitToServer } from '../session/socketLink';
import { html } from '../shell/markup';
import { setMp } from '../character/vitals';

const GM_COLOR = '#74c0fc';
const GM_OK_COLOR = '#51cf66';
const GM_FAIL_COLOR = '#ff6b6b';


export function onGmFillMp(p: GmFillMpPayload): void {
  setMp(player, p.mp);
  // Zero counts as absent: with MP 500 and a ceiling of 0, the ceiling becomes 500. For maxMp
  // below, zero or absent keeps the old maximum.
  player.mpCeiling = p.mpCeiling !== undefined && p.mpCeiling !== 0 ? p.mpCeiling : p.mp;
  if (p.maxMp !== undefined && p.maxMp !== 0) player.maxMp = p.maxMp;
  safeStep(stopMeditationIfOn);
  print(html`【GM提示】你的内力已被管理员加满至 ${player.maxMp}！`, GM_COLOR);
  safeStep(requestRedraw);
}

function announceArtChange(p: GmSkillUpdatePayload, name: string): void {
  if (p.type === 'basic') {
    print(html`【GM提示】管理员将你的【${name}】设置为 ${p.level} 级！`, GM_COLOR);
  } else if (p.type === 'special') {
    print(html`【GM提示】管理员将你的【${name}】设置为 ${p.stage} ${p.proficiency}%！`, GM_COLOR);
  }
}

/**
 * Resolves to null when the reply isn't a record. A rejected request or a body that doesn't parse
 * is thrown on to reloadAfterArtChange, which turns it into the same null.
 */
async function requestServerSave(): Promise<Rec | null> {
  const res = await sendServerRequest(`${SERVER_URL}/api/load`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ playerId: currentPlayer?.playerId, token: authToken }),
  });
  const body: unknown = await res.json();
  return isRecord(body) ? body : null;
}

/** A whole load from the server: a running battle ends first, and the server learns the save's room. */
function adoptWholeSave(save: Rec & { name: string }): boolean {
  adoptSaveTick(save.saveTick, 'larger');
  if (player.battle) resetBattleStateCore();
  // Only an exact true counts as loaded. A refusal leaves before the name, the local copy and the
  // room report, so none of those follow a save that wasn't taken.
  if (loadGameFromData(save) !== true) return false;
  if (currentPlayer) currentPlayer.name = save.name;
  const data = tryGetSaveData();
  if (data) writeLocalSave(data);
  if (isStr(player.scene) && player.scene) emitToServer('changeScene', { scene: player.scene });
  return true;
}

async function reloadAfterArtChange(): Promise<void> {
  let reply: Rec | null;
  try {
    reply = await requestServerSave();
  } catch {
    reply = null;
  }
  if (!reply) {
    print('【GM提示】武学数据同步失败，请重新登录游戏。', GM_FAIL_COLOR);
    return;
  }
  const save = reply.saveData;
  // adoptWholeSave stands last because it changes the game state: the checks before it make sure
  // the save is a record with a non-empty name. If it returns false, control falls through to the
  // failure line.
  if (reply.success === true && isRecord(save) && isStr(save.name) && save.name !== '' && adoptWholeSave(save as Rec & { name: string })) {
    safeStep(requestRedraw);
    print('【GM提示】武学数据已同步完成！', GM_OK_COLOR);
    return;
  }
  // A message from the server is quoted after a colon; without one the line reads the same as the
  // one for a null reply.
  const why = isStr(reply.message) && reply.message ? `：${reply.message}` : '';
  print(html`【GM提示】武学数据同步失败${why}，请重新登录游戏。`, GM_FAIL_COLOR);
}

export function onGmSkillUpdate(p: GmSkillUpdatePayload): void {
  if (!currentPlayer) return;
  announceArtChange(p, p.skillName);
  // Not awaited: the handler returns while the load is under way, so the announcement appears
  // before the outcome line.
  void reloadAfterArtChange();
}

/**
 * The decoders run first, so the handlers can rely on their payload types. The satisfies check
 * keeps the event names as literal keys.
 */
export const gmHandlers = {
  gmFillMp: decoded(decodeGmFillMp, onGmFillMp),
  gmSkillUpdate: decoded(decodeGmSkillUpdate, onGmSkillUpdate),
} satisfies HandlerList;
