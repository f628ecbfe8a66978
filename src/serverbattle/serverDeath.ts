// Deaths the server decided, and the settlement of a death penalty.
import { DEATH_SYNC_HOLD, releaseSaves } from '../session/saveHolds';
import { clearDeathSync } from '../session/deathState';
import { adoptSaveTick } from '../session/saveTick';
import { findArt, player } from '../character/player';
import { bountyState } from '../world/bountyMirror';
import { playerDie, syncTalismanCount, TALISMAN_NAME } from '../combat/death';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { ServerEvents } from '../protocol';
import { decodeDeathPenaltySync, decodePlayerDead } from '../protocol/decode/serverDeath';
import { saveToServer } from '../session/saveServer';
import { gameSocket, emitToServer } from '../session/socketLink';
import { print } from '../shell/log';
import { isSkillPanelShown } from '../shell/panels';
import { requestRedraw } from '../shell/redraw';
import { renderSkillPanel } from '../skills/skillPanel';
import { flushPendingSkillHits } from './deathFlush';
import { bagCountOf, takeFromBag } from '../character/bagOps';
import { html } from '../shell/markup';

type Verdict = ServerEvents['playerDead'];

/** The server's view of the arts after its penalty; cooldown fields are left alone. */
function mirrorArts(skills: Verdict['skills']): void {
  for (const entry of skills ?? []) {
    const art = findArt(player, entry.name);
    if (!art) continue;
    if (entry.level !== undefined) art.level = entry.level;
    if (entry.proficiency !== undefined) art.proficiency = entry.proficiency;
    if (entry.stage) art.stage = entry.stage;
  }
}

/** Without the server's count one talisman burns: from the first talisman stack. */
function burnOneTalisman(): number {
  takeFromBag({ name: TALISMAN_NAME, type: 'talisman' }, 1);
  return bagCountOf({ name: TALISMAN_NAME });
}

function applyVerdict(p: Verdict): void {
  flushPendingSkillHits();
  adoptSaveTick(p.saveTick, 'larger');
  mirrorArts(p.skills);
  if (p.talismanUsed === true) {
    const left = p.talismanLeft !== undefined ? syncTalismanCount(p.talismanLeft) : burnOneTalisman();
    print(html`📜【替身符】自动激发，金光一闪，化解了死亡惩罚！替身符剩余：${String(left)}张。`, '#ffd43b');
  }
  playerDie({
    fromServer: true,
    context: p.context,
    killer: p.killer,
    scene: p.scene,
  });
  if (isSkillPanelShown()) renderSkillPanel();
  requestRedraw();
}

/** The penalty is settled: the held-back server saves may go again. */
function onDeathPenaltySync(p: ServerEvents['deathPenaltySync']): void {
  adoptSaveTick(p.saveTick, 'larger');
  clearDeathSync();
  releaseSaves(DEATH_SYNC_HOLD);
  // the server is rewriting the save for the spot revival
  if (player._spotRevivePending) return;
  if (gameSocket && bountyState.active) emitToServer('bountyInfo');
  saveToServer();
}

export const serverDeathHandlers = {
  playerDead: decoded(decodePlayerDead, applyVerdict),
  deathPenaltySync: decoded(decodeDeathPenaltySync, onDeathPenaltySync),
} satisfies HandlerList;
