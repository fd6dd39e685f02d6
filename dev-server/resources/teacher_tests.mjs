// Online tests as their author manages them: the teacher's own list (with
// the right answers), creation, update, deletion, publication and the
// students' attempts. The creator is always the signed-in user; another
// teacher's test answers 403. Students take the published tests through
// tests.mjs, which shares these lists and grades from the stored answers.
import { sampleAttempts, sampleTests } from '../data/tests.mjs';

const NOT_FOUND = { message: 'Test not found.' };
const NOT_YOURS = { message: 'You can only manage your own tests.' };
const NOT_INSTRUCTOR = { message: 'Only instructors can author tests.' };
const OWN_LIST_ONLY = { message: 'You can only list your own tests.' };

const sameEmail = (a, b) => String(a).trim().toLowerCase() === String(b).trim().toLowerCase();

/** The problems of a test body, as the platform reports invalid data; null when it is fine. */
function problemsOf(body) {
  // Collects every failing field before answering, each with a list of messages, so the app can
  // show them together.
  const errors = {};
  if (typeof body.title !== 'string' || body.title.trim() === '') errors.title = ['The title field is required.'];
  // Only whole numbers from 1 up pass: 0, 1.5 and the text "30" are all refused.
  if (!Number.isInteger(body.duration) || body.duration < 1) errors.duration = ['The duration must be at least 1.'];
  // The questions are looked at one by one only when this first check has passed, so the loop
  // below always has a non-empty array.
  if (!Array.isArray(body.questions) || body.questions.length === 0) errors.questions = ['Add at least one question.'];
  else if (
    !body.questions.every(
      (q) => q && typeof q === 'object' && typeof q.id === 'number' && typeof q.questionText === 'string' && typeof q.correctAnswer === 'string',
    )
  ) {
    errors.questions = ['Every question needs an id, a text and a correct answer.'];
  }
  // A test need not belong to a course: null and a missing id are both accepted.
  if (body.courseId !== null && body.courseId !== undefined && !Number.isInteger(body.courseId)) {
    errors.courseId = ['The course id must be a number.'];
  }
  return Object.keys(errors).length > 0 ? { message: 'The given data was invalid.', errors } : null;
}

/** The stored question: the fields the app writes, nothing else of the body. */
function storedQuestion(q) {
  // Options become text, so [1, 2] is stored as ["1", "2"], and anything but an array becomes an
  // empty list. A missing type becomes "mcq", and an empty media link is left out instead of being
  // stored. A "media" key in the body is not copied.
  return {
    id: q.id,
    questionText: q.questionText,
    options: Array.isArray(q.options) ? q.options.map(String) : [],
    correctAnswer: q.correctAnswer,
    type: typeof q.type === 'string' ? q.type : 'mcq',
    ...(typeof q.mediaUrl === 'string' && q.mediaUrl !== '' ? { mediaUrl: q.mediaUrl } : {}),
  };
}

/** The teacher's view of a stored test: every field, media served here as full links. */
function forAuthor(test, origin) {
  // The refuseSubmissions switch is taken out here, so it does not appear in any answer built by
  // this function.
  const { refuseSubmissions: _refused, ...rest } = test;
  // A deep copy, so that rewriting the questions below leaves the stored test unchanged.
  const shown = structuredClone(rest);
  shown.questions = test.questions.map((q) => {
    const { media, ...fields } = structuredClone(q);
    // A stored media name is swapped for a link with the name encoded: "a b.png" ends in
    // "a%20b.png". Without one, the question keeps the mediaUrl it may have.
    return media ? { ...fields, mediaUrl: `${origin}/api/sva/tests/media/${encodeURIComponent(media)}` } : fields;
  });
  return shown;
}

export function teacherTestsResource({ store, now }) {
  // Both lists are shared with the student side, so the handlers change them in place with push,
  // splice and Object.assign. Assigning a new array here would cut that link.
  const tests = store.shared('onlineTests', () => structuredClone(sampleTests));
  const attempts = store.shared('onlineTestAttempts', () => structuredClone(sampleAttempts));
  const originOf = (req) => `http://${req.headers.host ?? 'localhost'}`;
  // Asked only on creation; the routes for an existing test go by its creator instead.
  const canAuthor = (auth) => auth.account.sva?.is_instructor === true || auth.account.sva?.is_admin === true;

  /** The test under `rawId` for its own creator: the test, or the refusal to answer. */
  const ownTest = (rawId, auth) => {
    // The id from the path is text and is compared as text, so "7" finds test 7 but "07" does not.
    const test = tests.find((t) => String(t.id) === rawId);
    if (!test) return { refusal: [404, NOT_FOUND] };
    if (!sameEmail(test.creator, auth.account.user.email)) return { refusal: [403, NOT_YOURS] };
    return { test };
  };

  // Keeps the id the app asks for when it is a positive safe integer that no test has yet.
  // Otherwise it takes one more than the highest: with 3 and 7 in the list the answer is 8, and
  // with an empty list it is 1, thanks to the 0.
  const freeId = (wanted) => {
    if (Number.isSafeInteger(wanted) && wanted > 0 && !tests.some((t) => t.id === wanted)) return wanted;
    return Math.max(0, ...tests.map((t) => t.id)) + 1;
  };

  return {
    routes: [
      {
        method: 'GET',
        path: '/sva/tests/creator/:email',
        auth: true,
        handler({ req, params, auth }) {
          // An administrator may read anyone's list.
          if (!sameEmail(params.email, auth.account.user.email) && auth.account.sva?.is_admin !== true) return [403, OWN_LIST_ONLY];
          const origin = originOf(req);
          // A creator without tests gets an empty list, not a 404.
          return [200, tests.filter((t) => sameEmail(t.creator, params.email)).map((t) => forAuthor(t, origin))];
        },
      },
      {
        method: 'POST',
        path: '/sva/tests',
        auth: true,
        handler({ req, body, auth }) {
          // The role is checked before the body, so a student gets 403 even for invalid data.
          if (!canAuthor(auth)) return [403, NOT_INSTRUCTOR];
          const problems = problemsOf(body);
          if (problems) return [422, problems];
          // Built field by field, so a "published" or "creator" in the body has no effect; a new
          // test starts unpublished.
          const test = {
            id: freeId(body.id),
            title: body.title.trim(),
            subject: typeof body.subject === 'string' ? body.subject : '',
            level: typeof body.level === 'string' ? body.level : '',
            duration: body.duration,
            // Whatever the body says, the author is the signed-in user.
            creator: auth.account.user.email,
            createdAt: typeof body.createdAt === 'string' ? body.createdAt : new Date(now()).toISOString(),
            published: false,
            courseId: body.courseId ?? null,
            questions: body.questions.map(storedQuestion),
          };
          tests.push(test);
          return [201, forAuthor(test, originOf(req))];
        },
      },
      {
        method: 'PUT',
        path: '/sva/tests/:id',
        auth: true,
        handler({ req, params, body, auth }) {
          const { test, refusal } = ownTest(params.id, auth);
          if (refusal) return refusal;
          // Validation comes before the first change, so a refused body leaves the stored test as
          // it was.
          const problems = problemsOf(body);
          if (problems) return [422, problems];
          // Id, creator, creation date and publication are not in this list and so survive an
          // update. A subject or level that is not text, and a null or missing course id, keep the
          // stored value; the questions are replaced as a whole.
          Object.assign(test, {
            title: body.title.trim(),
            subject: typeof body.subject === 'string' ? body.subject : test.subject,
            level: typeof body.level === 'string' ? body.level : test.level,
            duration: body.duration,
            courseId: body.courseId ?? test.courseId,
            questions: body.questions.map(storedQuestion),
          });
          return [200, forAuthor(test, originOf(req))];
        },
      },
      {
        method: 'DELETE',
        path: '/sva/tests/:id',
        auth: true,
        handler({ params, auth }) {
          const { test, refusal } = ownTest(params.id, auth);
          if (refusal) return refusal;
          // ownTest returns the very object in the list, so indexOf finds it. The attempts below
          // are walked from the end because a splice moves the later items down, and a forward
          // loop would skip the one after each removal.
          tests.splice(tests.indexOf(test), 1);
          // The attempts go with the test.
          for (let i = attempts.length - 1; i >= 0; i -= 1) if (attempts[i].testId === test.id) attempts.splice(i, 1);
          return [200, { message: 'Test deleted.' }];
        },
      },
      {
        method: 'PUT',
        path: '/sva/tests/:id/publish',
        auth: true,
        handler({ params, auth }) {
          const { test, refusal } = ownTest(params.id, auth);
          if (refusal) return refusal;
          // Publishing a published test again changes nothing and gives the same answer.
          test.published = true;
          return [200, { message: 'Test published.', id: test.id, published: true }];
        },
      },
      {
        method: 'GET',
        path: '/sva/tests/:id/attempts',
        auth: true,
        handler({ params, auth }) {
          const { test, refusal } = ownTest(params.id, auth);
          if (refusal) return refusal;
          // Only these four fields of an attempt are sent. A missing student name is left out of
          // the item, and a test nobody has taken gives an empty list.
          return [
            200,
            attempts
              .filter((a) => a.testId === test.id)
              .map(({ score, totalQuestions, studentName, studentEmail }) => ({
                score,
                totalQuestions,
                ...(studentName === undefined ? {} : { studentName }),
                studentEmail,
              })),
          ];
        },
      },
    ],
  };
}
