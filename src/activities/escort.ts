// The escort run: the daily record, entering the run view with its lock, the one-second ticker,
// and the server's run events. The server drives everything; the client mirrors and draws.
import { holdSaves } from '../session/saveHolds';
import '../page/errands.css';
import markup from '../page/escort.html?raw';
import { player } from '../character/player';
import { resetBattleStateCore } from '../combat/battleReset';
import { startBattleTimer } from '../combat/battleTick';
import { showEnemyStatus } from '../combat/enemyStatus';
import { stopMeditationIfOn } from '../world/meditation';
import { startTeamBattleSyncLoop } from '../combat/teamSync';
import { now } from '../platform/clock';
import { adoptEnemies } from '../serverbattle/soloEnemies';
import { currentTeam, sameId, teamMemberHp } from '../session/team';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { recordOf } from '../session/payloadGuards';
import { currentPlayer } from '../session/serverAccess';
import { emitToServer } from '../session/socketLink';
import { el, mountMarkup } from '../shell/dom';
import { print } from '../shell/log';
import { html } from '../shell/markup';
import { closeAllModals, closeModal, openModal } from '../shell/modal';
import { requestRedraw } from '../shell/redraw';
import { announceErrandStateChange, announceEscortRunStart } from './errandSignals';
import { escortOnClosed, setChatInputLocked, stopEscTicker } from './escortClose';
import {
  escBanditSeconds,
  escChoiceSeconds,
  escortPhaseOf,
  ESCORT_HOLD,
  escortState,
  escRepTitle,
  escSegmentProgress,
} from './escortState';
import { escRender, refreshEscortAcceptInfo, renderEscortAccept } from './escortView';
import { clearEscortFight, markEscortFight } from '../combat/fightFlags';
import { clearDeadProcessed } from '../session/deathState';
import { setGold } from '../character/purse';

export { escRepTitle } from './escortState';

/**
 * Reads a numeric snapshot field, with 0 for a missing or non-numeric one. Callers therefore test
 * for > 0 to learn whether a timestamp is known.
 */
function snapNum(s: Rec, key: string): number {
  const v = s[key];
  return isNum(v) ? v : 0;
}

/** Hides every ordinary dialog and the NPC card; the run view stays the only one. */
function escCloseAllOtherModals(): void {
  closeAllModals();
}

function startEscTicker(): void {
  // Stops a running ticker first; two at once would take 2000 ms off the deadline per second.
  stopEscTicker();
  escortState.timer = setInterval(escTick, 1000);
}

function showRunView(): void {
  const run = el('escortRunModal');
  // The markup may name its own display value; flex is the fallback.
  if (run) run.style.display = run.getAttribute('data-modal-display') ?? 'flex';
}

function hideRunView(): void {
  const run = el('escortRunModal');
  if (run) run.style.display = 'none';
}

/** Enters the run view: the lock, the closed windows, the ticker and the view itself. */
function escEnter(snapshot: Rec, role: unknown): void {
  escortState.active = true;
  // A missing or empty role counts as leader, the role that gets the event's choice buttons.
  escortState.role = isStr(role) && role ? role : 'leader';
  // The snapshot is kept as it is and later handlers write into it, so escortState.snap is the
  // run's working copy.
  escortState.snap = snapshot;
  escortState.phase = escortPhaseOf(snapshot.phase);
  if (snapNum(snapshot, 'nextNodeAt') > 0 && !(snapNum(snapshot, 'nodeStartAt') > 0)) {
    // Works the segment's start back from its end: an arrival at 110,000 with an interval of
    // 10,000 started at 100,000. A start time sent by the server is kept.
    snapshot.nodeStartAt = snapNum(snapshot, 'nextNodeAt') - snapNum(snapshot, 'intervalMs');
  }
  escortState.resultLines = null;
  escortState.notice = null;
  player.escorting = true;
  // This hold stays until escortOnClosed swaps it for the sync hold; ending a run alone does not
  // lift it.
  holdSaves(ESCORT_HOLD, { beacon: true });
  stopMeditationIfOn();
  closeModal(el('escortAcceptModal'));
  setChatInputLocked(true);
  // Must precede the hiding below, so that listeners can close their windows properly while these
  // are still open.
  announceEscortRunStart();
  escCloseAllOtherModals();
  startEscTicker();
  // A run entered in mid-fight leaves the battle in view; escortOnResume shows the run view
  // afterwards.
  if (!(escortState.phase === 'fight' && player.battle)) showRunView();
  escRender();
}

/** One second of the run: the time left and the segment while travelling, the countdowns otherwise. */
export function escTick(): void {
  if (!escortState.active) return;
  const s = escortState.snap;
  const phase = escortState.phase;
  if (phase === 'travel' && s) {
    const left = snapNum(s, 'deadlineLeft');
    // The deadline is counted down locally from the server's last figure, and it stands still in
    // the other phases, so time spent on an event or a bandit costs nothing here.
    if (left > 0) s.deadlineLeft = Math.max(0, left - 1000);
    const next = snapNum(s, 'nextNodeAt');
    // Node 3 is the destination, with no further segment to fill.
    if (snapNum(s, 'node') < 3 && next > 0) {
      const start = snapNum(s, 'nodeStartAt') > 0 ? snapNum(s, 'nodeStartAt') : next - snapNum(s, 'intervalMs');
      // Progress comes from timestamps and not from counting ticks, so a delayed or skipped tick
      // does not make the bar lag.
      s.nodeProgress = escSegmentProgress(now(), start, next);
    }
  } else if (phase === 'event') {
    escortState.choiceLeft = Math.max(0, escortState.choiceLeft - 1);
  } else if (phase === 'bandit') {
    escortState.banditLeft = Math.max(0, escortState.banditLeft - 1);
  }
  escortState.tipIdx += 1;
  escRender();
}

/** Asks for today's record and opens the agency's dialog; the answer rewrites its info line. */
export function openEscortAcceptModal(): void {
  emitToServer('escortInfoQuery');
  // Draws at once from what is known; escortOnInfo refreshes the line when the answer arrives.
  renderEscortAccept();
  openModal(el('escortAcceptModal'));
}

function escortOnInfo(payload: unknown): void {
  const p = recordOf('escortInfo', payload);
  // An empty record is ignored, as the defaults below would otherwise overwrite the known counts
  // with zeros.
  if (!p || Object.keys(p).length === 0) return;
  const reputation = isNum(p.reputation) ? p.reputation : 0;
  // Replaces the whole record: a field the reply omits falls back to its default, not to its
  // earlier value.
  player.escortInfo = {
    day: isStr(p.day) || isNum(p.day) ? p.day : 0,
    count: isNum(p.count) ? p.count : 0,
    reputation,
    title: isStr(p.title) && p.title ? p.title : escRepTitle(reputation),
    limit: isNum(p.limit) ? p.limit : 3,
  };
  refreshEscortAcceptInfo();
  announceErrandStateChange();
}

function escortOnBegin(payload: unknown): void {
  const p = recordOf('escortBegin', payload);
  if (!p || !isRecord(p.snapshot)) return;
  print(html`🐎 接镖成功，开始运镖，目的地：${p.snapshot.dest}`, '#ffd43b');
  escEnter(p.snapshot, p.role);
}

/** Re-synchronises a page that does not mirror the player's running escort. */
function escortOnSnapshot(payload: unknown): void {
  const p = recordOf('escortSnapshot', payload);
  // A run already mirrored is left alone, since entering again would replace its snapshot and drop
  // its result lines.
  if (!p || !isRecord(p.snapshot) || escortState.active) return;
  escEnter(p.snapshot, p.role);
}

/** The run's snapshot while a run is mirrored; run events are ignored otherwise. */
function runSnap(): Rec | null {
  return escortState.active ? escortState.snap : null;
}

/** A new arrival time moves the bar to where the server's timestamps put it. */
function recalibrate(s: Rec, nextNodeAt: unknown): void {
  // Without a new arrival time the bar keeps its place.
  if (!isNum(nextNodeAt)) return;
  s.nextNodeAt = nextNodeAt;
  if (!(snapNum(s, 'nodeStartAt') > 0)) s.nodeStartAt = now();
  // The start stays and the end moves: started at 100,000, now 105,000, with a new arrival at
  // 125,000, the bar drops from 50 to 20 %.
  s.nodeProgress = escSegmentProgress(now(), snapNum(s, 'nodeStartAt'), nextNodeAt);
}

function escortOnNode(payload: unknown): void {
  const p = recordOf('escortNode', payload);
  const s = runSnap();
  if (!p || !s) return;
  if (isNum(p.node)) s.node = p.node;
  if (isNum(p.nextNodeAt)) s.nextNodeAt = p.nextNodeAt;
  // Unlike recalibrate, this overwrites the old start, because a new node begins a new segment;
  // the device's clock serves when the server sends no start.
  s.nodeStartAt = isNum(p.nodeStartAt) && p.nodeStartAt > 0 ? p.nodeStartAt : now();
  s.nodeProgress = 0;
  escortState.phase = 'travel';
  escRender();
}

function escortOnEvent(payload: unknown): void {
  const p = recordOf('escortEvent', payload);
  const s = runSnap();
  if (!p || !s) return;
  s.event = isRecord(p.event) ? p.event : null;
  escortState.phase = 'event';
  // The server sends a moment, which is turned into seconds once; escTick then counts them down.
  escortState.choiceLeft = escChoiceSeconds(p.expiresAt, now());
  escortState.resultLines = null;
  escRender();
}

function escortOnEventResult(payload: unknown): void {
  const p = recordOf('escortEventResult', payload);
  const s = runSnap();
  if (!p || !s) return;
  if (isNum(p.wagonHp)) s.wagonHp = p.wagonHp;
  // Entries that are not strings are dropped, and a missing list becomes an empty one.
  escortState.resultLines = Array.isArray(p.lines) ? p.lines.filter(isStr) : [];
  s.event = null;
  escortState.phase = 'travel';
  recalibrate(s, p.nextNodeAt);
  escRender();
}

function escortOnBandit(payload: unknown): void {
  const p = recordOf('escortBandit', payload);
  if (!p || !runSnap()) return;
  escortState.phase = 'bandit';
  escortState.banditLeft = escBanditSeconds(p.autoInMs);
  escRender();
}

function adoptTeamVitals(membersHp: unknown): void {
  if (!isRecord(membersHp)) return;
  // The payload replaces the whole map, so members it does not name disappear. When it is no
  // record at all, the earlier vitals stay.
  teamMemberHp.clear();
  for (const [id, v] of Object.entries(membersHp)) {
    // Cloned, so that the write to the own entry below does not reach into the payload.
    if (isRecord(v)) teamMemberHp.set(id, structuredClone(v));
  }
  const own = currentPlayer ? teamMemberHp.get(String(currentPlayer.playerId)) : undefined;
  // For the player's own entry the local health wins over the figures in the payload.
  if (own) {
    own.hp = player.hp;
    own.maxHp = player.maxHp;
  }
}

/** The client side of a bandit battle the server has already created. */
function escortBeginFightUI(p: Rec): void {
  if (Object.keys(p).length === 0) return;
  stopMeditationIfOn();
  for (const art of player.skills) {
    art.keepPracticing = false;
    art.isPracticing = false;
  }
  // Comes before the enemies and flags are set, so that what follows describes the new battle
  // alone.
  resetBattleStateCore();
  player.enemies = adoptEnemies(Array.isArray(p.enemies) ? p.enemies : [], false);
  const team = p.mode === 'team';
  if (team) {
    adoptTeamVitals(p.membersHp);
    // Without a known team this is false, and the player fights as a member.
    const leads = !!currentTeam && sameId(currentTeam.leaderId, currentPlayer?.playerId);
    player.isTeamBattleLeader = leads;
    player.isTeamBattleMember = !leads;
  } else {
    player.isSoloServerBattle = true;
    player.soloBattlePending = false;
    player.isTeamBattleLeader = false;
    player.isTeamBattleMember = false;
  }
  player.battle = true;
  clearDeadProcessed();
  markEscortFight();
  showEnemyStatus();
  startBattleTimer();
  if (team) startTeamBattleSyncLoop();
  print(team ? '⚔ 山匪劫镖！全队迎战！' : '⚔ 山匪劫镖！', '#ff8787');
  // Hides the view without ending the run: the lock, the ticker and escortState.active remain
  // until the fight is over.
  hideRunView();
  requestRedraw();
}

function escortOnFightStart(payload: unknown): void {
  const p = recordOf('escortFightStart', payload);
  if (!p || !escortState.active) return;
  escortState.phase = 'fight';
  escortBeginFightUI(p);
}

function escortOnResume(payload: unknown): void {
  const p = recordOf('escortResume', payload);
  if (!p || !escortState.active) return;
  escortState.phase = 'travel';
  const s = escortState.snap;
  if (s) {
    // Applied before the redraw, so the view returns with the damage from the fight already shown.
    if (isNum(p.wagonHp)) s.wagonHp = p.wagonHp;
    recalibrate(s, p.nextNodeAt);
  }
  showRunView();
  print('山匪退去，镖队继续赶路。', '#69db7c');
  escRender();
}

const PLACEHOLDER_NODES = ['扬州城', '已出扬州城', '二十四桥', '目的地'];

/** The end notice; it also comes while no run is mirrored, and then starts one to show it. */
function escortOnEnd(payload: unknown): void {
  const p = recordOf('escortEnd', payload);
  if (!p) return;
  // The end can arrive in mid-battle; the battle state is cleared first, so the notice is not
  // shown over a running fight.
  if (player.battle) {
    resetBattleStateCore();
    clearEscortFight();
  }
  if (!escortState.active) {
    // Fills in a snapshot just when there is none, since escRender draws nothing without one. Node
    // 3 is the last of the four placeholder names, which marks the whole road as done.
    escortState.snap ??= {
      tier: isStr(p.tier) ? p.tier : 'normal',
      tierName: isStr(p.tierName) ? p.tierName : '普通镖',
      dest: '',
      node: 3,
      nodeNames: [...PLACEHOLDER_NODES],
      wagonHp: 0,
      deadlineLeft: 0,
      event: null,
      extra: [],
    };
    escortState.active = true;
    player.escorting = true;
    // The same lock as in escEnter, so escortOnClosed can lift it the same way.
    holdSaves(ESCORT_HOLD, { beacon: true });
    startEscTicker();
  }
  escortState.notice = p;
  // In this phase escTick changes no countdown; it advances the tip index and redraws.
  escortState.phase = 'ended';
  showRunView();
  escRender();
}

function onEscortReject(payload: unknown): void {
  // A malformed payload still prints the general refusal line, so the player always gets an
  // answer.
  const p = isRecord(payload) ? payload : {};
  print(html`⚠ ${isStr(p.reason) && p.reason ? p.reason : '押镖操作失败'}`, '#ffd43b');
  // The server's silver is taken over and mentioned just when it differs from the shown amount.
  if (isNum(p.gold) && p.gold !== player.gold) {
    setGold(player, p.gold);
    requestRedraw();
    print(html`（已按服务器记录校正碎银显示为 ${String(p.gold)} 两）`, '#868e96');
  }
}

function onEscortActionDenied(): void {
  print('押镖途中无法进行该操作。', '#ffd43b');
}

/** Mounts the dialogs; before the element handles are taken. */
export function initEscort(): void {
  // The markup has to be in the page first: otherwise el finds no close button, and the optional
  // call skips the listener silently.
  mountMarkup(markup);
  el('escortAcceptClose')?.addEventListener('click', () => {
    closeModal(el('escortAcceptModal'));
  });
}

/**
 * The keys are the server's event names. With satisfies, the table is checked against HandlerList
 * while each handler keeps its own type for callers.
 */
export const escortHandlers = {
  escortInfo: escortOnInfo,
  escortReject: onEscortReject,
  escortActionDenied: onEscortActionDenied,
  escortBegin: escortOnBegin,
  escortSnapshot: escortOnSnapshot,
  escortNode: escortOnNode,
  escortEvent: escortOnEvent,
  escortEventResult: escortOnEventResult,
  escortBandit: escortOnBandit,
  escortFightStart: escortOnFightStart,
  escortResume: escortOnResume,
  escortEnd: escortOnEnd,
  escortClosed: escortOnClosed,
} satisfies HandlerList;
