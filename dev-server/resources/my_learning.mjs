// What "My Learning" needs beyond the catalogue: a student with many
// enrolments. Enrolling ("/free/enroll", "/addtocart") is the course detail
// module's; the enrolments live in the shared store, which "/my/courses" reads
// on every request, so a new enrolment shows there at once.

/** The student with 25 courses over every class: five of each of five subjects. */
export const LEARNER_EMAIL = 'learner@sva.test';
export const LEARNER_COURSES = [1, 2, 3, 4, 5, 10, 11, 12, 13, 14, 19, 20, 21, 22, 23, 37, 38, 39, 40, 41, 46, 47, 48, 49, 50];

export function myLearningResource({ store, findAccountByEmail }) {
  const learner = findAccountByEmail(LEARNER_EMAIL);
  if (learner) for (const id of LEARNER_COURSES) store.enroll(learner.user.id, id);

  return { routes: [], devControls: {} };
}
