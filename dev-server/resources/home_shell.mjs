// The student's watchlist (courses kept at hand while learning) and the
// student dashboard's one document of counts and recent activity.
import { buildCourses } from '../data/courses.mjs';

/** An id sent as a JSON number (or numeric text); null otherwise. */
function idOf(value) {
  if (Number.isInteger(value)) return value;
  // Digits with blanks around them are accepted, so " 12 " gives 12, while "-3", "1.5" and an
  // empty text fall through to null.
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value);
  return null;
}

export function homeShellResource({ store }) {
  const byId = new Map(buildCourses().map((c) => [c.id, c]));
  // Per user; a user's watchlist starts as the courses they are enrolled in.
  const watchlists = new Map();

  function watchlistIds(userId) {
    let ids = watchlists.get(userId);
    if (!ids) {
      // Copies the enrolments into a new Set, so a removal from the watchlist leaves the enrolment
      // alone. Ids the catalogue lacks are dropped here.
      ids = new Set([...store.enrolledIds(userId)].filter((id) => byId.has(id)));
      // Kept from the first call on: a list emptied by removals is still a Set, so it is not
      // filled again, and courses enrolled in later do not join it.
      watchlists.set(userId, ids);
    }
    return ids;
  }

  function watchlistOf(userId) {
    // The row id is only the position, so removing the first of three rows turns row 2 into row 1;
    // course_id is the key to send for a removal. The clone keeps the catalogue's own object out
    // of the answer.
    return [...watchlistIds(userId)]
      .filter((id) => byId.has(id))
      .map((id, index) => ({ id: index + 1, course_id: id, course: structuredClone(byId.get(id)) }));
  }

  function dashboardOf(user) {
    const userId = user.id;
    const cart = store.cartOf(userId);
    const recent = [];
    // An id without a course in the catalogue gets no entry, while course_count below still counts
    // it, so recent can be shorter than the two counts together.
    for (const id of store.enrolledIds(userId)) {
      const course = byId.get(id);
      if (course) recent.push({ kind: 'Course', date: '2026-12-01', title: course.title, course_id: id });
    }
    for (const id of store.boughtMaterialIds(userId)) {
      const material = store.findMaterial(id);
      if (material) recent.push({ kind: 'Material purchase', date: '2026-12-02', title: material.title, pack_id: 0 });
    }
    return {
      fname: user.fname ?? null,
      name: user.name ?? null,
      email: user.email ?? '',
      photo_url: user.image ?? '',
      course_count: store.enrolledIds(userId).size,
      material_count: store.boughtMaterialIds(userId).size,
      wishlist_count: store.wishlistIds(userId).size,
      cart_count: cart.courses.length + cart.materials.length,
      recent,
    };
  }

  const routes = [
    {
      method: 'GET',
      path: '/sva/watchlist',
      auth: true,
      handler({ auth }) {
        return [200, { watchlist: watchlistOf(auth.account.user.id) }];
      },
    },
    {
      method: 'POST',
      path: '/sva/watchlist/remove',
      auth: true,
      handler({ body, auth }) {
        const id = idOf(body.course_id);
        if (id === null) return [422, { message: 'The course id field is required.' }];
        const userId = auth.account.user.id;
        // Set.delete answers false for an absent id, so one call both checks and removes;
        // repeating a removal gives 404.
        if (!watchlistIds(userId).delete(id)) return [404, { message: 'Course is not in your watchlist.' }];
        return [200, { message: 'Removed from watchlist.', watchlist: watchlistOf(userId) }];
      },
    },
    {
      method: 'GET',
      path: '/sva/dashboard',
      auth: true,
      handler({ auth }) {
        return [200, { dashboard: dashboardOf(auth.account.user) }];
      },
    },
  ];

  return { routes, devControls: {} };
}
