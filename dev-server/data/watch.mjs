// Sample data of the course player: the lessons of a few catalogue courses,
// their quizzes, announcements, questions, the sample student's submissions,
// resume place and certificates. Course ids are those of buildCourses().

export const SAMPLE_STUDENT_ID = 101;

// The sample student is enrolled in these two; 3 is a preview course and 5 has
// no lessons yet, both open to users who are not enrolled.
export const ENROLLED_SAMPLE_COURSES = [1, 2];
export const PREVIEW_COURSE_ID = 3;
export const EMPTY_COURSE_ID = 5;
export const PREVIEW_LIMIT_SECONDS = 45;

// Every in-app lesson plays the same generated silent track (about 90 s).
export const MEDIA_NAME = 'silence-90s.wav';
export const MEDIA_SECONDS = 90;

// playback: "mp4" lessons point at the media route; the others carry their own address.
export const lessonPlans = {
  1: [
    {
      id: 1,
      name: 'Getting started',
      lessons: [
        { id: 101, title: 'Welcome to the course', playback_type: 'mp4', requires_auth_header: true },
        { id: 102, title: 'How numbers are written', playback_type: 'youtube', stream_url: 'https://www.youtube.com/embed/sva-sample-lesson' },
        { id: 103, title: 'Reading: the number line', playback_type: 'external', stream_url: 'https://en.wikipedia.org/wiki/Number_line' },
      ],
    },
    {
      id: 2,
      name: 'Working with numbers',
      lessons: [
        { id: 104, title: 'Live class in the Zoom app', playback_type: 'external', stream_url: 'zoommtg://zoom.us/join?confno=8123456789' },
        { id: 105, title: 'Place value, worked examples', playback_type: 'mp4' },
        { id: 106, title: 'Rounding and estimating', playback_type: 'mp4' },
      ],
    },
  ],
  2: [
    {
      id: 3,
      name: 'Algebra basics',
      lessons: [
        { id: 201, title: 'Letters for numbers', playback_type: 'mp4' },
        { id: 202, title: 'Simplifying expressions', playback_type: 'mp4' },
      ],
    },
  ],
  3: [
    {
      id: 4,
      name: 'Preview',
      lessons: [
        { id: 301, title: 'Why revise numbers', playback_type: 'mp4', preview_mode: true, preview_limit_seconds: 30 },
        { id: 302, title: 'Past-paper walkthrough', playback_type: 'mp4' },
      ],
    },
  ],
  5: [],
};

// What the sample student has done before the server starts.
export const seededProgress = {
  [SAMPLE_STUDENT_ID]: {
    // The resume lesson of course 1, 20 s in.
    resume: { 1: { lesson_id: 105, position_seconds: 20 } },
    positions: { 105: 20 },
    completed: [101, 102, 201, 202],
  },
};

// A quiz's id is the online test it runs. The first is the sample test 103;
// once the user submits it, the payload answers from their last attempt.
export const quizzesByCourse = {
  1: [
    {
      id: 103,
      title: 'Fractions check-up',
      description: 'Two quick questions on adding and comparing fractions.',
      kind: 'objective',
      question_count: 2,
      total_marks: 2,
      per_question_mark: 1,
      duration_minutes: 1,
      attempted: false,
      score: null,
      can_start: true,
      can_retry: true,
    },
    {
      id: 2,
      title: 'Number line essay',
      description: '',
      kind: 'subjective',
      question_count: 2,
      total_marks: 7.5,
      per_question_mark: 3.75,
      duration_minutes: 0,
      attempted: true,
      score: 1,
      can_start: false,
      can_retry: false,
    },
  ],
};

export const announcementsByCourse = {
  1: [
    { id: 1, author: 'Zawadi Njau', body: 'Welcome! The live class is on Thursday at 16:00.', created_at: '2026-03-02 09:00:00' },
    { id: 2, author: '', body: '', created_at: '' },
  ],
};

export const seededQuestions = {
  1: [
    {
      id: 1,
      author: 'Juma Said',
      role: 'user',
      body: 'Is zero a whole number?',
      created_at: '2026-03-03T08:30:00Z',
      answers: [{ id: 1, author: 'Zawadi Njau', body: 'Yes: the whole numbers start at zero.', created_at: '2026-03-03T10:00:00Z' }],
    },
    { id: 2, author: 'Asha Mwinyi', role: 'user', body: 'How many decimal places do we round to in the exam?', created_at: '2026-03-05 14:10:00', answers: [] },
  ],
};

// Chapters that accept assignments, per course.
export const assignmentChapters = { 1: [1, 2], 2: [3] };

export const seededAssignments = {
  [SAMPLE_STUDENT_ID]: [
    { id: 1, course_id: 1, chapter_id: 1, title: 'Number line drawing', file_name: 'number-line.png', reviewed: true, rating: 8, can_delete: false },
    { id: 2, course_id: 1, chapter_id: 2, title: 'Rounding exercise', file_name: 'rounding.pdf', reviewed: false, rating: null, can_delete: true },
  ],
};

export const ASSIGNMENT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'pdf', 'zip'];
export const ASSIGNMENT_MAX_BYTES = 10 * 1024 * 1024;

// Issued certificates per user; addresses are filled in from the server's origin.
export const certificatesByUser = {
  [SAMPLE_STUDENT_ID]: [
    { course_id: 1, serial: 'SVA-2026-000101-0001', completed_at: '2026-03-14', pdf: true },
    { course_id: 2, serial: 'SVA-2026-000101-0002', completed_at: '2026-04-02 17:45:00', pdf: false },
  ],
};
