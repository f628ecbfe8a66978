// The sect-task table and the mirror of the server's task state, per sect.
import { isRecord } from '../lib/payload';
import type { SectKey } from '../protocol/activities';

/**
 * The `id` ties a row to the server's task entries. `count` is what a card prints after the slash;
 * nothing here compares progress with it, since readiness comes from the reply's own `ready` flag.
 */
export interface SectTaskRow {
  id: number;
  monsterName: string;
  count: number;
  contrib: number;
  desc: string;
}

/**
 * Row order is card order. The freeze covers the array itself, while the row objects inside are
 * not frozen.
 */
export const SECT_TASKS_JS: readonly SectTaskRow[] = Object.freeze([
  { id: 1, monsterName: '周虎', count: 10, contrib: 50, desc: '去猛虎寨杀 10次周虎' },
  { id: 2, monsterName: '青城派弟子', count: 10, contrib: 60, desc: '去福威镖局杀 10次青城派弟子' },
  { id: 3, monsterName: '青城派高手', count: 10, contrib: 70, desc: '去福威镖局杀 10次青城派高手' },
  { id: 4, monsterName: '侯人英', count: 10, contrib: 80, desc: '去福威镖局杀 10次侯人英' },
  { id: 5, monsterName: '采花贼', count: 3, contrib: 90, desc: '去丽春院二楼杀 3次采花贼' },
  { id: 6, monsterName: '余沧海', count: 10, contrib: 100, desc: '去福威镖局杀 10次余沧海' },
]);

export interface SectTaskProgress {
  id: number;
  progress: number;
  ready: boolean;
}

export interface SectTaskSnapshot {
  sect: SectKey;
  disciple: boolean;
  contrib: number;
  acceptedCount: number;
  activeCount: number;
  completedToday: number;
  tasks: SectTaskProgress[];
}

/**
 * The snapshot last set by a tap, a quest refresh or an action; a silent reply replaces it only
 * when its sect is the context sect.
 */
export let sectTaskState: SectTaskSnapshot | null = null;
/**
 * Entries are replaced whole, never edited in place, so a caller holding the previous snapshot can
 * still compare against it.
 */
export const sectTaskStateBySect: Partial<Record<SectKey, SectTaskSnapshot>> = {};
export function setSectTaskState(s: SectTaskSnapshot | null): void {
  sectTaskState = s;
}

/**
 * `Number` lets the string "5" find row 5; an id that converts to NaN equals no row, so the result
 * is undefined.
 */
export function sectTaskRow(id: unknown): SectTaskRow | undefined {
  return SECT_TASKS_JS.find((r) => r.id === Number(id));
}

/**
 * A numeric string is not converted: "12" gives 0, as do NaN and infinities.
 */
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A snapshot from a reply's fields; absent counts are 0 and absent tasks an empty list. */
export function sectTaskSnapshotOf(reply: Record<string, unknown>): SectTaskSnapshot {
  const tasks = Array.isArray(reply.tasks) ? reply.tasks.filter(isRecord) : [];
  // Any sect value other than 'wudang' reads as 'huashan', so a caller with a better fallback must
  // set `sect` itself afterwards.
  return {
    sect: reply.sect === 'wudang' ? 'wudang' : 'huashan',
    disciple: reply.disciple === true,
    contrib: count(reply.contrib),
    acceptedCount: count(reply.acceptedCount),
    activeCount: count(reply.activeCount),
    completedToday: count(reply.completedToday),
    tasks: tasks.map((t) => ({ id: Number(t.id), progress: count(t.progress), ready: t.ready === true })),
  };
}
