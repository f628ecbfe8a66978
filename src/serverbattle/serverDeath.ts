// Deaths the server decided, and the settlement of a death penalty.
import { DEATH_SYNC_HOLD, releaseSaves } from '../session/saveHolds';
import { clearDeathSync } from '../session/deathState';
import { adoptSaveTick } from '../session/saveTick';
import { findArt, player } from '../character/player';
import { bountyState } from '../world/bountyMirror';
import { playerDie, syncTalismanCount, TALISMAN_NAME } from '../combat/death';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { recordOf } from '../session/payloadGuards';
import { saveToServer } from '../session/saveServer';
import { gameSocket, emitToServer } from '../session/socketLink';
import { print } from '../shell/log';
import { isSkillPanelShown } from '../shell/panels';
import { requestRedraw } from '../shell/redraw';
import { renderSkillPanel } from '../skills/skillPanel';
import { flushPendingSkillHits } from './deathFlush';
import { bagCountOf, takeFromBag } from '../character/bagOps';
import { html } from '../shell/markup';

/** The server's view of the arts after its penalty; cooldown fields are left alone. */
function mirrorArts(skills: unknown): void {
  if (!Array.isArray(skills)) return;
  for (const entry of skills) {
    if (!isRecord(entry) || !isStr(entry.name)) continue;
    const art = findArt(player, entry.name);
    if (!art) continue;
    if (isNum(entry.level)) art.level = entry.level;
    if (isNum(entry.proficiency)) art.proficiency = entry.proficiency;
    if (isStr(entry.stage) && entry.stage) art.stage = entry.stage;
  }
}

/** Without the server's count one talisman burns: from the first talisman stack. */
function burnOneTalisman(): number {
  takeFromBag({ name: TALISMAN_NAME, type: 'talisman' }, 1);
  return bagCountOf({ name: TALISMAN_NAME });
}

function applyVerdict(p: Rec): void {
  flushPendingSkillHits();
  adoptSaveTick(p.saveTick, 'larger');
  mirrorArts(p.skills);
  if (p.talismanUsed === true) {
    const left = isNum(p.talismanLeft) ? syncTalismanCount(p.talismanLeft) : burnOneTalisman();
    print(html`📜【替身符】自动激发，金光一闪，化解了死亡惩罚！替身符剩余：${String(left)}张。`, '#ffd43b');
  }
  playerDie({
    fromServer: true,
    context: isStr(p.context) ? p.context : undefined,
    killer: isStr(p.killer) ? p.killer : undefined,
    scene: isStr(p.scene) ? p.scene : undefined,
  });
  if (isSkillPanelShown()) renderSkillPanel();
  requestRedraw();
}

const VERDICT_FIELDS = ['saveTick', 'skills', 'talismanUsed', 'talismanLeft', 'context', 'killer', 'scene'] as const;

/** A packet that carries none of the verdict's fields is no verdict, like one without a payload. */
function onPlayerDead(payload: unknown): void {
  const p = recordOf('playerDead', payload);
  if (p && VERDICT_FIELDS.some((f) => f in p)) applyVerdict(p);
}

/** The penalty is settled: the held-back server saves may go again. */
function onDeathPenaltySync(payload: unknown): void {
  const p = recordOf('deathPenaltySync', payload);
  if (!p) return;
  adoptSaveTick(p.saveTick, 'larger');
  clearDeathSync();
  releaseSaves(DEATH_SYNC_HOLD);
  // the server is rewriting the save for the spot revival
  if (player._spotRevivePending) return;
  if (gameSocket && bountyState.active) emitToServer('bountyInfo');
  saveToServer();
}

export const serverDeathHandlers = {
  playerDead: onPlayerDead,
  deathPenaltySync: onDeathPenaltySync,
} satisfies HandlerList;
