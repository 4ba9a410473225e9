/*
 * Mounts the quiz result popup over a real store and checks what closing it does and how it shows
 * a score. The step waiting behind a quiz is not in the result's record: it lies in the frame
 * popup's record, as a callback and a role id. Closing looks that role up in the open shift, runs
 * the callback if none of its quizzes is still required, and resets both records. A test therefore
 * puts the shift in the store, opens the result through showResult() and ends with closeByUser().
 * The store is built anew for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Store } from 'vuex';
import { createRootStore, type RootState } from '@/store';
import { registerUserModules } from '@/store/userModules';
import {
  popupDefaults,
  type CalendarState,
  type QuizSummaryEntry,
} from '@/store/modules/calendar/state';
import type { RoleQuiz, Shift, ShiftRole } from '@/types/shifts';
import { PopupStub, createPopupKit, popupStubs } from './rolePopupStubs';

/**
 * The mocked getUiApp reads uiApp at each call, so the kit that beforeEach puts here is the one
 * the popup gets, although the mock is set up earlier.
 */
const kit = vi.hoisted(() => ({ uiApp: undefined as unknown }));
vi.mock('@/ui/kit', () => ({ getUiApp: () => kit.uiApp, loadKitModules: () => undefined }));

import QuizResultPopup from '@/pages/shift/QuizResultPopup.vue';

type S = Store<RootState & { calendar: CalendarState }>;
let store: S;

beforeEach(async () => {
  kit.uiApp = createPopupKit().uiApp;
  store = createRootStore() as S;
  await registerUserModules(store, ['calendar']);
});

/**
 * required is typed unknown so that a test can pass the text '1' as well as a number; the cast
 * lets it through.
 */
const quiz = (required: unknown): RoleQuiz =>
  ({ id: 1, rname: 'RSA refresher', other_id: 'rsa', required, required_score: 80 }) as RoleQuiz;

function holdShift(roles: Array<Partial<ShiftRole>>) {
  store.commit('calendar/setCalendarShift', {
    shift: { id: 1, shift_roles: roles as ShiftRole[] } as Partial<Shift>,
  });
}

/** The result as the frame popup leaves it after a scored quiz: its record closed, the step kept. */
async function showResult(
  result: { quizName?: string; score?: number; incorrect?: QuizSummaryEntry[] },
  pending: { callback?: () => void; roleId?: number } = {},
) {
  // Mounted before the records are committed, so the popup sees the result change from closed to
  // open, as it would in use.
  const wrapper = mount(QuizResultPopup, { global: { plugins: [store], stubs: popupStubs } });
  // Starts from the default record, so without a pending argument there is no callback and no role
  // id. That is the case of a quiz opened from the card.
  store.commit('calendar/setPapyrelPonderixPopup', {
    ...popupDefaults.papyrelPonderixPopup(),
    ...pending,
  });
  store.commit('calendar/setPonderixResultPopup', { isPopupOpened: true, ...result });
  await flushPromises();
  return wrapper;
}

/** The user closes it: the kit's closing, then its end. */
async function closeByUser(wrapper: VueWrapper) {
  // Both events are needed, in this order: the kit reports the start of closing and then its end,
  // and the stub fires neither alone.
  const popup = wrapper.findComponent(PopupStub);
  popup.vm.$emit('popup:close');
  popup.vm.$emit('popup:closed');
  await flushPromises();
}

describe('QuizResultPopup: what closing carries on', () => {
  // The callback belongs to role 41. It runs when all quizzes of that role have required 0; one
  // left at 1, or at the text '1', holds it back, even beside a passed one. With only role 42 in
  // the shift the lookup finds nothing, and the step is dropped.
  it.each<{ case: string; roles: Array<Partial<ShiftRole>>; gate: boolean; runs: boolean }>([
    {
      case: 'passed, from a gate: the step goes on',
      roles: [{ id: 41, quizs: [quiz(0)] }],
      gate: true,
      runs: true,
    },
    {
      case: 'still required: nothing',
      roles: [{ id: 41, quizs: [quiz(1)] }],
      gate: true,
      runs: false,
    },
    {
      case: 'still required, as the text "1": nothing',
      roles: [{ id: 41, quizs: [quiz(0), quiz('1')] }],
      gate: true,
      runs: false,
    },
    {
      case: 'the role was removed meanwhile: nothing',
      roles: [{ id: 42, quizs: [] }],
      gate: true,
      runs: false,
    },
    {
      case: 'no gate (the quiz opened from the card): only the reset',
      roles: [{ id: 41, quizs: [quiz(0)] }],
      gate: false,
      runs: false,
    },
  ])('$case', async ({ roles, gate, runs }) => {
    holdShift(roles);
    const callback = vi.fn();
    const wrapper = await showResult(
      { quizName: 'RSA refresher', score: 90 },
      gate ? { callback, roleId: 41 } : {},
    );
    expect(wrapper.find('.popup-stub').attributes('data-opened')).toBe('true');
    await closeByUser(wrapper);
    // The step must run once, not once for each of the two closing events.
    expect(callback).toHaveBeenCalledTimes(runs ? 1 : 0);
    // Both records are back at rest: the pending step is gone either way.
    expect(store.state.calendar.ponderixResultPopup).toEqual(popupDefaults.ponderixResultPopup());
    expect(store.state.calendar.papyrelPonderixPopup).toEqual(popupDefaults.papyrelPonderixPopup());
  });

  // The frame is opened again, with a step of its own, before the result closes. Role 41 has
  // passed its quiz in the shift, so a popup that took this callback for its own would run it; the
  // test expects it untouched and the frame still open.
  it('leaves a frame that opened meanwhile with its own step', async () => {
    holdShift([{ id: 41, quizs: [quiz(0)] }]);
    const wrapper = await showResult({ quizName: 'Q', score: 90 });
    const own = vi.fn();
    store.commit('calendar/setPapyrelPonderixPopup', {
      isPopupOpened: true,
      type: 'QUIZ',
      action: '',
      quiz: quiz(1),
      callback: own,
      roleId: 41,
    });
    await closeByUser(wrapper);
    expect(store.state.calendar.papyrelPonderixPopup).toMatchObject({
      isPopupOpened: true,
      callback: own,
    });
    expect(own).not.toHaveBeenCalled();
  });
});

describe('QuizResultPopup: what it shows', () => {
  // An empty list must hide the heading for wrong answers as well as the entries.
  it('the score heading alone when no answer was wrong', async () => {
    const wrapper = await showResult({ quizName: 'Coffee basics', score: 100, incorrect: [] });
    expect(wrapper.find('.navbar-title').text()).toBe('Coffee basics');
    expect(wrapper.find('.tq-quiz-result-score').text()).toBe('Your score: 100%');
    expect(wrapper.text()).not.toContain('Your incorrect answers:');
    expect(wrapper.findAll('.tq-quiz-result-entry')).toHaveLength(0);
  });

  it('each wrong answer numbered, with the answer given and the right one, all as text', async () => {
    // Markup placed in the quiz name, the question and the given answer. If any of them were
    // rendered as HTML, text() would lose the tags and the comparisons below would fail.
    const hostile = '<img src=x onerror=alert(1)>';
    const wrapper = await showResult({
      quizName: `RSA ${hostile}`,
      score: 50,
      incorrect: [
        { correct: false, title: 'Legal age?', userAnswer: '16', correctAnswer: '18' },
        {
          correct: false,
          title: `Which <b>ID</b>? ${hostile}`,
          userAnswer: `Any ${hostile}`,
          correctAnswer: '<i>Photo</i> ID',
        },
      ],
    });
    expect(wrapper.find('.navbar-title').text()).toBe(`RSA ${hostile}`);
    expect(wrapper.find('.tq-quiz-result-score').text()).toBe('Your score: 50%');
    expect(wrapper.find('.tq-quiz-result-incorrect-title').text()).toBe('Your incorrect answers:');
    // Reads each entry as question, given answer, right answer. The number before the question
    // comes from its place in the list, starting at 1.
    const entries = wrapper
      .findAll('.tq-quiz-result-entry')
      .map((entry) => [
        entry.find('.tq-quiz-result-question').text(),
        entry.find('.tq-quiz-result-user-answer').text(),
        entry.find('.tq-quiz-result-correct-answer').text(),
      ]);
    expect(entries).toEqual([
      ['1. Legal age?', '16', '18'],
      [`2. Which <b>ID</b>? ${hostile}`, `Any ${hostile}`, '<i>Photo</i> ID'],
    ]);
    // Confirms from the other side that no element was made from the texts. Icons with the class
    // icon-stub are passed over, since they are not part of the answers.
    expect(wrapper.find('img, b, i:not(.icon-stub)').exists()).toBe(false);
  });
});
