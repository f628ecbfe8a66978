// Which request a sect-task state reply answers. Replies carry no request id, so each sect keeps
// its queries in sending order; a query sent on another connection is dropped, and a live query
// goes before one past its time-out, so a lost reply never takes the place of the next tap's
// while a late one is still told for what it was (a quiet refresh stays quiet).
import { player } from '../character/player';
import { now } from '../platform/clock';
import { gameSocket, emitToServer, isSocketConnected } from '../session/socketLink';
import type { SectKey } from '../protocol/activities';

/** silent: after a won battle; quest: the quest log's refresh; dialog: a tap that opens the dialog. */
export type SectTaskQueryKind = 'silent' | 'quest' | 'dialog';

export const SECT_TASK_QUERY_TIMEOUT_MS = 5000;

interface PendingQuery {
  kind: SectTaskQueryKind;
  at: number;
  socketId: string | undefined;
}

const pending = new Map<SectKey, PendingQuery[]>();

function onThisConnection(q: PendingQuery): boolean {
  return q.socketId === gameSocket?.id;
}

function live(q: PendingQuery): boolean {
  return now() - q.at < SECT_TASK_QUERY_TIMEOUT_MS;
}

export function noteSectTaskQuery(sect: SectKey, kind: SectTaskQueryKind): void {
  const list = pending.get(sect) ?? [];
  list.push({ kind, at: now(), socketId: gameSocket?.id });
  pending.set(sect, list);
}

/** Where the query a reply answers stands in the sect's list, or -1 when none is out. */
function answeredIndex(list: readonly PendingQuery[]): number {
  // a live query first, so a reply lost past its time-out never takes the place of a tap's;
  // with none live, a late reply still answers the oldest query it outlived
  const liveAt = list.findIndex(live);
  return liveAt >= 0 ? liveAt : list.length > 0 ? 0 : -1;
}

/** The kind of the query a reply of the sect answers, taken off; an unasked reply counts as a tap's. */
export function takeSectTaskQuery(sect: SectKey): SectTaskQueryKind {
  const list = (pending.get(sect) ?? []).filter(onThisConnection);
  const at = answeredIndex(list);
  const head = at >= 0 ? list[at] : undefined;
  // queries older than the one answered lost their replies
  pending.set(sect, list.slice(at + 1));
  return head?.kind ?? 'dialog';
}

/** A refusal may name no sect: it answers the oldest query of either, live ones first. */
export function takeOldestSectTaskQuery(): SectTaskQueryKind {
  let best: { sect: SectKey; q: PendingQuery } | null = null;
  for (const [sect, list] of pending) {
    const mine = list.filter(onThisConnection);
    const at = answeredIndex(mine);
    if (at < 0) continue;
    const q = mine[at];
    // every live query goes before every late one, then the older first
    const before = !best || (live(q) && !live(best.q)) || (live(q) === live(best.q) && q.at < best.q.at);
    if (before) best = { sect, q };
  }
  return best ? takeSectTaskQuery(best.sect) : 'dialog';
}

export function clearSectTaskQueries(): void {
  pending.clear();
}

/** Sends one state query and remembers what its reply is for; false without a connection. */
export function querySectTasks(sect: SectKey, kind: SectTaskQueryKind): boolean {
  if (!emitToServer('sectTaskInfo', { sect })) return false;
  noteSectTaskQuery(sect, kind);
  return true;
}

/** After a won server battle: the state of each sect the player belongs to, Huashan first. */
export function silentRefreshSectTasks(): void {
  if (!isSocketConnected()) return;
  if (player.huashanDisciple === true) querySectTasks('huashan', 'silent');
  if (player.wudangDisciple === true) querySectTasks('wudang', 'silent');
}
