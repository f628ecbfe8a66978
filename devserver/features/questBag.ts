// Bag rules of the stored save for the quest and sect grants: 99 of one name, 40 stacks.
export type Stack = { name: string; type?: string; count?: number; quality?: string } & Record<string, unknown>;

export const BAG_SLOTS = 40;
export const NAME_MAX = 99;

const countOf = (s: Stack): number => (typeof s.count === 'number' && s.count >= 1 ? Math.floor(s.count) : 1);

export function bagOf(save: Record<string, unknown>): Stack[] {
  return Array.isArray(save.bag) ? (save.bag as Stack[]).filter((s) => typeof s?.name === 'string') : [];
}

export function haveOf(bag: Stack[], name: string): number {
  return bag.reduce((n, s) => (s.name === name ? n + countOf(s) : n), 0);
}

/** Takes n of a name from the first stacks on; null when the bag holds fewer. */
export function takeFrom(bag: Stack[], name: string, n: number): Stack[] | null {
  if (haveOf(bag, name) < n) return null;
  let owed = n;
  const out: Stack[] = [];
  for (const s of bag) {
    if (owed > 0 && s.name === name) {
      const t = Math.min(owed, countOf(s));
      owed -= t;
      if (countOf(s) - t > 0) out.push({ ...s, count: countOf(s) - t });
      continue;
    }
    out.push(s);
  }
  return out;
}

/** Adds n of an item when all of it fits; null otherwise (the bag stays as it was). */
export function addTo(bag: Stack[], item: Stack, n: number): Stack[] | null {
  if (haveOf(bag, item.name) + n > NAME_MAX) return null;
  const out = bag.map((s) => ({ ...s }));
  const st = out.find((s) => s.name === item.name);
  if (st) st.count = countOf(st) + n;
  else if (out.length >= BAG_SLOTS) return null;
  else out.push({ ...item, count: n });
  return out;
}

export function socketPlayer(socket: { data: unknown }): string | null {
  const d = socket.data as { loggedIn?: boolean; playerId?: number | string };
  return d.loggedIn === true && d.playerId !== undefined ? String(d.playerId) : null;
}
