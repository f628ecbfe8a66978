// The drinking elder's hidden quest as the game server keeps it: the drink that may reveal him,
// each step checked against the stored record and bag, the kills of his second test, the ambush
// at the grave and the grant of his manual. The record is `liuyeQuest` of the stored save.
import { onBattleStart, onBattleWon, type BattleStartInfo, type BattleWin, type WinExtras } from '../battleHooks';
import { onIntent } from '../server';
import type { EventPayload, ServerContext, ServerFeature, GameSocket } from '../types';
import { accountOfSocket, bagOf, countIn, placeInBag, takeFromBag, type Stack } from '../serverBag';
import { BAG_CAP, BAG_STACK_MAX } from '../../src/character/bagTypes';
import { raiseTick, serverSaveOf } from './saves';
import type { ClientEventName } from '../../src/protocol';

type Save = Record<string, unknown>;
type Reply = EventPayload<'liuyeQuestResult'>;

/** n of a name from the first stacks on, on a copy; null when the bag holds fewer. */
function takeFrom(bag: readonly Stack[], name: string, n: number): Stack[] | null {
  const out = bag.map((s) => ({ ...s }));
  return takeFromBag(out, name, n) === n ? out : null;
}

/** n of an item on a copy when all of it fits; null otherwise. */
function addTo(bag: readonly Stack[], item: Stack, n: number): Stack[] | null {
  const out = bag.map((s) => ({ ...s }));
  if (countIn(out, item.name) + n > BAG_STACK_MAX) return null;
  if (!out.some((s) => s.name === item.name && s.type === item.type) && out.length >= BAG_CAP) return null;
  return placeInBag(out, item, n) === n ? out : null;
}

export const DRINK_PRICE = 100;
const PELTS = 20;
const KILLS = 10;
const MANUAL: Stack = { name: '泛黄的刀谱', type: 'material', quality: '白色' };
const ART_BOOK: Stack = { name: '柳叶刀法秘籍', type: 'book', learn: 'liuyeDao', quality: '二流' };

interface Quest {
  stage: number;
  qingchengKills: number;
  gotManual: boolean;
  [k: string]: unknown;
}

function questOf(save: Save): Quest {
  const q = save.liuyeQuest && typeof save.liuyeQuest === 'object' ? (save.liuyeQuest as Record<string, unknown>) : {};
  const stage = typeof q.stage === 'number' && Number.isFinite(q.stage) ? Math.floor(q.stage) : 0;
  const kills = typeof q.qingchengKills === 'number' && Number.isFinite(q.qingchengKills) ? q.qingchengKills : 0;
  return { ...q, stage, qingchengKills: kills, gotManual: q.gotManual === true };
}

/** The chance that a drink reveals the elder; a test sets `liuyeDrinkChance` to 1. */
function drinkChance(ctx: ServerContext): number {
  const v = ctx.settings.liuyeDrinkChance;
  return typeof v === 'number' && v >= 0 && v <= 1 ? v : 0.3;
}

function drink(ctx: ServerContext, id: string, save: Save): EventPayload<'liuyeDrinkResult'> {
  const gold = typeof save.gold === 'number' ? save.gold : 0;
  if (gold < DRINK_PRICE) return { ok: false, reason: '碎银不足，喝不起这碗酒。' };
  const q = questOf(save);
  const triggered = q.stage === 0 && Math.random() < drinkChance(ctx);
  const quest = triggered ? { ...q, stage: 1 } : q;
  const saveTick = raiseTick(ctx, id, { gold: gold - DRINK_PRICE, ...(triggered ? { liuyeQuest: quest } : {}) });
  return { ok: true, gold: gold - DRINK_PRICE, quest, triggered, saveTick };
}

type Step = 'chooseA' | 'pelts' | 'report3' | 'story' | 'recover' | 'finish';

function refuse(step: Step, reason: string): Reply {
  return { ok: false, step, reason };
}

/** One step of the quest: the stage it needs, the check, and the changes it writes. */
function step(ctx: ServerContext, id: string, save: Save, s: Step): Reply {
  const q = questOf(save);
  let bag = bagOf(save);
  let next: Quest = q;
  switch (s) {
    case 'chooseA':
      if (q.stage !== 1) return refuse(s, '时机不对。');
      next = { ...q, stage: 2 };
      break;
    case 'pelts': {
      if (q.stage !== 2) return refuse(s, '时机不对。');
      const left = takeFrom(bag, '野狼皮', PELTS);
      if (!left) return refuse(s, '野狼皮还不够，老者摇了摇头。');
      bag = left;
      next = { ...q, stage: 3, qingchengKills: 0 };
      break;
    }
    case 'report3':
      if (q.stage !== 3) return refuse(s, '时机不对。');
      if (q.qingchengKills < KILLS) return refuse(s, '青城派弟子还没杀够。');
      next = { ...q, stage: 4 };
      break;
    case 'story':
      if (q.stage !== 4) return refuse(s, '时机不对。');
      next = { ...q, stage: 5 };
      break;
    case 'recover': {
      if (q.stage !== 5 || !q.gotManual) return refuse(s, '时机不对。');
      if (countIn(bag, MANUAL.name) > 0) return refuse(s, '你身上已有泛黄的刀谱。');
      const more = addTo(bag, MANUAL, 1);
      if (!more) return refuse(s, '背包已满，无法取回刀谱。');
      bag = more;
      break;
    }
    case 'finish': {
      if (q.stage !== 5) return refuse(s, '时机不对。');
      const left = takeFrom(bag, MANUAL.name, 1);
      if (!left) return refuse(s, '你还没取回刀谱。');
      const more = addTo(left, ART_BOOK, 1);
      if (!more) return refuse(s, '背包已满，请先腾出一格再来。');
      bag = more;
      next = { ...q, stage: 6 };
      break;
    }
  }
  const saveTick = raiseTick(ctx, id, { bag, liuyeQuest: next });
  return { ok: true, step: s, quest: next, saveTick };
}

/** The ambush runs only at the grave, at the manual stage, before the manual was taken. */
function checkAmbush(ctx: ServerContext, start: BattleStartInfo): EventPayload<'soloBattleReject'> | undefined {
  if (!start.liuyeAmbush) return undefined;
  const save = serverSaveOf(ctx, start.playerId);
  const q = save ? questOf(save) : null;
  if (!q || q.stage !== 5 || q.gotManual || start.scene !== 'yz_huangdi') return { liuyeAmbush: true, reason: '此地并无异样……' };
  return undefined;
}

function onWin(ctx: ServerContext, win: BattleWin): WinExtras | undefined {
  const save = serverSaveOf(ctx, win.playerId);
  if (!save) return undefined;
  const q = questOf(save);
  if (win.liuyeAmbush && q.stage === 5 && !q.gotManual) {
    const next = { ...q, gotManual: true };
    const bag = addTo(bagOf(save), MANUAL, 1);
    raiseTick(ctx, win.playerId, { liuyeQuest: next, ...(bag ? { bag } : {}) });
    return {
      fields: { liuyeQuest: next, liuyeAmbushWin: true },
      rewardItems: bag ? [{ name: MANUAL.name, type: 'material', quality: '白色', count: 1 }] : [],
    };
  }
  const kills = win.kills.filter((k) => k.name === '青城派弟子').reduce((n, k) => n + k.count, 0);
  // a party's end cannot hand the page the elder's record, so only a fight alone counts
  if (q.stage !== 3 || kills === 0 || win.party) return undefined;
  const next = { ...q, qingchengKills: Math.min(KILLS, q.qingchengKills + kills) };
  raiseTick(ctx, win.playerId, { liuyeQuest: next });
  return { fields: { liuyeQuest: next } };
}

const STEPS: [ClientEventName, Step][] = [
  ['liuyeChooseA', 'chooseA'],
  ['liuyeTurnInPelts', 'pelts'],
  ['liuyeReportStep3', 'report3'],
  ['liuyeHearStory', 'story'],
  ['liuyeRecoverManual', 'recover'],
  ['liuyeFinish', 'finish'],
];

/** Answers one intent from the stored save; exported for the feature's tests. */
export function judgeLiuyeIntent(ctx: ServerContext, intent: string, playerId: string | null): Reply | EventPayload<'liuyeDrinkResult'> {
  const save = playerId ? serverSaveOf(ctx, playerId) : null;
  if (!playerId || !save) return { ok: false, reason: '请先登录' };
  if (intent === 'liuyeDrink') return drink(ctx, playerId, save);
  const s = STEPS.find(([name]) => name === intent);
  return s ? step(ctx, playerId, save, s[1]) : { ok: false, reason: '时机不对。' };
}

export const feature: ServerFeature = {
  name: 'liuye',
  init: (ctx) => {
    onBattleStart(ctx, checkAmbush);
    onBattleWon(ctx, onWin);
  },
  onSocket: (socket: GameSocket, ctx) => {
    onIntent(socket, ctx, 'liuyeDrink', () => [{ event: 'liuyeDrinkResult', payload: judgeLiuyeIntent(ctx, 'liuyeDrink', accountOfSocket(socket)) }]);
    for (const [intent] of STEPS) {
      onIntent(socket, ctx, intent, () => [{ event: 'liuyeQuestResult', payload: judgeLiuyeIntent(ctx, intent, accountOfSocket(socket)) }]);
    }
  },
};
