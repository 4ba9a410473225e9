// The check-in, check-out and break popup against the demo tenant and its relay, with the
// phone's position faked through chromium's geolocation: Sam confirms Bar Staff on the Harbour
// Gala (shift 1, which asks for a check-in photo), then works the shift.
import type { Browser, Page, Request } from '@playwright/test';
import {
  DEMO_API,
  demoTenant,
  expect,
  signIn,
  test,
  users,
  type RelayConnectionSeen,
} from './fixtures';

/**
 * The user id under which the relay lists Sam's connections.
 */
const SAM = 3;
/**
 * The popup shows these with six decimals, "-33.867500, 151.193600", while the form carries them
 * as plain numbers in text, "-33.8675" and "151.1936".
 */
const HERE = { latitude: -33.8675, longitude: 151.1936 };
/**
 * Handed to the file picker from memory, so the tests need no picture on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test.use({ geolocation: HERE, permissions: ['geolocation'] });

/**
 * Not limited to the current page, unlike `card`, so it also finds a shift page lying under
 * another one. The stacked test relies on that.
 */
const shiftPage = (page: Page, id: number) =>
  page.locator(`.page.tq-shift-page[data-shift-id="${id}"]`);
/**
 * Limited to the page in front: with two shift pages stacked, a role of the same name on the lower
 * page is not matched.
 */
const card = (page: Page, name: string) =>
  page
    .locator('.page-current .tq-role-card')
    .filter({ has: page.locator('.tq-role-card__name', { hasText: name }) });
/**
 * `modal-in` marks an open popup, so a count of 0 means closed, even if the element were still in
 * the document.
 */
const popup = (page: Page) => page.locator('.tq-check-in-out-popup.modal-in');
const bar = (page: Page) => card(page, 'Bar Staff');

async function openShift(page: Page, id: number): Promise<void> {
  // Addresses of the app differ after the `#` alone, and going from one to another would not load
  // the page again. The blank page in between forces a full load, so the shift is read afresh and
  // nothing is left over from before.
  await page.goto('about:blank');
  await page.goto(`/#!/calendar/shift/${id}/`);
  await expect(shiftPage(page, id)).toHaveClass(/page-current/);
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
}

/** Sam confirms his place on Bar Staff, so the role offers Check In. */
async function confirmBar(page: Page): Promise<void> {
  // The tests below start with this step, as Check In is offered once the place is confirmed. It
  // waits for that button, so `tapStep` can follow directly.
  await bar(page).locator('.tq-role-action-confirm').click();
  await page.locator('.dialog .dialog-button', { hasText: 'OK' }).click();
  await expect(bar(page).locator('.tq-role-action-check_in')).toBeVisible();
}

async function tapStep(page: Page, code: string): Promise<void> {
  const button = bar(page).locator(`.tq-role-action-${code}`);
  // `count()` answers at once and does not wait. The card must already show its new actions when
  // this is called, or the step is looked for in the sub menu by mistake.
  if ((await button.count()) > 0) await button.click();
  else {
    // A step without a button of its own sits in the sub menu, under its label. The code
    // "start_break" becomes the pattern `^start break$`, ignoring case; the anchors keep out
    // longer labels that contain the same words.
    await bar(page).locator('.tq-role-action-sub_menu').click();
    await page
      .locator('.tq-role-actions-menu .actions-button, .tq-role-actions-menu a', {
        hasText: new RegExp(`^${code.replace('_', ' ')}$`, 'i'),
      })
      .first()
      .click();
  }
  await expect(popup(page)).toBeVisible();
  // One open popup in the whole document, of whatever kind: a tap handled twice would show here.
  await expect(page.locator('.popup.modal-in')).toHaveCount(1);
  // Slid in all the way before anything is read from it or shot.
  await expect
    .poll(() => popup(page).evaluate((el) => Math.round(el.getBoundingClientRect().top)))
    .toBe(0);
}

/**
 * `parts` names the form's fields in the order they arrived, a file with its name as in
 * "photo:badge.png". `values` holds the text fields, so the photo appears in the first and not in
 * the second.
 */
interface FormSeen {
  path: string;
  parts: string[];
  values: Record<string, string>;
}

/** The check-in, check-out and break forms the demo tenant stored, with their parts in order. */
async function formsSeen(): Promise<FormSeen[]> {
  // Asks the demo tenant what it stored, which differs from what the page sent when a request was
  // refused. The list grows during a test, so later steps skip the first form with `slice(1)`.
  const res = await fetch(`${DEMO_API}/__position-forms`);
  return ((await res.json()) as { forms: FormSeen[] }).forms;
}

/**
 * Breaks go to the same two addresses with "/1" at the end, so they are counted too. A request
 * counts when it is sent, whatever the answer.
 */
const checkRequests = (page: Page): Request[] => {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/api\/role\/check(In|Out)\//.test(r.url())) seen.push(r);
  });
  return seen;
};

/**
 * A running total over all of Sam's connections, closed ones included, so a reconnect does not
 * lower it. Frames with another action are left out. Compare it with a reading taken earlier, not
 * with a fixed number.
 */
const samUpdates = async () =>
  (await demoTenant.relay.connections())
    .filter((c: RelayConnectionSeen) => c.user === SAM)
    .flatMap((c) => c.frames.map((f) => JSON.parse(f) as { payload?: { action?: string } }))
    .filter((f) => f.payload?.action === 'shiftUpdate').length;

async function send(page: Page): Promise<void> {
  await popup(page).locator('[data-testid="check-in-out-send"]').click();
}

test('check in with a photo, the position and a note; then a break, and check out reopens empty', async ({
  page,
}) => {
  await signIn(page, users.staff);
  await openShift(page, 1);
  await confirmBar(page);
  const sent = checkRequests(page);
  // Taken after the confirmation, so that an update sent for that step belongs to the starting
  // count.
  const updatesBefore = await samUpdates();

  await tapStep(page, 'check_in');
  await expect(popup(page).locator('.navbar .title')).toHaveText('Check In');
  await expect(popup(page).locator('[data-testid="check-in-out-hint"]')).toHaveText(
    'Photo is required',
  );
  // Also a wait: the position arrives some time after the popup opens, and the form below must
  // carry it.
  await expect(popup(page).locator('[data-testid="check-in-out-location"]')).toContainText(
    '-33.867500, 151.193600',
  );
  // Without a photo nothing is sent.
  await send(page);
  await expect(page.locator('.toast', { hasText: 'Photo is required' })).toBeVisible();
  // Checked after the toast, when the tap has surely been handled; before it, an empty list would
  // say little.
  expect(sent).toHaveLength(0);

  await popup(page)
    .locator('[data-testid="file-picker-input"]')
    .setInputFiles({ name: 'badge.png', mimeType: 'image/png', buffer: PNG });
  await expect(popup(page).locator('.tq-check-in-out-photo-picture')).toBeVisible();
  await expect(popup(page).locator('[data-testid="check-in-out-hint"]')).toHaveCount(0);
  await popup(page).locator('textarea').fill('At the loading dock');
  await page.screenshot({ path: 'test-results/check-in-popup.png' });

  // Set up before the tap so the re-read cannot slip past. The `$` keeps out addresses that go on
  // after shift 1.
  const reread = page.waitForRequest(
    (r) => r.method() === 'GET' && /\/api\/shift\/1$/.test(r.url()),
  );
  await send(page);
  await reread;
  await expect(popup(page)).toHaveCount(0);
  expect(sent).toHaveLength(1);
  expect(new URL(sent[0].url()).pathname).toMatch(/\/role\/checkIn\/[^/]+$/);
  const [checkIn] = await formsSeen();
  expect(checkIn.path).toMatch(/^\/role\/checkIn\/[^/]+$/);
  // The order counts here as well as the names: the photo comes first, then the position and the
  // note.
  expect(checkIn.parts).toEqual(['photo:badge.png', 'lat', 'lon', 'note']);
  expect(checkIn.values).toEqual({ lat: '-33.8675', lon: '151.1936', note: 'At the loading dock' });
  // Polled, because the frame reaches the relay on its own path and may come later than the
  // popup's closing.
  await expect.poll(samUpdates).toBe(updatesBefore + 1);
  await expect(bar(page).locator('.tq-role-action-check_out')).toBeVisible();
  await expect(bar(page).locator('.tq-role-action-start_break')).toBeVisible();

  // A break: "/1", no photo asked, no frame on the relay.
  await tapStep(page, 'start_break');
  await expect(popup(page).locator('.navbar .title')).toHaveText('Start Break');
  await expect(popup(page).locator('[data-testid="check-in-out-hint"]')).toHaveCount(0);
  await expect(popup(page).locator('[data-testid="check-in-out-location"]')).toContainText(
    '-33.867500',
  );
  await page.screenshot({ path: 'test-results/check-in-start-break.png' });
  await send(page);
  await expect(popup(page)).toHaveCount(0);
  await expect(bar(page).locator('.tq-role-action-end_break')).toBeVisible();
  await tapStep(page, 'end_break');
  await expect(popup(page).locator('.navbar .title')).toHaveText('End Break');
  await page.screenshot({ path: 'test-results/check-in-end-break.png' });
  await send(page);
  await expect(popup(page)).toHaveCount(0);
  // The pair is crossed over: starting a break posts to checkOut and ending it to checkIn, both
  // with "/1". The replace cuts the path down to what follows "/role/", and `slice(1)` skips the
  // check in itself.
  expect(sent.slice(1).map((r) => new URL(r.url()).pathname.replace(/.*\/role\//, ''))).toEqual([
    expect.stringMatching(/^checkOut\/[^/]+\/1$/),
    expect.stringMatching(/^checkIn\/[^/]+\/1$/),
  ]);
  expect((await formsSeen()).slice(1).map((f) => f.parts)).toEqual([
    ['lat', 'lon', 'note'],
    ['lat', 'lon', 'note'],
  ]);
  // A poll would pass at once on a number that should stay the same. The pause lets a late frame
  // arrive before the count is compared.
  await page.waitForTimeout(300);
  expect(await samUpdates()).toBe(updatesBefore + 1);

  // Reopened for the check out: empty note, no photo, the waiting message first.
  await expect(bar(page).locator('.tq-role-action-check_out')).toBeVisible();
  await tapStep(page, 'check_out');
  await expect(popup(page).locator('.navbar .title')).toHaveText('Check Out');
  // The check in left "At the loading dock" in this field, so an empty one shows that the popup
  // starts anew.
  await expect(popup(page).locator('textarea')).toHaveValue('');
  await expect(popup(page).locator('[data-testid="check-in-out-photo"]')).toHaveCount(0);
  await expect(popup(page).locator('[data-testid="check-in-out-hint"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/check-in-check-out.png' });
});

test.describe('position refused', () => {
  // Takes away the permission set at the top of the file. The position is still faked but the page
  // may not read it.
  test.use({ permissions: [] });

  test('the refusal shows and the check in sends "null" for lat and lon; a non-image goes as the photo', async ({
    page,
  }) => {
    await signIn(page, users.staff);
    await openShift(page, 1);
    await confirmBar(page);
    await tapStep(page, 'check_in');
    const location = popup(page).locator('[data-testid="check-in-out-location"]');
    // The first check passes on any text but the waiting message, even on none, so the second one
    // asks for some text. The exact wording of the refusal is left open.
    await expect(location).not.toHaveText('Please wait. Getting your location ...');
    await expect(location).not.toBeEmpty();
    // The shift still asks for a photo, and a PDF meets that. It is listed as a file instead of
    // being shown as a picture.
    await popup(page)
      .locator('[data-testid="file-picker-input"]')
      .setInputFiles({
        name: 'timesheet.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4'),
      });
    await expect(popup(page).locator('[data-testid="check-in-out-photo-file"]')).toBeVisible();
    await page.screenshot({ path: 'test-results/check-in-refused.png' });
    await send(page);
    await expect(popup(page)).toHaveCount(0);
    const [checkIn] = await formsSeen();
    expect(checkIn.parts).toEqual(['photo:timesheet.pdf', 'lat', 'lon', 'note']);
    // Form fields are text, so a missing position arrives as the word "null". `toMatchObject`
    // leaves the note out of the comparison.
    expect(checkIn.values).toMatchObject({ lat: 'null', lon: 'null' });
  });
});

test("a 422 keeps the popup with its note and photo; a stored check in whose re-read fails closes it with the re-read's message", async ({
  page,
}) => {
  await signIn(page, users.staff);
  await openShift(page, 1);
  await confirmBar(page);
  const sent = checkRequests(page);
  await tapStep(page, 'check_in');
  await popup(page)
    .locator('[data-testid="file-picker-input"]')
    .setInputFiles({ name: 'badge.png', mimeType: 'image/png', buffer: PNG });
  await popup(page).locator('textarea').fill('Gate B');

  // Holds for one request: the second send below gets through without the failure being taken
  // back. The toast must show the message given for the note, not the general one beside it.
  await demoTenant.fail({
    method: 'POST',
    path: '^/api/role/checkIn/',
    status: 422,
    body: {
      message: 'The given data was invalid.',
      errors: { note: ['You are too early to check in.'] },
    },
  });
  await send(page);
  await expect(page.locator('.toast', { hasText: 'You are too early to check in.' })).toBeVisible();
  await expect(popup(page)).toBeVisible();
  await expect(popup(page).locator('textarea')).toHaveValue('Gate B');
  await expect(popup(page).locator('.tq-check-in-out-photo-picture')).toBeVisible();
  await page.screenshot({ path: 'test-results/check-in-422.png' });

  // Set after the refused send, just before the one that succeeds, so that it meets the re-read
  // that follows the stored check in.
  await demoTenant.fail({
    method: 'GET',
    path: '^/api/shift/1$',
    status: 500,
    body: { message: 'The shift could not be read.' },
  });
  await send(page);
  await expect(popup(page)).toHaveCount(0);
  await expect(page.locator('.toast', { hasText: 'The shift could not be read.' })).toBeVisible();
  // Two requests left the page, the refused one and the stored one, and the tenant kept a single
  // form.
  expect(sent).toHaveLength(2);
  expect(await formsSeen()).toHaveLength(1);
  // The check in was stored once: a fresh read offers Check Out.
  await openShift(page, 1);
  await expect(bar(page).locator('.tq-role-action-check_out')).toBeVisible();
});

test('two shift pages stacked: one tap opens one popup and sends one request', async ({ page }) => {
  await signIn(page, users.staff);
  await openShift(page, 8);
  // Shift 1 over shift 8, both in the history with their roles tabs, as a tapped push opens it.
  await page.evaluate(() => {
    // Goes through the app's own router because `openShift` would load everything anew and drop
    // the page of shift 8.
    const view = document.querySelector('.view-main') as unknown as {
      f7View: { router: { navigate(path: string): void } };
    };
    view.f7View.router.navigate('/calendar/shift/1/');
  });
  await expect(shiftPage(page, 1)).toHaveClass(/page-current/);
  // Makes sure the lower page is really still in the document; without it the counts below would
  // hold trivially.
  await expect(shiftPage(page, 8)).toHaveCount(1);
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
  await confirmBar(page);
  const sent = checkRequests(page);
  await tapStep(page, 'check_in');
  await popup(page)
    .locator('[data-testid="file-picker-input"]')
    .setInputFiles({ name: 'badge.png', mimeType: 'image/png', buffer: PNG });
  await send(page);
  await expect(popup(page)).toHaveCount(0);
  await expect(bar(page).locator('.tq-role-action-check_out')).toBeVisible();
  // If both pages answered the same tap, a second request would be counted here, even if the
  // tenant had refused it.
  expect(sent).toHaveLength(1);
  expect(await formsSeen()).toHaveLength(1);
});

/**
 * A context of its own keeps each user's session apart, so staff and owner can be signed in at the
 * same time. The caller closes it.
 */
async function signedInPage(browser: Browser, email: string): Promise<Page> {
  const context = await browser.newContext({ geolocation: HERE, permissions: ['geolocation'] });
  const page = await context.newPage();
  await signIn(page, email);
  return page;
}

test("two contexts: staff checks in, and the owner's page reads the shift again at once", async ({
  browser,
}) => {
  // Comes before either sign-in, so both users start from the same fresh tenant.
  await demoTenant.reset();
  const staff = await signedInPage(browser, users.staff);
  const owner = await signedInPage(browser, users.owner);
  await openShift(staff, 1);
  await openShift(owner, 1);
  await confirmBar(staff);
  const ownerReads: string[] = [];
  owner.on('request', (r) => {
    if (r.method() === 'GET' && /\/api\/shift\/1$/.test(r.url())) ownerReads.push(r.url());
  });
  await tapStep(staff, 'check_in');
  await popup(staff)
    .locator('[data-testid="file-picker-input"]')
    .setInputFiles({ name: 'badge.png', mimeType: 'image/png', buffer: PNG });
  // Read just before sending, so reads caused by the confirmation or by opening the page do not
  // count. Nothing is done on the owner's page after this: a further read has to come from the
  // staff member's check in.
  const before = ownerReads.length;
  await send(staff);
  await expect(popup(staff)).toHaveCount(0);
  await expect.poll(() => ownerReads.length).toBeGreaterThan(before);
  await owner.screenshot({ path: 'test-results/check-in-owner.png' });
  await staff.context().close();
  await owner.context().close();
});
