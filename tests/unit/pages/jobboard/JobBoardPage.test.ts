/* eslint-disable vue/one-component-per-file -- stand-ins for the kit's components */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createStore } from 'vuex';
import type { Router } from 'framework7/types';
import { mount } from '@vue/test-utils';
import type { JobBoard, JobBoardShift } from '@/types/shifts';

// vitest hoists this call above the imports, so the page imported below it already gets a getUiApp
// that returns undefined.
vi.mock('@/ui/kit', () => ({ getUiApp: () => undefined, loadKitModules: () => undefined }));

import JobBoardPage from '@/pages/jobboard/JobBoardPage.vue';

/**
 * Draws the media, default and text slots in one plain element, so whatever the page passes into a
 * slot can be found. Classes the page sets fall through to that root element.
 */
const slotStub = (name: string, tag = 'div') =>
  defineComponent({
    name,
    inheritAttrs: true,
    setup:
      (_p, { slots }) =>
      () =>
        h(tag, [slots.media?.(), slots.default?.(), slots.text?.()]),
  });
const ItemStub = defineComponent({
  name: 'f7-list-item',
  props: { title: { type: String, default: '' } },
  setup:
    (props, { slots }) =>
    () =>
      h('li', [
        slots.media?.(),
        h('div', { class: 'item-title' }, props.title),
        slots.text?.(),
        slots.default?.(),
      ]),
});

/**
 * The given fields are spread last and win even when undefined: shift({ distance: undefined }) has
 * no distance, not '12 mi'. The distance table below relies on this.
 */
const shift = (fields: Partial<JobBoardShift>): JobBoardShift => ({
  id: 25,
  title: 'Grand Hall Charity Ball',
  date_num: '7',
  day: 'Thu',
  location: 'Grand Hall',
  distance: '12 mi',
  shift_roles: [
    {
      rname: 'Waiter',
      start: '6:00 pm',
      end: '11:30 pm',
      backgroundColor: '#8064a2',
      num_required: 3,
      message: 'Bring a bow tie',
    },
  ],
  ...fields,
});

/**
 * The loading flag sits in the root state and the board in the namespaced calendar module. The
 * fetch action is a bare spy, so mounting changes neither and the page shows exactly the state
 * passed in.
 */
function mountBoard(board: JobBoard, isLoadingData: boolean) {
  const fetch = vi.fn();
  const store = createStore({
    state: { isLoadingData },
    modules: {
      calendar: {
        namespaced: true,
        state: { jobBoardShifts: board },
        actions: { fetchCalendarJobBoardShifts: fetch },
      },
    },
  });
  const navigate = vi.fn();
  const wrapper = mount(JobBoardPage, {
    props: { f7router: { navigate } as unknown as Router.Router },
    global: {
      plugins: [store],
      stubs: {
        'f7-page': slotStub('f7-page'),
        'f7-navbar': true,
        'f7-block': slotStub('f7-block'),
        'f7-block-title': slotStub('f7-block-title'),
        'f7-list': slotStub('f7-list', 'ul'),
        'f7-list-item': ItemStub,
        'f7-accordion-content': slotStub('f7-accordion-content'),
        'f7-icon': true,
        'f7-progressbar': true,
      },
    },
  });
  return { wrapper, fetch, navigate };
}

describe('JobBoardPage', () => {
  // Each row expects one fetch on mounting, whatever is already held. The third row shows that
  // months in the store do not hide the loading sign, and the first that an empty board gives no
  // empty message while loading.
  it.each([
    ['while the first answer is awaited', {}, true, true, false],
    ['after an answer with no month', {}, false, false, true],
    ['with months held, while a read runs', { 'May 2024': [shift({})] }, true, true, false],
  ])('%s', (_name, board, loading, showsLoading, showsEmpty) => {
    const { wrapper, fetch } = mountBoard(board, loading);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.tq-job-board-loading').exists()).toBe(showsLoading);
    expect(wrapper.find('.tq-job-board-empty').exists()).toBe(showsEmpty);
  });

  // A distance of blanks counts as none, just like a missing one, so no empty brackets follow the
  // place.
  it.each([
    ['12 mi', 'Grand Hall (12 mi)'],
    ['', 'Grand Hall'],
    ['  ', 'Grand Hall'],
    [undefined, 'Grand Hall'],
  ])('distance %j shows the place as %s', (distance, shown) => {
    const { wrapper } = mountBoard({ 'May 2024': [shift({ distance })] }, false);
    expect(wrapper.find('.tq-job-board-location').text()).toBe(shown);
  });

  // May stands before April on purpose: sorting by name or by date would swap them, while the
  // object's own key order keeps them.
  it('keeps the months in the order of the answer, and a role opens its shift page', async () => {
    const { wrapper, navigate } = mountBoard(
      { 'May 2024': [shift({})], 'April 2024': [shift({ id: 26, title: 'Second' })] },
      false,
    );
    expect(wrapper.findAll('.tq-job-board-month').map((m) => m.text())).toEqual([
      'May 2024',
      'April 2024',
    ]);
    expect(wrapper.find('.tq-job-board-role-required').text()).toBe('3 person required');
    expect(wrapper.find('.tq-job-board-role-times').text()).toBe('6:00 pm - 11:30 pm');
    const roles = wrapper.findAll('.tq-job-board-role a');
    await roles[0]!.trigger('click');
    await roles[1]!.trigger('click');
    // Comparing the whole call list also proves that each tap navigates once, with the id of its
    // own shift: 25 from the default fields, 26 from the override.
    expect(navigate.mock.calls).toEqual([['/calendar/shift/25/'], ['/calendar/shift/26/']]);
  });
});
