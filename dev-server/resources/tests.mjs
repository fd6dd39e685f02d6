// Online tests: for students the published list, one test, its questions
// (without the right answers) and a submission graded here on the server;
// for a teacher the list of their own tests.
import { sampleTests, testMedia } from '../data/tests.mjs';

const NOT_FOUND = { message: 'Test not found.' };
const REFUSED = { message: 'You are not enrolled in the course of this test.' };

/** The test as students see it: no grading keys, media as full links. */
function forStudent(test, origin, withQuestions) {
  const { questions, refuseSubmissions: _refused, ...rest } = test;
  const shown = structuredClone(rest);
  if (withQuestions) shown.questions = questions.map((q) => questionForStudent(q, origin));
  return shown;
}

function questionForStudent(question, origin) {
  const { correctAnswer: _answer, media, ...rest } = question;
  const shown = structuredClone(rest);
  if (media) shown.mediaUrl = `${origin}/api/sva/tests/media/${encodeURIComponent(media)}`;
  return shown;
}

function originOf(req) {
  return `http://${req.headers.host ?? 'localhost'}`;
}

/** Same text once blanks around it are gone, letters compared without case. */
function sameAnswer(given, right) {
  return typeof given === 'string' && given.trim().toLowerCase() === String(right).trim().toLowerCase();
}

export function testsResource({ textOf, store }) {
  const tests = structuredClone(sampleTests);
  const attempts = [];

  const publishedTest = (rawId) => {
    const id = Number(rawId);
    return tests.find((t) => t.id === id && t.published) ?? null;
  };

  return {
    routes: [
      {
        method: 'GET',
        path: '/sva/tests/media/:name',
        // Loaded by image and PDF views, which send neither the secret nor a token.
        secret: false,
        handler({ res, params }) {
          const file = Object.hasOwn(testMedia, params.name) ? testMedia[params.name] : null;
          if (!file) return [404, { message: 'Not found.' }];
          res.writeHead(200, {
            'Content-Type': file.type,
            'Content-Length': file.bytes.length,
            'Cache-Control': 'public, max-age=3600',
          });
          res.end(file.bytes);
          return undefined;
        },
      },
      {
        method: 'GET',
        path: '/sva/tests/published',
        auth: true,
        handler({ req }) {
          const origin = originOf(req);
          return [200, tests.filter((t) => t.published).map((t) => forStudent(t, origin, true))];
        },
      },
      {
        method: 'GET',
        path: '/sva/tests/creator/:email',
        auth: true,
        // A teacher's own tests, drafts and answers included: for that teacher or an administrator.
        handler({ params, auth }) {
          const email = params.email.toLowerCase();
          if (auth.account.user.email.toLowerCase() !== email && auth.account.sva?.is_admin !== true) {
            return [403, { message: 'You can only list your own tests.' }];
          }
          return [200, structuredClone(tests.filter((t) => String(t.creator).toLowerCase() === email))];
        },
      },
      {
        method: 'GET',
        path: '/sva/tests/:id',
        auth: true,
        handler({ req, params }) {
          const test = publishedTest(params.id);
          return test ? [200, forStudent(test, originOf(req), false)] : [404, NOT_FOUND];
        },
      },
      {
        method: 'GET',
        path: '/sva/tests/:id/questions',
        auth: true,
        handler({ req, params }) {
          const test = publishedTest(params.id);
          if (!test) return [404, NOT_FOUND];
          const origin = originOf(req);
          return [200, test.questions.map((q) => questionForStudent(q, origin))];
        },
      },
      {
        method: 'POST',
        path: '/sva/tests/:id/submit',
        auth: true,
        handler({ params, body, auth }) {
          const test = publishedTest(params.id);
          if (!test) return [404, NOT_FOUND];
          if (test.refuseSubmissions) return [403, REFUSED];
          if (!Array.isArray(body.answers)) {
            return [422, { message: 'The given data was invalid.', errors: { answers: ['The answers field is required.'] } }];
          }
          const given = new Map();
          for (const entry of body.answers) {
            if (entry && typeof entry === 'object') given.set(Number(entry.questionId), textOf(entry.answer));
          }
          const score = test.questions.filter((q) => sameAnswer(given.get(q.id), q.correctAnswer)).length;
          const totalQuestions = test.questions.length;
          attempts.push({ testId: test.id, userId: auth.account.user.id, score, totalQuestions });
          // A course quiz of this test shows the score in the next watch payload.
          store.recordTestAttempt(auth.account.user.id, test.id, score, totalQuestions);
          return [200, { message: 'Test submitted.', score, totalQuestions }];
        },
      },
    ],
    devControls: {
      // What was submitted, for tests: [{ testId, userId, score, totalQuestions }].
      'GET /__dev/test-attempts': () => [200, attempts],
    },
  };
}
