// Shifts made and changed through their forms against the demo tenant: an owner adds one from
// the calendar, duplicates one from an entry's menu and edits one from its page's "Edit"; a
// client books one with wanted roles. Each save sends one request and lands on the shift's page.
import type { Browser, Page, Request } from '@playwright/test';
import dayjs from 'dayjs';
import { DEMO_API, demoTenant, expect, signIn, test, users } from './fixtures';
import { currentAddress, nothingRan, openFromPanel, requestsOf } from './calendarHelpers';
import { hostileHtml, KEPT_TEXTS, OPENER_PROBE_PATH } from '../fixtures/hostileContent';

/**
 * Fixed names in one folder, so each run overwrites the pictures of the one before.
 */
const SHOTS = 'test-results/shots';

const calendarPage = (page: Page) => page.locator('.page-current.tq-calendar-page');
/**
 * Limited to the current page, because the router can hold earlier pages in the document. With an
 * id, the page must also show that very shift, so waiting on it proves more than that some shift
 * page opened.
 */
const shiftPage = (page: Page, id?: number | string) =>
  page.locator(
    id === undefined
      ? '.page-current.tq-shift-page'
      : `.page-current.tq-shift-page[data-shift-id="${id}"]`,
  );
/**
 * Only an open popup carries modal-in, so a count of zero means closed, not necessarily removed
 * from the document.
 */
const shiftPopup = (page: Page) => page.locator('.popup.tq-calendar-shift-add-edit-popup.modal-in');
const bookingPopup = (page: Page) => page.locator('.popup.tq-calendar-new-booking-popup.modal-in');
/**
 * Serves both forms: the selector lists both class prefixes, and the popup passed in decides which
 * one can match.
 */
const field = (popup: ReturnType<typeof shiftPopup>, name: string) =>
  popup.locator(`.tq-shift-form-${name} input, .tq-booking-form-${name} input`);

/**
 * Builds the filter that requestsOf is given. It tests the path alone, without the query, and the
 * patterns end in $ so that /api/shift doesn't also catch /api/shift/1.
 */
const saves = (method: string, path: RegExp) => (r: Request) =>
  r.method() === method && path.test(new URL(r.url()).pathname);

/**
 * Waits until no page transition is running and no popup is open or closing. Use it only where
 * every popup should be shut, since an open one makes it time out.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.view-main.router-transition')).toHaveCount(0);
  await expect(page.locator('.popup.modal-in, .popup.modal-out')).toHaveCount(0);
}

/**
 * The side panel and the page transition must both be finished before it returns, so that the
 * caller's first click lands on a calendar at rest.
 */
async function openCalendar(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await openFromPanel(page, 'Calendar');
  await expect(calendarPage(page)).toBeVisible();
  await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);
  await expect(page.locator('.view-main.router-transition')).toHaveCount(0);
}

// Tests here add shifts and rename shift 1. Without a reset, a repeat of the edit test would find
// the banner's shift already called "Harbour Gala Dinner".
test.beforeEach(async () => {
  await demoTenant.reset();
});

test('an owner adds a shift from the calendar with its defaults, lands on its page and finds it in the calendar', async ({
  page,
}) => {
  // Starts collecting before anything is clicked. The list grows for the whole test, so later
  // counts are totals and not counts since the last step.
  const posts = requestsOf(page, saves('POST', /\/api\/shift$/));
  await openCalendar(page, users.owner);
  await calendarPage(page).getByRole('button', { name: 'Add' }).click();
  const popup = shiftPopup(page);
  await expect(popup.locator('.navbar .title')).toHaveText('New Shift');
  await expect(field(popup, 'shiftDate')).toHaveValue(dayjs().format('MMMM DD YYYY'));
  await expect(field(popup, 'shiftStartTime')).toHaveValue('AM 09:00');
  await expect(field(popup, 'shiftEndTime')).toHaveValue('PM 05:00');
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/shift-popup-add.png` });

  // An empty title sends nothing and the popup stays.
  await popup.locator('.tq-shift-form-save').click();
  // A request that should not happen can't be awaited, so a short pause gives a wrong one time to
  // appear before the count is checked.
  await page.waitForTimeout(300);
  expect(posts).toHaveLength(0);
  await expect(popup).toBeVisible();

  await field(popup, 'title').fill('Rooftop Launch');
  await field(popup, 'location').fill('Level 9');
  await popup.locator('.tq-shift-form-save').click();

  await expect(shiftPage(page)).toBeVisible();
  await expect(popup).toHaveCount(0);
  expect(posts).toHaveLength(1);
  const body = posts[0]!.postDataJSON() as Record<string, unknown>;
  const today = dayjs().format('YYYY-MM-DD');
  // The form's day and times are joined for the server: "AM 09:00" becomes today's date with
  // 09:00, and "PM 05:00" becomes 17:00. A new shift sends start and end as lists, here with one
  // entry each.
  expect(body).toMatchObject({
    title: 'Rooftop Launch',
    location: 'Level 9',
    shift_start: [`${today} 09:00`],
    shift_end: [`${today} 17:00`],
    grouped: 0,
    isGroup: false,
  });
  // The id of a source shift belongs to a duplicate only, as the calendar menu test shows.
  expect(body).not.toHaveProperty('shift_id');
  // The tenant chooses the id, so it is read from the address the save led to: /calendar/shift/57/
  // would give "57".
  const id = (await currentAddress(page)).match(/\/calendar\/shift\/(\d+)\//)?.[1];
  expect(id).toBeDefined();
  await expect(shiftPage(page, id).locator('.tq-shift-navbar .title')).toHaveText('Rooftop Launch');

  await shiftPage(page).locator('.tq-shift-back').click();
  await expect(calendarPage(page)).toBeVisible();
  await expect(
    calendarPage(page).locator('.tq-calendar-day-title', { hasText: 'Rooftop Launch' }),
  ).toBeVisible();
});

/**
 * Opens the shift page's "Edit" and waits for the one popup it opens. The menu that holds it sits
 * on the detail tab; where this build has no detail tab yet, the test commits what "Edit" commits.
 */
async function openEdit(page: Page): Promise<void> {
  const actions = shiftPage(page).locator('.tq-shift-actions');
  // isVisible answers at once without waiting, so the shift page must already be drawn when
  // openEdit is called; the tests run settled first.
  if (await actions.isVisible()) {
    await actions.click();
    await page.locator('.actions-modal.modal-in, .popover.modal-in').getByText('Edit').click();
  } else {
    await page.evaluate(() => {
      // Vue leaves its app instance on the element it was mounted on, and the store is reached
      // through the app's global properties. The cast only describes the part that is used.
      const host = document.querySelector('#app') as unknown as {
        __vue_app__: {
          config: { globalProperties: { $store: { commit: (t: string, p: object) => void } } };
        };
      };
      host.__vue_app__.config.globalProperties.$store.commit(
        'calendar/setCalendarShiftAddEditPopup',
        { isPopupOpened: true, type: 'EDIT' },
      );
    });
  }
  // Exactly one, because the calendar page below a shift page has its own copy of the popup, and
  // both answer to the same kind of store state.
  await expect(shiftPopup(page)).toHaveCount(1);
  await expect(shiftPopup(page).locator('.navbar .title')).toHaveText('Edit Shift');
}

/** A second signed-in browser on a shift's page, as another office user would have it. */
async function watcher(browser: Browser, id: number): Promise<Page> {
  // A context of its own has separate storage, so signing in as admin doesn't replace the session
  // of the test's main page. The caller has to close it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const other = await context.newPage();
  await signIn(other, users.admin);
  // Leaving the app first forces a full load. Going straight to an address that differs only after
  // the # would change the hash within the running document.
  await other.goto('about:blank');
  await other.goto(`/#!/calendar/shift/${id}/`);
  await expect(shiftPage(other, id)).toBeVisible();
  return other;
}

test('an owner edits a shift from the home banner: one popup, one PUT, the page stays and another browser reloads it', async ({
  page,
  browser,
}) => {
  const puts = requestsOf(page, saves('PUT', /\/api\/shift\/1$/));
  // The second browser must be on the shift's page before the edit; opened afterwards, it would
  // simply load the new title and prove nothing about reloading.
  const other = await watcher(browser, 1);
  await signIn(page, users.owner);
  await page.locator('.tq-home-shift-banner-open').click();
  await expect(shiftPage(page, 1).locator('.tq-shift-navbar .title')).toHaveText('Harbour Gala');
  await settled(page);

  await openEdit(page);
  const popup = shiftPopup(page);
  await expect(field(popup, 'title')).toHaveValue('Harbour Gala');
  // Only the shape is checked, since the shift's day and time come from the tenant's data and not
  // from this test.
  await expect(field(popup, 'shiftDate')).toHaveValue(/^[A-Z][a-z]+ \d{2} \d{4}$/);
  await expect(field(popup, 'shiftStartTime')).toHaveValue(/^(AM|PM) \d{2}:\d{2}$/);
  await field(popup, 'title').fill('Harbour Gala Dinner');
  await popup.locator('.tq-shift-form-save').click();

  await expect(popup).toHaveCount(0);
  expect(puts).toHaveLength(1);
  const body = puts[0]!.postDataJSON() as Record<string, unknown>;
  // An edit sends the start as a plain string, unlike the list sent when a shift is added, and
  // leaves out the fields for grouping and duplicating.
  expect(typeof body.shift_start).toBe('string');
  expect(body).not.toHaveProperty('shift_id');
  expect(body).not.toHaveProperty('grouped');
  expect(await currentAddress(page)).toBe('/calendar/shift/1/');
  // Counts every shift page in the document, not just the current one, so a save that pushed a
  // second page on top would be noticed.
  await expect(page.locator('.tq-shift-page')).toHaveCount(1);
  await expect(shiftPage(page, 1).locator('.tq-shift-navbar .title')).toHaveText(
    'Harbour Gala Dinner',
  );
  // Nothing is clicked or reloaded in the other browser, so the new title can only arrive through
  // the app's own update.
  await expect(shiftPage(other, 1).locator('.tq-shift-navbar .title')).toHaveText(
    'Harbour Gala Dinner',
  );
  await other.context().close();
});

test('an owner edits from a shift page over the calendar, then duplicates that shift from the calendar menu', async ({
  page,
}) => {
  const puts = requestsOf(page, saves('PUT', /\/api\/shift\/\d+$/));
  const posts = requestsOf(page, saves('POST', /\/api\/shift$/));
  await openCalendar(page, users.owner);
  await calendarPage(page).getByRole('button', { name: 'Add' }).click();
  await field(shiftPopup(page), 'title').fill('Terrace Brunch');
  await shiftPopup(page).locator('.tq-shift-form-save').click();
  await expect(shiftPage(page).locator('.tq-shift-navbar .title')).toHaveText('Terrace Brunch');
  // Kept as text because it goes into addresses and selectors; it is turned into a number only for
  // the request body.
  const id = (await currentAddress(page)).match(/\/calendar\/shift\/(\d+)\//)![1]!;
  await shiftPage(page).locator('.tq-shift-back').click();
  await expect(calendarPage(page)).toBeVisible();
  await settled(page);

  // Reached from the calendar: the calendar's copy of the popup stays shut.
  await calendarPage(page).locator('.tq-calendar-day-title', { hasText: 'Terrace Brunch' }).click();
  await expect(shiftPage(page, id)).toBeVisible();
  await settled(page);
  await openEdit(page);
  const popup = shiftPopup(page);
  await field(popup, 'venueContact').fill('Ana Núñez 0400 000 000');
  await popup.locator('.tq-shift-form-save').click();
  await expect(popup).toHaveCount(0);
  // Adding the shift was a POST, so this list holds nothing but the edit.
  expect(puts).toHaveLength(1);
  expect(puts[0]!.postDataJSON()).toMatchObject({ contact: 'Ana Núñez 0400 000 000' });
  expect(await currentAddress(page)).toBe(`/calendar/shift/${id}/`);
  await expect(page.locator('.tq-shift-page')).toHaveCount(1);

  await shiftPage(page).locator('.tq-shift-back').click();
  await expect(calendarPage(page)).toBeVisible();
  await settled(page);
  // Finds the row by its title and then uses that row's own menu button; a click on the title
  // would open the shift instead.
  await calendarPage(page)
    .locator('.tq-calendar-day-row', { hasText: 'Terrace Brunch' })
    .locator('.tq-calendar-entry-menu')
    .click();
  await page.locator('.tq-calendar-entry-actions').getByText('Duplicate').click();
  // A duplicate uses the form for new shifts, filled from the source, and the contact typed in the
  // earlier edit must come along.
  await expect(shiftPopup(page).locator('.navbar .title')).toHaveText('New Shift');
  await expect(field(shiftPopup(page), 'title')).toHaveValue('Terrace Brunch');
  await expect(field(shiftPopup(page), 'venueContact')).toHaveValue('Ana Núñez 0400 000 000');
  await shiftPopup(page).locator('.tq-shift-form-save').click();
  await expect(shiftPopup(page)).toHaveCount(0);
  // The total covers the whole test: the first POST made the shift and the second is the
  // duplicate, hence index 1 on the next line.
  expect(posts).toHaveLength(2);
  expect(posts[1]!.postDataJSON()).toMatchObject({ shift_id: Number(id), title: 'Terrace Brunch' });
  await expect(shiftPage(page)).toBeVisible();
  // The copy gets an id of its own, so landing on the source shift's address again would be wrong.
  expect(await currentAddress(page)).not.toBe(`/calendar/shift/${id}/`);
});

test('a refused save keeps everything typed; two quick taps send one request; a picked time and a client with markup go as chosen', async ({
  page,
}) => {
  const posts = requestsOf(page, saves('POST', /\/api\/shift$/));
  await openCalendar(page, users.owner);
  await calendarPage(page).getByRole('button', { name: 'Add' }).click();
  const popup = shiftPopup(page);
  await field(popup, 'title').fill('Late Bar');
  await field(popup, 'address').fill('1 Quay St');

  // The date picker: today and later only; a chosen day is written as the form writes days.
  const tomorrow = dayjs().add(1, 'day');
  await field(popup, 'shiftDate').click();
  const dates = page.locator('.calendar.modal-in');
  await expect(dates).toBeVisible();
  const yesterday = dayjs().subtract(1, 'day');
  // The month in data-date counts from zero, as dayjs's month() does: 15 March 2025 is
  // "2025-2-15". Cells are sought only in the month on show.
  const cell = (d: dayjs.Dayjs) =>
    dates
      .locator(
        `.calendar-month-current .calendar-day[data-date="${d.year()}-${d.month()}-${d.date()}"]`,
      )
      .first();
  // On the first of a month yesterday lies outside the month on show, so the check is skipped that
  // day.
  if (yesterday.month() === dayjs().month())
    await expect(cell(yesterday)).toHaveClass(/calendar-day-disabled/);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/shift-popup-date-picker.png` });
  // On the last day of a month tomorrow is in the next one, so the picker is turned a page first.
  // On 31 March the cell for 1 April would otherwise not be found in the current month.
  if (tomorrow.month() !== dayjs().month())
    await dates.locator('.calendar-next-month-button').first().click();
  await cell(tomorrow).click();
  await expect(dates).toHaveCount(0);
  await expect(field(popup, 'shiftDate')).toHaveValue(tomorrow.format('MMMM DD YYYY'));

  // The start wheel: AM 07 and the minutes as they were.
  await field(popup, 'shiftStartTime').click();
  const picker = page.locator('.picker.modal-in');
  await expect(picker).toBeVisible();
  // Half of the day and hour share one column, so there are 24 entries such as "AM 07" and no
  // separate AM/PM wheel.
  await expect(picker.locator('.picker-column').first().locator('.picker-item')).toHaveCount(24);
  await picker
    .locator('.picker-column')
    .first()
    .locator('.picker-item', { hasText: 'AM 07' })
    .click();
  await expect(field(popup, 'shiftStartTime')).toHaveValue('AM 07:00');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/shift-popup-time-picker.png` });
  await page.locator('.picker.modal-in .sheet-close, .picker.modal-in .link').first().click();
  await expect(picker).toHaveCount(0);

  // The client select lists names as text.
  await popup.locator('.tq-shift-form-client').click();
  const select = page.locator('.popup.smart-select-popup.modal-in');
  await expect(select.locator('.searchbar input')).toHaveAttribute('placeholder', 'Search client');
  // The client's name really contains the characters of a b tag. Finding them in the visible text,
  // and no b element in the list, shows that the name was not parsed as HTML.
  const marked = select.locator('.item-title', { hasText: 'Café <b>Zoë</b> & Söhne' });
  await expect(marked).toBeVisible();
  await expect(select.locator('.item-title b')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/shift-popup-client-select.png` });
  await marked.click();
  await expect(select).toHaveCount(0);
  await expect(popup.locator('.tq-shift-form-client .item-after')).toHaveText(
    'Café <b>Zoë</b> & Söhne',
  );

  // The pattern is anchored so that only adding a shift is refused. The toast must show the
  // message of the title field, not the general one beside it.
  await demoTenant.fail({
    method: 'POST',
    path: '^/api/shift$',
    status: 422,
    body: { message: 'The given data was invalid.', errors: { title: ['Taken.'] } },
  });
  await popup.locator('.tq-shift-form-save').click();
  await expect(page.locator('.toast')).toContainText('Taken.');
  await expect(popup).toBeVisible();
  // Each kind of input is checked again after the refusal: typed text, the picked time and the
  // chosen client.
  await expect(field(popup, 'title')).toHaveValue('Late Bar');
  await expect(field(popup, 'address')).toHaveValue('1 Quay St');
  await expect(field(popup, 'shiftStartTime')).toHaveValue('AM 07:00');
  await expect(popup.locator('.tq-shift-form-client .item-after')).toHaveText(
    'Café <b>Zoë</b> & Söhne',
  );

  // Holding the answer back for 800 ms keeps the first save under way when the second tap of the
  // double click arrives.
  await demoTenant.delay({ method: 'POST', path: '^/api/shift$', ms: 800 });
  await popup.locator('.tq-shift-form-save').dblclick();
  await expect(shiftPage(page)).toBeVisible();
  // One refused save plus one from the double tap; a second request from the tap would make three.
  expect(posts).toHaveLength(2);
  // Picking a new start left the end at its default, so the shift runs from 07:00 to 17:00, both
  // on the chosen day. The client goes out as an id and not as its name.
  expect(posts[1]!.postDataJSON()).toMatchObject({
    client_id: 3,
    shift_start: [`${tomorrow.format('YYYY-MM-DD')} 07:00`],
    shift_end: [`${tomorrow.format('YYYY-MM-DD')} 17:00`],
  });
  await nothingRan(page);
});

test('stored notes carrying script run nothing in the editor', async ({
  page,
  allowViolations,
}) => {
  // Both patterns are anchored, so the allowance covers inline handler attributes and no other
  // directive.
  allowViolations({
    directive: /^script-src-attr$/,
    blocked: /^inline$/,
    reason: 'handler attributes of hostile notes, parsed by the sanitiser',
  });
  const marker = 'tq-xss-marker';
  const probeUrl = `${DEMO_API}${OPENER_PROBE_PATH}`;
  // The notes are placed in the tenant before signing in, so the app already receives them when it
  // first loads the shift.
  await demoTenant.shift(1, { notes: hostileHtml({ marker, apiOrigin: DEMO_API, probeUrl }) });
  // Gathers both signs of a script having run: a request whose address holds the marker, and the
  // text of any dialog.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(marker)) seen.push(request.url());
  });
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    // Once a listener is set, Playwright leaves the dialog to it, and an unanswered dialog would
    // stall the page.
    void dialog.dismiss();
  });
  await signIn(page, users.owner);
  await page.locator('.tq-home-shift-banner-open').click();
  await expect(shiftPage(page, 1)).toBeVisible();
  await settled(page);
  await openEdit(page);
  const editor = shiftPopup(page).locator('.text-editor-content');
  // Waiting for harmless text that must be kept proves that the notes have been drawn. Without it,
  // the zero count below would also pass on an empty editor.
  await expect(editor.locator('b').first()).toHaveText(KEPT_TEXTS.bold);
  await expect(
    editor.locator('script, iframe, svg, form, [onerror], [onload], a[href^="javascript"]'),
  ).toHaveCount(0);
  await expect(editor.getByText(KEPT_TEXTS.link)).toBeVisible();
  // Leaves time for a late load or handler to reach the list before it is compared with empty.
  await page.waitForTimeout(300);
  expect(seen).toEqual([]);
  await nothingRan(page);
});

test('a client books a shift with two wanted roles and lands on its page', async ({ page }) => {
  const bookings = requestsOf(page, saves('POST', /\/api\/booking$/));
  await openCalendar(page, users.client);
  await calendarPage(page).getByRole('button', { name: 'Add' }).click();
  const popup = bookingPopup(page);
  await expect(popup.locator('.navbar .title')).toHaveText('New Booking');
  await expect(field(popup, 'shiftDate')).toHaveValue(dayjs().format('MMMM DD YYYY'));

  // An empty title sends nothing and says nothing; a title without roles asks for one.
  await popup.locator('.tq-booking-form-save').click();
  await page.waitForTimeout(300);
  // Silence is part of the rule: the missing title is passed over without a message, whereas
  // missing roles are reported once a title is there.
  await expect(page.locator('.toast')).toHaveCount(0);
  await field(popup, 'title').fill('Vintage Dinner');
  await popup.locator('.tq-booking-form-save').click();
  await expect(page.locator('.toast')).toContainText('The role is required.');
  expect(bookings).toHaveLength(0);

  const sheet = page.locator('.sheet-modal.tq-calendar-new-booking-add-role-sheet');
  // Omitted arguments leave the sheet's own defaults in place, which the saved body later shows as
  // a count of 1 and "either". The sheet must have opened before it is filled and closed before
  // the next call.
  const addRole = async (name: string, count?: string, sex?: string) => {
    await popup.locator('.tq-booking-form-add-role').click();
    await expect(sheet).toHaveClass(/modal-in/);
    await sheet.locator('.tq-add-role-sheet-name input').fill(name);
    if (count !== undefined) await sheet.locator('.tq-add-role-sheet-number input').fill(count);
    if (sex !== undefined) await sheet.locator('.tq-add-role-sheet-sex select').selectOption(sex);
    // Taken for this role alone, as it is added without a count or sex and so shows the sheet with
    // its defaults.
    if (name === 'Sommelier') {
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/booking-role-sheet.png` });
    }
    await sheet.locator('.tq-add-role-sheet-add').click();
    await expect(sheet).not.toHaveClass(/modal-in/);
  };
  await addRole('Waiter', '3', 'female');
  await addRole('Sommelier');
  await addRole('Runner');
  // A role without a name is dropped.
  await addRole('');
  const rows = popup.locator('.tq-booking-form-role');
  // Four calls but three rows, since the last one had an empty name.
  await expect(rows).toHaveCount(3);

  // The second row swiped away.
  const second = rows.nth(1);
  // The swipe is made from raw mouse moves. For a row 390 wide starting at x 0, it presses at 370,
  // drags to 270 and goes on to 40. The steps send moves in between, so the row sees a drag and
  // not a jump.
  const box = (await second.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 120, box.y + box.height / 2, { steps: 8 });
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // The swipe only uncovers this button; the row goes when it is clicked.
  await second.locator('.tq-booking-form-role-remove').click();
  await expect(rows).toHaveCount(2);
  // A list of expectations checks number and order together, so this also proves that the middle
  // role was the one removed.
  await expect(rows.locator('.item-title')).toHaveText([/^Waiter/, /^Runner/]);
  await expect(rows.locator('.item-footer')).toHaveText(['female', 'either']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/booking-popup.png` });

  await popup.locator('.tq-booking-form-save').click();
  await expect(shiftPage(page)).toBeVisible();
  await expect(popup).toHaveCount(0);
  expect(bookings).toHaveLength(1);
  // The typed count is sent as the string "3", the untouched default as the number 1. The roles
  // list must match in length too, so the removed Sommelier can't slip through.
  expect(bookings[0]!.postDataJSON()).toMatchObject({
    title: 'Vintage Dinner',
    roles: [
      { num_required: '3', rname: 'Waiter', sex: 'female' },
      { num_required: 1, rname: 'Runner', sex: 'either' },
    ],
  });
  await expect(shiftPage(page).locator('.tq-shift-navbar .title')).toHaveText('Vintage Dinner');
});

test('staff see no add button and no entry menus on the calendar', async ({ page }) => {
  await openCalendar(page, users.staff);
  // Waiting for a button that staff do have shows that the calendar has been drawn; otherwise the
  // zero counts below could pass on a page still loading.
  await expect(calendarPage(page).locator('.tq-calendar-legend-button')).toBeVisible();
  await expect(calendarPage(page).getByRole('button', { name: 'Add' })).toHaveCount(0);
  await expect(calendarPage(page).locator('.tq-calendar-entry-menu')).toHaveCount(0);
  // These selectors leave out modal-in on purpose: for staff the popups must not be in the
  // document even when closed.
  await expect(page.locator('.tq-calendar-shift-add-edit-popup')).toHaveCount(0);
  await expect(page.locator('.tq-calendar-new-booking-popup')).toHaveCount(0);
});
