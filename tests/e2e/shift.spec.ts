// The shift page against the demo tenant and its relay: opened from the feed's banner, by
// address and over another shift page; kept current by another user's announcement; its notes
// shown sanitised.
import type { Page } from '@playwright/test';
import WebSocket from 'ws';
import type { WebSocketRoute } from '@playwright/test';
import { testPorts } from '../../scripts/ports.mjs';
import {
  DEMO_API,
  demoTenant,
  expect,
  signIn,
  test,
  users,
  type RelayConnectionSeen,
} from './fixtures';
import { hostileHtml, KEPT_TEXTS, OPENER_PROBE_PATH } from '../fixtures/hostileContent';

/**
 * The user id that users.staff signs in with: it is the payload of the page's "init" frame, and
 * the relay connections are filtered by it.
 */
const SAM = 3;
/**
 * Matching on the shift id as well as the class keeps two stacked shift pages apart, since a
 * covered page can still be in the document.
 */
const shiftPage = (page: Page, id: number) =>
  page.locator(`.page.tq-shift-page[data-shift-id="${id}"]`);
/**
 * The frames come back in the order in which the connection recorded them. JSON.parse throws on a
 * frame that is no JSON, so such a frame fails the test instead of being skipped.
 */
const frames = (c: RelayConnectionSeen) =>
  c.frames.map((f) => JSON.parse(f) as Record<string, unknown>);
/**
 * The id is text here because the page sends it so, and toEqual does not take '1' for 1. The
 * updates announced by the other user carry the id as a number instead.
 */
const shiftFrame = (action: string, shift: string) => ({
  tenant: 'quellbrook',
  type: 'shift',
  payload: { action, shift, user: SAM },
});

/** Shift reads the page sent, by shift id. */
function watchShiftReads(page: Page): string[] {
  // The returned array stays live: requests made later are added to it, so a test compares the
  // same reference again after each step. Call this before the page loads the shift, or the first
  // read is missed.
  const reads: string[] = [];
  page.on('request', (request) => {
    // Only the pathname is matched, so a query string does not matter, and the pattern ends at the
    // id: "/api/shift/8" gives "8", while a longer path such as "/api/shift/8/x" is not counted.
    const match = /\/api\/shift\/([^/?]+)$/.exec(new URL(request.url()).pathname);
    if (request.method() === 'GET' && match) reads.push(match[1]);
  });
  return reads;
}

/** Loads the app afresh on a shift's address (a signed-in session is kept). */
async function openByAddress(page: Page, id: number): Promise<void> {
  // Two app addresses that differ just after the "#" are one document to the browser, so going
  // straight there would not load the app again. Leaving for a blank page first forces a full
  // start.
  await page.goto('about:blank');
  await page.goto(`/#!/calendar/shift/${id}/`);
}

/** Screenshots wait until the page has slid in. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
}

/**
 * Asks the relay anew on each call, which is what lets expect.poll repeat it until the frames have
 * arrived. The filter keeps the test's own socket, which signs on as user 1, out of the counts.
 */
const samConnections = async () =>
  (await demoTenant.relay.connections()).filter((c) => c.user === SAM);

test('staff open shift 1 from the banner: title, date, location, notes; the relay hears the page open and close', async ({
  page,
}) => {
  await signIn(page, users.staff);
  await page.locator('.tq-home-shift-banner-open').click();
  const shift = shiftPage(page, 1);
  await expect(shift).toHaveClass(/page-current/);
  await expect(shift.locator('.tq-shift-navbar .title')).toHaveText('Harbour Gala');
  await expect(shift.locator('.tq-shift__date')).not.toBeEmpty();
  await expect(shift.locator('.tq-shift__location')).not.toBeEmpty();
  await expect(shift.locator('.tq-shift__notes')).not.toBeEmpty();
  await settled(page);
  await page.screenshot({ path: 'test-results/shift-staff.png' });

  // Frames reach the relay some time after the page shows, hence the poll. The nested arrays pin
  // down three things at once: one connection, "init" ahead of "shiftOpen", and no further frame.
  await expect
    .poll(async () => (await samConnections()).map(frames))
    .toEqual([
      [{ tenant: 'quellbrook', type: 'init', payload: SAM }, shiftFrame('shiftOpen', '1')],
    ]);

  await shift.locator('.tq-shift-back').click();
  await expect(page.locator('.tq-home-page')).toHaveClass(/page-current/);
  // A count of 0 means that the page has left the document, which is stricter than being hidden
  // behind the feed.
  await expect(shift).toHaveCount(0);
  // The same connection is expected again, now closed and with "shiftClose" as its last frame. A
  // page that dropped its socket before sending that frame would fail here.
  await expect
    .poll(async () => (await samConnections()).map((c) => ({ open: c.open, frames: frames(c) })))
    .toEqual([
      {
        open: false,
        frames: [
          { tenant: 'quellbrook', type: 'init', payload: SAM },
          shiftFrame('shiftOpen', '1'),
          shiftFrame('shiftClose', '1'),
        ],
      },
    ]);
  // Closed for good: no new connection follows.
  await page.waitForTimeout(1500);
  // A client that reconnects after its socket closes would show up as a second connection. The
  // pause before this line gives it time to do so, because an absence cannot be polled for.
  expect(await samConnections()).toHaveLength(1);
});

/** A relay client of the test, posing as another user (the owner) who changed a shift. */
async function anotherUser(): Promise<{ announce: (shift: number) => void; close: () => void }> {
  const socket = new WebSocket(`ws://127.0.0.1:${testPorts.relay}`);
  // A ws socket throws when something is sent while it is still connecting, so "init" has to wait
  // for "open". A refused connection rejects the promise and fails the test at once instead of
  // hanging until the timeout.
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  // Adds the tenant to each message, so that "init" and the announcements are addressed alike.
  const send = (message: object) =>
    socket.send(JSON.stringify({ tenant: 'quellbrook', ...message }));
  // This socket introduces itself as user 1 before anything else is sent, the same first step as
  // the page takes with its own id.
  send({ type: 'init', payload: 1 });
  return {
    // Sends nothing but the id of the changed shift. A test therefore has to store the new notes
    // before it announces, or the page would read the old ones.
    announce: (shift) =>
      send({ type: 'shift', payload: { action: 'shiftUpdate', shift, user: 1 } }),
    close: () => socket.close(),
  };
}

/** Passes the page's relay connections through, and lets the test hand the page frames itself. */
async function relayTap(page: Page): Promise<WebSocketRoute[]> {
  // Filled as the page opens its sockets, so it is empty when the caller gets it. Routing applies
  // to sockets created afterwards, which is why this must run before the app connects.
  const routes: WebSocketRoute[] = [];
  // With no message handlers set on the route, connectToServer lets frames pass both ways
  // untouched. The pattern here covers an address with something after the port's slash, the next
  // one the bare address, and both handlers do the same.
  await page.routeWebSocket(`ws://127.0.0.1:${testPorts.relay}/**`, (route) => {
    route.connectToServer();
    routes.push(route);
  });
  await page.routeWebSocket(`ws://127.0.0.1:${testPorts.relay}`, (route) => {
    route.connectToServer();
    routes.push(route);
  });
  return routes;
}

test('by address: a signed-in user gets the shift over the feed, back lands on the feed; anyone else the login page', async ({
  page,
}) => {
  // No one is signed in yet, so the shift's address must end on the login page, and no shift page
  // may exist even underneath it.
  await openByAddress(page, 1);
  await expect(page.locator('.tq-login-page')).toBeVisible();
  await expect(page.locator('.tq-shift-page')).toHaveCount(0);

  await signIn(page, users.staff);
  // The address is opened again after the sign-in, as a fresh start of the app with a stored
  // session and no earlier page in its history.
  await openByAddress(page, 1);
  const shift = shiftPage(page, 1);
  await expect(shift).toHaveClass(/page-current/);
  await expect(shift.locator('.tq-shift-navbar .title')).toHaveText('Harbour Gala');
  // Nothing was opened before the shift in this run of the app, yet going back must find a feed.
  // The post card checked at the end shows that the feed has content and is no empty shell.
  await shift.locator('.tq-shift-back').click();
  await expect(page.locator('.tq-home-page')).toHaveClass(/page-current/);
  await expect(page.locator('.tq-home-page .tq-post-card').first()).toBeVisible();
});

test("another user's change shows without a reload; frames for another shift, an id as text or not JSON read nothing", async ({
  page,
}) => {
  // Both watchers are set up before the sign-in, so that neither the first socket nor the first
  // read can slip past them.
  const taps = await relayTap(page);
  const reads = watchShiftReads(page);
  await signIn(page, users.staff);
  await openByAddress(page, 1);
  const notes = shiftPage(page, 1).locator('.tq-shift__notes');
  await expect(notes).toContainText('Black-tie event');
  // Sets the baseline of one read. Without waiting for it, a late first read could be taken for
  // the one that the announcement causes.
  await expect.poll(() => reads).toEqual(['1']);
  // The change is announced once the relay has the page's "shiftOpen" on record. Announcing sooner
  // could reach a relay that does not yet know who has the shift open.
  await expect
    .poll(async () => (await samConnections()).flatMap(frames))
    .toContainEqual(shiftFrame('shiftOpen', '1'));

  const owner = await anotherUser();
  try {
    // The notes are changed in the tenant first and announced afterwards, because the page reacts
    // to the announcement by reading the shift again.
    await demoTenant.shift(1, { notes: '<p>Gates open at <b>6 pm</b> now.</p>' });
    owner.announce(1);
    await expect(notes).toHaveText('Gates open at 6 pm now.');
    await expect(notes.locator('b')).toHaveText('6 pm');
    // One announcement costs exactly one more read. A page that handled the frame twice, or polled
    // by itself, would have a longer list.
    expect(reads).toEqual(['1', '1']);

    // Frames the relay would not send: none of them reads the shift.
    const tap = taps[taps.length - 1];
    // Each frame departs from a usable one in a single respect: another shift, the id as text, no
    // JSON, no type, another type. They go straight to the page through the latest connection,
    // past the relay.
    for (const frame of [
      '{"type":"shiftUpdated","data":{"shift":2}}',
      '{"type":"shiftUpdated","data":{"shift":"1"}}',
      'shiftUpdated 1',
      '{"data":{"shift":1}}',
      '{"type":"message","data":{"shift":1}}',
    ])
      tap.send(frame);
    // That nothing happens can be shown only by giving it time. After a second the list must still
    // hold the two reads from before.
    await page.waitForTimeout(1000);
    expect(reads).toEqual(['1', '1']);
    // Frames that cannot be used are dropped quietly, without an error message to the user.
    await expect(page.locator('.toast')).toHaveCount(0);
  } finally {
    // Closes the socket when an assertion above fails too, so that it does not stay connected to
    // the relay after the test.
    owner.close();
  }
});

test('stacked: shift 2 over shift 1, then back: page 1 reads its shift again and follows its updates; no connection stays', async ({
  page,
}) => {
  const reads = watchShiftReads(page);
  await signIn(page, users.staff);
  await openByAddress(page, 1);
  await expect(shiftPage(page, 1).locator('.tq-shift__notes')).toContainText('Black-tie event');

  // Through the main view's router, as a tapped push message does.
  await page.evaluate(() => {
    // Framework7 keeps the view object on its DOM element as f7View. The cast describes just the
    // one router method used here.
    const view = document.querySelector('.view-main') as unknown as {
      f7View: { router: { navigate(path: string): void } };
    };
    view.f7View.router.navigate('/calendar/shift/2/');
  });
  await expect(shiftPage(page, 2)).toHaveClass(/page-current/);
  await expect(shiftPage(page, 2).locator('.tq-shift-navbar .title')).toHaveText(
    'Convention Centre Expo',
  );
  // One read for each page so far. Opening shift 2 must not make the covered page read shift 1
  // again.
  await expect.poll(() => reads).toEqual(['1', '2']);
  // The socket client sends what waits at its next check, up to a second after the opening: a
  // page left sooner would send its "shiftClose" without its "shiftOpen".
  await expect
    .poll(async () => (await samConnections()).flatMap(frames))
    .toContainEqual(shiftFrame('shiftOpen', '2'));

  await shiftPage(page, 2).locator('.tq-shift-back').click();
  await expect(shiftPage(page, 2)).toHaveCount(0);
  await expect(shiftPage(page, 1)).toHaveClass(/page-current/);
  // Coming back makes page 1 read its shift afresh, so changes made while it was covered are
  // picked up: the reads go from 1, 2 to 1, 2, 1.
  await expect.poll(() => reads).toEqual(['1', '2', '1']);
  await expect(shiftPage(page, 1).locator('.tq-shift-navbar .title')).toHaveText('Harbour Gala');

  const owner = await anotherUser();
  try {
    await demoTenant.shift(1, { notes: '<p>Still following shift 1.</p>' });
    owner.announce(1);
    await expect(shiftPage(page, 1).locator('.tq-shift__notes')).toHaveText(
      'Still following shift 1.',
    );
    // The fourth read comes from the announcement and shows that page 1 listens again after having
    // been covered.
    expect(reads).toEqual(['1', '2', '1', '1']);
  } finally {
    owner.close();
  }

  await shiftPage(page, 1).locator('.tq-shift-back').click();
  await expect(page.locator('.tq-home-page')).toHaveClass(/page-current/);
  // Two connections in all, both closed. A third entry would mean that returning to page 1 had
  // opened a new socket.
  await expect
    .poll(async () => (await samConnections()).map((c) => c.open))
    .toEqual([false, false]);
  // The connections are told apart by their content, not by their position in the relay's list.
  // The text search relies on "action" standing right before "shift" in the frame, as in
  // "shiftOpen","shift":"2", because parsing and serialising keep the key order.
  const byShift = (await samConnections()).map(frames);
  const [first, second] = ['1', '2'].map((id) =>
    byShift.find((f) => JSON.stringify(f).includes(`"shiftOpen","shift":"${id}"`)),
  );
  // Each page has a connection of its own that carries its own shift alone. If no connection
  // matched, the value is undefined and the comparison fails.
  for (const [id, seen] of [
    ['1', first],
    ['2', second],
  ] as const)
    expect(seen).toEqual([
      { tenant: 'quellbrook', type: 'init', payload: SAM },
      shiftFrame('shiftOpen', id),
      shiftFrame('shiftClose', id),
    ]);
});

test('hostile shift notes: text and links show, nothing runs, a tapped link opens outside', async ({
  page,
  allowViolations,
  context,
  cspViolations,
}) => {
  // The sanitiser parses the notes in an inert document; some chromium versions report the
  // handler attributes found there. What matters is checked below.
  allowViolations({
    directive: /^script-src-attr$/,
    blocked: /^inline$/,
    reason: 'handler attributes of hostile notes, parsed by the sanitiser',
  });
  // One word that the notes carry along: if it turns up in a request, a dialog or the console,
  // something in them has loaded or run.
  const marker = 'tq-xss-marker';
  const probeUrl = `${DEMO_API}${OPENER_PROBE_PATH}`;
  // Stored before the sign-in, so the very first read of the shift already brings these notes.
  await demoTenant.shift(1, { notes: hostileHtml({ marker, apiOrigin: DEMO_API, probeUrl }) });

  const requests: string[] = [];
  const dialogs: string[] = [];
  const consoleMarkers: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(marker)) requests.push(request.url());
  });
  // Once a dialog listener is set, Playwright no longer closes dialogs by itself, and an open one
  // would block the page. It is noted first and then dismissed.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('console', (message) => {
    if (message.text().includes(marker)) consoleMarkers.push(message.text());
  });

  await signIn(page, users.staff);
  await page.locator('.tq-home-shift-banner-open').click();
  const shift = shiftPage(page, 1);
  const notes = shift.locator('.tq-shift__notes');
  // Removing everything would also stop scripts, so the harmless formatting and the texts have to
  // survive as well.
  await expect(notes.locator('b')).toHaveText(KEPT_TEXTS.bold);
  await expect(notes.locator('i')).toHaveText(KEPT_TEXTS.italic);
  await expect(notes).toContainText(KEPT_TEXTS.link);
  await expect(notes).toContainText(KEPT_TEXTS.styled);
  await expect(
    notes.locator('script, iframe, svg, form, button, [onerror], [onload], [class*="open"]'),
  ).toHaveCount(0);
  // Looks for these words anywhere in an inline style, so that no element of the notes can lift
  // itself over the rest of the page. The tap point check further down tests the same thing by its
  // effect.
  await expect(
    notes.locator('[style*="position"], [style*="opacity"], [style*="z-index"]'),
  ).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: 'test-results/shift-hostile-notes.png' });

  // A script address leads nowhere; the page stays.
  await notes.getByText(KEPT_TEXTS.link).click();
  await expect(shift).toHaveClass(/page-current/);

  // The overlay covers nothing: the back link still takes its own tap point.
  const back = shift.locator('.tq-shift-back');
  // Asks the browser which element is on top at the middle of the back link: a box at x 10 that is
  // 40 wide is probed at x 30. The link itself or a child of it counts, while anything lying over
  // it, or no element at all, gives false.
  const hit = await back.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return el.contains(top);
  });
  expect(hit).toBe(true);

  // Nothing sideways: wide pictures and long words stay inside the tab.
  const overflow = await shift
    .locator('.tq-shift-roles-tab')
    .evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);

  // A tapped link opens outside the app, with no handle on the app's window.
  const probe = context.waitForEvent('page');
  await notes.getByText('open the probe').click();
  const probePage = await probe;
  await expect(probePage.locator('#report')).toHaveText('opener: none');
  await probePage.close();
  await expect(shift).toHaveClass(/page-current/);
  // Leaves time for late requests, dialogs or messages, since the checks that follow expect empty
  // lists and would pass too early.
  await page.waitForTimeout(1000);

  expect(requests).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(consoleMarkers).toEqual([]);
  // Handler attributes were allowed above because parsing alone can report them. A violation of
  // any other directive still fails the test.
  expect(cspViolations.filter((v) => v.directive !== 'script-src-attr')).toEqual([]);
  cspViolations.length = 0;
});

test('an owner sees the shift page with the roles tab', async ({ page }) => {
  await signIn(page, users.owner);
  await openByAddress(page, 1);
  const shift = shiftPage(page, 1);
  await expect(shift.locator('.tq-shift__notes')).toContainText('Black-tie event');
  // The one tab there is must be the roles tab, and it is active without a tap.
  await expect(shift.locator('.tq-shift-tab-link')).toHaveCount(1);
  await expect(shift.locator('.tq-shift-tab-link-roles')).toHaveClass(/tab-link-active/);
  await settled(page);
  await page.screenshot({ path: 'test-results/shift-owner.png' });
});

/**
 * A stand-in for the phone shell's native side: the push plugin and the secure storage answer
 * through Capacitor's two native calls, and the test delivers notifications through the
 * listeners the app added.
 */
async function fakePhoneShell(page: Page): Promise<void> {
  // Runs in each new document before the app's own scripts, so the app finds the shell already
  // there when it starts. The function is sent to the browser as text and cannot use variables of
  // the test file. Listeners and stored values begin empty again with each load.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const listeners: Record<string, Array<(data: unknown) => void>> = {};
    const secure = new Map<string, string>();
    // Puts the listeners where a later page.evaluate can reach them, which is how the test
    // delivers a notification.
    w.__tqPushListeners = listeners;
    // Capacitor tells the platform by the shell's message channel.
    w.androidBridge = { postMessage: () => undefined };
    // The return type decides which native call Capacitor uses for a method: "promise" goes to
    // nativePromise, "callback" to nativeCallback. That is why addListener is declared separately.
    const methods = (names: string[], rtype = 'promise') => names.map((name) => ({ name, rtype }));
    w.Capacitor = {
      getPlatform: () => 'android',
      isNativePlatform: () => true,
      PluginHeaders: [
        {
          name: 'PushNotifications',
          methods: [
            ...methods(['addListener'], 'callback'),
            ...methods(['removeListener', 'register', 'checkPermissions', 'requestPermissions']),
          ],
        },
        {
          name: 'SecureStorage',
          methods: methods(['internalGetItem', 'internalSetItem', 'internalRemoveItem']),
        },
      ],
      nativeCallback: (
        plugin: string,
        name: string,
        options: { eventName?: string },
        callback: (data: unknown) => void,
      ) => {
        // Collects the callbacks by event name and creates the list on the first one. Calls for
        // anything else are ignored here.
        if (plugin === 'PushNotifications' && name === 'addListener' && options.eventName)
          (listeners[options.eventName] ??= []).push(callback);
        return String(Object.keys(listeners).length);
      },
      nativePromise: (
        plugin: string,
        name: string,
        options: { prefixedKey?: string; data?: string },
      ) => {
        // A key that was not stored answers with data null instead of an error, so an app that
        // starts without a session can tell so. Writing and deleting both report success.
        if (plugin === 'SecureStorage') {
          const key = options.prefixedKey ?? '';
          if (name === 'internalGetItem') return Promise.resolve({ data: secure.get(key) ?? null });
          if (name === 'internalSetItem') secure.set(key, options.data ?? '');
          if (name === 'internalRemoveItem') secure.delete(key);
          return Promise.resolve({ success: true });
        }
        // Both checkPermissions and requestPermissions end in "Permissions" and are granted
        // without a question. The other push calls, such as register, just settle with no value.
        return Promise.resolve(name.endsWith('Permissions') ? { receive: 'granted' } : undefined);
      },
    };
  });
}

// The session goes to the secure storage inside the shell: signing in there also shows that
// reading and writing it settles.
test('a tapped "shift" push message opens the shift page, which reads the shift', async ({
  page,
}) => {
  // Must come before the sign-in loads the app, because an init script has no effect on a document
  // that is already open.
  await fakePhoneShell(page);
  const reads = watchShiftReads(page);
  await signIn(page, users.staff);
  await expect(page.locator('.tq-home-page .tq-post-card').first()).toBeVisible();
  // Counts 0 until the app has added its listener, which happens at some time after the start. A
  // notification delivered before that would reach nobody.
  const tapped = () =>
    page.evaluate(() => {
      const all = (window as unknown as { __tqPushListeners: Record<string, unknown[]> })
        .__tqPushListeners;
      return all.pushNotificationActionPerformed?.length ?? 0;
    });
  await expect.poll(tapped).toBeGreaterThan(0);
  await page.evaluate(() => {
    const all = (
      window as unknown as { __tqPushListeners: Record<string, Array<(d: unknown) => void>> }
    ).__tqPushListeners;
    // Hands the tap to each listener the app added, in the shape the push plugin uses. The id is
    // text, as in the data of a push message.
    for (const listener of all.pushNotificationActionPerformed)
      listener({
        actionId: 'tap',
        notification: {
          title: 'Quayside Jazz Night',
          body: 'Updated',
          data: { action: 'shift', id: '8' },
        },
      });
  });
  const shift = shiftPage(page, 8);
  await expect(shift).toHaveClass(/page-current/);
  await expect(shift.locator('.tq-shift-navbar .title')).toHaveText('Quayside Jazz Night');
  await expect(shift.locator('.tq-shift-tab-link-roles')).toHaveClass(/tab-link-active/);
  // One read in total: opening from a notification neither reads the shift twice nor touches
  // another one.
  expect(reads).toEqual(['8']);
});
