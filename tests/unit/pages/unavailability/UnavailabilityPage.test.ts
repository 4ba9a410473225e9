/* eslint-disable vue/one-component-per-file -- stand-ins for the kit's components */
// The page on the real store, its requests seen at the network: the list, the hint, and a delete
// that leaves through the held list and comes back when the server refuses it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { setupServer } from 'msw/node';
import { delay, http, HttpResponse } from 'msw';
import type { Store } from 'vuex';
import { appConfig } from '@/config';
import { createRootStore, type RootState } from '@/store';
import { registerUserModules } from '@/store/userModules';
import type { UnavailabilityState } from '@/store/modules/unavailability';
import type { Unavailability } from '@/types/unavailability';

// The kit is reduced to calls that do nothing, so the page mounts without a real one.
vi.mock('@/ui/kit', () => ({
  getUiApp: () => ({}),
  loadKitModules: () => undefined,
  whenKitReady: () => undefined,
}));

import UnavailabilityPage from '@/pages/unavailability/UnavailabilityPage.vue';

const base = appConfig.server.baseURL;
/**
 * Starts with no handlers. Each test gets the list handler from beforeEach and adds its own on
 * top.
 */
const server = setupServer();
let requests: string[] = [];
beforeAll(() => {
  // A request without a handler counts as an error, so an unexpected call cannot slip through
  // quietly.
  server.listen({ onUnhandledRequest: 'error' });
  // Logs each request as its method and path, with the base URL's own path cut off, so the
  // expected entries read the same whatever base is configured.
  server.events.on('request:start', ({ request }) => {
    requests.push(
      `${request.method} ${new URL(request.url).pathname.replace(new URL(base).pathname, '')}`,
    );
  });
});
// Drops the handlers added with server.use and empties the log. Without this, a delete handler or
// a logged request from one test would show up in the next.
afterEach(() => {
  server.resetHandlers();
  requests = [];
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * A server row. An empty recurring text marks a one-off period; the dates are a ready-made text
 * that the page shows as it comes.
 */
const period = (id: number, title: string, recurring = ''): Unavailability => ({
  id,
  title,
  dates: 'Jun 07 2024 - Jun 09 2024',
  recurring,
});

const slot = (name: string, tag = 'div') =>
  defineComponent({
    name,
    setup:
      (_p, { slots }) =>
      () =>
        h(tag, { class: `${name}-stub` }, slots.default?.()),
  });
const NavbarStub = defineComponent({
  name: 'f7-navbar',
  props: { title: { type: String, default: '' } },
  // The after-inner slot is drawn as well, because its name is not a plain identifier and it is
  // easily forgotten when the navbar changes.
  setup:
    (props, { slots }) =>
    () =>
      h('div', { class: 'navbar-stub' }, [props.title, slots.right?.(), slots['after-inner']?.()]),
});
const ListItemStub = defineComponent({
  name: 'f7-list-item',
  props: {
    title: { type: String, default: '' },
    subtitle: { type: String, default: '' },
    text: { type: String, default: '' },
  },
  // Title, subtitle and text get a span each, so a test can read one of them alone. The default
  // slot keeps nested content, such as buttons, within reach.
  setup:
    (props, { slots }) =>
    () =>
      h('li', { class: 'row-stub' }, [
        h('span', { class: 'title' }, props.title),
        h('span', { class: 'subtitle' }, props.subtitle),
        h('span', { class: 'text' }, props.text),
        slots.default?.(),
      ]),
});
/**
 * Declaring click as an emitted event keeps the parent's listener from also falling through to the
 * button, where one click would run the delete twice.
 */
const SwipeoutButtonStub = defineComponent({
  name: 'f7-swipeout-button',
  emits: ['click'],
  setup:
    (_p, { emit, slots }) =>
    () =>
      h(
        'button',
        { class: 'delete-stub', onClick: (e: Event) => emit('click', e) },
        slots.default?.(),
      ),
});

type S = Store<RootState & { unavailability: UnavailabilityState }>;

function mountPage(store: S) {
  return mount(UnavailabilityPage, {
    global: {
      plugins: [store],
      stubs: {
        'f7-page': slot('f7-page'),
        'f7-navbar': NavbarStub,
        'f7-icon': true,
        'f7-progressbar': slot('f7-progressbar'),
        'f7-block': slot('f7-block'),
        'f7-list': slot('f7-list', 'ul'),
        'f7-list-item': ListItemStub,
        'f7-swipeout-actions': slot('f7-swipeout-actions'),
        'f7-swipeout-button': SwipeoutButtonStub,
        tqUnavailabilityAddPopup: true,
      },
    },
  });
}

let store: S;
let held: Unavailability[];
// Order matters here: the store, then the unavailability module, then the user whose id 3 ends up
// in the request path. The page is mounted by each test afterwards, because it reads the list as
// soon as it is created.
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  store = createRootStore() as S;
  // The route's loader registers the module before the page is created.
  await registerUserModules(store, ['unavailability']);
  store.commit('account/setUserData', { id: 3, lvl: 'staff' });
  held = [period(1, 'Holiday'), period(2, 'University', 'Every Monday, 18:00 - 24:00')];
  // The handler looks at held on every request, so a test changes the next answer just by
  // assigning held.
  server.use(http.get(`${base}/user/3/unavailability`, () => HttpResponse.json(held)));
});

const titles = (wrapper: ReturnType<typeof mountPage>) =>
  wrapper.findAll('.row-stub .title').map((t) => t.text());

describe('UnavailabilityPage', () => {
  it('reads the own periods with the loading flag and shows the server texts', async () => {
    const wrapper = mountPage(store);
    // Checked before anything is awaited, as the flag must be up from the moment of mounting.
    expect(store.state.isLoadingData).toBe(true);
    await flushPromises();
    expect(requests).toEqual(['GET /user/3/unavailability']);
    expect(titles(wrapper)).toEqual(['Holiday', 'University']);
    expect(wrapper.findAll('.row-stub .text').map((t) => t.text())).toEqual([
      '',
      'Every Monday, 18:00 - 24:00',
    ]);
    expect(wrapper.find('.tq-unavailability-hint').exists()).toBe(false);
  });

  it('shows the hint only once the server has listed no periods', async () => {
    held = [];
    // A handler added later is tried first, so this delayed one replaces the one from beforeEach
    // for this test.
    server.use(
      http.get(`${base}/user/3/unavailability`, async () => {
        await delay(30);
        return HttpResponse.json(held);
      }),
    );
    const wrapper = mountPage(store);
    await flushPromises();
    // The answer is still 30 ms away, so an empty list here means not known yet, and the hint must
    // not show.
    expect(wrapper.find('.tq-unavailability-hint').exists()).toBe(false);
    await vi.waitFor(() => expect(wrapper.find('.tq-unavailability-hint').exists()).toBe(true));
    expect(wrapper.find('.tq-unavailability-hint').text()).toBe(
      'Please enter your unavailability here, so that we know when you are not available.',
    );
  });

  it('a deleted row goes at once, before the server answers, and the list is read again', async () => {
    // Holds the resolver of the pending delete. While it is not called the server stays silent,
    // which lets the test look at the page in between.
    let answer: (() => void) | undefined;
    server.use(
      http.delete(`${base}/user/unavailability/1`, async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        // Removed only once the answer is released, so the second read returns University alone,
        // as a real server would.
        held = held.filter((p) => p.id !== 1);
        return HttpResponse.json({ message: 'Unavailability deleted.' });
      }),
    );
    const wrapper = mountPage(store);
    await flushPromises();
    await wrapper.findAll('.delete-stub')[0]!.trigger('click');
    expect(titles(wrapper)).toEqual(['University']);
    // Waits until the delete has reached the server and is being held there; only then does the
    // next check prove that the row is gone without an answer.
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect(titles(wrapper)).toEqual(['University']);
    answer!();
    // The third request is the second read of the list, after the first read and the delete.
    await vi.waitFor(() => expect(requests).toHaveLength(3));
    await flushPromises();
    expect(requests).toEqual([
      'GET /user/3/unavailability',
      'DELETE /user/unavailability/1',
      'GET /user/3/unavailability',
    ]);
    expect(titles(wrapper)).toEqual(['University']);
  });

  it('a refused delete brings the row back, in its place, with the error', async () => {
    server.use(
      http.delete(`${base}/user/unavailability/2`, () =>
        HttpResponse.json({ message: 'The period could not be deleted.' }, { status: 500 }),
      ),
    );
    const wrapper = mountPage(store);
    await flushPromises();
    // Index 1 is University, the last row. The server keeps it in held, so the read after the
    // refusal lists both periods in the old order.
    await wrapper.findAll('.delete-stub')[1]!.trigger('click');
    expect(titles(wrapper)).toEqual(['Holiday']);
    await vi.waitFor(() => expect(titles(wrapper)).toEqual(['Holiday', 'University']));
    expect(requests).toEqual([
      'GET /user/3/unavailability',
      'DELETE /user/unavailability/2',
      'GET /user/3/unavailability',
    ]);
    // The message shown is the one from the body of the 500 answer.
    expect([store.state.showError, store.state.errorMessage]).toEqual([
      true,
      'The period could not be deleted.',
    ]);
  });

  it('period titles carrying markup are text', async () => {
    held = [period(5, '<img src=x onerror=alert(1)><b>Bold</b>')];
    const wrapper = mountPage(store);
    await flushPromises();
    expect(titles(wrapper)).toEqual(['<img src=x onerror=alert(1)><b>Bold</b>']);
    // If the title were inserted as HTML, an img element would exist here and its text would be
    // lost from the title.
    expect(wrapper.find('img').exists()).toBe(false);
  });
});
