/*
 * Checks where the account API keeps a session: in secure storage when the mocked device reports a
 * native shell, in local storage otherwise. A fresh in-memory store is installed as the secure
 * store before each test, so the tests can look straight into its `entries` map and compare it
 * with `localStorage`. The calls and the key stay the same in both settings; just the
 * `device.native` switch decides which store is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory reads has to be hoisted too.
 * The factory reads `native` at call time, which lets a test switch platforms after the modules
 * are loaded.
 */
const device = vi.hoisted(() => ({ native: false }));
vi.mock('@/platform/device', () => ({
  isNativeShell: () => device.native,
  platformName: () => (device.native ? 'ios' : 'web'),
}));

import { accountApi } from '@/api/account';
import { createMemoryStore, setSecureStore } from '@/platform/storage';

const record = {
  access_token: 'a',
  expires_in: 1,
  refresh_token: 'r',
  token_type: 'Bearer',
  user: { id: 3 },
  settings: {},
  permissions: {},
  steps: {},
};
const text = JSON.stringify(record);

let secure: ReturnType<typeof createMemoryStore>;

beforeEach(() => {
  secure = createMemoryStore();
  setSecureStore(secure);
});
// The installed store and the platform switch are module-level state, so they would carry over
// into the next test if not reset.
afterEach(() => {
  setSecureStore(undefined);
  device.native = false;
});

describe('inside the phone shell', () => {
  beforeEach(() => {
    device.native = true;
  });

  it('keeps the session in secure storage under the same key and JSON text, never in local storage', async () => {
    await accountApi.setAccountToLocalStorage(record);
    expect(secure.entries.get('tq_settings.account')).toBe(text);
    expect(localStorage.getItem('tq_settings.account')).toBeNull();
    expect(await accountApi.getAccountFromLocalStorage()).toEqual(record);

    // Called without a record, the setter removes the entry, which is how a session is cleared.
    await accountApi.setAccountToLocalStorage();
    expect(secure.entries.has('tq_settings.account')).toBe(false);
  });

  it('moves a session left in local storage by an earlier version on first read', async () => {
    localStorage.setItem('tq_settings.account', text);
    expect(await accountApi.getAccountFromLocalStorage()).toEqual(record);
    expect(localStorage.getItem('tq_settings.account')).toBeNull();
    expect(secure.entries.get('tq_settings.account')).toBe(text);
    // The second read finds nothing in local storage, so it proves the moved copy is the one being
    // used.
    expect(await accountApi.getAccountFromLocalStorage()).toEqual(record);
  });

  it('refreshes the tokens of the record in secure storage', async () => {
    secure.entries.set('tq_settings.account', text);
    await accountApi.refreshTokensInLocalStorage({
      token_type: 'Bearer',
      access_token: 'b',
      refresh_token: 's',
      expires_in: 2,
    });
    expect(JSON.parse(secure.entries.get('tq_settings.account')!)).toEqual({
      ...record,
      access_token: 'b',
      refresh_token: 's',
      expires_in: 2,
    });
  });

  it('keeps the required forms and the push-device id in local storage', async () => {
    await accountApi.setFormsRequiredToLocalStorage([]);
    await accountApi.setFirebaseDeviceToLocalStorage(4);
    expect(localStorage.getItem('tq_settings.forms_required')).toBe('[]');
    expect(localStorage.getItem('tq_settings.firebase_device')).toBe('4');
    // Neither key went to secure storage, even though the shell is native: the choice depends on
    // the kind of data as well as on the platform.
    expect(secure.entries.size).toBe(0);
    expect(await accountApi.getFirebaseDeviceFromLocalStorage()).toBe('4');
  });
});

describe('in a plain browser', () => {
  it('keeps the session in local storage and never touches secure storage', async () => {
    await accountApi.setAccountToLocalStorage(record);
    expect(localStorage.getItem('tq_settings.account')).toBe(text);
    expect(await accountApi.getAccountFromLocalStorage()).toEqual(record);
    await accountApi.setAccountToLocalStorage();
    expect(localStorage.getItem('tq_settings.account')).toBeNull();
    expect(secure.entries.size).toBe(0);
  });
});
