// The protected credential store: remembered passwords, filed under the user name.
// Each password is sealed with AES-GCM under a device key that is created non-extractable
// and kept in IndexedDB, so neither the key nor a password in the clear ever reaches web
// storage or script-readable bytes. An app shell may put its keychain behind these functions.
// Without IndexedDB or Web Crypto (an insecure origin) nothing is remembered.

const DB_NAME = 'cangling_credentials';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const DEVICE_KEY_ID = 'device';

interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function subtle(): SubtleCrypto | null {
  try {
    return globalThis.crypto?.subtle ?? null;
  } catch {
    return null;
  }
}

export function credentialStoreAvailable(): boolean {
  try {
    return !!globalThis.indexedDB && !!subtle();
  } catch {
    return false;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => {
      resolve(req.result);
    };
    req.onerror = () => {
      reject(req.error ?? new Error('IndexedDB request failed'));
    };
  });
}

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(SECRET_STORE)) db.createObjectStore(SECRET_STORE);
    };
    req.onsuccess = () => {
      const db = req.result;
      // another tab upgrading the database: let it, and reopen on next use
      db.onversionchange = () => {
        db.close();
        dbPromise = null;
        keyPromise = null;
      };
      resolve(db);
    };
    req.onerror = () => {
      reject(req.error ?? new Error('IndexedDB open failed'));
    };
    req.onblocked = () => {
      reject(new Error('IndexedDB open blocked'));
    };
  }).catch((err: unknown) => {
    dbPromise = null;
    throw err;
  });
  return dbPromise;
}

async function storeOp<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  const tx = db.transaction(store, mode);
  const result = request(op(tx.objectStore(store)));
  // A failed request fails its transaction too, and that is what the caller is told; the request's
  // own rejection would otherwise be left unhandled.
  result.catch(() => undefined);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => {
      resolve();
    };
    tx.onerror = () => {
      reject(tx.error ?? new Error('IndexedDB transaction failed'));
    };
    tx.onabort = () => {
      reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    };
  });
  return result;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const found = await storeOp(KEY_STORE, 'readonly', (s) => s.get(DEVICE_KEY_ID) as IDBRequest<unknown>);
  if (isCryptoKey(found)) return found;
  const fresh = await subtle()!.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    // add, not put: when another tab created the key first, theirs stays and is used
    await storeOp(KEY_STORE, 'readwrite', (s) => s.add(fresh, DEVICE_KEY_ID));
    return fresh;
  } catch {
    const theirs = await storeOp(KEY_STORE, 'readonly', (s) => s.get(DEVICE_KEY_ID) as IDBRequest<unknown>);
    if (isCryptoKey(theirs)) return theirs;
    throw new Error('device key unavailable');
  }
}

function deviceKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((err: unknown) => {
    keyPromise = null;
    throw err;
  });
  return keyPromise;
}

// The user name is bound in as associated data, so a sealed password cannot be filed under another name.
function aad(username: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`cangling:${username}`);
}

/** Seals and files the password under the user name; false when the store is unavailable. */
export async function credentialPut(username: string, password: string): Promise<boolean> {
  if (!credentialStoreAvailable()) return false;
  try {
    const key = await deviceKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle()!.encrypt({ name: 'AES-GCM', iv, additionalData: aad(username) }, key, new TextEncoder().encode(password));
    const sealed: SealedSecret = { iv, data };
    await storeOp(SECRET_STORE, 'readwrite', (s) => s.put(sealed, username));
    return true;
  } catch {
    return false;
  }
}

// Tag checks, not instanceof: a stored value may come back from another realm (a web view's bridge, tests).
function tagOf(v: unknown): string {
  return Object.prototype.toString.call(v);
}

function isCryptoKey(v: unknown): v is CryptoKey {
  return tagOf(v) === '[object CryptoKey]';
}

function isSealed(v: unknown): v is SealedSecret {
  return !!v && typeof v === 'object' && ArrayBuffer.isView((v as SealedSecret).iv) && tagOf((v as SealedSecret).data) === '[object ArrayBuffer]';
}

/** The password filed under the user name; the empty text when there is none or it cannot be opened. */
export async function credentialGet(username: string): Promise<string> {
  if (!credentialStoreAvailable()) return '';
  try {
    const sealed = await storeOp(SECRET_STORE, 'readonly', (s) => s.get(username) as IDBRequest<unknown>);
    if (!isSealed(sealed)) return '';
    const key = await deviceKey();
    const plain = await subtle()!.decrypt({ name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: aad(username) }, key, sealed.data);
    return new TextDecoder().decode(plain);
  } catch {
    return '';
  }
}

export async function credentialDelete(username: string): Promise<void> {
  if (!credentialStoreAvailable()) return;
  try {
    await storeOp(SECRET_STORE, 'readwrite', (s) => s.delete(username));
  } catch {
    // nothing stored, or the store is gone: either way nothing is left to read
  }
}

/** Drops the cached connection and key, as a fresh page would have them. */
export function _resetCredentialStoreForTest(): void {
  dbPromise = null;
  keyPromise = null;
}
