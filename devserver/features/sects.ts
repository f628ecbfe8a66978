// The two sects as the game server keeps them: admission for a fee, the daily kill tasks with
// their slots and contribution, the sect arts bought with contribution and the sect-leaving token
// 断义符 (the contribution token 功绩牌 is settled with the other pills). Membership, silver,
// contribution and learned arts live in the stored save; the day's task board lives here.
import { kept } from '../kept';
import { onBattleWon, type BattleWin } from '../battleHooks';
import { onIntent, replyOf, type AnswerRow } from '../server';
import { gameTimeOf, serverNow } from '../clock';
import type { EventPayload, ServerContext, ServerFeature, GameSocket } from '../types';
import { accountOfSocket, bagOf, countIn, takeFromBag } from '../serverBag';
import { raiseTick, serverSaveOf } from './saves';
import { wornTitleOf } from './titles';
import { num } from '../../src/lib/payload';

/**
 * Answers each sect intent by the same path: the socket's account leads to a fresh copy of its
 * stored save, the intent's row in a table picks the handler, and the handler checks, changes and
 * replies. Lasting changes go back through raiseTick, which replaces whole top-level fields and
 * yields the tick the page must carry in its next save. Task progress is kept apart, on a board
 * per player and sect that is replaced when the game day changes. Won fights reach those boards
 * through a battle hook registered at init, not through an intent.
 */
type Sect = 'huashan' | 'wudang';
/**
 * The fields are unknown on purpose: much of the record comes from the page, so each reader checks
 * the type it needs.
 */
type Save = Record<string, unknown>;

export const WORSHIP_FEE = 1000;
/**
 * Limits both the tasks accepted and the tasks finished in a day. The refusal texts spell out 3/3
 * themselves and have to be changed together with it.
 */
const DAY_SLOTS = 3;

/** The task table both sects share: kills of one monster, and the contribution paid. */
export const SECT_TASKS: readonly { id: number; monster: string; count: number; contrib: number }[] = [
  { id: 1, monster: '周虎', count: 10, contrib: 50 },
  { id: 2, monster: '青城派弟子', count: 10, contrib: 60 },
  { id: 3, monster: '青城派高手', count: 10, contrib: 70 },
  { id: 4, monster: '侯人英', count: 10, contrib: 80 },
  { id: 5, monster: '采花贼', count: 3, contrib: 90 },
  { id: 6, monster: '余沧海', count: 10, contrib: 100 },
];

/**
 * The key is what the client sends to learn an art; the name is what the save is searched for.
 * Renaming an art would make players who know it appear not to. The contrib field is its price.
 */
interface SectArt {
  key: string;
  name: string;
  type: string;
  desc: string;
  contrib: number;
}

/**
 * Keys must be unique across both sects, since learning finds the sect from the key alone.
 */
export const SECT_ARTS: Readonly<Record<Sect, readonly SectArt[]>> = {
  huashan: [
    { key: 'duomingJian', name: '夺命连环三仙剑', type: '外功', desc: '华山剑宗绝学，三剑连环，招招夺命。', contrib: 300 },
    { key: 'baoyuanJin', name: '抱元劲', type: '心法', desc: '华山内功，抱元守一，蓄而后发。', contrib: 400 },
    { key: 'zixiaJiangang', name: '紫霞剑罡', type: '招架', desc: '以紫霞真气化作剑罡护体，攻守兼备。', contrib: 500 },
  ],
  wudang: [
    { key: 'shenmenJian', name: '神门十三剑', type: '外功', desc: '武当剑法，十三式专刺神门要穴。', contrib: 300 },
    { key: 'chunyangGong', name: '纯阳无极功', type: '心法', desc: '武当内功，纯阳至正，生生不息。', contrib: 400 },
    { key: 'taijiYunshou', name: '太极云手', type: '招架', desc: '以柔克刚，引进落空，圆转化解来招。', contrib: 500 },
  ],
};

/**
 * The id points into SECT_TASKS, where the target count stands. ready is stored beside progress
 * and has to be set again whenever progress changes.
 */
interface Task {
  id: number;
  progress: number;
  ready: boolean;
}

/**
 * acceptedCount is the number of slots used today, not the length of tasks: a finished task leaves
 * the list but keeps its slot, an abandoned one gives it back.
 */
interface Board {
  day: string;
  acceptedCount: number;
  completedToday: number;
  tasks: Task[];
}

declare module '../types' {
  interface ServerState {
    sectBoards: Map<string, Board>;
  }
}

const BOARDS = 'sectBoards';

/**
 * Built from the game's clock, so the board turns over with the game day. The parts are not
 * padded, which is fine because keys are compared for equality and not sorted.
 */
function dayKey(ctx: ServerContext): string {
  const t = gameTimeOf(serverNow(ctx));
  return `${String(t.year)}-${String(t.month)}-${String(t.day)}`;
}

/** The player's board of one sect, started afresh at the day's turn. */
function boardOf(ctx: ServerContext, playerId: string, sect: Sect): Board {
  const all = kept(ctx, BOARDS, () => new Map<string, Board>());
  // One board per player and sect, for example "1:huashan", so progress in one sect cannot show up
  // in the other.
  const key = `${playerId}:${sect}`;
  let b = all.get(key);
  // The reset happens at the first access on a new day; no timer is involved. Tasks still
  // unfinished from the day before are dropped with the old board, as are its counts.
  if (!b || b.day !== dayKey(ctx)) {
    b = { day: dayKey(ctx), acceptedCount: 0, completedToday: 0, tasks: [] };
    all.set(key, b);
  }
  return b;
}

/**
 * Narrows a value from the client to a known sect, so it can be used as a field name of the save
 * and as an index into the tables.
 */
function sectOf(v: unknown): Sect | null {
  return v === 'huashan' || v === 'wudang' ? v : null;
}

/**
 * Requires the literal true: a missing flag, or a truthy value such as 1, does not make a member.
 */
function isMember(save: Save, sect: Sect): boolean {
  return save[`${sect}Disciple`] === true;
}

/**
 * A missing ledger or a contribution that is not a finite number counts as 0, so the sums built on
 * it cannot become NaN.
 */
function contribOf(save: Save, sect: Sect): number {
  const ledger = save[sect] as { contrib?: unknown } | undefined;
  return typeof ledger?.contrib === 'number' && Number.isFinite(ledger.contrib) ? ledger.contrib : 0;
}

/**
 * Builds the full ledger because raiseTick replaces the field as a whole: passing just the
 * contribution would lose whatever else is stored there. The order of the spread matters: old
 * fields override the empty tasks, and the new contribution overrides the old one. {contrib: 60,
 * tasks: [x]} with 120 becomes {tasks: [x], contrib: 120}.
 */
function ledgerWith(save: Save, sect: Sect, contrib: number): Record<string, unknown> {
  const old = save[sect] && typeof save[sect] === 'object' ? (save[sect] as Record<string, unknown>) : {};
  return { tasks: [], ...old, contrib };
}

/**
 * Checks membership first, then realm, then silver, so a player failing several is told the first.
 * The current silver is sent with the last two refusals, where the page may need to correct its
 * display.
 */
function worship(ctx: ServerContext, id: string, save: Save, sect: Sect): EventPayload<'huashanWorshipResult' | 'wudangWorshipResult'> {
  const other: Sect = sect === 'huashan' ? 'wudang' : 'huashan';
  if (isMember(save, sect)) return { ok: false, reason: 'already' };
  if (isMember(save, other)) return { ok: false, reason: 'othersect' };
  const gold = num(save.gold);
  if (num(save.realmLv) < 1) return { ok: false, reason: 'realm', gold };
  if (gold < WORSHIP_FEE) return { ok: false, reason: 'gold', gold };
  const left = gold - WORSHIP_FEE;
  // Fee, membership and ledger go into one write, so there is no state with the fee paid and no
  // membership. Contribution left from an earlier membership is carried over instead of starting
  // again at 0.
  const saveTick = raiseTick(ctx, id, { gold: left, [`${sect}Disciple`]: true, [sect]: ledgerWith(save, sect, contribOf(save, sect)) });
  // 江湖散人 is no longer the account's to wear
  return { ok: true, gold: left, saveTick, equippedTitle: wornTitleOf(ctx, id) };
}

/**
 * Contribution and membership come from the save, the counts from the board. The tasks are copied
 * so that the reply does not share objects with a board that later fights change.
 */
function snapshot(save: Save, sect: Sect, b: Board): EventPayload<'sectTaskInfoResult'> {
  return {
    sect,
    disciple: isMember(save, sect),
    contrib: contribOf(save, sect),
    acceptedCount: b.acceptedCount,
    activeCount: b.tasks.length,
    completedToday: b.completedToday,
    tasks: b.tasks.map((t) => ({ ...t })),
  };
}

/** Test control: sets the kills of a taken task, as if fights had been won. */
export function setSectTaskProgress(ctx: ServerContext, playerId: number | string, sect: Sect, id: number, progress: number): void {
  // Does nothing when the task has not been taken or is not in the table; it cannot put a task on
  // the board.
  const task = boardOf(ctx, String(playerId), sect).tasks.find((t) => t.id === id);
  const row = SECT_TASKS.find((r) => r.id === id);
  if (!task || !row) return;
  task.progress = Math.min(row.count, progress);
  task.ready = task.progress >= row.count;
}

type Action = 'accept' | 'abandon' | 'finish';

/**
 * Accepting and abandoning change just the board; finishing also pays into the save. All checks
 * come before the first change, so a refused action leaves board, save and tick as they were.
 */
function taskAction(ctx: ServerContext, id: string, save: Save, payload: unknown, action: Action): EventPayload<'sectTaskFinishResult'> {
  const p = (payload ?? {}) as { id?: unknown; sect?: unknown };
  const sect = sectOf(p.sect);
  if (!sect) return { ok: false, reason: '门派不存在' };
  if (!isMember(save, sect)) return { ok: false, sect, reason: '你不是本派弟子' };
  // Compared strictly against the numeric ids: an id sent as the string "2" finds no task.
  const row = SECT_TASKS.find((r) => r.id === p.id);
  if (!row) return { ok: false, sect, reason: '任务不存在' };
  const b = boardOf(ctx, id, sect);
  const taken = b.tasks.find((t) => t.id === row.id);
  let changes: Save = {};
  let contribGain = 0;
  if (action === 'accept') {
    if (taken) return { ok: false, sect, reason: '该任务已在进行中' };
    // Tested before the accepted count, because after three finished tasks both counts stand at 3
    // and the player should hear that the day is done, not that the slots are full.
    if (b.completedToday >= DAY_SLOTS) return { ok: false, sect, reason: '今日门派任务已完成（3/3），明日再来' };
    if (b.acceptedCount >= DAY_SLOTS) return { ok: false, sect, reason: '今日接取名额已满（3/3）' };
    b.tasks.push({ id: row.id, progress: 0, ready: false });
    b.acceptedCount += 1;
  } else if (action === 'abandon') {
    if (!taken) return { ok: false, sect, reason: '你没有接取这个任务' };
    b.tasks = b.tasks.filter((t) => t !== taken);
    // Abandoning frees the slot: with 3 taken, one more task can be accepted afterwards. The
    // progress made on the abandoned task is lost, as accepting again starts at 0.
    b.acceptedCount = Math.max(0, b.acceptedCount - 1);
  } else {
    if (!taken) return { ok: false, sect, reason: '你没有接取这个任务' };
    if (!taken.ready) return { ok: false, sect, reason: '任务尚未完成' };
    if (b.completedToday >= DAY_SLOTS) return { ok: false, sect, reason: '今日门派任务已完成（3/3），明日再来' };
    b.tasks = b.tasks.filter((t) => t !== taken);
    b.completedToday += 1;
    contribGain = row.contrib;
    // The reward is added to the contribution in the save read for this intent. From 0, task 2
    // gives 0 + 60 = 60.
    changes = { [sect]: ledgerWith(save, sect, contribOf(save, sect) + contribGain) };
  }
  // The tick is raised for every successful action, even when accepting or abandoning passes no
  // changes, so the page has to adopt the returned saveTick or its next save is refused.
  const saveTick = raiseTick(ctx, id, changes);
  // Read again after the write: the save passed in is a copy from before it and would show the
  // contribution without the reward.
  const after = serverSaveOf(ctx, id) ?? save;
  const out = { ok: true, ...snapshot(after, sect, b), saveTick };
  return action === 'finish' ? { ...out, contribGain } : out;
}

/**
 * Reads without writing, and answers non-members too; disciple tells the page whether learning is
 * possible.
 */
function skillInfo(save: Save, payload: unknown): EventPayload<'sectSkillInfoResult'> {
  const sect = sectOf((payload as { sect?: unknown } | null)?.sect);
  if (!sect) return { ok: false, reason: '门派不存在' };
  const learned = new Set(artNames(save));
  return {
    ok: true,
    sect,
    disciple: isMember(save, sect),
    contrib: contribOf(save, sect),
    skills: SECT_ARTS[sect].map((a) => ({ key: a.key, name: a.name, quality: '二流', desc: a.desc, contrib: a.contrib, learned: learned.has(a.name) })),
  };
}

/**
 * Skips entries without a string name and treats a skills field that is not a list as empty, so a
 * damaged record does not make the callers throw.
 */
function artNames(save: Save): string[] {
  return Array.isArray(save.skills) ? (save.skills as { name?: unknown }[]).flatMap((s) => (typeof s?.name === 'string' ? [s.name] : [])) : [];
}

/**
 * The client names just the art; sect, price and details come from the table. Checks run from
 * membership to already learned to price, and nothing is written until all have passed.
 */
function skillLearn(ctx: ServerContext, id: string, save: Save, payload: unknown): EventPayload<'sectSkillLearnResult'> {
  const key = (payload as { key?: unknown } | null)?.key;
  const sect = (['huashan', 'wudang'] as const).find((s) => SECT_ARTS[s].some((a) => a.key === key));
  const art = sect ? SECT_ARTS[sect].find((a) => a.key === key) : undefined;
  if (!sect || !art) return { ok: false, reason: '没有这门武功' };
  if (!isMember(save, sect)) return { ok: false, reason: '你不是本派弟子，不能学习本派武功' };
  if (artNames(save).includes(art.name)) return { ok: false, reason: '你已学会这门武功' };
  const contrib = contribOf(save, sect);
  if (contrib < art.contrib) return { ok: false, reason: '门派贡献点不足' };
  // The existing skills have to be included, since the stored list is replaced by this one. A new
  // art starts at level 1 without proficiency.
  const skills = [
    ...(Array.isArray(save.skills) ? (save.skills as unknown[]) : []),
    { name: art.name, type: art.type, desc: art.desc, quality: '二流', level: 1, stage: '入门', proficiency: 0, practiceSetCount: 0, isBasic: false },
  ];
  // Art and payment share one write, so neither can be stored without the other. With 500
  // contribution, an art priced 500 leaves 0.
  const saveTick = raiseTick(ctx, id, { skills, [sect]: ledgerWith(save, sect, contrib - art.contrib) });
  return { ok: true, name: art.name, saveTick };
}

/** A won fight counts toward every taken task of that monster, in each sect the player belongs to. */
function countKills(ctx: ServerContext, win: BattleWin): undefined {
  // This copy is needed just for the membership flags. The progress goes to the board, so counting
  // kills neither changes the record nor raises its tick.
  const save = serverSaveOf(ctx, win.playerId);
  if (!save) return undefined;
  for (const sect of ['huashan', 'wudang'] as const) {
    if (!isMember(save, sect)) continue;
    const b = boardOf(ctx, win.playerId, sect);
    for (const t of b.tasks) {
      const row = SECT_TASKS.find((r) => r.id === t.id);
      if (!row || t.ready) continue;
      // A fight may list the same monster in several entries, so their counts are added up.
      // Entries are matched by name, which has to be spelled as in the task table.
      const n = win.kills.filter((k) => k.name === row.monster).reduce((s, k) => s + k.count, 0);
      if (n === 0) continue;
      // Capped at the target: 4 done plus 8 new kills gives 10 for a task of ten, and the surplus
      // is not carried to another task.
      t.progress = Math.min(row.count, t.progress + n);
      t.ready = t.progress >= row.count;
    }
  }
  return undefined;
}

const SECT_NAMES: Readonly<Record<Sect, string>> = { huashan: '华山派', wudang: '武当派' };

/**
 * Returns the first sect whose flag is set, in the order written; undefined means the player
 * belongs to neither.
 */
function memberSect(save: Save): Sect | undefined {
  return (['huashan', 'wudang'] as const).find((s) => isMember(save, s));
}

/**
 * The result follows the order of the sect's table, not the order in which the arts were learned.
 */
function sectArtsLearned(save: Save, sect: Sect): string[] {
  const learned = new Set(artNames(save));
  return SECT_ARTS[sect].map((a) => a.name).filter((n) => learned.has(n));
}

/** 断义符: what leaving would cost, asked before the player confirms. */
function duanyifuInfo(save: Save): EventPayload<'duanyifuInfoResult'> {
  if (countIn(bagOf(save), '断义符') < 1) return { ok: false, reason: '你没有断义符' };
  const sect = memberSect(save);
  // Holding the token without belonging to a sect is a valid answer to the question, so ok stays
  // true; using the token in that state is refused.
  if (!sect) return { ok: true, hasSect: false };
  return { ok: true, hasSect: true, sectName: SECT_NAMES[sect], forgetSkills: sectArtsLearned(save, sect), contrib: contribOf(save, sect) };
}

/** Leaving: the token is spent, both memberships end and the sect's arts are forgotten; contribution stays. */
function duanyifuUse(ctx: ServerContext, id: string, save: Save): EventPayload<'duanyifuUseResult'> {
  const bag = bagOf(save);
  if (countIn(bag, '断义符') < 1) return { ok: false, reason: '你没有断义符' };
  // Checked before the token is taken, so a player without a sect does not lose it for nothing.
  const sect = memberSect(save);
  if (!sect) return { ok: false, reason: '你本就无门无派' };
  // Works on the copy of the save read for this intent; the stored bag changes when raiseTick
  // merges it below.
  takeFromBag(bag, '断义符', 1);
  // Both sects are gone through because both flags are cleared below: should a save carry the two,
  // the arts of each are forgotten.
  const forgotten = (['huashan', 'wudang'] as const).flatMap((s) => (isMember(save, s) ? sectArtsLearned(save, s) : []));
  const gone = new Set(forgotten);
  const skills = Array.isArray(save.skills) ? (save.skills as { name?: unknown }[]).filter((a) => !gone.has(String(a?.name))) : [];
  // The ledgers are left out of the changes on purpose, which is what keeps the contribution. The
  // worn title is asked for after this write, since it depends on the membership flags.
  const saveTick = raiseTick(ctx, id, { bag, skills, huashanDisciple: false, wudangDisciple: false });
  return { ok: true, saveTick, sectName: SECT_NAMES[sect], forgotten, contrib: contribOf(save, sect), equippedTitle: wornTitleOf(ctx, id) };
}

/**
 * The order the table's handlers are called in. skillLearn stands in the table directly, so its
 * parameters must keep this order.
 */
type Args = [ctx: ServerContext, id: string, save: Save, payload: unknown];
type SectIntent = 'huashanWorship' | 'wudangWorship' | 'sectTaskInfo' | 'sectTaskAccept' | 'sectTaskAbandon' | 'sectTaskFinish' | 'sectSkillInfo' | 'sectSkillLearn' | 'duanyifuInfo' | 'duanyifuUse';
type SectReplyEvent = 'huashanWorshipResult' | 'wudangWorshipResult' | 'sectTaskInfoResult' | 'sectTaskAcceptResult' | 'sectTaskAbandonResult' | 'sectTaskFinishResult' | 'sectSkillInfoResult' | 'sectSkillLearnResult' | 'duanyifuInfoResult' | 'duanyifuUseResult';

/**
 * Both the judge and the socket registration read this table, so a new intent needs its row here
 * and its names in the two unions above.
 */
const INTENTS: AnswerRow<SectIntent, Args, SectReplyEvent>[] = [
  ['huashanWorship', 'huashanWorshipResult', (ctx, id, save) => worship(ctx, id, save, 'huashan')],
  ['wudangWorship', 'wudangWorshipResult', (ctx, id, save) => worship(ctx, id, save, 'wudang')],
  ['sectTaskInfo', 'sectTaskInfoResult', (ctx, id, save, payload) => {
    const sect = sectOf((payload as { sect?: unknown } | null)?.sect);
    // Membership is not required to look at a board. Looking is also enough to create or renew it,
    // as boardOf does that on access.
    return sect ? { ok: true, ...snapshot(save, sect, boardOf(ctx, id, sect)) } : { ok: false, reason: '门派不存在' };
  }],
  ['sectTaskAccept', 'sectTaskAcceptResult', (ctx, id, save, p) => taskAction(ctx, id, save, p, 'accept')],
  ['sectTaskAbandon', 'sectTaskAbandonResult', (ctx, id, save, p) => taskAction(ctx, id, save, p, 'abandon')],
  ['sectTaskFinish', 'sectTaskFinishResult', (ctx, id, save, p) => taskAction(ctx, id, save, p, 'finish')],
  ['sectSkillInfo', 'sectSkillInfoResult', (_ctx, _id, save, p) => skillInfo(save, p)],
  ['sectSkillLearn', 'sectSkillLearnResult', skillLearn],
  ['duanyifuInfo', 'duanyifuInfoResult', (_ctx, _id, save) => duanyifuInfo(save)],
  ['duanyifuUse', 'duanyifuUseResult', (ctx, id, save) => duanyifuUse(ctx, id, save)],
];

/** Answers one intent from the stored save; exported for the feature's tests. */
export function judgeSectIntent(ctx: ServerContext, intent: string, playerId: string | null, payload: unknown): EventPayload<SectReplyEvent> {
  const row = INTENTS.find(([name]) => name === intent);
  // A fresh copy for each intent: handlers may change it freely, and nothing they do to it is
  // stored unless they pass it to raiseTick.
  const save = playerId ? serverSaveOf(ctx, playerId) : null;
  // An unknown intent, a missing account and an account without a save all get the same reply.
  if (!row || !playerId || !save) return { ok: false, reason: '请先登录' };
  return row[2](ctx, playerId, save, payload);
}

export const feature: ServerFeature = {
  name: 'sects',
  init: (ctx) => {
    // Registered once for the whole server. Doing it per socket would count each fight several
    // times.
    onBattleWon(ctx, countKills);
  },
  onSocket: (socket: GameSocket, ctx) => {
    for (const [intent, reply] of INTENTS) {
      // The account is looked up when the intent arrives, not when the socket connects, so the
      // answer follows whichever account the socket has at that moment.
      onIntent(socket, ctx, intent, (payload) => [replyOf(reply, judgeSectIntent(ctx, intent, accountOfSocket(socket), payload))]);
    }
  },
};
