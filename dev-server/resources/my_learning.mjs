// What "My Learning" needs beyond the catalogue: a student with many
// enrolments, and one-tap enrolment (free courses at once, paid ones into the
// cart). The enrolments live in the shared store, which "/my/courses" reads on
// every request, so a new enrolment shows there at once.
//
// "/addtocart" and "/free/enroll" answer here only when no module earlier in
// the folder's order serves them (the first route that matches wins).

/** The student with 25 courses over every class: five of each of five subjects. */
export const LEARNER_EMAIL = 'learner@sva.test';
export const LEARNER_COURSES = [1, 2, 3, 4, 5, 10, 11, 12, 13, 14, 19, 20, 21, 22, 23, 37, 38, 39, 40, 41, 46, 47, 48, 49, 50];

function wholeNumber(value) {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return Number.isInteger(n) && n >= 1 ? n : null;
}

export function myLearningResource({ store, findAccountByEmail }) {
  const learner = findAccountByEmail(LEARNER_EMAIL);
  if (learner) for (const id of LEARNER_COURSES) store.enroll(learner.user.id, id);

  /** The published course a request names, or an error answer. */
  function courseOf(body) {
    const id = wholeNumber(body?.course_id);
    if (id === null) return { error: [422, { status: 'error', message: 'The course_id field is required.' }] };
    const course = store.findCourse(id);
    if (!course || course.status !== 1) return { error: [404, { status: 'error', message: 'Course not found.' }] };
    return { course };
  }

  const routes = [
    {
      method: 'POST',
      path: '/addtocart',
      auth: true,
      handler({ body, auth }) {
        const { course, error } = courseOf(body);
        if (error) return error;
        const userId = auth.account.user.id;
        if (store.isEnrolled(userId, course.id)) return [409, { status: 'error', message: 'You have already purchased this course.' }];
        if (course.type !== 1) return [422, { status: 'error', message: 'This course is free. Enroll directly.' }];
        if (store.inCart(userId, 'course', course.id)) return [409, { status: 'error', message: 'Course already in cart.' }];
        store.addToCart(userId, 'course', course.id);
        return [200, { status: 'success', message: 'Course added to cart' }];
      },
    },
    {
      method: 'POST',
      path: '/free/enroll',
      auth: true,
      handler({ body, auth }) {
        const { course, error } = courseOf(body);
        if (error) return error;
        const userId = auth.account.user.id;
        if (course.type === 1 && !store.isEnrolled(userId, course.id)) {
          return [422, { status: 'error', message: 'This course is not free.' }];
        }
        store.enroll(userId, course.id);
        return [200, { status: 'success', message: 'Enrolled successfully' }];
      },
    },
  ];

  return { routes, devControls: {} };
}
