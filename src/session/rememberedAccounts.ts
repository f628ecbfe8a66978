// Remembered logins. Web storage keeps the user names only, as {name: ""} in the order they were
// first remembered; each password lives in the protected credential store under its name.
import { credentialDelete, credentialGet, credentialPut } from '../platform/credentials';
import { storageGet, storageSet } from '../platform/storage';

export const REMEMBER_KEY = 'cangling_remember_accounts';

export interface RememberedAccount {
  username: string;
  password: string;
}

/** Legacy passwords moved out of web storage, still being sealed into the protected store. */
let migration: Promise<unknown> = Promise.resolve();

/**
 * The top-level fields of a JSON object in the order the text writes them. JSON.parse would put
 * names made of digits first, and an all-digit user name is a valid one.
 */
function fieldsInOrder(raw: string): [string, unknown][] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  const names: string[] = [];
  let depth = 0;
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i];
    if (c === '"') {
      let j = i + 1;
      while (j < raw.length && raw[j] !== '"') j += raw[j] === '\\' ? 2 : 1;
      if (depth === 1) {
        let k = j + 1;
        while (k < raw.length && /\s/.test(raw[k])) k++;
        if (raw[k] === ':') names.push(JSON.parse(raw.slice(i, j + 1)) as string);
      }
      i = j;
    } else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') depth--;
  }
  const seen = new Set<string>();
  const out: [string, unknown][] = [];
  for (const n of names) {
    if (seen.has(n) || !Object.hasOwn(record, n)) continue;
    seen.add(n);
    out.push([n, record[n]]);
  }
  return out;
}

function writeNames(names: string[]): void {
  storageSet(REMEMBER_KEY, `{${names.map((n) => `${JSON.stringify(n)}:""`).join(',')}}`);
}

/**
 * The remembered names in record order. A record of the older form, whose values are the
 * passwords themselves, is rewritten with empty values at once and its passwords are sealed.
 */
export function rememberedNames(): string[] {
  const raw = storageGet(REMEMBER_KEY);
  if (raw == null) return [];
  const fields = fieldsInOrder(raw);
  if (!fields) return [];
  const names = fields.map(([n]) => n);
  const legacy = fields.filter((f): f is [string, string] => typeof f[1] === 'string' && f[1] !== '');
  if (legacy.length > 0 || fields.some(([, v]) => v !== '')) writeNames(names);
  if (legacy.length > 0) {
    const moves = Promise.all(legacy.map(([n, pw]) => credentialPut(n, pw)));
    migration = Promise.all([migration, moves]);
  }
  return names;
}

export async function rememberedPassword(username: string): Promise<string> {
  await migration;
  return credentialGet(username);
}

/** The remembered names in record order, each with its password from the protected store. */
export async function getRememberedAccounts(): Promise<RememberedAccount[]> {
  const names = rememberedNames();
  await migration;
  return Promise.all(names.map(async (username) => ({ username, password: await credentialGet(username) })));
}

/** Remembers the name (keeping its place when already there) and seals its password. */
export async function saveRememberedAccount(username: string, password: string): Promise<void> {
  const names = rememberedNames();
  if (!names.includes(username)) names.push(username);
  writeNames(names);
  await migration;
  await credentialPut(username, password);
}

export async function removeRememberedAccount(username: string): Promise<void> {
  writeNames(rememberedNames().filter((n) => n !== username));
  await migration;
  await credentialDelete(username);
}
