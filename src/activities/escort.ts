// The escort run: the daily record, the client's mirror of a run and the server's run events.
import { player } from '../character/player';
import { resetBattleStateCore } from '../combat/battleReset';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { recordOf } from '../session/payloadGuards';
import { loadGameFromData } from '../session/loadSave';
import { fetchServerSaveToLocal } from '../session/resync';
import { saveLocalOnly } from '../session/saveServer';
import { emitToServer } from '../session/socketLink';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';

/** The agency's title for an escort reputation. */
export function escRepTitle(reputation: number): string {
  if (reputation >= 501) return '天下第一镖';
  if (reputation >= 201) return '总镖头';
  if (reputation >= 51) return '镖头';
  return '新手镖师';
}

export type EscortPhase = 'travel' | 'event' | 'bandit' | 'fight' | 'ended';

export interface EscortState {
  active: boolean;
  role: string;
  snap: Rec | null;
  phase: EscortPhase;
  notice: Rec | null;
}

/** The client's one escort record; never saved. */
export const escortState: EscortState = { active: false, role: 'leader', snap: null, phase: 'travel', notice: null };

const PHASES: readonly string[] = ['travel', 'event', 'bandit', 'fight', 'ended'];

function enterRun(snap: Rec, role: unknown): void {
  escortState.active = true;
  escortState.role = isStr(role) && role ? role : 'leader';
  escortState.snap = snap;
  escortState.phase = isStr(snap.phase) && PHASES.includes(snap.phase) ? (snap.phase as EscortPhase) : 'travel';
  player.escorting = true;
}

export function escortOnInfo(payload: unknown): void {
  const p = recordOf('escortInfo', payload);
  if (!p || Object.keys(p).length === 0) return;
  const reputation = isNum(p.reputation) ? p.reputation : 0;
  player.escortInfo = {
    day: isStr(p.day) || isNum(p.day) ? p.day : 0,
    count: isNum(p.count) ? p.count : 0,
    reputation,
    title: isStr(p.title) && p.title ? p.title : escRepTitle(reputation),
    limit: isNum(p.limit) ? p.limit : 3,
  };
}

export function escortOnBegin(payload: unknown): void {
  const p = recordOf('escortBegin', payload);
  if (!p || !isRecord(p.snapshot)) return;
  print(`🐎 接镖成功，开始运镖，目的地：${escapeHtml(isStr(p.snapshot.dest) ? p.snapshot.dest : '')}`, '#ffd43b');
  enterRun(p.snapshot, p.role);
}

export function escortOnSnapshot(payload: unknown): void {
  const p = recordOf('escortSnapshot', payload);
  if (!p || !isRecord(p.snapshot) || escortState.active) return;
  enterRun(p.snapshot, p.role);
}

export function escortOnNode(payload: unknown): void {
  recordOf('escortNode', payload);
}

export function escortOnEvent(payload: unknown): void {
  recordOf('escortEvent', payload);
}

export function escortOnEventResult(payload: unknown): void {
  recordOf('escortEventResult', payload);
}

export function escortOnBandit(payload: unknown): void {
  recordOf('escortBandit', payload);
}

export function escortOnFightStart(payload: unknown): void {
  recordOf('escortFightStart', payload);
}

export function escortOnResume(payload: unknown): void {
  recordOf('escortResume', payload);
}

/** The end notice; it also comes while no run is mirrored, and then starts one to show it. */
export function escortOnEnd(payload: unknown): void {
  const p = recordOf('escortEnd', payload);
  if (!p) return;
  if (player.battle) {
    resetBattleStateCore();
    player._escortFight = false;
  }
  if (!escortState.active) {
    escortState.snap ??= {
      tier: isStr(p.tier) ? p.tier : 'normal',
      tierName: isStr(p.tierName) ? p.tierName : '普通镖',
      dest: '',
      node: 3,
      nodeNames: ['扬州城', '已出扬州城', '二十四桥', '目的地'],
      wagonHp: 0,
      deadlineLeft: 0,
      event: null,
      extra: [],
    };
    escortState.active = true;
    player.escorting = true;
  }
  escortState.notice = p;
  escortState.phase = 'ended';
}

const RESYNC_LINE = '运镖结算同步中，正重新连接服务器，奖励已由服务器保管，请稍候……';

function releaseSaveGate(): void {
  player._escortSyncPending = false;
  requestRedraw();
}

/** Pulls the server save until one arrives; only server saves wait meanwhile. */
function pullUntilSynced(failures = 0): void {
  fetchServerSaveToLocal().then(
    (ok) => {
      if (ok) {
        releaseSaveGate();
        return;
      }
      const n = failures + 1;
      if (n === 2) print(RESYNC_LINE, '#ffd43b');
      setTimeout(() => {
        pullUntilSynced(n);
      }, n <= 4 ? 1500 : 3000);
    },
    () => {
      setTimeout(() => {
        pullUntilSynced(failures + 1);
      }, 2000);
    },
  );
}

/** The run is closed: the server's save is taken in before any save goes back. */
export function escortOnClosed(payload: unknown): void {
  escortState.active = false;
  escortState.phase = 'travel';
  escortState.notice = null;
  player._escortFight = false;
  player.escorting = false;
  player._escortSyncPending = true;
  const save = isRecord(payload) && isRecord(payload.saveData) ? payload.saveData : null;
  if (save && isStr(save.name) && save.name) {
    let loaded = false;
    try {
      loaded = loadGameFromData(save) === true;
    } catch {
      loaded = false;
    }
    if (loaded) {
      if (isStr(save.scene) && save.scene) emitToServer('changeScene', { scene: save.scene });
      saveLocalOnly();
      releaseSaveGate();
      return;
    }
  }
  pullUntilSynced();
}

/** Asks for today's escort record; the acceptance dialog is drawn from the answer. */
export function openEscortAcceptModal(): void {
  emitToServer('escortInfoQuery');
}

function onEscortReject(payload: unknown): void {
  const p = recordOf('escortReject', payload);
  if (!p) return;
  print(`⚠ ${isStr(p.reason) && p.reason ? escapeHtml(p.reason) : '押镖操作失败'}`, '#ffd43b');
  if (isNum(p.gold) && p.gold !== player.gold) {
    player.gold = p.gold;
    requestRedraw();
    print(`（已按服务器记录校正碎银显示为 ${String(p.gold)} 两）`, '#868e96');
  }
}

function onEscortActionDenied(_payload: unknown): void {
  print('押镖途中无法进行该操作。', '#ffd43b');
}

export const escortHandlers: HandlerList = {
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
};
