/*
 * Checks the profile store's getters, mutations and actions against planned server answers. Each
 * test gets a new root store with the profile module registered, brings it into a state through
 * commits, dispatches an action and compares the result with the store state and with the recorded
 * requests. Handlers added through `server.use` decide what an action gets back, so they must be
 * in place before the dispatch. The order of recorded lines matters throughout, because many
 * actions write first and then read again.
 */
import { registerUserModules } from '@/store/userModules';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingServer } from './recordingServer';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import type { Store } from 'vuex';
import { appConfig } from '@/config';
import { createRootStore, type RootState } from '@/store';
import { profileState, type ProfileState } from '@/store/modules/profile';
import { chunkProgress } from '@/store/modules/profile/actions';
import type { ProfileCategory } from '@/types/profile';

const base = appConfig.server.baseURL;
/**
 * `requests` is one shared array whose entries carry a `line` such as `PUT /profile/3/1` and the
 * body as text. It is a constant here, so a test that wants a new start has to empty it in place.
 */
const { server, requests } = recordingServer({ multipartBodies: false });

type S = Store<RootState & { profile: ProfileState; account: Record<string, unknown> }>;
let store: S;
/**
 * Maps the record at the moment of the call, so it can be used again after further dispatches.
 */
const lines = () => requests.map((r) => r.line);
const ok = (body: JsonBodyType = {}) => HttpResponse.json(body);

beforeEach(async () => {
  store = createRootStore() as S;
  await registerUserModules(store, ['profile']);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Covers the shapes a lookup has to cope with: category 20 sits among the fields of category 2,
 * ids are numbers or text, and field 12 has null as its data, which must stay distinct from a
 * field that does not exist.
 */
const structure: ProfileCategory[] = [
  {
    id: 2,
    cname: 'Personal',
    elements: [
      { id: 1, ename: 'First name', etype: 'text', data: 'Sam' },
      { id: 12, ename: 'Languages', etype: 'listm', data: null },
      {
        id: 20,
        cname: 'Uniform',
        elements: [{ id: 16, ename: 'Shoe size', etype: 'text', data: '9' }],
      },
    ],
  },
  {
    id: 5,
    cname: 'Address',
    elements: [{ id: 'country_name', ename: 'Country', etype: 'list', data: 'Australia' }],
  },
];

describe('getters and mutations', () => {
  it('finds fields depth first inside nested categories, a number and its text alike', () => {
    store.commit('profile/setProfileData', { userId: 3, structure });
    const g = store.getters;
    // Field 16 lies two levels down and has a number as its id, yet it is found by the text '16'.
    expect(
      g['profile/findPofileElementById']('16', structure).map((e: { id: number }) => e.id),
    ).toEqual([16]);
    expect(g['profile/getPofileElementDataById'](16)).toBe('9');
    store.commit('profile/setElementForUpdate', { id: '16', data: '10' });
    // A second edit of the same field replaces the waiting one instead of adding another. The
    // entry keeps the id of the first edit, the text '16', and takes the new data '11'.
    store.commit('profile/setElementForUpdate', { id: 16, data: '11' });
    expect(store.state.profile.for_update_elements).toEqual([{ id: '16', data: '11' }]);
    // A waiting edit wins over the loaded structure, which still holds '9'.
    expect(g['profile/getPofileElementDataById'](16)).toBe('11');
    // An unknown id gives undefined, while a known field without a value gives null, so callers
    // can tell the two apart.
    expect(g['profile/getPofileElementDataById'](99)).toBeUndefined();
    expect(g['profile/getPofileElementDataById'](12)).toBeNull();
    expect(g['profile/getUserProfileTitle']).toBe(' ');
  });

  it('editing a field drops its error, whether its id comes as a number or as text', () => {
    store.commit('profile/setErrorProfileElements', { id: 4, message: 'Too long.' });
    store.commit('profile/setErrorProfileElements', { id: 'country_name', message: 'Invalid.' });
    expect(store.getters['profile/getErrorMessageOfProfileElement']('4')).toBe('Too long.');
    // The error was stored under the number 4 and is removed by the text '4'. The entry for
    // 'country_name' stays, so ids cannot simply be converted to numbers before they are compared.
    store.commit('profile/deleteErrorProfileElements', { id: '4' });
    expect(store.state.profile.error_elements).toEqual([
      { id: 'country_name', message: 'Invalid.' },
    ]);
  });

  it('changes only the upload fields given', () => {
    store.commit('profile/setLargeVideoFileUpload', { isLargeUpload: true, fileName: 'a.mp4' });
    // A null counts as not given: the file name stays 'a.mp4' and only the progress changes.
    // `chunkSize` was in neither commit and keeps its default.
    store.commit('profile/setLargeVideoFileUpload', { progress: 33, fileName: null });
    expect(store.state.profile.largeVideoFileUpload).toEqual({
      isLargeUpload: true,
      fileName: 'a.mp4',
      progress: 33,
      chunkSize: 2097152,
    });
  });

  it('a set-up that is not set up keeps the held lists and sets the message', () => {
    const wallet = { id: 1, wname: 'Pay', currency: 'AUD', balance: 5, withdraw_methods: [] };
    store.commit('profile/setSettingsPayment', {
      set_up: true,
      wallets: [wallet],
      banks: [],
      cards: [],
    });
    // This answer carries no lists, so the wallet from the first commit has to survive; only the
    // flag and the message change.
    store.commit('profile/setSettingsPayment', { set_up: false, message: 'No account yet.' });
    expect(store.state.profile.settings.payment).toMatchObject({
      setUp: false,
      wallets: [wallet],
      message: 'No account yet.',
    });
  });

  // The rows with eighths pin down the rounding: 1 of 8 is 12.5 and 3 of 8 is 37.5, and both
  // halves go up, to 13 and 38.
  it.each([
    [1, 1, 100],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [1, 2, 50],
    [3, 8, 38],
  ])('progress after %i of %i chunks is %i', (done, total, progress) => {
    expect(chunkProgress(done, total)).toBe(progress);
  });
});

describe('saving edited fields', () => {
  // The messages stand under `data`, the key in which a field's value is sent, so the answer does
  // not name the field. The action has to link them to the field whose request was refused.
  const refusal = HttpResponse.json(
    {
      message: 'The given data was invalid.',
      errors: {
        data: [
          'The mobile may not be greater than 16 characters.',
          'The mobile format is invalid.',
        ],
      },
    },
    { status: 422 },
  );

  // Puts an edit in the waiting list without sending it; `updateProfileElements` is what sends the
  // list.
  function edit(id: number | string, data: string) {
    store.commit('profile/setElementForUpdate', { id, data });
  }

  it('with nothing waiting completes with true and sends nothing', async () => {
    await expect(store.dispatch('profile/updateProfileElements', { userId: 3 })).resolves.toBe(
      true,
    );
    expect(requests).toHaveLength(0);
    expect(store.state.isLoadingData).toBe(false);
  });

  it('a refused second edit marks its field, keeps all three waiting; the next save sends all three', async () => {
    server.use(
      http.put(`${base}/profile/3/4`, () => refusal),
      http.put(`${base}/profile/3/:id`, () => ok()),
    );
    edit(1, 'Samuel');
    edit(4, '+61 400 000 000 000 000');
    edit(13, 'Hi');
    await expect(store.dispatch('profile/updateProfileElements', { userId: 3 })).resolves.toBe(
      false,
    );
    // Both messages of the refusal are joined with a space into one text for the field.
    expect(store.getters['profile/getErrorMessageOfProfileElement'](4)).toBe(
      'The mobile may not be greater than 16 characters. The mobile format is invalid.',
    );
    expect(store.state.showError).toBe(true);
    // Fields 1 and 13 were accepted but stay in the list along with 4. A refusal does not stop the
    // requests after it, and the list is emptied only when all of them succeed, so accepted edits
    // are sent a second time.
    expect(store.state.profile.for_update_elements.map((e) => e.id)).toEqual([1, 4, 13]);
    expect(lines()).toEqual(['PUT /profile/3/1', 'PUT /profile/3/4', 'PUT /profile/3/13']);
    expect(requests[1].body).toBe('{"data":"+61 400 000 000 000 000"}');

    // Given handlers, `resetHandlers` replaces the whole set, so the refusal for field 4 is gone
    // and the re-read gets its answer.
    server.resetHandlers(
      http.put(`${base}/profile/3/:id`, () => ok()),
      http.get(`${base}/profile/3`, () => ok({ fname: 'Samuel', mob: '+61 400', data: structure })),
    );
    requests.length = 0;
    // A successful save resolves to undefined, whereas a save with nothing waiting resolves to
    // true. A caller that wants to detect failure must therefore compare with false and not test
    // for a falsy value.
    await expect(
      store.dispatch('profile/updateProfileElements', { userId: 3 }),
    ).resolves.toBeUndefined();
    // The profile is read again once, after the last PUT, and not after the refused round above.
    expect(lines()).toEqual([
      'PUT /profile/3/1',
      'PUT /profile/3/4',
      'PUT /profile/3/13',
      'GET /profile/3',
    ]);
    // The re-read fills the state: `mob` from the answer is held as `phone`. The waiting list and
    // the old error of field 4 are both cleared.
    expect(store.state.profile).toMatchObject({
      for_update_elements: [],
      error_elements: [],
      fname: 'Samuel',
      phone: '+61 400',
      userId: 3,
    });
    expect(store.state.isLoadingData).toBe(false);
  });

  it.each([
    {
      name: 'a failure without an answer records no field error',
      // A network failure has neither status nor body, so there is no message to put at the field.
      // The user still sees the general error, and the edit stays waiting.
      answer: () => HttpResponse.error(),
      id: 13,
      path: '/profile/3/13',
      fieldError: '',
    },
    {
      name: 'a refused country shows the message at the country field',
      // The server names the column `country_id`, while the form knows the field as
      // 'country_name'; the message has to be carried over to the form's id or it would not be
      // shown there.
      answer: () =>
        HttpResponse.json(
          {
            message: 'The selected country is invalid.',
            errors: { country_id: ['The selected country is invalid.'] },
          },
          { status: 422 },
        ),
      id: 'country_name',
      path: '/user/3',
      fieldError: 'The selected country is invalid.',
    },
  ])('$name', async ({ answer, id, path, fieldError }) => {
    server.use(http.put(`${base}${path}`, answer));
    edit(id, 'Atlantis');
    await expect(store.dispatch('profile/updateProfileElements', { userId: 3 })).resolves.toBe(
      false,
    );
    expect(store.getters['profile/getErrorMessageOfProfileElement'](id)).toBe(fieldError);
    expect(store.state.showError).toBe(true);
    expect(store.state.isLoadingData).toBe(false);
    expect(store.state.profile.for_update_elements).toHaveLength(1);
  });

  it('the country goes to the user record as country_id', async () => {
    server.use(
      http.put(`${base}/user/3`, () => ok()),
      http.get(`${base}/profile/3`, () => ok({ data: structure })),
    );
    edit('country_name', 'Canada');
    await store.dispatch('profile/updateProfileElements', { userId: 3 });
    // The country goes to `/user/3` instead of a `/profile/3/…` path, and its value is sent under
    // `country_id` instead of `data`. The text is passed on unchanged.
    expect(requests[0]).toEqual({ line: 'PUT /user/3', body: '{"country_id":"Canada"}' });
  });
});

describe('actions that follow up', () => {
  // Each row holds the action, its payload, the write and the read that must follow it. In the
  // last row the prefix of 'shared_files:42' is dropped, and only 42 goes into the path.
  it.each([
    [
      'profile/setProfileImage',
      { userId: 3, image_blob: new Blob(['x']) },
      'POST /profile/3/photo',
      'GET /profile/3/photos',
    ],
    [
      'profile/addProfileExperience',
      { userId: 3, experience: { h2: 'Bar' } },
      'POST /profile/3/experience',
      'GET /profile/3/experience',
    ],
    [
      'profile/deleteProfileAdminNote',
      { userId: 3, adminNoteId: 9 },
      'DELETE /profile/adminNote/9',
      'GET /profile/3/adminNote',
    ],
    ['profile/approveUser', { userId: 6 }, 'PUT /user/6/approve', 'GET /profile/6'],
    [
      'profile/deleteSharedFile',
      { documentId: 'shared_files:42' },
      'DELETE /file/file/42',
      'GET /reportsUploads/shared',
    ],
  ])('%s then reads again', async (action, payload, first, second) => {
    // One answer serves both the write and the re-read; an empty list is enough because only the
    // requests are compared.
    server.use(http.all(`${base}/*`, () => ok([])));
    await store.dispatch(action, payload);
    expect(lines()).toEqual([first, second]);
  });

  it('deleting a note sets no loading flag, and its re-read is silent', async () => {
    const flags: unknown[] = [];
    store.subscribe((m) => {
      // The loading flag belongs to the root store, so its mutation has no `profile/` prefix.
      // Watching from before the dispatch covers the DELETE as well as the GET that follows.
      if (m.type === 'setIsLoadingData') flags.push(m.payload);
    });
    server.use(http.all(`${base}/*`, () => ok([])));
    await store.dispatch('profile/deleteProfileAdminNote', { userId: 3, adminNoteId: 9 });
    expect(flags).toEqual([]);
  });

  it('an option is sent as 1 only when it is true', async () => {
    server.use(http.put(`${base}/user/3/option`, () => ok({ message: 'Saved.' })));
    // The action resolves to the server's answer body, not to true as the video upload does.
    await expect(
      store.dispatch('profile/setOptionSettingsOptions', {
        userId: 3,
        optionCode: 'staff_push_reminder',
        optionValue: true,
      }),
    ).resolves.toEqual({ message: 'Saved.' });
    await store.dispatch('profile/setOptionSettingsOptions', {
      userId: 3,
      optionCode: 'staff_push_reminder',
      optionValue: false,
    });
    // The boolean becomes a number in the body: true is sent as 1 and false as 0.
    expect(requests.map((r) => r.body)).toEqual([
      '{"oname":"staff_push_reminder","set":1}',
      '{"oname":"staff_push_reminder","set":0}',
    ]);
  });

  it('a deleted photo leaves the list without a re-read; a refused one stays', async () => {
    store.commit('profile/setProfileImages', {
      images: [
        { id: 1, path: 'a', thumbnail: 'a', created_at: '' },
        { id: 2, path: 'b', thumbnail: 'b', created_at: '' },
      ],
    });
    server.use(
      http.delete(`${base}/file/profile_photo/1`, () => ok()),
      http.delete(`${base}/file/profile_photo/2`, () =>
        HttpResponse.json({ message: 'No.' }, { status: 403 }),
      ),
    );
    // The id comes as text while the held image has the number 1, so the removal must match across
    // both types.
    await store.dispatch('profile/deleteProfileImage', { imageId: '1' });
    await expect(store.dispatch('profile/deleteProfileImage', { imageId: 2 })).resolves.toBe(false);
    // Image 1 left the list after its deletion was accepted; image 2 stays because the 403 made
    // the action resolve to false. With no GET in the record, the list can only have changed
    // locally.
    expect(store.state.profile.images.map((i) => i.id)).toEqual([2]);
    expect(lines()).toEqual(['DELETE /file/profile_photo/1', 'DELETE /file/profile_photo/2']);
  });
});

describe('registration and the session', () => {
  it('registers once, under profile', async () => {
    // `beforeEach` has already registered the module, so this is a second call for the same name;
    // it must complete without an error and leave the module in place.
    await registerUserModules(store, ['profile']);
    expect(store.hasModule('profile')).toBe(true);
  });

  it('after a session end every field is at its default', async () => {
    // The commits touch scalars, lists and the nested upload object, so the reset has to cover
    // more than one kind of field.
    store.commit('profile/setProfileData', { userId: 3, fname: 'Sam', structure });
    store.commit('profile/setElementForUpdate', { id: 1, data: 'S' });
    store.commit('profile/setSharedFiles', [
      { id: 'shared_files:1', name: 'a', uploader: '', thumbnail: '', path: '' },
    ]);
    store.commit('profile/setLargeVideoFileUpload', { isLargeUpload: true, progress: 50 });
    store.commit('profile/setIsProfileReadonly', false);
    await store.dispatch('endSession');
    // Comparing with a new default state covers the whole module, so a field added to
    // `profileState` later is checked here without a change to the test.
    expect(store.state.profile).toEqual(profileState());
  });
});
