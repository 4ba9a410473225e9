// The stand-in forms service (Papyrel) and quiz and survey service (Ponderix), each on its own
// port, so on its own origin as in production. Their pages open only with a token of their own
// service that the tenant issued; a submit records the result in the tenant's data and answers
// the report that the page's script posts to the app's window (at the app's origin, never "*").
// Every page carries a strict policy: scripts and styles only from the service's own files, and
// only the app may frame it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { db } from '../db';
import { faultTolerantOptions, invalid, notFound, unauthorized, useFailureShapes } from '../http';
import type { ServiceName } from '../seed/account';
import { questionsOf, type FrameQuestion } from '../seed/frames';
import type { DemoQuiz, DemoSurvey } from '../seed/shifts';

/** The pages' own script and styles, read once on first use (beside this module). */
const files = new Map<string, string>();
function own(name: 'frame.js' | 'frame.css'): string {
  // The text stays in memory for the life of the process, so an edit to either file shows after a
  // restart.
  let text = files.get(name);
  if (text === undefined) {
    const beside = fileURLToPath(new URL(`./${name}`, import.meta.url).href);
    // Under the unit tests' module runner the module's address is relative to the repository.
    const path = existsSync(beside) ? beside : join(process.cwd(), 'demo-tenant/src/frames', name);
    text = readFileSync(path, 'utf8');
    files.set(name, text);
  }
  return text;
}

export interface FrameServiceOptions {
  /** The page path of the service's addresses (the path of VITE_PAPYREL_URL or VITE_PONDERIX_URL). */
  basePath: string;
  /** The app's origin: the only one that may frame the pages and receive their reports. */
  appOrigin: string;
}

/** The path of a build setting's address, with the fallback of the app's defaults. */
export function pathOf(address: string | undefined, fallback: string): string {
  try {
    // A missing address becomes an empty string, which `URL` refuses, so it ends in the fallback,
    // as a relative address does. Trailing slashes are cut because the routes add their own:
    // "/main/surveys/view/" gives "/main/surveys/view". An address with no path gives "/", which
    // is cut to nothing and also takes the fallback.
    return new URL(address ?? '').pathname.replace(/\/+$/, '') || fallback;
  } catch {
    return fallback;
  }
}

/**
 * A function rather than a constant, so the environment is read at each call and not when the
 * module loads.
 */
export const frameServiceSettings = () => ({
  appOrigin: process.env.DEMO_APP_ORIGIN || 'http://127.0.0.1:5173',
  formsPath: pathOf(process.env.VITE_PAPYREL_URL, '/main/templates/signup'),
  quizPath: pathOf(process.env.VITE_PONDERIX_URL, '/main/surveys/view'),
});

/**
 * The ampersand must be replaced first; done later, it would escape the entities made by the other
 * steps, turning "<" into "&amp;lt;". Quotes are covered because the results also stand inside
 * quoted attributes. Null and undefined become empty text.
 */
const esc = (text: unknown) =>
  String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

function policy(appOrigin: string): string {
  // Everything is closed by `default-src` and then opened one kind at a time. `connect-src` is
  // what lets the page's script send the answers with `fetch`; `form-action` can stay closed
  // because that script cancels the browser's own form submit.
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "connect-src 'self'",
    "img-src 'self'",
    "form-action 'none'",
    "base-uri 'none'",
    `frame-ancestors ${appOrigin}`,
  ].join('; ');
}

function page(
  reply: FastifyReply,
  options: FrameServiceOptions,
  title: string,
  body: string,
  status = 200,
) {
  // The 401 and 404 pages pass through here too, so they carry the same headers. `title` is
  // escaped below but `body` is inserted as it is, so callers must escape what they put in it. The
  // page's address holds the access token in its query, and `no-referrer` keeps that address out
  // of the requests the page makes.
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', policy(options.appOrigin))
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${esc(title)}</title><link rel="stylesheet" href="/frame.css">` +
        `<script src="/frame.js" defer></script></head><body>${body}</body></html>`,
    );
}

/** The user of a token this service issued, or none. */
function tokenUser(service: ServiceName, token: unknown): number | undefined {
  // The type is checked here because callers pass on unchecked query and body values. A token
  // issued for the other service counts as no token at all.
  const issued = typeof token === 'string' ? db.account.serviceTokens.get(token) : undefined;
  return issued?.service === service ? issued.userId : undefined;
}

function notSignedIn(reply: FastifyReply, options: FrameServiceOptions) {
  return page(reply, options, 'Not signed in', '<main><h1>Not signed in</h1></main>', 401);
}

/**
 * `questions` is finished HTML and goes into the page unescaped; the other strings are plain text
 * that `framePage` escapes.
 */
interface PageFrame {
  title: string;
  submitPath: string;
  token: string;
  passData: string;
  questions: string;
  readOnly: boolean;
  note?: string;
}

function framePage(options: FrameServiceOptions, f: PageFrame): string {
  const submit = f.readOnly ? '' : '<button type="submit">Submit</button>';
  // The data attributes and element ids are the contract with frame.js, which reads the submit
  // path, token, pass data and app origin from `main` and shows or hides the form and the two
  // messages by id. A change to one of these names has to be made in both places.
  return (
    `<main data-submit="${esc(f.submitPath)}" data-token="${esc(f.token)}" ` +
    `data-pass-data="${esc(f.passData)}" data-app-origin="${esc(options.appOrigin)}">` +
    `<h1>${esc(f.title)}</h1>` +
    (f.note ? `<p class="frame-note">${esc(f.note)}</p>` : '') +
    `<form id="frame-form">${f.questions}${submit}</form>` +
    `<p id="frame-done" hidden>Thank you, your answers have been sent.</p>` +
    `<p id="frame-failed" class="frame-failed" hidden>That did not go through. Please try again.</p>` +
    `</main>`
  );
}

function questionFields(
  questions: FrameQuestion[],
  readOnly: boolean,
  given: Record<string, string> = {},
): string {
  const off = readOnly ? ' disabled' : '';
  // A question is known by its position: the first is labelled "1." but its inputs are named `q0`.
  // Stored answers use the same keys and the quiz grading reads them, so reordering a quiz's
  // questions would attach earlier answers to the wrong ones.
  return questions
    .map(
      (q, i) =>
        `<fieldset><legend>${i + 1}. ${esc(q.title)}</legend>` +
        q.options
          .map((option) => {
            // The comparison uses the unescaped option text, since the browser sends back the
            // decoded value and that is what was stored.
            const checked = given[`q${i}`] === option ? ' checked' : '';
            return `<label><input type="radio" name="q${i}" value="${esc(option)}"${checked}${off}> ${esc(option)}</label>`;
          })
          .join('') +
        `</fieldset>`,
    )
    .join('');
}

function textFields(fields: string[]): string {
  return fields
    .map(
      (label, i) =>
        `<label>${esc(label)}<input type="text" name="f${i}" autocomplete="off"></label>`,
    )
    .join('');
}

function submitBody(body: unknown): {
  token: unknown;
  passData: string;
  answers: Record<string, string>;
} {
  // A missing body is read as an empty one, so it fails later at the token check rather than here.
  const b = (body ?? {}) as Record<string, unknown>;
  const raw = b.answers;
  // Leaving `answers` out is allowed and gives an empty record; null, a list or plain text is
  // refused.
  if (raw !== undefined && (raw === null || typeof raw !== 'object' || Array.isArray(raw)))
    throw invalid({ answers: ['The answers must be a record.'] });
  const answers: Record<string, string> = {};
  // Values that are not text are dropped without an error, so in a quiz they count as not given.
  for (const [k, v] of Object.entries((raw ?? {}) as Record<string, unknown>))
    if (typeof v === 'string') answers[k] = v;
  return {
    token: b.access_token,
    passData: typeof b.pass_data === 'string' ? b.pass_data : '',
    answers,
  };
}

function common(app: FastifyInstance): void {
  // The two files are served from the root, not under `basePath`, because `page` links them as
  // `/frame.js` and `/frame.css`.
  useFailureShapes(app);
  app.get('/frame.js', async (_req, reply) =>
    reply.header('Content-Type', 'text/javascript; charset=utf-8').send(own('frame.js')),
  );
  app.get('/frame.css', async (_req, reply) =>
    reply.header('Content-Type', 'text/css; charset=utf-8').send(own('frame.css')),
  );
}

type Query = Record<string, string | undefined>;

/** Papyrel: a form by its `other_id`; its submit strikes it off the user's lists. */
export function buildFormsService(options: FrameServiceOptions): FastifyInstance {
  const app = Fastify({ ...faultTolerantOptions, logger: false });
  common(app);
  app.get(`${options.basePath}/:id`, async (req, reply) => {
    const { id } = req.params as { id: string };
    const query = req.query as Query;
    if (tokenUser('papyrel', query.access_token) === undefined) return notSignedIn(reply, options);
    // An id without a seeded form still opens, as a generic form with one text field, instead of
    // giving a 404.
    const form = db.frames.forms.get(id) ?? { fname: `Form ${id}`, fields: ['Your answer'] };
    return page(
      reply,
      options,
      form.fname,
      framePage(options, {
        title: form.fname,
        submitPath: `${options.basePath}/${encodeURIComponent(id)}/submit`,
        token: query.access_token ?? '',
        passData: '',
        questions: textFields(form.fields),
        readOnly: false,
      }),
    );
  });
  app.post(`${options.basePath}/:id/submit`, async (req) => {
    const { id } = req.params as { id: string };
    // The form's answers are not kept, yet a malformed `answers` value still fails the request,
    // and does so before the token is looked at.
    const { token } = submitBody(req.body);
    const userId = tokenUser('papyrel', token);
    if (userId === undefined) throw unauthorized('Not signed in.');
    // Several shifts may list a form with this `other_id`, each under its own `id`, so the search
    // goes through them all. `formsDone` is a set, which makes a second submit harmless.
    for (const shift of db.shifts.shifts)
      for (const form of [...shift.forms_apply, ...shift.forms_confirm])
        if (form.other_id === id) db.shifts.formsDone.add(`${userId}:${form.id}`);
    // A user without a list of required forms is left without one. The ids are compared as text
    // because the path parameter is a string.
    const required = db.account.formsRequired.get(userId);
    if (required)
      db.account.formsRequired.set(
        userId,
        required.filter((f) => String(f.other_id) !== id),
      );
    return { message: 'success' };
  });
  return app;
}

/**
 * `completedId` is set when the record was reached through a finished attempt or response, and
 * tells the page route whose stored answers to load.
 */
type Found =
  | { kind: 'quiz'; quiz: DemoQuiz; completedId?: number }
  | { kind: 'survey'; survey: DemoSurvey; completedId?: number };

/** A quiz or survey by its `other_id`, or a completed one by its id. */
function findQuizOrSurvey(id: string): Found | undefined {
  // The order matters when an id could mean two things: an `other_id` that looks like a number
  // wins over a completed id, and a quiz wins over a survey.
  const quiz = db.shifts.quizzes.find((q) => q.other_id === id);
  if (quiz) return { kind: 'quiz', quiz };
  const survey = db.shifts.surveys.find((s) => s.other_id === id);
  if (survey) return { kind: 'survey', survey };
  const number = Number(id);
  if (!Number.isInteger(number)) return undefined;
  for (const [key, attempt] of db.shifts.quizResults)
    if (attempt.completed_id === number) {
      // Quiz results are keyed `user:quiz`, so "7:42" yields quiz 42.
      const quizId = Number(key.split(':')[1]);
      const done = db.shifts.quizzes.find((q) => q.id === quizId);
      if (done) return { kind: 'quiz', quiz: done, completedId: number };
    }
  for (const [key, completed] of db.shifts.surveyResults)
    if (completed === number) {
      // Survey results are keyed `user:role:survey`, so the survey id is the third part: "7:3:15"
      // yields 15.
      const surveyId = Number(key.split(':')[2]);
      const done = db.shifts.surveys.find((s) => s.id === surveyId);
      if (done) return { kind: 'survey', survey: done, completedId: number };
    }
  return undefined;
}

const VIEWS = new Set(['customdata', 'contentedit', 'view', 'contentview']);

/** Ponderix: quizzes and surveys in the four views; a submit records the attempt or response. */
export function buildQuizService(options: FrameServiceOptions): FastifyInstance {
  const app = Fastify({ ...faultTolerantOptions, logger: false });
  common(app);
  app.get(`${options.basePath}/:id`, async (req, reply) => {
    const { id } = req.params as { id: string };
    const query = req.query as Query;
    if (tokenUser('ponderix', query.access_token) === undefined) return notSignedIn(reply, options);
    const found = findQuizOrSurvey(id);
    if (!found) return page(reply, options, 'Not found', '<main><h1>Not found</h1></main>', 404);
    // An unknown or absent view falls back to `view`, which is read-only, so a mistyped view
    // cannot open a page for answering.
    const view = VIEWS.has(query.view ?? '') ? query.view! : 'view';
    const readOnly = view === 'view' || view === 'contentview';
    const record = found.kind === 'quiz' ? found.quiz : found.survey;
    // Opened by `other_id`, a record has no stored answers to show. Even with a completed id,
    // `view` leaves the questions blank; the other three views mark the given options.
    const given =
      found.completedId !== undefined ? db.frames.answers.get(found.completedId) : undefined;
    // The lookup uses the record's own `other_id`, because the `id` in the path may be a completed
    // id.
    const questions = questionsOf(db.frames, found.kind, record.other_id);
    return page(
      reply,
      options,
      record.rname,
      framePage(options, {
        title: record.rname,
        submitPath: `${options.basePath}/${encodeURIComponent(id)}/submit`,
        token: query.access_token ?? '',
        passData: query.pass_data ?? '',
        questions: questionFields(questions, readOnly, view === 'view' ? {} : given),
        readOnly,
        note: readOnly ? 'Read only' : undefined,
      }),
    );
  });
  app.post(`${options.basePath}/:id/submit`, async (req) => {
    const { id } = req.params as { id: string };
    const { token, passData, answers } = submitBody(req.body);
    const userId = tokenUser('ponderix', token);
    if (userId === undefined) throw unauthorized('Not signed in.');
    const found = findQuizOrSurvey(id);
    if (!found) throw notFound('No such quiz or survey.');
    const record = found.kind === 'quiz' ? found.quiz : found.survey;
    const questions = questionsOf(db.frames, found.kind, record.other_id);
    if (found.kind === 'quiz') {
      const key = `${userId}:${found.quiz.id}`;
      const summary = questions.map((q, i) => ({
        correct: answers[`q${i}`] === q.answer,
        title: q.title,
        userAnswer: answers[`q${i}`] ?? '',
        correctAnswer: q.answer ?? '',
      }));
      const right = summary.filter((s) => s.correct).length;
      // Two right out of three gives 66.67, rounded to 67. A quiz without questions scores 100,
      // which also avoids dividing by zero.
      const score = questions.length ? Math.round((100 * right) / questions.length) : 100;
      // A repeated attempt keeps its completed id and overwrites the score and answers. The
      // counter moves on just when there is no earlier result, and surveys draw from the same
      // counter, so new ids do not clash between the two kinds.
      const completedId = db.shifts.quizResults.get(key)?.completed_id ?? db.frames.nextResultId++;
      db.shifts.quizResults.set(key, { completed_id: completedId, score });
      db.frames.answers.set(completedId, answers);
      return { message: 'success', score, summary };
    }
    // The pass data is itself a query string, carried from the page's address through the script
    // to here: "role=3" gives 3. With no role, `Number(null)` is 0, which is a whole number, so
    // the search among the known roles is needed as well.
    const roleId = Number(new URLSearchParams(passData).get('role'));
    if (!Number.isInteger(roleId) || !db.shifts.roles.some((r) => r.id === roleId))
      throw invalid({ pass_data: ['The survey was not opened for a role.'] });
    // With the role in the key, one user can answer the same survey once for each role, and a
    // repeat for the same role replaces the earlier answers.
    const key = `${userId}:${roleId}:${found.survey.id}`;
    const completedId = db.shifts.surveyResults.get(key) ?? db.frames.nextResultId++;
    db.shifts.surveyResults.set(key, completedId);
    db.frames.answers.set(completedId, answers);
    return { message: 'success' };
  });
  return app;
}
