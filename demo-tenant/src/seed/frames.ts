// What the stand-in forms service and quiz and survey service show: each form's name and fields,
// each quiz's questions with the right answer, each survey's questions, by the `other_id` the app
// puts in the frame's address. One question carries markup: every page that shows it must show
// it as text.

export interface FrameQuestion {
  title: string;
  options: string[];
  /** The right option of a quiz question; surveys have none. */
  answer?: string;
}

export interface FramesData {
  forms: Map<string, { fname: string; fields: string[] }>;
  quizzes: Map<string, FrameQuestion[]>;
  surveys: Map<string, FrameQuestion[]>;
  /** A completed quiz or survey's id → the answers given, for its read-only page. */
  answers: Map<number, Record<string, string>>;
  nextResultId: number;
}

export const MARKUP_QUESTION = 'Which flag means <img src=x onerror=alert(1)> "man overboard"?';

const DEFAULT_QUIZ: FrameQuestion[] = [
  {
    title: 'Who do you report to when you arrive?',
    options: ['The supervisor', 'Nobody'],
    answer: 'The supervisor',
  },
  {
    title: 'When may you leave your post?',
    options: ['When relieved', 'Any time'],
    answer: 'When relieved',
  },
];

const DEFAULT_SURVEY: FrameQuestion[] = [
  { title: 'How did the shift go?', options: ['Well', 'Some problems', 'Badly'] },
];

export function seedFrames(): FramesData {
  return {
    forms: new Map([
      ['regatta-induction', { fname: 'Regatta crew induction', fields: ['Emergency contact'] }],
      ['pier-safety', { fname: 'Pier safety sign-off', fields: ['Your initials'] }],
      ['museum-induction', { fname: 'Museum induction', fields: ['Emergency contact'] }],
      ['night-safety', { fname: 'Night works safety form', fields: ['Hi-vis size'] }],
      [
        'new-starter-details',
        { fname: 'New starter details', fields: ['Tax file number', 'Emergency contact'] },
      ],
      ['uniform-agreement', { fname: 'Uniform agreement', fields: ['Shirt size'] }],
    ]),
    quizzes: new Map([
      [
        'water-safety',
        [
          {
            title: 'Where are the life jackets kept?',
            options: ['Under the seats', 'In the office'],
            answer: 'Under the seats',
          },
          { title: MARKUP_QUESTION, options: ['Flag O', 'Flag A'], answer: 'Flag O' },
          {
            title: 'Who may launch the tender?',
            options: ['The skipper', 'Any crew'],
            answer: 'The skipper',
          },
        ],
      ],
      [
        'marina-briefing',
        [
          {
            title: 'Where is the marina office?',
            options: ['By the fuel dock', 'On the pier'],
            answer: 'By the fuel dock',
          },
        ],
      ],
    ]),
    surveys: new Map([
      ['radio-check', [{ title: 'Were all radios returned?', options: ['Yes', 'No'] }]],
      ['dock-handover', [{ title: 'Was the dock clear at hand-over?', options: ['Yes', 'No'] }]],
    ]),
    answers: new Map(),
    nextResultId: 500,
  };
}

export const questionsOf = (data: FramesData, kind: 'quiz' | 'survey', otherId: string) =>
  (kind === 'quiz' ? data.quizzes.get(otherId) : data.surveys.get(otherId)) ??
  (kind === 'quiz' ? DEFAULT_QUIZ : DEFAULT_SURVEY);
