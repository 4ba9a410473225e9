// The complete and expense popups against the demo tenant, on a shift opened from the feed's
// banner: an expense claimed with a picture through the file chooser, seen under
// "Reimbursements", edited and deleted; a double tap on SAVE while the answer is held back; a
// refused claim keeping what was typed; a checked-out role completed; a completion message
// carrying markup shown as text.
import type { Locator, Page } from '@playwright/test';
import { demoTenant, expect, signIn, test, users } from './fixtures';

/**
 * The id of the shift whose roles the completion tests use. The banner does not lead there by
 * itself, so openFromBanner has to redirect it.
 */
const NIGHT_MARKET = 27;

const shiftPage = (page: Page, id: number) =>
  page.locator(`.page.tq-shift-page[data-shift-id="${id}"]`);
const card = (page: Page, id: number, name: string) =>
  shiftPage(page, id).locator('.tq-role-card', {
    has: page.locator('.tq-role-card__name', { hasText: new RegExp(`^${name}$`) }),
  });
const expensePopup = (page: Page) => page.locator('.tq-role-expense-popup.modal-in');
const completePopup = (page: Page) => page.locator('.tq-role-complete-popup.modal-in');
/**
 * Finds the whole input block by its label, so callers can check the error text in it as well as
 * the control. The label is a plain string, so the star in "Item Name*" is an ordinary character.
 */
const field = (popup: Locator, label: string) =>
  popup.locator('.item-input', { has: popup.page().locator('.item-label', { hasText: label }) });

/** A small PNG, the kind a phone's file chooser hands over. */
function pngFile(name: string) {
  // This shape is what setFiles accepts in place of a path, so no file has to exist on disk. The
  // name given here is the one the popup shows beside the receipt.
  return {
    name,
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
      'base64',
    ),
  };
}

/**
 * Signs in as the staff member and opens a shift from the feed's banner; for another shift than
 * the banner's own, its notification is pointed there.
 */
async function openFromBanner(page: Page, id = 1): Promise<void> {
  // The route has to be in place before signing in, since the banner is drawn from the
  // notifications read after that.
  if (id !== 1)
    await page.route('**/api/notifications', async (route) => {
      // The request still goes to the demo server, and just one field of its answer is changed. If
      // no notification has the action "shift", the list passes through untouched and the check
      // for the current page below fails.
      const answer = await route.fetch();
      const list = (await answer.json()) as Array<Record<string, unknown>>;
      const shift = list.find((n) => n.action === 'shift');
      if (shift) shift.other_id = id;
      // Passing the fetched answer along keeps its status and headers, while json replaces the
      // body with the edited list.
      await route.fulfill({ response: answer, json: list });
    });
  await signIn(page, users.staff);
  await page.locator('.tq-home-shift-banner-open').click();
  await expect(shiftPage(page, id)).toHaveClass(/page-current/);
  await expect(shiftPage(page, id).locator('.tq-role-card').first()).toBeVisible();
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
}

/** Closed once its closing has ended: the record is written back then, ready for the next. */
async function closed(page: Page, popupClass: string): Promise<void> {
  // The order matters: modal-out is also absent while the popup is fully open, so that check alone
  // would pass at once. The longer limit leaves room for an answer that is held back, 1500 ms in
  // one of the tests.
  await expect(page.locator(`.${popupClass}.modal-in`)).toHaveCount(0, { timeout: 6000 });
  await expect(page.locator(`.${popupClass}.modal-out`)).toHaveCount(0);
}

async function openReimbursements(role: Locator): Promise<void> {
  await role.locator('.tq-role-row-reimbursements .tq-role-row--link').click();
  // The claim button becomes visible when the row has unfolded, so callers may tap it straight
  // away.
  await expect(role.locator('.tq-role-claim-button')).toBeVisible();
}

/** A real left swipe on a pay item, as a finger makes it. */
async function swipeOpen(page: Page, item: Locator): Promise<void> {
  // Coordinates are read just before the drag, because the list can move between two swipes. The
  // item must already be in view, as the mouse does not scroll to it.
  const box = (await item.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // Several small moves are sent instead of one jump, so the swipe handler can follow the
  // direction and open the actions at the right edge.
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
}

async function fillClaim(page: Page, name: string, amount: string): Promise<Locator> {
  const popup = expensePopup(page);
  await expect(popup).toBeVisible();
  // The title tells a new claim from an edit, where it is the item's name. This keeps the helper
  // from typing over an existing expense.
  await expect(popup.locator('.navbar .title')).toHaveText('New Expense');
  await field(popup, 'Item Name*').locator('input').fill(name);
  await field(popup, 'Amount').locator('input').fill(amount);
  return popup;
}

test('staff claim an expense with a picture, see it under "Reimbursements", edit it and delete it', async ({
  page,
}) => {
  await openFromBanner(page);
  const bar = card(page, 1, 'Bar Staff');
  await openReimbursements(bar);
  const items = bar.locator('.tq-role-pay-item');
  // The list must start empty, so that the one item counted after saving is surely the new claim.
  await expect(items).toHaveCount(0);

  await bar.locator('.tq-role-claim-button').click();
  const popup = await fillClaim(page, 'Taxi to the venue', '24.5');
  // The first category is chosen; a staff member gives no quantity.
  await expect(field(popup, 'Category').locator('select')).toHaveValue('1');
  await field(popup, 'Category').locator('select').selectOption({ label: 'Parking' });
  // With no quantity to enter, the saved claim counts as one piece, which is why the list later
  // reads "1 x $24.5".
  await expect(field(popup, 'Quantity')).toHaveCount(0);
  // The wait starts before the tap and is awaited after it. Waiting first would block for ever,
  // and starting after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await popup.locator('.tq-role-expense-upload').click();
  await (await chooser).setFiles(pngFile('taxi receipt.png'));
  // Before saving, the preview is a data address made from the chosen file itself. After saving,
  // the edit popup shows the stored file from an upload path instead.
  await expect(popup.locator('.tq-role-expense-receipt-picture')).toHaveAttribute(
    'src',
    /^data:image\/png;base64,/,
  );
  await expect(popup.locator('.tq-role-expense-receipt-name')).toHaveText('taxi receipt.png');
  await page.screenshot({ path: 'test-results/role-expense-popup.png' });
  await popup.locator('.tq-role-expense-save').click();
  await closed(page, 'tq-role-expense-popup');

  await expect(items).toHaveCount(1);
  await expect(items.first()).toContainText('Taxi to the venue');
  await expect(items.first()).toContainText('1 x $24.5');
  await expect(bar.locator('.tq-role-expense-total')).toHaveText('$24.5');

  // Edit: the stored receipt shows; a new amount goes, the receipt stays.
  await swipeOpen(page, items.first());
  await items.first().locator('.tq-role-pay-item-edit').click();
  const edit = expensePopup(page);
  await expect(edit.locator('.navbar .title')).toHaveText('Taxi to the venue');
  // Parking was chosen by its label, and its value is 2. The default is 1, so this shows that the
  // choice was stored and not simply reset.
  await expect(field(edit, 'Category').locator('select')).toHaveValue('2');
  await expect(edit.locator('.tq-role-expense-receipt-name')).toHaveText('taxi receipt.png');
  await expect(edit.locator('.tq-role-expense-receipt-picture')).toHaveAttribute(
    'src',
    /\/files\/upload\//,
  );
  await field(edit, 'Amount').locator('input').fill('26');
  await page.screenshot({ path: 'test-results/role-expense-popup-edit.png' });
  await edit.locator('.tq-role-expense-save').click();
  await closed(page, 'tq-role-expense-popup');
  // The total follows the edited amount: 24.5 is replaced by 26, not added to it, which would give
  // 50.5.
  await expect(bar.locator('.tq-role-expense-total')).toHaveText('$26');

  // The item was drawn again after the save, so its actions have to be opened by a new swipe.
  await swipeOpen(page, items.first());
  await items.first().locator('.tq-role-pay-item-delete').click();
  await expect(items).toHaveCount(0);
});

test('with the answer held back, two taps on SAVE send one claim', async ({ page }) => {
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/payItem'))
      posts.push(r.url());
  });
  await openFromBanner(page);
  // Holds the first answer for a second and a half, so the request is still under way when the
  // second tap comes.
  await demoTenant.delay({ method: 'POST', path: '^/api/payItem$', ms: 1500 });
  const bar = card(page, 1, 'Bar Staff');
  await openReimbursements(bar);
  await bar.locator('.tq-role-claim-button').click();
  const popup = await fillClaim(page, 'Parking', '12');
  const chooser = page.waitForEvent('filechooser');
  await popup.locator('.tq-role-expense-upload').click();
  await (await chooser).setFiles(pngFile('parking.png'));
  await expect(popup.locator('.tq-role-expense-receipt')).toBeVisible();
  // The position is taken before the first tap and used as a raw point. A click through the
  // locator would wait for the button to be ready, and the second tap would then not arrive during
  // the save.
  const box = (await popup.locator('.tq-role-expense-save').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The busy sign proves that the first tap has started a save. Without this wait the second tap
  // might come before the state that has to stop it.
  await expect(popup.locator('.tq-role-expense-busy')).toBeVisible();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await closed(page, 'tq-role-expense-popup');
  await expect(bar.locator('.tq-role-pay-item')).toHaveCount(1);
  // One item in the list could also come from a server that drops duplicates. Counting the
  // requests shows that the page itself sent just one.
  expect(posts).toHaveLength(1);
});

test('a refused claim keeps the popup with everything typed; the toast says why', async ({
  page,
}) => {
  await openFromBanner(page);
  const bar = card(page, 1, 'Bar Staff');
  await openReimbursements(bar);
  await bar.locator('.tq-role-claim-button').click();
  // Above the role's limit of $60.
  const popup = await fillClaim(page, 'Dinner for the team', '90');
  const chooser = page.waitForEvent('filechooser');
  await popup.locator('.tq-role-expense-upload').click();
  await (await chooser).setFiles(pngFile('dinner.png'));
  await popup.locator('.tq-role-expense-save').click();
  // The demo server compares the claim with the role's limit: 90 is above 60, so the save is
  // refused and the popup stays open with its picture.
  await expect(page.locator('.toast', { hasText: "above this role's limit" })).toBeVisible();
  await expect(popup).toBeVisible();
  await expect(field(popup, 'Item Name*').locator('input')).toHaveValue('Dinner for the team');
  await expect(field(popup, 'Amount').locator('input')).toHaveValue('90');
  await expect(popup.locator('.tq-role-expense-receipt-name')).toHaveText('dinner.png');
  // An amount that is not above 0 marks itself and sends nothing.
  await field(popup, 'Amount').locator('input').fill('0');
  // The message appears as soon as 0 is typed. SAVE is not tapped again for it.
  await expect(field(popup, 'Amount')).toContainText('Please enter an amount above 0.');
});

test("staff complete a checked-out role: the server's message, then the role's new state", async ({
  page,
}) => {
  await openFromBanner(page, NIGHT_MARKET);
  const setup = card(page, NIGHT_MARKET, 'Market Set-up');
  await setup.locator('.tq-role-action-complete').click();
  const popup = completePopup(page);
  await expect(popup.locator('.navbar .title')).toHaveText('Market Set-up');
  await expect(popup.locator('.tq-role-complete-notes')).toContainText('trestle keys');
  await expect(popup.locator('.tq-role-complete-uploads')).toContainText('Uploads: 2 / 2');
  await expect(popup.locator('.tq-role-complete-reports')).toContainText('Surveys: 3 / 3');
  await expect(popup.locator('input[name="start-time"]')).toHaveValue('3:00 pm');
  await expect(popup.locator('input[name="end-time"]')).toHaveValue('5:00 pm');
  await page.screenshot({ path: 'test-results/role-complete-popup.png' });
  // The start field opens its wheels.
  await popup.locator('input[name="start-time"]').click();
  await expect(page.locator('.picker.modal-in')).toBeVisible();
  await page.screenshot({ path: 'test-results/role-complete-picker.png' });
  // Tries both kinds of closing link and takes the first found. The wheels must be gone before the
  // send button is tapped, since they lie over the lower part of the screen.
  await page.locator('.picker.modal-in .sheet-close, .picker.modal-in .link').first().click();
  await expect(page.locator('.picker.modal-in')).toHaveCount(0);

  await popup.locator('.tq-role-complete-send').click();
  // The toast is checked before the popup's closing, because it leaves the screen by itself after
  // a while.
  await expect(
    page.locator('.toast', { hasText: 'Thanks! Your shift is complete.' }),
  ).toBeVisible();
  await closed(page, 'tq-role-complete-popup');
  // Completing the role must take the action off its card without a reload. The card is found by
  // name, so the locator still fits after it is redrawn.
  await expect(setup.locator('.tq-role-action-complete')).toHaveCount(0);
});

test('uploads still missing refuse to complete; locked times show the sentence and disabled fields', async ({
  page,
}) => {
  const sent: string[] = [];
  page.on('request', (r) => r.url().includes('/role/complete/') && sent.push(r.url()));
  await openFromBanner(page, NIGHT_MARKET);
  await card(page, NIGHT_MARKET, 'Stall Runner').locator('.tq-role-action-complete').click();
  const popup = completePopup(page);
  await expect(popup.locator('.tq-role-complete-uploads')).toContainText('Uploads: 0 / 2');
  await popup.locator('.tq-role-complete-send').click();
  await expect(
    page.locator('.toast', { hasText: 'Please complete all requirements' }),
  ).toBeVisible();
  // Read after the toast has appeared, which shows that the tap was handled. An empty list then
  // means the page refused by itself, without asking the server.
  expect(sent).toEqual([]);
  await popup.locator('.popup-close').click();
  await closed(page, 'tq-role-complete-popup');

  // Closed once its closing has ended (the record is written back then).
  await expect(page.locator('.tq-role-complete-popup.modal-out')).toHaveCount(0);
  await card(page, NIGHT_MARKET, 'Pack Down').locator('.tq-role-action-complete').click();
  // The same locator now finds the popup of another role, since it matches whichever completion
  // popup is open.
  await expect(popup.locator('.tq-role-complete-locked')).toHaveText(
    'Your times have been confirmed and cannot be changed.',
  );
  // A locked field still shows its time, so the staff member can read the confirmed hours without
  // being able to change them.
  await expect(popup.locator('input[name="start-time"]')).toBeDisabled();
  await expect(popup.locator('input[name="start-time"]')).toHaveValue('9:00 pm');
  await expect(popup.getByText('Requirements')).toHaveCount(0);
});

test('a completion message carrying markup shows as text and runs nothing', async ({ page }) => {
  await openFromBanner(page, NIGHT_MARKET);
  // Despite its name, the helper is used here with status 200: the page takes the answer as a
  // success and shows its message.
  await demoTenant.fail({
    method: 'POST',
    path: '^/api/role/complete/',
    status: 200,
    body: { message: 'Done <img src=x onerror="window.__ran=1">' },
  });
  await card(page, NIGHT_MARKET, 'Pack Down').locator('.tq-role-action-complete').click();
  await completePopup(page).locator('.tq-role-complete-send').click();
  // This text can be found just when the tag's own characters are on the screen. Read as HTML, the
  // tag would vanish and leave "Done" alone.
  const toast = page.locator('.toast', { hasText: 'Done <img' });
  await expect(toast).toBeVisible();
  await expect(toast.locator('img')).toHaveCount(0);
  // The handler in the message would set this value to 1 once the broken picture failed to load,
  // so undefined means that it never ran.
  expect(
    await page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
  ).toBeUndefined();
});
