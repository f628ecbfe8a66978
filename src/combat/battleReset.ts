// The one clean-up that every way out of a battle passes.
import { player } from '../character/player';
import { clearTeamMemberHp } from '../session/team';
import type { StackCounter } from '../character/playerTypes';
import { el } from '../shell/dom';
import { dotAggFlushAll } from '../shell/log';
import { clearHeldCast } from './heldCast';
import { setTeamFocus, setTeamSnapSeq, stopTeamBattleSyncLoop, unlockTeamSkillHp } from './teamSync';
import { clearBattleTick, clearPvpRole, clearStaleWatch, clearTiebuTimer } from './fightFlags';
import { clearQianjiFightPending } from '../world/qianjiStore';

/** Stack counters of debuffs the server names by key; a Map, so no server key lands on `player`. */
export const debuffStackCounters = new Map<string, StackCounter>();

const KEPT_SELF_BUFFS = ['yuanzhuan', 'tianluo', 'yunwu'] as const;
const DROPPED_SELF_BUFFS = [
  'baoyuan',
  'chunyang',
  'xueshaXieState',
  'huaxueFanrenState',
  'huaxueJiaState',
  'ranxueState',
  'nixueState',
] as const;

/**
 * Clears every battle field. Restores no vitals, resets no cooldown, saves and sends nothing;
 * safe outside a battle.
 */
export function resetBattleStateCore(): void {
  dotAggFlushAll();
  const p = player;
  p.battle = false;
  p.nextActionAt = 0;
  clearBattleTick();

  p.isSoloServerBattle = false;
  p.soloBattlePending = false;
  clearQianjiFightPending();
  p.isArenaBattle = false;
  p.isLhbBattle = false;
  p.isPvpBattle = false;
  clearPvpRole();
  p.isTeamBattleLeader = false;
  p.isTeamBattleMember = false;

  p.autoSkillSeqIdx = 0;
  p.autoSkillSeqDone = false;
  p.skillCasting = false;

  clearStaleWatch();
  unlockTeamSkillHp();

  stopTeamBattleSyncLoop();
  setTeamFocus(null);
  setTeamSnapSeq(0);

  clearTiebuTimer();

  // The server has already stopped that session; its refund arrives with practiceEnded.
  const practising = p.skills.find((s) => s.isPracticing || s.keepPracticing);
  practising?.localClearPractice();

  p.tiebuState = null;
  if (p.battleTimer != null) clearInterval(p.battleTimer);
  p.battleTimer = null;
  p.enemies = null;

  for (const key of KEPT_SELF_BUFFS) {
    const st = p[key];
    if (st) st.active = false;
  }
  if (p._ywHealTimer != null) clearInterval(p._ywHealTimer);
  p._ywHealTimer = null;
  for (const key of DROPPED_SELF_BUFFS) {
    const st = p[key];
    if (st) st.active = false;
    p[key] = null;
  }

  p.buffs = [];
  clearHeldCast();
  p.duanmai = null;
  debuffStackCounters.delete('duanmai');
  clearTeamMemberHp();
  const bar = el('enemyStatusBar');
  if (bar) bar.style.display = 'none';
}
