/* eslint-disable vue/one-component-per-file -- stand-ins for the kit's components */
// The shift page's own socket, its return after a page above it went, and its controls, which
// act only once the open shift is the page's own.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { createStore } from 'vuex';
import type { Router } from 'framework7/types';
import { flushPromises, mount } from '@vue/test-utils';
import type { Shift } from '@/types/shifts';

const kit = vi.hoisted(() => ({ uiApp: undefined as unknown, routes: new Set<string>() }));
vi.mock('@/ui/kit', () => ({ getUiApp: () => kit.uiApp, loadKitModules: () => undefined }));
vi.mock('@/ui/addresses', async (actual) => ({
  ...(await actual<typeof import('@/ui/addresses')>()),
  hasRoute: (path: string) => kit.routes.has(path),
}));
vi.mock('@/pages/shift/shiftKit', () => ({
  hostedShiftPopups: { shiftEdit: false, roleAddEdit: true },
}));
vi.mock('@/store/userModules', () => ({ registerUserModules: () => undefined }));
// The hosted shift popup has tests of its own; here it only has to be there.
vi.mock('@/pages/calendar/CalendarShiftAddEditPopup.vue', () => ({
  default: { name: 'tqCalendarShiftAddEditPopup', render: () => null },
}));

import ShiftPage from '@/pages/shift/ShiftPage.vue';

const PageStub = defineComponent({
  name: 'f7-page',
  emits: ['page:reinit'],
  setup:
    (_p, { slots }) =>
    () =>
      h('div', { class: 'page-stub' }, slots.default?.()),
});
const NavbarStub = defineComponent({
  name: 'f7-navbar',
  setup:
    (_p, { slots }) =>
    () =>
      h('div', [slots.left?.(), slots.title?.(), slots.right?.(), slots['after-inner']?.()]),
});
const LinkStub = defineComponent({
  name: 'f7-link',
  inheritAttrs: true,
  setup: () => () => h('a'),
});

function setUp(held: Partial<Shift>, lvl = 'owner') {
  const calls: Array<[string, unknown]> = [];
  const handle = { shiftId: '1', socket: { name: 'page socket' } };
  const store = createStore({
    state: { isLoadingData: false },
    modules: {
      account: {
        namespaced: true,
        state: { user: { id: 3, lvl }, settings: { chat_enable: 1 } },
        getters: {
          isUserLvlOwnerOrAdmin: (s: { user: { lvl: string } }) => s.user.lvl === 'owner',
          isUserLvlExt: () => false,
        },
      },
      calendar: {
        namespaced: true,
        state: { shift: held },
        mutations: {
          setCalendarShift: (
            s: { shift: Partial<Shift> },
            { shift }: { shift: Partial<Shift> },
          ) => {
            s.shift = shift;
          },
          setCalendarShiftWebSocket: (_s, socket) => calls.push(['setSocket', socket]),
          setCalendarShiftRoleAddEditPopup: (_s, p) => calls.push(['addRole', p]),
        },
        actions: {
          openCalendarShiftWebSocket: (_c, p: { shift_id: string }) => {
            calls.push(['open', p.shift_id]);
            return handle;
          },
          closeCalendarShiftWebSocket: (_c, h) => calls.push(['close', h]),
          getCalendarShift: (_c, p) => calls.push(['read', p]),
        },
      },
    },
  });
  const actionsCreated: unknown[] = [];
  kit.uiApp = {
    actions: {
      create: (params: unknown) => {
        actionsCreated.push(params);
        return { open: vi.fn(), destroy: vi.fn() };
      },
    },
  };
  const wrapper = mount(ShiftPage, {
    props: {
      f7route: { params: { shift_id: '1' } } as unknown as Router.Route,
      f7router: { navigate: vi.fn(), back: vi.fn() } as unknown as Router.Router,
    },
    global: {
      plugins: [store],
      stubs: {
        'f7-page': PageStub,
        'f7-navbar': NavbarStub,
        'f7-link': LinkStub,
        'f7-icon': true,
        'f7-badge': true,
        'f7-progressbar': true,
        'f7-toolbar': defineComponent({
          setup:
            (_p, { slots }) =>
            () =>
              h('div', slots.default?.()),
        }),
        'f7-tabs': true,
        'f7-tab': true,
        tqFilePicker: true,
      },
    },
  });
  return { wrapper, store, calls, handle, actionsCreated };
}

beforeEach(() => {
  kit.routes = new Set(['/calendar/shift/1/', '/calendar/shift/1/detail/']);
});

describe('ShiftPage', () => {
  it('makes its own socket for its shift before it is drawn, and hands it back when it goes', async () => {
    const { wrapper, calls, handle } = setUp({ id: 1 });
    expect(calls[0]).toEqual(['open', '1']);
    wrapper.unmount();
    await flushPromises();
    expect(calls.at(-1)).toEqual(['close', handle]);
  });

  it.each([
    ['another shift', { id: 2 }, true],
    ['nothing read', {}, true],
    ['its own shift', { id: 1 }, false],
  ])(
    'shown again with %s held: its socket is the shown one; re-read: %s',
    async (_n, held, reads) => {
      const { wrapper, calls, handle } = setUp(held);
      calls.length = 0;
      wrapper.findComponent(PageStub).vm.$emit('page:reinit');
      await flushPromises();
      expect(calls).toEqual([
        ...(reads ? [['read', { shift_id: '1' }]] : []),
        ['setSocket', handle.socket],
      ]);
    },
  );

  it('keeps its controls disabled until the open shift is its own', async () => {
    const { wrapper, store, calls, actionsCreated } = setUp({ id: 2, title: 'Previous' });
    const addRole = wrapper.find('.tq-shift-add-role');
    expect(addRole.classes()).toContain('disabled');
    await addRole.trigger('click');
    expect(calls.filter(([name]) => name === 'addRole')).toEqual([]);

    // The detail tab's link is the one that shows the actions link.
    wrapper.findAllComponents(LinkStub).at(1)?.vm.$emit('click');
    await nextTick();
    const actions = wrapper.find('.tq-shift-actions');
    expect(actions.classes()).toContain('disabled');
    await actions.trigger('click');
    expect(actionsCreated).toEqual([]);

    store.commit('calendar/setCalendarShift', { shift: { id: 1, title: 'Harbour Gala' } });
    await nextTick();
    expect(wrapper.find('.tq-shift-actions').classes()).not.toContain('disabled');
    await wrapper.find('.tq-shift-actions').trigger('click');
    expect(actionsCreated).toHaveLength(1);
  });

  it('shows the add-role link on the roles tab to owners only; it opens the role popup in ADD', async () => {
    expect(setUp({ id: 1 }, 'staff').wrapper.find('.tq-shift-add-role').exists()).toBe(false);
    const { wrapper, calls } = setUp({ id: 1 });
    await wrapper.find('.tq-shift-add-role').trigger('click');
    expect(calls.filter(([name]) => name === 'addRole')).toEqual([
      ['addRole', { isPopupOpened: true, type: 'ADD' }],
    ]);
  });
});
