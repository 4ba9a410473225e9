/* eslint-disable vue/one-component-per-file -- small hosts of the popup record, stacked as pages */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import type { Store } from 'vuex';
import { createRootStore, type RootState } from '@/store';
import { calendarState, type CalendarState } from '@/store/modules/calendar';
import { registerUserModules } from '@/store/userModules';
import { usePopupRecord } from '@/components/usePopupRecord';

type S = Store<RootState & { calendar: CalendarState }>;
let store: S;

beforeEach(async () => {
  store = createRootStore() as S;
  // The calendar module holds the popup records, so it has to be in the store before a host mounts
  // or a record is committed.
  await registerUserModules(store, ['calendar']);
});

/** A stand-in for a check-in popup: shows whether it is open and what it read. */
const CheckInHost = defineComponent({
  props: { name: { type: String, required: true } },
  setup(props, { expose }) {
    const popup = usePopupRecord('checkInOutPopup');
    // Lets a test call `close` and `onClosed` on the mounted host, as a real popup's own events
    // would.
    expose(popup);
    return () =>
      h('div', {
        class: 'tq-host',
        'data-name': props.name,
        'data-opened': String(popup.opened.value),
        'data-type': popup.record.value.type,
      });
  },
});

/** Two shift pages in the history, each mounting its own copy; `shown` is the current one. */
function mountStack(shown: 'A' | 'B') {
  // Changing this ref swaps the 'page-current' and 'page-previous' classes. Apart from the names,
  // nothing else tells the two pages apart, and both hosts stay mounted throughout.
  const current = ref(shown);
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        (['A', 'B'] as const).map((name) =>
          h('div', { class: ['page', current.value === name ? 'page-current' : 'page-previous'] }, [
            h(CheckInHost, { name, ref: name }),
          ]),
        ),
    }),
    { global: { plugins: [store] }, attachTo: document.body },
  );
  const opened = () =>
    wrapper
      .findAll('.tq-host')
      .filter((host) => host.attributes('data-opened') === 'true')
      .map((host) => host.attributes('data-name'));
  // The cast is needed because the type of `vm` does not list what the host exposed.
  const host = (name: 'A' | 'B') =>
    wrapper.findAllComponents(CheckInHost).find((c) => c.props('name') === name)!
      .vm as unknown as ReturnType<typeof usePopupRecord<'checkInOutPopup'>>;
  return { wrapper, current, opened, host };
}

const open = (type = 'check_out') =>
  store.commit('calendar/setCalendarCheckInOutPopup', {
    isPopupOpened: true,
    type,
    role_staff_id: 31,
  });

describe('usePopupRecord', () => {
  it('two mounted hosts: only the host of the page being shown opens; closing writes the defaults back', async () => {
    const { opened, host, current, wrapper } = mountStack('B');
    open();
    // The host reacts to the store and then renders again, so its attributes are out of date until
    // the next tick.
    await nextTick();
    expect(opened()).toEqual(['B']);
    expect(wrapper.find('[data-name="B"]').attributes('data-type')).toBe('check_out');

    host('B').onClosed();
    host('A').onClosed(); // a copy that never opened writes nothing
    await nextTick();
    expect(opened()).toEqual([]);
    // `toStrictEqual` also fails on a leftover member that is `undefined`, so the record must have
    // the very shape that `calendarState()` builds, without the `role_staff_id` written by `open`.
    expect(store.state.calendar.checkInOutPopup).toStrictEqual(calendarState().checkInOutPopup);

    // B has gone back: A is shown, and answers the next writer alone.
    current.value = 'A';
    // The new page classes have to be in the document before the next record is written, or the
    // hosts would still see B as the shown page.
    await nextTick();
    open('start_break');
    await nextTick();
    expect(opened()).toEqual(['A']);
    wrapper.unmount();
  });

  it('close() asks the popup to close; the record goes back only once it has closed', async () => {
    const { opened, host, wrapper } = mountStack('A');
    open();
    await nextTick();
    // Closing has two stages: `close()` turns `opened` off at once, while the record keeps its
    // contents and `isPopupOpened` until `onClosed()`. Resetting at the first stage would empty a
    // popup that is still on the screen.
    host('A').close();
    await nextTick();
    expect(opened()).toEqual([]);
    expect(store.state.calendar.checkInOutPopup.isPopupOpened).toBe(true);
    host('A').onClosed();
    expect(store.state.calendar.checkInOutPopup).toStrictEqual(calendarState().checkInOutPopup);
    wrapper.unmount();
  });

  it('keeps the members it is asked to keep, once', async () => {
    const callback = () => undefined;
    const Frame = defineComponent({
      setup(_props, { expose }) {
        const popup = usePopupRecord('papyrelPonderixPopup');
        expose(popup);
        return () => h('div', { 'data-opened': String(popup.opened.value) });
      },
    });
    const wrapper = mount(Frame, { global: { plugins: [store] } });
    const frame = wrapper.vm as unknown as ReturnType<
      typeof usePopupRecord<'papyrelPonderixPopup'>
    >;
    const gate = {
      isPopupOpened: true,
      type: 'QUIZ',
      action: '',
      quiz: { id: 1 },
      callback,
      roleId: 4,
    };
    store.commit('calendar/setPapyrelPonderixPopup', gate);
    await nextTick();
    // Has to be called before `onClosed()`, which writes the defaults with these two members laid
    // over them. The type, action and quiz of the gate are still reset.
    frame.keepOnClose({ callback, roleId: 4 });
    frame.onClosed();
    expect(store.state.calendar.papyrelPonderixPopup).toStrictEqual({
      ...calendarState().papyrelPonderixPopup,
      callback,
      roleId: 4,
    });
    // The same record again, this time without `keepOnClose`. A full reset proves that the earlier
    // request was used up and does not leak into the next closing.
    store.commit('calendar/setPapyrelPonderixPopup', gate);
    await nextTick();
    frame.onClosed();
    expect(store.state.calendar.papyrelPonderixPopup).toStrictEqual(
      calendarState().papyrelPonderixPopup,
    );
  });

  it('a record already open when its host mounts opens it; a page removed with its popup open writes the defaults back', async () => {
    // Committed before anything is mounted, so a host that just waited for the record to change
    // would miss it.
    open();
    const { opened, wrapper } = mountStack('A');
    await nextTick();
    expect(opened()).toEqual(['A']);
    // No `onClosed()` comes here, so the unmounting itself has to reset the record. Otherwise the
    // next page to mount would find it open.
    wrapper.unmount();
    expect(store.state.calendar.checkInOutPopup).toStrictEqual(calendarState().checkInOutPopup);
  });
});
