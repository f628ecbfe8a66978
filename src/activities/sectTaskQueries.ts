// Which request a sect-task state reply answers. Replies carry no request id, so each sect keeps
// its queries in sending order; a query sent on another connection, or unanswered past its
// time-out, is dropped, so a lost reply never takes the place of the next tap's.
import { now } from '../platform/clock';
import { chatSocket, emit } from '../session/socketLink';
import type { SectKey } from './sectTaskState';

declare module '../session/protocol' {
  interface ClientEvents {
    sectTaskInfo: { sect: SectKey };
  }
}

/** silent: after a won battle; quest: the quest log's refresh; dialog: a tap that opens the dialog. */
export type SectTaskQueryKind = 'silent' | 'quest' | 'dialog';

export const SECT_TASK_QUERY_TIMEOUT_MS = 5000;

interface PendingQuery {
  kind: SectTaskQueryKind;
  at: number;
  socketId: string | undefined;
}

const pending = new Map<SectKey, PendingQuery[]>();

function live(q: PendingQuery): boolean {
  return now() - q.at < SECT_TASK_QUERY_TIMEOUT_MS && q.socketId === chatSocket?.id;
}

export function noteSectTaskQuery(sect: SectKey, kind: SectTaskQueryKind): void {
  const list = pending.get(sect) ?? [];
  list.push({ kind, at: now(), socketId: chatSocket?.id });
  pending.set(sect, list);
}

/** The kind of the oldest live query of the sect, taken off; an unasked reply counts as a tap's. */
export function takeSectTaskQuery(sect: SectKey): SectTaskQueryKind {
  const list = (pending.get(sect) ?? []).filter(live);
  const head = list.shift();
  pending.set(sect, list);
  return head?.kind ?? 'dialog';
}

/** A refusal may name no sect: it answers the oldest live query of either. */
export function takeOldestSectTaskQuery(): SectTaskQueryKind {
  let best: SectKey | null = null;
  let bestAt = Infinity;
  for (const [sect, list] of pending) {
    const head = list.find(live);
    if (head && head.at < bestAt) {
      best = sect;
      bestAt = head.at;
    }
  }
  return best ? takeSectTaskQuery(best) : 'dialog';
}

export function clearSectTaskQueries(): void {
  pending.clear();
}

/** Sends one state query and remembers what its reply is for; false without a connection. */
export function querySectTasks(sect: SectKey, kind: SectTaskQueryKind): boolean {
  if (!emit('sectTaskInfo', { sect })) return false;
  noteSectTaskQuery(sect, kind);
  return true;
}
