// The calendar as staff and owners use it: the month with its dots and day list, month steps,
// the timeline, the unavailability popover, the legend and the owner's entry menu.
import type { Page } from '@playwright/test';
import dayjs from 'dayjs';
import { demoTenant, expect, signIn, test, users } from './fixtures';
import {
  backFromShift,
  currentAddress,
  MARKUP,
  nothingRan,
  openFromPanel,
  requestsOf,
  shiftPageOrStandIn,
  windowRequest,
} from './calendarHelpers';

const SHOTS = 'test-results/shots';

/**
 * `.page-current` keeps this to the page in front. Once a shift page lies over the calendar, this
 * locator and the ones built on it match nothing until the test has gone back.
 */
const calendarPage = (page: Page) => page.locator('.page-current.tq-calendar-page');
const dayRows = (page: Page) => calendarPage(page).locator('.tq-calendar-day-row');
/**
 * Looks for the text in the row's title element, not in its times. The match takes part of a title
 * and ignores case, so several rows can answer; a caller expecting that takes `.first()`.
 */
const dayRow = (page: Page, title: string) =>
  dayRows(page).filter({ has: page.locator('.tq-calendar-day-title', { hasText: title }) });
const title = (page: Page) => calendarPage(page).locator('.tq-calendar-title');

/**
 * Returns once the panel and the slide are done, so the test's first tap lands on a page at rest.
 * The calendar reads its first window on the way, so a test that counts requests or replaces
 * answers has to set that up before calling this.
 */
async function openCalendar(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await openFromPanel(page, 'Calendar');
  await expect(calendarPage(page)).toBeVisible();
  await expect(title(page)).toHaveText(dayjs().format('MMMM, YYYY'));
  // The panel has closed and the page has slid in.
  await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);
  await expect(page.locator('.view-main.router-transition')).toHaveCount(0);
}

/** Taps the day `offset` days from today, stepping to its month first. */
async function tapDay(page: Page, offset: number): Promise<void> {
  // With today on 30 January and an offset of 5, the day is 4 February. The title still says
  // January, whose end lies before that day, so "Next month" is tapped once and the second round
  // breaks out. An offset of 0 after such a step goes back by "Previous month" in the same way.
  const day = dayjs().add(offset, 'day');
  const wanted = day.format('MMMM, YYYY');
  for (let steps = 0; steps < 3; steps += 1) {
    const shown = dayjs(await title(page).textContent(), 'MMMM, YYYY');
    if (shown.format('MMMM, YYYY') === wanted) break;
    const later = day.isAfter(shown.endOf('month'));
    await calendarPage(page)
      .getByRole('button', { name: later ? 'Next month' : 'Previous month' })
      .click();
    // Waits for the title to change before the loop reads it again. Without this the next round
    // could still read the old month and tap a second time, past the wanted one.
    await expect(title(page)).not.toHaveText(shown.format('MMMM, YYYY'));
  }
  // The loop gives up quietly after three steps, so this is what fails when the month was not
  // reached.
  await expect(title(page)).toHaveText(wanted);
  // `data-date` counts months from 0 and pads nothing, as `day.month()` does: 4 February 2026 is
  // "2026-1-4". The two `:not` parts leave out cells that belong to the neighbouring months but
  // fill up this month's grid.
  await calendarPage(page)
    .locator(
      `.calendar-month-current .calendar-day:not(.calendar-day-prev):not(.calendar-day-next)[data-date="${day.year()}-${day.month()}-${day.date()}"]`,
    )
    .click();
}

test('staff: the month and today, a day and its shift page, back, and the months around', async ({
  page,
}) => {
  // The listener sees just what is sent after it is attached, so it comes before the calendar
  // opens. The same array keeps growing through the test.
  const windows = requestsOf(page, windowRequest);
  await openCalendar(page, users.staff);
  // The dots of the window's entries, and today's list (the farmers market is today).
  await expect(
    calendarPage(page).locator('.calendar-month-current .calendar-day-event').first(),
  ).toBeVisible();
  await expect(dayRow(page, 'Civic Square Farmers Market')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/calendar-month.png` });
  // Signing in and opening the calendar together cost a single window read.
  expect(windows).toHaveLength(1);

  // In two days: the awards night's times are not fixed (TBA); the midnight set-up of the day
  // after is not listed here.
  await tapDay(page, 2);
  await expect(dayRow(page, 'Town Hall Awards Night')).toContainText('TBA - TBA');
  await expect(dayRow(page, 'Night Market Set-up')).toHaveCount(0);
  await tapDay(page, 3);
  // A start at exactly midnight is the edge between two days: the row was absent on day 2 and has
  // to be present on day 3.
  await expect(dayRow(page, 'Night Market Set-up')).toContainText('12:00 AM - 6:00 AM');
  await expect(dayRow(page, 'Quayside Jazz Night')).toBeVisible();
  // Staff have no entry menu.
  await expect(calendarPage(page).locator('.tq-calendar-entry-menu')).toHaveCount(0);

  // Has to run before the row is tapped, since the router looks the address up at that moment. The
  // result decides whether the page's content can be checked and which way leads back.
  const real = await shiftPageOrStandIn(page);
  // Counted here and not at the start, because stepping to another month in `tapDay` may have read
  // further windows.
  const before = windows.length;
  await dayRow(page, 'Quayside Jazz Night').locator('.tq-calendar-day-open').click();
  await expect.poll(() => currentAddress(page)).toBe('/calendar/shift/8/');
  if (real)
    await expect(page.locator('.view-main .page-current')).toContainText('Quayside Jazz Night');
  await backFromShift(page, real);
  await expect(calendarPage(page)).toBeVisible();
  // Shown again: one window request, and the list of the day still selected rebuilt.
  await expect.poll(() => windows.length).toBe(before + 1);
  // This row belongs to the day three days ahead, so seeing it shows that the selection did not
  // fall back to today.
  await expect(dayRow(page, 'Night Market Set-up')).toBeVisible();
  // The poll above is content with the first new request. The pause gives a second one time to
  // appear before the exact count is checked.
  await page.waitForTimeout(300);
  expect(windows).toHaveLength(before + 1);

  // The month before: the window from two months back to the end of the shown month.
  const shown = dayjs(await title(page).textContent(), 'MMMM, YYYY');
  // From March 2026 the title goes to February and the address asks for 2026-01-01 to 2026-03-31,
  // the month now on show with one month on either side. `shown` keeps its value throughout, as
  // dayjs objects are not changed by `subtract`.
  await calendarPage(page).getByRole('button', { name: 'Previous month' }).click();
  await expect(title(page)).toHaveText(shown.subtract(1, 'month').format('MMMM, YYYY'));
  await expect
    .poll(() => windows.at(-1)?.url())
    .toContain(
      `/shifts/${shown.subtract(2, 'month').startOf('month').format('YYYY-MM-DD')}/${shown.endOf('month').format('YYYY-MM-DD')}/calendar`,
    );
  await expect(
    calendarPage(page).locator('.calendar-month-current .calendar-day-event').first(),
  ).toBeVisible();
});

test('staff: the timeline of upcoming days with the times as the server gives them', async ({
  page,
}) => {
  await openCalendar(page, users.staff);
  await calendarPage(page).getByRole('link', { name: 'My Shifts' }).click();
  const timeline = calendarPage(page).locator('.tq-calendar-timeline');
  await expect(timeline).toBeVisible();
  await expect(timeline.locator('.tq-calendar-timeline-date').first()).toHaveText(
    /^[A-Z][a-z]{2} \d{2}$/,
  );
  // Same form as the timeline's own dates, such as "Feb 04", so it can pick out the group of that
  // day.
  const awards = dayjs().add(2, 'day').format('MMM DD');
  const awardsDay = timeline.locator('.tq-calendar-timeline-day', {
    has: page.locator('.tq-calendar-timeline-date', { hasText: awards }),
  });
  // The same awards night reads "TBA - TBA" in the month's day list; the timeline shows the hours
  // instead.
  await expect(awardsDay).toContainText('3:33 PM - 4:44 AM');
  await expect(awardsDay).toContainText('Town Hall Awards Night');
  await page.screenshot({ path: `${SHOTS}/calendar-timeline.png` });

  // A box opens its shift page.
  await shiftPageOrStandIn(page);
  await awardsDay
    .locator('.tq-calendar-timeline-box', { hasText: 'Town Hall Awards Night' })
    .click();
  await expect.poll(() => currentAddress(page)).toBe('/calendar/shift/23/');
});

test('staff: an unavailability row opens its popover, whose delete goes at once', async ({
  page,
}) => {
  const windows = requestsOf(page, windowRequest);
  await openCalendar(page, users.staff);
  // Sam's holiday begins in five days.
  await tapDay(page, 5);
  await expect(dayRow(page, 'Holiday')).toBeVisible();
  await expect(dayRow(page, 'Harbour Gala')).toBeVisible();

  // Holds the answer back for 1.2 seconds so that the preloader can be seen before the title
  // replaces it. It has to be in place before the tap, and the closing `$` keeps it to period 1.
  await demoTenant.delay({ method: 'GET', path: '^/api/user/3/unavailability/1$', ms: 1200 });
  await dayRow(page, 'Holiday').locator('.tq-calendar-day-open').click();
  const popover = page.locator('.popover.tq-calendar-unavailability-popover.modal-in');
  await expect(popover.locator('.preloader')).toBeVisible();
  await expect(popover.locator('.tq-calendar-unavailability-title')).toHaveText('Holiday');
  await expect(popover.locator('.tq-calendar-unavailability-dates')).toHaveText(
    /^[A-Z][a-z]{2} \d{2} \d{4} - [A-Z][a-z]{2} \d{2} \d{4}$/,
  );
  await page.screenshot({ path: `${SHOTS}/calendar-popover.png` });

  const before = windows.length;
  // Waiting starts before the tap, as a request sent before anyone waits for it would be missed.
  // No dialog is answered in between: the one tap must send the delete.
  const deleted = page.waitForRequest(
    (r) => r.method() === 'DELETE' && r.url().endsWith('/user/unavailability/1'),
  );
  await popover.getByRole('button', { name: 'Delete' }).click();
  await deleted;
  await expect(popover).toHaveCount(0);
  // The delete is followed by one new window read. The holiday's row then goes, while the gala on
  // the same day stays.
  await expect.poll(() => windows.length).toBe(before + 1);
  await expect(dayRow(page, 'Holiday')).toHaveCount(0);
  await expect(dayRow(page, 'Harbour Gala')).toBeVisible();

  // Opened again on another period, the popover waits for that one.
  await tapDay(page, dayjs().day() === 1 ? 0 : (8 - dayjs().day()) % 7);
  // The day tapped above is the coming Monday, or today if it is one: Wednesday is 3 and gives (8
  // - 3) % 7 = 5, Sunday is 0 and gives 8 % 7 = 1. The title check then shows that "Holiday" from
  // the first opening is gone.
  await dayRow(page, 'University').first().locator('.tq-calendar-day-open').click();
  await expect(popover.locator('.tq-calendar-unavailability-title')).toHaveText('University');
  await expect(popover.locator('.tq-calendar-unavailability-recurring')).toHaveText(
    'Every Monday, 18:00 - 24:00',
  );
});

test('the legend reads its statuses once', async ({ page }) => {
  const reads = requestsOf(page, (r) => r.method() === 'GET' && r.url().endsWith('/shiftStatuses'));
  await openCalendar(page, users.staff);
  const legend = page.locator('.popup.tq-calendar-legend-popup');
  // The second round repeats the whole opening, so a read tied to opening the popup would show up
  // as a second request in the count at the end.
  for (let round = 0; round < 2; round += 1) {
    await calendarPage(page).getByRole('button', { name: 'Calendar Legend' }).click();
    await expect(legend).toHaveClass(/modal-in/);
    await expect(legend.locator('.navbar .title')).toHaveText('Calendar Legend');
    // Given a list, `toHaveText` checks the number of rows and their order as well as the words.
    await expect(legend.locator('.tq-calendar-legend-row .item-title')).toHaveText([
      'Booking request',
      'Unfilled',
      'Filled',
      'Completed',
      'Unpublished',
    ]);
    if (round === 0) await page.screenshot({ path: `${SHOTS}/calendar-legend.png` });
    await legend.getByRole('button', { name: 'Close' }).click();
    // The popup has to be fully away before the next round, or its leftover state could pass for a
    // new opening.
    await expect(legend).toBeHidden();
  }
  expect(reads).toHaveLength(1);
});

test('owner: the menu on shift rows only, and Delete removes the shift at once', async ({
  page,
}) => {
  // The owner's calendar has no periods of its own: one is added to today's answer.
  await page.route(/\/shifts\/[\d-]+\/[\d-]+\/calendar$/, async (route) => {
    // The demo tenant's real answer is fetched and one entry is added to it. This happens on later
    // window reads too, so the period is still in the answer after the delete. Its id is 5 like
    // the market's shift, with type "u" instead of "s", so an entry told apart by id alone would
    // vanish with the shift.
    const answer = (await (await route.fetch()).json()) as object[];
    const today = dayjs().format('YYYY-MM-DD');
    await route.fulfill({
      json: [
        ...answer,
        {
          id: 5,
          type: 'u',
          title: 'Office closed',
          start: `${today} 00:00:00`,
          end: `${today} 23:59:59`,
          eventBackgroundColor: '#607d8b',
          eventTextColor: '#ffffff',
          eventBorderColor: '#607d8b',
        },
      ],
    });
  });
  const windows = requestsOf(page, windowRequest);
  await openCalendar(page, users.owner);
  await expect(dayRow(page, 'Office closed')).toBeVisible();
  await expect(dayRow(page, 'Office closed').locator('.tq-calendar-entry-menu')).toHaveCount(0);
  const market = dayRow(page, 'Civic Square Farmers Market');
  await expect(market.locator('.tq-calendar-entry-menu')).toBeVisible();

  const before = windows.length;
  await market.locator('.tq-calendar-entry-menu').click();
  const menu = page.locator('.popover.tq-calendar-entry-actions.modal-in');
  await expect(menu.locator('.item-title')).toHaveText(['Duplicate', 'Delete']);
  const deleted = page.waitForRequest(
    (r) => r.method() === 'DELETE' && r.url().endsWith('/shift/5'),
  );
  await menu.getByText('Delete', { exact: true }).click();
  await deleted;
  await expect(market).toHaveCount(0);
  // Read directly and not polled: by the time the row has gone, the new window request must
  // already be out, and there must be just one.
  expect(windows.length).toBe(before + 1);
  // The period with the same number is still there.
  await expect(dayRow(page, 'Office closed')).toBeVisible();
});

test('titles and statuses carrying markup show as text', async ({ page }) => {
  await page.route(/\/shifts\/[\d-]+\/[\d-]+\/calendar$/, async (route) => {
    const today = dayjs().format('YYYY-MM-DD');
    // The colour carries markup as well as the title. Its quote and bracket would end a style
    // attribute and start an image if the value were pasted into HTML.
    await route.fulfill({
      json: [
        {
          id: 5,
          type: 's',
          title: MARKUP,
          start: `${today} 09:00:00`,
          end: `${today} 17:00:00`,
          eventBackgroundColor: 'red"></span><img src=x onerror="window.__tqRan=1">',
          eventTextColor: '#fff',
          eventBorderColor: '#fff',
        },
      ],
    });
  });
  // The timeline has a read of its own, so it needs its own answer with the markup; the legend's
  // statuses follow in the same way.
  await page.route(/\/user\/shifts\/upcoming$/, (route) =>
    route.fulfill({
      json: [
        {
          id: 5,
          type: 's',
          title: MARKUP,
          start: `${dayjs().format('YYYY-MM-DD')} 09:00:00`,
          end: '',
          eventBackgroundColor: '#000',
          eventTextColor: '#fff',
          eventBorderColor: '#fff',
        },
      ],
    }),
  );
  await page.route(/\/shiftStatuses$/, (route) =>
    route.fulfill({ json: [{ id: 1, status: MARKUP, bg_color: 'url(x)' }] }),
  );
  await openCalendar(page, users.staff);
  // Compares the visible text with the whole string, tags included. Had the markup been parsed,
  // the text left over would be just "Bold".
  await expect(dayRows(page).locator('.tq-calendar-day-title')).toHaveText(MARKUP);
  await expect(calendarPage(page).locator('.calendar-day-event img')).toHaveCount(0);
  await calendarPage(page).getByRole('link', { name: 'My Shifts' }).click();
  await expect(calendarPage(page).locator('.tq-calendar-timeline-box')).toHaveText(MARKUP);
  await calendarPage(page).getByRole('button', { name: 'Calendar Legend' }).click();
  await expect(page.locator('.tq-calendar-legend-row .item-title')).toHaveText(MARKUP);
  await expect(page.locator('.tq-calendar-page img, .tq-calendar-legend-popup img')).toHaveCount(0);
  // Comes last, after the month, the timeline and the legend have all been drawn, since the
  // image's error handler would set its flag in whichever of them let it through.
  await nothingRan(page);
});

test('a failed window read shows the toast and an empty day', async ({ page }) => {
  // Signs in and opens the panel by hand because the failure has to be set between the two steps,
  // which `openCalendar` does in one go.
  await signIn(page, users.staff);
  await demoTenant.fail({
    method: 'GET',
    path: '^/api/shifts/[\\d-]+/[\\d-]+/calendar$',
    status: 500,
    body: { message: 'The calendar is resting.' },
  });
  await openFromPanel(page, 'Calendar');
  // The toast is awaited first. A count of no rows would also hold before the read had been
  // answered, and would then prove nothing.
  await expect(page.locator('.toast', { hasText: 'The calendar is resting.' })).toBeVisible();
  await expect(dayRows(page)).toHaveCount(0);
  await expect(calendarPage(page).locator('.tq-calendar-day-empty')).toHaveText(
    'No events for this day',
  );
});
