/*
 * Runs the course player's routes over HTTP against one server with sample data, then checks
 * byteRange and silentWav as plain functions. The HTTP tests share that server and two signed-in
 * accounts, a student enrolled in course 1 and a teacher who is not. What a test submits stays in
 * the server's memory for the tests after it, so they look for their own records by id or title
 * instead of counting entries. Most writes are checked by loading the watch payload again, not
 * just by the reply to the write.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SECRET, bearer, signIn, start, withSecret } from '../test_kit.mjs';
import { byteRange, silentWav } from './watch.mjs';

describe('course player', () => {
  let server;
  let student;
  let teacher;
  before(async () => {
    server = await start();
    student = (await signIn(server.call)).access_token;
    teacher = (await signIn(server.call, 'teacher@sva.test', 'teacher123')).access_token;
  });
  after(() => server.dev.close());

  // A GET carries the API secret in its query and a POST in its JSON body, where the server looks
  // for it. A null token sends no Authorization header, which makes the caller a guest.
  const watch = (id, token) => server.call('GET', withSecret(`/api/sva/watch/${id}`), { headers: token ? bearer(token) : {} });
  // The secret is spread in last, so a test's own fields cannot replace it.
  const post = (path, json, token = student) => server.call('POST', `/api/${path}`, { json: { ...json, secret: SECRET }, headers: bearer(token) });
  const lessons = (payload) => payload.chapters.flatMap((c) => c.lessons);

  test('the enrolled course resumes, mixes playback kinds and carries its sections and certificate', async () => {
    const { status, body } = await watch(1, student);
    assert.equal(status, 200);
    assert.equal(body.enrolled, true);
    // progress comes from the resume place kept per course and start_at_seconds from the position
    // kept per lesson, so the sample data has to agree on 20 in both.
    assert.deepEqual(body.progress, { lesson_id: 105, position_seconds: 20 });
    const all = lessons(body);
    assert.equal(all.find((l) => l.id === 105).start_at_seconds, 20);
    assert.deepEqual([...new Set(all.map((l) => l.playback_type))].sort(), ['external', 'mp4', 'youtube']);
    assert.ok(all.some((l) => l.playback_type === 'external' && !/^https?:/.test(l.stream_url)), 'a link of another scheme');
    // The port is only known once the server listens, so the pattern leaves it open.
    assert.match(all.find((l) => l.id === 101).stream_url, /^http:\/\/localhost:\d+\/api\/sva\/media\/silence-90s\.wav$/);
    // every() is true for an empty list, so the length is checked first.
    assert.ok(body.quizzes.length > 0 && body.quizzes.every((q) => Number.isInteger(q.id)));
    assert.equal(body.assignments.can_submit, true);
    assert.ok(body.questions.length > 0 && body.announcements.length > 0);
    assert.equal(body.certificate.serial, 'SVA-2026-000101-0001');
  });

  test('who may watch what', async () => {
    // The guest is stopped by the bearer check before the handler runs. The handler then tells an
    // unknown course (404) from a known one without enrolment (403), and lets courses 3 and 5
    // through as open ones.
    const cases = [
      ['a guest', 1, null, 401],
      ['a user not enrolled', 1, teacher, 403],
      ['an unknown course', 999, student, 404],
      ['an id that is not a number', 'abc', student, 404],
      ['a preview, not enrolled', 3, teacher, 200],
      ['a course without lessons, not enrolled', 5, teacher, 200],
    ];
    for (const [label, id, token, expected] of cases) {
      assert.equal((await watch(id, token)).status, expected, label);
    }
    const preview = (await watch(3, teacher)).body;
    assert.deepEqual([preview.enrolled, preview.preview_mode, preview.preview_limit_seconds], [false, true, 45]);
    assert.deepEqual(preview.assignments, { can_submit: false, chapters: [], mine: [] });
    // An empty list shows that course 5 has an empty plan of its own; with no plan at all, three
    // lessons would be generated for it.
    assert.deepEqual((await watch(5, teacher)).body.chapters, []);
  });

  test('a progress report is recorded, and the next payload resumes from it', async () => {
    // No course is sent: 201 / 100 rounds down to course 2, where the next payload is then read.
    const report = await post('sva/progress', { lesson_id: 201, position_seconds: 37, complete: false });
    assert.deepEqual([report.status, report.body.status], [200, 'success']);
    const next = (await watch(2, student)).body;
    assert.deepEqual(next.progress, { lesson_id: 201, position_seconds: 37 });
    assert.equal(lessons(next).find((l) => l.id === 201).start_at_seconds, 37);
    const { body: listed } = await server.call('GET', '/__dev/progress');
    // Narrowed to this lesson because the list holds all reports of the run, and to four fields
    // because the time of the report varies.
    assert.deepEqual(
      listed.filter((r) => r.lesson_id === 201).map(({ email, course_id, position_seconds, complete }) => ({ email, course_id, position_seconds, complete })),
      [{ email: 'student@sva.test', course_id: 2, position_seconds: 37, complete: false }],
    );
  });

  test('progress reports that cannot be recorded', async () => {
    // "x" is no whole number and -1 is below zero, so both fail the field checks. 999999 points to
    // course 9999, which does not exist, and the teacher's report is well formed but lacks the
    // enrolment.
    const cases = [
      [{ lesson_id: 'x', position_seconds: 1 }, student, 422],
      [{ lesson_id: 101, position_seconds: -1 }, student, 422],
      [{ lesson_id: 999999, position_seconds: 1 }, student, 404],
      [{ lesson_id: 101, position_seconds: 1 }, teacher, 403],
    ];
    for (const [json, token, expected] of cases) {
      assert.equal((await post('sva/progress', json, token)).status, expected, JSON.stringify(json));
    }
  });

  test('a question and an answer appear in the next payload; short ones are refused with a message', async () => {
    const asked = await post('question/submit', { course_id: 1, question: '  What is a digit?  ' });
    assert.deepEqual([asked.status, asked.body.status], [200, 'success']);
    const id = asked.body.question.id;
    const answered = await post('answer/submit', { course_id: 1, question_id: id, answer: 'A single figure.' });
    assert.equal(answered.status, 200);
    // Read from a new payload, so this shows that the question was stored and not merely echoed;
    // its text has lost the outer spaces.
    const question = (await watch(1, student)).body.questions.find((q) => q.id === id);
    assert.equal(question.body, 'What is a digit?');
    assert.deepEqual(question.answers.map((a) => [a.author, a.body]), [['Asha Mwinyi', 'A single figure.']]);

    // " ab " has 2 characters once trimmed, one short of the minimum, and "a" is one short for an
    // answer. The teacher's "Why?" is long enough, so only the missing enrolment can refuse it.
    const refusals = [
      ['question/submit', { course_id: 1, question: ' ab ' }, student, 422],
      ['answer/submit', { course_id: 1, question_id: id, answer: 'a' }, student, 422],
      ['answer/submit', { course_id: 1, question_id: 424242, answer: 'ok' }, student, 404],
      ['question/submit', { course_id: 1, question: 'Why?' }, teacher, 403],
    ];
    for (const [path, json, token, expected] of refusals) {
      const answer = await post(path, json, token);
      assert.equal(answer.status, expected, `${path} ${JSON.stringify(json)}`);
      assert.equal(typeof answer.body.message, 'string');
    }
  });

  test('an assignment is submitted as the part "file", listed, and deleted', async () => {
    const submit = (fields, file) => {
      const form = new FormData();
      // A multipart upload needs the secret twice, as a form field here and in the query below;
      // the server checks both.
      for (const [k, v] of Object.entries({ ...fields, secret: SECRET })) form.append(k, v);
      if (file) form.append('file', new Blob([file.bytes]), file.name);
      return server.call('POST', withSecret('/api/assignment/submit'), { form, headers: bearer(student) });
    };
    const ok = await submit({ course_id: '1', chapter_id: '2', title: 'Estimating homework' }, { bytes: '%PDF-1.4', name: 'homework.pdf' });
    assert.deepEqual([ok.status, ok.body], [200, { status: 'success', message: 'Assignment submitted successfully' }]);
    const mine = (await watch(1, student)).body.assignments.mine;
    // The reply to a submission gives no id, so the new record is found by its title.
    const added = mine.find((a) => a.title === 'Estimating homework');
    assert.deepEqual([added.reviewed, added.can_delete, added.file_name], [false, true, 'homework.pdf']);

    // Each case has one fault and is otherwise valid: no file, an extension that is not accepted,
    // a chapter that course 1 does not accept, and a title that is blank once trimmed.
    const refusals = [
      [{ course_id: '1', chapter_id: '2', title: 'No file' }, null],
      [{ course_id: '1', chapter_id: '2', title: 'Wrong kind' }, { bytes: 'MZ', name: 'tool.exe' }],
      [{ course_id: '1', chapter_id: '3', title: 'Other course chapter' }, { bytes: 'x', name: 'a.png' }],
      [{ course_id: '1', chapter_id: '2', title: '  ' }, { bytes: 'x', name: 'a.png' }],
    ];
    for (const [fields, file] of refusals) {
      const answer = await submit(fields, file);
      assert.equal(answer.status, 422, fields.title);
      assert.equal(answer.body.status, 'error');
    }

    const removed = await post('assignment/delete', { assignment_id: added.id });
    assert.deepEqual([removed.status, removed.body.message], [200, 'Assignment deleted successfully']);
    // The first delete took the record out of the list, so the same id is now unknown.
    assert.equal((await post('assignment/delete', { assignment_id: added.id })).status, 404);
    // Relies on the sample data giving this student an assignment in course 1 that cannot be
    // deleted; without one, find gives undefined and reading its id throws.
    const reviewed = mine.find((a) => a.can_delete === false);
    assert.equal((await post('assignment/delete', { assignment_id: reviewed.id })).status, 403);
  });

  test('a submitted quiz test shows as attempted with its score in the next payload', async () => {
    // Loads a new payload on each call, so the values before and after a submission are never the
    // same object.
    const quizOf = async (token) => (await watch(1, token)).body.quizzes.find((q) => q.id === 103);
    assert.deepEqual(
      [(await quizOf(student)).attempted, (await quizOf(student)).score, (await quizOf(student)).can_start],
      [false, null, true],
    );
    // One of the two answers is right, giving 1; the second attempt below changes only the answer
    // to 1022 and reaches 2.
    const submitted = await post('sva/tests/103/submit', { answers: [{ questionId: 1021, answer: '3/4' }, { questionId: 1022, answer: 'False' }] });
    assert.deepEqual([submitted.status, submitted.body.score], [200, 1]);
    // Hides the imported after hook within this test only.
    const after = await quizOf(student);
    assert.deepEqual([after.attempted, after.score, after.can_start], [true, 1, true]);
    // Another go counts that attempt's right answers only, never a sum over attempts.
    await post('sva/tests/103/submit', { answers: [{ questionId: 1021, answer: '3/4' }, { questionId: 1022, answer: 'True' }] });
    // Adding up the attempts would give 3 here.
    assert.equal((await quizOf(student)).score, 2);
    // A quiz nobody submitted here keeps its own record.
    const essay = (await watch(1, student)).body.quizzes.find((q) => q.id === 2);
    assert.deepEqual([essay.attempted, essay.score, essay.can_start], [true, 1, false]);
  });

  test('no quiz shows more right answers than it has questions', async () => {
    // Includes the attempts sent by the test before, so a score that grew with each attempt would
    // show here as well.
    for (const courseId of [1, 2, 3]) {
      const { status, body } = await watch(courseId, student);
      assert.equal(status, 200);
      for (const quiz of body.quizzes ?? []) {
        // A quiz without an attempt may carry null or no score at all; neither can be compared.
        if (quiz.score === null || quiz.score === undefined) continue;
        assert.ok(quiz.score >= 0 && quiz.score <= quiz.question_count, `quiz ${quiz.id}: ${quiz.score} / ${quiz.question_count}`);
      }
    }
  });

  test('the media answers byte ranges, which a browser needs to seek', async () => {
    // Called without secret or token, as a media element would do it.
    const path = '/api/sva/media/silence-90s.wav';
    const whole = await server.call('GET', path);
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    // 44 + 720000 = 720044 bytes, so the range starting at 99999999 further down lies past the
    // end.
    assert.equal(whole.bytes.length, 44 + 90 * 8000);
    assert.equal(whole.bytes.subarray(0, 4).toString(), 'RIFF');

    const part = await server.call('GET', path, { headers: { Range: 'bytes=100-199' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 100-199/${whole.bytes.length}`);
    // subarray stops before its second index, so 200 stands for the inclusive end 199.
    assert.deepEqual(part.bytes, whole.bytes.subarray(100, 200));
    assert.equal((await server.call('GET', path, { headers: { Range: 'bytes=99999999-' } })).status, 416);
    assert.equal((await server.call('GET', '/api/sva/media/other.wav')).status, 404);
  });
});

test('byteRange reads one range of a body', () => {
  // Each header is read against a body of 10 bytes, whose last index is 9. An end past it is cut
  // back, a start past it is unsatisfiable, and a header this server does not read gives null.
  const cases = [
    [undefined, null],
    ['bytes=0-', { start: 0, end: 9 }],
    ['bytes=2-4', { start: 2, end: 4 }],
    ['bytes=8-100', { start: 8, end: 9 }],
    ['bytes=-3', { start: 7, end: 9 }],
    ['bytes=-30', { start: 0, end: 9 }],
    ['bytes=10-', 'unsatisfiable'],
    ['bytes=5-2', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,4-5', null],
    ['items=0-1', null],
  ];
  for (const [header, expected] of cases) assert.deepEqual(byteRange(header, 10), expected, String(header));
});

test('the silent track is a PCM WAV of the asked length', () => {
  // A rate other than the default shows that the size follows the arguments: 2 seconds at 100
  // samples give 200 bytes of sound.
  const wav = silentWav(2, 100);
  assert.equal(wav.length, 44 + 200);
  assert.equal(wav.toString('ascii', 8, 12), 'WAVE');
  // Offset 40 holds the data length, which must equal the bytes after the header or a player would
  // misjudge the duration.
  assert.equal(wav.readUInt32LE(40), 200);
  assert.ok(wav.subarray(44).every((b) => b === 0x80));
});
