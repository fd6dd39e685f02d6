// The instructor side of the server: an instructor's own video courses with
// their review state, the review submission, the dashboard figures and the
// instructor's profile update. Served to instructors and administrators only;
// a student (or any other signed-in user) gets 403.
import { Buffer } from 'node:buffer';

import { buildCourses } from '../data/courses.mjs';

const NOT_INSTRUCTOR = { message: 'Only instructors can use the instructor area.' };
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const REVIEWABLE = new Set(['draft', 'rejected', 'unpublished']);

// Courses an instructor is still building on the web site: not in the catalogue.
// "lessons" counts what the course holds; one without lessons cannot go to review.
const unpublishedSamples = (teacherId) => [
  { id: 901, title: { en: 'Form One Algebra Workshop', sw: 'Warsha ya Aljebra Kidato cha Kwanza' }, publicationStatus: 'draft' },
  { id: 902, title: 'Form Two Chemistry Lab Skills', publicationStatus: 'rejected', review_notes: '  Add the safety lesson before resubmitting.  ' },
  { id: 903, title: { sw: 'Historia ya Tanzania' }, publication_status: 'submitted' },
  { id: 904, title: 'Standard Seven English Revision', publicationStatus: 'unpublished' },
  { id: 905, title: 'Form Three Biology Cells', publicationStatus: 'rejected', reject_txt: 'The videos have no sound.' },
  // Blank in English: the app shows the Swahili title.
  { id: 906, title: { en: ' ', sw: 'Hisabati' }, publicationStatus: 'draft' },
  { id: 907, title: 'Form Four Physics Revision', publicationStatus: 'draft', lessons: 0 },
  // Still being set up on the site: no numeric id yet.
  { id: 'new-course', title: 'Standard Five Science Draft', publicationStatus: 'draft' },
].map((c) => ({ user_id: teacherId, price: 0, preview_image: null, status: 0, lessons: 3, ...c }));

export const NO_LESSONS_TEXT = 'Add at least one lesson before submitting this course for review.';

/** The instructors' courses of one server, kept in the store so the directory can count them. */
export function instructorCourses(store, findAccountByEmail) {
  return store.shared('instructor-courses', () => {
    const teacher = findAccountByEmail('teacher@sva.test');
    return [
      ...buildCourses().map((c) => ({ ...c, publicationStatus: 'published', publicationLabel: null })),
      ...(teacher ? unpublishedSamples(teacher.user.id) : []),
    ];
  });
}

const builderPage = (heading) => `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${heading} · SVA Web</title></head>
<body><h1>${heading}</h1><p>The course builder of SVA Web (development stand-in).</p></body>
</html>
`;

export function instructorResource({ store, textOf, escapeHtml, findAccountByEmail }) {
  const courses = instructorCourses(store, findAccountByEmail);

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
        if (course.lessons === 0) return [422, { message: NO_LESSONS_TEXT }];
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

  // The site's course builder, where the app sends instructors to create or edit a course.
  const sendPage = (res, status, html) => {
    res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(html), 'Cache-Control': 'no-store' });
    res.end(html);
  };
  const siteRoutes = [
    { method: 'GET', path: '/course/create', handler: ({ res }) => sendPage(res, 200, builderPage('Create a course')) },
    {
      method: 'GET',
      path: '/course/create/:id',
      handler({ res, params }) {
        if (!/^\d+$/.test(params.id)) return sendPage(res, 404, builderPage('Course not found'));
        return sendPage(res, 200, builderPage(`Edit course ${escapeHtml(params.id)}`));
      },
    },
  ];

  return { routes, siteRoutes };
}
