// The device handlers against the in-memory phone bridge and a real kit app in happy-dom.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Popup from 'framework7/components/popup';
import Panel from 'framework7/components/panel';
import Sheet from 'framework7/components/sheet';
import Popover from 'framework7/components/popover';
import Actions from 'framework7/components/actions';
import Notification from 'framework7/components/notification';
import type { UiApp } from '@/app/kit';
import type { RootState } from '@/store/types';
import { createFakeBridge, type FakeBridge } from '@/platform/fakeBridge';

vi.mock('@/store', () => ({ rootStore: {} }));

const { createDeviceHandlers } = await import('@/app/deviceHandlers');

Framework7.use([Dialog, Popup, Panel, Sheet, Popover, Actions, Notification]);

const page = (name: string) =>
  `<div class="page" data-name="${name}"><div class="page-content">${name}</div></div>`;
const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

let app: UiApp;

beforeAll(async () => {
  document.body.innerHTML = `
    <div id="app">
      <div class="panel panel-left panel-cover"><div class="view view-panel"></div></div>
      <div class="view view-main"></div>
    </div>`;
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
  app.views.create('.view-main', { main: true, url: '/', animate: false, browserHistory: false });
  app.views.create('.view-panel', { url: '/panel-left/', animate: false, browserHistory: false });
  app.panel.create({ el: '.panel-left' });
  await settle();
});

/** Closes everything and brings the main view back to its first page. */
async function resetApp(): Promise<void> {
  document
    .querySelectorAll<HTMLElement & { f7Modal?: { close(a?: boolean): void; destroy(): void } }>(
      '.modal-in',
    )
    .forEach((el) => {
      el.f7Modal?.close(false);
    });
  app.panel.close('.panel-left', false);
  await settle();
  const main = app.views.main;
  main.router.navigate('/', { reloadAll: true, animate: false });
  await settle();
}

interface Setup {
  bridge: FakeBridge;
  dispatch: ReturnType<typeof vi.fn>;
  handlers: ReturnType<typeof createDeviceHandlers>;
}

function setup(
  options: Parameters<typeof createFakeBridge>[0] = {},
  threadsResult: unknown = undefined,
  desktop = false,
): Setup {
  const bridge = createFakeBridge(options);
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

function openPopup(withView: boolean): { popup: ReturnType<UiApp['popup']['create']> } {
  const popup = app.popup.create({
    content: `<div class="popup">${withView ? '<div class="view"></div>' : page('popup')}</div>`,
    animate: false,
  });
  popup.open(false);
  return { popup };
}

beforeEach(resetApp);

describe('back button', () => {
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

  it.each(cases)('%s', async (_name, build, observe, expected) => {
    const { bridge } = setup();
    await build();
    await settle();
    bridge.fire.backButton();
    await settle(400);
    expect(observe()).toEqual(expected);
  });

  it('a dialog over a popup: the second press closes the popup', async () => {
    const { bridge } = setup();
    openPopup(false);
    await settle();
    app.dialog.create({ text: 'Sure?', buttons: [{ text: 'OK' }], animate: false }).open(false);
    await settle();
    bridge.fire.backButton();
    await settle(400);
    bridge.fire.backButton();
    await settle(400);
    expect(openCount('.popup.modal-in')).toBe(0);
  });

  it('is not installed in a desktop shell', async () => {
    const { bridge } = setup({}, undefined, true);
    app.views.main.router.navigate('/two/', { animate: false });
    await settle();
    bridge.fire.backButton();
    await settle();
    expect(app.views.main.router.history).toEqual(['/', '/two/']);
  });
});
