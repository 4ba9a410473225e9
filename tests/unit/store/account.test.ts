/*
 * Runs the account module's getters and mutations as plain functions on hand-built state objects,
 * with no Vuex store in between. The getter cases put a user on top of the default state, while
 * the mutation cases start from the defaults or from a filled-in session. A mutation changes the
 * object it is handed in place, so the assertions read that same object afterwards. Each test
 * builds its own state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { accountGetters } from '@/store/modules/account/getters';
import { accountMutations } from '@/store/modules/account/mutations';
import { accountState, type AccountState } from '@/store/modules/account/state';

/**
 * An undefined level gives a user object with no lvl key at all, not one whose lvl is undefined.
 * The cast lets the table pass values the field's type would reject.
 */
function withUser(lvl: unknown): AccountState {
  return { ...accountState(), user: lvl === undefined ? {} : { lvl: lvl as string } };
}

describe('level getters', () => {
  // Matching is by the exact text: 'Staff' with a capital fits no level, and 'staff registrant'
  // counts as a registrant but not as staff, so a substring test for staff would fail here.
  it.each([
    // lvl, ownerOrAdmin, staff, client, ext, registrant
    ['owner', true, false, false, false, false],
    ['admin', true, false, false, false, false],
    ['staff', false, true, false, false, false],
    ['client', false, false, true, false, false],
    ['ext', false, false, false, true, false],
    ['staff registrant', false, false, false, false, true],
    ['registrant', false, false, false, false, true],
    ['Staff', false, false, false, false, false],
    ['', false, false, false, false, false],
    [undefined, false, false, false, false, false],
  ])('lvl %j', (lvl, ownerOrAdmin, staff, client, ext, registrant) => {
    const state = withUser(lvl);
    expect(accountGetters.isUserLvlOwnerOrAdmin(state)).toBe(ownerOrAdmin);
    expect(accountGetters.isUserLvlStaff(state)).toBe(staff);
    expect(accountGetters.isUserLvlClient(state)).toBe(client);
    expect(accountGetters.isUserLvlExt(state)).toBe(ext);
    expect(accountGetters.isUserLvlRegistrant(state)).toBe(registrant);
  });
});

/**
 * Values are chosen to differ from the defaults, for instance regStepNum 4 against 1 and
 * firebaseDevice '12' against '', so that a field wrongly kept or wrongly reset shows up.
 */
function signedIn(): AccountState {
  return {
    login: 'me@demo.test',
    utcOffset: 3600,
    isLoggedIn: true,
    accessToken: 'a',
    refreshToken: 'r',
    tokenType: 'Bearer',
    expiresIn: 60,
    user: { id: 3 },
    settings: { chat_enable: 1 },
    permissions: { staff_invoice: 1 },
    steps: { s: 1 },
    firebaseDevice: '12',
    papyrelToken: { access_token: 'p' },
    ponderixToken: { access_token: 'q' },
    requiredForms: [{ id: 1, other_id: 2 }],
    regStepNum: 4,
  };
}

describe('mutations', () => {
  it('setAccount with isLoggedIn false alone clears the session and keeps login, utcOffset, firebaseDevice, regStepNum', () => {
    const state = signedIn();
    accountMutations.setAccount(state, { isLoggedIn: false });
    // Comparing the whole object means a leftover token, permission or step fails the test, not
    // just a change in the four kept fields.
    expect(state).toEqual({
      ...accountState(),
      login: 'me@demo.test',
      utcOffset: 3600,
      firebaseDevice: '12',
      regStepNum: 4,
    });
  });

  it('setAccount maps papyrel and ponderix to their token fields', () => {
    const state = accountState();
    accountMutations.setAccount(state, {
      isLoggedIn: true,
      accessToken: 'a',
      papyrel: { access_token: 'p' },
      ponderix: { access_token: 'q' },
      requiredForms: [{ id: 1, other_id: 2 }],
    });
    expect(state).toMatchObject({
      isLoggedIn: true,
      accessToken: 'a',
      papyrelToken: { access_token: 'p' },
      ponderixToken: { access_token: 'q' },
      requiredForms: [{ id: 1, other_id: 2 }],
      user: {},
    });
  });

  it('refreshAccountTokens sets the five fields, an absent one to its default, and keeps the user', () => {
    const state = signedIn();
    accountMutations.refreshAccountTokens(state, {
      isLoggedIn: true,
      accessToken: 'b',
      refreshToken: 's',
    });
    // This is not a merge: the absent tokenType falls from 'Bearer' to '' and expiresIn from 60 to
    // ''.
    expect(state).toMatchObject({
      isLoggedIn: true,
      accessToken: 'b',
      refreshToken: 's',
      tokenType: '',
      expiresIn: '',
      user: { id: 3 },
    });
  });

  it.each([
    ['setFirebaseDevice', 'firebaseDevice', ''],
    ['setRequiredForms', 'requiredForms', []],
    ['setRegStepNum', 'regStepNum', 1],
  ] as const)('%s without a value gives its default', (mutation, field, value) => {
    const state = signedIn();
    // The cast gives the three mutations one common signature, so a single call with undefined
    // fits them all.
    (accountMutations[mutation] as (s: AccountState, v?: undefined) => void)(state, undefined);
    expect(state[field]).toEqual(value);
  });

  it('setFirebaseDevice keeps an id as text', () => {
    const state = accountState();
    accountMutations.setFirebaseDevice(state, 7);
    // toBe is strict, so a stored number 7 would fail.
    expect(state.firebaseDevice).toBe('7');
  });

  it('resetState gives the defaults', () => {
    const state = signedIn();
    accountMutations.resetState(state);
    // Unlike setAccount with isLoggedIn false, this also drops login, utcOffset, firebaseDevice
    // and regStepNum.
    expect(state).toEqual(accountState());
  });
});
