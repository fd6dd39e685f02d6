// The course player: a course's watch payload, progress reports, questions
// and answers, assignment submissions, and the lessons' media with byte ranges.
import { Buffer } from 'node:buffer';

import { buildCourses } from '../data/courses.mjs';
import {
  ASSIGNMENT_EXTENSIONS,
  ASSIGNMENT_MAX_BYTES,
  EMPTY_COURSE_ID,
  ENROLLED_SAMPLE_COURSES,
  MEDIA_NAME,
  MEDIA_SECONDS,
  PREVIEW_COURSE_ID,
  PREVIEW_LIMIT_SECONDS,
  SAMPLE_STUDENT_ID,
  announcementsByCourse,
  assignmentChapters,
  lessonPlans,
  quizzesByCourse,
  seededAssignments,
  seededProgress,
  seededQuestions,
} from '../data/watch.mjs';
import { certificateFor, originOf } from './certificates.mjs';

/**
 * Lengths are counted after trimming, so "  ab  " counts as 2 and falls short of the question
 * minimum.
 */
const QUESTION_MIN = 3;
const ANSWER_MIN = 2;
const TEXT_MAX = 2000;
// Open to users who are not enrolled: a preview, and a course without lessons yet.
const OPEN_COURSES = new Set([PREVIEW_COURSE_ID, EMPTY_COURSE_ID]);

/** A silent mono 8-bit WAV of the given length: a 44-byte header and the samples. */
export function silentWav(seconds, sampleRate = 8000) {
  // One byte per sample, so this count is also the size of the data in bytes: 90 seconds at 8000
  // give 720000, and a file of 720044.
  const samples = seconds * sampleRate;
  // Samples of 8 bits are unsigned, so the resting level is 0x80, not 0. The fill also covers the
  // first 44 bytes, which the writes below replace in full.
  const wav = Buffer.alloc(44 + samples, 0x80);
  wav.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 44 + samples - 8.
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  // Length of the format fields that follow, offsets 20 to 35, which is why the data chunk has to
  // start at 36.
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate, 28); // bytes per second
  wav.writeUInt16LE(1, 32); // block align
  wav.writeUInt16LE(8, 34); // bits per sample
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples, 40);
  return wav;
}

/**
 * The part of a body of `total` bytes that a Range header asks for:
 * { start, end } (inclusive), 'unsatisfiable', or null to send it whole
 * (no header, or one this server does not read, such as several ranges).
 */
export function byteRange(header, total) {
  if (!header) return null;
  // The pattern is anchored and takes digits only, so another unit or a list of ranges does not
  // match and the body goes out whole. "bytes=-" does match, with both groups empty, hence the
  // second check below.
  const found = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!found || (found[1] === '' && found[2] === '')) return null;
  let start;
  let end;
  // Without a first number the header asks for the last bytes. Of 10 bytes, "bytes=-3" gives 7 to
  // 9, and "bytes=-30" is held at 0 and gives all ten.
  if (found[1] === '') {
    const suffix = Number(found[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, total - suffix);
    end = total - 1;
  } else {
    start = Number(found[1]);
    // An open end runs to the last byte, and an end past the body is cut back to it: "bytes=8-100"
    // of 10 bytes gives 8 to 9.
    end = found[2] === '' ? total - 1 : Math.min(Number(found[2]), total - 1);
  }
  // Catches a start past the last byte ("bytes=10-" of 10 bytes) and a reversed range
  // ("bytes=5-2").
  if (start >= total || start > end) return 'unsatisfiable';
  return { start, end };
}

/**
 * Reads ids and positions from JSON, where they are numbers, and from forms, where they are
 * strings: 2 and "2" both give 2. A blank string is not converted, since Number('') would turn it
 * into 0; like 1.5, "x" or a missing field it gives null.
 */
function wholeNumber(value) {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return Number.isInteger(n) ? n : null;
}

/**
 * UTC time to the second, without zone or milliseconds: 0 gives "1970-01-01 00:00:00".
 */
function stamp(ms) {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Used by the progress route, with a list of messages per field. The question, answer and
 * assignment routes refuse with a status and a single message instead.
 */
const invalid = (errors) => [422, { message: 'The given data was invalid.', errors }];

/**
 * Progress, reports, questions and assignments live in this call's closure, so each server built
 * starts again from the sample data. The samples are cloned before use, because the handlers
 * change the records in place.
 */
export function watchResource({ state, store, now, textOf }) {
  const courses = new Map(buildCourses().map((course) => [course.id, course]));
  // Built once and shared by all media requests, so no handler may write to it.
  const media = silentWav(MEDIA_SECONDS);

  for (const courseId of ENROLLED_SAMPLE_COURSES) store.enroll(SAMPLE_STUDENT_ID, courseId);

  // The lessons of a course: its sample plan, else a small generated one.
  function chaptersOf(courseId) {
    // The shared sample plan itself is handed out, not a copy. Callers must build new objects from
    // it and leave it unchanged. An empty plan counts as a plan, so such a course really has no
    // lessons.
    if (lessonPlans[courseId]) return lessonPlans[courseId];
    // The ids must keep the form course * 100 + n, which courseOfLesson reads back. Course 7 would
    // get chapter 1007 with lessons 701 to 703.
    return [
      {
        id: 1000 + courseId,
        name: 'Course lessons',
        lessons: [1, 2, 3].map((n) => ({ id: courseId * 100 + n, title: `Lesson ${n}`, playback_type: 'mp4' })),
      },
    ];
  }

  // A progress report names no course, so it is worked out from the lesson id: 105 / 100 rounds
  // down to course 1. The id must then really occur in that course's chapters, otherwise the
  // result is null. Lessons in the sample plans have to follow the same numbering.
  function courseOfLesson(lessonId) {
    const courseId = Math.floor(lessonId / 100);
    if (!courses.has(courseId)) return null;
    return chaptersOf(courseId).some((c) => c.lessons.some((l) => l.id === lessonId)) ? courseId : null;
  }

  // Per user: resume place per course, last position per lesson, completed lessons.
  const progress = new Map();
  // Creates a user's record on first use and returns the same live object from then on, so what
  // the progress handler writes shows up in the next payload.
  function progressOf(userId) {
    if (!progress.has(userId)) {
      const seed = seededProgress[userId];
      progress.set(userId, {
        resume: structuredClone(seed?.resume ?? {}),
        positions: structuredClone(seed?.positions ?? {}),
        completed: new Set(seed?.completed ?? []),
      });
    }
    return progress.get(userId);
  }
  // Accepted reports in order of arrival, kept for the development control at the end of this
  // module.
  const reports = [];

  // Object keys come back as strings, and a Map does not match "1" with 1, so the course ids are
  // turned into numbers here.
  const questions = new Map(Object.entries(seededQuestions).map(([id, list]) => [Number(id), structuredClone(list)]));
  // Returns the stored list itself, which lets the handlers add to it. Anything sent out from it
  // is cloned in payload.
  const questionsOf = (courseId) => {
    if (!questions.has(courseId)) questions.set(courseId, []);
    return questions.get(courseId);
  };
  // One counter for all courses: the first new question gets 100 whichever course it belongs to,
  // the next 101.
  let nextQuestionId = 100;
  let nextAnswerId = 100;

  // Keyed by user, unlike the questions, which are keyed by course. Each record carries its
  // course_id so that payload can pick out one course.
  const assignments = new Map(Object.entries(seededAssignments).map(([id, list]) => [Number(id), structuredClone(list)]));
  const assignmentsOf = (userId) => {
    if (!assignments.has(userId)) assignments.set(userId, []);
    return assignments.get(userId);
  };
  let nextAssignmentId = 100;

  // Both the payload's chapter choice and the submit check use this, so they cannot disagree. A
  // course without an entry accepts work in each of its chapters; an empty entry accepts none,
  // which makes can_submit false.
  function acceptingChapters(courseId) {
    const chapters = chaptersOf(courseId);
    const ids = assignmentChapters[courseId] ?? chapters.map((c) => c.id);
    return chapters.filter((c) => ids.includes(c.id)).map((c) => ({ id: c.id, name: c.name }));
  }

  // A quiz the user has submitted: their last score, and another go when retries are allowed.
  function quizFor(quiz, userId) {
    // Works on a copy, since the sample quiz is shared by all users. Without a stored attempt the
    // sample's own attempted, score and can_start values go out unchanged.
    const shown = structuredClone(quiz);
    const last = store.lastTestAttempt(userId, quiz.id);
    if (last) {
      shown.attempted = true;
      shown.score = last.score;
      shown.can_start = quiz.can_retry === true;
    }
    return shown;
  }

  // Expects a known course that this user may open; the watch route checks both first. An unknown
  // id would fail at course.id.
  function payload(courseId, userId, origin) {
    const course = courses.get(courseId);
    const enrolled = store.isEnrolled(userId, courseId);
    // An enrolled user gets the preview course in full. The other open course is never marked as a
    // preview, even for a user who is not enrolled.
    const preview = !enrolled && courseId === PREVIEW_COURSE_ID;
    const mine = progressOf(userId);
    const chapters = chaptersOf(courseId).map((chapter) => ({
      id: chapter.id,
      name: chapter.name,
      lessons: chapter.lessons.map((lesson) => ({
        id: lesson.id,
        title: lesson.title,
        stream_url: lesson.stream_url ?? `${origin}/api/sva/media/${MEDIA_NAME}`,
        playback_type: lesson.playback_type,
        requires_auth_header: lesson.requires_auth_header === true,
        start_at_seconds: mine.positions[lesson.id] ?? 0,
        completed: mine.completed.has(lesson.id),
        preview_mode: lesson.preview_mode === true,
        preview_limit_seconds: lesson.preview_limit_seconds ?? null,
      })),
    }));
    // Users who are not enrolled still get the chapters, announcements and certificate entry,
    // while assignments, questions and quizzes are emptied and both can_ask and can_answer are
    // false.
    const body = {
      course: { id: course.id, title: course.title },
      enrolled,
      preview_mode: preview,
      preview_limit_seconds: preview ? PREVIEW_LIMIT_SECONDS : null,
      chapters,
      assignments: enrolled
        ? {
            can_submit: acceptingChapters(courseId).length > 0,
            chapters: acceptingChapters(courseId),
            mine: assignmentsOf(userId)
              .filter((a) => a.course_id === courseId)
              .map(({ id, chapter_id, title, file_name, reviewed, rating, can_delete }) => ({
                id,
                chapter_id,
                title,
                file_name,
                file_url: null,
                reviewed,
                rating,
                can_delete,
              })),
          }
        : { can_submit: false, chapters: [], mine: [] },
      announcements: structuredClone(announcementsByCourse[courseId] ?? []),
      questions: enrolled ? structuredClone(questionsOf(courseId)) : [],
      can_ask: enrolled,
      can_answer: enrolled,
      quizzes: enrolled ? (quizzesByCourse[courseId] ?? []).map((quiz) => quizFor(quiz, userId)) : [],
      certificate: certificateFor(state, userId, courseId, origin),
    };
    // content_notice, like progress below, is left out when it does not apply, rather than sent as
    // null.
    if (preview) body.content_notice = `Preview: the first ${PREVIEW_LIMIT_SECONDS} seconds of each lesson. Enrol to watch everything.`;
    const resume = mine.resume[courseId];
    if (resume) body.progress = { ...resume };
    return body;
  }

  // A course the user may write to: 404 unknown, 403 not enrolled.
  function enrolledCourse(rawId, userId) {
    // Gives either error, a finished answer, or courseId. Callers return the error before they
    // read anything else. The courses open for watching get no exception here, so writing always
    // needs an enrolment.
    const courseId = wholeNumber(rawId);
    if (courseId === null || !courses.has(courseId)) return { error: [404, { status: 'error', message: 'Course not found.' }] };
    if (!store.isEnrolled(userId, courseId)) {
      return { error: [403, { status: 'error', message: 'You are not enrolled in this course.' }] };
    }
    return { courseId };
  }

  return {
    routes: [
      {
        method: 'GET',
        path: '/sva/watch/:id',
        auth: true,
        handler({ req, params, auth }) {
          // Digits only: Number alone would also read forms such as "1e0" or "0x1" as course 1.
          const courseId = /^\d+$/.test(params.id) ? Number(params.id) : null;
          if (courseId === null || !courses.has(courseId)) return [404, { message: 'Course not found.' }];
          const userId = auth.account.user.id;
          if (!store.isEnrolled(userId, courseId) && !OPEN_COURSES.has(courseId)) {
            return [403, { message: 'You are not enrolled in this course.' }];
          }
          return [200, payload(courseId, userId, originOf(req))];
        },
      },
      {
        method: 'POST',
        path: '/sva/progress',
        auth: true,
        handler({ body, auth }) {
          const lessonId = wholeNumber(body.lesson_id);
          const position = wholeNumber(body.position_seconds);
          const errors = {};
          if (lessonId === null) errors.lesson_id = ['The lesson id must be a whole number.'];
          if (position === null || position < 0) errors.position_seconds = ['The position must be a whole number of seconds.'];
          if (body.complete !== undefined && typeof body.complete !== 'boolean') errors.complete = ['complete must be true or false.'];
          // The field checks gather all their errors before answering, so one reply can name
          // several fields. The lookups after it need a whole lesson id.
          if (Object.keys(errors).length > 0) return invalid(errors);
          const courseId = courseOfLesson(lessonId);
          if (courseId === null) return [404, { message: 'Lesson not found.' }];
          const userId = auth.account.user.id;
          if (!store.isEnrolled(userId, courseId)) return [403, { message: 'You are not enrolled in this course.' }];
          const complete = body.complete === true;
          const mine = progressOf(userId);
          // The course keeps only the lesson reported last, while positions keeps a place for each
          // lesson. A lower position overwrites a higher one, so going back in a lesson is
          // remembered too.
          mine.resume[courseId] = { lesson_id: lessonId, position_seconds: position };
          mine.positions[lessonId] = position;
          // Completion is only ever added: a later report with complete false leaves the lesson
          // completed.
          if (complete) mine.completed.add(lessonId);
          reports.push({
            user_id: userId,
            email: auth.account.user.email,
            course_id: courseId,
            lesson_id: lessonId,
            position_seconds: position,
            complete,
            at: new Date(now()).toISOString(),
          });
          return [200, { status: 'success' }];
        },
      },
      {
        method: 'POST',
        path: '/question/submit',
        auth: true,
        handler({ body, auth }) {
          const userId = auth.account.user.id;
          const { courseId, error } = enrolledCourse(body.course_id, userId);
          if (error) return error;
          // A question that is missing or not a string becomes '', so it is refused as too short
          // instead of failing in trim.
          const text = textOf(body.question).trim();
          if (text.length < QUESTION_MIN) return [422, { status: 'error', message: `The question must be at least ${QUESTION_MIN} characters.` }];
          if (text.length > TEXT_MAX) return [422, { status: 'error', message: `The question may not be longer than ${TEXT_MAX} characters.` }];
          const question = {
            id: nextQuestionId++,
            author: auth.account.user.name,
            role: 'user',
            body: text,
            created_at: stamp(now()),
            answers: [],
          };
          // Newest question first; answers are appended below, so they run oldest first.
          questionsOf(courseId).unshift(question);
          return [200, { status: 'success', message: 'Question submitted', question }];
        },
      },
      {
        method: 'POST',
        path: '/answer/submit',
        auth: true,
        handler({ body, auth }) {
          const userId = auth.account.user.id;
          const { courseId, error } = enrolledCourse(body.course_id, userId);
          if (error) return error;
          const questionId = wholeNumber(body.question_id);
          // Searched within the given course only, so a question id from another course gives 404.
          // The result is the stored question, which is why pushing the answer onto it is enough
          // to keep it.
          const question = questionsOf(courseId).find((q) => q.id === questionId);
          if (!question) return [404, { status: 'error', message: 'Question not found.' }];
          const text = textOf(body.answer).trim();
          if (text.length < ANSWER_MIN) return [422, { status: 'error', message: `The answer must be at least ${ANSWER_MIN} characters.` }];
          if (text.length > TEXT_MAX) return [422, { status: 'error', message: `The answer may not be longer than ${TEXT_MAX} characters.` }];
          const answer = { id: nextAnswerId++, author: auth.account.user.name, body: text, created_at: stamp(now()) };
          question.answers.push(answer);
          return [200, { status: 'success', message: 'Answer submitted', answer }];
        },
      },
      {
        method: 'POST',
        path: '/assignment/submit',
        auth: true,
        handler({ body, files, multipart, auth }) {
          if (!multipart) return [400, { status: 'error', message: 'Send the assignment as multipart/form-data.' }];
          const userId = auth.account.user.id;
          const { courseId, error } = enrolledCourse(body.course_id, userId);
          if (error) return error;
          const chapterId = wholeNumber(body.chapter_id);
          // A chapter of another course and a chapter that takes no assignments are refused alike.
          if (!acceptingChapters(courseId).some((c) => c.id === chapterId)) {
            return [422, { status: 'error', message: 'Choose a chapter of this course.' }];
          }
          const title = textOf(body.title).trim();
          if (title === '') return [422, { status: 'error', message: 'Enter a title.' }];
          const file = files.find((f) => f.field === 'file');
          if (!file || file.bytes.length === 0) return [422, { status: 'error', message: 'Attach a file.' }];
          // Takes what follows the last dot, in lower case: "Homework.PDF" gives "pdf", and a name
          // without a dot gives '', which the list check then judges.
          const extension = (/\.([^.]+)$/.exec(file.filename)?.[1] ?? '').toLowerCase();
          if (!ASSIGNMENT_EXTENSIONS.includes(extension)) {
            return [422, { status: 'error', message: `The file must be one of: ${ASSIGNMENT_EXTENSIONS.join(', ')}.` }];
          }
          // A file of exactly the limit passes. The message states the size by hand, so it has to
          // change together with ASSIGNMENT_MAX_BYTES.
          if (file.bytes.length > ASSIGNMENT_MAX_BYTES) return [422, { status: 'error', message: 'The file may not be larger than 10 MB.' }];
          // Only the file's name and size are kept, not its bytes, which is why payload sends
          // file_url as null.
          assignmentsOf(userId).push({
            id: nextAssignmentId++,
            course_id: courseId,
            chapter_id: chapterId,
            title,
            file_name: file.filename,
            size: file.bytes.length,
            reviewed: false,
            rating: null,
            can_delete: true,
          });
          return [200, { status: 'success', message: 'Assignment submitted successfully' }];
        },
      },
      {
        method: 'POST',
        path: '/assignment/delete',
        auth: true,
        handler({ body, auth }) {
          // The search covers the caller's own list, so another user's assignment id gets the same
          // 404 as an unknown one.
          const mine = assignmentsOf(auth.account.user.id);
          const id = wholeNumber(body.assignment_id);
          const index = mine.findIndex((a) => a.id === id);
          if (index < 0) return [404, { status: 'error', message: 'Assignment not found.' }];
          if (!mine[index].can_delete) return [403, { status: 'error', message: 'A reviewed assignment cannot be deleted.' }];
          mine.splice(index, 1);
          return [200, { status: 'success', message: 'Assignment deleted successfully' }];
        },
      },
      {
        // Media elements send neither the secret nor, on the web, a bearer token.
        method: 'GET',
        path: '/sva/media/:name',
        secret: false,
        // The unknown name returns a [status, body] pair for the server to send. The other
        // branches write the response themselves and return nothing, which tells the server that
        // the answer is done.
        handler({ req, res, params }) {
          if (params.name !== MEDIA_NAME) return [404, { message: 'Not found.' }];
          const range = byteRange(req.headers.range, media.length);
          const headers = { 'Content-Type': 'audio/wav', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
          if (range === 'unsatisfiable') {
            res.writeHead(416, { ...headers, 'Content-Range': `bytes */${media.length}`, 'Content-Length': '0' });
            res.end();
            return;
          }
          if (range === null) {
            res.writeHead(200, { ...headers, 'Content-Length': media.length });
            res.end(media);
            return;
          }
          // range.end is inclusive and subarray's end is not, hence the + 1: "bytes=100-199" takes
          // 100 bytes. The part is a view on the shared track, not a copy.
          const part = media.subarray(range.start, range.end + 1);
          res.writeHead(206, {
            ...headers,
            'Content-Range': `bytes ${range.start}-${range.end}/${media.length}`,
            'Content-Length': part.length,
          });
          res.end(part);
        },
      },
    ],
    devControls: {
      'GET /__dev/progress': () => [200, structuredClone(reports)],
    },
  };
}
