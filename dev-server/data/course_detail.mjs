// Sample data of the course detail answers: descriptions, the curriculum,
// reviews and the instructors' public profiles. Course ids are those of
// buildCourses(); the lessons are the course player's (data/watch.mjs).
import { EMPTY_COURSE_ID, lessonPlans, PREVIEW_COURSE_ID } from './watch.mjs';

export { PREVIEW_COURSE_ID };

// The instructors' own words and photos (by user id).
export const instructorBios = {
  102: {
    lname: 'Mushi',
    user_img: null,
    detail: 'Mathematics teacher in Arusha for twelve years. I help students turn past-paper practice into confident answers.',
  },
  104: {
    lname: 'Njau',
    user_img: null,
    detail: 'Language and literature tutor. Reading widely, writing often &amp; revising with purpose.',
  },
  105: {
    lname: 'Said',
    user_img: null,
    detail: '',
  },
};

/** The description keys of a course's detail answer, with the HTML the site's editor writes. */
export function descriptionsOf(course) {
  const plain = course.short_description;
  return {
    short_detail: `<p>${plain}</p>`,
    detail:
      `<p>${plain}</p><p>Each lesson starts from the syllabus, works through examples step by step ` +
      `and ends with past-paper questions &amp; answers.<br/>Notes are available to download.</p>`,
    requirement: course.id % 2 === 0 ? '<p>Basic reading and arithmetic.</p>' : '',
    whatlearns: [
      { detail: 'Understand the key ideas of every topic' },
      { detail: 'Answer examination questions with confidence' },
      { detail: '' },
    ],
    include: [{ detail: 'Video lessons' }, { detail: 'Downloadable notes &amp; worked answers' }],
  };
}

// Lessons that are not videos, with their durations, by lesson id.
const LESSON_KINDS = { 103: { type: 'pdf' }, 202: { type: 'audio' } };

/**
 * The curriculum keys ("chapter", "courseclass") of a course: the player's
 * chapters and lessons, else the three generated lessons the player serves.
 */
export function curriculumOf(courseId) {
  if (courseId === EMPTY_COURSE_ID) return { chapter: [], courseclass: [] };
  const plan = lessonPlans[courseId] ?? [
    {
      id: 1000 + courseId,
      name: 'Course lessons',
      lessons: [1, 2, 3].map((n) => ({ id: courseId * 100 + n, title: `Lesson ${n}` })),
    },
  ];
  const chapter = plan.map((c) => ({ id: c.id, chapter_name: c.name }));
  const courseclass = plan.flatMap((c) =>
    c.lessons.map((lesson, index) => ({
      id: lesson.id,
      coursechapter_id: c.id,
      title: lesson.title,
      type: LESSON_KINDS[lesson.id]?.type ?? 'video',
      duration: index === 0 ? '0:00' : String(5 + ((lesson.id * 7) % 20)),
    })),
  );
  return { chapter, courseclass };
}

// Reviews other students left before the server starts, by course id.
export const seededReviews = {
  1: [
    { user_id: 201, fname: 'Neema', lname: 'Joseph', learn: 5, price: 4, value: 5, reviews: '<p>Clear explanations &amp; good examples.</p>' },
    { user_id: 202, fname: 'baraka', lname: 'john', learn: 4, price: 4, value: 4, reviews: 'Helpful before my exams.' },
    { user_id: 203, fname: '', lname: '', learn: 3, price: 3, value: 3, reviews: '' },
  ],
  3: [{ user_id: 204, fname: 'Rehema', lname: 'Ally', learn: 1, price: 1, value: 1, reviews: 'Too short for me.' }],
  7: Array.from({ length: 12 }, (_, i) => ({
    user_id: 300 + i,
    fname: `Student${i + 1}`,
    lname: 'Sample',
    learn: 5 - (i % 3),
    price: 4,
    value: 5 - (i % 2),
    reviews: `Review number ${i + 1}.`,
  })),
};

/** A deterministic head count of students for a course. */
export const studentsOf = (courseId) => (courseId * 53) % 400;
