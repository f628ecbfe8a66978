// Revival after death: at the temple, or on the spot with a 九转还魂丹.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { asBag, REVIVE_PILL_NAME, stackCount, type BagItem } from '../character/bagTypes';
import { qianjiInDungeon } from '../world/qianjiStore';
import { currentTeam } from '../session/team';
import { requestWithReply } from '../session/oneReply';
import type { ServerEvents } from '../protocol';
import { decodeSpotReviveResult } from '../protocol/decode/revive';
import { saveGame, saveToServer } from '../session/saveServer';
import { notifySceneChange } from '../session/sceneReport';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { el } from '../shell/dom';
import { print } from '../shell/log';
import { html } from '../shell/markup';
import { requestRedraw } from '../shell/redraw';
import { isKnownScene } from '../world/scenes';
import { combatEvents } from './combatEvents';
import { takeFromBag } from '../character/bagOps';
import { fillHp, fillMp, setHp, setMp } from '../character/vitals';

export const TEMPLE_SCENE = 'land_temple';
const SPOT_REVIVE_TIMEOUT_MS = 5000;
/**
 * A short pause between the revival and the new fight; refightLater checks the player's state
 * again once it is over.
 */
const REFIGHT_DELAY_MS = 800;
const SPOT_LABEL = '✨ 原地复活（消耗1个九转还魂丹）';

/**
 * Pills may lie in several stacks, so the sizes are added up: stacks of 3 and 2 give 5.
 */
function pillTotal(bag: BagItem[]): number {
  return bag.filter((it) => it.name === REVIVE_PILL_NAME).reduce((n, it) => n + stackCount(it), 0);
}

/**
 * Does nothing when the dialog's button is not on the page. Without a reason the refusal text
 * simply has no brackets.
 */
export function setReviveSpotAvailability(allowed: boolean, reason?: string): void {
  const btn = el<HTMLButtonElement>('btnReviveSpot');
  if (!btn) return;
  btn.disabled = !allowed;
  btn.style.opacity = allowed ? '1' : '0.55';
  btn.textContent = allowed ? SPOT_LABEL : `🚫 千机阁内无法原地复活${reason ? `（${reason}）` : ''}`;
  btn.title = allowed ? '' : (reason ?? '');
}

/**
 * Maximums are recalculated before filling, so HP and MP are filled to current values. This is
 * also where failed spot revivals end, so it must work without a connection; the server is told
 * only when there is one.
 */
export function doReviveTemple(): void {
  player.calcMaxHp();
  player.calcMaxMp();
  fillHp(player);
  fillMp(player);
  player.scene = TEMPLE_SCENE;
  notifySceneChange(TEMPLE_SCENE);
  if (isSocketConnected()) emitToServer('templeRevive');
  requestRedraw();
}

function printRevived(): void {
  print(html`✨【九转还魂丹】仙丹入口，你在原地满血满内力复活！剩余：${String(pillTotal(player.bag))}个。`, '#da77f2');
}

/** The monster a revival fights again, where the player fell. */
export function noteReviveMonster(key: string | null): void {
  player._reviveMonsterKey = key;
}

function refightLater(): void {
  const key = player._reviveMonsterKey;
  // Cleared before any check, so one death leads to at most one new fight, and a key skipped
  // because of a team does not linger.
  player._reviveMonsterKey = null;
  if (!key || currentTeam) return;
  const room = player.scene;
  setTimeout(() => {
    // the player may have moved on or met another fight meanwhile
    if (player.battle || player.scene !== room || player.hp <= 0) return;
    try {
      combatEvents.emit('refightDue', { monsterKey: key });
    } catch {
      // a failed restart leaves the player revived out of battle
    }
  }, REFIGHT_DELAY_MS);
}

/**
 * The local path, used when no request could be sent. It pays the pill itself, and with none taken
 * the player goes to the temple instead.
 */
function reviveSpotOffline(): void {
  player._spotRevivePending = false;
  if (takeFromBag({ name: REVIVE_PILL_NAME, type: 'consumable' }, 1) === 0) {
    doReviveTemple();
    return;
  }
  player.calcMaxHp();
  player.calcMaxMp();
  fillHp(player);
  setMp(player, player.maxMp);
  // The ceiling is only ever raised here: with a maximum of 800, a ceiling of 900 stays 900 and
  // one of 700 becomes 800.
  player.mpCeiling = Math.max(player.mpCeiling, player.maxMp);
  printRevived();
  requestRedraw();
  saveGame();
  refightLater();
}

/**
 * The server has already decided, so no pill is taken here; its bag replaces the local one. Fields
 * it leaves out keep their local values.
 */
function onSpotReviveResult(payload: ServerEvents['spotReviveResult']): void {
  player._spotRevivePending = false;
  if (payload.ok !== true) {
    const reason = payload.reason ?? '未知错误';
    print(html`❌原地复活失败：${reason}，已返回土地庙。`, '#e03131');
    doReviveTemple();
    return;
  }
  adoptSaveTick(payload.saveTick, 'larger');
  // A scene this client does not know is ignored and the player stays where he is.
  if (payload.scene !== undefined && isKnownScene(payload.scene)) player.scene = payload.scene;
  // Maximums are set before HP, because the fallback below fills up to player.maxHp: an hp of 0
  // with a maxHp of 500 revives at 500.
  if (payload.maxHp !== undefined) player.maxHp = payload.maxHp;
  if (payload.maxMp !== undefined) player.maxMp = payload.maxMp;
  // a revival never leaves the player at 0 HP out of battle, where nothing refills him
  setHp(player, payload.hp !== undefined && payload.hp >= 1 ? payload.hp : Math.max(1, player.maxHp));
  if (payload.mp !== undefined) setMp(player, payload.mp);
  if (payload.mpCeiling !== undefined) player.mpCeiling = payload.mpCeiling;
  // Must come before printRevived, which counts the remaining pills in player.bag.
  if (payload.bag) player.bag = asBag(payload.bag);
  printRevived();
  requestRedraw();
  saveToServer();
  refightLater();
}

export function doReviveSpot(): void {
  if (qianjiInDungeon()) {
    print('🚫 千机阁内无法原地复活，只能回土地庙。', '#ff6b6b');
    doReviveTemple();
    return;
  }
  // Set before the request goes out. The reply, the time-out and the offline path each clear it
  // again.
  player._spotRevivePending = true;
  const sent =
    isSocketConnected() &&
    requestWithReply({
      event: 'spotRevive',
      reply: 'spotReviveResult',
      decode: decodeSpotReviveResult,
      timeoutMs: SPOT_REVIVE_TIMEOUT_MS,
      onReply: onSpotReviveResult,
      // Without an answer the player would stay at 0 HP out of battle, where nothing refills him.
      onTimeout: () => {
        player._spotRevivePending = false;
        print('❌原地复活失败：服务器没有回应，已返回土地庙。', '#e03131');
        doReviveTemple();
      },
    });
  // Covers both a missing connection and a request that was not accepted, so exactly one of the
  // two paths runs.
  if (!sent) reviveSpotOffline();
}
