// The frames of the forms service and of the quiz and survey service, each on its own origin,
// against the demo tenant: a form and a scored quiz before applying (its result, then the apply
// popup), a form before confirming, an unscored quiz before checking in that
// opens the check-in popup by itself, a survey before Complete, the required forms that come
// before the home page, and window messages from any other window or origin changing nothing.
import type { Frame, Page } from '@playwright/test';
import { DEMO_API, DEMO_PASSWORD, expect, signIn, test } from './fixtures';
import { testPorts } from '../../scripts/ports.mjs';

/**
 * The same id turns up in three places: the page's `data-shift-id`, the notification's `other_id`
 * and the `/api/shift/` path. Role ids such as 500 and 502 in the tests below belong to these
 * seeded shifts, so a change to the seed has to be followed here.
 */
const REGATTA = 50;
const PACK_DOWN = 51;
const STAFF = 'staff@demo.tarvion.app';
const NEW_START = 'newstart@demo.tarvion.app';
/**
 * Both services share the host and differ in port, which is enough to make them separate origins.
 * The test of ignored messages depends on that difference.
 */
const FORMS_ORIGIN = `http://127.0.0.1:${testPorts.forms}`;
const QUIZ_ORIGIN = `http://127.0.0.1:${testPorts.quiz}`;

/**
 * Pages beneath the current one stay in the document, so lookups go through the shift's id instead
 * of whichever shift page comes first.
 */
const shiftPage = (page: Page, id: number) =>
  page.locator(`.page.tq-shift-page[data-shift-id="${id}"]`);
/**
 * The anchors make the role name match whole, where plain text would also match a longer name
 * containing it. The name becomes part of a regular expression, so pass one without special
 * characters.
 */
const card = (page: Page, id: number, name: string) =>
  shiftPage(page, id).locator('.tq-role-card', {
    has: page.locator('.tq-role-card__name', { hasText: new RegExp(`^${name}$`) }),
  });
/**
 * A closed frame popup can remain in the document, so `modal-in` is what marks the open one.
 * Without it, the checks that a popup has closed would still count the hidden element.
 */
const framePopup = (page: Page) => page.locator('.tq-frame-popup.modal-in');
const popupFrame = (page: Page) => page.frameLocator('.tq-frame-popup.modal-in iframe');

/** Signs in as Sam and opens the shift from the feed's banner, pointed at that shift. */
async function openFromBanner(page: Page, id: number): Promise<void> {
  // The route has to be in place before signing in, because the feed asks for its notifications as
  // soon as it loads. The real answer is fetched and only the first `shift` notification is
  // redirected; with none in the list, the answer passes unchanged and the wait for the shift page
  // fails.
  await page.route('**/api/notifications', async (route) => {
    const answer = await route.fetch();
    const list = (await answer.json()) as Array<Record<string, unknown>>;
    const shift = list.find((n) => n.action === 'shift');
    if (shift) shift.other_id = id;
    await route.fulfill({ response: answer, json: list });
  });
  await signIn(page, STAFF);
  await page.locator('.tq-home-shift-banner-open').click();
  // Three waits in a row: the page is current, its roles are drawn, and the router has finished
  // moving. Callers tap a role's button straight away, so returning during the transition would
  // make those taps unreliable.
  await expect(shiftPage(page, id)).toHaveClass(/page-current/);
  await expect(shiftPage(page, id).locator('.tq-role-card').first()).toBeVisible();
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
}

/** The frame of the open popup, once its page has loaded from the given origin. */
async function openFrame(page: Page, origin: string): Promise<Frame> {
  // A real `Frame` is needed here, not the locator from `popupFrame`, because the caller reads its
  // address, runs code in it and sends it to another page. The same object stays valid through
  // those navigations.
  const handle = await page.locator('.tq-frame-popup.modal-in iframe').elementHandle();
  const frame = (await handle!.contentFrame())!;
  // The iframe element can exist before its page has arrived, so the address is polled first and
  // the load awaited second. Waiting for the load alone could be satisfied by the initial blank
  // document.
  await expect.poll(() => frame.url()).toContain(origin);
  await frame.waitForLoadState();
  return frame;
}

/**
 * Counting starts when this is called, so call it after the shift has opened or the opening read
 * is included. The returned array is live: the listener keeps adding to it, and tests look at its
 * length later. The path is compared whole, so a query string makes no difference, while a longer
 * path such as `/api/shift/50/x` is not counted.
 */
const shiftReads = (page: Page, id: number) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === `/api/shift/${id}`)
      seen.push(r.url());
  });
  return seen;
};

/** What the tenant now answers about a shift, as the signed-in user. */
async function shiftAsUser(page: Page, id: number): Promise<Record<string, unknown>> {
  // The token comes from the page's saved account, so the page must be signed in already. The
  // request itself leaves from the test process, which means the page's `request` listeners, and
  // so `shiftReads`, do not see it.
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem('tq_settings.account') ?? '{}').access_token as string,
  );
  const res = await fetch(`${DEMO_API}/api/shift/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as Record<string, unknown>;
}

const resultPopup = (page: Page) => page.locator('.tq-quiz-result-popup.modal-in');
const applyPopup = (page: Page) => page.locator('.tq-role-apply-popup.modal-in');

/** Deck Host's Apply: its form first, then, tapped again, the scored water safety quiz. */
async function throughFormToQuiz(page: Page, picks: string[]): Promise<void> {
  // `picks` holds one answer label for each quiz question. The helper ends with the quiz submitted
  // and its popup closed; the result popup is left to the caller, since it differs between a pass
  // and a fail.
  const deckHost = card(page, REGATTA, 'Deck Host');
  await deckHost.locator('.tq-role-action-apply').click();
  await expect(framePopup(page).locator('.navbar .title')).toHaveText('Regatta crew induction');
  const form = popupFrame(page);
  await form.getByLabel('Emergency contact').fill('Pat 0400 000 111');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(framePopup(page)).toHaveCount(0);
  // Submitting the form does not carry on to the application by itself. The second tap on Apply
  // below is what brings up the quiz, the next thing outstanding.
  await expect(applyPopup(page)).toHaveCount(0);

  await deckHost.locator('.tq-role-action-apply').click();
  await expect(framePopup(page).locator('.navbar .title')).toHaveText('Water safety basics');
  // The role's name travels in `pass_data`, lower-cased and with its space encoded: "Deck Host"
  // becomes `deck%20host`. The closing anchor also proves that nothing follows it.
  await expect(page.locator('.tq-frame-popup.modal-in iframe')).toHaveAttribute(
    'src',
    /\/water-safety\?access_token=[\w-]+&view=customdata&pass_data=crew=deck%20host$/,
  );
  const quiz = popupFrame(page);
  for (const pick of picks) await quiz.getByLabel(pick).check();
  await quiz.getByRole('button', { name: 'Submit' }).click();
  await expect(framePopup(page)).toHaveCount(0);
}

test('Apply on the regatta: the form, Apply again, the scored quiz passed, its result; closing it opens "Apply for Deck Host", two of four dates unticked', async ({
  page,
}) => {
  // The quiz question carries markup that would call `alert`, so dialogs are collected from the
  // start and the list is compared at the very end. Once a listener is attached, Playwright leaves
  // dialogs to it, and an unanswered one would block the page; hence the `dismiss`.
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openFromBanner(page, REGATTA);
  // "Flag A" is the one wrong pick of three, so the score is 2 / 3, shown rounded as 67%. The
  // result lists wrong answers only, which gives one entry here and two in the failing run below.
  await throughFormToQuiz(page, ['Under the seats', 'Flag A', 'The skipper']);

  const result = resultPopup(page);
  await expect(result.locator('.navbar .title')).toHaveText('Water safety basics');
  await expect(result.locator('.tq-quiz-result-score')).toHaveText('Your score: 67%');
  await expect(result.locator('.tq-quiz-result-entry')).toHaveCount(1);
  // The question's markup is text: no picture, nothing ran.
  await expect(result.locator('.tq-quiz-result-question')).toContainText(
    '1. Which flag means <img src=x onerror=alert(1)> "man overboard"?',
  );
  await expect(result.locator('.tq-quiz-result-entry img')).toHaveCount(0);
  await expect(result.locator('.tq-quiz-result-user-answer')).toContainText('Flag A');
  await expect(result.locator('.tq-quiz-result-correct-answer')).toContainText('Flag O');
  await page.screenshot({ path: test.info().outputPath('quiz-result-popup.png') });
  await result.locator('.popup-close').click();

  const apply = applyPopup(page);
  await expect(apply.locator('.navbar .title')).toHaveText('Apply for Deck Host');
  const dates = apply.locator('li.tq-role-apply-date');
  await expect(dates).toHaveCount(4);
  // Dates start ticked and `nth` counts from zero, so these taps untick the second and third of
  // four. The first and last remain, and they are the ids 500 and 506 expected in the request.
  await dates.nth(1).locator('label').click();
  await dates.nth(2).locator('label').click();
  // The wait is set up together with the tap, so a request sent immediately is not missed.
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/role/500/apply')),
    apply.locator('.tq-role-apply-send').click(),
  ]);
  expect(request.postDataJSON()).toEqual({ reason: '', shift_role_ids: [500, 506] });
  await expect(
    card(page, REGATTA, 'Deck Host').locator('.tq-role-action-cancel_application'),
  ).toBeVisible();
  expect(dialogs).toEqual([]);
});

test('the scored quiz failed: its result shows, and closing it opens nothing', async ({ page }) => {
  await openFromBanner(page, REGATTA);
  // Two wrong picks leave 1 / 3, shown as 33%. Together with the 67% that passes above, this puts
  // the pass mark somewhere between the two.
  await throughFormToQuiz(page, ['In the office', 'Flag A', 'The skipper']);
  const result = resultPopup(page);
  await expect(result.locator('.tq-quiz-result-score')).toHaveText('Your score: 33%');
  await expect(result.locator('.tq-quiz-result-entry')).toHaveCount(2);
  await result.locator('.popup-close').click();
  await expect(resultPopup(page)).toHaveCount(0);
  // A check for zero popups succeeds at once if none has appeared yet. The pause gives one that
  // opens late the time to show itself, so the two checks after it mean something.
  await page.waitForTimeout(500);
  await expect(applyPopup(page)).toHaveCount(0);
  await expect(framePopup(page)).toHaveCount(0);
  await expect(card(page, REGATTA, 'Deck Host').locator('.tq-role-action-apply')).toBeVisible();
});

test('Confirm waits for the shift\'s form: submitted in its frame, the next Confirm asks "Really confirm?"', async ({
  page,
}) => {
  await openFromBanner(page, REGATTA);
  const marshal = card(page, REGATTA, 'Pier Marshal');
  await marshal.locator('.tq-role-action-confirm').click();
  await expect(framePopup(page).locator('.navbar .title')).toHaveText('Pier safety sign-off');
  // Unlike the quiz addresses, a form's address ends after the token, with no `view` parameter.
  // The backslashes are doubled because the pattern is built from a template string.
  await expect(page.locator('.tq-frame-popup.modal-in iframe')).toHaveAttribute(
    'src',
    new RegExp(`^${FORMS_ORIGIN}/main/templates/signup/pier-safety\\?access_token=[\\w-]+$`),
  );
  const form = popupFrame(page);
  await expect(form.getByRole('heading', { name: 'Pier safety sign-off' })).toBeVisible();
  await form.getByLabel('Your initials').fill('SS');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(framePopup(page)).toHaveCount(0);
  // The popup closing only shows that the page heard a message. Asking the tenant directly proves
  // that the form was recorded and no longer holds up Confirm.
  expect((await shiftAsUser(page, REGATTA)).forms_confirm).toEqual([]);

  await marshal.locator('.tq-role-action-confirm').click();
  await expect(page.locator('.dialog.modal-in')).toContainText('Really confirm?');
  await expect(framePopup(page)).toHaveCount(0);
});

test('Check In waits for the unscored briefing quiz; passing it opens the check-in popup by itself', async ({
  page,
}) => {
  await openFromBanner(page, REGATTA);
  // Started after the shift has opened, so the single read expected at the end is the one that
  // follows the passed quiz. A second one would mean that the success was handled twice.
  const reads = shiftReads(page, REGATTA);
  await card(page, REGATTA, 'Marina Usher').locator('.tq-role-action-check_in').click();
  await expect(framePopup(page).locator('.navbar .title')).toHaveText('Marina briefing');
  await expect(page.locator('.tq-frame-popup.modal-in iframe')).toHaveAttribute(
    'src',
    new RegExp(
      `^${QUIZ_ORIGIN}/main/surveys/view/marina-briefing\\?access_token=[\\w-]+&view=customdata$`,
    ),
  );
  const quiz = popupFrame(page);
  await quiz.getByLabel('By the fuel dock').check();
  await page.screenshot({ path: test.info().outputPath('frame-popup-quiz.png') });
  await quiz.getByRole('button', { name: 'Submit' }).click();
  await expect(framePopup(page)).toHaveCount(0);
  // Check In is tapped once in this test. The popup that appears here is therefore the app
  // continuing on its own, unlike Apply and Confirm, which need another tap after their form.
  const checkIn = page.locator('.tq-check-in-out-popup.modal-in');
  await expect(checkIn.locator('.navbar .title')).toHaveText('Check In');
  expect(reads).toHaveLength(1);
});

test('Complete with a survey outstanding: its frame first, then the complete popup with "Surveys: 2 / 2"; one read of the shift with the home page under it', async ({
  page,
}) => {
  await openFromBanner(page, PACK_DOWN);
  const runner = card(page, PACK_DOWN, 'Dock Runner');
  await runner.locator('.tq-role-row-surveys .tq-role-row--link').click();
  await expect(runner.locator('.tq-role-survey-icon--done')).toHaveCount(1);
  await expect(runner.locator('.tq-role-survey-icon--open')).toHaveCount(1);
  // The home page stays alive under the shift page: one success, one read.
  await expect(page.locator('.page.tq-home-page')).toHaveCount(1);
  // Two popup elements are in the document at this point. If both reacted to the frame's message,
  // the shift would be read twice, which the count at the end would reveal.
  await expect(page.locator('.tq-frame-popup')).toHaveCount(2);
  const reads = shiftReads(page, PACK_DOWN);

  await runner.locator('.tq-role-action-complete').click();
  await expect(framePopup(page)).toHaveCount(1);
  await expect(framePopup(page).locator('.navbar .title')).toHaveText('Radio check');
  await expect(page.locator('.tq-frame-popup.modal-in iframe')).toHaveAttribute(
    'src',
    /\/radio-check\?access_token=[\w-]+&view=customdata&pass_data=role=502$/,
  );
  const survey = popupFrame(page);
  await survey.getByLabel('Yes').check();
  await survey.getByRole('button', { name: 'Submit' }).click();

  const complete = page.locator('.tq-role-complete-popup.modal-in');
  // One survey was done before the test began and the radio check is the second, hence 2 / 2. The
  // popup opens without another tap on Complete.
  await expect(complete.locator('.tq-role-complete-reports')).toContainText('Surveys: 2 / 2');
  await expect(complete.locator('.tq-role-complete-reports [data-icon]')).toHaveAttribute(
    'data-icon',
    'check_circle',
  );
  await expect(runner.locator('.tq-role-survey-icon--done')).toHaveCount(2);
  expect(reads).toHaveLength(1);
});

test('a "success" from the top window, another origin or with another message changes nothing', async ({
  page,
}) => {
  await openFromBanner(page, REGATTA);
  const usher = card(page, REGATTA, 'Marina Usher');
  await usher.locator('.tq-role-action-check_in').click();
  const frame = await openFrame(page, QUIZ_ORIGIN);
  const reads = shiftReads(page, REGATTA);

  // The app's own window, and the frame itself with a message other than "success".
  await page.evaluate(() => window.postMessage({ message: 'success' }, '*'));
  await frame.evaluate(() => window.parent.postMessage({ message: 'done' }, '*'));
  // The same frame window, now showing a page of the forms service: the wrong origin.
  await frame.evaluate((address) => window.location.assign(address), `${FORMS_ORIGIN}/`);
  // `location.assign` returns before the new page has arrived. Without these waits the next
  // `evaluate` could still run in the quiz page, and its message would then come from the right
  // origin.
  await expect.poll(() => frame.url()).toContain(FORMS_ORIGIN);
  await frame.waitForLoadState();
  // The message goes out both as an object and as JSON text. The text form is accepted from the
  // right origin further down, so its refusal here can only be due to where it came from.
  await frame.evaluate(() => {
    window.parent.postMessage({ message: 'success' }, '*');
    window.parent.postMessage('{"message":"success"}', '*');
  });
  // Nothing is supposed to happen, so there is nothing to wait for except time. The popup still
  // open, no check-in popup and no read of the shift together show that all four messages were
  // ignored.
  await page.waitForTimeout(300);
  await expect(framePopup(page)).toHaveCount(1);
  await expect(page.locator('.tq-check-in-out-popup.modal-in')).toHaveCount(0);
  expect(reads).toHaveLength(0);

  // Back at its own service, the frame's JSON text counts: the popup closes and the shift is
  // read again, but the quiz was never submitted, so check-in still waits.
  await frame.evaluate((address) => window.location.assign(address), `${QUIZ_ORIGIN}/`);
  await expect.poll(() => frame.url()).toContain(QUIZ_ORIGIN);
  await frame.waitForLoadState();
  await frame.evaluate(() => window.parent.postMessage('{"message":"success"}', '*'));
  await expect(framePopup(page)).toHaveCount(0);
  // The read is sent around the time the popup closes and may come slightly later, so the count is
  // polled instead of compared once.
  await expect.poll(() => reads.length).toBe(1);
  await page.waitForTimeout(300);
  await expect(page.locator('.tq-check-in-out-popup.modal-in')).toHaveCount(0);
});

test('two required forms come first: form, form, then the home page, the saved list shrinking', async ({
  page,
}) => {
  // A missing key gives `null`, which fails both the length check and the comparison with an empty
  // list. The last check therefore proves that the list was saved as empty, not removed.
  const saved = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('tq_settings.forms_required') ?? 'null'));
  await signIn(page, NEW_START);
  // A frame locator is looked up again for each action, so this one serves both forms even though
  // the page inside changes between them.
  const frame = page.frameLocator('.tq-required-form-page iframe');
  await expect(frame.getByRole('heading', { name: 'New starter details' })).toBeVisible();
  expect(await saved()).toHaveLength(2);
  await page.screenshot({ path: test.info().outputPath('required-form-page.png') });
  await frame.getByLabel('Emergency contact').fill('Pat Fielding 0400 000 111');
  await frame.getByRole('button', { name: 'Submit' }).click();

  await expect(frame.getByRole('heading', { name: 'Uniform agreement' })).toBeVisible();
  // The first form leaves the saved list as soon as it is submitted, so what remains is what a
  // reload would still have to ask for.
  expect(await saved()).toEqual([{ id: 52, other_id: 'uniform-agreement' }]);
  await frame.getByLabel('Shirt size').fill('M');
  await frame.getByRole('button', { name: 'Submit' }).click();

  await expect(page.locator('.page.tq-home-page')).toBeVisible();
  await expect(page.locator('.tq-required-form-page')).toHaveCount(0);
  expect(await saved()).toEqual([]);
  // The tenant has them as done: the next sign-in asks for none.
  const again = await fetch(`${DEMO_API}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: NEW_START, password: DEMO_PASSWORD, client_id: 3 }),
  });
  expect(((await again.json()) as { forms_required: unknown[] }).forms_required).toEqual([]);
});

test('a frame service refuses a token it did not issue: "Not signed in"', async ({ page }) => {
  // Opened directly as a page, without the app around it. The quiz service gets a token it does
  // not know and the forms service gets none; both have to end at the same heading.
  await page.goto(
    `${QUIZ_ORIGIN}/main/surveys/view/marina-briefing?access_token=made-up&view=customdata`,
  );
  await expect(page.getByRole('heading', { name: 'Not signed in' })).toBeVisible();
  await page.goto(`${FORMS_ORIGIN}/main/templates/signup/pier-safety`);
  await expect(page.getByRole('heading', { name: 'Not signed in' })).toBeVisible();
});
