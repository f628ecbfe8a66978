// Keeping the party battle's enemy copies in step with the server: the shared focus, the
// numbered snapshots, and the hand-over of the battle when its leader died. An enemy that died
// locally never lives again through a late packet, so a battle whose enemies are all dead can end.
import { player } from '../character/player';
import { resetBattleStateCore } from '../combat/battleReset';
import { startBattleTimer } from '../combat/battleTick';
import type { BattleEnemy } from '../character/battleTypes';
import { renderEnemyStatus, showEnemyStatus } from '../combat/enemyStatus';
import { setTeamFocus, setTeamSnapSeq, startTeamBattleSyncLoop } from '../combat/teamSync';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { redrawSkillPanelIfShown } from './teamJoin';
import { html } from '../shell/markup';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { ServerEvents } from '../protocol';
import type { EnemySnapshot } from '../protocol/serverBattle';
import { decodeTeamBattleSnapshot, decodeTeamFocusChange, decodeTeamLeaderTransfer } from '../protocol/decode/teamSnapshots';

function hasTeamBattleFlag(): boolean {
  return !!(player.isTeamBattleLeader || player.isTeamBattleMember);
}

/**
 * Returns player.enemies itself, so what the handlers write lands in the running battle. Dead
 * enemies are included; null means no battle, no enemies or no party flag.
 */
function liveEnemies(): BattleEnemy[] | null {
  return player.battle && Array.isArray(player.enemies) && player.enemies.length > 0 && hasTeamBattleFlag()
    ? player.enemies
    : null;
}

/** Dead here and not marked dead there: the sent numbers are stale. */
function deadHere(e: BattleEnemy): boolean {
  // Only an explicit false counts as dead; an enemy whose alive field is missing counts as living.
  return (e.alive as unknown) === false;
}

/**
 * For an enemy dead here, a sent alive of true or a missing one is stale; a sent false agrees and
 * may be applied.
 */
function staleForDead(local: BattleEnemy, sent: EnemySnapshot): boolean {
  return deadHere(local) && sent.alive !== false;
}

/**
 * Tells whether the focus was set. An index outside the list or a dead target gives false, with no
 * message and the old focus kept.
 */
function announceFocus(enemies: BattleEnemy[], index: number): boolean {
  const target = enemies[index] as BattleEnemy | undefined;
  if (!target || deadHere(target)) return false;
  setTeamFocus(index);
  print(html`🎯全队集火【${String(target.name ?? '')}】！`, '#74c0fc');
  return true;
}

function onTeamFocusChange(p: ServerEvents['teamFocusChange']): void {
  const enemies = liveEnemies();
  if (!enemies) return;
  const seen = player._teamSnapSeq ?? 0;
  // An equal number passes here, unlike in onTeamBattleSnapshot: after snapshot 12, a focus change
  // numbered 12 is taken and 11 is dropped. Zero means no number has been seen yet. The number is
  // compared but not stored.
  if (p.seq !== undefined && seen !== 0 && p.seq < seen) return;
  (p.enemies ?? []).forEach((sent, i) => {
    const local = enemies[i] as BattleEnemy | undefined;
    if (!local) return;
    if (sent.hp !== undefined) local.hp = sent.hp;
    if (!staleForDead(local, sent) && sent.alive !== undefined) local.alive = sent.alive;
  });
  announceFocus(enemies, p.focusIndex);
  renderEnemyStatus();
  redrawSkillPanelIfShown();
}

function onTeamBattleSnapshot(p: ServerEvents['teamBattleSnapshot']): void {
  const enemies = liveEnemies();
  if (!enemies) return;
  if (p.seq !== undefined) {
    const seen = player._teamSnapSeq ?? 0;
    if (seen !== 0 && p.seq <= seen) return;
    // Stored before the entries are compared, so a snapshot that changes nothing still shuts out
    // older ones and its own repeat.
    setTeamSnapSeq(p.seq);
  }
  let changed = false;
  (p.enemies ?? []).forEach((sent, i) => {
    const local = enemies[i] as BattleEnemy | undefined;
    if (!local || staleForDead(local, sent)) return;
    // A missing shield means 0 and a missing alive means living, whereas a missing hp leaves the
    // local number alone.
    const shield = sent.shield ?? 0;
    const alive = sent.alive !== false;
    if (sent.hp !== undefined && sent.hp !== local.hp) {
      local.hp = sent.hp;
      changed = true;
    }
    if (alive !== local.alive) {
      local.alive = alive;
      changed = true;
    }
    if (shield !== local.shield) {
      local.shield = shield;
      changed = true;
    }
  });
  // announceFocus has side effects, so it is reached only when the index differs; otherwise each
  // snapshot would print the focus line again. A refused target leaves the stored index as it was
  // and does not count as a change.
  if (p.focusIndex !== undefined && p.focusIndex !== player._teamFocusIndex && announceFocus(enemies, p.focusIndex)) changed = true;
  // Snapshots that bring nothing new cost no redraw.
  if (!changed) return;
  renderEnemyStatus();
  redrawSkillPanelIfShown();
}

/**
 * An entry with alive true and hp 0 counts as dead; one with neither field counts as living.
 */
function sentAlive(e: EnemySnapshot): boolean {
  return e.alive !== false && (e.hp === undefined || e.hp > 0);
}

/** A late transfer must never restart a finished battle. */
function onTeamLeaderTransfer(p: ServerEvents['teamLeaderTransfer']): void {
  const sent = p.enemies ?? [];
  // Finished means at least one entry and none living. An empty or missing list proves nothing, so
  // the hand-over goes ahead with the local enemies.
  if (sent.length > 0 && !sent.some(sentAlive)) {
    if (player.battle) {
      try {
        resetBattleStateCore();
      } catch {
        // the battle is over either way
      }
      requestRedraw();
    }
    return;
  }
  print('⚠️队长阵亡，你成为新队长，接管战斗！', '#ffd43b');
  player.isTeamBattleLeader = true;
  player.isTeamBattleMember = false;
  startTeamBattleSyncLoop();
  if (!player.battle) player.battle = true;
  // A member promoted in mid-battle normally has a timer running already; starting one only when
  // there is none avoids a second.
  if (player.battleTimer == null) startBattleTimer();
  showEnemyStatus();
  const enemies = Array.isArray(player.enemies) ? player.enemies : null;
  if (enemies) {
    // Entries are matched by position, and extra ones are ignored. An absent hp, shield, alive or
    // mp keeps the local value, but an absent skillLastUseTime becomes 0. Enemies already dead
    // here are skipped whole unless the server also marks them dead.
    sent.forEach((s, i) => {
      const local = enemies[i] as BattleEnemy | undefined;
      if (!local || staleForDead(local, s)) return;
      if (s.hp !== undefined) local.hp = s.hp;
      if (s.shield !== undefined) local.shield = s.shield;
      if (s.alive !== undefined) local.alive = s.alive;
      if (s.mp !== undefined) local.mp = s.mp;
      local.skillLastUseTime = s.skillLastUseTime ?? 0;
    });
  }
  renderEnemyStatus();
  requestRedraw();
}

export const teamSnapshotHandlers = {
  teamFocusChange: decoded(decodeTeamFocusChange, onTeamFocusChange),
  teamBattleSnapshot: decoded(decodeTeamBattleSnapshot, onTeamBattleSnapshot),
  teamLeaderTransfer: decoded(decodeTeamLeaderTransfer, onTeamLeaderTransfer),
} satisfies HandlerList;
