/* eslint-disable vue/one-component-per-file -- stand-ins for the kit's components */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { Router } from 'framework7/types';
import { flushPromises, mount } from '@vue/test-utils';
import { knowRoutes } from '@/ui/navigation';
import { createHomeStore, makePost, type HomeStoreOptions } from './homeStore';
import { createUiAppStub } from './kitStub';

/**
 * Mock factories are hoisted above the imports, so the object they read has to be made by
 * vi.hoisted to exist in time. getUiApp looks at kit.uiApp on each call rather than once, which is
 * why beforeEach can put a new stub in place for every test.
 */
const kit = vi.hoisted(() => ({ uiApp: undefined as unknown }));
vi.mock('@/ui/kit', () => ({ getUiApp: () => kit.uiApp, loadKitModules: () => undefined }));

import HomePage from '@/pages/home/HomePage.vue';
import HomePostCard from '@/pages/home/HomePostCard.vue';
import HomeAddEditPostPopup from '@/pages/home/HomeAddEditPostPopup.vue';

/**
 * Renders just the page's default slot and declares page:reinit, the event a test raises by hand
 * to act as the page becoming current again.
 */
const PageStub = defineComponent({
  name: 'f7-page',
  emits: ['page:reinit'],
  setup:
    (_p, { slots }) =>
    () =>
      h('div', { class: 'page-stub' }, slots.default?.()),
});
/**
 * Gives each slot a div with its own class, so that a test can tell the title from the sides with
 * a selector such as ".navbar-stub .title". A slot the page leaves out gives an empty div, not an
 * error.
 */
const NavbarStub = defineComponent({
  name: 'f7-navbar',
  setup:
    (_p, { slots }) =>
    () =>
      h('div', { class: 'navbar-stub' }, [
        h('div', { class: 'left' }, slots.left?.()),
        h('div', { class: 'title' }, slots.title?.()),
        h('div', { class: 'right' }, slots.right?.()),
        h('div', { class: 'after' }, slots['after-inner']?.()),
      ]),
});
const slotStub = (name: string) =>
  defineComponent({
    name,
    setup:
      (_p, { slots }) =>
      () =>
        h('span', { class: `${name}-stub` }, slots.default?.()),
  });

let stub: ReturnType<typeof createUiAppStub>;
const navigate = vi.fn();
const router = { navigate } as unknown as Router.Router;
// The router spy lives for the whole module, so its calls must be cleared here or a later test
// would see them. The empty route list undoes what a test before may have passed to knowRoutes.
beforeEach(() => {
  stub = createUiAppStub();
  kit.uiApp = stub.uiApp;
  knowRoutes([]);
  navigate.mockClear();
});

/**
 * Mounts the page with a recording store. The actions the page dispatches while being created are
 * already in calls when this returns, so a test about later behaviour has to empty the list first.
 * The stubbed card and popup still expose their props and can emit, which is how tests drive the
 * page from its children.
 */
function mountHome(options: HomeStoreOptions = {}) {
  const { store, calls } = createHomeStore(options);
  const wrapper = mount(HomePage, {
    props: { f7router: router },
    global: {
      plugins: [store],
      stubs: {
        'f7-page': PageStub,
        'f7-navbar': NavbarStub,
        'f7-icon': slotStub('f7-icon'),
        'f7-badge': slotStub('f7-badge'),
        'f7-block': slotStub('f7-block'),
        'f7-progressbar': true,
        tqHomePostCard: true,
        tqHomeAddEditPostPopup: true,
        tqCalendarShiftDetailRolePapyrelPonderixPopup: true,
      },
    },
  });
  return { wrapper, calls, store };
}

/**
 * The id 31 is what the banner's path is built from: /calendar/shift/31/.
 */
const shiftNotice = {
  action: 'shift',
  text: 'Your shift at Harbour Hall needs confirming',
  other_id: 31,
  ago: '',
  pic: '',
};

describe('HomePage', () => {
  it.each([
    ['no post is held yet', [], false],
    ['posts are held', [makePost()], true],
  ])(
    'on creation, when %s, reads the feed (silent: %s) and the side lists quietly',
    (_case, posts, silent) => {
      // No flush is needed before the comparison, because the store records a dispatch
      // synchronously. Comparing the whole list pins the order and also rules out extra reads.
      // With no posts the feed is read with silent false; with one post held, silent is true.
      const { calls } = mountHome({ posts });
      expect(calls).toEqual([
        ['posts/getPosts', { silent }],
        ['posts/getPinnedPosts', undefined],
        ['posts/getHomeNotifications', undefined],
        ['chats/getChatThreads', { silent: true }],
      ]);
    },
  );

  it('reads the lists again quietly when it becomes current again', () => {
    const { wrapper, calls } = mountHome();
    // Emptied in place, because the store's actions keep pushing to this same array. What follows
    // is then only what the event caused: the feed is now read silently although no post is held,
    // and the chat threads are not read again.
    calls.length = 0;
    wrapper.findComponent(PageStub).vm.$emit('page:reinit');
    expect(calls).toEqual([
      ['posts/getPosts', { silent: true }],
      ['posts/getPinnedPosts', undefined],
      ['posts/getHomeNotifications', undefined],
    ]);
  });

  // For staff only the text "1" turns the icon on; the number 1 and true do not, so a loose
  // comparison or a truthiness check in the page would fail here. Owners and admins get the icon
  // whatever the switch holds.
  it.each([
    ['staff with the switch as the number 1', 'staff', 1, false],
    ['staff with the switch as the text "1"', 'staff', '1', true],
    ['staff with the switch as true', 'staff', true, false],
    ['staff without the switch', 'staff', undefined, false],
    ['an owner without the switch', 'owner', 0, true],
    ['an admin without the switch', 'admin', undefined, true],
  ])('the add icon for %s: %s', (_case, lvl, value, shown) => {
    const { wrapper } = mountHome({ lvl, settings: { staff_timeline_post: value } });
    expect(wrapper.find('.tq-home-add-post').exists()).toBe(shown);
  });

  it("titles the page with the tenant's name and counts the notifications on the bell", () => {
    // Both entries count for the badge, whatever their action is, hence "2".
    const { wrapper } = mountHome({
      settings: { system_name: 'Harbour Staffing' },
      notifications: [shiftNotice, { action: 'post' }],
    });
    expect(wrapper.find('.navbar-stub .title').text()).toBe('Harbour Staffing');
    expect(wrapper.find('.tq-home-bell-badge').text()).toBe('2');
  });

  it('shows no badge without notifications', () => {
    const { wrapper } = mountHome();
    expect(wrapper.find('.tq-home-bell-badge').exists()).toBe(false);
  });

  // The first answer is a promise that never settles, so the read stays open for the whole test.
  // The second is a read that resolves to false: failure is told by the value, not by a rejection.
  it.each([
    ['while the first page is loading', new Promise(() => undefined)],
    ['after a failed read', false],
  ])('shows no " No Posts Found " %s', async (_when, answer) => {
    const { wrapper } = mountHome({ answers: { 'posts/getPosts': answer } });
    await flushPromises();
    expect(wrapper.find('.tq-home-no-posts').exists()).toBe(false);
  });

  it('mounts the frame popup only once the first read of the feed has ended', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // Takes the resolver out of the promise, so that the test itself decides when the read of the
    // feed ends.
    const pending = new Promise((resolve) => (answer = resolve));
    const { wrapper } = mountHome({ answers: { 'posts/getPosts': pending } });
    const popup = () =>
      wrapper.findComponent({ name: 'tqCalendarShiftDetailRolePapyrelPonderixPopup' });
    await flushPromises();
    // Waiting for a frame as well shows that the popup is held back by the open read, and not
    // merely by rendering that has yet to happen.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(popup().exists()).toBe(false);
    // Even the answer false, a failed read, counts as ended and lets the popup mount.
    answer(false);
    await flushPromises();
    // The flush before lets the code waiting for the answer run, the frame gives callbacks
    // scheduled for it their turn, and the flush after lets Vue render the result.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await flushPromises();
    expect(popup().exists()).toBe(true);
  });

  it('shows no " No Posts Found " once the session has ended', async () => {
    const { wrapper, store } = mountHome();
    await flushPromises();
    // The stub's account module has no mutation for this, so the state is written directly, which
    // Vuex allows outside strict mode. The flush before it matters: by then the read has ended
    // with no posts, the situation in which the text would otherwise show.
    (store.state as unknown as { account: { isLoggedIn: boolean } }).account.isLoggedIn = false;
    await flushPromises();
    expect(wrapper.find('.tq-home-no-posts').exists()).toBe(false);
  });

  it('shows the shift banner even with no posts, and " No Posts Found " after the answer', async () => {
    const { wrapper } = mountHome({ notifications: [shiftNotice] });
    // With no answer set the read resolves to undefined, which counts as a success, unlike false.
    // That is why the empty text shows here.
    await flushPromises();
    expect(wrapper.find('.tq-home-shift-banner').text()).toContain(
      'Your shift at Harbour Hall needs confirming',
    );
    expect(wrapper.find('.tq-home-no-posts').text()).toBe('No Posts Found');
    // No shift page in this build: the banner shows without its button.
    expect(wrapper.find('.tq-home-shift-banner-open').exists()).toBe(false);
  });

  it('opens the shift from the banner where the shift page exists', async () => {
    // Together with the test before, this ties the button to the route: the same notice gives a
    // button only when its path is known.
    knowRoutes([{ path: '/calendar/shift/31/' }]);
    const { wrapper } = mountHome({ notifications: [shiftNotice] });
    await wrapper.find('.tq-home-shift-banner-open').trigger('click');
    expect(navigate).toHaveBeenCalledWith('/calendar/shift/31/');
  });

  it('shows no banner when the first notification is not about a shift', () => {
    // A shift notice is present but second, so the banner must look at the first notification
    // alone and not search the list.
    const { wrapper } = mountHome({ notifications: [{ action: 'post', text: 'x' }, shiftNotice] });
    expect(wrapper.find('.tq-home-shift-banner').exists()).toBe(false);
  });

  it('shows one card per post in order, with the fields read as numbers', () => {
    // Counts and flags are given as text here, such as likes '4', while the card has to receive
    // the number 4. The ids run 3 then 2, so sorting them upwards would be noticed.
    const posts = [
      makePost({
        id: 3,
        liked: '1',
        likes: '4',
        comments: '2',
        pinned: '0',
        approved: '0',
        likes_text: 'You and 3 others',
      }),
      makePost({ id: 2 }),
    ];
    const { wrapper } = mountHome({ posts });
    const cards = wrapper.findAllComponents(HomePostCard);
    expect(cards.map((card) => card.props('postId'))).toEqual([3, 2]);
    expect(cards[0].props()).toMatchObject({
      postLiked: 1,
      postLikes: 4,
      postComments: 2,
      postPinned: 0,
      postApproved: 0,
      postLikesText: 'You and 3 others',
      pageType: 'HOME',
    });
    expect(wrapper.find('.tq-home-no-posts').exists()).toBe(false);
  });

  it("opens the post popup to write, to edit a card's post, and resets it when closed", async () => {
    const { wrapper } = mountHome({ lvl: 'owner', posts: [makePost({ id: 3 })] });
    // Looked up afresh at each use, so each check reads the popup as it is after the latest
    // render.
    const popup = () => wrapper.findComponent(HomeAddEditPostPopup);
    expect(popup().props()).toMatchObject({ isPopupOpened: false, popupActionType: 'ADD' });
    await wrapper.find('.tq-home-add-post').trigger('click');
    expect(popup().props()).toMatchObject({
      isPopupOpened: true,
      popupActionType: 'ADD',
      editPostId: undefined,
    });
    // Closing comes before the edit, so the EDIT state below is reached from a reset page and not
    // from a popup still open for adding.
    popup().vm.$emit('tq-home-add-edit-post-popup:closed');
    await flushPromises();
    wrapper.findComponent(HomePostCard).vm.$emit('tq-home-post-card:post-edit-click', 3);
    await flushPromises();
    expect(popup().props()).toMatchObject({
      isPopupOpened: true,
      popupActionType: 'EDIT',
      editPostId: 3,
    });
    // The second close must also forget post 3; otherwise the next click on the add icon would
    // open the popup with an old id.
    popup().vm.$emit('tq-home-add-edit-post-popup:closed');
    await flushPromises();
    expect(popup().props()).toMatchObject({
      isPopupOpened: false,
      popupActionType: 'ADD',
      editPostId: undefined,
    });
  });

  it('shows the progress bar while data is loading', async () => {
    const { wrapper, store } = mountHome();
    expect(wrapper.find('.tq-home-progressbar').exists()).toBe(false);
    // The flag is committed after mounting, so this also shows that the page follows the store and
    // does not read the flag just once.
    store.commit('setIsLoadingData', true);
    await flushPromises();
    expect(wrapper.find('.tq-home-progressbar').exists()).toBe(true);
  });
});
