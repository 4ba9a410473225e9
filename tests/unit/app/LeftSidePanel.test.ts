/* eslint-disable vue/one-component-per-file -- small stubs of the kit's components */
// The side panel mounted with a real store and the kit's components stubbed: the header, the live
// unread badge, help links in the system browser, and "Log Out" reloading "/" whatever the outcome.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createStore } from 'vuex';
import { buildSettings } from '@/config';
import type { AccountUser, TenantSettings } from '@/types/server';

/**
 * Created with `vi.hoisted` because the mock factory below is moved above ordinary constants. The
 * single router is shared by all tests here, so its calls have to be cleared between them.
 */
const kit = vi.hoisted(() => ({ mainRouter: { navigate: vi.fn() } }));

vi.mock('@/ui/kit', () => ({
  getUiApp: () => ({ views: { main: { router: kit.mainRouter } } }),
  loadKitModules: () => undefined,
}));
const { default: LeftSidePanel } = await import('@/app/LeftSidePanel.vue');
const { knowRoutes } = await import('@/ui/navigation');

/** The full reload of "/" (reloadStart) on the main view. */
const reloadedStart = () =>
  kit.mainRouter.navigate.mock.calls.some(
    ([path, options]) => path === '/' && options?.clearPreviousHistory === true,
  );

/**
 * Renders the slot inside a plain element, so the panel's content can be found without the kit.
 * Attributes such as classes fall through to that element.
 */
const passThrough = (name: string, tag = 'div') =>
  defineComponent({
    name,
    inheritAttrs: true,
    setup:
      (_props, { slots }) =>
      () =>
        h(tag, slots.default?.()),
  });

/**
 * Exposes title and link as data attributes by which the tests find a menu entry. No click event
 * is declared, so a click listener set by the panel falls through to the `li` and a triggered
 * click reaches it.
 */
const listItemStub = defineComponent({
  name: 'F7ListItemStub',
  props: {
    title: { type: String, default: '' },
    link: { type: String, default: undefined },
    badge: { type: [Number, String], default: undefined },
    accordionItem: Boolean,
  },
  setup(props, { slots }) {
    return () =>
      h('li', { 'data-link': props.link, 'data-title': props.title }, [
        h('span', { class: 'title' }, props.title),
        props.badge !== undefined ? h('span', { class: 'badge' }, String(props.badge)) : null,
        slots.default?.(),
      ]);
  },
});

const stubs = {
  'f7-page': passThrough('F7PageStub'),
  'f7-list': passThrough('F7ListStub', 'ul'),
  'f7-accordion-content': passThrough('F7AccordionContentStub'),
  'f7-icon': passThrough('F7IconStub', 'i'),
  'f7-list-item': listItemStub,
};

interface Threads {
  threads: Array<{ unread: number }>;
}

/**
 * Takes the log-out action's behaviour as a parameter, so a test can delay it or make it fail, and
 * returns the names of the dispatched actions beside the store.
 */
function makeStore(user: AccountUser, logout: () => Promise<unknown> = async () => undefined) {
  const dispatched: string[] = [];
  const store = createStore({
    modules: {
      account: {
        namespaced: true,
        state: () => ({ user, settings: { chat_enable: 1 } as TenantSettings }),
        getters: {
          // The role getters come from the user's `lvl`, so changing that one field in the test
          // user changes all three.
          isUserLvlOwnerOrAdmin: (state: { user: AccountUser }) => state.user.lvl === 'owner',
          isUserLvlStaff: (state: { user: AccountUser }) => state.user.lvl === 'staff',
          isUserLvlClient: (state: { user: AccountUser }) => state.user.lvl === 'client',
        },
        actions: {
          logout: async () => {
            // Noted before the outcome is awaited, so a test can see that the log-out began while
            // it is still pending.
            dispatched.push('account/logout');
            return logout();
          },
        },
      },
      chats: {
        namespaced: true,
        state: (): Threads => ({ threads: [] }),
        getters: {
          // Sums over the threads: unread counts of 1 and 2 give 3, and an empty list gives 0.
          getChatThreadsUnreadMessagesNum: (state: Threads) =>
            state.threads.reduce((sum, t) => sum + t.unread, 0),
        },
        mutations: {
          setThreads: (state: Threads, threads: Threads['threads']) => {
            state.threads = threads;
          },
        },
      },
    },
  });
  return { store, dispatched };
}

const staff: AccountUser = {
  id: 3,
  lvl: 'staff',
  fname: 'Sam',
  lname: 'Staff',
  email: 'sam@demo.test',
  ppic_a: 'https://pics.test/sam.png',
};

function mountPanel(store: ReturnType<typeof makeStore>['store']) {
  return mount(LeftSidePanel, { global: { plugins: [store], stubs } });
}

beforeEach(() => {
  // Otherwise a reload made by an earlier test would still be in the call list and make
  // `reloadedStart` true too soon.
  kit.mainRouter.navigate.mockClear();
  // Every menu address has a page here.
  knowRoutes([{ path: '/:page/' }, { path: '/:page/:sub/' }]);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LeftSidePanel', () => {
  it('shows the user with the picture, full name and e-mail, and the version', () => {
    const wrapper = mountPanel(makeStore(staff).store);
    expect(wrapper.find('.tq-panel-user-name').text()).toBe('Sam Staff');
    expect(wrapper.find('.tq-panel-user-email').text()).toBe('sam@demo.test');
    expect(wrapper.get('[data-testid="panel-user-picture"]').attributes('src')).toBe(
      'https://pics.test/sam.png',
    );
    // The two version lines have no blank between them here because `text()` joins the text of
    // neighbouring elements as it stands.
    expect(wrapper.find('.tq-panel-footer').text()).toBe('App Version: 3.4.0Code Version: 3.4.0');
  });

  // Two ways to the default picture: an empty address needs no event, while a picture that fails
  // to load needs the image's `error` event, which the test triggers itself.
  it.each([
    ['has none', { ...staff, ppic_a: '' }, false],
    ['cannot be loaded', staff, true],
  ])('shows the default picture when the user’s picture %s', async (_name, user, fails) => {
    const wrapper = mountPanel(makeStore(user).store);
    const picture = wrapper.get('[data-testid="panel-user-picture"]');
    if (fails) await picture.trigger('error');
    expect(picture.attributes('src')).toBe('assets/img/default-user-image.png');
  });

  it('follows the unread count live, showing the badge only above 0', async () => {
    const { store } = makeStore(staff);
    const wrapper = mountPanel(store);
    // A function and not a stored wrapper, so the entry is looked up afresh after each change.
    const chats = () => wrapper.get('[data-link="/chats/"]');
    expect(chats().find('.badge').exists()).toBe(false);
    store.commit('chats/setThreads', [{ unread: 1 }, { unread: 2 }]);
    // Vue updates the DOM asynchronously; without this wait the old badge state would be read.
    await nextTick();
    expect(chats().get('.badge').text()).toBe('3');
    // A thread is still there but its unread count is 0, so it is the sum and not the number of
    // threads that decides on the badge.
    store.commit('chats/setThreads', [{ unread: 0 }]);
    await nextTick();
    expect(chats().find('.badge').exists()).toBe(false);
  });

  it('opens a guide in the system browser', async () => {
    // Replaced so that no window opens; `afterEach` restores the real function.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const wrapper = mountPanel(makeStore(staff).store);
    await wrapper.get('[data-title="User Guide"]').trigger('click');
    expect(open).toHaveBeenCalledWith(buildSettings.userHelpURL, '_system', 'noopener,noreferrer');
  });

  it.each([
    ['succeeds', async () => undefined],
    ['fails', async () => Promise.reject(new Error('offline'))],
  ])('"Log Out" reloads "/" on the main view only once the log-out %s', async (_name, outcome) => {
    // The starting function is a placeholder. The promise constructor runs its callback at once,
    // so `finish` already holds `resolve` when the next statement runs.
    let finish: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      finish = resolve;
    });
    // The log-out stays pending until the gate opens and then succeeds or rejects according to the
    // row.
    const { store, dispatched } = makeStore(staff, () => gate.then(outcome));
    // Vue passes errors from event handlers, rejected promises included, to the app's
    // `errorHandler`, so an error from the failing row ends up in this list.
    const errors: unknown[] = [];
    const wrapper = mount(LeftSidePanel, {
      global: {
        plugins: [store],
        stubs,
        config: { errorHandler: (error) => void errors.push(error) },
      },
    });
    await wrapper.get('[data-title="Log Out"]').trigger('click');
    await flushPromises();
    expect(dispatched).toEqual(['account/logout']);
    // The action has been dispatched but has not settled, so "/" must not be reloaded yet.
    expect(reloadedStart()).toBe(false);
    // Opening the gate settles the log-out; the reload must then follow in both rows, also after
    // the 'offline' rejection.
    finish();
    await flushPromises();
    expect(reloadedStart()).toBe(true);
  });
});
