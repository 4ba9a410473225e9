// The staff member's unavailability page against the demo tenant: the list, adding one-off and
// weekly periods by tapping the pickers, deleting with a swipe, and the server refusing either.
import type { Locator, Page } from '@playwright/test';
import { DEMO_API, DEMO_PASSWORD, demoTenant, expect, signIn, test, users } from './fixtures';

/**
 * A staff member whose list is empty at the start, as needed for the hint that shows when there
 * are no periods.
 */
const NINA = 'staff2@demo.tarvion.app';
/**
 * Month names are written out instead of being formatted by the system, so the expected texts do
 * not depend on the language of the machine. Index 0 is January, as getMonth counts.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LONG_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Fills up to two digits, 7 to "07", and leaves longer numbers alone.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The day `days` from today, in the browser's (and the machine's) time zone. */
function dayFromToday(days: number): Date {
  // The Date constructor carries days beyond the end of a month over: January 30 plus 3 gives
  // February 2. It counts calendar days at local midnight, so a change to summer time cannot shift
  // the date as adding 24 hours could.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}
/** As the date fields show it: "June 07 2024". */
const fieldDay = (d: Date) => `${LONG_MONTHS[d.getMonth()]} ${pad(d.getDate())} ${d.getFullYear()}`;
/** As the server's texts show it: "Jun 07 2024". */
const serverDay = (d: Date) => `${MONTHS[d.getMonth()]} ${pad(d.getDate())} ${d.getFullYear()}`;

const popup = (page: Page) => page.locator('.popup.tq-unavailability-add-popup');
/**
 * The name is the last part of the class around the field, such as "reason" or "start-date". Both
 * input and select are listed because the weekday is a select and the others are inputs.
 */
const field = (page: Page, name: string) =>
  popup(page).locator(
    `.tq-unavailability-add-popup-${name} input, .tq-unavailability-add-popup-${name} select`,
  );
/**
 * Looks the title up exactly, and anew on each use: after a row was removed and put back, the same
 * call finds the new element.
 */
const row = (page: Page, title: string) =>
  page.locator('.tq-unavailability-row').filter({
    has: page.locator('.item-title').getByText(title, { exact: true }),
  });
const rowTitles = (page: Page) => page.locator('.tq-unavailability-row .item-title');

async function openFromPanel(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await openViaPanel(page);
}

/** Opens the page through the side panel's entry, as a signed-in user does. */
async function openViaPanel(page: Page): Promise<void> {
  // The menu is used only once the feed is the current page. After a reload this is also the proof
  // that the session was kept.
  await expect(page.locator('.page-current.tq-home-page')).toBeVisible();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.locator('.panel-left.panel-in')).toBeVisible();
  await page.locator('.tq-panel-menu').getByText('Unavailability', { exact: true }).click();
  await expect(page.locator('.page-current.tq-unavailability-page')).toBeVisible();
  // Waits until the panel is gone and the progress bar has finished, so that callers look at a
  // complete list and their taps are not caught by the panel.
  await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);
  await expect(page.locator('.tq-unavailability-progressbar')).toHaveCount(0);
}

async function openPopup(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'New Unavailability' }).click();
  await expect(popup(page)).toHaveClass(/modal-in/);
  await expect(popup(page).locator('.navbar .title')).toHaveText('New Unavailability');
}

/** Taps a date field and the day in its calendar, moving month by month to it. */
async function pickDay(page: Page, name: 'start-date' | 'end-date', day: Date): Promise<void> {
  // Moves forward only, so the wanted day must not lie before the month that the calendar opens
  // on.
  await field(page, name).click();
  const calendar = page.locator('.calendar.modal-in');
  await expect(calendar).toBeVisible();
  const current = calendar.locator('.calendar-month-current');
  // The limit of 24 months ends the search if the month is not found. The tap on the day then
  // fails, instead of the loop running on.
  for (let i = 0; i < 24; i += 1) {
    const year = Number(await current.getAttribute('data-year'));
    const month = Number(await current.getAttribute('data-month'));
    // data-month counts from 0 just like getMonth, so the two compare without a correction.
    if (year === day.getFullYear() && month === day.getMonth()) break;
    await calendar.locator('.calendar-next-month-button, .calendar-nav-next').first().click();
    // Waits for the calendar to turn the page. Without this the next round could read the old
    // month again and tap once too often.
    await expect(current).not.toHaveAttribute('data-month', String(month));
  }
  // The date in data-date has a month from 0 and no leading zeros: June 7 2024 is "2024-5-7". The
  // grid also fills up with days of the neighbouring months, and the two exclusions leave these
  // out.
  await current
    .locator(
      `.calendar-day[data-date="${day.getFullYear()}-${day.getMonth()}-${day.getDate()}"]:not(.calendar-day-prev):not(.calendar-day-next)`,
    )
    .click();
  // The calendar closes as soon as a day is chosen.
  await expect(page.locator('.calendar.modal-in')).toHaveCount(0);
  // The field is checked here, so a test that goes on can rely on the day having been taken.
  await expect(field(page, name)).toHaveValue(fieldDay(day));
}

/** The open time picker's two wheels. */
const wheel = (page: Page, column: 0 | 1) =>
  page.locator('.picker.modal-in .picker-column:not(.picker-column-divider)').nth(column);

/** Taps the hour and the minute on the open time picker's wheels. */
async function chooseOnWheels(page: Page, time: string): Promise<void> {
  // Both parts remain text, "07:30" giving "07" and "30", because the wheel items carry their
  // values with leading zeros.
  const [hour, minute] = time.split(':');
  for (const [column, value] of [
    [0, hour],
    [1, minute],
  ] as const) {
    const item = wheel(page, column).locator(`.picker-item[data-picker-value="${value}"]`);
    // An item far from the selected one lies outside the visible part of the wheel and has to be
    // brought into view before the tap.
    await item.scrollIntoViewIfNeeded();
    await item.click();
    // The wheel turns to the tapped item with an animation. Waiting for the selection keeps the
    // second wheel's tap from coming in the middle of it.
    await expect(item).toHaveClass(/picker-item-selected/);
  }
}

async function closePicker(page: Page): Promise<void> {
  // Framework7 can show a picker as a sheet or as a popover, depending on the screen, and each has
  // its own closing button.
  await page
    .locator('.picker.modal-in .sheet-close, .picker.modal-in .popover-close')
    .first()
    .click();
  await expect(page.locator('.picker.modal-in')).toHaveCount(0);
}

async function pickTime(page: Page, name: 'start-time' | 'end-time', time: string) {
  await field(page, name).click();
  await expect(page.locator('.picker.modal-in')).toBeVisible();
  await chooseOnWheels(page, time);
  // Read while the picker is still open: the field follows the wheels and does not wait for the
  // picker to close.
  await expect(field(page, name)).toHaveValue(time);
  await closePicker(page);
}

/** A real left swipe on a row, with touch events as a finger sends them. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // The row has to be visible, since boundingBox gives null for a hidden element and the
  // exclamation mark takes a box for granted.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // The touch events go through the Chrome DevTools Protocol, which ties this helper to Chromium.
  const client = await page.context().newCDPSession(page);
  // A touch end must list no points, because the finger has left the screen. The other two types
  // carry the one finger, at a constant height.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  // Starts 20 px inside the right edge, which leaves room to the left: with the edge at 390 the
  // finger goes from 370 to 170.
  const from = box.x + box.width - 20;
  await touch('touchStart', from);
  // Ten steps of 20 px make up the 200 px. A single jump would not look like a dragging finger to
  // the code that follows the movement.
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', from - step * 20);
  await touch('touchEnd', from - 200);
  await client.detach();
}

async function tokenFor(email: string): Promise<string> {
  // Signs in directly at the server, without the page, for a test that has to store a period
  // before the app is opened.
  const res = await fetch(`${DEMO_API}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ username: email, password: DEMO_PASSWORD, client_id: 3 }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

test('staff open the page from the side panel and see their periods with the server texts', async ({
  page,
}) => {
  await openFromPanel(page, users.staff);
  await expect(page.locator('.tq-unavailability-page > .navbar .title')).toHaveText(
    'Unavailability',
  );
  // With an array, toHaveText checks the number of rows and their order as well as the titles.
  await expect(rowTitles(page)).toHaveText([
    'Holiday',
    'University',
    'Family wedding',
    'Football training',
  ]);
  const university = row(page, 'University');
  // The demo periods lie relative to the current day, here from 14 days ago to 90 days ahead, so
  // the expected dates are worked out instead of written down.
  await expect(university.locator('.item-subtitle')).toHaveText(
    `${serverDay(dayFromToday(-14))} - ${serverDay(dayFromToday(90))}`,
  );
  await expect(university.locator('.item-text')).toHaveText('Every Monday, 18:00 - 24:00');
  await expect(row(page, 'Holiday').locator('.item-subtitle')).toHaveText(
    `${serverDay(dayFromToday(5))} - ${serverDay(dayFromToday(7))}`,
  );
  await expect(page.locator('.tq-unavailability-hint')).toHaveCount(0);
  // Gives the last transition time to end before the screenshot is taken.
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('unavailability-list.png') });
});

test('adding a one-off and then a weekly period by tapping the pickers lists both', async ({
  page,
}) => {
  await openFromPanel(page, users.staff);
  // Collects the raw bodies as the page sends them. They are compared at the end, after the list
  // has shown what the server made of them.
  const posted: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/user/unavailability'))
      posted.push(request.postData() ?? '');
  });

  await openPopup(page);
  await field(page, 'reason').fill('Exams');
  // The end lies 40 days ahead, which is at least one month further on, so picking it also tests
  // turning the calendar's pages.
  const from = dayFromToday(3);
  const to = dayFromToday(40);
  await pickDay(page, 'start-date', from);
  await pickDay(page, 'end-date', to);
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('unavailability-popup-one-off.png') });
  await popup(page).getByRole('button', { name: 'ADD' }).click();
  await expect(popup(page)).toBeHidden();
  const exams = row(page, 'Exams');
  await expect(exams.locator('.item-subtitle')).toHaveText(`${serverDay(from)} - ${serverDay(to)}`);
  // A period that does not repeat has no line with a weekday and times.
  await expect(exams.locator('.item-text')).toHaveCount(0);

  await openPopup(page);
  await popup(page).locator('.tq-unavailability-add-popup-weekly .toggle').click();
  // The example in the empty field changes with the switch, which shows that the popup has taken
  // on its weekly form.
  await expect(field(page, 'reason')).toHaveAttribute('placeholder', 'eg. University');
  await field(page, 'reason').fill('Evening class');
  await field(page, 'day').selectOption({ label: 'Monday' });
  // The start date is left alone on purpose of the later checks: the listed and the posted start
  // must both be today.
  await pickDay(page, 'end-date', to);
  await pickTime(page, 'start-time', '18:00');
  await pickTime(page, 'end-time', '24:00');
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('unavailability-popup-weekly.png') });
  await popup(page).getByRole('button', { name: 'ADD' }).click();
  await expect(popup(page)).toBeHidden();
  const evening = row(page, 'Evening class');
  await expect(evening.locator('.item-text')).toHaveText('Every Monday, 18:00 - 24:00');
  await expect(evening.locator('.item-subtitle')).toHaveText(
    `${serverDay(dayFromToday(0))} - ${serverDay(to)}`,
  );

  // The format the server gets, with the month counted from 1: June 7 2024 becomes "2024-06-07".
  const f = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  // The two kinds differ in more than the weekday. A one-off period covers whole days, from
  // 00:00:00 to 23:59:59, while a weekly one sends its times without seconds and may end at 24:00.
  // The weekday goes out as text, with Monday as "2".
  expect(posted.map((body) => JSON.parse(body))).toEqual([
    { title: 'Exams', start: `${f(from)} 00:00:00`, end: `${f(to)} 23:59:59` },
    {
      title: 'Evening class',
      start: `${f(dayFromToday(0))} 18:00`,
      end: `${f(to)} 24:00`,
      weekday: '2',
    },
  ]);
  await page.screenshot({ path: test.info().outputPath('unavailability-list-added.png') });
});

test('a swiped row goes at once, without a question, and stays gone after a reload', async ({
  page,
}) => {
  await openFromPanel(page, users.staff);
  // Holds the server's answer back for two seconds. The row must be gone within one second, so it
  // cannot have waited for the answer.
  await demoTenant.delay({ method: 'DELETE', path: '/api/user/unavailability/', ms: 2000 });
  const holiday = row(page, 'Holiday');
  await swipeLeft(page, holiday);
  await expect(holiday).toHaveClass(/swipeout-opened/);
  const bin = holiday.getByRole('button', { name: 'Delete' });
  // The button exists before the swipe too, hidden beside the row. Being in the viewport shows
  // that the swipe uncovered it.
  await expect(bin).toBeInViewport();
  await expect(bin).toHaveCSS('background-color', 'rgb(229, 57, 53)');
  await page.screenshot({ path: test.info().outputPath('unavailability-swiped.png') });
  await bin.tap();
  // Gone while the server is still answering, and nothing asked first.
  await expect(row(page, 'Holiday')).toHaveCount(0, { timeout: 1000 });
  // Deleting asks nothing: there is no dialog to confirm.
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  // Waits for the delayed answer, with room above its two seconds. Reloading sooner could cut the
  // request off, and the check after the reload would prove little.
  await expect(page.locator('.tq-unavailability-progressbar')).toHaveCount(0, { timeout: 5000 });
  // The reload keeps the session: the home page shows, and the panel opens the page again.
  await page.reload();
  await openViaPanel(page);
  await expect(rowTitles(page)).toHaveText(['University', 'Family wedding', 'Football training']);
});

test('a refused delete brings the row back with the toast', async ({ page }) => {
  await openFromPanel(page, users.staff);
  // The refusal applies to the first delete of this test: the second one further down has to get
  // through.
  await demoTenant.fail({
    method: 'DELETE',
    path: '/api/user/unavailability/',
    status: 500,
    body: { message: 'The period could not be deleted.' },
  });
  const university = row(page, 'University');
  await swipeLeft(page, university);
  await expect(university).toHaveClass(/swipeout-opened/);
  await university.getByRole('button', { name: 'Delete' }).tap();
  await expect(page.locator('.tq-error-toast')).toContainText('The period could not be deleted.');
  // The row returns to its old place, second of four, and is not added at the end.
  await expect(rowTitles(page)).toHaveText([
    'Holiday',
    'University',
    'Family wedding',
    'Football training',
  ]);
  // The row is back closed, and can be swiped and deleted again.
  await expect(row(page, 'University')).not.toHaveClass(/swipeout-opened/);
  await swipeLeft(page, row(page, 'University'));
  await expect(row(page, 'University')).toHaveClass(/swipeout-opened/);
  await row(page, 'University').getByRole('button', { name: 'Delete' }).tap();
  await expect(row(page, 'University')).toHaveCount(0);
});

test('a refused add keeps the popup with the reason and the dates and shows the message', async ({
  page,
}) => {
  await openFromPanel(page, users.staff);
  await openPopup(page);
  await field(page, 'reason').fill('Trip');
  const later = dayFromToday(6);
  // Only the start is moved, to six days ahead, while the end keeps the value the popup opened
  // with.
  await pickDay(page, 'start-date', later);
  // The end stays tomorrow: before the start, which the server refuses.
  await popup(page).getByRole('button', { name: 'ADD' }).click();
  await expect(page.locator('.tq-error-toast')).toContainText('The end must be after the start.');
  await expect(popup(page)).toHaveClass(/modal-in/);
  await expect(field(page, 'reason')).toHaveValue('Trip');
  // What the user entered must survive the refusal, the date that was changed as well as the one
  // that was not.
  await expect(field(page, 'start-date')).toHaveValue(fieldDay(later));
  await expect(field(page, 'end-date')).toHaveValue(fieldDay(dayFromToday(1)));
  await expect(popup(page).getByRole('button', { name: 'ADD' })).toBeVisible();
  // Nothing was stored, so no row may have been listed ahead of the answer and left there.
  await expect(row(page, 'Trip')).toHaveCount(0);
});

test('the popup starts afresh each time, and its hour wheel runs from 01 to 24', async ({
  page,
}) => {
  await openFromPanel(page, users.staff);
  await openPopup(page);
  await expect(field(page, 'reason')).toHaveAttribute('placeholder', 'eg. Holiday');
  await expect(field(page, 'start-date')).toHaveValue(fieldDay(dayFromToday(0)));
  await expect(field(page, 'end-date')).toHaveValue(fieldDay(dayFromToday(1)));
  // The weekday and the times belong to the weekly form and stay out of sight until the switch is
  // turned on.
  await expect(field(page, 'day')).toBeHidden();
  await expect(field(page, 'start-time')).toBeHidden();

  // From here on nearly every field is changed from its starting value, so that the second opening
  // has something to reset.
  await field(page, 'reason').fill('Something');
  await pickDay(page, 'start-date', dayFromToday(2));
  await popup(page).locator('.tq-unavailability-add-popup-weekly .toggle').click();
  await field(page, 'day').selectOption({ label: 'Friday' });
  await expect(field(page, 'start-time')).toHaveValue('09:00');
  await expect(field(page, 'end-time')).toHaveValue('17:00');
  await field(page, 'start-time').click();
  const hours = await wheel(page, 0)
    .locator('.picker-item')
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-picker-value')));
  // There is no hour 00: index 0 gives "01" and index 23 gives "24", so a period up to midnight
  // ends at 24:00.
  expect(hours).toEqual(Array.from({ length: 24 }, (_, i) => pad(i + 1)));
  const minutes = await wheel(page, 1).locator('.picker-item').count();
  expect(minutes).toBe(60);
  await chooseOnWheels(page, '07:30');
  await page.screenshot({ path: test.info().outputPath('unavailability-time-picker.png') });
  await closePicker(page);
  await expect(field(page, 'start-time')).toHaveValue('07:30');
  // Leaves without adding. What was entered must be dropped here, just as after a successful add.
  await popup(page).getByRole('button', { name: 'Close' }).click();
  await expect(popup(page)).toBeHidden();

  await openPopup(page);
  await expect(field(page, 'reason')).toHaveValue('');
  await expect(popup(page).locator('.tq-unavailability-add-popup-weekly input')).not.toBeChecked();
  await expect(field(page, 'day')).toBeHidden();
  await expect(field(page, 'start-date')).toHaveValue(fieldDay(dayFromToday(0)));
  await expect(field(page, 'end-date')).toHaveValue(fieldDay(dayFromToday(1)));
  await popup(page).locator('.tq-unavailability-add-popup-weekly .toggle').click();
  // The weekday is back at the first choice although Friday was picked before, and the times have
  // returned to 09:00 and 17:00.
  await expect(field(page, 'day')).toHaveValue('1');
  await expect(field(page, 'start-time')).toHaveValue('09:00');
  await expect(field(page, 'end-time')).toHaveValue('17:00');
  // The calendar shows the starting day too, and no day before today.
  await field(page, 'start-date').click();
  // Taken once, so that the selected day and the disabled one are worked out from the same date.
  const today = dayFromToday(0);
  const calendar = page.locator('.calendar.modal-in .calendar-month-current');
  await expect(
    calendar.locator(
      `.calendar-day[data-date="${today.getFullYear()}-${today.getMonth()}-${today.getDate()}"]`,
    ),
  ).toHaveClass(/calendar-day-selected/);
  await page.screenshot({ path: test.info().outputPath('unavailability-calendar.png') });
  // On the first of a month the day before lies in another month, and subtracting 1 would look for
  // a day 0 that no cell has. The check is left out on that day.
  if (today.getDate() > 1) {
    await expect(
      calendar.locator(
        `.calendar-day[data-date="${today.getFullYear()}-${today.getMonth()}-${today.getDate() - 1}"]`,
      ),
    ).toHaveClass(/calendar-day-disabled/);
  }
});

test('an empty reason sends nothing and marks the field', async ({ page }) => {
  await openFromPanel(page, users.staff);
  let posts = 0;
  // Counts each attempt to post a period, whether or not the server would accept it.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/user/unavailability'))
      posts += 1;
  });
  await openPopup(page);
  // Spaces alone count as empty, so this first attempt must be stopped as well as the second one
  // with no text at all.
  await field(page, 'reason').fill('   ');
  await popup(page).getByRole('button', { name: 'ADD' }).click();
  await field(page, 'reason').fill('');
  await popup(page).getByRole('button', { name: 'ADD' }).click();
  // The mark may sit on the field's own element or on one inside it, so both forms are accepted,
  // but exactly one element has to carry it.
  await expect(
    popup(page).locator(
      '.tq-unavailability-add-popup-reason .item-input-invalid, .tq-unavailability-add-popup-reason.item-input-invalid',
    ),
  ).toHaveCount(1);
  // Leaves time for a request that should not come before the counter is read.
  await page.waitForTimeout(500);
  expect(posts).toBe(0);
  await expect(popup(page)).toHaveClass(/modal-in/);
});

test('the second staff user sees the grey hint until a first period is listed', async ({
  page,
}) => {
  await openFromPanel(page, NINA);
  const hint = page.locator('.tq-unavailability-hint');
  await expect(hint).toHaveText(
    'Please enter your unavailability here, so that we know when you are not available.',
  );
  await expect(hint).toHaveCSS('color', 'rgb(142, 142, 147)');
  await expect(page.locator('.tq-unavailability-row')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('unavailability-empty.png') });
  // Only the reason is filled in: the dates the popup starts with are enough for a valid period.
  await openPopup(page);
  await field(page, 'reason').fill('Holiday');
  await popup(page).getByRole('button', { name: 'ADD' }).click();
  await expect(rowTitles(page)).toHaveText(['Holiday']);
  // The hint goes as soon as there is a row, without the page being opened again.
  await expect(hint).toHaveCount(0);
});

test('period titles carrying markup show as text', async ({ page }) => {
  // Put into the page as HTML, the picture would fail to load and its handler would change the
  // document's title, which the last line of the test looks for.
  const title = '<img src=x onerror="document.title=\'hacked\'"><b>Bold</b>';
  // Posted straight to the server, so the title is stored exactly as written, whatever the popup
  // would do with it.
  const res = await fetch(`${DEMO_API}/api/user/unavailability`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${await tokenFor(users.staff)}`,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    },
    body: JSON.stringify({ title, start: '2030-01-02 00:00:00', end: '2030-01-03 23:59:59' }),
  });
  // A refused request would leave the list as it was, and the checks below would then be about the
  // wrong row.
  expect(res.ok).toBe(true);
  await openFromPanel(page, users.staff);
  // The tags must be readable as characters in the last row. Had they been taken as markup, the
  // text would be just "Bold".
  await expect(rowTitles(page).last()).toHaveText(title);
  // The counterpart of the text check: none of the tags may have become an element of the list.
  await expect(page.locator('.tq-unavailability-list img, .tq-unavailability-list b')).toHaveCount(
    0,
  );
  expect(await page.title()).not.toBe('hacked');
});
