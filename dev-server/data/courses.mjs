// The sample course catalogue: published courses over every class, subject
// and topic of the app-config class tree, free and paid, with instructors.
// Shared by the catalogue, the cart, the player and My Learning.
import { classes } from '../fixtures.mjs';

/**
 * One course is made per word for each subject. Adding or removing a word renumbers the courses of
 * later subjects, and the home feed and other sample data name courses by id.
 */
const TOPIC_WORDS = ['Foundations', 'Practice', 'Revision', 'Exam Prep', 'Workshop', 'Masterclass', 'Problem Solving', 'Crash Course', 'Essentials'];
export const instructors = [
  { id: 102, fname: 'Baraka', name: 'Baraka Mushi', image: null },
  { id: 104, fname: 'Zawadi', name: 'Zawadi Njau', image: null },
  { id: 105, fname: 'Juma', name: 'Juma Said', image: null },
];

/**
 * Accepts a plain string or an object with an "en" text; a missing title, as with a null topic,
 * becomes an empty string.
 */
function plainTitle(title) {
  return typeof title === 'string' ? title : title?.en ?? '';
}

/**
 * Each run of other characters becomes one hyphen, and end hyphens go: "Form One: Maths!" gives
 * "form-one-maths".
 */
function slugOf(text) {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/(^-|-$)/g, '');
}

// Deterministic: the same catalogue on every start, so tests can name courses.
export function buildCourses() {
  const courses = [];
  let id = 1;
  for (const klass of classes) {
    const subjects = klass.subjects ?? klass.subcategories ?? [];
    for (const subject of subjects) {
      const topics = subject.childcategories.length > 0 ? subject.childcategories : [null];
      for (let n = 0; n < TOPIC_WORDS.length; n++) {
        // Topics repeat in turn when there are fewer than words; a subject without any uses null,
        // which leaves childcategory_id null.
        const topic = topics[n % topics.length];
        const name = `${plainTitle(subject.title)} ${plainTitle(topic?.title) || ''} ${TOPIC_WORDS[n]}`.replace(/\s+/g, ' ').trim();
        const title = `${plainTitle(klass.title)} ${name}`;
        // Words 0, 3 and 6 are free. Course 8 (n = 7) is paid: price 10000 + 3 * 5000 = 25000,
        // discounted to 8000 because 8 divides by 4.
        const paid = n % 3 !== 0;
        const instructor = instructors[id % instructors.length];
        courses.push({
          id,
          title,
          slug: `${slugOf(title)}-${id}`,
          preview_image: null,
          price: paid ? 10000 + (id % 5) * 5000 : 0,
          discount_price: paid && id % 4 === 0 ? 8000 : 0,
          type: paid ? 1 : 0,
          user: { id: instructor.id, fname: instructor.fname, name: instructor.name },
          user_id: instructor.id,
          total_rating: (id % 5) === 0 ? 0 : 3.5 + (id % 3) * 0.5,
          review_count: (id * 37) % 1500,
          content_duration_minutes: (id % 4) * 45,
          lecture_count: 3 + (id % 9),
          duration: null,
          duration_type: null,
          category_id: klass.id,
          subcategory_id: subject.id,
          childcategory_id: topic?.id ?? null,
          status: 1,
          short_description: `Learn ${name.toLowerCase()} for ${plainTitle(klass.title)}.`,
          created_at: new Date(Date.UTC(2026, 0, 1 + id)).toISOString(),
        });
        id++;
      }
    }
  }
  return courses;
}
