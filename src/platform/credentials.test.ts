/*
 * Runs the credential store against an in-memory IndexedDB and real Web Crypto. Each test starts
 * with an empty database and no cached connection or key; a reset alone, inside a test, keeps the
 * database and so stands for a reloaded page. The raw helpers use a connection of their own to
 * read or alter records exactly as stored, without any sealing or opening.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { credentialDelete, credentialGet, credentialPut, _resetCredentialStoreForTest } from './credentials';

/**
 * Opens without a version and creates no object stores, so a credentialPut must have run first in
 * the test.
 */
function rawGet(store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('cangling_credentials');
    open.onsuccess = () => {
      const req = open.result.transaction(store).objectStore(store).get(key);
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error ?? new Error("get"));
    };
    open.onerror = () => reject(open.error ?? new Error("open"));
  });
}

function rawPut(store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('cangling_credentials');
    open.onsuccess = () => {
      const tx = open.result.transaction(store, 'readwrite');
      tx.objectStore(store).put(value, key);
      // Resolves when the transaction completes, not when the put succeeds, so the record is
      // committed before the test reads it.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error ?? new Error("put"));
    };
  });
}

beforeEach(() => {
  // Both steps are needed: a cached connection would still point at the previous test's database.
  globalThis.indexedDB = new IDBFactory();
  _resetCredentialStoreForTest();
});

describe('the protected credential store', () => {
  it('gives back what it filed, per user name, and forgets on delete', async () => {
    expect(await credentialPut('li_xiao', 'p@ss 密码')).toBe(true);
    expect(await credentialPut('wang', 'other')).toBe(true);
    expect(await credentialGet('li_xiao')).toBe('p@ss 密码');
    expect(await credentialGet('wang')).toBe('other');
    expect(await credentialGet('nobody')).toBe('');
    await credentialDelete('li_xiao');
    expect(await credentialGet('li_xiao')).toBe('');
    expect(await credentialGet('wang')).toBe('other');
  });

  it('keeps only ciphertext and a key that cannot be exported', async () => {
    await credentialPut('li_xiao', 'hunter2hunter2');
    const sealed = (await rawGet('secrets', 'li_xiao')) as { iv: Uint8Array; data: ArrayBuffer };
    // A single-byte decoding turns every byte into one character, so an ASCII password stored in
    // the clear would show up as itself.
    const bytes = new TextDecoder('latin1').decode(sealed.data);
    expect(bytes).not.toContain('hunter2');
    const key = (await rawGet('keys', 'device')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('survives a fresh page (same device key) but a record moved under another name opens to nothing', async () => {
    await credentialPut('li_xiao', 'secret1');
    // With the cached key gone, the next read must load the device key from the database.
    _resetCredentialStoreForTest();
    expect(await credentialGet('li_xiao')).toBe('secret1');
    // The key is the right one, but the record was sealed with 'cangling:li_xiao' as associated
    // data and is opened with 'cangling:mallory', so decryption fails and the read gives the empty
    // text.
    await rawPut('secrets', 'mallory', await rawGet('secrets', 'li_xiao'));
    expect(await credentialGet('mallory')).toBe('');
  });

  it('two pages creating the device key at once agree on one, and the refused add is not left unhandled', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown): void => {
      unhandled.push(reason);
    };
    // the test runner's Node process, which the page's types do not describe
    const proc = (globalThis as unknown as { process: { on(e: string, f: typeof note): void; off(e: string, f: typeof note): void } }).process;
    proc.on('unhandledRejection', note);
    try {
      // This call has already begun its own key lookup when the reset drops the cache, so the
      // second call begins another. Whichever add comes later is refused, and that call reads back
      // the stored key instead.
      const first = credentialPut('li_xiao', 'one');
      _resetCredentialStoreForTest(); // the second page, with its own connection and no key yet
      const second = credentialPut('wang', 'two');
      expect(await Promise.all([first, second])).toEqual([true, true]);
      _resetCredentialStoreForTest();
      // Reads with the key from the database: a password sealed under a key that was not kept
      // would come back empty.
      expect([await credentialGet('li_xiao'), await credentialGet('wang')]).toEqual(['one', 'two']);
      // Gives a late unhandled rejection a task in which to be reported before the listener is
      // removed.
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      proc.off('unhandledRejection', note);
    }
    expect(unhandled).toEqual([]);
  });

  it('remembers nothing and throws nothing without IndexedDB', async () => {
    // The availability check fails first, so each function returns early without opening anything.
    vi.stubGlobal('indexedDB', undefined);
    expect(await credentialPut('li_xiao', 'x')).toBe(false);
    expect(await credentialGet('li_xiao')).toBe('');
    await expect(credentialDelete('li_xiao')).resolves.toBeUndefined();
    vi.unstubAllGlobals();
  });
});
