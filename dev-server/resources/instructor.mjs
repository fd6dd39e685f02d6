// The instructor side of the server: an instructor's own video courses with
// their review state, the review submission, the dashboard figures and the
// instructor's profile update. Served to instructors and administrators only;
// a student (or any other signed-in user) gets 403.
import { buildCourses } from '../data/courses.mjs';

const NOT_INSTRUCTOR = { message: 'Only instructors can use the instructor area.' };
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const REVIEWABLE = new Set(['draft', 'rejected', 'unpublished']);

// Courses an instructor is still building on the web site: not in the catalogue.
const unpublishedSamples = (teacherId) => [
  { id: 901, title: { en: 'Form One Algebra Workshop', sw: 'Warsha ya Aljebra Kidato cha Kwanza' }, publicationStatus: 'draft' },
  { id: 902, title: 'Form Two Chemistry Lab Skills', publicationStatus: 'rejected', review_note: 'Add the safety lesson before resubmitting.' },
  { id: 903, title: { sw: 'Historia ya Tanzania' }, publication_status: 'submitted' },
  { id: 904, title: 'Standard Seven English Revision', publicationStatus: 'unpublished' },
].map((c) => ({ user_id: teacherId, price: 0, preview_image: null, status: 0, ...c }));

export function instructorResource({ store, textOf, findAccountByEmail }) {
  const teacher = findAccountByEmail('teacher@sva.test');
  const courses = [
    ...buildCourses().map((c) => ({ ...c, publicationStatus: 'published', publicationLabel: null })),
    ...(teacher ? unpublishedSamples(teacher.user.id) : []),
  ];

  const isAdmin = (auth) => auth.account.sva?.is_admin === true;
  const isInstructor = (auth) => auth.account.sva?.is_instructor === true;
  // The courses an instructor owns; an administrator manages every course.
  const coursesOf = (auth) => (isAdmin(auth) ? courses : courses.filter((c) => c.user_id === auth.account.user.id));
  const statusOf = (course) => String(course.publicationStatus ?? course.publication_status ?? 'draft').trim().toLowerCase();

  // Every route of this module: signed in, and an instructor or administrator.
  const instructorOnly = (handler) => (ctx) => (isAdmin(ctx.auth) || isInstructor(ctx.auth) ? handler(ctx) : [403, NOT_INSTRUCTOR]);

  const routes = [
    {
      method: 'GET',
      path: '/instructor/course',
      handler: ({ auth }) => [200, { course: coursesOf(auth).map((c) => structuredClone(c)) }],
    },
    {
      method: 'POST',
      path: '/instructor/course/:id/submit-review',
      handler({ params, auth }) {
        const course = coursesOf(auth).find((c) => String(c.id) === params.id);
        if (!course) return [404, { message: 'Course not found.' }];
        const status = statusOf(course);
        if (status === 'submitted') return [422, { message: 'This course is already waiting for review.' }];
        if (!REVIEWABLE.has(status)) return [422, { message: 'This course is already published.' }];
        delete course.publication_status;
        course.publicationStatus = 'submitted';
        return [200, { status: 'submitted', message: null }];
      },
    },
    {
      method: 'GET',
      path: '/instructor/dashboard',
      handler({ auth }) {
        const mine = coursesOf(auth).filter((c) => statusOf(c) === 'published');
        // One figure as a number, the other as numeric text, as the platform sends them.
        return [
          200,
          {
            enrolled_user_count: String(store.studentsEnrolledIn(mine.map((c) => c.id))),
            course_count: coursesOf(auth).length,
            published_course_count: mine.length,
          },
        ];
      },
    },
    {
      method: 'POST',
      path: '/instructor/update/profile',
      handler({ body, auth }) {
        const user = auth.account.user;
        const email = textOf(body.email).trim();
        const fname = textOf(body.fname).trim();
        const errors = {};
        if (!EMAIL_PATTERN.test(email)) errors.email = ['The email must be a valid email address.'];
        else {
          const holder = findAccountByEmail(email);
          if (holder && holder.user.id !== user.id) errors.email = ['The email has already been taken.'];
        }
        if (fname === '') errors.fname = ['The fname field is required.'];
        const mobile = textOf(body.mobile).trim();
        if (mobile.length > 20) errors.mobile = ['The mobile may not be greater than 20 characters.'];
        const firstError = Object.values(errors)[0];
        if (firstError) return [422, { message: firstError[0], errors }];
        user.email = email;
        user.fname = fname;
        user.mobile = mobile;
        if (body.detail !== undefined && body.detail !== null) user.detail = textOf(body.detail);
        return [200, { message: 'Profile updated successfully.', user: structuredClone(user) }];
      },
    },
  ].map((route) => ({ ...route, auth: true, handler: instructorOnly(route.handler) }));

  return { routes };
}
