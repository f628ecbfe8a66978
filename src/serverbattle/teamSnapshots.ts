// Keeping the party battle's enemy copies in step with the server: the shared focus, the
// numbered snapshots, and the hand-over of the battle when its leader died. An enemy that died
// locally never lives again through a late packet, so a battle whose enemies are all dead can end.
import { player } from '../character/player';
import { resetBattleStateCore } from '../combat/battleReset';
import { startBattleTimer } from '../combat/battleTick';
import type { BattleEnemy } from '../character/battleTypes';
import { renderEnemyStatus, showEnemyStatus } from '../combat/enemyStatus';
import { setTeamFocus, setTeamSnapSeq, startTeamBattleSyncLoop } from '../combat/teamSync';
import { isNum, isRecord, type Rec } from '../lib/payload';
import { recordOf } from '../session/payloadGuards';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { redrawSkillPanelIfShown } from './teamJoin';
import { html } from '../shell/markup';
import type { HandlerList } from '../session/handlerTypes';

function hasTeamBattleFlag(): boolean {
  return !!(player.isTeamBattleLeader || player.isTeamBattleMember);
}

function liveEnemies(): BattleEnemy[] | null {
  return player.battle && Array.isArray(player.enemies) && player.enemies.length > 0 && hasTeamBattleFlag()
    ? player.enemies
    : null;
}

/** Dead here and not marked dead there: the sent numbers are stale. */
function deadHere(e: BattleEnemy): boolean {
  return (e.alive as unknown) === false;
}

function staleForDead(local: BattleEnemy, sent: Rec): boolean {
  return deadHere(local) && sent.alive !== false;
}

function announceFocus(enemies: BattleEnemy[], index: number): boolean {
  const target = enemies[index] as BattleEnemy | undefined;
  if (!target || deadHere(target)) return false;
  setTeamFocus(index);
  print(html`🎯全队集火【${String(target.name ?? '')}】！`, '#74c0fc');
  return true;
}

function sentList(v: unknown): Rec[] {
  return Array.isArray(v) ? v.map((e) => (isRecord(e) ? e : {})) : [];
}

function onTeamFocusChange(payload: unknown): void {
  const p = recordOf('teamFocusChange', payload);
  const enemies = liveEnemies();
  if (!p || !isNum(p.focusIndex) || !enemies) return;
  const seen = player._teamSnapSeq ?? 0;
  if (isNum(p.seq) && seen !== 0 && p.seq < seen) return;
  sentList(p.enemies).forEach((sent, i) => {
    const local = enemies[i] as BattleEnemy | undefined;
    if (!local) return;
    if (isNum(sent.hp)) local.hp = sent.hp;
    if (!staleForDead(local, sent) && typeof sent.alive === 'boolean') local.alive = sent.alive;
  });
  announceFocus(enemies, p.focusIndex);
  renderEnemyStatus();
  redrawSkillPanelIfShown();
}

function onTeamBattleSnapshot(payload: unknown): void {
  const p = recordOf('teamBattleSnapshot', payload);
  const enemies = liveEnemies();
  if (!p || !enemies) return;
  if (isNum(p.seq)) {
    const seen = player._teamSnapSeq ?? 0;
    if (seen !== 0 && p.seq <= seen) return;
    setTeamSnapSeq(p.seq);
  }
  let changed = false;
  sentList(p.enemies).forEach((sent, i) => {
    const local = enemies[i] as BattleEnemy | undefined;
    if (!local || staleForDead(local, sent)) return;
    const shield = isNum(sent.shield) ? sent.shield : 0;
    const alive = sent.alive !== false;
    if (isNum(sent.hp) && sent.hp !== local.hp) {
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
  if (isNum(p.focusIndex) && p.focusIndex !== player._teamFocusIndex && announceFocus(enemies, p.focusIndex)) changed = true;
  if (!changed) return;
  renderEnemyStatus();
  redrawSkillPanelIfShown();
}

function sentAlive(e: Rec): boolean {
  return e.alive !== false && (!isNum(e.hp) || e.hp > 0);
}

/** A late transfer must never restart a finished battle. */
function onTeamLeaderTransfer(payload: unknown): void {
  const p = recordOf('teamLeaderTransfer', payload);
  if (!p) return;
  const sent = sentList(p.enemies);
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
  if (player.battleTimer == null) startBattleTimer();
  showEnemyStatus();
  const enemies = Array.isArray(player.enemies) ? player.enemies : null;
  if (enemies) {
    sent.forEach((s, i) => {
      const local = enemies[i] as BattleEnemy | undefined;
      if (!local || staleForDead(local, s)) return;
      if (isNum(s.hp)) local.hp = s.hp;
      if (isNum(s.shield)) local.shield = s.shield;
      if (typeof s.alive === 'boolean') local.alive = s.alive;
      if (isNum(s.mp)) local.mp = s.mp;
      local.skillLastUseTime = isNum(s.skillLastUseTime) ? s.skillLastUseTime : 0;
    });
  }
  renderEnemyStatus();
  requestRedraw();
}

export const teamSnapshotHandlers = {
  teamFocusChange: onTeamFocusChange,
  teamBattleSnapshot: onTeamBattleSnapshot,
  teamLeaderTransfer: onTeamLeaderTransfer,
} satisfies HandlerList;
