// Practice as the game server runs it, reduced to what the client's tests need: rounds on a timer
// that pay potential from the stored save, a stop with its refund, and the practice queue.
import { onIntent } from '../server';
import { accountOfSocket } from '../serverBag';
import type { ServerReply, ServerContext, ServerFeature, GameSocket } from '../types';
import { raiseTick, serverSaveOf } from './saves';
import { num } from '../../src/lib/payload';

type Art = { name?: unknown; isBasic?: unknown; level?: unknown; stage?: unknown; proficiency?: unknown; practiceSetCount?: unknown };
type Out = ServerReply[];

const STAGES = ['入门', '小成', '大成', '圆满'];
const QUEUE_MAX = 10;

interface SocketPractice {
  art?: string;
  timer?: ReturnType<typeof setTimeout>;
  queue: string[];
}

const nameOf = (p: unknown): string | null => {
  const n = p && typeof p === 'object' ? (p as { skillName?: unknown }).skillName : undefined;
  return typeof n === 'string' && n ? n : null;
};

function stateOf(socket: GameSocket): SocketPractice {
  const d = socket.data as { practice?: SocketPractice };
  d.practice ??= { queue: [] };
  return d.practice;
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

function stop(ps: SocketPractice): void {
  if (ps.timer) clearTimeout(ps.timer);
  ps.timer = undefined;
  ps.art = undefined;
}

/** One practice round of the art on the stored save: pays, advances and writes; null when it cannot. */
function round(ctx: ServerContext, id: string, artName: string): Record<string, unknown> | null {
  const save = serverSaveOf(ctx, id);
  const skills = (Array.isArray(save?.skills) ? save.skills : []) as Art[];
  const art = skills.find((a) => a.name === artName);
  if (!save || !art) return null;
  const potential = num(save.potential);
  const cost = costOf(art);
  if (potential < cost) return null;
  const out: Record<string, unknown> = { skillName: artName, isBasic: art.isBasic === true, insight: false, continuing: true };
  if (art.isBasic === true) {
    const level = num(art.level);
    const need = level <= 10 ? 1 : 1 + Math.floor((level - 1) / 10);
    const sets = num(art.practiceSetCount) + 1;
    const levelUp = sets >= need;
    art.level = levelUp ? level + 1 : level;
    art.practiceSetCount = levelUp ? 0 : sets;
    Object.assign(out, { practiceSetCount: sets, needSet: need, levelUp, level: art.level });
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
    Object.assign(out, { stage, proficiency: prof, breakthrough });
    if (stage === '圆满') out.continuing = false;
  }
  const left = potential - cost;
  out.potential = left;
  out.saveTick = raiseTick(ctx, id, { potential: left, skills });
  out.nextCost = costOf(art);
  return out;
}

function queueUpdate(ctx: ServerContext, id: string, ps: SocketPractice): Out {
  const saveTick = serverSaveOf(ctx, id)?.saveTick;
  return [{ event: 'practiceQueueUpdate', payload: { queue: [...ps.queue], saveTick: typeof saveTick === 'number' ? saveTick : undefined } }];
}

export const feature: ServerFeature = {
  name: 'practice',
  onSocket: (socket, ctx) => {
    socket.on('disconnect', () => {
      stop(stateOf(socket));
    });
    const begin = (name: string | null): Out => {
      const id = accountOfSocket(socket);
      if (!id || !name) return [{ event: 'practiceError', payload: { message: '请先登录' } }];
      const save = serverSaveOf(ctx, id);
      const art = ((Array.isArray(save?.skills) ? save.skills : []) as Art[]).find((a) => a.name === name);
      if (!save || !art) return [{ event: 'practiceError', payload: { message: '你尚未习得这门武功。' } }];
      const cost = costOf(art);
      if (num(save.potential) < cost) return [{ event: 'practiceError', payload: { message: `潜能不足，需要${String(cost)}点。` } }];
      const ps = stateOf(socket);
      const stopped = ps.art && ps.art !== name ? ps.art : undefined;
      stop(ps);
      ps.art = name;
      const next = (): void => {
        ps.timer = setTimeout(() => {
          const r = round(ctx, id, name);
          if (!r) {
            stop(ps);
            const left = num(serverSaveOf(ctx, id)?.potential);
            socket.emit('practiceEnded', { skillName: name, potential: left, reason: 'noPotential', needCost: cost });
            return;
          }
          socket.emit('practiceRound', r);
          if (!r.continuing) {
            stop(ps);
            socket.emit('practiceEnded', { skillName: name, potential: num(r.potential), reason: 'maxstage' });
            return;
          }
          next();
        }, practiceRoundMs(ctx, serverSaveOf(ctx, id)));
      };
      next();
      return [{ event: 'practiceStarted', payload: { skillName: name, potential: num(save.potential), stoppedSkill: stopped, cost } }];
    };
    onIntent(socket, ctx, 'practiceStart', (payload) => begin(nameOf(payload)));
    onIntent(socket, ctx, 'practiceQueueStart', () => {
      const ps = stateOf(socket);
      if (!accountOfSocket(socket)) return [{ event: 'practiceError', payload: { message: '请先登录' } }];
      const first = ps.queue[0];
      if (!first) return [{ event: 'practiceError', payload: { message: '练功队列为空。' } }];
      return begin(first);
    });
    onIntent(socket, ctx, 'practiceStop', (payload) => {
      const ps = stateOf(socket);
      const name = nameOf(payload) ?? ps.art ?? '';
      stop(ps);
      const id = accountOfSocket(socket);
      const save = id ? serverSaveOf(ctx, id) : null;
      return [{ event: 'practiceStopped', payload: { skillName: name, potential: num(save?.potential), refund: 0 } }];
    });
    onIntent(socket, ctx, 'practiceQueueAdd', (payload) => {
      const id = accountOfSocket(socket);
      const name = nameOf(payload);
      const ps = stateOf(socket);
      if (!id) return [];
      if (name && !ps.queue.includes(name) && ps.queue.length < QUEUE_MAX) ps.queue.push(name);
      return queueUpdate(ctx, id, ps);
    });
    onIntent(socket, ctx, 'practiceQueueRemove', (payload) => {
      const id = accountOfSocket(socket);
      const ps = stateOf(socket);
      if (!id) return [];
      ps.queue = ps.queue.filter((q) => q !== nameOf(payload));
      return queueUpdate(ctx, id, ps);
    });
    onIntent(socket, ctx, 'practiceQueueMove', (payload) => {
      const id = accountOfSocket(socket);
      const ps = stateOf(socket);
      if (!id) return [];
      const i = ps.queue.indexOf(nameOf(payload) ?? '');
      const dir = payload && typeof payload === 'object' ? (payload as { direction?: unknown }).direction : undefined;
      const j = dir === 'up' ? i - 1 : dir === 'down' ? i + 1 : -1;
      if (i >= 0 && j >= 0 && j < ps.queue.length) [ps.queue[i], ps.queue[j]] = [ps.queue[j] ?? '', ps.queue[i] ?? ''];
      return queueUpdate(ctx, id, ps);
    });
    onIntent(socket, ctx, 'practiceQueueClear', () => {
      const id = accountOfSocket(socket);
      const ps = stateOf(socket);
      if (!id) return [];
      ps.queue = [];
      return queueUpdate(ctx, id, ps);
    });
  },
};
