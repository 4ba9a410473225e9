// The job board as staff see it: months in the answer's order, a shift's roles, a role opening the
// shift page, going back without a new read, a failed read, and server texts carrying markup.
import type { Page } from '@playwright/test';
import { demoTenant, expect, signIn, test, users } from './fixtures';
import {
  backFromShift,
  currentAddress,
  MARKUP,
  nothingRan,
  openFromPanel,
  requestsOf,
  shiftPageOrStandIn,
} from './calendarHelpers';

const boardPage = (page: Page) => page.locator('.page-current.tq-job-board-page');
/**
 * The list fills as matching requests go out, so it has to be created before the board is opened;
 * it is counted at the very end.
 */
const boardRead = (page: Page) =>
  requestsOf(page, (r) => r.method() === 'GET' && r.url().endsWith('/shifts/jobboard'));

test('staff: the months in order, a shift opens to its roles, a role to its shift page', async ({
  page,
}) => {
  const reads = boardRead(page);
  await signIn(page, users.staff);
  // The wait is set up before the click that causes the read and awaited only afterwards; set up
  // later, it could miss a quick answer.
  const answer = page.waitForResponse((r) => r.url().endsWith('/shifts/jobboard'));
  await openFromPanel(page, 'Job Board');
  const labels = Object.keys((await (await answer).json()) as object);
  expect(labels.length).toBeGreaterThan(0);
  // Given an array, toHaveText checks the number of months and their order as well as the words.
  // Object.keys returns names such as "May 2024" in the order they were sent.
  await expect(boardPage(page).locator('.tq-job-board-month')).toHaveText(labels);
  for (const label of labels) expect(label).toMatch(/^[A-Z][a-z]+ \d{4}$/);

  const ball = boardPage(page).locator('.tq-job-board-shift', {
    hasText: 'Grand Hall Charity Ball',
  });
  // A plain string must match the whole text, so the leading "place" and the distance in brackets
  // are both checked.
  await expect(ball.locator('.tq-job-board-location')).toHaveText('place Grand Hall (12 mi)');
  await ball.locator('.item-link').first().click();
  const waiter = ball.locator('.tq-job-board-role', { hasText: 'Waiter' });
  await expect(waiter).toBeVisible();
  await expect(waiter.locator('.tq-job-board-role-times')).toHaveText('6:00 pm - 11:30 pm');
  await expect(waiter.locator('.tq-job-board-role-required')).toHaveText(
    'people 3 person required',
  );
  await expect(waiter.locator('.tq-job-board-role-message')).toContainText(
    'bring your own bow tie',
  );
  await expect(ball.locator('.tq-job-board-role-name')).toHaveText(['Waiter', 'Cloakroom']);
  await page.screenshot({ path: 'test-results/shots/job-board.png' });

  // Settled before the role is clicked. The result decides whether the text of the shift page is
  // checked and how the test goes back.
  const real = await shiftPageOrStandIn(page);
  await waiter.click();
  await expect.poll(() => currentAddress(page)).toBe('/calendar/shift/25/');
  if (real)
    await expect(page.locator('.view-main .page-current')).toContainText('Grand Hall Charity Ball');
  await backFromShift(page, real);
  await expect(boardPage(page)).toBeVisible();
  // Visible without another click on the shift: it stays unfolded while the shift page is open.
  await expect(waiter).toBeVisible();
  // toHaveLength does not retry, so the pause gives a second read, if going back caused one, time
  // to be counted.
  await page.waitForTimeout(300);
  expect(reads).toHaveLength(1);
});

test('a failed board read shows the toast and the empty board', async ({ page }) => {
  await signIn(page, users.staff);
  // Planned before the board opens, so that its first read is the one that fails.
  await demoTenant.fail({
    method: 'GET',
    path: '^/api/shifts/jobboard$',
    status: 500,
    body: { message: 'The board is being repainted.' },
  });
  await openFromPanel(page, 'Job Board');
  await expect(page.locator('.toast', { hasText: 'The board is being repainted.' })).toBeVisible();
  await expect(boardPage(page).locator('.tq-job-board-empty')).toHaveText(
    'There are no upcoming events you are eligible for. Please check back later.',
  );
  await expect(boardPage(page).locator('.tq-job-board-loading')).toHaveCount(0);
});

test('texts carrying markup show as text; months keep the order of the answer, May before April', async ({
  page,
}) => {
  await page.route(/\/shifts\/jobboard$/, (route) =>
    route.fulfill({
      // Written as text: a JSON object keeps the order of its keys as sent.
      body: JSON.stringify({
        'May 2024': [
          {
            id: 25,
            title: MARKUP,
            date_num: '3',
            day: 'Fri',
            location: MARKUP,
            distance: '',
            shift_roles: [
              {
                rname: MARKUP,
                start: '6:00 pm',
                end: '11:30 pm',
                backgroundColor: 'red;background:url(x)',
                num_required: 1,
                message: MARKUP,
              },
            ],
          },
        ],
        'April 2024': [],
      }),
      contentType: 'application/json',
    }),
  );
  await signIn(page, users.staff);
  await openFromPanel(page, 'Job Board');
  // Sorting by date would put April first. April also has no shifts, yet its heading must still
  // show.
  await expect(boardPage(page).locator('.tq-job-board-month')).toHaveText([
    'May 2024',
    'April 2024',
  ]);
  const shift = boardPage(page).locator('.tq-job-board-shift');
  await expect(shift.locator('.item-title').first()).toHaveText(MARKUP);
  // With an empty distance the brackets go too: nothing follows the location, unlike the "(12 mi)"
  // of the first test.
  await expect(shift.locator('.tq-job-board-location')).toHaveText(`place ${MARKUP}`);
  await shift.locator('.item-link').first().click();
  await expect(shift.locator('.tq-job-board-role-name')).toHaveText(MARKUP);
  await expect(shift.locator('.tq-job-board-role-message')).toHaveText(`notifications ${MARKUP}`);
  // Tags parsed as HTML would turn up here as elements. The count is taken after the shift is
  // unfolded, so the role's name and message are in the page as well.
  await expect(boardPage(page).locator('img, b')).toHaveCount(0);
  await nothingRan(page);
});
