// The demo tenant's stand-in forms and quiz services: they open only with a token of their own
// service that the tenant issued, carry a strict policy without inline script, show question
// texts as text, and record a submit where the tenant's answers show it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildFormsService, buildQuizService } from '../../../demo-tenant/src/frames/services';
import { db } from '../../../demo-tenant/src/db';
import { demoApi } from './helpers';

/**
 * The services are given this origin, and the policy test expects it back in frame-ancestors.
 */
const APP = 'http://127.0.0.1:4173';
const FORMS = '/main/templates/signup';
const QUIZ = '/main/surveys/view';
/**
 * These are two servers apart from the main API that demoApi builds. All three run in this process
 * and work on the same db module, which is how a token issued by the API can be checked by a
 * service.
 */
let forms: FastifyInstance;
let quiz: FastifyInstance;

beforeAll(async () => {
  forms = buildFormsService({ basePath: FORMS, appOrigin: APP });
  quiz = buildQuizService({ basePath: QUIZ, appOrigin: APP });
  await Promise.all([forms.ready(), quiz.ready()]);
});
afterAll(() => Promise.all([forms.close(), quiz.close()]));

/**
 * This has to run at the top level, because demoApi registers its own hooks, among them the
 * database reset before each test. Only the staff user, id 3, is signed in.
 */
const { call } = demoApi(['staff']);

/**
 * Asks the main API for one token per service. Each test calls it afresh, since the database is
 * reset in between.
 */
async function tokens(): Promise<{ papyrel: string; ponderix: string }> {
  const papyrel = (await call('staff', 'GET', '/token/papyrel')).json().access_token;
  const ponderix = (await call('staff', 'GET', '/token/ponderix')).json().access_token;
  return { papyrel, ponderix };
}

/**
 * A submit carries its access token in the body, while a page takes it from the query.
 */
const submit = (app: FastifyInstance, path: string, body: object) =>
  app.inject({ method: 'POST', url: `${path}/submit`, payload: body });

/**
 * Reads a role back through the main API, so the tests see what the app would see. The result is
 * undefined when the shift has no role with that id.
 */
const role = async (shiftId: number, roleId: number) =>
  (await call('staff', 'GET', `/shift/${shiftId}`))
    .json()
    .shift_roles.find((r: { id: number }) => r.id === roleId);

describe('demo frame services', () => {
  // Each service is tried with the other one's token as well, which shows that a genuine token
  // does not open the wrong service.
  it.each([
    ['forms, its own token: the page', 'forms', 'papyrel', 200],
    ['forms, the quiz token: Not signed in', 'forms', 'ponderix', 401],
    ['quiz, its own token: the page', 'quiz', 'ponderix', 200],
    ['quiz, the forms token: Not signed in', 'quiz', 'papyrel', 401],
    ['quiz, a token nobody issued: Not signed in', 'quiz', 'made-up', 401],
    ['forms, no token: Not signed in', 'forms', 'none', 401],
  ])('%s', async (_n, service, which, status) => {
    const issued = await tokens();
    // The third column is either the name of an issued token or a literal: "made-up" is sent as it
    // stands, and "none" leaves out the whole query.
    const token = which === 'papyrel' || which === 'ponderix' ? issued[which] : which;
    const path = service === 'forms' ? `${FORMS}/pier-safety` : `${QUIZ}/water-safety`;
    const query = which === 'none' ? '' : `?access_token=${token}&view=customdata`;
    const page = await (service === 'forms' ? forms : quiz).inject(`${path}${query}`);
    expect(page.statusCode).toBe(status);
    if (status === 401) expect(page.body).toContain('<h1>Not signed in</h1>');
  });

  it('a page: strict policy, only the app may frame it, its script a file, question texts as text', async () => {
    const { ponderix } = await tokens();
    const page = await quiz.inject(`${QUIZ}/water-safety?access_token=${ponderix}&view=customdata`);
    const policy = page.headers['content-security-policy'] as string;
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain(`frame-ancestors ${APP}`);
    expect(policy).not.toContain('unsafe-inline');
    // Comparing the full list of script tags means that a second one, inline or not, fails the
    // test. This goes with the policy, under which an inline script would not run.
    expect(page.body.match(/<script[^>]*>/g)).toEqual(['<script src="/frame.js" defer>']);
    // The question text itself contains an img tag. It must appear escaped, and the raw tag must
    // appear nowhere in the page.
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page.body).not.toContain('<img');
    expect((await quiz.inject('/frame.js')).headers['content-type']).toMatch(/^text\/javascript/);
  });

  it('a form submitted leaves the shift lists and the required forms of that user', async () => {
    const { papyrel } = await tokens();
    // The requirement is planted for user 3 first, so that the submit has something to remove. Its
    // other_id equals the last part of the form's address.
    db.account.formsRequired.set(3, [{ id: 9, other_id: 'pier-safety' }]);
    const done = await submit(forms, `${FORMS}/pier-safety`, { access_token: papyrel });
    expect(done.json()).toEqual({ message: 'success' });
    expect((await call('staff', 'GET', '/shift/50')).json().forms_confirm).toEqual([]);
    expect(db.account.formsRequired.get(3)).toEqual([]);
    const refused = await submit(forms, `${FORMS}/regatta-induction`, { access_token: 'made-up' });
    expect(refused.statusCode).toBe(401);
    // The entry in forms_apply is still there, so the submit refused with 401 recorded nothing.
    expect((await call('staff', 'GET', '/shift/50')).json().forms_apply).toHaveLength(1);
  });

  // Two of three is 66.7%, rounded to 67 and above the 60% needed, so required becomes 0. One of
  // three is 33%, so it stays 1. "Flag A" is wrong in both rows, which lets one summary check
  // serve both.
  it.each([
    ['two of three right (67% against 60%)', ['Under the seats', 'Flag A', 'The skipper'], 67, 0],
    ['one of three right', ['Under the seats', 'Flag A', 'Any crew'], 33, 1],
  ])(
    'a scored quiz, %s: score, summary and whether it is still required',
    async (_n, picks, score, required) => {
      const { ponderix } = await tokens();
      // The picks become answers keyed by position, for example { q0: 'Under the seats', q1: 'Flag
      // A', q2: 'The skipper' }.
      const answers = Object.fromEntries(picks.map((p, i) => [`q${i}`, p]));
      const report = (
        await submit(quiz, `${QUIZ}/water-safety`, { access_token: ponderix, answers })
      ).json();
      expect(report.score).toBe(score);
      // In this JSON answer the title keeps its markup unescaped; the escaping belongs to the HTML
      // page.
      expect(report.summary[1]).toEqual({
        correct: false,
        title: 'Which flag means <img src=x onerror=alert(1)> "man overboard"?',
        userAnswer: 'Flag A',
        correctAnswer: 'Flag O',
      });
      const q = (await role(50, 500)).quizs[0];
      expect(q).toMatchObject({ completed_score: score, required });
      expect(q.completed_id).toEqual(expect.any(Number));
    },
  );

  it('a survey gets its completed id on the role named by its pass data', async () => {
    const { ponderix } = await tokens();
    const survey = (await role(51, 502)).surveys.find((s: { id: number }) => s.id === 51);
    expect(survey).toMatchObject({ completed_id: null, pass_data: 'role=502' });
    // The pass data goes back exactly as the shift gave it, "role=502", and this ties the answer
    // to that role.
    const done = await submit(quiz, `${QUIZ}/radio-check`, {
      access_token: ponderix,
      pass_data: survey.pass_data,
      answers: { q0: 'Yes' },
    });
    expect(done.json()).toEqual({ message: 'success' });
    const after = (await role(51, 502)).surveys.find((s: { id: number }) => s.id === 51);
    expect(after.completed_id).toEqual(expect.any(Number));
    // The completed id takes the place of the survey's name in the address. The page then shows
    // the given answer checked but disabled, and has no button to send it again.
    const view = await quiz.inject(
      `${QUIZ}/${after.completed_id}?access_token=${ponderix}&view=contentview`,
    );
    expect(view.body).toContain('Read only');
    expect(view.body).toMatch(/value="Yes" checked disabled/);
    expect(view.body).not.toContain('<button');
  });
});
