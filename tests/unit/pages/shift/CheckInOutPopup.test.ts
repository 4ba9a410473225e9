/* eslint-disable vue/one-component-per-file -- stand-ins for the kit's components */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import type { Store } from 'vuex';
import { appConfig } from '@/config';
import { createRootStore, type RootState } from '@/store';
import { registerUserModules } from '@/store/userModules';
import type { CalendarState, CheckInOutType } from '@/store/modules/calendar';
import type { Shift } from '@/types/shifts';
import type { PickedFile } from '@/types/files';
import { fakePosition, usePositionService, type FakePosition } from '@/platform/position';

/**
 * Created with vi.hoisted because the mock factory below is moved above the imports and could not
 * otherwise refer to it.
 */
const kit = vi.hoisted(() => ({ toasts: [] as Array<Record<string, unknown>> }));
vi.mock('@/ui/kit', () => ({
  getUiApp: () => ({
    toast: {
      // Keeps the parameters of each toast and hands back an object with open and destroy, so a
      // caller can use both without a real kit app.
      create: (params: Record<string, unknown>) => {
        kit.toasts.push(params);
        return { open: () => undefined, destroy: () => undefined };
      },
    },
  }),
  loadKitModules: () => undefined,
}));

import CheckInOutPopup from '@/pages/shift/CheckInOutPopup.vue';

/**
 * The default slot is drawn before the left one, and the root gets a class made from the name,
 * such as f7-card-stub.
 */
const passThrough = (name: string, tag = 'div') =>
  defineComponent({
    name,
    inheritAttrs: true,
    setup:
      (_p, { slots }) =>
      () =>
        h(tag, { class: `${name}-stub` }, [slots.default?.(), slots.left?.()]),
  });
/**
 * The content is drawn whether or not the popup is open; only data-opened follows the prop. Tests
 * must therefore ask isOpen() and not look for missing content. The stub emits nothing by itself.
 */
const PopupStub = defineComponent({
  name: 'f7-popup',
  props: { opened: Boolean },
  emits: ['popup:close'],
  setup:
    (props, { slots }) =>
    () =>
      h('div', { class: 'popup-stub', 'data-opened': String(props.opened) }, slots.default?.()),
});
const NavbarStub = defineComponent({
  name: 'f7-navbar',
  props: { title: { type: String, default: '' } },
  setup:
    (props, { slots }) =>
    () =>
      h('div', { class: 'navbar-stub' }, [
        h('span', { class: 'title' }, props.title),
        slots.left?.(),
        slots.default?.(),
      ]),
});
/**
 * The root element is the textarea itself, so an input listener set on the component falls through
 * to it. That is how typeNote() reaches the popup.
 */
const ListInputStub = defineComponent({
  name: 'f7-list-input',
  props: {
    value: { type: String, default: '' },
    label: { type: String, default: '' },
    placeholder: { type: String, default: '' },
  },
  setup: (props) => () =>
    h('textarea', {
      class: 'note-stub',
      'data-label': props.label,
      placeholder: props.placeholder,
      value: props.value,
    }),
});
/**
 * Declares the picker's three events but never fires them; pick() emits them in its place.
 */
const PickerStub = defineComponent({
  name: 'tqFilePicker',
  emits: ['tq-file-picker:ready', 'tq-file-picker:loading', 'tq-file-picker:loaded'],
  setup: () => () => h('div', { class: 'picker-stub' }),
});

// --- the server, seen at the network ----------------------------------------------------------

const base = appConfig.server.baseURL;
const url = (path: string) => `${base}${path}`;
const server = setupServer();
interface Sent {
  method: string;
  path: string;
  parts: Array<[string, string]>;
}
let sent: Sent[] = [];
/**
 * Read by the handler when a request arrives, so a test may set it at any point before send().
 */
let checkStatus = 200;

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  // Works on a clone, since a request body can be read only once and the handler may still need
  // the original. Anything but a POST is left out, so re-reading the shift adds nothing to sent.
  server.events.on('request:start', async ({ request }) => {
    if (request.method !== 'POST') return;
    // Read from the raw body: the test DOM's form parser drops an empty last part.
    const raw = await request.clone().text();
    // In a multipart body the first line is the delimiter. Splitting on it gives an empty chunk
    // before the first part and the closing "--" after the last, which slice(1, -1) drops: three
    // parts make five chunks, of which three stay.
    const boundary = raw.slice(0, raw.indexOf('\r\n'));
    const parts: Array<[string, string]> = raw
      .split(boundary)
      .slice(1, -1)
      .map((chunk) => {
        // The first blank line ends a part's headers. Later ones belong to the value, so the rest
        // is joined again with the same separator.
        const [head, ...body] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
        const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
        const file = /filename="([^"]*)"/.exec(head)?.[1];
        const value = body.join('\r\n\r\n').replace(/\r\n$/, '');
        // A file is recorded by its name alone, as in file:badge.jpg. The prefix tells it from a
        // text field with the same value.
        return [name, file === undefined ? value : `file:${file}`];
      });
    // The base URL's own path is cut off, so expectations read /role/checkIn/900 whatever the
    // configured server is.
    sent.push({
      method: request.method,
      path: new URL(request.url).pathname.replace(new URL(base).pathname, ''),
      parts,
    });
  });
});
afterAll(() => server.close());

type S = Store<RootState & { calendar: CalendarState }>;
let store: S;
let phone: FakePosition;
let restorePosition: () => void;

/**
 * Both photo flags start at 0, so a test needs a photo only when it asks for one through the
 * overrides.
 */
function openShift(over: Partial<Shift> = {}): Partial<Shift> {
  const shift = { id: 7, shift_roles: [], check_in_photo: 0, check_out_photo: 0, ...over };
  store.commit('calendar/setCalendarShift', { shift });
  return shift;
}

// The fake position service has to be in place before a popup opens, because opening is what
// requests the position. Its restore function is kept for afterEach, so the replacement does not
// leak into other tests.
beforeEach(async () => {
  kit.toasts.length = 0;
  sent = [];
  checkStatus = 200;
  phone = fakePosition();
  restorePosition = usePositionService(phone);
  store = createRootStore() as S;
  await registerUserModules(store, ['calendar']);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // A :id matches one path segment, so the break paths ending in /1 miss the first handler and
  // reach the second. That one ignores checkStatus and answers with success each time. The shift
  // is served with the current shiftFlags, so reading it again does not lose the photo rule under
  // test.
  server.use(
    http.post(url('/role/:step/:id'), () =>
      checkStatus === 200
        ? HttpResponse.json({ message: 'Done.' })
        : HttpResponse.json(
            { message: 'The given data was invalid.', errors: { note: ['Too late.'] } },
            { status: checkStatus },
          ),
    ),
    http.post(url('/role/:step/:id/1'), () => HttpResponse.json({ message: 'Done.' })),
    http.get(url('/shift/7'), () => HttpResponse.json({ id: 7, shift_roles: [], ...shiftFlags })),
  );
});
// Removes the per-test handlers and puts back the position service, the console spy and the real
// timers, the last in case a test failed before doing so itself.
afterEach(() => {
  restorePosition();
  server.resetHandlers();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Not reset between tests; mountPopup() overwrites it each time, with an empty object by default.
 */
let shiftFlags: Partial<Shift> = {};

/**
 * The flags go both to the served shift and to the one in the store, so the two agree. The shift
 * is committed before mounting, so the popup finds it from the start.
 */
function mountPopup(flags: Partial<Shift> = {}) {
  shiftFlags = flags;
  openShift(flags);
  const wrapper = mount(CheckInOutPopup, {
    global: {
      plugins: [store],
      stubs: {
        'f7-popup': PopupStub,
        'f7-page': passThrough('f7-page'),
        'f7-navbar': NavbarStub,
        'f7-toolbar': passThrough('f7-toolbar'),
        'f7-link': passThrough('f7-link', 'a'),
        'f7-button': passThrough('f7-button', 'button'),
        'f7-card': passThrough('f7-card'),
        'f7-card-header': passThrough('f7-card-header'),
        'f7-card-footer': passThrough('f7-card-footer'),
        'f7-block': passThrough('f7-block'),
        'f7-list': passThrough('f7-list'),
        'f7-list-input': ListInputStub,
        'f7-icon': true,
        'f7-preloader': true,
        'f7-progressbar': true,
        tqFilePicker: PickerStub,
      },
    },
  });
  const picker = () => wrapper.findComponent(PickerStub);
  return {
    wrapper,
    picker,
    // Opens by committing the popup record to the store, not by setting a prop, and then waits
    // until the popup has reacted and drawn itself.
    async open(type: CheckInOutType, roleStaffId: number | string = 900) {
      store.commit('calendar/setCalendarCheckInOutPopup', {
        isPopupOpened: true,
        type,
        role_staff_id: roleStaffId,
      });
      await flushPromises();
    },
    // Setting the value on the element tells Vue nothing; the input event is what carries the text
    // into the popup.
    async typeNote(text: string) {
      const area = wrapper.find('textarea');
      (area.element as HTMLTextAreaElement).value = text;
      await area.trigger('input');
    },
    // Emits loading before loaded, the order in which a picker works. A null file stands for a
    // camera that gave no picture.
    async pick(file: PickedFile | null) {
      picker().vm.$emit('tq-file-picker:loading');
      picker().vm.$emit('tq-file-picker:loaded', file);
      await flushPromises();
    },
    async send() {
      await wrapper.find('[data-testid="check-in-out-send"]').trigger('click');
      await flushPromises();
    },
    /** What the kit does once a popup asked to close starts closing. */
    async closed() {
      // Tests that reopen the popup call this between send() and the next open(), since closing on
      // the stub changes only the opened prop and brings no event.
      wrapper.findComponent(PopupStub).vm.$emit('popup:close');
      await flushPromises();
    },
    isOpen: () => wrapper.find('.popup-stub').attributes('data-opened') === 'true',
    hint: () => wrapper.find('[data-testid="check-in-out-hint"]').exists(),
    location: () => wrapper.find('[data-testid="check-in-out-location"]').text(),
  };
}

const picture: PickedFile = {
  blob: new File(['jpeg'], 'badge.jpg', { type: 'image/jpeg' }),
  name: 'badge.jpg',
  type: 'image',
  createdAt: 'May 2, 2024 9:05 AM',
  src: 'data:image/jpeg;base64,AAAA',
};
/**
 * Filters by text, so a toast about anything else, such as a server message, does not upset the
 * count.
 */
const photoToasts = () => kit.toasts.filter((t) => String(t.text).includes('Photo is required'));

describe('the four types', () => {
  // Breaks reuse the two check paths with /1 added, and crosswise: starting a break goes to
  // checkOut, ending one to checkIn.
  it.each<[CheckInOutType, string, string, string]>([
    ['check_in', 'Check In', 'CHECK IN', '/role/checkIn/900'],
    ['check_out', 'Check Out', 'CHECK OUT', '/role/checkOut/900'],
    ['start_break', 'Start Break', 'START BREAK', '/role/checkOut/900/1'],
    ['end_break', 'End Break', 'END BREAK', '/role/checkIn/900/1'],
  ])('%s: title "%s", link "%s", sent to %s; the popup closes', async (type, title, link, path) => {
    const popup = mountPopup();
    await popup.open(type);
    expect(popup.isOpen()).toBe(true);
    expect(popup.wrapper.find('.navbar-stub .title').text()).toBe(title);
    expect(popup.wrapper.find('[data-testid="check-in-out-send"]').text()).toBe(link);
    await popup.send();
    expect(sent.map((s) => s.path)).toEqual([path]);
    expect(popup.isOpen()).toBe(false);
    await popup.closed();
    // After closing, the record is back at rest, with type check_in and no place, whichever type
    // was sent.
    expect(store.state.calendar.checkInOutPopup).toEqual({
      isPopupOpened: false,
      type: 'check_in',
      role_staff_id: null,
    });
  });
});

describe('the photo rule', () => {
  // Each check looks at its own flag, and neither break type asks for a photo even with both set.
  // The text '0' counts as set because a non-empty string is truthy in JavaScript, while the
  // number 0 is not.
  it.each<[string, Partial<Shift>, CheckInOutType, boolean]>([
    ['check in, check_in_photo set', { check_in_photo: 1 }, 'check_in', true],
    ['check out, only check_in_photo set', { check_in_photo: 1 }, 'check_out', false],
    ['check out, check_out_photo set', { check_out_photo: 1 }, 'check_out', true],
    ['check in, "0" counts as set', { check_in_photo: '0' }, 'check_in', true],
    ['check in, 0 is not set', { check_in_photo: 0 }, 'check_in', false],
    ['start break, both set', { check_in_photo: 1, check_out_photo: 1 }, 'start_break', false],
    ['end break, both set', { check_in_photo: 1, check_out_photo: 1 }, 'end_break', false],
  ])('%s: required %s', async (_name, flags, type, required) => {
    const popup = mountPopup(flags);
    await popup.open(type);
    phone.answer({ latitude: 1, longitude: 2 });
    await flushPromises();
    expect(popup.hint()).toBe(required);
    await popup.send();
    // The two counts mirror each other: a missing photo gives one toast and no request, otherwise
    // there is one request and no photo toast.
    expect(photoToasts()).toHaveLength(required ? 1 : 0);
    expect(sent).toHaveLength(required ? 0 : 1);
    if (required) {
      expect(photoToasts()[0]).toMatchObject({ closeTimeout: 2000, closeButtonColor: 'red' });
      expect(popup.isOpen()).toBe(true);
    }
  });

  // The rule looks at the photo held at the moment of sending, so deleting it brings back both the
  // hint and the refusal.
  it('a photo picked and then deleted from its card counts as none', async () => {
    const popup = mountPopup({ check_in_photo: 1 });
    await popup.open('check_in');
    await popup.pick(picture);
    expect(popup.hint()).toBe(false);
    expect(popup.wrapper.find('.tq-check-in-out-photo-picture').attributes('src')).toBe(
      picture.src,
    );
    await popup.wrapper.find('[data-testid="check-in-out-photo-delete"]').trigger('click');
    expect(popup.wrapper.find('[data-testid="check-in-out-photo"]').exists()).toBe(false);
    expect(popup.hint()).toBe(true);
    await popup.send();
    expect(photoToasts()).toHaveLength(1);
    expect(sent).toEqual([]);
  });

  // The null result is ignored instead of clearing the photo. The upload control must be visible
  // again too, so the loading event cannot leave it hidden after a failure.
  it('a failed camera keeps the photo held before', async () => {
    const popup = mountPopup({ check_in_photo: 1 });
    await popup.open('check_in');
    await popup.pick(picture);
    await popup.pick(null);
    expect(popup.wrapper.find('[data-testid="check-in-out-photo"]').exists()).toBe(true);
    expect(popup.wrapper.find('[data-testid="check-in-out-upload"]').isVisible()).toBe(true);
  });

  it('a non-image file shows the file icon and goes as the photo, with its own name', async () => {
    const popup = mountPopup({ check_out_photo: 1 });
    await popup.open('check_out');
    await popup.pick({
      blob: new File(['%PDF'], 'timesheet.pdf', { type: 'application/pdf' }),
      name: 'timesheet.pdf',
      type: 'application',
      createdAt: 'May 2, 2024 9:05 AM',
      src: '',
    });
    expect(popup.wrapper.find('[data-testid="check-in-out-photo-file"]').exists()).toBe(true);
    expect(popup.wrapper.find('.tq-check-in-out-photo-name').text()).toBe('timesheet.pdf');
    await popup.send();
    // The photo is the first part of the form, and a File carries its own name into it.
    expect(sent[0].parts[0]).toEqual(['photo', 'file:timesheet.pdf']);
  });

  // FormData gives a Blob that is not a File the name "blob", so the picture's own name,
  // badge.jpg, is not sent.
  it('a camera picture (a bare blob) goes with the file name "blob"', async () => {
    const popup = mountPopup();
    await popup.open('check_in');
    await popup.pick({ ...picture, blob: new Blob(['jpeg'], { type: 'image/jpeg' }) });
    await popup.send();
    expect(sent[0].parts[0]).toEqual(['photo', 'file:blob']);
  });
});

describe('the position', () => {
  // The parts are compared as a list of pairs, so their order counts. The screen shows six
  // decimals, 51.507400, while the form carries the plain number as text, 51.5074.
  it('sends the photo, the position and the note, in that order', async () => {
    const popup = mountPopup();
    await popup.open('check_in');
    expect(phone.requests).toEqual([{ timeout: 20000, enableHighAccuracy: true }]);
    expect(popup.location()).toBe('Please wait. Getting your location ...');
    phone.answer({ latitude: 51.5074, longitude: -0.1278 });
    await flushPromises();
    expect(popup.location()).toContain('51.507400, -0.127800');
    await popup.pick(picture);
    await popup.typeNote('At the door');
    await popup.send();
    expect(sent[0].parts).toEqual([
      ['photo', 'file:badge.jpg'],
      ['lat', '51.5074'],
      ['lon', '-0.1278'],
      ['note', 'At the door'],
    ]);
  });

  // FormData turns every value that is not a file into text, so a null position arrives as the
  // word null. The full comparison also shows that no photo part is sent when none was picked,
  // while an empty note still is.
  it('denied: the phone\'s message shows, and the send carries "null" for lat and lon', async () => {
    const popup = mountPopup();
    await popup.open('check_out');
    phone.fail('User denied Geolocation');
    await flushPromises();
    expect(popup.location()).toBe('User denied Geolocation');
    await popup.send();
    expect(sent[0].parts).toEqual([
      ['lat', 'null'],
      ['lon', 'null'],
      ['note', ''],
    ]);
  });

  // Fake timers must start before the popup opens, or its timeout would run on the real clock.
  // Stepping 19999 ms and then 1 ms pins the limit exactly.
  it('a position that never comes times out after 20000 ms, and sending still works', async () => {
    vi.useFakeTimers();
    const popup = mountPopup();
    await popup.open('check_in');
    await vi.advanceTimersByTimeAsync(19999);
    expect(popup.location()).toBe('Please wait. Getting your location ...');
    await vi.advanceTimersByTimeAsync(1);
    expect(popup.location()).toBe('Your location could not be found in time.');
    // The real clock returns before sending, so that the request and its mocked answer do not wait
    // on timers nobody advances.
    vi.useRealTimers();
    await popup.send();
    expect(sent[0].parts.slice(0, 2)).toEqual([
      ['lat', 'null'],
      ['lon', 'null'],
    ]);
  });

  // Two requests are pending here, and answer() settles the older. Its coordinates must not reach
  // the second opening, which is still waiting and so sends null; sent[1] is that second request.
  it("a late answer to an earlier opening's request neither shows nor goes with the next", async () => {
    const popup = mountPopup();
    await popup.open('check_in');
    await popup.send();
    await popup.closed();
    await popup.open('check_out');
    // The first opening's request answers only now.
    phone.answer({ latitude: 10, longitude: 20 });
    await flushPromises();
    expect(popup.location()).toBe('Please wait. Getting your location ...');
    await popup.send();
    expect(sent[1].parts.slice(0, 2)).toEqual([
      ['lat', 'null'],
      ['lon', 'null'],
    ]);
  });

  // Here fail() settles the first opening's request and answer() the second's. The old failure
  // must be dropped without also making the popup deaf to its own answer.
  it("a late failure of an earlier opening does not replace the next opening's message", async () => {
    const popup = mountPopup();
    await popup.open('check_in');
    await popup.send();
    await popup.closed();
    await popup.open('check_out');
    phone.fail('Timeout expired');
    await flushPromises();
    expect(popup.location()).toBe('Please wait. Getting your location ...');
    phone.answer({ latitude: 3, longitude: 4 });
    await flushPromises();
    expect(popup.location()).toContain('3.000000, 4.000000');
  });
});

describe('sending and failures', () => {
  // The refused request did go out, hence one entry in sent. The popup stays open with its input,
  // so the user can correct it and send again.
  it('a 422 keeps the popup open with its note and photo', async () => {
    checkStatus = 422;
    const popup = mountPopup();
    await popup.open('check_in');
    await popup.pick(picture);
    await popup.typeNote('Gate B');
    await popup.send();
    expect(sent).toHaveLength(1);
    expect(popup.isOpen()).toBe(true);
    expect((popup.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('Gate B');
    expect(popup.wrapper.find('[data-testid="check-in-out-photo"]').exists()).toBe(true);
    expect(store.state.calendar.checkInOutPopup.isPopupOpened).toBe(true);
  });

  // The flag is committed directly, with no request behind it, which holds the loading state still
  // while both elements are checked.
  it('hides its one action while a request runs', async () => {
    const popup = mountPopup();
    await popup.open('check_in');
    store.commit('setIsLoadingData', true);
    await flushPromises();
    expect(popup.wrapper.find('[data-testid="check-in-out-send"]').exists()).toBe(false);
    expect(popup.wrapper.find('[data-testid="check-in-out-sending"]').exists()).toBe(true);
  });

  // Fills all three pieces of state before closing, so anything carried over would show. Two
  // position requests prove that the second opening asks afresh and does not reuse the earlier
  // coordinates.
  it('reopened for a check out after a check in: empty note, no photo, the waiting message', async () => {
    const popup = mountPopup();
    await popup.open('check_in');
    phone.answer({ latitude: 1, longitude: 2 });
    await popup.pick(picture);
    await popup.typeNote('In');
    await popup.send();
    await popup.closed();
    await popup.open('check_out');
    expect((popup.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('');
    expect(popup.wrapper.find('[data-testid="check-in-out-photo"]').exists()).toBe(false);
    expect(popup.location()).toBe('Please wait. Getting your location ...');
    expect(phone.requests).toHaveLength(2);
  });
});
