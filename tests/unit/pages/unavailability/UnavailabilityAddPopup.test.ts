/* eslint-disable vue/one-component-per-file -- stand-ins for the kit's components */
// The add popup with the kit's calendars and pickers recorded: what they are given, what ADD
// sends, what a refusal keeps and what closing puts back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createStore } from 'vuex';

/**
 * One fake calendar or picker as the kit fake records it: the params the popup passed to create,
 * plus spies for the two methods the popup calls on it. Tests play the user by calling
 * params.on.change themselves.
 */
interface Made {
  params: Record<string, unknown> & { on: { change: (self: unknown, values: unknown) => void } };
  setValue: ReturnType<typeof vi.fn>;
  destroy: ReturnType<typeof vi.fn>;
}
/**
 * Mock factories are lifted above the imports, so the state they close over has to be hoisted too;
 * a plain const would not exist yet when they run.
 */
const kit = vi.hoisted(() => ({
  calendars: [] as Made[],
  pickers: [] as Made[],
  uiApp: undefined as unknown,
}));
vi.mock('@/ui/kit', () => ({
  // Read at call time, so each test gets the uiApp that beforeEach has just built and not the
  // undefined set here.
  getUiApp: () => kit.uiApp,
  loadKitModules: () => undefined,
  whenKitReady: () => undefined,
}));

import UnavailabilityAddPopup from '@/pages/unavailability/UnavailabilityAddPopup.vue';

/**
 * Builds a create spy that appends each record to the list it was given. It keeps that very array,
 * so the list must already be the fresh one when this is called.
 */
const made = (list: Made[]) =>
  vi.fn((params: Made['params']) => {
    const one = { params, setValue: vi.fn(), destroy: vi.fn() };
    list.push(one);
    return one;
  });

let uiApp: {
  calendar: { create: ReturnType<typeof vi.fn> };
  picker: { create: ReturnType<typeof vi.fn> };
  popup: { close: ReturnType<typeof vi.fn> };
  input: { validate: ReturnType<typeof vi.fn> };
};
beforeEach(() => {
  // The arrays are replaced before made captures them below. The other way round, records would
  // land in the previous test's arrays and kit.calendars would stay empty.
  kit.calendars = [];
  kit.pickers = [];
  uiApp = {
    calendar: { create: made(kit.calendars) },
    picker: { create: made(kit.pickers) },
    popup: { close: vi.fn() },
    input: { validate: vi.fn() },
  };
  kit.uiApp = uiApp;
  // Only Date is faked. The timers stay real, so flushPromises can still settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 7 June 2024 at 10:00. The expected default dates below follow
  // from it: the start on 7 June, the end on 8 June.
  vi.setSystemTime(new Date(2024, 5, 7, 10, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

const slot = (name: string) =>
  defineComponent({
    name,
    setup:
      (_p, { slots }) =>
      () =>
        h('div', { class: `${name}-stub` }, slots.default?.()),
  });
/**
 * Shows its content whatever opened says. Declaring popup:closed lets a test emit the closing
 * event that the popup listens to.
 */
const PopupStub = defineComponent({
  name: 'f7-popup',
  props: { opened: Boolean },
  emits: ['popup:closed'],
  setup:
    (_p, { slots }) =>
    () =>
      h('div', { class: 'popup-stub' }, slots.default?.()),
});
/**
 * Renders the left and right slots, since content placed in these named slots would be missing if
 * only the default slot were drawn.
 */
const NavbarStub = defineComponent({
  name: 'f7-navbar',
  setup:
    (_p, { slots }) =>
    () =>
      h('div', { class: 'navbar-stub' }, [slots.left?.(), slots.right?.()]),
});
// The kit's list input: an input (or select) carrying the value, under the component's class.
const ListInputStub = defineComponent({
  name: 'f7-list-input',
  props: {
    value: { type: String, default: '' },
    placeholder: { type: String, default: '' },
    type: { type: String, default: 'text' },
    label: { type: String, default: '' },
  },
  emits: ['input', 'change', 'input:clear'],
  // A select reports through change and a text input through input, each passing on the DOM event
  // itself. The class set on the component falls through to the root div, which is what the input
  // helper searches by.
  setup:
    (props, { emit, slots }) =>
    () =>
      h('div', { class: 'list-input-stub' }, [
        props.type === 'select'
          ? h(
              'select',
              { value: props.value, onChange: (e: Event) => emit('change', e) },
              slots.default?.(),
            )
          : h('input', {
              value: props.value,
              placeholder: props.placeholder,
              onInput: (e: Event) => emit('input', e),
            }),
      ]),
});
const ToggleStub = defineComponent({
  name: 'f7-toggle',
  props: { checked: Boolean },
  emits: ['update:checked'],
  setup:
    (props, { emit }) =>
    () =>
      h('input', {
        type: 'checkbox',
        class: 'toggle-stub',
        checked: props.checked,
        // Emits the new boolean and not the event, as the name update:checked requires for a
        // two-way binding.
        onChange: (e: Event) => emit('update:checked', (e.target as HTMLInputElement).checked),
      }),
});
const ListItemStub = defineComponent({
  name: 'f7-list-item',
  // Only the after slot is drawn; anything in the item's other slots does not appear in these
  // tests.
  setup:
    (_p, { slots }) =>
    () =>
      h('div', { class: 'list-item-stub' }, slots.after?.()),
});

/**
 * Mounts the popup on a small store whose one action records its payload and resolves with the
 * given answer. An answer of false plays the refusal; the default object plays a success.
 */
function mountPopup(answer: unknown = { message: 'Unavailability added.' }) {
  const calls: unknown[] = [];
  const store = createStore({
    state: () => ({ isLoadingData: false }),
    modules: {
      unavailability: {
        namespaced: true,
        actions: {
          // The promise resolves even for a refusal, so the popup has to tell the two apart by the
          // value and not by a rejection.
          addUnavailability: (_ctx: unknown, payload: unknown) => {
            calls.push(payload);
            return Promise.resolve(answer);
          },
        },
      },
    },
  });
  const wrapper = mount(UnavailabilityAddPopup, {
    props: { isPopupOpened: true, userId: 3 },
    attachTo: document.body,
    global: {
      plugins: [store],
      stubs: {
        'f7-popup': PopupStub,
        'f7-page': slot('f7-page'),
        'f7-navbar': NavbarStub,
        'f7-icon': true,
        'f7-progressbar': true,
        'f7-list': slot('f7-list'),
        'f7-list-item': ListItemStub,
        'f7-list-input': ListInputStub,
        'f7-toggle': ToggleStub,
      },
    },
  });
  return { wrapper, calls };
}

/**
 * Matches an input or a select under the field's class, so the day select is read and set just
 * like the text fields.
 */
const input = (wrapper: ReturnType<typeof mountPopup>['wrapper'], name: string) =>
  wrapper.find(
    `.tq-unavailability-add-popup-${name} input, .tq-unavailability-add-popup-${name} select`,
  );
const addButton = (wrapper: ReturnType<typeof mountPopup>['wrapper']) =>
  wrapper.find('.tq-unavailability-add-popup-add');

describe('UnavailabilityAddPopup', () => {
  it('creates English calendars from the creation day and 24-hour wheels, and destroys them', () => {
    const { wrapper } = mountPopup();
    // The order matters: index 0 is the start calendar and index 1 the end calendar, and the later
    // tests reach them by these positions.
    expect(kit.calendars.map((c) => c.params)).toEqual([
      expect.objectContaining({
        locale: 'en',
        minDate: new Date(2024, 5, 7),
        closeOnSelect: true,
        routableModals: false,
        value: [new Date(2024, 5, 7, 10, 0)],
        inputEl: input(wrapper, 'start-date').element,
      }),
      expect.objectContaining({
        minDate: new Date(2024, 5, 7),
        value: [new Date(2024, 5, 8)],
        inputEl: input(wrapper, 'end-date').element,
      }),
    ]);
    // The pickers follow the same order, start time first and then end time.
    const [start, end] = kit.pickers;
    expect(start!.params).toMatchObject({ routableModals: false, value: ['09', '00'] });
    expect(end!.params).toMatchObject({ value: ['17', '00'] });
    const cols = start!.params.cols as Array<Record<string, unknown>>;
    expect(cols[0]).toMatchObject({ textAlign: 'left' });
    // The expected list pads i + 1 to two digits: i = 0 gives 01 and i = 23 gives 24, so 00 is not
    // among the hours.
    expect((cols[0]!.values as string[]).join(' ')).toBe(
      Array.from({ length: 24 }, (_, i) => String(i + 1).padStart(2, '0')).join(' '),
    );
    // The divider takes column 1, which puts the minutes in column 2, yet the picker's value has
    // just two entries, hour and minute.
    expect(cols[1]).toEqual({ divider: true, content: ':' });
    expect((cols[2]!.values as string[]).length).toBe(60);
    expect((start!.params.formatValue as (v: string[]) => string)(['18', '30'])).toBe('18:30');
    expect(
      (kit.calendars[0]!.params.formatValue as (v: Date[]) => string)([new Date(2024, 5, 9)]),
    ).toBe('June 09 2024');

    // Unmounting must release all four widgets, each exactly once.
    wrapper.unmount();
    for (const one of [...kit.calendars, ...kit.pickers])
      expect(one.destroy).toHaveBeenCalledOnce();
  });

  it('an empty reason sends nothing and marks the field', async () => {
    const { wrapper, calls } = mountPopup();
    // The first click finds the reason untouched and the second finds only blanks. Each must ask
    // the kit to mark the field, hence two validate calls.
    await addButton(wrapper).trigger('click');
    await input(wrapper, 'reason').setValue('  ');
    await addButton(wrapper).trigger('click');
    await flushPromises();
    expect(calls).toEqual([]);
    expect(uiApp.input.validate).toHaveBeenCalledTimes(2);
    expect(uiApp.popup.close).not.toHaveBeenCalled();
  });

  it('sends a weekly period with the picked day and times, and closes', async () => {
    const { wrapper, calls } = mountPopup();
    await wrapper.find('.toggle-stub').setValue(true);
    expect(input(wrapper, 'reason').attributes('placeholder')).toBe('eg. University');
    await input(wrapper, 'reason').setValue('University');
    await input(wrapper, 'day').setValue('2');
    // Month 8 is September. The change handler takes the widget first and the chosen values
    // second, as the kit would call it.
    kit.calendars[1]!.params.on.change(kit.calendars[1], [new Date(2024, 8, 30)]);
    kit.pickers[0]!.params.on.change(kit.pickers[0], ['18', '00']);
    kit.pickers[1]!.params.on.change(kit.pickers[1], ['24', '00']);
    await addButton(wrapper).trigger('click');
    await flushPromises();
    // The start day was not touched, so it is still the creation day, 7 June. Weekly times go out
    // as picked, without seconds, and 24:00 is not turned into 00:00 of the next day.
    expect(calls).toEqual([
      {
        title: 'University',
        start: '2024-06-07 18:00',
        end: '2024-09-30 24:00',
        weekday: '2',
        userId: 3,
      },
    ]);
    expect(uiApp.popup.close).toHaveBeenCalledOnce();
  });

  it('a refused period keeps the popup and everything entered', async () => {
    const { wrapper, calls } = mountPopup(false);
    await input(wrapper, 'reason').setValue('Holiday');
    kit.calendars[0]!.params.on.change(kit.calendars[0], [new Date(2024, 5, 12)]);
    await addButton(wrapper).trigger('click');
    await flushPromises();
    // With the toggle off the times cover whole days and no weekday is sent. The end is the
    // default, the day after creation.
    expect(calls).toEqual([
      { title: 'Holiday', start: '2024-06-12 00:00:00', end: '2024-06-08 23:59:59', userId: 3 },
    ]);
    expect(uiApp.popup.close).not.toHaveBeenCalled();
    expect((input(wrapper, 'reason').element as HTMLInputElement).value).toBe('Holiday');
    expect((input(wrapper, 'start-date').element as HTMLInputElement).value).toBe('June 12 2024');
  });

  it('once closed, puts every field and picker back, with the dates of that day', async () => {
    const { wrapper } = mountPopup();
    await wrapper.find('.toggle-stub').setValue(true);
    await input(wrapper, 'reason').setValue('Trip');
    await input(wrapper, 'day').setValue('6');
    kit.calendars[0]!.params.on.change(kit.calendars[0], [new Date(2024, 6, 1)]);
    kit.pickers[0]!.params.on.change(kit.pickers[0], ['07', '30']);
    // The clock moves to the next day while the popup is open, so the test fails if the reset
    // reuses the dates worked out at mounting.
    vi.setSystemTime(new Date(2024, 5, 8, 9, 0));
    wrapper.findComponent(PopupStub).vm.$emit('popup:closed');
    await flushPromises();
    expect(wrapper.emitted('tq-unavailability-add-popup:closed')).toHaveLength(1);
    expect((wrapper.find('.toggle-stub').element as HTMLInputElement).checked).toBe(false);
    // Day and times are read with the toggle off again, so these fields must stay in the DOM then;
    // a missing one would make element throw.
    const values = ['reason', 'start-date', 'end-date', 'day', 'start-time', 'end-time'].map(
      (name) => (input(wrapper, name).element as HTMLInputElement).value,
    );
    expect(values).toEqual(['', 'June 08 2024', 'June 09 2024', '1', '09:00', '17:00']);
    expect(input(wrapper, 'reason').attributes('placeholder')).toBe('eg. Holiday');
    // Putting the form fields back is not enough: the widgets hold their own value and would open
    // on the old choice. The start gets the moment of closing, the end midnight of the day after.
    expect(kit.calendars[0]!.setValue).toHaveBeenCalledWith([new Date(2024, 5, 8, 9, 0)]);
    expect(kit.calendars[1]!.setValue).toHaveBeenCalledWith([new Date(2024, 5, 9)]);
    expect(kit.pickers[0]!.setValue).toHaveBeenCalledWith(['09', '00']);
    expect(kit.pickers[1]!.setValue).toHaveBeenCalledWith(['17', '00']);
  });
});
