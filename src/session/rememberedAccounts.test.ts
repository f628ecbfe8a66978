/*
 * Checks that names stay in web storage while passwords go to the credential store, which runs
 * here on an in-memory IndexedDB. Each test saves, removes or plants a record, then compares the
 * raw storage text with what the module returns.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { credentialGet, _resetCredentialStoreForTest } from '../platform/credentials';
import { getRememberedAccounts, REMEMBER_KEY, rememberedNames, removeRememberedAccount, saveRememberedAccount } from './rememberedAccounts';

beforeEach(() => {
  localStorage.clear();
  // A new factory starts with no databases, so no password carries over between tests.
  globalThis.indexedDB = new IDBFactory();
  _resetCredentialStoreForTest();
});

describe('remembered accounts', () => {
  // JSON.parse would list "12345" ahead of "zhang", so this order holds only if names are read
  // from the text. Saving zhang again changes the password but not the place.
  it('keeps names in first-remembered order, digits-only names included, and no password in web storage', async () => {
    await saveRememberedAccount('zhang', 'pw-zhang');
    await saveRememberedAccount('12345', 'pw-digits');
    await saveRememberedAccount('li', 'pw-li');
    await saveRememberedAccount('zhang', 'pw-zhang-2');
    expect(localStorage.getItem(REMEMBER_KEY)).toBe('{"zhang":"","12345":"","li":""}');
    expect(await getRememberedAccounts()).toEqual([
      { username: 'zhang', password: 'pw-zhang-2' },
      { username: '12345', password: 'pw-digits' },
      { username: 'li', password: 'pw-li' },
    ]);
  });

  it('forgets a name together with its password', async () => {
    await saveRememberedAccount('zhang', 'pw1');
    await saveRememberedAccount('li', 'pw2');
    await removeRememberedAccount('zhang');
    expect(rememberedNames()).toEqual(['li']);
    expect(await credentialGet('zhang')).toBe('');
  });

  it('wipes a legacy password from web storage on the first read and moves it into the protected store', async () => {
    localStorage.setItem(REMEMBER_KEY, JSON.stringify({ old_user: 'clear-text-pw', other: '' }));
    expect(rememberedNames()).toEqual(['old_user', 'other']);
    // wiped before any await
    expect(localStorage.getItem(REMEMBER_KEY)).toBe('{"old_user":"","other":""}');
    // The read waits for the move begun by rememberedNames, so the password is already found in
    // the store.
    expect(await getRememberedAccounts()).toEqual([
      { username: 'old_user', password: 'clear-text-pw' },
      { username: 'other', password: '' },
    ]);
  });

  // The last three parse as JSON but are not plain objects.
  it.each(['not json', '[1,2]', '"text"', 'null'])('reads an unreadable record %j as none', async (raw) => {
    localStorage.setItem(REMEMBER_KEY, raw);
    expect(await getRememberedAccounts()).toEqual([]);
  });
});
