/*
 * Checks the requests that `profileApi` sends, driven mostly by one table. `wireServer` answers
 * each request with an empty object and records it in `seen`; a table row names an operation, its
 * argument and the expected method, path and body. One generic test runs the rows, and another
 * compares the row names with the keys of `profileApi`, so a new operation needs a row. Separate
 * tests cover path encoding, refused shared file ids and the lazily loaded `serverApi.profile`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { wireServer } from './wireServer';
import { HttpResponse } from 'msw';
import { profileApi } from '@/api/profile';
import { serverApi } from '@/api';
import { ApiFailure } from '@/api/client';

/**
 * Must run at module level, because `wireServer` registers the hooks that start, empty and stop
 * the server. Destructuring `seen` is sound since the array is emptied in place and not replaced.
 */
const { seen } = wireServer(() => HttpResponse.json({}));
// Puts `console.error` back after the refusal tests, which silence it.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The content type is sent but not compared: the recorded parts hold the field name, the text and
 * the file name.
 */
const file = (text: string, name: string, type = 'application/octet-stream') =>
  new File([text], name, { type });

/**
 * Operation name, argument, method, path, body. A string body is compared as exact text; an array
 * lists multipart parts as name, value and, for a file part, its file name.
 */
type Case = [string, unknown, string, string, string | Array<[string, string, string?]>];

/**
 * JSON bodies are compared as text, so key order counts, and a left-out key differs from a null
 * one: no `expiryDate` sends no `expiry`, while null sends `"expiry":null`. A blob without a name
 * arrives as "blob", the FormData default, and video chunks do so even when cut from a named file.
 * Two rows with one operation show a branch: `element_id` 4 goes to `/profile/12/4`, but
 * 'country_name' goes to `/user/12` as `country_id`. For shared files, 'shared_files:57:v2' gives
 * id 57, the same as without the suffix.
 */
const cases: Case[] = [
  ['getProfileStructure', { user_id: 12 }, 'GET', '/profile/12', ''],
  [
    'updateProfileElement',
    { user_id: 12, element_id: 4, data: 'Sam' },
    'PUT',
    '/profile/12/4',
    '{"data":"Sam"}',
  ],
  [
    'updateProfileElement',
    { user_id: 12, element_id: 'country_name', data: 'Australia' },
    'PUT',
    '/user/12',
    '{"country_id":"Australia"}',
  ],
  ['getProfileImages', { user_id: 12 }, 'GET', '/profile/12/photos', ''],
  [
    'setProfileImage',
    { user_id: 12, image_blob: file('PNG', 'me.png', 'image/png') },
    'POST',
    '/profile/12/photo',
    [['photo[]', 'PNG', 'me.png']],
  ],
  [
    'setProfileImage',
    { user_id: 12, image_blob: new Blob(['JPG'], { type: 'image/jpeg' }) },
    'POST',
    '/profile/12/photo',
    [['photo[]', 'JPG', 'blob']],
  ],
  ['setAsMainProfileImage', { userId: 12, imageId: 8 }, 'PUT', '/profile/12/photo/8', ''],
  ['deleteProfileImage', { imageId: 8 }, 'DELETE', '/file/profile_photo/8', ''],
  ['getProfileVideos', { user_id: 12 }, 'GET', '/profile/12/videos', ''],
  [
    'setProfileVideo',
    { user_id: 12, video_blob: file('MP4', 'intro.mp4', 'video/mp4') },
    'POST',
    '/profile/12/video',
    [['video[]', 'MP4', 'intro.mp4']],
  ],
  [
    'setLargeProfileVideoChunk',
    { user_id: 12, video_blob: new Blob(['PART']), part: 2, isLastPart: false },
    'POST',
    '/profile/12/video/chunk',
    [
      ['video', 'PART', 'blob'],
      ['part', '2'],
      ['isLastPart', 'false'],
    ],
  ],
  [
    'setLargeProfileVideoChunk',
    { user_id: 12, video_blob: file('LAST', 'intro.mp4'), part: 3, isLastPart: true },
    'POST',
    '/profile/12/video/chunk',
    [
      ['video', 'LAST', 'blob'],
      ['part', '3'],
      ['isLastPart', 'true'],
    ],
  ],
  ['deleteProfileVideo', { videoId: 9 }, 'DELETE', '/file/profile_video/9', ''],
  ['getProfileDocuments', { user_id: 12 }, 'GET', '/profile/12/documents', ''],
  ['getProfileForms', { user_id: 12 }, 'GET', '/profile/12/forms', ''],
  [
    'setProfileDocument',
    { user_id: 12, document_blob: file('%PDF-', 'licence.pdf') },
    'POST',
    '/profile/12/document',
    [['document[]', '%PDF-', 'licence.pdf']],
  ],
  ['deleteProfileDocument', { document_id: 5 }, 'DELETE', '/file/profile_document/5', ''],
  ['getProfileWorkAreas', { user_id: 12 }, 'GET', '/profile/12/workAreas', ''],
  [
    'setProfileWorkAreas',
    { userId: 12, workAreaId: 31, set: 1 },
    'PUT',
    '/profile/12/workArea',
    '{"work_area_id":31,"set":1}',
  ],
  ['getProfileSkillsQualifications', { user_id: 12 }, 'GET', '/profile/12/attributes', ''],
  [
    'setProfileSkillsQualifications',
    { userId: 12, attributeId: 41, set: 0 },
    'PUT',
    '/profile/12/attribute',
    '{"attribute_id":41,"set":0}',
  ],
  [
    'setProfileSkillsQualifications',
    { userId: 12, attributeId: 41, set: 1, expiryDate: null },
    'PUT',
    '/profile/12/attribute',
    '{"attribute_id":41,"set":1,"expiry":null}',
  ],
  [
    'setProfileSkillsQualifications',
    { userId: 12, attributeId: 41, set: 1, expiryDate: '2027-03-01' },
    'PUT',
    '/profile/12/attribute',
    '{"attribute_id":41,"set":1,"expiry":"2027-03-01"}',
  ],
  ['getSafeInStorePass', { userId: 12 }, 'GET', '/profile/12/sisp', ''],
  [
    'setSafeInStorePass',
    { userId: 12, number: '4455', email: 'sam@x.test' },
    'PUT',
    '/profile/12/sisp',
    '{"number":"4455","email":"sam@x.test"}',
  ],
  [
    'fetchProfileCompletedShifts',
    { userId: 12, pageId: 2 },
    'GET',
    '/user/12/completedShifts/10/2',
    '',
  ],
  ['fetchProfileExperience', { user_id: 12 }, 'GET', '/profile/12/experience', ''],
  [
    'addProfileExperience',
    { userId: 12, experience: { h2: 'Barista', h1: '3', experience_cat_id: 1 } },
    'POST',
    '/profile/12/experience',
    '{"h2":"Barista","h1":"3","experience_cat_id":1}',
  ],
  [
    'editProfileExperience',
    { experience: { h2: 'Barista', id: 77 } },
    'PUT',
    '/profile/experience/77',
    '{"h2":"Barista","id":77}',
  ],
  ['deleteProfileExperience', { experienceId: 77 }, 'DELETE', '/profile/experience/77', ''],
  ['getProfileAdminNotes', { user_id: 12 }, 'GET', '/profile/12/adminNote', ''],
  [
    'addProfileAdminNote',
    { user_id: 12, note: 'On time', mentions: [2], type: 'positive' },
    'POST',
    '/profile/12/adminNote',
    '{"note":"On time","mentions":[2],"type":"positive"}',
  ],
  [
    'editProfileAdminNote',
    { adminNoteId: 6, note: 'Late', mentions: [], type: 'negative' },
    'PUT',
    '/profile/adminNote/6',
    '{"note":"Late","mentions":[],"type":"negative"}',
  ],
  ['deleteProfileAdminNote', { adminNoteId: 6 }, 'DELETE', '/profile/adminNote/6', ''],
  ['fetchSettingsPaymentSetup', { userId: 12 }, 'GET', '/user/12/xtrm/setup', ''],
  ['createLinkXTRMAccountSettingsPayment', { userId: 12 }, 'POST', '/user/12/xtrm/setup', '{}'],
  ['fetchSettingsPaymentWallets', { userId: 12 }, 'GET', '/user/12/xtrm/wallets', ''],
  ['fetchSettingsPaymentCountries', undefined, 'GET', '/helpers/bank/countries', ''],
  ['fetchSettingsPaymentCurrencies', undefined, 'GET', '/helpers/currencies', ''],
  [
    'linkBankAccountSettingsPayment',
    {
      userId: 12,
      accountNumber: '12345678',
      countryCode: 'AU',
      bankName: 'Harbour Bank',
      routingNumber: '062000',
      SWIFTCode: 'HBAUAU2S',
      accountName: 'Sam Staples',
      currencyCode: 'AUD',
    },
    'POST',
    '/user/12/xtrm/bank',
    '{"bank_account":"12345678","bank_country_code":"AU","bank_name":"Harbour Bank","bank_routing":"062000","bank_swift":"HBAUAU2S","contact_name":"Sam Staples","currency":"AUD"}',
  ],
  [
    'deleteBankAccountSettingsPayment',
    { userId: 12, bankId: 3 },
    'DELETE',
    '/user/12/xtrm/bank/3',
    '',
  ],
  [
    'linkBankAccountSettingsDebitCard',
    {
      userId: 12,
      cardName: 'Sam Staples',
      cardNumber: '5555555555554444',
      cardType: 'master card',
      cardCVV: '123',
      cardExpMonth: 1,
      cardExpYear: 2027,
    },
    'POST',
    '/user/12/xtrm/card',
    '{"card_name":"Sam Staples","card_no":"5555555555554444","card_type":"master card","card_cvv":"123","card_exp_month":1,"card_exp_year":2027}',
  ],
  [
    'deleteBankAccountSettingsDebitCard',
    { userId: 12, cardId: 4 },
    'DELETE',
    '/user/12/xtrm/card/4',
    '',
  ],
  ['fetchSettingsOptionsTimezones', undefined, 'GET', '/helpers/timezones', ''],
  ['fetchSettingsOptions', { userId: 12 }, 'GET', '/user/12/options', ''],
  [
    'setTimezoneSettingsOptions',
    { userId: 12, timezoneCode: 'Australia/Perth' },
    'PUT',
    '/user/12',
    '{"php_tz":"Australia/Perth"}',
  ],
  [
    'setOptionSettingsOptions',
    { userId: 12, optionCode: 'staff_push_reminder', optionValue: 0 },
    'PUT',
    '/user/12/option',
    '{"oname":"staff_push_reminder","set":0}',
  ],
  ['fetchSharedFiles', undefined, 'GET', '/reportsUploads/shared', ''],
  [
    'uploadSharedFiles',
    { files: [file('A', 'rota.pdf'), file('B', 'map.png')] },
    'POST',
    '/reportsUploads/upload',
    [
      ['file[]', 'A', 'rota.pdf'],
      ['file[]', 'B', 'map.png'],
      ['folder', 'shared_files'],
    ],
  ],
  [
    'uploadSharedFiles',
    { files: [] },
    'POST',
    '/reportsUploads/upload',
    [['folder', 'shared_files']],
  ],
  ['deleteSharedFile', { documentId: 'shared_files:57' }, 'DELETE', '/file/file/57', ''],
  ['deleteSharedFile', { documentId: 'shared_files:57:v2' }, 'DELETE', '/file/file/57', ''],
  ['approveUser', { userId: 12 }, 'PUT', '/user/12/approve', ''],
  ['rejectUser', { userId: 12 }, 'PUT', '/user/12/reject', ''],
];

describe('profileApi requests', () => {
  it.each(cases)('%s %j', async (name, arg, method, path, body) => {
    // The cast is needed because the operations take different arguments, so their union cannot be
    // called with an `unknown`.
    await (profileApi[name as keyof typeof profileApi] as (a: unknown) => Promise<unknown>)(arg);
    // Exactly one request per call; this relies on `seen` being emptied after the previous row.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, path });
    // A plain field has two entries in the table but three in the recording, so the mapping fills
    // in the missing file name: ['part', '2'] becomes ['part', '2', undefined].
    if (typeof body === 'string') expect(seen[0].text).toBe(body);
    else expect(seen[0].parts).toEqual(body.map(([n, v, f]) => [n, v, f]));
  });

  it('covers every operation', () => {
    // Sets make repeated rows count once, and equality works both ways: an operation without a row
    // fails, and so does a row whose name is no operation.
    expect(new Set(cases.map((c) => c[0]))).toEqual(new Set(Object.keys(profileApi)));
  });

  it('puts every path value into one segment', async () => {
    // Unencoded, '12/../1' would be resolved by the URL parser and the request would reach
    // `/profile/1/a/b`, another user's path. With the slashes as %2F, the dots stay inside one
    // segment.
    await profileApi.updateProfileElement({ user_id: '12/../1', element_id: 'a/b', data: 'x' });
    expect(seen[0].path).toBe('/profile/12%2F..%2F1/a%2Fb');
  });

  // In order: no separator, an empty id, letters, digits followed by a letter, and no prefix. '5a'
  // matters because a lenient `parseInt` would read it as 5 and delete a different file.
  it.each(['shared_files', 'shared_files:', 'shared_files:abc', 'shared_files:5a', '57'])(
    'refuses the shared file id %j before anything is sent',
    async (documentId) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The refusal has to arrive as a rejected promise; a synchronous throw would fail here,
      // before `rejects` could look at it.
      await expect(profileApi.deleteSharedFile({ documentId })).rejects.toBeInstanceOf(ApiFailure);
      expect(seen).toHaveLength(0);
    },
  );

  it('serverApi.profile loads on its first call and sends the same request', async () => {
    // Awaiting an object calls its `then` if it has one. Getting the same object back shows that
    // `serverApi.profile` does not pass for a promise, and the next line shows that reading it
    // sends nothing.
    expect(await Promise.resolve(serverApi.profile)).toBe(serverApi.profile);
    expect(seen).toHaveLength(0);
    await serverApi.profile.getProfileImages({ user_id: 3 });
    expect(seen[0]).toMatchObject({ method: 'GET', path: '/profile/3/photos' });
  });
});
