// Practice as the game server runs it, reduced to what the client's tests need: rounds on a timer
// that pay potential from the stored save, a stop with its refund, and the practice queue. The
// practice is the account's: a page that goes away ends it, unless a guild seclusion runs, which
// keeps it going offline (from the queue when nothing ran) and moves on through the queue.
import { guardTask } from '../guard';
import { pushTo } from '../actor';
import { buildings } from '../guildBaseStore';
import { kept } from '../kept';
import { onIntent, onSocketEvent } from '../server';
import { accountOfSocket, lastAccountOfSocket } from '../serverBag';
import type { EventPayload, ServerReply, ServerContext, ServerFeature } from '../types';
import { raiseTick, serverSaveOf } from './saves';
import { num } from '../../src/lib/payload';

type Art = { name?: unknown; isBasic?: unknown; level?: unknown; stage?: unknown; proficiency?: unknown; practiceSetCount?: unknown };
type Out = ServerReply[];

const STAGES = ['入门', '小成', '大成', '圆满'];
const QUEUE_MAX = 10;

interface AccountPractice {
  art?: string;
  timer?: ReturnType<typeof setTimeout>;
  queue: string[];
}

const nameOf = (p: unknown): string | null => {
  const n = p && typeof p === 'object' ? (p as { skillName?: unknown }).skillName : undefined;
  return typeof n === 'string' && n ? n : null;
};

declare module '../types' {
  interface ServerState {
    practiceByAccount: Map<string, AccountPractice>;
  }
}

const KEY = 'practiceByAccount';

/** The art that runs and the queue are kept; the round's timer is this run's. */
function practices(ctx: ServerContext): Map<string, AccountPractice> {
  return kept(ctx, KEY, () => new Map<string, AccountPractice>(), { entry: (ps: AccountPractice) => ({ art: ps.art, queue: ps.queue }) });
}

function practiceOf(ctx: ServerContext, id: string): AccountPractice {
  const m = practices(ctx);
  let ps = m.get(id);
  if (!ps) {
    ps = { queue: [] };
    m.set(id, ps);
  }
  return ps;
}

/** The account's practice queue, as the server keeps it. */
export function practiceQueueOf(ctx: ServerContext, id: number | string): string[] {
  return [...practiceOf(ctx, String(id)).queue];
}

/** Whether a page of the account is logged in now. */
function online(ctx: ServerContext, id: string): boolean {
  return [...ctx.io.sockets.sockets.values()].some((s) => accountOfSocket(s) === id);
}

function secluded(ctx: ServerContext, id: string, at = Date.now()): boolean {
  const s = buildings(ctx).seclusions.get(Number(id));
  return !!s && s.endsAt > at;
}

const ROUND_MS = 10_000;
/** 洗髓丹 shortens a round to 1 s, its broken form to 5 s, while the pill works. */
const XISUI_FULL_MS = 1000;
const XISUI_MS = 5000;

function pillRunning(v: unknown, at: number): boolean {
  return !!v && typeof v === 'object' && num((v as { expireAt?: unknown }).expireAt) > at;
}

/** The length of the next practice round; the `practiceRoundMs` setting fixes it for tests. */
export function practiceRoundMs(ctx: ServerContext, save: Record<string, unknown> | null, at = Date.now()): number {
  const fixed = ctx.settings.practiceRoundMs;
  if (typeof fixed === 'number' && fixed > 0) return fixed;
  if (pillRunning(save?.xisuiFullBuff, at)) return XISUI_FULL_MS;
  if (pillRunning(save?.xisuiBuff, at)) return XISUI_MS;
  return ROUND_MS;
}

const costOf = (a: Art): number => (a.isBasic === true ? Math.max(1, num(a.level) * 2) : Math.max(1, num(a.proficiency)));

const artsOf = (save: Record<string, unknown> | null): Art[] => (Array.isArray(save?.skills) ? save.skills : []) as Art[];

function stop(ps: AccountPractice): void {
  if (ps.timer) clearTimeout(ps.timer);
  ps.timer = undefined;
  ps.art = undefined;
}

/** One practice round of the art on the stored save: pays, advances and writes; null when it cannot. */
function round(ctx: ServerContext, id: string, artName: string): EventPayload<'practiceRound'> | null {
  const save = serverSaveOf(ctx, id);
  const skills = (Array.isArray(save?.skills) ? save.skills : []) as Art[];
  const art = skills.find((a) => a.name === artName);
  if (!save || !art) return null;
  const potential = num(save.potential);
  const cost = costOf(art);
  if (potential < cost) return null;
  const out: EventPayload<'practiceRound'> = { skillName: artName, isBasic: art.isBasic === true, insight: false, continuing: true };
  if (art.isBasic === true) {
    const level = num(art.level);
    const need = level <= 10 ? 1 : 1 + Math.floor((level - 1) / 10);
    const sets = num(art.practiceSetCount) + 1;
    const levelUp = sets >= need;
    const next = levelUp ? level + 1 : level;
    art.level = next;
    art.practiceSetCount = levelUp ? 0 : sets;
    Object.assign(out, { practiceSetCount: sets, needSet: need, levelUp, level: next } satisfies EventPayload<'practiceRound'>);
  } else {
    let stage = typeof art.stage === 'string' ? art.stage : '入门';
    let prof = num(art.proficiency) + 25;
    let breakthrough: string | undefined;
    if (prof >= 100 && stage !== '圆满') {
      stage = STAGES[STAGES.indexOf(stage) + 1] ?? '圆满';
      prof = 0;
      breakthrough = stage;
    }
    art.stage = stage;
    art.proficiency = prof;
    Object.assign(out, { stage, proficiency: prof, breakthrough } satisfies EventPayload<'practiceRound'>);
    if (stage === '圆满') out.continuing = false;
  }
  const left = potential - cost;
  out.potential = left;
  out.saveTick = raiseTick(ctx, id, { potential: left, skills });
  out.nextCost = costOf(art);
  return out;
}

/** The stored save's version, as the replies carry it. */
function tickOf(save: Record<string, unknown> | null | undefined): number | undefined {
  const t = save?.saveTick;
  return typeof t === 'number' ? t : undefined;
}

function queueUpdate(ctx: ServerContext, id: string, ps: AccountPractice): Out {
  return [{ event: 'practiceQueueUpdate', payload: { queue: [...ps.queue], saveTick: tickOf(serverSaveOf(ctx, id)) } }];
}

/** The next art of the queue after `from` that a round can be paid for, with its cost. */
function nextQueued(ctx: ServerContext, id: string, from: string | undefined): { name: string; cost: number } | null {
  const save = serverSaveOf(ctx, id);
  const ps = practiceOf(ctx, id);
  const start = from ? ps.queue.indexOf(from) + 1 : 0;
  for (const name of [...ps.queue.slice(start), ...ps.queue.slice(0, start)]) {
    const art = artsOf(save).find((a) => a.name === name);
    if (!art || name === from || (art.isBasic !== true && art.stage === '圆满')) continue;
    if (num(save?.potential) >= costOf(art)) return { name, cost: costOf(art) };
  }
  return null;
}

/** Runs the art's rounds on the server's clock; every page of the account hears them. */
function run(ctx: ServerContext, id: string, name: string): void {
  const ps = practiceOf(ctx, id);
  stop(ps);
  ps.art = name;
  const cost = (): number => costOf(artsOf(serverSaveOf(ctx, id)).find((a) => a.name === name) ?? {});
  ps.timer = setTimeout(() => guardTask(ctx, 'practiceRound', () => {
    // taken again, so what this round changes is written
    practiceOf(ctx, id);
    ps.timer = undefined;
    const need = cost();
    const r = round(ctx, id, name);
    if (!r) {
      stop(ps);
      const left = num(serverSaveOf(ctx, id)?.potential);
      pushTo(ctx, id, 'practiceEnded', { skillName: name, potential: left, reason: 'noPotential', needCost: need });
      return;
    }
    pushTo(ctx, id, 'practiceRound', r);
    if (r.continuing) {
      run(ctx, id, name);
      return;
    }
    // a seclusion goes on with the queue's next art
    const next = secluded(ctx, id) ? nextQueued(ctx, id, name) : null;
    if (next) {
      run(ctx, id, next.name);
      const saveTick = tickOf(serverSaveOf(ctx, id));
      pushTo(ctx, id, 'practiceAutoSwitched', { potential: num(r.potential), saveTick, queue: [...ps.queue], fromSkill: name, toSkill: next.name, fromReason: 'maxstage', cost: next.cost });
      return;
    }
    stop(ps);
    pushTo(ctx, id, 'practiceEnded', { skillName: name, potential: num(r.potential), reason: 'maxstage' });
  }), practiceRoundMs(ctx, serverSaveOf(ctx, id)));
  ps.timer.unref();
}

/**
 * The seclusion ended: an early stop ends the practice with `practiceStopped`; at its time the
 * practice it kept offline ends, while a page at hand goes on practising as it would without one.
 */
export function endSeclusionPractice(ctx: ServerContext, id: number | string, early: boolean): void {
  const key = String(id);
  const ps = practiceOf(ctx, key);
  const name = ps.art;
  if (!name || (!early && online(ctx, key))) return;
  stop(ps);
  const save = serverSaveOf(ctx, key);
  const fields = { skillName: name, potential: num(save?.potential), saveTick: tickOf(save), refund: 0 };
  if (early) pushTo(ctx, key, 'practiceStopped', fields);
  else pushTo(ctx, key, 'practiceEnded', { ...fields, reason: 'seclusionEnd' });
}

/** The account's last page went away: its practice ends, or goes on offline in a seclusion. */
function onGone(ctx: ServerContext, id: string): void {
  if (online(ctx, id)) return;
  const ps = practiceOf(ctx, id);
  if (!secluded(ctx, id)) {
    stop(ps);
    return;
  }
  if (ps.art) return;
  const next = nextQueued(ctx, id, undefined);
  if (next) run(ctx, id, next.name);
}

export const feature: ServerFeature = {
  name: 'practice',
  init: (ctx) => {
    // after a restart no page is here: a seclusion's practice goes on (or starts from the queue),
    // any other ends
    for (const [id, ps] of practices(ctx)) {
      if (ps.art && secluded(ctx, id)) run(ctx, id, ps.art);
      else {
        ps.art = undefined;
        onGone(ctx, id);
      }
    }
  },
  onSocket: (socket, ctx) => {
    onSocketEvent(socket, ctx, 'disconnect', () => {
      const pid = lastAccountOfSocket(socket);
      if (pid !== null) onGone(ctx, pid);
    });
    // a page that comes back while the practice runs (a seclusion's) is told once it holds its
    // save: its first room report follows the save's load
    let told = false;
    onSocketEvent(socket, ctx, 'changeScene', () => {
      queueMicrotask(() => {
        const id = accountOfSocket(socket);
        if (told || !id) return;
        told = true;
        const ps = practiceOf(ctx, id);
        if (!ps.art) return;
        const save = serverSaveOf(ctx, id);
        const art = artsOf(save).find((a) => a.name === ps.art);
        socket.emit('practiceStarted', { skillName: ps.art, potential: num(save?.potential), saveTick: tickOf(save), cost: art ? costOf(art) : 0 });
      });
    });
    const begin = (name: string | null): Out => {
      const id = accountOfSocket(socket);
      if (!id || !name) return [{ event: 'practiceError', payload: { message: '请先登录' } }];
      const save = serverSaveOf(ctx, id);
      const art = artsOf(save).find((a) => a.name === name);
      if (!save || !art) return [{ event: 'practiceError', payload: { message: '你尚未习得这门武功。' } }];
      const cost = costOf(art);
      if (num(save.potential) < cost) return [{ event: 'practiceError', payload: { message: `潜能不足，需要${String(cost)}点。` } }];
      const ps = practiceOf(ctx, id);
      const stopped = ps.art && ps.art !== name ? ps.art : undefined;
      run(ctx, id, name);
      return [{ event: 'practiceStarted', payload: { skillName: name, potential: num(save.potential), stoppedSkill: stopped, cost } }];
    };
    const withAccount = (fn: (id: string, ps: AccountPractice) => Out): Out => {
      const id = accountOfSocket(socket);
      return id ? fn(id, practiceOf(ctx, id)) : [];
    };
    onIntent(socket, ctx, 'practiceStart', (payload) => begin(nameOf(payload)));
    onIntent(socket, ctx, 'practiceQueueStart', () => {
      const id = accountOfSocket(socket);
      if (!id) return [{ event: 'practiceError', payload: { message: '请先登录' } }];
      const first = practiceOf(ctx, id).queue[0];
      if (!first) return [{ event: 'practiceError', payload: { message: '练功队列为空。' } }];
      return begin(first);
    });
    onIntent(socket, ctx, 'practiceStop', (payload) => {
      const id = accountOfSocket(socket);
      const ps = id ? practiceOf(ctx, id) : null;
      const name = nameOf(payload) ?? ps?.art ?? '';
      if (ps) stop(ps);
      const save = id ? serverSaveOf(ctx, id) : null;
      return [{ event: 'practiceStopped', payload: { skillName: name, potential: num(save?.potential), refund: 0 } }];
    });
    onIntent(socket, ctx, 'practiceQueueAdd', (payload) =>
      withAccount((id, ps) => {
        const name = nameOf(payload);
        if (name && !ps.queue.includes(name) && ps.queue.length < QUEUE_MAX) ps.queue.push(name);
        return queueUpdate(ctx, id, ps);
      }),
    );
    onIntent(socket, ctx, 'practiceQueueRemove', (payload) =>
      withAccount((id, ps) => {
        ps.queue = ps.queue.filter((q) => q !== nameOf(payload));
        return queueUpdate(ctx, id, ps);
      }),
    );
    onIntent(socket, ctx, 'practiceQueueMove', (payload) =>
      withAccount((id, ps) => {
        const i = ps.queue.indexOf(nameOf(payload) ?? '');
        const dir = payload && typeof payload === 'object' ? (payload as { direction?: unknown }).direction : undefined;
        const j = dir === 'up' ? i - 1 : dir === 'down' ? i + 1 : -1;
        if (i >= 0 && j >= 0 && j < ps.queue.length) [ps.queue[i], ps.queue[j]] = [ps.queue[j] ?? '', ps.queue[i] ?? ''];
        return queueUpdate(ctx, id, ps);
      }),
    );
    onIntent(socket, ctx, 'practiceQueueClear', () =>
      withAccount((id, ps) => {
        ps.queue = [];
        return queueUpdate(ctx, id, ps);
      }),
    );
  },
};
