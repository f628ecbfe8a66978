// A quest step the server pays for (a quest item, a stage's silver) moves the quest only on the
// server's ok: the script's lines and its change of the quest record wait for every grant and
// claim of the step. Refused, unanswered or offline, the record stays and the talk can be repeated.
import { removeBagItemsByName } from '../character/bagOps';
import { decodeGrantQuestItemResult } from '../protocol/decode/gifts';
import { decodeClaimMainQuestRewardResult } from '../protocol/decode/mainQuest';
import { requestWithReply } from '../session/oneReply';
import { isServerStateOwed, pullServerState, pushProgress } from '../session/serverWord';
import { isSocketConnected } from '../session/socketLink';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { QUEST_ITEMS, type QuestItemName } from './questItems';
import { isSideHandIn, QUEST_HAND_INS, type QuestHandIn, type QuestHandInKey, type QuestStepFields } from './questHandIns';
import { chenhuStep, enterStage, mq, setChenhuStep, stage } from './questKit';

export const OFFLINE_CLAIM_LINE = '网络未连接，无法领取。';
export const CLAIM_TIMEOUT_LINE = '服务器未响应，领取失败，请稍后再试。';

type Outcome = 'ok' | 'refused' | 'timeout' | 'unsent';

export interface HandInOptions {
  /** Fields the script sets besides the step's own (read from the record at the talk). */
  fields?: QuestStepFields;
  /** The step's lines, spoken once the server has paid. */
  paid: () => void;
}

const inFlight = new Set<QuestHandInKey>();

function okOf(p: { ok?: boolean }): Outcome {
  return p.ok === true ? 'ok' : 'refused';
}

/** One grant; the shared reply handler adopts the server's bag or prints the refusal. */
function askItem(name: QuestItemName): Promise<Outcome> {
  const item: { name: string; type: string; learn?: string; atk?: number; quality?: string } = QUEST_ITEMS[name];
  return new Promise((done) => {
    const sent = requestWithReply({
      event: 'grantQuestItem',
      payload: { name: item.name, type: item.type, count: 1, learn: item.learn, atk: item.atk, quality: item.quality },
      reply: 'grantQuestItemResult',
      decode: decodeGrantQuestItemResult,
      accept: (p) => p.name === name && p.merge !== true,
      onReply: (p) => {
        done(okOf(p));
      },
      onTimeout: () => {
        done('timeout');
      },
    });
    if (!sent) done('unsent');
  });
}

/** The stage's silver; the shared reply handler adopts the balance or prints the refusal. */
function askSilver(stageLeft: number): Promise<Outcome> {
  return new Promise((done) => {
    const sent = requestWithReply({
      event: 'claimMainQuestReward',
      payload: { stage: stageLeft },
      reply: 'claimMainQuestRewardResult',
      decode: decodeClaimMainQuestRewardResult,
      onReply: (p) => {
        done(okOf(p));
      },
      onTimeout: () => {
        done('timeout');
      },
    });
    if (!sent) done('unsent');
  });
}

function asks(h: QuestHandIn): Promise<Outcome>[] {
  const out = (h.grants ?? []).map(askItem);
  if (h.claim === true && !isSideHandIn(h)) out.push(askSilver(h.from.stage));
  return out;
}

/** The record is still where the step starts (a pulled server save may already hold the step). */
function stillAtStart(h: QuestHandIn): boolean {
  if (isSideHandIn(h)) return chenhuStep() === h.from.chenhu;
  return stage() === h.from.stage && (h.from.status === undefined || mq().status === h.from.status);
}

function commit(h: QuestHandIn, fields: QuestStepFields | undefined): void {
  if (!stillAtStart(h)) return;
  if (h.takes) removeBagItemsByName(h.takes.name, h.takes.count);
  if (isSideHandIn(h)) setChenhuStep(h.next.chenhu);
  else enterStage(h.next.stage, h.next.status, { ...h.next.fields, ...fields });
}

async function settle(h: QuestHandIn, opts: HandInOptions): Promise<void> {
  // The server judges the step by its stored save: it must hold the kills, flags and goods first.
  await pushProgress();
  const outcomes = await Promise.all(asks(h));
  if (outcomes.includes('unsent')) print(OFFLINE_CLAIM_LINE, '#e03131');
  else if (outcomes.includes('timeout')) print(CLAIM_TIMEOUT_LINE, '#e03131');
  if (!outcomes.every((o) => o === 'ok')) {
    requestRedraw();
    return;
  }
  if (isServerStateOwed()) await pullServerState();
  commit(h, opts.fields);
  opts.paid();
  requestRedraw();
}

/** Asks the server for the step's grants and claim; the step and its lines follow its ok. */
export function handIn(key: QuestHandInKey, opts: HandInOptions): void {
  if (!isSocketConnected()) {
    print(OFFLINE_CLAIM_LINE, '#e03131');
    return;
  }
  if (inFlight.has(key)) return;
  inFlight.add(key);
  void settle(QUEST_HAND_INS[key], opts)
    .catch((err: unknown) => {
      console.error('[quest] hand-in failed', err);
    })
    .finally(() => {
      inFlight.delete(key);
    });
}

/** For tests: no step waiting on the server. */
export function _resetHandIns(): void {
  inFlight.clear();
}
