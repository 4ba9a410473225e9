/*
 * Checks the demo tenant's profile routes: fields and their error texts, roles, media uploads,
 * payment setup, skills, experience and shared files. Requests run in process through `call` for
 * JSON and `upload` for forms, and `served` fetches a stored file by the address an earlier answer
 * gave. Most tests write first and then read through another route, so a success status alone does
 * not pass for storage. One test also looks at `db` directly, which works because the API runs in
 * the same process as the tests. Ids, list positions and counts rely on the seeded data.
 */
import { describe, expect, it } from 'vitest';
import { db } from '../../../demo-tenant/src/db';
import { demoApi } from './helpers';

const demo = demoApi(['owner', 'admin', 'staff', 'client', 'registrant', 'staff2']);
const { call, postForm: upload } = demo;

/**
 * 4 + 8 + 64 bytes make 76, long enough to be cut in two. The video test sends 40 bytes and then
 * the remaining 36.
 */
const MP4 = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypmp42'),
  Buffer.alloc(64, 7),
]);
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('png'),
]);

/** The file an upload address names, as the demo tenant serves it. */
async function served(address: string) {
  // Upload addresses are absolute, and `inject` takes the path alone. `rawPayload` keeps the
  // answer as bytes, which a comparison of binary files needs.
  const answer = await demo.app.inject({ method: 'GET', url: new URL(address).pathname });
  return {
    status: answer.statusCode,
    type: answer.headers['content-type'],
    body: answer.rawPayload,
  };
}

describe('profile fields', () => {
  it('sends the main fields and the structure with the stored values, categories nested', async () => {
    const answer = (await call('staff', 'GET', '/profile/3')).json();
    expect(answer).toMatchObject({
      fname: 'Sam',
      lname: 'Staples',
      mob: '+61 400 000 003',
      sex: 'Male',
      dob: '1996-04-12',
      lvl: 'staff',
      active: 'active',
    });
    const personal = answer.data[0];
    // A plain element has an `etype`, whereas a nested category has none and falls back to its
    // `cname`. One list of texts can thus check both the order and the place where the category
    // sits among the fields.
    expect(
      personal.elements.map((e: { etype?: string; cname?: string }) => e.etype ?? e.cname),
    ).toEqual(['text', 'text', 'date', 'list', 'listm', 'long', 'Uniform']);
  });

  // Columns are title, element number, value sent and the full list of messages. The long mobile
  // has 25 characters against a limit of 16 and also ends in a letter, so it breaks two rules and
  // both messages are expected, in that order.
  it.each([
    ['a required field left empty', 1, '', ['The first name field is required.']],
    [
      'a value too long and of the wrong form',
      4,
      '+61 400 000 000 000 000 x',
      ['The mobile may not be greater than 16 characters.', 'The mobile format is invalid.'],
    ],
    ['a choice that is not offered', 8, 'Queensland', ['The selected state is invalid.']],
    [
      'a date of birth in the shown form',
      3,
      'Apr 12 1996',
      ['The date of birth is not a valid date.'],
    ],
  ])('%s answers 422 with errors.data', async (_name, element, data, texts) => {
    // Staff edit their own profile, number 3, so the role is no obstacle and the value is what
    // gets refused. Whatever the element, the error is filed under `data`, the name of the body
    // field.
    const answer = await call('staff', 'PUT', `/profile/3/${element}`, { data });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({
      message: 'The given data was invalid.',
      errors: { data: texts },
    });
  });

  it('stores a value, the first name on the user record too', async () => {
    expect((await call('staff', 'PUT', '/profile/3/1', { data: 'Samuel' })).statusCode).toBe(200);
    // A field with several choices is sent as one text joined by commas and comes back the same
    // way. Element 12 sits at index 4 of its category, so an element's number is not its position.
    expect(
      (await call('staff', 'PUT', '/profile/3/12', { data: 'Arabic,English' })).statusCode,
    ).toBe(200);
    const answer = (await call('staff', 'GET', '/profile/3')).json();
    expect(answer.fname).toBe('Samuel');
    expect(answer.data[0].elements[4].data).toBe('Arabic,English');
  });

  it('takes the country on the user record and refuses an unknown one', async () => {
    // The country is written through `/user/3` but read back with the profile. It is sent as a
    // name although the field is called `country_id`.
    expect((await call('staff', 'PUT', '/user/3', { country_id: 'Canada' })).statusCode).toBe(200);
    expect((await call('staff', 'GET', '/profile/3')).json().country_name).toBe('Canada');
    const refused = await call('staff', 'PUT', '/user/3', { country_id: 'Atlantis' });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().message).toBe('The selected country is invalid.');
  });

  // `as const` keeps the roles and methods as literal types, so they fit the parameters of `call`.
  // The write rows send no body and still expect 403, so the role has to be checked before the
  // input.
  it.each([
    ['staff', 'GET', '/profile/7', 403],
    ['admin', 'GET', '/profile/7', 200],
    ['staff', 'GET', '/profile/3/adminNote', 403],
    ['admin', 'GET', '/profile/3/adminNote', 200],
    ['staff', 'PUT', '/user/6/approve', 403],
    ['staff', 'POST', '/reportsUploads/upload', 403],
    ['staff', 'DELETE', '/file/file/41', 403],
  ] as const)('%s %s %s answers %i', async (who, method, url, status) => {
    expect((await call(who, method, url)).statusCode).toBe(status);
  });

  it('approving a registrant makes them staff; rejecting marks them rejected', async () => {
    // Rejecting changes `active` and leaves the level as it was, so the same user can still be
    // approved afterwards. Approval then changes both fields.
    await call('admin', 'PUT', '/user/6/reject');
    expect((await call('admin', 'GET', '/profile/6')).json()).toMatchObject({
      lvl: 'staff registrant',
      active: 'rejected',
    });
    await call('admin', 'PUT', '/user/6/approve');
    expect((await call('admin', 'GET', '/profile/6')).json()).toMatchObject({
      lvl: 'staff',
      active: 'active',
    });
  });
});

describe('media', () => {
  it('takes a video in order: part 1 starts, isLastPart "true" adds the whole video', async () => {
    // The part number and the last-part flag are form fields and therefore text, which is why the
    // flag is `'true'` and not a boolean.
    const chunk = (part: string, last: string, bytes: Buffer) =>
      upload('staff', '/profile/3/video/chunk', [
        ['video', bytes, 'blob'],
        ['part', part],
        ['isLastPart', last],
      ]);
    // An upload cannot begin with part 2. Once part 1 is in, part 3 is refused with the number
    // expected next, and a flag of `yes` is refused too. None of these refusals may move the count
    // or add bytes, because the correct part 2 must still be accepted and complete the video.
    expect((await chunk('2', 'false', MP4)).statusCode).toBe(422);
    expect((await chunk('1', 'false', MP4.subarray(0, 40))).statusCode).toBe(200);
    const skipped = await chunk('3', 'true', MP4.subarray(40));
    expect(skipped.json().errors).toEqual({ part: ['The part must be 2.'] });
    expect((await chunk('2', 'yes', MP4.subarray(40))).statusCode).toBe(422);
    expect((await chunk('2', 'true', MP4.subarray(40))).statusCode).toBe(200);
    const [video] = (await call('staff', 'GET', '/profile/3/videos')).json();
    const file = await served(video.path);
    // Comparing the whole file shows that the parts were joined in order and that the refused ones
    // left nothing behind.
    expect([file.type, file.body.equals(MP4)]).toEqual(['video/mp4', true]);
  });

  it('stores and serves photos and documents, with the name a document came with', async () => {
    expect(
      (await upload('staff', '/profile/3/photo', [['photo[]', PNG, 'me.png']])).statusCode,
    ).toBe(200);
    // Photos differ from post attachments here: a file that is no accepted picture is refused
    // outright, not stored as a plain link.
    expect(
      (await upload('staff', '/profile/3/photo', [['photo[]', Buffer.from('<svg/>'), 'x.svg']]))
        .statusCode,
    ).toBe(422);
    const photos = (await call('staff', 'GET', '/profile/3/photos')).json();
    // New photos go to the end of the list, so the last entry is the one uploaded above.
    const photo = photos.at(-1);
    expect((await served(photo.path)).type).toBe('image/png');
    const main = await call('staff', 'PUT', `/profile/3/photo/${photo.id}`);
    expect(main.json().message).toBe('The profile photo has been changed.');
    // The user record must hold the small version of the chosen photo, so the comparison is with
    // `thumbnail` and not `path`.
    expect(db.account.users.find((u) => u.id === 3)!.ppic_a).toBe(photo.thumbnail);

    await upload('staff', '/profile/3/document', [
      ['document[]', Buffer.from('%PDF-1.4 x'), 'Visa.pdf'],
    ]);
    const docs = (await call('staff', 'GET', '/profile/3/documents')).json();
    expect(docs.at(-1)).toMatchObject({ oname: 'Visa.pdf', delete: 1 });
    expect((await served(docs.at(-1).path)).type).toBe('application/pdf');
    // `delete` tells the app whether the viewer may remove a document. The uploaded one has 1;
    // this finds a seeded one with 0 and checks that the server enforces the flag too.
    const locked = docs.find((d: { delete: number }) => d.delete === 0);
    expect((await call('staff', 'DELETE', `/file/profile_document/${locked.id}`)).statusCode).toBe(
      403,
    );
  });
});

describe('the rest of a profile', () => {
  it('pages the 25 completed shifts, counts as texts', async () => {
    const page = (n: number) =>
      call('staff', 'GET', `/user/3/completedShifts/10/${n}`).then((a) => a.json());
    const [p0, p2] = [await page(0), await page(2)];
    // Pages count from 0, so 25 shifts at 10 a page leave 5 on page 2. The total and the page size
    // are compared as text, and a number would fail.
    expect([p0.data.length, p2.data.length, p0.total_counts, p0.page_size]).toEqual([
      10,
      5,
      '25',
      '10',
    ]);
  });

  it('sets up payment for staff and not for the client', async () => {
    expect((await call('staff', 'GET', '/user/3/xtrm/setup')).json()).toMatchObject({
      set_up: true,
      wallets: [{ wname: 'Pay wallet' }],
    });
    const client = (await call('client', 'GET', '/user/4/xtrm/setup')).json();
    expect(client.set_up).toBe(false);
    expect(client.message).toMatch(/payment account/);
    // Reading the setup does not create it: the client stays without an account until this POST,
    // and the next read then reports it.
    await call('client', 'POST', '/user/4/xtrm/setup', {});
    expect((await call('client', 'GET', '/user/4/xtrm/setup')).json().set_up).toBe(true);
  });

  it('links a valid card and refuses a card without naming its number', async () => {
    // The shared fields are valid, with an expiry far ahead, so the card number alone decides
    // between the two requests. The last digit of a card number is a check digit: the weighted
    // digit sum is 30 for the first number and 31 for the second, and it has to be a multiple of
    // ten.
    const card = {
      card_name: 'Sam Staples',
      card_type: 'visa card',
      card_cvv: '123',
      card_exp_month: 1,
      card_exp_year: 2040,
    };
    expect(
      (await call('staff', 'POST', '/user/3/xtrm/card', { ...card, card_no: '4111111111111111' }))
        .statusCode,
    ).toBe(200);
    const refused = await call('staff', 'POST', '/user/3/xtrm/card', {
      ...card,
      card_no: '4111111111111112',
    });
    expect(refused.statusCode).toBe(422);
    // Searches the raw text of the answer, so the number may not appear in any field or message.
    expect(refused.body).not.toContain('4111111111111112');
    // The last card must still be the accepted one. Had the refused card been stored, its last
    // four digits would be 1112.
    expect((await call('staff', 'GET', '/user/3/xtrm/setup')).json().cards.at(-1)).toMatchObject({
      type: 'Visa',
      last_four: '1111',
    });
  });

  it('keeps an expiry until it is cleared with null; a skill left out sends no expiry', async () => {
    // The body has no `expiry` key, which means leave it alone, while `null` means clear it. A
    // client that sent `null` for an untouched field would wipe the stored date.
    await call('staff', 'PUT', '/profile/3/attribute', { attribute_id: 201, set: 1 });
    const expiry = async () =>
      (await call('staff', 'GET', '/profile/3/attributes')).json()[1].attributes[0].expires_at;
    expect(await expiry()).toBe('2026-02-28');
    await call('staff', 'PUT', '/profile/3/attribute', { attribute_id: 201, set: 1, expiry: null });
    expect(await expiry()).toBeNull();
  });

  it('adds experience by heading, dates stored as YYYY-MM-DD', async () => {
    expect(
      (
        await call('staff', 'POST', '/profile/3/experience', {
          h6: 'Mar 02 2025',
          h5: 'Expo',
          experience_cat_id: 2,
        })
      ).statusCode,
    ).toBe(200);
    const events = (await call('staff', 'GET', '/profile/3/experience')).json()[1];
    // `h5` and `h6` come back under the keys 1 and 2, and `Mar 02 2025` has become `2025-03-02`.
    // The request that follows names another category and must be refused for its `h1` value.
    expect(events.experience.at(-1).data).toEqual({ 1: 'Expo', 2: '2025-03-02' });
    expect(
      (await call('staff', 'POST', '/profile/3/experience', { h1: '99', experience_cat_id: 1 }))
        .statusCode,
    ).toBe(422);
  });

  it('shares files as "shared_files:N" and deletes them by N', async () => {
    await upload('admin', '/reportsUploads/upload', [
      ['file[]', Buffer.from('%PDF-1.4'), 'Rota.pdf'],
      ['folder', 'shared_files'],
    ]);
    const files = (await call('staff', 'GET', '/reportsUploads/shared')).json();
    // Four seeded files and the new one make five. The id has a folder part and a number joined by
    // a colon, and the delete address takes just the number, so `shared_files:N` has to be split
    // first.
    expect(files.map((f: { id: string }) => f.id.split(':')[0])).toEqual(
      Array(5).fill('shared_files'),
    );
    const added = files.at(-1);
    expect(added).toMatchObject({ name: 'Rota.pdf', uploader: 'Adam Archer' });
    expect((await call('admin', 'DELETE', `/file/file/${added.id.split(':')[1]}`)).statusCode).toBe(
      200,
    );
    expect((await call('staff', 'GET', '/reportsUploads/shared')).json()).toHaveLength(4);
  });
});
