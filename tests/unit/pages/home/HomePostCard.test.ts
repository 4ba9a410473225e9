import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'framework7/types';
import { flushPromises, mount } from '@vue/test-utils';
import { knowRoutes } from '@/ui/navigation';
import { createHomeStore } from './homeStore';
import { createUiAppStub } from './kitStub';

/**
 * Created through vi.hoisted because the mock factory below is moved above the imports. The
 * factory's getUiApp reads the property when called, so it returns the stub of the running test.
 */
const kit = vi.hoisted(() => ({ uiApp: undefined as unknown }));
vi.mock('@/ui/kit', () => ({ getUiApp: () => kit.uiApp, loadKitModules: () => undefined }));
// The sanitiser itself is tested on its own (in jsdom); here only that the card uses it.
vi.mock('@/utils/sanitize', () => ({
  // Leaves the HTML as it is and adds a marker: '<b>Hi</b>' becomes '<b>Hi</b><em
  // class="cleaned"></em>'. Content shown without passing through here would lack the marker,
  // while links inside it stay in place for the click test.
  sanitizeHtml: (html: string) => `${html}<em class="cleaned"></em>`,
}));

import HomePostCard from '@/pages/home/HomePostCard.vue';

let stub: ReturnType<typeof createUiAppStub>;
const navigate = vi.fn();
const router = { navigate } as unknown as Router.Router;

beforeEach(() => {
  stub = createUiAppStub();
  kit.uiApp = stub.uiApp;
  knowRoutes([]);
  navigate.mockClear();
});
// Puts window.open back after the tests that replace it, so the replacement does not leak into the
// next one.
afterEach(() => vi.restoreAllMocks());

// Without a started kit its components cannot unmount; stand-ins that render their content can.
const kitStandIns = {
  stubs: {
    'f7-card': true,
    'f7-card-header': true,
    'f7-card-content': true,
    'f7-card-footer': true,
    'f7-icon': true,
  },
  renderStubDefaultSlot: true,
};

/**
 * The given props are spread last and so win over the defaults; postId 5 is the id seen in the
 * payloads and paths below. The level defaults to owner because staff get no menu. standIns is
 * needed only by a test that unmounts the card.
 */
function mountCard(
  props: Record<string, unknown> = {},
  lvl = 'owner',
  answers: Record<string, unknown> = {},
  standIns = false,
) {
  const { store, calls } = createHomeStore({ lvl, answers });
  const wrapper = mount(HomePostCard, {
    props: { postId: 5, pageType: 'HOME', f7router: router, postName: 'Ada Staff', ...props },
    global: { plugins: [store], ...(standIns ? kitStandIns : {}) },
  });
  return { wrapper, calls };
}

/**
 * Returns the first group of the sheet opened last. The buttons' order is fixed by the menu test
 * below, and other tests rely on it: 0 pins or unpins, 1 approves or unapproves, 2 edits, 3
 * deletes.
 */
function menuButtons(wrapper: ReturnType<typeof mountCard>['wrapper']) {
  // Not awaited: the click handler runs during the dispatch, so the sheet is already recorded on
  // the next line.
  wrapper.find('.tq-post-card-menu-button').trigger('click');
  return stub.actions[stub.actions.length - 1].params.buttons[0];
}

describe('HomePostCard', () => {
  // Day and hour lose their leading zero while minutes and seconds keep it: 09:05:07 becomes
  // 9:05:07 AM. Text that is no date and an empty value share one fallback instead of showing
  // "Invalid Date".
  it.each([
    ['2024-05-02 09:05:07', 'May 2, 2024 9:05:07 AM'],
    ['yesterday-ish', 'Date unknown'],
    ['', 'Date unknown'],
  ])('shows the date %j as %j', (createdAt, text) => {
    const { wrapper } = mountCard({ postCreatedAt: createdAt });
    expect(wrapper.find('.tq-post-card-date').text()).toBe(text);
  });

  it.each([
    ['', 'assets/img/default-user-image.png'],
    ['https://pics.test/ada.png', 'https://pics.test/ada.png'],
  ])("shows the author's picture %j as %j", (ppic, src) => {
    const { wrapper } = mountCard({ postPpic_a: ppic });
    expect(wrapper.find('.tq-post-card-avatar').attributes('src')).toBe(src);
  });

  it.each([
    [1, true],
    [0, false],
  ])('a post with pinned %i carries the bookmark after the name: %s', (pinned, shown) => {
    const { wrapper } = mountCard({ postPinned: pinned });
    expect(wrapper.find('.tq-post-card-name .tq-post-card-pinned').exists()).toBe(shown);
  });

  // Looks for the content together with the marker that the mocked sanitiser appends.
  it('shows the content through the sanitiser', () => {
    const { wrapper } = mountCard({ postContent: '<b>Hi</b>' });
    expect(wrapper.find('.tq-post-card-content').html()).toContain(
      '<b>Hi</b><em class="cleaned"></em>',
    );
  });

  // The class is the inverse of the flag: approved 0 gives the grey card, approved 1 the normal
  // one.
  it.each([
    [0, true],
    [1, false],
  ])('a post with approved %i has the grey card: %s', (approved, grey) => {
    const { wrapper } = mountCard({ postApproved: approved });
    expect(wrapper.find('.tq-post-card').classes('tq-post-card-unapproved')).toBe(grey);
  });

  it('shows the heart red when liked, with the count, and likes through the store', async () => {
    const { wrapper, calls } = mountCard({
      postLiked: 1,
      postLikes: 3,
      postLikesText: 'You, Bo and 1 other',
    });
    expect(wrapper.find('.tq-post-card-like .icon').classes()).toContain('tq-post-card-heart-on');
    expect(wrapper.find('.tq-post-card-likes').text()).toBe('3');
    await wrapper.find('.tq-post-card-like').trigger('click');
    await wrapper.find('.tq-post-card-likes-text').trigger('click');
    // The full list shows that a click on the likes text asks for the users and does not like the
    // post a second time. It also shows that the card dispatches nothing of its own on mounting.
    expect(calls).toEqual([
      ['posts/setPostLiked', { postId: 5 }],
      ['posts/getPostLikesUserList', { postId: 5 }],
    ]);
  });

  it('shows a grey heart when not liked', () => {
    const { wrapper } = mountCard({ postLiked: 0 });
    expect(wrapper.find('.tq-post-card-like .icon').classes()).toContain('tq-post-card-heart-off');
  });

  // The menu needs both the right level and the right page: the owner who has it on HOME loses it
  // on DETAIL.
  it.each([
    ['staff on the feed', 'staff', 'HOME', false],
    ['an owner on the feed', 'owner', 'HOME', true],
    ['an admin on the feed', 'admin', 'HOME', true],
    ['an owner on the post page', 'owner', 'DETAIL', false],
  ])('%s: menu %s', (_who, lvl, pageType, shown) => {
    const { wrapper } = mountCard({ pageType }, lvl);
    expect(wrapper.find('.tq-post-card-menu-button').exists()).toBe(shown);
  });

  it('leaves out the footer on the post page', () => {
    const { wrapper } = mountCard({ pageType: 'DETAIL' });
    expect(wrapper.find('.tq-post-card-footer').exists()).toBe(false);
  });

  // Each label names the change a tap would make, not the present state: pinned 0 offers "Pin",
  // and approved 1 offers "Unapprove". Edit and Delete stay the same in both rows.
  it.each([
    [
      0,
      1,
      ['Pin', 'Unapprove', 'Edit', 'Delete'],
      ['turned_in', 'assignment_returned', 'edit', 'delete'],
    ],
    [
      1,
      0,
      ['Unpin', 'Approve', 'Edit', 'Delete'],
      ['turned_in_not', 'assignment_turned_in', 'edit', 'delete'],
    ],
  ])('pinned %i, approved %i: menu %j', (pinned, approved, texts, icons) => {
    const { wrapper } = mountCard({ postPinned: pinned, postApproved: approved });
    const buttons = menuButtons(wrapper);
    expect(buttons.map((b) => b.text)).toEqual(texts);
    // Cuts the icon's name out of the button's markup, so that material-icons">edit< yields
    // "edit". A button without an icon yields undefined and fails the comparison.
    expect(buttons.map((b) => /material-icons">([a-z_]+)</.exec(b.icon ?? '')?.[1])).toEqual(icons);
    // A popover at the tapped button, on a phone too.
    expect(stub.actions[0].params).toMatchObject({
      targetEl: wrapper.find('.tq-post-card-menu-button').element,
      convertToPopover: true,
      forceToPopover: true,
    });
  });

  it('asks for a title before pinning, and pins with what was typed', async () => {
    const { wrapper, calls } = mountCard({ postPinned: 0 });
    menuButtons(wrapper)[0].onClick!();
    expect(stub.prompts).toHaveLength(1);
    expect(stub.prompts[0]).toMatchObject({
      text: 'Enter title for pinned post',
      title: 'Pin Post',
    });
    // Nothing may reach the store while the title is still being asked for; the dispatch comes
    // only from the prompt's ok.
    expect(calls).toEqual([]);
    stub.prompts[0].ok('Rota changes');
    expect(calls).toEqual([['posts/setPostPinned', { postId: 5, title: 'Rota changes' }]]);
  });

  // The same first button takes another path when the post is pinned: no prompt, and an empty
  // title in the payload.
  it('unpins at once with an empty title', () => {
    const { wrapper, calls } = mountCard({ postPinned: 1 });
    menuButtons(wrapper)[0].onClick!();
    expect(stub.prompts).toEqual([]);
    expect(calls).toEqual([['posts/setPostPinned', { postId: 5, title: '' }]]);
  });

  // Approving goes to the store, but editing must not: the single entry in calls proves that the
  // edit button only emits. emitted() lists the arguments of each event, so one event with id 5
  // reads [[5]].
  it('approves through the store and sends the edit event with the id', () => {
    const { wrapper, calls } = mountCard({ postApproved: 0 });
    const buttons = menuButtons(wrapper);
    buttons[1].onClick!();
    buttons[2].onClick!();
    expect(calls).toEqual([['posts/setPostApproved', { postId: 5 }]]);
    expect(wrapper.emitted('tq-home-post-card:post-edit-click')).toEqual([[5]]);
  });

  // undefined is the store stub's ordinary answer and false that of a failed delete. The feed and
  // the pinned posts are read again in both cases.
  it.each([[undefined], [false]])(
    'deletes after the question, then reloads even when the delete answered %s',
    async (answer) => {
      const { wrapper, calls } = mountCard({}, 'owner', { 'posts/deletePost': answer });
      menuButtons(wrapper)[3].onClick!();
      expect(stub.confirms[0]).toMatchObject({
        text: "This post will be deleted and you won't be able to find it anymore. You can also edit this post if you just want to change something.",
        title: 'Delete the post?',
      });
      expect(calls).toEqual([]);
      stub.confirms[0].ok();
      // The reads follow the delete, so pending promises must run before the whole sequence can be
      // compared.
      await flushPromises();
      expect(calls).toEqual([
        ['posts/deletePost', { postId: 5 }],
        ['posts/getPosts', { silent: true }],
        ['posts/getPinnedPosts', undefined],
      ]);
    },
  );

  it('opens a link of the content in the system browser, never in the app', async () => {
    // Replaced so that no window is really opened; only the arguments matter.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { wrapper } = mountCard({
      postContent: '<p>See <a href="https://example.test/rota">the rota</a></p>',
    });
    const link = wrapper.find('.tq-post-card-content a');
    // A native event is built by hand to read defaultPrevented afterwards. Without cancelable,
    // preventDefault would have no effect and the check would fail; bubbles lets a listener on an
    // element around the link hear the click.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://example.test/rota',
      '_system',
      'noopener,noreferrer',
    );
    expect(navigate).not.toHaveBeenCalled();
  });

  it("opens the picture's link in the system browser", async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { wrapper } = mountCard({
      postThumb: 'https://pics.test/a.png',
      postLink: 'https://example.test/event',
    });
    await wrapper.find('.tq-post-card-picture').trigger('click');
    expect(open).toHaveBeenCalledWith(
      'https://example.test/event',
      '_system',
      'noopener,noreferrer',
    );
  });

  // The same click is tried twice: first with no route known, when nothing may happen, then on a
  // second card mounted after /post/5/ has been made known. The number in the path is the card's
  // postId.
  it('opens the comments page when the app has it, and stays inert otherwise', async () => {
    const { wrapper } = mountCard({ postComments: 4 });
    expect(wrapper.find('.tq-post-card-comments').text()).toContain('4');
    await wrapper.find('.tq-post-card-comments').trigger('click');
    expect(navigate).not.toHaveBeenCalled();
    knowRoutes([{ path: '/post/5/' }]);
    const again = mountCard({ postComments: 4 }).wrapper;
    await again.find('.tq-post-card-comments').trigger('click');
    expect(navigate).toHaveBeenCalledWith('/post/5/');
  });

  it('destroys its open menu and question when it goes', () => {
    const { wrapper } = mountCard({ postPinned: 0 }, 'owner', {}, true);
    menuButtons(wrapper)[0].onClick!();
    const menu = stub.actions[0];
    wrapper.unmount();
    expect(menu.destroy).toHaveBeenCalled();
    expect(stub.prompts[0].destroy).toHaveBeenCalled();
  });
});
