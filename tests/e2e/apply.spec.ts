// Applying for multi-day roles against the demo tenant: the dates chosen one by one (two of four
// unticked), a role taken on all its dates whose answer carries markup (shown as text), and a
// refused application that keeps the message and the dates until the next tap succeeds.
import type { Page, Request } from '@playwright/test';
import { demoTenant, expect, signIn, test, users } from './fixtures';

/**
 * Shift ids in the demo tenant. The festival's next day is the following id, 61, which the first
 * test opens as FESTIVAL_DAY_1 + 1.
 */
const FESTIVAL_DAY_1 = 60;
const ARTS_WEEKEND_DAY_1 = 64;

const shiftPage = (page: Page, id: number) =>
  page.locator(`.page.tq-shift-page[data-shift-id="${id}"]`);
/**
 * The name is anchored at both ends, so a role whose name merely contains it is not matched. It
 * goes into the pattern unescaped, so characters such as brackets or dots would act as pattern
 * syntax.
 */
const card = (page: Page, id: number, name: string) =>
  shiftPage(page, id).locator('.tq-role-card', {
    has: page.locator('.tq-role-card__name', { hasText: new RegExp(`^${name}$`) }),
  });
/**
 * Framework7 sets modal-in on an open popup, so this locator and those built on it match nothing
 * once the popup closes.
 */
const applyPopup = (page: Page) => page.locator('.tq-role-apply-popup.modal-in');
const dateRows = (page: Page) => applyPopup(page).locator('li.tq-role-apply-date');

/** Loads the app afresh on a shift's address (the signed-in session is kept). */
async function openShift(page: Page, id: number): Promise<void> {
  // Going straight to an address that differs only after the # would not reload the document; the
  // blank page in between forces a fresh start.
  await page.goto('about:blank');
  await page.goto(`/#!/calendar/shift/${id}/`);
  // The shift must be the current page, its cards rendered and the page transition over, or a
  // following click could land on a moving page.
  await expect(shiftPage(page, id)).toHaveClass(/page-current/);
  await expect(shiftPage(page, id).locator('.tq-role-card').first()).toBeVisible();
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
}

const isApplication = (request: Request) =>
  request.method() === 'POST' && /\/api\/role\/\d+\/apply$/.test(request.url());

/**
 * Taps send in the open popup and returns what was sent. The wait is set up together with the
 * click, so a fast request is not missed. It resolves when the request goes out, not when it is
 * answered, so callers still have to wait for the toast. Only the path is returned, which keeps
 * the host out of the comparisons.
 */
async function applyAndRead(page: Page): Promise<{ url: string; body: unknown }> {
  const [request] = await Promise.all([
    page.waitForRequest(isApplication),
    applyPopup(page).locator('.tq-role-apply-send').click(),
  ]);
  return { url: new URL(request.url()).pathname, body: request.postDataJSON() };
}

test('staff chooses two of four dates, applies with a message and sees the toast', async ({
  page,
}) => {
  await signIn(page, users.staff);
  await openShift(page, FESTIVAL_DAY_1);
  const usher = card(page, FESTIVAL_DAY_1, 'Festival Usher');
  await usher.locator('.tq-role-action-apply').click();

  const popup = applyPopup(page);
  await expect(popup).toBeVisible();
  await expect(popup.locator('.navbar .title')).toHaveText('Apply for Festival Usher');
  await expect(popup.locator('.tq-role-apply-intro')).toHaveText(
    "This is a multi-day role, please choose the dates you're applying for:",
  );
  await expect(dateRows(page)).toHaveCount(4);
  await expect(dateRows(page).first().locator('.item-title')).toHaveText(
    /^\w{3} \d+ \w{3} 4:00 pm - 11:00 pm$/,
  );
  await expect(dateRows(page).first().locator('.item-text')).toHaveText(
    'Circular Quay forecourt, Alfred Street, Sydney NSW 2000',
  );
  const boxes = dateRows(page).locator('input[type="checkbox"]');
  // All four dates start ticked, so the test has to untick the ones it does not want. The first is
  // the opened shift's own date and is locked.
  for (const i of [0, 1, 2, 3]) await expect(boxes.nth(i)).toBeChecked();
  await expect(boxes.first()).toBeDisabled();

  // The own date stays ticked; two others are unticked.
  await dateRows(page).nth(0).locator('label').click({ force: true });
  await dateRows(page).nth(1).locator('label').click();
  await dateRows(page).nth(3).locator('label').click();
  await expect(boxes.nth(0)).toBeChecked();
  await expect(boxes.nth(1)).not.toBeChecked();
  await expect(boxes.nth(3)).not.toBeChecked();
  await popup.locator('.tq-role-apply-message textarea').fill('Evenings suit me best.');
  await page.screenshot({ path: 'test-results/apply-popup-dates.png' });

  const sent = await applyAndRead(page);
  // The rows stand for roles 601 to 604. Unticking the second and fourth removes 602 and 604,
  // which leaves 601 and 603 and gives the "2 of 4" in the toast.
  expect(sent).toEqual({
    url: '/api/role/601/apply',
    body: { reason: 'Evenings suit me best.', shift_role_ids: [601, 603] },
  });
  const toast = page.locator('.toast', {
    hasText: 'Thanks! Your application has been sent. You have applied for 2 of 4 dates.',
  });
  await expect(toast).toBeVisible();
  await expect(toast.locator('.toast-button')).toHaveText('Close');
  await expect(page.locator('.tq-role-apply-popup.modal-in')).toHaveCount(0);
  // The re-read shift shows the application.
  await expect(usher.locator('.tq-role-action-cancel_application')).toBeVisible();
  await expect(usher.locator('.tq-role-action-apply')).toHaveCount(0);

  // The next day was unticked: still open to apply, with its own date the one held.
  await openShift(page, FESTIVAL_DAY_1 + 1);
  await card(page, FESTIVAL_DAY_1 + 1, 'Festival Usher')
    .locator('.tq-role-action-apply')
    .click();
  await expect(applyPopup(page)).toBeVisible();
  await expect(dateRows(page).locator('input[type="checkbox"]')).toHaveCount(4);
  // The locked row follows the shift that was opened: the second row here, where it was the first
  // on day one.
  await expect(dateRows(page).nth(1).locator('input')).toBeDisabled();
});

test('a role taken on all its dates; its answer carries markup, shown as text', async ({
  page,
}) => {
  await signIn(page, users.staff);
  await openShift(page, ARTS_WEEKEND_DAY_1);
  await card(page, ARTS_WEEKEND_DAY_1, 'Studio Guide').locator('.tq-role-action-apply').click();
  const popup = applyPopup(page);
  await expect(popup).toBeVisible();
  await expect(popup.locator('.tq-role-apply-intro')).toHaveText(
    'This is a multi-day role, you will be applying for all dates:',
  );
  await expect(dateRows(page)).toHaveCount(3);
  // With no boxes to untick, the request below must carry all three role ids.
  await expect(popup.locator('input[type="checkbox"]')).toHaveCount(0);
  // Waits until the popup's top edge has reached the top of the screen, so the screenshot does not
  // catch it sliding in. While there is no box the value is undefined and the poll goes on.
  await expect.poll(async () => (await popup.boundingBox())?.y).toBe(0);
  await page.screenshot({ path: 'test-results/apply-popup-all-dates.png' });

  const sent = await applyAndRead(page);
  // An untouched message is sent as an empty string, not left out.
  expect(sent).toEqual({
    url: '/api/role/611/apply',
    body: { reason: '', shift_role_ids: [611, 612, 613] },
  });
  const toast = page.locator('.toast.modal-in');
  // The tags and the ampersand are expected literally in the toast, and the zero count of b
  // elements confirms that they were not parsed.
  await expect(toast.locator('.toast-text')).toHaveText(
    'Thanks! You are down for <b>all three days</b> & the office will be in touch.',
  );
  await expect(toast.locator('.toast-text b')).toHaveCount(0);
  await expect(
    card(page, ARTS_WEEKEND_DAY_1, 'Studio Guide').locator('.tq-role-action-cancel_application'),
  ).toBeVisible();
});

test('a refused application keeps the message and the dates; the next tap applies', async ({
  page,
}) => {
  await signIn(page, users.staff);
  await openShift(page, FESTIVAL_DAY_1);
  const usher = card(page, FESTIVAL_DAY_1, 'Festival Usher');
  await usher.locator('.tq-role-action-apply').click();
  const popup = applyPopup(page);
  await expect(popup).toBeVisible();
  // Unticks the third date, role 603, so both attempts should send 601, 602 and 604.
  await dateRows(page).nth(2).locator('label').click();
  await popup.locator('.tq-role-apply-message textarea').fill('Happy to help.');

  // Set just before the first tap. The second tap expects a normal answer without any reset in
  // between, so this failure has to cover one request only.
  await demoTenant.fail({
    method: 'POST',
    path: '^/api/role/601/apply$',
    status: 422,
    body: { message: 'Applications for this festival open tomorrow.' },
  });
  const refused = await applyAndRead(page);
  expect(refused.body).toEqual({ reason: 'Happy to help.', shift_role_ids: [601, 602, 604] });
  await expect(
    page.locator('.toast', { hasText: 'Applications for this festival open tomorrow.' }),
  ).toBeVisible();
  // Checked after the refusal's toast has appeared; any earlier, the popup would be open simply
  // because no answer had come yet.
  await expect(popup).toBeVisible();
  await expect(popup.locator('.tq-role-apply-message textarea')).toHaveValue('Happy to help.');
  const boxes = dateRows(page).locator('input[type="checkbox"]');
  await expect(boxes.nth(2)).not.toBeChecked();
  await expect(boxes.nth(1)).toBeChecked();

  const accepted = await applyAndRead(page);
  // Comparing with the refused body proves that the second tap resends the same message and dates,
  // with nothing entered again.
  expect(accepted.body).toEqual(refused.body);
  await expect(
    page.locator('.toast', { hasText: 'You have applied for 3 of 4 dates.' }),
  ).toBeVisible();
  await expect(page.locator('.tq-role-apply-popup.modal-in')).toHaveCount(0);
  await expect(usher.locator('.tq-role-action-cancel_application')).toBeVisible();
});
