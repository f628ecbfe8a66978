// Pulls the server's save into the client when the server changed the character on its own;
// a push would carry the old bag over the server's changes.
import { player } from '../character/player';
import { adoptSaveTick } from './saveTick';
import { normalizeBagQuality } from '../character/itemQuality';
import type { ServerSave } from './apiTypes';
import { loadGameFromData } from './loadSave';
import { loadServerSave, writeFreshLocal } from './saveServer';
import { notifySceneChange } from './sceneReport';
import { sessionEvents } from './sessionEvents';
import { requestRedraw } from '../shell/redraw';
import { authToken, currentPlayer } from './serverAccess';
import { isNum, isRecord } from '../lib/payload';
import { relicTitlesOf } from '../character/relicTitles';
import { setGold, setPotential } from '../character/purse';

export interface ResyncOptions {
  /** Allows the whole load during a battle, which ends the battle. */
  breakBattle?: boolean;
}

/**
 * The fields that have nothing to do with a running battle. An allow-list, so a battle value
 * added later is safe by default; gold and potential never go down.
 */
export function loadBattleSafeFields(save: ServerSave | null | undefined): void {
  if (!save) return;
  const p = player;
  if (Array.isArray(save.bag)) p.bag = normalizeBagQuality(save.bag);
  if (isRecord(save.equip)) p.equip = save.equip;
  if (isNum(save.gold)) setGold(p, Math.max(p.gold, save.gold));
  if (isNum(save.potential)) setPotential(p, Math.max(p.potential, save.potential));
  if (isNum(save.qianjiClearCount)) p.qianjiClearCount = save.qianjiClearCount;
  if (isRecord(save.qianjiRelicTitles)) p.qianjiRelicTitles = relicTitlesOf(save.qianjiRelicTitles);
}

/** True when a server save with a name was received and applied. */
export async function fetchServerSaveToLocal(opts?: ResyncOptions): Promise<boolean> {
  const breakBattle = opts?.breakBattle === true;
  const account = currentPlayer;
  const token = authToken;
  const save = await loadServerSave();
  // A reply that arrives after a logout or another login belongs to nobody here.
  if (!save || currentPlayer !== account || authToken !== token) return false;
  try {
    adoptSaveTick(save.saveTick, 'larger');
    if (player.battle && !breakBattle) {
      loadBattleSafeFields(save);
    } else {
      if (player.battle) {
        try {
          sessionEvents.emit('battleResetDue');
        } catch (err) {
          console.error('[resync] battle reset failed', err);
        }
      }
      if (loadGameFromData(save) !== true) return false;
      if (typeof save.scene === 'string' && save.scene !== '') notifySceneChange(player.scene);
    }
    writeFreshLocal();
  } catch (err) {
    console.error('[resync] server save not applied', err);
    return false;
  }
  // the screen shows what the server's save says: its room, its pad, its bars
  try {
    requestRedraw();
  } catch (err) {
    console.error('[resync] redraw failed', err);
  }
  return true;
}
