// The device handlers against the in-memory phone bridge and a real kit app in happy-dom.
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { createStore } from 'vuex';
import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Popup from 'framework7/components/popup';
import Panel from 'framework7/components/panel';
import Sheet from 'framework7/components/sheet';
import Popover from 'framework7/components/popover';
import Actions from 'framework7/components/actions';
import Notification from 'framework7/components/notification';
import type { UiApp } from '@/ui/kit';
import type { RootState } from '@/store/types';
import { createFakeBridge, type FakeBridge } from '@/platform/fakeBridge';
import type { PushMessage } from '@/platform/bridge';

// Vitest hoists this above the imports, so any module that asks for '@/store' gets a bare object
// instead of the real root store. Each test passes its own small store to createDeviceHandlers.
vi.mock('@/store', () => ({ rootStore: {} }));

/**
 * Loaded with await after the mock is registered, so the handlers and whatever they import see the
 * mocked store.
 */
const { createDeviceHandlers } = await import('@/app/deviceHandlers');

// The lite build of the kit comes without these components. They must be installed before the app
// is constructed below, otherwise app.dialog, app.popup and the others used here would not exist
// on it.
Framework7.use([Dialog, Popup, Panel, Sheet, Popover, Actions, Notification]);

const page = (name: string) =>
  `<div class="page" data-name="${name}"><div class="page-content">${name}</div></div>`;
/**
 * Waits on the real clock. While fake timers are installed this promise stays pending until
 * someone advances them, so the code that fakes time advances the clock itself instead of calling
 * settle.
 */
const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One app serves the whole run. It is built once in beforeAll and brought back to a known state
 * before each test, so a test must not leave changes on it that resetApp does not undo.
 */
let app: UiApp;

beforeAll(async () => {
  // The views and the panel are created from these elements, so the markup has to be in the
  // document before the app starts. The panel holds a view of its own, separate from the main one.
  document.body.innerHTML = `
    <div id="app">
      <div class="panel panel-left panel-cover"><div class="view view-panel"></div></div>
      <div class="view view-main"></div>
    </div>`;
  // Routes carry their content as strings, so navigating fetches nothing. The two routes with a
  // parameter stand for the pages that a tapped push message can open.
  app = new Framework7({
    el: '#app',
    theme: 'md',
    routes: [
      { path: '/', content: page('home') },
      { path: '/two/', content: page('two') },
      { path: '/panel-left/', content: page('panel') },
      { path: '/chats/:thread_id/', name: 'thread', content: page('thread') },
      { path: '/calendar/shift/:shift_id/', name: 'shift', content: page('shift') },
    ],
  }) as UiApp;
  // Without animation a page change does not wait for a transition, and without browser history
  // the router leaves the window's address alone. The view marked main is the one reached as
  // app.views.main in the tests.
  app.views.create('.view-main', { main: true, url: '/', animate: false, browserHistory: false });
  app.views.create('.view-panel', { url: '/panel-left/', animate: false, browserHistory: false });
  app.panel.create({ el: '.panel-left' });
  await settle();
});

/** Closes everything and brings the main view back to its first page. */
async function resetApp(): Promise<void> {
  // The kit's closing and navigation timers run on a fake clock, so the reset costs no real
  // waiting. Real timers come back in the finally block even if the reset throws, because the
  // tests' settle calls depend on them.
  vi.useFakeTimers();
  try {
    await closeAllAndGoHome();
  } finally {
    vi.useRealTimers();
  }
}

async function closeAllAndGoHome(): Promise<void> {
  const settleFake = () => vi.advanceTimersByTimeAsync(50);
  // Every open modal carries the class modal-in, and its kit instance sits on the element as
  // f7Modal. Closing goes through that instance so the kit's own state follows; elements without
  // one are skipped.
  document
    .querySelectorAll<HTMLElement & { f7Modal?: { close(a?: boolean): void; destroy(): void } }>(
      '.modal-in',
    )
    .forEach((el) => {
      el.f7Modal?.close(false);
    });
  app.panel.close('.panel-left', false);
  await settleFake();
  const main = app.views.main;
  // reloadAll drops the earlier pages too. After a test that ended with history ['/', '/two/'] the
  // next one starts from ['/'], which the back button cases compare against exactly.
  main.router.navigate('/', { reloadAll: true, animate: false });
  await settleFake();
}

interface Setup {
  bridge: FakeBridge;
  dispatch: ReturnType<typeof vi.fn>;
  handlers: ReturnType<typeof createDeviceHandlers>;
}

/**
 * Builds a fake bridge and a stub store, then starts the handlers on the shared app. The
 * threadsResult value is what chats/getChatThreads resolves to: undefined lets a tapped chat
 * message go on to its thread, false keeps it from opening.
 */
function setup(
  options: Parameters<typeof createFakeBridge>[0] = {},
  threadsResult: unknown = undefined,
  desktop = false,
): Setup {
  const bridge = createFakeBridge(options);
  // This is a plain spy, not the store's dispatch. The two stub actions call it with their full
  // names, so an untouched spy means that neither the token update nor the thread reload ran.
  const dispatch = vi.fn();
  const store = createStore<RootState>({
    modules: {
      account: {
        namespaced: true,
        actions: {
          updateFirebaseDevice: (_ctx, token: string) =>
            dispatch('account/updateFirebaseDevice', token),
        },
      },
      chats: {
        namespaced: true,
        actions: {
          getChatThreads: async () => {
            // Recorded before the result is returned, so the call order can later be compared with
            // that of the navigation.
            dispatch('chats/getChatThreads');
            return threadsResult;
          },
        },
      },
    },
  });
  const handlers = createDeviceHandlers({
    store,
    bridge: () => bridge,
    isDesktopShell: () => desktop,
  });
  handlers.init(app);
  return { bridge, dispatch, handlers };
}

const openCount = (selector: string) => document.querySelectorAll(selector).length;

/**
 * With a view, the popup holds an empty view element that has no router until the test calls
 * app.views.create on it. Without one, it holds a static page and the back button has only the
 * popup itself to act on.
 */
function openPopup(withView: boolean): { popup: ReturnType<UiApp['popup']['create']> } {
  const popup = app.popup.create({
    content: `<div class="popup">${withView ? '<div class="view"></div>' : page('popup')}</div>`,
    animate: false,
  });
  popup.open(false);
  return { popup };
}

// Registered at the top level, so it runs before each test of every group, ahead of the groups'
// own beforeEach hooks.
beforeEach(resetApp);

describe('back button', () => {
  // A case opens some layers in build, then observe reads the state after a single back press and
  // the result must equal expected. Observing both the layer that should react and the one beneath
  // it shows that one press undoes one step.
  type Case = [
    name: string,
    build: () => Promise<void>,
    observe: () => Record<string, unknown>,
    expected: Record<string, unknown>,
  ];
  const cases: Case[] = [
    [
      'a dialog over a popup closes only the dialog',
      async () => {
        openPopup(false);
        await settle();
        app.dialog.create({ text: 'Sure?', buttons: [{ text: 'OK' }], animate: false }).open(false);
      },
      () => ({ dialogs: openCount('.dialog.modal-in'), popups: openCount('.popup.modal-in') }),
      { dialogs: 0, popups: 1 },
    ],
    [
      'a popup with its own two-page view goes back in that view',
      async () => {
        openPopup(true);
        // The popup's own router starts at '/' and then moves to '/two/'. One press must shorten
        // that history to ['/'] and leave the popup open.
        const view = app.views.create('.popup.modal-in .view', {
          url: '/',
          animate: false,
          browserHistory: false,
        });
        await settle();
        view.router.navigate('/two/', { animate: false });
      },
      () => ({
        popups: openCount('.popup.modal-in'),
        popupHistory: app.views.get('.popup.modal-in .view')?.router.history,
      }),
      { popups: 1, popupHistory: ['/'] },
    ],
    [
      'a popup with a one-page view closes',
      async () => {
        openPopup(true);
        // Here the popup's router has a single page, so there is nothing to go back to inside it
        // and the press closes the popup itself.
        app.views.create('.popup.modal-in .view', {
          url: '/',
          animate: false,
          browserHistory: false,
        });
      },
      () => ({ popups: openCount('.popup.modal-in') }),
      { popups: 0 },
    ],
    [
      'an open sheet closes',
      async () => {
        app.sheet
          .create({
            content: '<div class="sheet-modal"><div class="sheet-modal-inner">s</div></div>',
            animate: false,
          })
          .open(false);
      },
      () => ({ sheets: openCount('.sheet-modal.modal-in') }),
      { sheets: 0 },
    ],
    [
      'an action sheet closes before the dialog under it',
      async () => {
        app.dialog.create({ text: 'Under', buttons: [{ text: 'OK' }], animate: false }).open(false);
        // The dialog is given time to finish opening before the action sheet goes on top, so the
        // case has a definite order of layers.
        await settle();
        app.actions.create({ buttons: [{ text: 'Edit' }], animate: false }).open(false);
      },
      () => ({
        actions: openCount('.actions-modal.modal-in'),
        dialogs: openCount('.dialog.modal-in'),
      }),
      { actions: 0, dialogs: 1 },
    ],
    [
      'an open panel closes while the main view stays where it is',
      async () => {
        // The main view gets a second page first, so the press has two candidates: close the panel
        // or go back. The unchanged history ['/', '/two/'] proves that the panel takes the press
        // alone.
        app.views.main.router.navigate('/two/', { animate: false });
        await settle();
        app.panel.open('.panel-left', false);
      },
      () => ({ panels: openCount('.panel.panel-in'), mainHistory: app.views.main.router.history }),
      { panels: 0, mainHistory: ['/', '/two/'] },
    ],
    [
      'a second page of the main view goes back',
      async () => {
        app.views.main.router.navigate('/two/', { animate: false });
      },
      () => ({ mainHistory: app.views.main.router.history }),
      { mainHistory: ['/'] },
    ],
    [
      'the first page with nothing open stays',
      async () => undefined,
      () => ({ mainHistory: app.views.main.router.history, panels: openCount('.panel.panel-in') }),
      { mainHistory: ['/'], panels: 0 },
    ],
  ];

  /** Lets the kit's transitions run out on fake time. */
  const pressBack = async (bridge: FakeBridge) => {
    // The fake clock must be in place before the press, because a timer already started on the
    // real clock would not move when the fake one is advanced. It is removed again afterwards so
    // that later settle calls can finish.
    vi.useFakeTimers();
    try {
      bridge.fire.backButton();
      await vi.advanceTimersByTimeAsync(400);
    } finally {
      vi.useRealTimers();
    }
  };

  it.each(cases)('%s', async (_name, build, observe, expected) => {
    const { bridge } = setup();
    await build();
    // Lets the layers or pages that build opened come to rest, so the press meets a finished state
    // and not one still opening.
    await settle();
    await pressBack(bridge);
    expect(observe()).toEqual(expected);
  });

  it('a dialog over a popup: the second press closes the popup', async () => {
    const { bridge } = setup();
    openPopup(false);
    await settle();
    app.dialog.create({ text: 'Sure?', buttons: [{ text: 'OK' }], animate: false }).open(false);
    await settle();
    // The first press takes the dialog and the second the popup, which continues the first case of
    // the table, where the popup is still open after one press.
    await pressBack(bridge);
    await pressBack(bridge);
    expect(openCount('.popup.modal-in')).toBe(0);
  });

  it('is not installed in a desktop shell', async () => {
    const { bridge } = setup({}, undefined, true);
    app.views.main.router.navigate('/two/', { animate: false });
    await settle();
    // The event is fired straight at the bridge and given 50 ms to have an effect. The history
    // keeping both pages shows that nothing was listening.
    bridge.fire.backButton();
    await settle();
    expect(app.views.main.router.history).toEqual(['/', '/two/']);
  });
});

describe('push messages', () => {
  // Reads the open notices as they appear on screen, for example 'Ann | Hi'. A missing title or
  // text becomes an empty string, so the separator is still there.
  const notices = () =>
    [...document.querySelectorAll('.notification.modal-in')].map((el) =>
      ['.notification-title', '.notification-text']
        .map((part) => el.querySelector(part)?.textContent ?? '')
        .join(' | '),
    );

  // Notices sit outside the views and may still be in the document from the previous test, so they
  // are removed before the next test counts them. Console output is silenced for this group.
  beforeEach(() => {
    document.querySelectorAll('.notification').forEach((el) => el.remove());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Undoes the console spies and also those set on the shared app, such as the one on
    // notification.create, which would otherwise carry over into later tests.
    vi.restoreAllMocks();
  });

  // The route has to be settled before a message is fired, since whether a chat notice appears
  // depends on the thread then being read.
  async function onThread(id: string): Promise<void> {
    app.views.main.router.navigate(`/chats/${id}/`, { animate: false });
    await settle();
  }

  // The messages carry the id as the number 12 while the route parameter is the string '12', so
  // the first case also needs the two to match across types. The unknown kind uses id 12 as well
  // and must stay silent for its kind.
  it.each([
    [
      'a chat message about the thread being read',
      { action: 'message', id: 12, title: 'Ann', body: 'Hi' },
      [],
    ],
    [
      'a chat message about another thread',
      { action: 'message', id: 13, title: 'Ann', body: 'Hi' },
      ['Ann | Hi'],
    ],
    [
      'a shift message',
      { action: 'shift', id: 4, title: 'Shift', body: 'Changed' },
      ['Shift | Changed'],
    ],
    ['a message of an unknown kind', { action: 'post', id: 12, title: 'Post', body: 'New' }, []],
    ['a message without a kind', { id: 12, title: 'Who', body: 'What' }, []],
  ] as Array<[string, PushMessage, string[]]>)(
    'on thread 12 page: %s',
    async (_name, message, expected) => {
      const { bridge, dispatch } = setup();
      await onThread('12');
      bridge.fire.pushMessage(message);
      await settle();
      expect(notices()).toEqual(expected);
      expect(app.views.main.router.currentRoute.path).toBe('/chats/12/');
      // A message that was not tapped neither reloads the threads nor changes the page, whether or
      // not it shows a notice.
      expect(dispatch).not.toHaveBeenCalled();
    },
  );

  it('takes the notice text from aps.alert on iOS', async () => {
    const { bridge } = setup({ platform: 'ios' });
    // There is no title or body at the top level here, so the notice can only get its words from
    // the nested alert.
    bridge.fire.pushMessage({
      action: 'shift',
      id: 4,
      aps: { alert: { title: 'Shift 4', body: 'Starts soon' } },
    });
    await settle();
    expect(notices()).toEqual(['Shift 4 | Starts soon']);
  });

  it('shows markup in the title and body as text: no element, no picture loaded', async () => {
    const { bridge } = setup();
    bridge.fire.pushMessage({
      action: 'shift',
      id: 4,
      title: '<b>Shift</b> & "you"',
      body: '<img src="https://tracker.test/p.png">Starts <i>soon</i>',
    });
    await settle();
    // The text content must still contain the tags as typed. Had they been parsed as markup, the
    // tags would be gone from the text and the element count below would not be zero.
    expect(notices()).toEqual([
      '<b>Shift</b> & "you" | <img src="https://tracker.test/p.png">Starts <i>soon</i>',
    ]);
    const notice = document.querySelector('.notification.modal-in');
    expect(notice?.querySelectorAll('b, i, img')).toHaveLength(0);
  });

  it('closes the notice after 3000 ms', () => {
    // Only the timeout functions are faked, and before the message is fired, so the notice's
    // closing timer starts on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { bridge } = setup();
      // The spy has no replacement behaviour, so the real notice still opens and can be counted
      // while its parameters are recorded.
      const create = vi.spyOn(app.notification, 'create');
      bridge.fire.pushMessage({ action: 'shift', id: 4, title: 'Shift', body: 'Changed' });
      expect(create).toHaveBeenCalledWith(
        expect.objectContaining({ closeTimeout: 3000, closeOnClick: true }),
      );
      // These keys must be absent altogether; a key present with the value undefined would fail
      // the checks too.
      const params = create.mock.calls[0][0];
      expect(params).not.toHaveProperty('icon');
      expect(params).not.toHaveProperty('subtitle');
      expect(params).not.toHaveProperty('titleRightText');
      // Checks the exact limit: the notice is still open at 2999 ms and gone at 3000 ms.
      vi.advanceTimersByTime(2999);
      expect(notices()).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(notices()).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tapped chat message reloads the threads, then opens the thread', async () => {
    const { bridge, dispatch } = setup({}, undefined);
    const navigate = vi.spyOn(app.views.main.router, 'navigate');
    bridge.fire.pushMessage({ action: 'message', id: 7, tap: 'background' });
    await settle();
    expect(dispatch).toHaveBeenCalledWith('chats/getChatThreads');
    expect(navigate).toHaveBeenCalledWith('/chats/7/');
    // Vitest numbers the calls of all its mocks from one shared counter, so the smaller number
    // belongs to the earlier call. The threads must be requested before the router moves.
    expect(dispatch.mock.invocationCallOrder[0]).toBeLessThan(navigate.mock.invocationCallOrder[0]);
    expect(app.views.main.router.currentRoute.path).toBe('/chats/7/');
    expect(notices()).toEqual([]);
    navigate.mockRestore();
  });

  it('a tapped chat message before any page needed chats registers the chats module first', async () => {
    // The thread request is answered with status 500, so the real chats module can be registered
    // while its loading fails. Any request without a handler counts as an error, and the server is
    // closed even when the test fails.
    const server = setupServer(
      http.get('*/chat/threads', () => HttpResponse.json({ message: 'Down' }, { status: 500 })),
    );
    server.listen({ onUnhandledRequest: 'error' });
    onTestFinished(() => server.close());
    const bridge = createFakeBridge({});
    // Unlike the store made by setup, this one has no chats module, so hasModule can only become
    // true if the handlers register it.
    const store = createStore<RootState>({
      // The thread list cannot be read here: errorHandler answers false.
      actions: { errorHandler: async () => false },
      modules: { account: { namespaced: true } },
    });
    const handlers = createDeviceHandlers({
      store,
      bridge: () => bridge,
      isDesktopShell: () => false,
    });
    handlers.init(app);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bridge.fire.pushMessage({ action: 'message', id: 8, tap: 'background' });
    // The first import of every module's chunk can take a while on a loaded machine.
    await vi.waitFor(() => expect(store.hasModule('chats')).toBe(true), { timeout: 5000 });
    expect(app.views.main.router.currentRoute.path).toBe('/');
  });

  it('a tapped chat message stays put when the threads cannot be read', async () => {
    // The false passed here is the result of the thread reload. The reload is still attempted, but
    // the main view stays on its first page.
    const { bridge, dispatch } = setup({}, false);
    bridge.fire.pushMessage({ action: 'message', id: 7, tap: 'background' });
    await settle();
    expect(dispatch).toHaveBeenCalledWith('chats/getChatThreads');
    expect(app.views.main.router.currentRoute.path).toBe('/');
  });

  it('a tapped shift message opens the shift page', async () => {
    const { bridge, dispatch } = setup();
    // The id is a string here and a number in the other messages; both forms must end up in the
    // path. No thread reload is needed for a shift.
    bridge.fire.pushMessage({ action: 'shift', id: '31', tap: 'background' });
    await settle();
    expect(app.views.main.router.currentRoute.path).toBe('/calendar/shift/31/');
    expect(app.views.main.router.currentRoute.name).toBe('shift');
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('a tapped message of an unknown kind opens nothing', async () => {
    const { bridge, dispatch } = setup();
    bridge.fire.pushMessage({ action: 'post', id: 5, tap: 'background' });
    await settle();
    expect(app.views.main.router.currentRoute.path).toBe('/');
    expect(dispatch).not.toHaveBeenCalled();
  });

  // On iOS permission is first checked and then requested only if it is not yet given. On Android
  // no call with the push prefix is expected. The lists are compared in order, so the check must
  // come before the request.
  it.each([
    ['ios', false, ['push.hasPermission', 'push.requestPermission']],
    ['ios', true, ['push.hasPermission']],
    ['android', false, []],
  ] as const)('on %s with permission %s asks %j', async (platform, permission, expected) => {
    const { bridge } = setup({ platform, pushPermission: permission });
    await settle();
    expect(
      bridge.calls.map((call) => call.name).filter((name) => name.startsWith('push.')),
    ).toEqual(expected);
  });

  it('installs the push handlers only once the bridge is ready', async () => {
    const { bridge, dispatch } = setup({ ready: false });
    // A token that arrives before the bridge is ready must not reach the store. After ready fires
    // the late token is checked without waiting, so the handlers have to be installed within that
    // same call.
    bridge.fire.pushToken('early-token');
    expect(dispatch).not.toHaveBeenCalled();
    bridge.fire.ready();
    bridge.fire.pushToken('late-token');
    expect(dispatch).toHaveBeenCalledWith('account/updateFirebaseDevice', 'late-token');
  });

  it('hands a refreshed token to the account module and never writes it to the console', async () => {
    const token = 'fcm-token-4f1c9e2a77';
    // Collects the arguments of five console levels in one flat list, so the token is looked for
    // wherever it might have been written, including inside logged objects once the list is turned
    // into JSON.
    const written: unknown[] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi
        .spyOn(console, level)
        .mockImplementation((...args: unknown[]) => void written.push(...args)),
    );
    const { bridge, dispatch } = setup({ platform: 'ios', pushToken: token });
    bridge.fire.pushToken(token);
    // The token also travels inside the message itself, so logging the payload unchanged would
    // reveal it.
    bridge.fire.pushMessage({ action: 'message', id: 3, title: 'T', body: 'B', token });
    bridge.fire.pushMessage({ action: 'shift', id: 3, tap: 'background' });
    await settle();
    spies.forEach((spy) => spy.mockRestore());
    expect(dispatch).toHaveBeenCalledWith('account/updateFirebaseDevice', token);
    // Guards the next check: with an empty list the search for the token would pass without
    // proving anything.
    expect(written.length).toBeGreaterThan(0);
    expect(JSON.stringify(written)).not.toContain(token);
  });
});

describe('keyboard', () => {
  // These changes are made on the document outside the app, where resetApp does not reach. A
  // leftover height or class would falsify the next keyboard test.
  afterEach(() => {
    document.querySelector('.tq-test-fields')?.remove();
    document.body.style.height = '';
    document.documentElement.classList.remove('device-with-keyboard');
  });

  // Fields are added to the body in a holder with a known class, by which the cleanup finds them.
  // The first element of the given markup is returned, so a wrapper comes back instead of the
  // field within it.
  function addField(html: string): HTMLElement {
    const holder = document.createElement('div');
    holder.className = 'tq-test-fields';
    holder.innerHTML = html;
    document.body.appendChild(holder);
    return holder.firstElementChild as HTMLElement;
  }

  function touch(el: Element): void {
    el.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }));
  }

  it('keeps the web view size, disables its scrolling and hides the accessory bar at start', () => {
    const { bridge } = setup();
    expect(bridge.keyboardState).toEqual({
      resizeNone: true,
      scrollDisabled: true,
      accessoryBarVisible: false,
    });
  });

  // Date, time and select fields bring the accessory bar up, while fields for typing leave it
  // hidden. It starts hidden, so a true result shows that the touch changed it.
  it.each([
    ['<input type="date">', true],
    ['<input type="time">', true],
    ['<input type="datetime-local">', true],
    ['<input type="datetime">', true],
    ['<select><option>a</option></select>', true],
    ['<input type="text">', false],
    ['<input>', false],
    ['<input type="email">', false],
    ['<textarea></textarea>', false],
  ])('touching %s sets the accessory bar visible: %s', (html, visible) => {
    const { bridge } = setup();
    touch(addField(html));
    expect(bridge.keyboardState.accessoryBarVisible).toBe(visible);
  });

  it('reacts before the field’s own handlers, even when they stop the event', () => {
    const { bridge } = setup();
    const field = addField('<input type="date">');
    // Stopping the event at the field keeps it from bubbling to the document. The bar can
    // therefore only react if the handler listens in the capture phase, which runs from the
    // outside in before the field is reached.
    field.addEventListener('touchstart', (event) => event.stopPropagation());
    touch(field);
    expect(bridge.keyboardState.accessoryBarVisible).toBe(true);
  });

  it('leaves the accessory bar alone for touches outside fields', () => {
    const { bridge } = setup();
    touch(addField('<div>text</div>'));
    expect(bridge.keyboardState.accessoryBarVisible).toBe(false);
  });

  it.each([
    ['a text field', '<input type="text">', true],
    ['a message bar', '<div class="messagebar"><textarea></textarea></div>', false],
  ])(
    'after the keyboard hides with focus in %s, the accessory bar shows again: %s',
    (_name, html, shown) => {
      const { bridge } = setup();
      const holder = addField(html);
      // For the plain input the returned element is the field itself; for the message bar it is
      // the wrapper, so the textarea inside is looked up. Focus has to be set before the hide
      // event, because the outcome depends on the focused element.
      const field = holder.matches('input, textarea') ? holder : holder.querySelector('textarea');
      (field as HTMLElement).focus();
      bridge.fire.keyboardDidHide();
      expect(bridge.keyboardState.accessoryBarVisible).toBe(shown);
    },
  );

  it('shrinks the body while the keyboard is up and restores it when it goes', () => {
    const { bridge } = setup();
    // A keyboard height of 320 leaves the body calc(100% - 320px). Hiding clears the inline height
    // instead of setting a full one, so the stylesheet applies again.
    bridge.fire.keyboardWillShow(320);
    expect(document.body.style.height).toBe('calc(100% - 320px)');
    expect(document.documentElement.classList.contains('device-with-keyboard')).toBe(true);
    bridge.fire.keyboardWillHide();
    expect(document.body.style.height).toBe('');
    expect(document.documentElement.classList.contains('device-with-keyboard')).toBe(false);
  });

  it('scrolls the focused field into view, centred and at once, when the keyboard shows', () => {
    const { bridge } = setup();
    const field = addField('<input type="text">');
    field.focus();
    const scrolls: unknown[][] = [];
    // The kit's input helper is swapped for a recorder and put back before the assertion, so a
    // failing check does not leave the shared app with the stub.
    const original = app.input;
    (app as { input: unknown }).input = {
      scrollIntoView: (...args: unknown[]) => void scrolls.push(args),
    };
    bridge.fire.keyboardWillShow(300);
    bridge.fire.keyboardDidShow();
    (app as { input: unknown }).input = original;
    // One entry for each of the two keyboard events. The arguments after the field are a duration
    // of 0, which means no animation, then centred, then forced.
    expect(scrolls).toEqual([
      [field, 0, true, true],
      [field, 0, true, true],
    ]);
  });

  it.each([
    ['the keyboard plugin is missing', { keyboard: false }, false],
    ['in a desktop shell', {}, true],
  ])('does nothing when %s', (_name, options, desktop) => {
    // In both cases the handlers must not touch the keyboard at all: no bridge call, no reaction
    // to the touch, and no change to the body's height.
    const { bridge } = setup(options, undefined, desktop);
    touch(addField('<input type="date">'));
    bridge.fire.keyboardWillShow(300);
    expect(bridge.calls.filter((call) => call.name.startsWith('keyboard.'))).toEqual([]);
    expect(document.body.style.height).toBe('');
  });
});

describe('status bar', () => {
  it.each([
    ['ios', { overlaysWebView: true }],
    ['android', { overlaysWebView: false, backgroundColor: '#2f4052', lightText: true }],
  ] as const)('on %s: %j', (platform, expected) => {
    const { bridge } = setup({ platform });
    // The whole list of calls is compared, so the status bar must be set exactly once, with these
    // values and no others.
    expect(bridge.calls.filter((call) => call.name === 'statusBar.apply')).toEqual([
      { name: 'statusBar.apply', arg: expected },
    ]);
  });
});

describe('splash screen', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['hides 2000 ms after init', {}, false, 1],
    ['stays to the shell when the plugin is missing', { splashScreen: false }, false, 0],
    ['is not touched in a desktop shell', {}, true, 0],
  ])('%s', (_name, options, desktop, hides) => {
    // The clock is faked before setup because the countdown begins in init. The splash screen is
    // untouched at 1999 ms, and at 2000 ms it is hidden once or, in the other two cases, not at
    // all.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { bridge } = setup(options, undefined, desktop);
    const hideCount = () => bridge.calls.filter((call) => call.name === 'splashScreen.hide').length;
    vi.advanceTimersByTime(1999);
    expect(hideCount()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(hideCount()).toBe(hides);
  });
});

describe('external pages', () => {
  // Read while the tests are being collected, before any of them runs, so this is the
  // environment's own function and is what the cleanup puts back.
  const systemOpen = window.open;

  afterEach(() => {
    window.open = systemOpen;
  });

  it('open in the in-app browser once the bridge is ready; other schemes stay with the system', () => {
    const original = vi.fn(() => null);
    window.open = original;
    const { bridge } = setup({ ready: false });
    // Until the bridge is ready window.open must be the very same function, not a wrapper around
    // it.
    expect(window.open).toBe(original);
    bridge.fire.ready();
    window.open('https://help.tarvion.app/user', '_system');
    window.open('tel:+441234', '_system');
    expect(bridge.opened).toEqual(['https://help.tarvion.app/user']);
    expect(original).toHaveBeenCalledTimes(1);
    // The replacement hands the call on with all three parameters, so the features argument that
    // was left out arrives as undefined.
    expect(original).toHaveBeenCalledWith('tel:+441234', '_system', undefined);
  });
});
