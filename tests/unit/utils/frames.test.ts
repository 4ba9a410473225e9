/*
 * Checks both directions of the embedded frames: the addresses built for forms and quizzes, and
 * `frameReport`, which turns a window message into a report or undefined. Windows are plain
 * objects here, which suffices because a source is told apart by being the same object or not.
 */
import { describe, expect, it } from 'vitest';
import {
  encodePassData,
  formAddress,
  frameReport,
  quizAddress,
  serviceOrigin,
  viewMode,
  type FrameQuizFields,
} from '@/utils/frames';

const FORMS = 'https://forms.tarvion.app/main/templates/signup';
const QUIZ = 'https://quiz.tarvion.app/main/surveys/view';

describe('frame addresses', () => {
  // Derives the mode from the same quiz object as the address, so the id in the path and the
  // `view` value are tested as a pair.
  const quizAt = (kind: 'QUIZ' | 'SURVEY', action: string, quiz: FrameQuizFields) =>
    quizAddress(QUIZ, quiz, 'tok', viewMode(kind, action, quiz));

  // A `completed_id` takes the place of `other_id` in the path and also changes the mode: the
  // viewed survey goes from 5 with `view` to 70 with `contentview`.
  it.each([
    [
      'a form',
      () => formAddress(FORMS, { other_id: 'w9' }, 'ftok'),
      `${FORMS}/w9?access_token=ftok`,
    ],
    [
      'a done quiz opens its attempt to edit',
      () => quizAt('QUIZ', '', { completed_id: 77, other_id: 12 }),
      `${QUIZ}/77?access_token=tok&view=contentedit`,
    ],
    [
      'a quiz not done opens the quiz to fill in',
      () => quizAt('QUIZ', '', { completed_id: null, other_id: 12 }),
      `${QUIZ}/12?access_token=tok&view=customdata`,
    ],
    [
      'a survey to view, not done',
      () => quizAt('SURVEY', 'VIEW', { completed_id: null, other_id: 5 }),
      `${QUIZ}/5?access_token=tok&view=view`,
    ],
    [
      'a survey to view, done',
      () => quizAt('SURVEY', 'VIEW', { completed_id: 70, other_id: 5 }),
      `${QUIZ}/70?access_token=tok&view=contentview`,
    ],
    [
      'a survey to complete',
      () => quizAt('SURVEY', 'COMPLETE', { completed_id: null, other_id: 5 }),
      `${QUIZ}/5?access_token=tok&view=customdata`,
    ],
    [
      'pass_data: a blank escaped, "&" and "=" kept',
      () => quizAt('QUIZ', '', { other_id: 12, pass_data: 'a b&c=d' }),
      `${QUIZ}/12?access_token=tok&view=customdata&pass_data=a%20b&c=d`,
    ],
    [
      'an id cannot leave its segment or add to the query',
      () => formAddress(`${FORMS}/`, { other_id: '../x?view=a' }, 't&u'),
      `${FORMS}/..%2Fx%3Fview%3Da?access_token=t%26u`,
    ],
  ])('%s', (_name, build, expected) => {
    // The address is built inside the test, so a throw fails this row and not the collecting of
    // the file.
    expect(build()).toBe(expected);
  });

  it('pass_data keeps exactly the characters of a whole address', () => {
    // This set is the one `encodeURI` leaves alone. Because `&` and `=` are kept, a value such as
    // 'a b&c=d' adds a parameter c of its own to the query.
    expect(encodePassData("AZaz09;,/?:@&=+$-_.!~*'()#")).toBe("AZaz09;,/?:@&=+$-_.!~*'()#");
    expect(encodePassData('ü"<>%[]{}|\\^`')).toBe('%C3%BC%22%3C%3E%25%5B%5D%7B%7D%7C%5C%5E%60');
    // A lone surrogate would throw; it goes as U+FFFD instead.
    expect(encodePassData('a\uD800b')).toBe('a%EF%BF%BDb');
  });

  it('a service origin, none for an address that cannot be read', () => {
    expect(serviceOrigin(QUIZ)).toBe('https://quiz.tarvion.app');
    expect(serviceOrigin('not an address')).toBeUndefined();
  });
});

describe('frame messages', () => {
  const frame = { name: 'the frame window' };
  const top = { name: 'the top window' };
  const other = { name: 'another frame' };
  const ORIGIN = 'https://quiz.tarvion.app';

  // Source window and origin must both match, and the data must be an object, or JSON text of one,
  // whose message is success; each refused row breaks at least one of these.
  it.each([
    ['the frame at its service origin', frame, ORIGIN, { message: 'success' }, true],
    ['the top window', top, ORIGIN, { message: 'success' }, false],
    ['a frame of another origin', other, 'https://evil.example', { message: 'success' }, false],
    ['the right origin in another window', other, ORIGIN, { message: 'success' }, false],
    [
      'the frame window at another origin',
      frame,
      'https://evil.example',
      { message: 'success' },
      false,
    ],
    ['a message other than "success"', frame, ORIGIN, { message: 'loaded' }, false],
    ['data as JSON text', frame, ORIGIN, '{"message":"success","score":90}', true],
    ['text that is not JSON', frame, ORIGIN, 'success', false],
    ['a list', frame, ORIGIN, [{ message: 'success' }], false],
    ['no data', frame, ORIGIN, null, false],
  ])('%s', (_name, source, origin, data, accepted) => {
    const report = frameReport({ source, origin, data }, frame, ORIGIN);
    expect(report !== undefined).toBe(accepted);
  });

  it('takes the score and the summary, each answer as text', () => {
    const report = frameReport(
      {
        source: frame,
        origin: ORIGIN,
        data: {
          message: 'success',
          score: '75',
          summary: [
            { correct: false, title: '<img src=x>', userAnswer: 3, correctAnswer: 'Four' },
            { correct: true, title: 'Two' },
            'junk',
          ],
        },
      },
      frame,
      ORIGIN,
    );
    // The text '75' becomes a number, the answer 3 becomes text, missing answers become empty and
    // 'junk' is dropped. The markup in the title passes through unchanged, so whoever displays it
    // has to treat it as text.
    expect(report).toEqual({
      message: 'success',
      score: 75,
      summary: [
        { correct: false, title: '<img src=x>', userAnswer: '3', correctAnswer: 'Four' },
        { correct: true, title: 'Two', userAnswer: '', correctAnswer: '' },
      ],
    });
  });

  it('no frame window or no service origin accepts nothing', () => {
    // Source and frame are both null in the first check, so comparing them alone would call them
    // equal; the missing window has to be refused on its own.
    const event = { source: null, origin: ORIGIN, data: { message: 'success' } };
    expect(frameReport(event, null, ORIGIN)).toBeUndefined();
    expect(frameReport({ ...event, source: frame }, frame, undefined)).toBeUndefined();
  });
});
