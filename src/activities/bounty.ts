// Yamen bounties: the server's replies, written into the mirror (world/bountyMirror). A refusal
// prints the server's reason and leaves the mirror as it was; an accepted reply is merged, its
// silver, potential and version adopted, and announced to the dialogs.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { createHub } from '../lib/hub';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import type { HandlerList } from '../session/handlerTypes';

import { stateAnswered } from '../session/stateAsks';
import { print } from '../shell/log';
import { html } from '../shell/markup';
import { bountyApplyPayload, bountySceneName, bountyState, bountyTierView } from '../world/bountyMirror';
import { announceErrandStateChange } from './errandSignals';
import { setGold, setPotential } from '../character/purse';

// The character panel reads the mirror through this module.
export { bountyState } from '../world/bountyMirror';

export interface BountyEvents {
  /** A bounty was taken: the board gives way to the detail dialog. */
  accepted: void;
  /** A hand-in or an abandon went through: the detail dialog closes. */
  settled: void;
  /** The server changed the bag (an order handed in or seized): its save is to be pulled. */
  bagChangedOnServer: void;
}

/** What the bounty replies announce to the dialogs above them. */
export const bountyEvents = createHub<BountyEvents>();

const REFUSED = '#ff8787';

/** The record of an accepted reply, which carries the state; null after printing a refusal (nothing is merged then). */
function accepted(payload: unknown, fallback: string): Rec | null {
  const p = isRecord(payload) ? payload : null;
  if (p && p.ok !== false) {
    stateAnswered('bountyInfo');
    return p;
  }
  const reason = p && isStr(p.reason) && p.reason ? p.reason : fallback;
  print(html`【悬赏】${reason}`, REFUSED);
  return null;
}

/** A merged reply: the open views follow the redraw request. */
function done(): void {
  announceErrandStateChange();
}

/** The bag the server changed comes with its save, pulled without waiting. */
function pullServerSave(): void {
  bountyEvents.emit('bagChangedOnServer');
}

function targetName(): string {
  const a = bountyState.active;
  return a ? bountyTierView(a.tier).name : '';
}

function onInfo(payload: unknown): void {
  if (!isRecord(payload) || payload.ok === false) return;
  bountyApplyPayload(payload);
  stateAnswered('bountyInfo');
  done();
}

function onAccept(payload: unknown): void {
  const p = accepted(payload, '接取失败。');
  if (!p) return;
  bountyApplyPayload(p);
  adoptSaveTick(p.saveTick, 'larger');
  const a = bountyState.active;
  if (a) {
    print(html`【悬赏】你接取了缉拿【${targetName()}】的任务，据线报凶徒在扬州城${a.area}一带出没，速速前去缉拿！`, '#ffd43b');
    bountyEvents.emit('accepted');
  }
  done();
}

function onClue(payload: unknown): void {
  const p = accepted(payload, '买线索失败。');
  if (!p) return;
  bountyApplyPayload(p);
  if (isNum(p.gold)) setGold(player, p.gold);
  adoptSaveTick(p.saveTick, 'larger');
  const a = bountyState.active;
  if (a && p.already !== true) {
    const scene = isStr(p.scene) && p.scene ? p.scene : a.scene;
    print(html`【悬赏】李捕头收下碎银，低声道：线报确凿，那【${targetName()}】就藏在【${bountySceneName(scene)}】！`, '#ffa94d');
  }
  done();
}

function onAbandon(payload: unknown): void {
  const p = accepted(payload, '放弃失败。');
  if (!p) return;
  bountyApplyPayload(p);
  const seized = p.seized === true;
  // A seized order left the server's bag: its version comes with the pulled save, not before.
  if (seized) pullServerSave();
  else adoptSaveTick(p.saveTick, 'larger');
  print(html`【悬赏】你已放弃本次悬赏，藏匿的目标立即销声匿迹。${seized ? '身上的悬赏令被一并没收。' : '本次不计入今日次数。'}`, '#adb5bd');
  bountyEvents.emit('settled');
  done();
}

function onTurnIn(payload: unknown): void {
  const p = accepted(payload, '交付失败。');
  if (!p) return;
  bountyApplyPayload(p);
  if (isNum(p.potential)) setPotential(player, p.potential);
  // The order left the bag and the quest flag was set on the server: the version is taken with
  // the pulled save, so no save of the old bag can pass as current before it arrives.
  pullServerSave();
  const name = isStr(p.targetName) && p.targetName ? p.targetName : '目标';
  const gain = isNum(p.potentialGain) ? p.potentialGain : 0;
  print(html`【悬赏】你成功缉拿【${name}】，李捕头递给你 ${gain} 潜能！今日已完成 ${bountyState.completed}/${bountyState.limit} 次。`, '#ffd43b');
  bountyEvents.emit('settled');
  done();
}

export const bountyHandlers = {
  bountyInfoResult: onInfo,
  bountyAcceptResult: onAccept,
  bountyClueResult: onClue,
  bountyAbandonResult: onAbandon,
  bountyTurnInResult: onTurnIn,
} satisfies HandlerList;
