// What the frame popup does with its frame's "success": the form leaves the shift's list; a quiz
// or a survey to complete has the shift read again, then the result popup opens (a scored quiz,
// keeping the gated step for it) or the gated step runs, only for a role still in the shift with
// nothing outstanding left.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import type { Store } from 'vuex';
import { appConfig } from '@/config';
import { createRootStore, type RootState } from '@/store';
import { registerUserModules } from '@/store/userModules';
import type { CalendarState } from '@/store/modules/calendar';
import type { AccountState } from '@/store/modules/account/state';
import type { Shift, ShiftRole } from '@/types/shifts';
import { popupStubs } from '../pages/shift/rolePopupStubs';

vi.mock('@/ui/kit', () => ({ getUiApp: () => undefined, loadKitModules: () => undefined }));

import FormQuizFramePopup from '@/components/FormQuizFramePopup.vue';

const base = appConfig.server.baseURL;
/**
 * A message event's origin is scheme, host and port without a path, so the base addresses are cut
 * down to that form before they are compared.
 */
const QUIZ_ORIGIN = new URL(appConfig.ponderix.baseURL).origin;
const FORMS_ORIGIN = new URL(appConfig.papyrel.baseURL).origin;
const server = setupServer();
/**
 * Counts the GET requests for the shift. Several tests turn on whether the shift was read again,
 * and on it being read just once.
 */
let reads = 0;
let reread: Partial<Shift>;

// A request without a handler is an error here, so a popup that starts calling another address
// does not go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

type S = Store<RootState & { calendar: CalendarState; account: AccountState }>;
let store: S;

/**
 * Outstanding by default: required and not completed. `required_score: null` makes it unscored; a
 * number, even 0, makes it scored.
 */
const quiz = (over: Record<string, unknown> = {}) => ({
  id: 50,
  rname: 'Water safety',
  other_id: 'water',
  required: 1,
  required_score: null as number | null,
  completed_id: null,
  ...over,
});
const role = (over: Partial<ShiftRole> = {}) =>
  ({ id: 500, rname: 'Deck Host', quizs: [quiz()], surveys: [], ...over }) as ShiftRole;

beforeEach(async () => {
  store = createRootStore() as S;
  await registerUserModules(store, ['calendar']);
  store.state.account.papyrelToken = { access_token: 'ft' };
  store.state.account.ponderixToken = { access_token: 'qt' };
  // Two forms, so a test can tell the removal of the finished one from the emptying of the list.
  // The role starts with its quiz outstanding.
  store.commit('calendar/setCalendarShift', {
    shift: {
      id: 7,
      forms_apply: [
        { id: 1, fname: 'Induction', other_id: 'ind' },
        { id: 2, fname: 'Second', other_id: 'sec' },
      ],
      forms_confirm: [],
      shift_roles: [role()],
    },
  });
  reads = 0;
  // The default answer to a second read is the same role with its quiz no longer required, which
  // opens the gate. Tests that need it shut replace this object before they post; the handler
  // reads it at the time of the request.
  reread = { id: 7, shift_roles: [role({ quizs: [quiz({ required: 0 })] })] };
  server.use(
    http.get(`${base}/shift/:id`, () => {
      reads += 1;
      return HttpResponse.json(reread);
    }),
  );
});
afterEach(() => server.resetHandlers());

/** Mounts the popup on a host route, opens it with the record, and gives its frame a window. */
async function openWith(record: Record<string, unknown>, shiftId: string | null = '7') {
  const wrapper = mount(FormQuizFramePopup, {
    props: { f7route: { params: shiftId ? { shift_id: shiftId } : {} } as never },
    global: { plugins: [store], stubs: popupStubs },
  });
  // Written after mounting, so the popup opens by reacting to the store, and the frame exists once
  // the promises are flushed.
  store.commit('calendar/setPapyrelPonderixPopup', { isPopupOpened: true, ...record });
  await flushPromises();
  const frame = wrapper.find('iframe');
  const frameWindow = { name: 'frame' };
  // `post` sends this same object as the message's `source`, so a message looks as if it came from
  // this popup's own frame. The origin is then the part a test varies.
  Object.defineProperty(frame.element, 'contentWindow', { value: frameWindow });
  const post = async (data: unknown, origin: string) => {
    window.dispatchEvent(
      new MessageEvent('message', { data, origin, source: frameWindow as never }),
    );
    await flushPromises();
  };
  return { wrapper, frame, post };
}

describe('FormQuizFramePopup', () => {
  it('shows the first form before applying, signed in with the forms token', async () => {
    const { wrapper, frame } = await openWith({ type: 'FORM', action: 'APPLY' });
    expect(wrapper.find('.navbar-title').text()).toBe('Induction');
    // The address is built from the first form's `other_id`, 'ind', and carries the forms token
    // 'ft', not the quiz token 'qt'.
    expect(frame.attributes('src')).toBe(`${appConfig.papyrel.baseURL}/ind?access_token=ft`);
  });

  it('a form reported done leaves the list; nothing is read again', async () => {
    const { post } = await openWith({ type: 'FORM', action: 'APPLY' });
    await post({ message: 'success' }, FORMS_ORIGIN);
    expect(store.state.calendar.shift.forms_apply?.map((f) => f.id)).toEqual([2]);
    expect(reads).toBe(0);
    expect(store.state.calendar.papyrelPonderixPopup.isPopupOpened).toBe(false);
  });

  it('a message at the other service origin is not the frame report', async () => {
    const { post } = await openWith({ type: 'FORM', action: 'APPLY' });
    // The text and the source window are right and just the origin is wrong, so the unchanged list
    // and the open popup are due to the origin alone.
    await post({ message: 'success' }, QUIZ_ORIGIN);
    expect(store.state.calendar.shift.forms_apply).toHaveLength(2);
    expect(store.state.calendar.papyrelPonderixPopup.isPopupOpened).toBe(true);
  });

  // The last column is how often the gated step must run. Each `arrange` runs inside the test,
  // after `beforeEach`, so it can replace the default answer; the first row leaves that answer as
  // it is.
  it.each([
    ['the re-read role has no required quiz left', () => undefined, 1],
    ['the role still requires the quiz', () => (reread = { id: 7, shift_roles: [role()] }), 0],
    // Removed meanwhile by someone else: the step does not go on for a role that is gone.
    ['the role is gone from the shift', () => (reread = { id: 7, shift_roles: [] }), 0],
  ])('an unscored quiz gate when %s', async (_n, arrange, runs) => {
    arrange();
    const callback = vi.fn();
    const { post } = await openWith({
      type: 'QUIZ',
      action: '',
      quiz: quiz(),
      callback,
      roleId: 500,
    });
    // Sent once as JSON text and then as an object; the two together must cause one read of the
    // shift and at most one run of the step.
    await post('{"message":"success"}', QUIZ_ORIGIN);
    // A second report of the same frame does nothing more.
    await post({ message: 'success' }, QUIZ_ORIGIN);
    expect(reads).toBe(1);
    expect(callback).toHaveBeenCalledTimes(runs);
    // The callback and role id are cleared with the popup, so a later quiz cannot set off a step
    // left over from this one.
    expect(store.state.calendar.papyrelPonderixPopup).toMatchObject({
      isPopupOpened: false,
      callback: undefined,
      roleId: undefined,
    });
  });

  it('a survey before Complete: the step runs once the re-read role has every survey done', async () => {
    const survey = { id: 9, rname: 'Radio check', other_id: 'radio', completed_id: null };
    // The survey now has a `completed_id` and the role has no quizzes, so nothing is outstanding
    // and the step may run.
    reread = {
      id: 7,
      shift_roles: [role({ quizs: [], surveys: [{ ...survey, completed_id: 4 }] })],
    };
    const callback = vi.fn();
    const { frame, post } = await openWith({
      type: 'SURVEY',
      action: 'COMPLETE',
      quiz: survey,
      callback,
      roleId: 500,
    });
    expect(frame.attributes('src')).toBe(
      `${appConfig.ponderix.baseURL}/radio?access_token=qt&view=customdata`,
    );
    await post({ message: 'success' }, QUIZ_ORIGIN);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a scored quiz: the result popup opens with the score and the wrong answers, and keeps the gated step', async () => {
    const callback = vi.fn();
    // A required score of 0 still counts as scored: the test is for null, not for a falsy value.
    // With null the step would run at once and no result popup would open.
    const { post } = await openWith({
      type: 'QUIZ',
      action: '',
      quiz: quiz({ required_score: 0 }),
      callback,
      roleId: 500,
    });
    const wrong = { correct: false, title: '<img src=x>', userAnswer: 'A', correctAnswer: 'B' };
    await post(
      { message: 'success', score: 50, summary: [wrong, { correct: true, title: 'Fine' }] },
      QUIZ_ORIGIN,
    );
    expect(reads).toBe(1);
    // Just the wrong one of the two answers is kept, with its title exactly as it arrived, markup
    // included.
    expect(store.state.calendar.ponderixResultPopup).toEqual({
      isPopupOpened: true,
      quizName: 'Water safety',
      score: 50,
      incorrect: [wrong],
    });
    expect(callback).not.toHaveBeenCalled();
    // The popup's own members go back to their defaults, but the callback and role id stay in the
    // record, since the step has not run yet.
    expect(store.state.calendar.papyrelPonderixPopup).toMatchObject({
      isPopupOpened: false,
      type: '',
      callback,
      roleId: 500,
    });
  });

  // Neither row has a step waiting. The first has no shift in its route, so there is nothing to
  // read again; the second opens a survey that is already completed. The score of 90 must not
  // bring up the result popup, although the first quiz is a scored one.
  it.each([
    [
      'a scored quiz on the home page',
      { type: 'QUIZ', action: '', quiz: quiz({ required_score: 80 }) },
      null,
    ],
    [
      'a survey opened to view',
      {
        type: 'SURVEY',
        action: 'VIEW',
        quiz: { id: 9, rname: 'Radio', other_id: 'r', completed_id: 3 },
      },
      '7',
    ],
  ])('%s: a success only closes the popup', async (_n, record, shiftId) => {
    const { post } = await openWith(record, shiftId);
    await post({ message: 'success', score: 90 }, QUIZ_ORIGIN);
    expect(reads).toBe(0);
    expect(store.state.calendar.ponderixResultPopup.isPopupOpened).toBe(false);
    expect(store.state.calendar.papyrelPonderixPopup.isPopupOpened).toBe(false);
  });
});
