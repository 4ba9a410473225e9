/* eslint-disable vue/one-component-per-file -- small stubs of the kit's components */
// The root component with the kit stubbed: the kit's parameters for each place the app runs in,
// the device handlers started only inside the phone shell, and the error toast on mount.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createStore } from 'vuex';

/**
 * Vitest moves `vi.mock` calls above the imports, so whatever their factories use must be created
 * with `vi.hoisted`. `place` is an object so that a test can change its flags after the mocks are
 * set up.
 */
const place = vi.hoisted(() => ({ phone: false, desktop: false }));
const uiApp = vi.hoisted(() => ({ name: 'kit app' }));
const init = vi.hoisted(() => vi.fn());
const showToast = vi.hoisted(() => vi.fn());
const closeSessionOverlays = vi.hoisted(() => vi.fn());

// The flag is read at each call and not when the mock is made, so setting `place.phone` before
// mounting is enough.
vi.mock('@/platform/device', () => ({ isNativeShell: () => place.phone }));
// `whenKitReady` calls back at once, so no test has to wait for the kit to start.
vi.mock('@/ui/kit', () => ({
  isDesktopShell: () => place.desktop,
  whenKitReady: (callback: (app: unknown) => void) => callback(uiApp),
}));
vi.mock('@/app/deviceHandlers', () => ({ deviceHandlers: { init } }));
vi.mock('@/app/errorToast', () => ({ showErrorToast: showToast }));
vi.mock('@/app/sessionEnd', () => ({ closeSessionOverlays }));

const { default: AppRoot } = await import('@/app/AppRoot.vue');
const { kitParameters } = await import('@/app/kitParameters');
const { appRoutes } = await import('@/app/routes');

/**
 * The attributes each `f7-app` stub was given, in mounting order; emptied after each test so that
 * index 0 is the current mount.
 */
const received: Record<string, unknown>[] = [];
const stubs = {
  'f7-app': defineComponent({
    inheritAttrs: false,
    // With `inheritAttrs` off, the kit parameters are recorded as values instead of being written
    // onto the div as HTML attributes.
    setup(_props, { attrs, slots }) {
      received.push({ ...attrs });
      return () => h('div', { class: 'framework7-root' }, slots.default?.());
    },
  }),
  'f7-view': defineComponent({
    // Shows the view's attributes in the DOM so a test can query them. `main` goes through
    // `String`, which keeps an empty string apart from 'true' or 'undefined'.
    setup:
      (_props, { attrs }) =>
      () =>
        h('div', { class: ['view', attrs.class], url: attrs.url, 'data-main': String(attrs.main) }),
  }),
  'tq-left-panel-frame': true,
};

/**
 * Builds a small store with the fields these tests need. `errorMessage` follows `showError`, and
 * the `setLoggedIn` mutation lets a test start or end a session after mounting.
 */
function mountRoot(showError = false, isLoggedIn = false) {
  const store = createStore({
    state: { showError, errorMessage: showError ? 'Refresh failed.' : '', errorAfterGoHome: false },
    modules: {
      account: {
        namespaced: true,
        state: { isLoggedIn },
        mutations: {
          setLoggedIn(state: { isLoggedIn: boolean }, flag: boolean) {
            state.isLoggedIn = flag;
          },
        },
      },
    },
  });
  const wrapper = mount(AppRoot, { global: { plugins: [store], stubs } });
  // Adds the store to the wrapper so that a test can commit to it later.
  return Object.assign(wrapper, { store });
}

afterEach(() => {
  received.length = 0;
  init.mockClear();
  showToast.mockClear();
});

describe('the kit parameters', () => {
  it('name, theme, routes, long press and status bars', () => {
    expect(kitParameters({ inPhoneShell: true, inDesktopShell: false })).toMatchObject({
      name: 'Tarvion',
      theme: 'md',
      id: 'app.tarvion.mobile',
      routes: appRoutes,
      touch: { tapHold: true },
      statusbar: {
        iosOverlaysWebView: true,
        androidOverlaysWebView: false,
        androidBackgroundColor: '#2f4052',
        androidTextColor: 'white',
      },
    });
  });

  // The third row sets both flags: a desktop shell turns the scrolling off even where the phone
  // flag is true.
  it.each([
    ['inside the phone shell', true, false, true],
    ['in a plain browser', false, false, false],
    ['in a desktop shell', true, true, false],
  ])('%s a focused field is scrolled into view, centred: %s', (_name, phone, desktop, on) => {
    expect(kitParameters({ inPhoneShell: phone, inDesktopShell: desktop }).input).toEqual({
      scrollIntoViewOnFocus: on,
      scrollIntoViewCentered: on,
    });
  });
});

describe('the root component', () => {
  it.each([
    ['inside the phone shell', true, 1],
    ['in a plain browser', false, 0],
  ])('%s starts the device handlers %s time(s), with the kit app', async (_name, phone, times) => {
    place.phone = phone;
    mountRoot();
    await flushPromises();
    // Waits for dynamic imports still under way. Without this, the expected 0 calls in a browser
    // could pass merely because the check came too early.
    await vi.dynamicImportSettled();
    expect(init).toHaveBeenCalledTimes(times);
    if (times) expect(init).toHaveBeenCalledWith(uiApp);
    // `place` is shared by all tests here, so the flag is put back for the next one.
    place.phone = false;
  });

  it('hands the kit its parameters and holds the main view at "/" with the safe areas', () => {
    const wrapper = mountRoot();
    expect(received[0]).toMatchObject({ name: 'Tarvion', theme: 'md' });
    const view = wrapper.find('.view');
    expect(view.classes()).toContain('safe-areas');
    expect(view.attributes('url')).toBe('/');
    // A bare `main` attribute reaches the stub as an empty string, because the stub declares no
    // such prop.
    expect(view.attributes('data-main')).toBe('');
  });

  // The panel is missing before the first sign-in, appears with it and stays after the session
  // ends.
  it('creates the side panel with the first signed-in screen and keeps it when the session ends', async () => {
    const root = mountRoot();
    expect(root.find('tq-left-panel-frame-stub').exists()).toBe(false);
    root.store.commit('account/setLoggedIn', true);
    await flushPromises();
    expect(root.find('tq-left-panel-frame-stub').exists()).toBe(true);
    // Neither mounting signed out nor signing in counts as the end of a session; just the change
    // from true to false closes the overlays.
    expect(closeSessionOverlays).not.toHaveBeenCalled();
    root.store.commit('account/setLoggedIn', false);
    await flushPromises();
    expect(root.find('tq-left-panel-frame-stub').exists()).toBe(true);
    expect(closeSessionOverlays).toHaveBeenCalledOnce();
    // The shared `afterEach` does not clear this mock, so the test clears it itself.
    closeSessionOverlays.mockClear();
  });

  // The function is called once on mount for both values, with the flag as its third argument; it
  // is `showErrorToast` that shows nothing when the flag is false.
  it.each([true, false])('shows the error toast on mount when showError is %s', (flag) => {
    mountRoot(flag);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast.mock.calls[0][2]).toBe(flag);
  });
});
