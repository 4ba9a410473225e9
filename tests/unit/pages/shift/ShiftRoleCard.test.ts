import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { computed, ref } from 'vue';
import type { Store } from 'vuex';
import type { Router } from 'framework7/types';
import Framework7 from 'framework7/lite';
import Framework7Vue from 'framework7-vue';
import { appConfig, buildSettings } from '@/config';
import { createRootStore, type RootState } from '@/store';
import { registerUserModules } from '@/store/userModules';
import type { CalendarState } from '@/store/modules/calendar';
import type { AccountState } from '@/store/modules/account/state';
import type { RoleStaffEntry, Shift, ShiftRole } from '@/types/shifts';
import { shiftControlsKey } from '@/pages/shift/shiftControls';

Framework7.use(Framework7Vue);

const kit = vi.hoisted(() => ({
  uiApp: undefined as unknown,
  routes: new Set<string>(),
  opened: [] as string[],
  copied: [] as string[],
}));
vi.mock('@/ui/kit', () => ({ getUiApp: () => kit.uiApp, loadKitModules: () => undefined }));
vi.mock('@/ui/addresses', async (original) => ({
  ...(await original<typeof import('@/ui/addresses')>()),
  hasRoute: (path: string) => [...kit.routes].some((p) => path.startsWith(p)),
}));
vi.mock('@/platform/external', () => ({
  openExternal: (address: string) => kit.opened.push(address),
}));
vi.mock('@/utils/clipboard', () => ({
  copyToClipboard: (text: string) => kit.copied.push(text),
}));

import ShiftRoleCard from '@/pages/shift/ShiftRoleCard.vue';

interface MenuButton {
  text: string;
  onClick?: () => void;
}

function createKit() {
  const menus: Array<{
    buttons: MenuButton[][];
    targetEl: unknown;
    on: { closed: () => void };
  }> = [];
  const prompts: Array<{ title: string; ok: (value: string) => unknown }> = [];
  const handle = () => ({ open: vi.fn(), close: vi.fn(), destroy: vi.fn(), once: vi.fn() });
  return {
    menus,
    prompts,
    uiApp: {
      actions: {
        create: vi.fn((params: (typeof menus)[number]) => {
          menus.push(params);
          return handle();
        }),
      },
      dialog: {
        prompt: vi.fn((_text: string, title: string, ok: (value: string) => unknown) => {
          prompts.push({ title, ok });
          return handle();
        }),
      },
    },
  };
}

/** Taps a menu entry; the kit then closes the menu, and the entry runs once it has closed. */
function choose(at: number): void {
  const menu = ui.menus.at(-1)!;
  menu.buttons[0][at].onClick!();
  menu.on.closed();
}

const base = appConfig.server.baseURL;
const server = setupServer();
let requests: Array<{ method: string; path: string; body: string; parts: string[] }> = [];

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname.replace(new URL(base).pathname, '');
    const type = request.headers.get('content-type') ?? '';
    let parts: string[] = [];
    let body = '';
    if (type.startsWith('multipart/form-data')) {
      const form = await request.clone().formData();
      parts = [...form.entries()].map(([name, value]) =>
        typeof value === 'string' ? `${name}=${value}` : `${name}:${value.name}`,
      );
    } else if (request.method !== 'GET') body = await request.clone().text();
    requests.push({ method: request.method, path, body, parts });
  });
});
afterAll(() => server.close());

type S = Store<RootState & { calendar: CalendarState; account: AccountState }>;
let store: S;
let ui: ReturnType<typeof createKit>;
const router = { navigate: vi.fn() } as unknown as Router.Router;

beforeEach(async () => {
  ui = createKit();
  kit.uiApp = ui.uiApp;
  kit.routes.clear();
  kit.opened.length = 0;
  kit.copied.length = 0;
  store = createRootStore() as S;
  await registerUserModules(store, ['calendar', 'chats']);
  store.state.account.user = { id: 3, lvl: 'staff' } as AccountState['user'];
  store.state.account.settings = { chat_enable: 1, expenses_staff: 1 };
  requests = [];
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});

function person(over: Partial<RoleStaffEntry> = {}): RoleStaffEntry {
  return {
    id: 501,
    user_id: 21,
    name: 'Liam Chen',
    fname: 'Liam',
    lname: 'Chen',
    ppic_a: '',
    mob: '+61 400 111 222',
    chat: true,
    staff_status: { status: 'Confirmed', border_color: '#4caf50' },
    ...over,
  };
}

function role(over: Partial<ShiftRole> = {}): ShiftRole {
  return {
    id: 41,
    rname: 'Bar Staff',
    message: 'Selected: please confirm',
    num_required: 2,
    start: '6:00 pm',
    end: '11:30 pm',
    notes: 'Cocktail bar.\nRSA on you.',
    requirements: [],
    surveys: [],
    quizs: [],
    role_staff: [person()],
    pay_items: [],
    role_staff_id: null,
    actions: [],
    ...over,
  };
}

/** The role as eligible staff holding a place see it, with everything below the people. */
function fullRole(over: Partial<ShiftRole> = {}): ShiftRole {
  return role({
    eligible: 1,
    role_staff_id: 900,
    pay_total: 241.5,
    pay_currency_symbol: '$',
    pay_rates: [{ pay_rate: 34.5, pay_rate_type: 'phr', ot: '', hours: 7 }],
    paid_break: '30 min',
    unpaid_break: '',
    claim_expenses: 1,
    pay_items: [
      {
        id: 70,
        item_name: 'Parking',
        item_type: 'expense',
        units: 1,
        unit_rate: 12.5,
        total: 12.5,
        edit: 1,
        delete: 1,
      },
    ],
    uploads_required: 2,
    num_uploaded: 1,
    show_quizs: 1,
    quizs: [
      {
        id: 1,
        rname: 'RSA refresher',
        required: 1,
        required_score: 80,
        completed_score: 80,
        other_id: 'rsa',
      },
    ],
    show_surveys: 1,
    surveys: [
      { id: 5, rname: 'End of shift report', completed_id: null, other_id: 'eos', edit: 0 },
    ],
    ...over,
  });
}

function mountCard(r: ShiftRole, shift: Partial<Shift> = {}, held = ref(true)) {
  store.commit('calendar/setCalendarShift', {
    shift: { id: 7, view: 'staff', locked: 0, shift_roles: [r], ...shift },
  });
  return mount(ShiftRoleCard, {
    props: { role: store.state.calendar.shift.shift_roles![0], f7router: router },
    global: {
      plugins: [store],
      provide: { [shiftControlsKey as symbol]: computed(() => held.value) },
    },
    attachTo: document.body,
  });
}

type Card = ReturnType<typeof mountCard>;
const ROWS = {
  times: '.tq-role-row-times',
  notes: '.tq-role-row-notes',
  people: '.tq-role-row-people',
  pay: '.tq-role-row-pay',
  breaks: '.tq-role-row-breaks',
  reimbursements: '.tq-role-row-reimbursements',
  uploads: '.tq-role-row-uploads',
  quizzes: '.tq-role-row-quizzes',
  surveys: '.tq-role-row-surveys',
  menu: '.tq-role-card__menu',
  buttons: '.tq-role-actions',
} as const;
const shownRows = (card: Card) =>
  Object.entries(ROWS)
    .filter(([, selector]) => card.find(selector).exists())
    .map(([name]) => name);

async function openPart(card: Card, selector: string) {
  await card.find(`${selector} .tq-role-row--link`).trigger('click');
}

describe('the rows by viewer and role', () => {
  it('staff on a role whose eligible is absent: the times, notes, people and buttons only', () => {
    const card = mountCard(fullRole({ eligible: undefined, actions: ['confirm'] }));
    expect(shownRows(card)).toEqual(['times', 'notes', 'people', 'buttons']);
  });

  it('an owner: the pay total of everybody and the admin menu', () => {
    store.state.account.user = { id: 1, lvl: 'owner' } as AccountState['user'];
    const card = mountCard(
      fullRole({
        eligible: 0,
        role_staff: [
          person({ id: 1, pay_total: '0120.00', pay_currency_symbol: '€' }),
          person({ id: 2, pay_total: 30.5 }),
        ],
      }),
    );
    expect(shownRows(card)).toContain('menu');
    expect(card.find(`${ROWS.pay} .tq-role-row__text`).text()).toBe('$150.5');
  });

  it('staff: their own pay with the first rate', () => {
    const card = mountCard(fullRole());
    expect(card.find(`${ROWS.pay} .tq-role-row__text`).text()).toBe('$241.5 ( 34.5 /hr )');
    expect(card.find(`${ROWS.breaks} .tq-role-row__text`).text()).toBe('30 min paid break');
    expect(shownRows(card)).not.toContain('menu');
  });

  it('a locked shift: no swipe on the items, while CLAIM EXPENSE still shows', async () => {
    const card = mountCard(fullRole(), { locked: 1 });
    await openPart(card, ROWS.reimbursements);
    expect(card.find('.tq-role-pay-item').exists()).toBe(true);
    expect(card.find('.tq-role-pay-item.swipeout').exists()).toBe(false);
    expect(card.find('.tq-role-claim-button').text()).toBe('CLAIM EXPENSE');
  });

  it('an open shift: the item swipes to its delete, which goes out at once', async () => {
    server.use(
      http.delete(`${base}/payItem/70`, () => HttpResponse.json({ message: 'Deleted' })),
      http.get(`${base}/shift/7`, () => HttpResponse.json({ id: 7, shift_roles: [] })),
    );
    const card = mountCard(fullRole());
    await openPart(card, ROWS.reimbursements);
    expect(card.find('.tq-role-row-reimbursements').text()).toContain('$12.5');
    expect(card.find('.tq-role-pay-item.swipeout').exists()).toBe(true);
    expect(card.find('.tq-role-pay-item-edit').exists()).toBe(true);
    await card.find('.tq-role-pay-item-delete').trigger('click');
    await flushPromises();
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /payItem/70',
      'GET /shift/7',
    ]);
  });

  it('"CLAIM EXPENSE" opens the expense popup to add; an item\'s edit opens it on that item', async () => {
    const card = mountCard(fullRole());
    await openPart(card, ROWS.reimbursements);
    await card.find('.tq-role-claim-button').trigger('click');
    expect(store.state.calendar.expenseAddEditPopup).toStrictEqual({
      isPopupOpened: true,
      roleStaffId: 900,
      expense: {},
      type: 'ADD',
    });
    store.commit('calendar/setCalendarExpenseAddEditPopup', {
      isPopupOpened: false,
      expense: {},
      type: 'ADD',
    });
    await card.find('.tq-role-pay-item-edit').trigger('click');
    expect(store.state.calendar.expenseAddEditPopup).toMatchObject({
      isPopupOpened: true,
      roleStaffId: 900,
      expense: { id: 70, item_name: 'Parking' },
      type: 'EDIT',
    });
  });

  it('uploads at 1 of 2, with the 1 in red', () => {
    const card = mountCard(fullRole());
    expect(card.find(ROWS.uploads).text()).toMatch(/Uploads:\s*1\s*\/\s*2/);
    expect(card.find('.tq-role-uploads-count').classes()).toContain('tq-role-uploads-count--short');
  });

  it.each([
    ['missing', {}, false],
    ['null, which counts as 0', { num_uploaded: null }, true],
  ])('num_uploaded %s: the uploads row shows %s', (_case, over, shows) => {
    const r = fullRole();
    delete (r as Partial<ShiftRole>).num_uploaded;
    const card = mountCard({ ...r, ...over });
    expect(card.find(ROWS.uploads).exists()).toBe(shows);
  });

  it('a quiz scored exactly at the pass mark: green, with the green check', async () => {
    const card = mountCard(fullRole());
    await openPart(card, ROWS.quizzes);
    expect(card.find('.tq-role-quiz-score').text()).toBe('80%');
    expect(card.find('.tq-role-quiz-score').classes()).toContain('tq-role-quiz-score--green');
    expect(card.find('.tq-role-quiz-icon').classes()).toContain('tq-role-quiz-icon--passed');
  });

  it('a quiz below the pass mark: red, with the error icon', async () => {
    const r = fullRole();
    r.quizs[0].completed_score = 79;
    const card = mountCard(r);
    await openPart(card, ROWS.quizzes);
    expect(card.find('.tq-role-quiz-score').classes()).toContain('tq-role-quiz-score--red');
    expect(card.find('.tq-role-quiz-icon').classes()).toContain('tq-role-quiz-icon--failed');
  });

  it.each([
    ['a quiz', ROWS.quizzes, '.tq-role-quiz', { type: 'QUIZ', action: '', rname: 'RSA refresher' }],
    [
      'a survey, not editable, on a role without Complete',
      ROWS.surveys,
      '.tq-role-survey',
      { type: 'SURVEY', action: 'VIEW', rname: 'End of shift report' },
    ],
  ])('a tap on %s opens the frame popup on it, with no gated step', async (_n, part, row, want) => {
    const card = mountCard(fullRole());
    await openPart(card, part);
    await card.find(row).trigger('click');
    const record = store.state.calendar.papyrelPonderixPopup;
    expect(record).toMatchObject({ isPopupOpened: true, type: want.type, action: want.action });
    expect(record.quiz).toMatchObject({ rname: want.rname });
    expect(record.callback).toBeUndefined();
  });
});

describe('the report download', () => {
  it('opens outside the app with the quiz service token, and writes nothing to the console', async () => {
    store.commit('account/setPonderixToken', { access_token: 'quiz-secret-token' });
    const log = vi.spyOn(console, 'log');
    const card = mountCard(fullRole());
    await openPart(card, ROWS.surveys);
    await card.find('.tq-role-report').trigger('click');
    expect(kit.opened).toEqual([
      `${buildSettings.ponderixReportURL}/api/reports/download/eos/0?token=quiz-secret-token`,
    ]);
    const written = [log, console.error as unknown as typeof log].flatMap((spy) =>
      spy.mock.calls.flat().map(String),
    );
    expect(written.join(' ')).not.toContain('quiz-secret-token');
  });
});

describe('the contact menu', () => {
  async function menuOf(p: RoleStaffEntry, shift: Partial<Shift> = {}) {
    const card = mountCard(role({ role_staff: [p] }), shift);
    await card.find('.tq-role-chip').trigger('click');
    return ui.menus.at(-1)?.buttons[0].map((b) => b.text);
  }

  beforeEach(() => kit.routes.add('/chats/'));

  it.each<[string, Partial<RoleStaffEntry>, Partial<Shift>, unknown, string[] | undefined]>([
    [
      'chat true, with a number',
      {},
      {},
      1,
      ['Chat', 'Call to Liam Chen', 'SMS to Liam Chen', 'Copy number'],
    ],
    ['chat 1 is not true', { chat: 1, mob: '' }, {}, 1, undefined],
    ['an administrator view', { chat: false, mob: '' }, { view: 'admin' }, 1, ['Chat']],
    ['an empty mob', { mob: '' }, {}, 1, ['Chat']],
    ['a mob with no digit counts as no number', { mob: '( - )' }, {}, 1, ['Chat']],
    ['chat switched off', {}, {}, 0, ['Call to Liam Chen', 'SMS to Liam Chen', 'Copy number']],
    ['no entries: the menu does not open', { chat: false, mob: '' }, {}, 1, undefined],
  ])('%s', async (_case, p, shift, chatEnable, expected) => {
    store.state.account.settings = { chat_enable: chatEnable as 1 };
    expect(await menuOf(person(p), shift)).toEqual(expected);
  });

  it('hides Chat while the chat thread page is not built', async () => {
    kit.routes.clear();
    expect(await menuOf(person())).toEqual([
      'Call to Liam Chen',
      'SMS to Liam Chen',
      'Copy number',
    ]);
  });

  it('dials, messages and copies "(555) 123-45 67" as 5551234567', async () => {
    kit.routes.clear();
    const card = mountCard(role({ role_staff: [person({ mob: '(555) 123-45 67' })] }));
    for (const at of [0, 1, 2]) {
      await card.find('.tq-role-chip').trigger('click');
      choose(at);
    }
    expect(kit.opened).toEqual(['tel:5551234567', 'sms:5551234567']);
    expect(kit.copied).toEqual(['5551234567']);
  });

  it('writes a name with markup as text in its entries', async () => {
    const texts = await menuOf(person({ name: '<img src=x onerror=alert(1)>' }));
    expect(texts?.[1]).toBe('Call to &lt;img src=x onerror=alert(1)&gt;');
  });

  it('Chat asks "New Message" and opens the new thread', async () => {
    server.use(http.post(`${base}/chat`, () => HttpResponse.json({ data: { thread_id: 88 } })));
    const card = mountCard(role());
    await card.find('.tq-role-chip').trigger('click');
    choose(0);
    expect(ui.prompts.map((p) => p.title)).toEqual(['New Message']);
    await ui.prompts[0].ok('See you there');
    await flushPromises();
    expect(requests.at(-1)?.body).toBe('{"content":"See you there","recipient_id":21}');
  });
});

describe('the admin menu', () => {
  it('offers Edit, which opens the role popup for this role, and Delete, which deletes at once (Staff comes with its page)', async () => {
    store.state.account.user = { id: 1, lvl: 'owner' } as AccountState['user'];
    server.use(
      http.delete(`${base}/shift/role/41`, () => HttpResponse.json({ message: 'Role deleted' })),
      http.get(`${base}/shift/7`, () => HttpResponse.json({ id: 7, shift_roles: [] })),
    );
    const card = mountCard(fullRole());
    await card.find('.tq-role-card__menu').trigger('click');
    const [entries] = ui.menus.at(-1)!.buttons;
    expect(entries.map((b) => b.text)).toEqual(['Edit', 'Delete']);
    choose(0);
    expect(store.state.calendar.shiftRoleAddEditPopup).toEqual({
      isPopupOpened: true,
      type: 'EDIT',
      shiftRoleId: 41,
    });
    expect(requests).toEqual([]);
    await card.find('.tq-role-card__menu').trigger('click');
    choose(1);
    await flushPromises();
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /shift/role/41',
      'GET /shift/7',
    ]);
  });
});

describe('uploads', () => {
  it('sends three chosen files in one request, with the spinner in place of the add icon', async () => {
    let answer: () => void = () => undefined;
    server.use(
      http.post(`${base}/role/upload/900`, async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ message: '3 files uploaded.' });
      }),
      http.get(`${base}/shift/7`, () =>
        HttpResponse.json({ id: 7, shift_roles: [fullRole({ num_uploaded: 4 })] }),
      ),
    );
    const card = mountCard(fullRole());
    const input = card.find('input[type="file"]');
    const files = ['a.jpg', 'b.pdf', 'c.png'].map((name) => new File(['x'], name));
    Object.defineProperty(input.element, 'files', { value: files, configurable: true });
    await input.trigger('change');
    await flushPromises();
    expect(card.find('.tq-role-uploads-spinner').exists()).toBe(true);
    expect(card.find('.tq-role-uploads-add').exists()).toBe(false);
    answer();
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    await flushPromises();
    expect(requests[0].parts).toEqual(['files[]:a.jpg', 'files[]:b.pdf', 'files[]:c.png']);
    expect(card.find('.tq-role-uploads-add').exists()).toBe(true);
  });

  it('a failed upload still ends the spinner', async () => {
    server.use(
      http.post(`${base}/role/upload/900`, () =>
        HttpResponse.json({ message: 'Too big' }, { status: 422 }),
      ),
    );
    const card = mountCard(fullRole());
    const input = card.find('input[type="file"]');
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'a.jpg')] });
    await input.trigger('change');
    await vi.waitFor(() => expect(card.find('.tq-role-uploads-add').exists()).toBe(true));
  });
});

describe('the shift page rule', () => {
  it('keeps every control inert while the held shift is not the page one', async () => {
    store.state.account.user = { id: 1, lvl: 'owner' } as AccountState['user'];
    const held = ref(false);
    const card = mountCard(fullRole({ actions: ['not_available'] }), {}, held);
    await card.find('.tq-role-card__menu').trigger('click');
    await openPart(card, ROWS.reimbursements);
    await card.find('.tq-role-pay-item-delete').trigger('click');
    await card.find('.tq-role-action').trigger('click');
    expect(ui.menus).toHaveLength(0);
    expect(requests).toEqual([]);
    expect(card.find('.tq-role-action').attributes('class')).toContain('disabled');
    held.value = true;
    await card.vm.$nextTick();
    await card.find('.tq-role-card__menu').trigger('click');
    expect(ui.menus).toHaveLength(1);
  });
});

describe('server text', () => {
  it('shows the name, message and notes with markup as text', async () => {
    const hostile = '<b>bold</b><img src=x onerror="window.__hit=1">';
    const card = mountCard(role({ rname: hostile, message: hostile, notes: hostile }));
    expect(card.find('.tq-role-card__name').text()).toBe(hostile);
    expect(card.find('.tq-role-card__message').text()).toBe(hostile);
    expect(card.find('.tq-role-row-notes .tq-role-row__text').text()).toBe(hostile);
    expect(card.find('.tq-role-card img[src="x"]').exists()).toBe(false);
    await card.find('.tq-role-row-notes').trigger('click');
    expect(document.querySelector('.tq-role-notes-text')?.textContent).toBe(hostile);
    expect(document.querySelector('b')).toBeNull();
  });
});
