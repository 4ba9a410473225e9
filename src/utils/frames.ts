// The two rules every frame of the app follows: the address of a page of the forms service or of
// the quiz and survey service, and which window messages count as that page's report. Pure, so
// that the popup, the required-form page and the profile's form frame share one reading.
import { isPresent } from './flags';

/** What a frame shows: a form, a quiz or a survey. */
export type FrameKind = 'FORM' | 'QUIZ' | 'SURVEY';

/** How the quiz service shows a quiz or a survey. */
export type ViewMode = 'view' | 'contentview' | 'customdata' | 'contentedit';

/** One answer of a quiz's report. */
export interface FrameSummaryEntry {
  correct?: boolean;
  title?: string;
  userAnswer?: string;
  correctAnswer?: string;
}

/** The data a frame posts once the user has submitted. */
export interface FrameMessage {
  message: 'success';
  /** A quiz's score in percent. */
  score?: number;
  summary?: FrameSummaryEntry[];
}

/** What an address reads of a quiz or survey record. */
export interface FrameQuizFields {
  other_id?: unknown;
  completed_id?: unknown;
  pass_data?: unknown;
}

/** The text of an id or token; anything else is empty. */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * A value as one segment of the address, so that an id from the server can neither leave the
 * service's page nor add to its query.
 */
const segment = (value: unknown) => encodeURIComponent(wellFormed(text(value)));

/** Lone surrogates cannot be encoded; they become U+FFFD. */
function wellFormed(value: string): string {
  return value.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

/**
 * `pass_data` encoded as a whole address is: letters, digits and ; , / ? : @ & = + $ - _ . ! ~ *
 * ' ( ) # stay, every other character becomes its UTF-8 escapes.
 */
export function encodePassData(value: string): string {
  return encodeURI(wellFormed(value));
}

/** The view mode of a quiz or survey: by what is shown and whether it is done. */
export function viewMode(kind: 'QUIZ' | 'SURVEY', action: string, quiz: FrameQuizFields): ViewMode {
  const done = isPresent(quiz.completed_id);
  if (kind === 'SURVEY' && action === 'VIEW') return done ? 'contentview' : 'view';
  return done ? 'contentedit' : 'customdata';
}

const base = (address: string) => address.replace(/\/+$/, '');

/** A form of the forms service: its `other_id`, signed in with the forms token. */
export function formAddress(baseURL: string, form: { other_id?: unknown }, token: unknown): string {
  return `${base(baseURL)}/${segment(form.other_id)}?access_token=${segment(token)}`;
}

/**
 * A quiz or survey of the quiz service: the done attempt (`completed_id`) or else the quiz itself
 * (`other_id`), signed in with the quiz token, in its view mode, with its `pass_data`.
 */
export function quizAddress(
  baseURL: string,
  quiz: FrameQuizFields,
  token: unknown,
  mode: ViewMode,
): string {
  const id = isPresent(quiz.completed_id) ? quiz.completed_id : quiz.other_id;
  const pass = text(quiz.pass_data);
  return (
    `${base(baseURL)}/${segment(id)}?access_token=${segment(token)}&view=${mode}` +
    (pass !== '' ? `&pass_data=${encodePassData(pass)}` : '')
  );
}

/** The origin of a service's address, or none when the address cannot be read. */
export function serviceOrigin(baseURL: string): string | undefined {
  try {
    const origin = new URL(baseURL).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** What the rule reads of a window message. */
export interface FrameMessageEvent {
  source: unknown;
  origin: string;
  data: unknown;
}

function record(data: unknown): Record<string, unknown> | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function summaryOf(value: unknown): FrameSummaryEntry[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry) => entry !== null && typeof entry === 'object')
    .map((entry: Record<string, unknown>) => ({
      correct: entry.correct !== false,
      title: text(entry.title),
      userAnswer: text(entry.userAnswer),
      correctAnswer: text(entry.correctAnswer),
    }));
}

/**
 * A frame's report, or none: only a message from the frame's own window, at the origin of the
 * service it shows, whose data (a record or its JSON text) says "success".
 */
export function frameReport(
  event: FrameMessageEvent,
  frameWindow: unknown,
  origin: string | undefined,
): FrameMessage | undefined {
  if (!frameWindow || event.source !== frameWindow) return undefined;
  if (!origin || event.origin !== origin) return undefined;
  const data = record(event.data);
  if (!data || data.message !== 'success') return undefined;
  const report: FrameMessage = { message: 'success' };
  const score = typeof data.score === 'string' ? Number(data.score) : data.score;
  if (typeof score === 'number' && Number.isFinite(score)) report.score = score;
  if (data.summary !== undefined) report.summary = summaryOf(data.summary);
  return report;
}
