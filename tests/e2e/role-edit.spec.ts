// The role add and edit popup against the demo tenant: an owner adds a role with a requirement, a
// survey and a pay item, edits it, and another browser on the shift sees each change; a refused
// save keeps what was typed; the pickers show the server's names as text.
import type { Browser, Page, Request } from '@playwright/test';
import dayjs from 'dayjs';
import { testPorts } from '../../scripts/ports.mjs';
import { DEMO_API, demoTenant, expect, signIn, test, users } from './fixtures';
import { nothingRan, requestsOf } from './calendarHelpers';
import { hostileCorpus, OPENER_PROBE_PATH } from '../fixtures/hostileContent';

const SHOTS = 'test-results/shots';
/**
 * Used both to open the page and to build the patterns for the create request and the relay frame,
 * so a change here moves the whole first test to another shift.
 */
const SHIFT = 1;

const shiftPage = (page: Page, id = SHIFT) =>
  page.locator(`.page.tq-shift-page[data-shift-id="${id}"]`);
/**
 * The pattern is anchored at both ends, so "Bar" does not also match "Bar Staff" or "Bar Team".
 * The name goes into the expression unescaped, so pass plain words: brackets or dots would be read
 * as pattern signs.
 */
const card = (page: Page, name: string) =>
  shiftPage(page).locator('.tq-role-card', {
    has: page.locator('.tq-role-card__name', { hasText: new RegExp(`^${name}$`) }),
  });
/**
 * The modal-in class limits this to an open popup. The popup element can stay in the page while
 * closed, so a count of 0 here means "not open", not "not mounted".
 */
const rolePopup = (page: Page) => page.locator('.popup.tq-role-add-edit-popup.modal-in');
const field = (page: Page, name: string) =>
  rolePopup(page).locator(`.tq-role-form-${name} input, .tq-role-form-${name} textarea`);
const picker = (page: Page, kind: 'requirements' | 'surveys') =>
  page.locator(`.popup.tq-role-select-popup--${kind}.modal-in`);
const paySheet = (page: Page) => page.locator('.sheet-modal.tq-role-pay-item-sheet.modal-in');

/**
 * Tests the path without its query string, so a pattern ending in $ still matches when the address
 * carries parameters.
 */
const saves = (method: string, path: RegExp) => (r: Request) =>
  r.method() === method && path.test(new URL(r.url()).pathname);

/** Loads the app afresh on the shift's address (a signed-in session is kept). */
async function openShift(page: Page): Promise<void> {
  // Going to an address that differs just in its hash would not reload the document. Passing
  // through about:blank forces a full load, so no state held in memory survives from the page
  // before.
  await page.goto('about:blank');
  await page.goto(`/#!/calendar/shift/${SHIFT}/`);
  await expect(shiftPage(page)).toHaveClass(/page-current/);
  await expect(shiftPage(page).locator('.tq-role-card').first()).toBeVisible();
  // The page can already be marked current while the router is still moving it. Waiting for the
  // transition to end keeps the taps that follow from landing on a moving page.
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
}

/**
 * A context has its own storage, so the staff session here does not replace the owner's session in
 * the main page. The caller has to close this context, as the first test does in its last step.
 */
async function watcher(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${testPorts.preview}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await signIn(page, users.staff);
  await openShift(page);
  return page;
}

/**
 * Polls until exactly two connections that are still open have sent a frame for this shift.
 * Without this wait the owner could save before the other browser listens, and that browser would
 * miss the change. The closing quote in the searched text keeps shift 1 from matching shift 12.
 */
async function bothOnShift(): Promise<void> {
  await expect
    .poll(async () =>
      (await demoTenant.relay.connections()).filter(
        (c) => c.open && c.frames.some((f) => f.includes(`"shiftOpen","shift":"${SHIFT}"`)),
      ),
    )
    .toHaveLength(2);
}

async function openAdd(page: Page): Promise<void> {
  await shiftPage(page).locator('.tq-shift-add-role').click();
  await expect(rolePopup(page).locator('.tq-role-form-page .navbar .title')).toHaveText('New Role');
  // The title check passes as soon as the popup is marked open, which can be during its opening
  // movement. The pause lets that end before fields are tapped or a screenshot is taken.
  await page.waitForTimeout(400);
}

async function openEdit(page: Page, name: string): Promise<void> {
  await card(page, name).locator('.tq-role-card__menu').click();
  // The menu is looked up from the page and not from the card, because it is not tied to the
  // card's own element. The card tapped just before decides which role is edited.
  await page.locator('.tq-role-admin-menu .item-link', { hasText: 'Edit' }).click();
  await expect(rolePopup(page).locator('.tq-role-form-page .navbar .title')).toHaveText(
    'Edit Role',
  );
  await page.waitForTimeout(400);
}

/** Types in a picker's search bar and ticks the first row with this text. */
async function pick(page: Page, kind: 'requirements' | 'surveys', query: string, row: string) {
  await rolePopup(page).locator(`.tq-role-form-${kind} .item-link`).click();
  const popup = picker(page, kind);
  await expect(popup).toBeVisible();
  await popup.locator('.searchbar input').fill(query);
  // The text matches as a part of the row and without regard to case. The visibility check and the
  // click both need exactly one matching row, so a query and text that fit two rows make the test
  // fail instead of ticking the first.
  const option = popup.locator('.tq-role-select-results .item-title', { hasText: row });
  await expect(option).toBeVisible();
  await option.click();
  // The popup is handed back still open. The caller decides whether to tap Done, which takes the
  // ticked rows over, or Close, which drops them.
  return popup;
}

async function addPayItem(
  page: Page,
  item: { type?: string; name: string; amount: string; qty: string },
) {
  await rolePopup(page).locator('.tq-role-form-add-pay-item').click();
  const sheet = paySheet(page);
  await expect(sheet).toBeVisible();
  // Without a type the sheet keeps its own first choice. The first test relies on that: it gives
  // no type and expects "bonus" in the request.
  if (item.type) await sheet.locator('.tq-pay-item-sheet-type select').selectOption(item.type);
  await sheet.locator('.tq-pay-item-sheet-name input').fill(item.name);
  await sheet.locator('.tq-pay-item-sheet-pay .tq-pay-item-sheet-amount input').fill(item.amount);
  await sheet.locator('.tq-pay-item-sheet-pay .tq-pay-item-sheet-qty input').fill(item.qty);
  // The sheet is left open and filled, so that the caller can take a picture of it before tapping
  // the add button.
  return sheet;
}

test('an owner adds role "Bar" with a requirement, a survey and a pay item; edits it; another browser sees both', async ({
  page,
  browser,
}) => {
  // Both recorders are attached before anything is opened, so their counts cover the whole test.
  // The POST pattern contains the shift's id, while the PUT pattern takes any numeric role id.
  const posts = requestsOf(page, saves('POST', new RegExp(`/api/shift/${SHIFT}/role$`)));
  const puts = requestsOf(page, saves('PUT', /\/api\/shift\/role\/\d+$/));
  const other = await watcher(browser);
  await signIn(page, users.owner);
  await openShift(page);
  await bothOnShift();

  await openAdd(page);
  await expect(field(page, 'number')).toHaveValue('1');
  // The form shows a time with its half of the day in front, but the request carries 24-hour
  // times: "AM 09:00" is sent as 09:00 and "PM 05:00" as 17:00, as the check of the body below
  // shows.
  await expect(field(page, 'start')).toHaveValue('AM 09:00');
  await expect(field(page, 'end')).toHaveValue('PM 05:00');
  await page.screenshot({ path: `${SHOTS}/role-popup-add.png` });

  await field(page, 'name').fill('Bar');
  await field(page, 'number').fill('3');
  // The deadline picker: a chosen day is written as the form writes days.
  const tomorrow = dayjs().add(1, 'day');
  await field(page, 'deadline').click();
  const dates = page.locator('.calendar.modal-in');
  await expect(dates).toBeVisible();
  // The calendar opens on the current month. On the last day of a month tomorrow lies in the next
  // one, so one step forward is needed: on 31 January the test moves to February and taps the 1st.
  if (tomorrow.month() !== dayjs().month())
    await dates.locator('.calendar-next-month-button').first().click();
  // Months count from 0 both in dayjs and in the data-date attribute, and neither part is padded
  // with zeros. For 5 March 2025 the selector looks for "2025-2-5".
  await dates
    .locator(
      `.calendar-month-current .calendar-day[data-date="${tomorrow.year()}-${tomorrow.month()}-${tomorrow.date()}"]`,
    )
    .first()
    .click();
  // No button is tapped here: choosing a day must close the calendar by itself.
  await expect(dates).toHaveCount(0);
  await expect(field(page, 'deadline')).toHaveValue(tomorrow.format('MMMM DD YYYY'));
  const requirements = await pick(page, 'requirements', 'cock', 'Cocktail making');
  await expect(requirements.locator('.tq-role-select-chosen .item-title')).toHaveText([
    'Cocktail making',
  ]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/role-requirements-picker.png` });
  await requirements.locator('.tq-role-select-done').click();
  await expect(requirements).toHaveCount(0);
  await expect(rolePopup(page).locator('.tq-role-form-requirement-chip')).toHaveText([
    'Cocktail making',
  ]);

  const surveys = await pick(page, 'surveys', 'guest', 'Guest satisfaction');
  await surveys.locator('.tq-role-select-done').click();
  await expect(rolePopup(page).locator('.tq-role-form-survey-chip')).toHaveText([
    'Guest satisfaction',
  ]);

  const sheet = await addPayItem(page, { name: 'Late bonus', amount: '25', qty: '1' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/role-pay-item-sheet.png` });
  await sheet.locator('.tq-pay-item-sheet-add').click();
  await expect(paySheet(page)).toHaveCount(0);
  // A locator is looked up anew at each use. This one therefore also serves after the popup has
  // been saved, closed and opened again for editing.
  const items = rolePopup(page).locator('.tq-role-form-pay-item');
  await expect(items).toHaveCount(1);
  await expect(items.first()).toContainText('Late bonus');
  await expect(items.first().locator('.tq-role-form-pay-line')).toHaveText('Pay: 1 x $25');

  await rolePopup(page).locator('.tq-role-form-save').click();
  await expect(rolePopup(page)).toHaveCount(0);
  // Counted after the popup has closed, when the save has been answered, so one tap must have made
  // exactly one request.
  expect(posts).toHaveLength(1);
  // Other keys in the body are allowed, but the lists must match whole. The pay item travels as
  // one string joined by bars: the sheet's amount 25 and quantity 1 appear as "25|1" after the
  // currency.
  expect(posts[0]!.postDataJSON()).toMatchObject({
    rname: 'Bar',
    num_required: 3,
    application_deadline: tomorrow.format('YYYY-MM-DD'),
    role_start: '09:00',
    role_end: '17:00',
    requirements: ['skill-1'],
    reports: [10],
    pay_items: ['-1|bonus|Late bonus|USD|25|1|USD|0|0'],
  });
  await expect(card(page, 'Bar')).toBeVisible();
  // The other page has not been reloaded since it opened the shift, so the card can appear there
  // just by the live update.
  await expect(card(other, 'Bar')).toBeVisible();

  // Edit: the fields come filled; one pay item goes, another comes.
  await openEdit(page, 'Bar');
  await expect(field(page, 'name')).toHaveValue('Bar');
  await expect(field(page, 'number')).toHaveValue('3');
  await expect(field(page, 'deadline')).toHaveValue(tomorrow.format('MMMM DD YYYY'));
  await expect(field(page, 'start')).toHaveValue('AM 09:00');
  // The switch that copies the shift's times is locked when a role is edited. For a new role it
  // can be used, which the second test checks.
  await expect(rolePopup(page).locator('.tq-role-form-same-as-shift input')).toBeDisabled();
  await expect(rolePopup(page).locator('.tq-role-form-requirement-chip')).toHaveText([
    'Cocktail making',
  ]);
  await expect(rolePopup(page).locator('.tq-role-form-survey-chip')).toHaveText([
    'Guest satisfaction',
  ]);
  await expect(items).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/role-popup-edit.png` });

  // The close button hands nothing over; a new opening shows the role's list and no results.
  const again = await pick(page, 'requirements', 'pants', 'Black pants');
  await expect(again.locator('.tq-role-select-chosen .item-title')).toHaveText([
    'Cocktail making',
    'Black pants',
  ]);
  await again.locator('.tq-role-select-close').click();
  await expect(again).toHaveCount(0);
  // The picker's locator stops matching as soon as closing begins. Waiting until no popup is on
  // its way out keeps the next tap from meeting one that is still leaving the screen.
  await expect(page.locator('.popup.modal-out')).toHaveCount(0);
  await expect(rolePopup(page).locator('.tq-role-form-requirement-chip')).toHaveText([
    'Cocktail making',
  ]);
  // Opened by hand and not through pick, because pick types a query and would fill the results
  // list that must be empty here.
  await rolePopup(page).locator('.tq-role-form-requirements .item-link').click();
  await expect(
    picker(page, 'requirements').locator('.tq-role-select-chosen .item-title'),
  ).toHaveText(['Cocktail making']);
  await expect(picker(page, 'requirements').locator('.tq-role-select-results')).toHaveCount(0);
  await picker(page, 'requirements').locator('.tq-role-select-close').click();
  await expect(picker(page, 'requirements')).toHaveCount(0);
  // The swipe below works with raw screen coordinates, and reading a bounding box does not scroll.
  // The item has to be in view first, or the mouse would move outside the window.
  await items.first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/role-popup-edit-pay-items.png` });

  const swipe = items.first();
  const box = (await swipe.boundingBox())!;
  // The drag runs from 10 pixels inside the right edge to 20 pixels from the left. The eight steps
  // produce moves in between, which a swipe handler needs to see a drag rather than a jump.
  await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await rolePopup(page).locator('.tq-role-form-pay-item-delete').first().click();
  await expect(items).toHaveCount(0);

  await (
    await addPayItem(page, { type: 'travel', name: 'Taxi home', amount: '40', qty: '1' })
  )
    .locator('.tq-pay-item-sheet-add')
    .click();
  await expect(items).toHaveCount(1);
  await field(page, 'name').fill('Bar Team');
  await rolePopup(page).locator('.tq-role-form-save').click();
  await expect(rolePopup(page)).toHaveCount(0);
  expect(puts).toHaveLength(1);
  const body = puts[0]!.postDataJSON() as Record<string, unknown>;
  // The deleted bonus is gone from the list and just the taxi item is sent. Its leading number is
  // -2 although the first item was removed: the page was not reloaded, and the bonus had taken -1.
  // "Black pants", dropped with Close, must not appear among the requirements.
  expect(body).toMatchObject({
    rname: 'Bar Team',
    requirements: ['skill-1'],
    reports: [10],
    pay_items: ['-2|travel|Taxi home|USD|40|1|USD|0|0'],
  });
  await expect(card(page, 'Bar Team')).toBeVisible();
  await expect(card(other, 'Bar Team')).toBeVisible();
  // This context was made by hand, so the page fixture does not close it.
  await other.context().close();
});

test('a refused save keeps the popup as typed; "New Role" after "Edit Role" shows the start values', async ({
  page,
}) => {
  await signIn(page, users.owner);
  await openShift(page);
  await openEdit(page, 'Bar Staff');
  await expect(field(page, 'name')).toHaveValue('Bar Staff');
  await field(page, 'name').fill('Bar Staff (late)');
  // Set up once the form is open, so just the save meets the refusal. The path is the source of a
  // regular expression in a string, hence the doubled backslash.
  await demoTenant.fail({
    method: 'PUT',
    path: '^/api/shift/role/\\d+$',
    status: 422,
    body: { message: 'The given data was invalid.', errors: { rname: ['Taken.'] } },
  });
  await rolePopup(page).locator('.tq-role-form-save').click();
  // The toast must show the message of the field, "Taken.", which says more than the general
  // sentence sent in the same answer.
  await expect(page.locator('.toast')).toContainText('Taken.');
  await expect(rolePopup(page)).toBeVisible();
  await expect(field(page, 'name')).toHaveValue('Bar Staff (late)');

  await rolePopup(page).locator('.tq-role-form-page .popup-close').click();
  await expect(rolePopup(page)).toHaveCount(0);
  // The popup has to finish closing before it is opened again as "New Role". Otherwise the checks
  // below could meet the edit form on its way out.
  await expect(page.locator('.popup.modal-out')).toHaveCount(0);
  await openAdd(page);
  // The values of the refused edit must not leak into the new form: the name typed before, "Bar
  // Staff (late)", has to be gone, and the count and times are back at their defaults.
  await expect(field(page, 'name')).toHaveValue('');
  await expect(field(page, 'number')).toHaveValue('1');
  await expect(field(page, 'deadline')).toHaveValue('');
  await expect(field(page, 'start')).toHaveValue('AM 09:00');
  await expect(rolePopup(page).locator('.tq-role-form-requirement-chip')).toHaveCount(0);
  await expect(rolePopup(page).locator('.tq-role-form-pay-item')).toHaveCount(0);
  await expect(rolePopup(page).locator('.tq-role-form-same-as-shift input')).toBeEnabled();
});

test('requirement and survey names carrying markup show as text; nothing runs', async ({
  page,
}) => {
  const marker = 'tq-xss-marker';
  const corpus = hostileCorpus({
    marker,
    apiOrigin: DEMO_API,
    probeUrl: `${DEMO_API}${OPENER_PROBE_PATH}`,
  });
  const requests: string[] = [];
  // The marker is built into the samples, so a request carrying it would mean that markup from a
  // name had been turned into something that loads. The listener is set before the first page
  // load.
  page.on('request', (request) => {
    if (request.url().includes(marker)) requests.push(request.url());
  });
  // Requirements come in groups, a heading with children, while the survey answer below is a flat
  // list with rname. The heading carries a sample too, since it is drawn by other markup than the
  // rows.
  await page.route('**/api/autocomplete/roleRequirement/**', (route) =>
    route.fulfill({
      json: [
        {
          text: corpus[1]!.html,
          children: corpus.map((c, i) => ({ id: `h${i}`, text: c.html })),
        },
      ],
    }),
  );
  await page.route('**/api/autocomplete/report/survey/**', (route) =>
    route.fulfill({ json: corpus.map((c, i) => ({ id: 100 + i, rname: c.html })) }),
  );
  await signIn(page, users.owner);
  await openShift(page);
  await openAdd(page);
  // The query itself does not matter, because the route gives the same answer to any text. It just
  // has to make the picker search.
  const requirements = await pick(page, 'requirements', 'x', corpus[3]!.html);
  const rows = requirements.locator('.tq-role-select-results .item-title');
  // Compares the number of rows, their order and their full text. A sample read as HTML would lose
  // its tags from the text and fail here.
  await expect(rows).toHaveText(corpus.map((c) => c.html));
  await expect(requirements.locator('.tq-role-select-group').first()).toHaveText(corpus[1]!.html);
  await requirements.locator('.tq-role-select-done').click();
  await expect(rolePopup(page).locator('.tq-role-form-requirement-chip')).toHaveText([
    corpus[3]!.html,
  ]);

  const surveys = await pick(page, 'surveys', 'x', corpus[8]!.html);
  await expect(surveys.locator('.tq-role-select-results .item-title')).toHaveText(
    corpus.map((c) => c.html),
  );
  await page.screenshot({ path: `${SHOTS}/role-surveys-picker-markup.png` });
  await surveys.locator('.tq-role-select-done').click();
  await expect(rolePopup(page).locator('.tq-role-form-survey-chip')).toHaveText([corpus[8]!.html]);
  // Every name is one text node: no element of the server's made it into the page.
  await expect(
    page.locator('.tq-role-select-popup .item-title *, .tq-role-select-group *, .chip-label *'),
  ).toHaveCount(0);
  // Looks at the whole page, so it also catches an element that was put somewhere other than in a
  // name.
  await expect(page.locator('[onerror], [onload], iframe')).toHaveCount(0);
  await nothingRan(page);
  expect(requests).toEqual([]);
});

test("staff get neither the role form's controls nor its chunk; an owner's page loads it", async ({
  page,
  browser,
}) => {
  // Returns the list at once and the listener keeps filling it. It must be attached before the
  // first navigation, or a chunk loaded early would be missed.
  const chunks = (p: Page) => {
    const seen: string[] = [];
    p.on('request', (r) => {
      if (/ShiftRoleAddEditPopup[^/]*\.js$/.test(new URL(r.url()).pathname)) seen.push(r.url());
    });
    return seen;
  };
  const staffChunks = chunks(page);
  await signIn(page, users.staff);
  await openShift(page);
  await expect(shiftPage(page).locator('.tq-shift-add-role')).toHaveCount(0);
  await expect(page.locator('.tq-role-add-edit-popup')).toHaveCount(0);

  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${testPorts.preview}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const owner = await context.newPage();
  const ownerChunks = chunks(owner);
  await signIn(owner, users.owner);
  await openShift(owner);
  // The popup is mounted for an owner while still closed, so it is looked up without modal-in.
  // This also shows that its chunk has arrived before the count is read.
  await expect(owner.locator('.tq-role-add-edit-popup')).toHaveCount(1);
  expect(ownerChunks).toHaveLength(1);
  // Read after the owner's count on purpose: that count proves the name pattern fits a real file,
  // so an empty list here means the chunk was not requested and not that the pattern is out of
  // date.
  expect(staffChunks).toEqual([]);
  await context.close();
});
