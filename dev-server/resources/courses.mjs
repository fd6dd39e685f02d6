// The course catalogue: paged and filtered published courses, the user's
// enrolled courses, the class tree and the site search.
import { buildCourses } from '../data/courses.mjs';
import { classes } from '../fixtures.mjs';

// The sample student's enrolments (the player also enrols them in 1 and 2).
const SAMPLE_ENROLMENTS = { 101: [1, 2, 10, 28, 46] };
/**
 * Upper bound for per_page; a larger request is cut to this, not refused.
 */
const MAX_PER_PAGE = 500;
const SEARCH_LIMIT = 20;

/**
 * Accepts digits only, with outer spaces allowed: " 7 " gives 7, while "-3", "abc", "0" and a
 * missing value give the fallback.
 */
function positiveInt(raw, fallback) {
  if (raw === null || raw === undefined || !/^\d+$/.test(String(raw).trim())) return fallback;
  const n = Number(raw);
  return n >= 1 ? n : fallback;
}

/** A copy for an answer, so no caller can change the catalogue. */
function listed(course) {
  return structuredClone(course);
}

/**
 * Building the resource also fills the store: it registers the course finder and searcher and adds
 * the sample enrolments, which other resources then reach through the store.
 */
export function coursesResource({ store }) {
  const courses = buildCourses();
  // Holds courses of any status, so the finder also returns ones that the published list leaves
  // out.
  const byId = new Map(courses.map((c) => [c.id, c]));
  const published = () => courses.filter((c) => c.status === 1);

  store.registerFinder('course', (id) => (byId.has(id) ? listed(byId.get(id)) : null));
  // Object keys are strings, so the user id is turned back into a number before it is stored.
  for (const [userId, ids] of Object.entries(SAMPLE_ENROLMENTS)) {
    for (const id of ids) store.enroll(Number(userId), id);
  }

  function matching(query) {
    const q = query.trim().toLowerCase();
    if (q === '') return published();
    return published().filter((c) => c.title.toLowerCase().includes(q) || c.short_description.toLowerCase().includes(q));
  }

  // Cuts to the limit before copying, so at most 20 courses are cloned per search.
  store.registerSearcher('courses', (query) => matching(query).slice(0, SEARCH_LIMIT).map(listed));

  const routes = [
    {
      method: 'GET',
      path: '/course/paginate',
      handler({ query }) {
        const perPage = Math.min(positiveInt(query.get('per_page'), 12), MAX_PER_PAGE);
        const page = positiveInt(query.get('page'), 1);
        let list = matching(query.get('q') ?? '');
        // The filters add up: a course must match every id given. Text that is not a number
        // becomes NaN, which equals nothing, so the list comes back empty.
        for (const key of ['category_id', 'subcategory_id', 'childcategory_id']) {
          const raw = query.get(key);
          if (raw === null || raw === '') continue;
          const id = Number(raw);
          list = list.filter((c) => c[key] === id);
        }
        const total = list.length;
        // With 25 matches and 12 per page this is 3, and page 3 slices from 24 and holds one
        // course. No matches still gives page 1 as the last page.
        const lastPage = Math.max(1, Math.ceil(total / perPage));
        const data = list.slice((page - 1) * perPage, page * perPage).map(listed);
        return [200, { course: { data, current_page: page, last_page: lastPage, per_page: perPage, total } }];
      },
    },
    {
      method: 'POST',
      path: '/my/courses',
      auth: true,
      handler({ auth }) {
        const userId = auth.account.user.id;
        // Spreading into a new array lets the sort leave the store's own collection alone. Ids
        // without a course are dropped before numbering, so row ids run 1, 2, 3 without gaps.
        const rows = [...store.enrolledIds(userId)]
          .sort((a, b) => a - b)
          .map((id) => store.findCourse(id))
          .filter(Boolean)
          .map((course, index) => ({
            id: index + 1,
            user_id: userId,
            enroll: 'course',
            total_rating: course.total_rating,
            course: {
              id: course.id,
              title: course.title,
              slug: course.slug,
              preview_image: course.preview_image,
            },
          }));
        return [200, { enroll_details: rows }];
      },
    },
    {
      method: 'GET',
      path: '/sva/categories',
      handler() {
        return [200, { classes: structuredClone(classes) }];
      },
    },
    {
      method: 'GET',
      path: '/sva/search',
      // The route does not demand a sign-in, so auth may be absent and the searchers then get a
      // null user id.
      handler({ query, auth }) {
        const q = (query.get('q') ?? '').trim();
        if (q.length < 2) return [200, { query: q, courses: [], materials: [], blogs: [] }];
        const userId = auth?.account.user.id ?? null;
        return [
          200,
          {
            query: q,
            courses: store.search('courses', q, userId),
            materials: store.search('materials', q, userId),
            blogs: store.search('blogs', q, userId),
          },
        ];
      },
    },
  ];

  return { routes, devControls: {} };
}
