// The role cards of the shift page against the demo tenant: what staff and owners see, the role
// action steps with their dialogs and toasts, uploads, the report download, and two users' pages
// kept current through the relay.
import type { Browser, Page } from '@playwright/test';
import { testPorts } from '../../scripts/ports.mjs';
import { demoTenant, expect, signIn, test, users } from './fixtures';

const STAFF2 = 'staff2@demo.tarvion.app';
/**
 * Scoped by shift id because stacked pages can be in the document together, each with role cards
 * of its own.
 */
const shiftPage = (page: Page, id: number) =>
  page.locator(`.page.tq-shift-page[data-shift-id="${id}"]`);
/**
 * The anchors make the name match as a whole, so 'Bar Staff' would not pick a card called 'Senior
 * Bar Staff'. The name goes into the pattern unescaped and so must hold no characters with a
 * meaning in regular expressions.
 */
const card = (page: Page, id: number, name: string) =>
  shiftPage(page, id).locator('.tq-role-card', {
    has: page.locator('.tq-role-card__name', { hasText: new RegExp(`^${name}$`) }),
  });

/** Loads the app afresh on a shift's address (a signed-in session is kept). */
async function openShift(page: Page, id: number): Promise<void> {
  // Going to an address that differs just in the part after # does not reload the document. The
  // blank page in between forces a full load, so the app starts anew and reads the shift again.
  await page.goto('about:blank');
  await page.goto(`/#!/calendar/shift/${id}/`);
  await expect(shiftPage(page, id)).toHaveClass(/page-current/);
  await expect(shiftPage(page, id).locator('.tq-role-card').first()).toBeVisible();
  // The page counts as current before its slide has ended, so this waits for the router to finish
  // before a test starts tapping.
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
}

/** A second user in a browser context of their own, on a shift page. */
async function otherUser(browser: Browser, email: string, shiftId: number) {
  // A new context has its own storage, which lets two users be signed in side by side. The base
  // URL is what relative addresses such as the one in openShift resolve against.
  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${testPorts.preview}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await signIn(page, email);
  await openShift(page, shiftId);
  // The caller owns the context and has to call close, also when an expectation fails, hence the
  // try and finally blocks around its use.
  return { page, close: () => context.close() };
}

/** Waits until both pages have joined the shift's room at the relay. */
async function bothOnShift(count: number, shiftId: number): Promise<void> {
  // Counts open connections that have sent a shiftOpen frame for this shift; one left closed by an
  // earlier page load is ignored. The quote after the id keeps shift 1 from matching shift 12.
  // Without this wait a change could be made before the other page listens, and its update would
  // be missed.
  await expect
    .poll(async () =>
      (await demoTenant.relay.connections()).filter(
        (c) => c.open && c.frames.some((f) => f.includes(`"shiftOpen","shift":"${shiftId}"`)),
      ),
    )
    .toHaveLength(count);
}

test.describe('what a card shows', () => {
  test('staff on shift 1: their own card in full, a card they may not see in part; a screenshot', async ({
    page,
  }) => {
    await signIn(page, users.staff);
    await openShift(page, 1);
    const bar = card(page, 1, 'Bar Staff');
    // Checks the shape and not the hours: '9:00 am - 5:30 pm' would pass, a 24-hour '17:30' would
    // not.
    await expect(bar.locator('.tq-role-row-times')).toHaveText(/\d+:\d\d [ap]m - \d+:\d\d [ap]m/);
    await expect(bar.locator('.tq-role-chip')).toHaveText(['Mia Torres', 'Liam Chen']);
    // The total may be any dollar amount, while the hourly rate in the brackets is fixed at 34.5.
    await expect(bar.locator('.tq-role-row-pay')).toContainText(/\$[\d.]+ \( 34\.5 \/hr \)/);
    await expect(bar.locator('.tq-role-row-breaks')).toContainText('30 min paid break');
    await expect(bar.locator('.tq-role-row-uploads')).toContainText(/Uploads:\s*0\s*\/\s*1/);
    await expect(bar.locator('.tq-role-card__menu')).toHaveCount(0);
    // A list given to toHaveText checks number and order as well, so a third action on the card
    // would fail here.
    await expect(bar.locator('.tq-role-action')).toHaveText(['Replace', 'Confirm']);
    const supervisor = card(page, 1, 'Bar Supervisor');
    await expect(supervisor.locator('.tq-role-row-times')).toBeVisible();
    // The times were awaited first, so a missing pay row means that it is withheld and not that
    // the card is still being drawn.
    await expect(supervisor.locator('.tq-role-row-pay')).toHaveCount(0);

    await bar.locator('.tq-role-row-notes').click();
    const notes = page.locator('.tq-role-notes-sheet.modal-in');
    await expect(notes.locator('.tq-role-notes-text')).toHaveText(
      'Cocktail bar on the terrace.\nRSA certificate on you at all times.',
    );
    await page.screenshot({ path: 'test-results/role-card-notes-staff.png' });
    await notes.locator('.tq-role-notes-close').click();
    // Waits until the sheet has left the document, not just slid out, so that the next tap meets a
    // page without an old sheet.
    await expect(page.locator('.tq-role-notes-sheet')).toHaveCount(0);
    // A tap on its backdrop closes it too.
    await bar.locator('.tq-role-row-notes').click();
    await expect(page.locator('.tq-role-notes-sheet.modal-in')).toBeVisible();
    // The kit listens for the backdrop tap once the sheet has slid in.
    await expect(async () => {
      // A click goes to the centre of an element by default, where the sheet may lie over the
      // backdrop. This position is near the top, above the sheet.
      await page.locator('.sheet-backdrop.backdrop-in').click({ position: { x: 195, y: 120 } });
      // The short timeout ends a try whose tap came too early, so that toPass can tap again.
      await expect(page.locator('.tq-role-notes-sheet')).toHaveCount(0, { timeout: 500 });
    }).toPass();

    await bar.locator('.tq-role-row-pay').click();
    const pay = page.locator('.tq-role-pay-sheet.modal-in');
    await expect(pay.locator('.tq-role-pay-detail-title')).toHaveText('Pay Detail');
    await expect(pay.locator('.tq-role-pay-rate')).toContainText('34.5 /hr');
    await pay.locator('.tq-role-pay-sheet-close').click();
    await expect(page.locator('.tq-role-pay-sheet')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/role-cards-staff.png' });
  });

  test('an owner on shift 1: the pay total, the pay table and the admin menu; a screenshot', async ({
    page,
  }) => {
    await signIn(page, users.owner);
    await openShift(page, 1);
    const bar = card(page, 1, 'Bar Staff');
    // The anchors allow nothing but the word and one amount, such as 'payment $310.5'. The hourly
    // rate in brackets that staff see would fail the match.
    await expect(bar.locator('.tq-role-row-pay')).toContainText(/^payment\s*\$\d+(\.\d+)?$/);
    await bar.locator('.tq-role-row-pay').click();
    const table = page.locator('.tq-role-pay-sheet.modal-in .tq-role-pay-table');
    await expect(table.locator('th')).toHaveText(['', 'Rate', 'Hours', 'Total']);
    await expect(table.locator('tbody tr').first().locator('td').first()).toHaveText('Sam Staples');
    await page.screenshot({ path: 'test-results/role-card-pay-owner.png' });
    await page.locator('.tq-role-pay-sheet-close').click();
    await expect(page.locator('.tq-role-pay-sheet')).toHaveCount(0);

    await bar.locator('.tq-role-card__menu').click();
    await expect(page.locator('.tq-role-admin-menu .item-title')).toHaveText(['Edit', 'Delete']);
    await page.screenshot({ path: 'test-results/role-cards-owner.png' });
  });

  test('a role name, message and notes with markup show as text; nothing runs', async ({
    page,
    cspViolations,
  }) => {
    const marker = 'tq-role-xss';
    const dialogs: string[] = [];
    const requests: string[] = [];
    // Once a dialog listener is set, Playwright leaves the answer to it; a dialog left open would
    // block the page, so it is dismissed after its text is noted.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    page.on('request', (r) => r.url().includes(marker) && requests.push(r.url()));
    // Each part would leave its own trace if it were treated as markup: the bold tag an element,
    // the image a request with the marker in its address, the handler and the script a dialog.
    const hostile = `<b>Bar</b><img src="${marker}.png" onerror="alert('${marker}')"><script>alert('${marker}')</script>`;
    // Changed before the sign-in, so the first read of the shift already carries the text.
    await demoTenant.role(1, { rname: hostile, message: hostile, notes: hostile });
    await signIn(page, users.staff);
    await openShift(page, 1);
    // Taken by position, since the card helper would read the brackets in this name as part of a
    // pattern.
    const role = shiftPage(page, 1).locator('.tq-role-card').first();
    // The comparison is with the full source text, tags included. Parsed markup would lose its
    // tags and fail.
    await expect(role.locator('.tq-role-card__name')).toHaveText(hostile);
    await expect(role.locator('.tq-role-card__message')).toHaveText(hostile);
    await expect(role.locator('.tq-role-row-notes .tq-role-row__text')).toHaveText(hostile);
    await role.locator('.tq-role-row-notes').click();
    await expect(page.locator('.tq-role-notes-sheet .tq-role-notes-text')).toHaveText(hostile);
    await expect(role.locator('b, img[src*="tq-role-xss"], script')).toHaveCount(0);
    // The lists below start empty and would pass at once, so a late request or dialog gets a
    // moment to turn up first.
    await page.waitForTimeout(300);
    expect(dialogs).toEqual([]);
    expect(requests).toEqual([]);
    expect(cspViolations).toEqual([]);
  });

  test('the contact menu dials and texts a number through the system', async ({ page }) => {
    // Runs before the app's own scripts, so the app finds the replaced window.open. Addresses are
    // noted in a list the test can read, and nothing is opened.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await signIn(page, users.owner);
    await openShift(page, 1);
    await card(page, 1, 'Bar Staff').locator('.tq-role-chip', { hasText: 'Liam Chen' }).click();
    const menu = page.locator('.tq-role-contact-menu');
    await expect(menu.locator('.item-title')).toHaveText([
      'Call to Liam Chen',
      'SMS to Liam Chen',
      'Copy number',
    ]);
    await menu.locator('.item-link', { hasText: 'Call to' }).click();
    // Polled because the address may be opened a moment after the tap. The list must hold exactly
    // one entry, a tel: address of digits with an optional plus sign.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual([expect.stringMatching(/^tel:\+?\d+$/)]);
  });
});

test.describe('the role action steps, each with its dialog and toasts', () => {
  // The code picks the button by its class, and the reason is there just for the step whose dialog
  // has an input. Toasts stand in the order in which the test waits for them.
  const STEPS = [
    {
      step: 'Confirm',
      shift: 1,
      role: 'Bar Staff',
      code: 'confirm',
      question: 'Really confirm?',
      toasts: ['Thanks! Your place is confirmed.'],
    },
    {
      step: 'Replace',
      shift: 1,
      role: 'Bar Staff',
      code: 'replace',
      question: "Please enter the reason you're requesting a replacement",
      reason: 'A family wedding',
      toasts: ['Your replacement request has been sent to the office.'],
    },
    {
      step: 'Cancel Replace',
      shift: 7,
      role: 'Wait Staff',
      code: 'cancel_replace',
      question: 'Really cancel?',
      toasts: ['Your replacement request has been withdrawn.'],
    },
    {
      step: 'Not Available',
      shift: 1,
      role: 'Floor Crew',
      code: 'not_available',
      question: 'Are you sure?',
      toasts: ['Thanks for letting us know.'],
    },
    {
      step: 'Cancel Application',
      shift: 9,
      role: 'Runner',
      code: 'cancel_application',
      question: 'Really cancel your application?',
      toasts: [
        'This is a late cancellation: the shift starts in less than 48 hours. The office has been told.',
        'Your application has been cancelled.',
      ],
    },
  ];
  for (const s of STEPS)
    test(`${s.step}`, async ({ page }) => {
      await signIn(page, users.staff);
      await openShift(page, s.shift);
      const role = card(page, s.shift, s.role);
      await role.locator(`.tq-role-action-${s.code}`).click();
      const dialog = page.locator('.dialog.modal-in');
      await expect(dialog.locator('.dialog-text')).toHaveText(s.question);
      if (s.reason) await dialog.locator('input').fill(s.reason);
      await dialog.locator('.dialog-button', { hasText: 'OK' }).click();
      // Each toast is found by its own text, so two on screen do not clash, and each gets six
      // seconds, which leaves room for one that follows another.
      for (const text of s.toasts) {
        const toast = page.locator('.toast', { hasText: text });
        await expect(toast).toBeVisible({ timeout: 6000 });
        await expect(toast.locator('.toast-button')).toHaveText('Close');
      }
      // The re-read shift no longer offers the step.
      await expect(role.locator(`.tq-role-action-${s.code}`)).toHaveCount(0);
    });

  test('a cancelled question sends nothing', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (r) => r.method() === 'POST' && sent.push(r.url()));
    await signIn(page, users.staff);
    await openShift(page, 1);
    // Signing in sends POST requests of its own. The list is emptied in place because the listener
    // keeps pushing to this same array.
    sent.length = 0;
    await card(page, 1, 'Bar Staff').locator('.tq-role-action-confirm').click();
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'Cancel' }).click();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    expect(sent).toEqual([]);
  });
});

test.describe('uploads, pay items and reports', () => {
  test('three files picked at once: one request, the spinner in place of the add icon, the new count', async ({
    page,
  }) => {
    await signIn(page, users.staff);
    await openShift(page, 4);
    const role = card(page, 4, 'Food Stall Assistant');
    await expect(role.locator('.tq-role-row-uploads')).toContainText(/Uploads:\s*1\s*\/\s*2/);
    // The short mark belongs to a count below the required number, here 1 of 2. After the upload
    // it is 1 + 3 = 4 of 2, and the mark has to be gone.
    await expect(role.locator('.tq-role-uploads-count--short')).toHaveText('1');

    // The promise runs its callback at once, so release is the real resolver before the route can
    // use it; the empty function is just a starting value for the compiler.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const uploads: string[] = [];
    // Holds the request back until release is called, since the spinner could otherwise come and
    // go before it is checked. After that the request goes on to the demo server, which makes the
    // new count real.
    await page.route('**/api/role/upload/**', async (route) => {
      uploads.push(route.request().postData() ?? '');
      await held;
      await route.continue();
    });
    // The wait has to start before the tap, or the event could pass unheard. It is awaited after
    // the tap, because nothing opens the chooser until then.
    const chooser = page.waitForEvent('filechooser');
    await role.locator('.tq-role-uploads-add').click();
    await (
      await chooser
    ).setFiles(
      ['receipt.jpg', 'badge.png', 'timesheet.pdf'].map((name) => ({
        name,
        mimeType: 'application/octet-stream',
        buffer: Buffer.from(`file ${name}`),
      })),
    );
    await expect(role.locator('.tq-role-uploads-spinner')).toBeVisible();
    await expect(role.locator('.tq-role-uploads-add')).toHaveCount(0);
    release();
    await expect(role.locator('.tq-role-uploads-add')).toBeVisible();
    await expect(role.locator('.tq-role-row-uploads')).toContainText(/Uploads:\s*4\s*\/\s*2/);
    await expect(role.locator('.tq-role-uploads-count--short')).toHaveCount(0);
    // Three files in one request means one recorded body, in which each file name has to appear.
    expect(uploads).toHaveLength(1);
    for (const name of ['receipt.jpg', 'badge.png', 'timesheet.pdf'])
      expect(uploads[0]).toContain(`filename="${name}"`);
  });

  test('an item swipes open to its delete, which takes it away at once', async ({ page }) => {
    await signIn(page, users.staff);
    await openShift(page, 4);
    const role = card(page, 4, 'Food Stall Assistant');
    await role.locator('.tq-role-row-reimbursements .tq-role-row--link').click();
    const items = role.locator('.tq-role-pay-item');
    const before = await items.count();
    // Items with the swipeout class are the ones that can be dragged open; the count above takes
    // in the others as well.
    const deletable = role.locator('.tq-role-pay-item.swipeout').first();
    await expect(deletable).toBeVisible();
    await page.screenshot({ path: 'test-results/role-card-reimbursements-staff.png' });
    // The box is null for an element that is not shown; the visibility check above is what allows
    // the assertion here.
    const box = (await deletable.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // Drags left in eight moves, because a swipe is recognised from movement along the way and not
    // from one jump. For an item 350 wide at x = 20, the pointer goes from 350 to 60.
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await deletable.locator('.tq-role-pay-item-delete').click();
    await expect(items).toHaveCount(before - 1);
  });

  test('the report download opens its address outside the app; the token reaches no console', async ({
    page,
  }) => {
    const written: string[] = [];
    // Listens from before the sign-in, so messages written while the app starts are checked for
    // the token too.
    page.on('console', (m) => written.push(m.text()));
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await signIn(page, users.staff);
    await openShift(page, 4);
    const role = card(page, 4, 'Food Stall Assistant');
    await role.locator('.tq-role-row-surveys .tq-role-row--link').click();
    await role.locator('.tq-role-report').first().click();
    const opened = await page.evaluate(
      () => (window as unknown as { __opened: string[] }).__opened,
    );
    expect(opened).toHaveLength(1);
    const address = new URL(opened[0]);
    expect(address.origin).toBe(`http://127.0.0.1:${testPorts.quiz}`);
    // The path must have exactly one segment between 'download' and the closing 0.
    expect(address.pathname).toMatch(/^\/api\/reports\/download\/[^/]+\/0$/);
    const token = address.searchParams.get('token') ?? '';
    // Makes sure that a token was really found, so that the search of the console text below has
    // something to look for.
    expect(token.length).toBeGreaterThan(8);
    expect(written.join('\n')).not.toContain(token);
  });
});

test.describe('two users on shift 1, through the relay', () => {
  test('the owner deletes a role, and the staff page drops that card without a reload', async ({
    page,
    browser,
  }) => {
    await signIn(page, users.staff);
    await openShift(page, 1);
    await expect(card(page, 1, 'Floor Crew')).toBeVisible();
    const owner = await otherUser(browser, users.owner, 1);
    try {
      // Both pages must have joined before the delete, as the staff page is not loaded again and
      // learns of it through the relay.
      await bothOnShift(2, 1);
      await card(owner.page, 1, 'Floor Crew').locator('.tq-role-card__menu').click();
      await owner.page.locator('.tq-role-admin-menu .item-link', { hasText: 'Delete' }).click();
      await expect(card(owner.page, 1, 'Floor Crew')).toHaveCount(0);
      await expect(card(page, 1, 'Floor Crew')).toHaveCount(0);
      // The other card is still there, so the page has dropped one role and not just gone blank.
      await expect(card(page, 1, 'Bar Staff')).toBeVisible();
    } finally {
      await owner.close();
    }
  });

  test("staff2 confirms in their own context, and the first staff user's page shows their chip", async ({
    page,
    browser,
  }) => {
    await signIn(page, users.staff);
    await openShift(page, 1);
    const chips = card(page, 1, 'Bar Staff').locator('.tq-role-chip');
    // Fixes the starting state; if the chip were there already, the check at the end would pass
    // without an update.
    await expect(chips).not.toContainText(['Nina Newman']);
    const nina = await otherUser(browser, STAFF2, 1);
    try {
      await bothOnShift(2, 1);
      await card(nina.page, 1, 'Bar Staff').locator('.tq-role-action-confirm').click();
      await nina.page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
      await expect(
        nina.page.locator('.toast', { hasText: 'Thanks! Your place is confirmed.' }),
      ).toBeVisible();
      // Exactly one chip, so an update that added the same person twice would fail.
      await expect(chips.filter({ hasText: 'Nina Newman' })).toHaveCount(1);
    } finally {
      await nina.close();
    }
  });

  test('with shift 2 stacked over shift 1 and gone again, a change on shift 1 still reaches the other user', async ({
    page,
    browser,
  }) => {
    await signIn(page, users.owner);
    await openShift(page, 1);
    // Navigates with the router inside the running app, which keeps shift 1 underneath. openShift
    // would load the app afresh and leave no stacked page to go back from.
    await page.evaluate(() => {
      const view = document.querySelector('.view-main') as unknown as {
        f7View: { router: { navigate(path: string): void } };
      };
      view.f7View.router.navigate('/calendar/shift/2/');
    });
    await expect(shiftPage(page, 2)).toHaveClass(/page-current/);
    await shiftPage(page, 2).locator('.tq-shift-back').click();
    // The upper page must have left the document before shift 1 is tested as the current page
    // again.
    await expect(shiftPage(page, 2)).toHaveCount(0);
    await expect(shiftPage(page, 1)).toHaveClass(/page-current/);
    await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);

    // The second user joins after shift 2 has closed, so the delete below shows that the owner's
    // page still acts for shift 1 and not for the page that has gone.
    const staff = await otherUser(browser, users.staff, 1);
    try {
      await bothOnShift(2, 1);
      await card(page, 1, 'Floor Crew').locator('.tq-role-card__menu').click();
      await page.locator('.tq-role-admin-menu .item-link', { hasText: 'Delete' }).click();
      await expect(card(page, 1, 'Floor Crew')).toHaveCount(0);
      await expect(card(staff.page, 1, 'Floor Crew')).toHaveCount(0);
    } finally {
      await staff.close();
    }
  });
});
