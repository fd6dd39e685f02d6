// A course's detail answer, an instructor's public profile, putting a course
// into the cart, free enrolment, reviews and the wishlist.
import { buildCourses, instructors } from '../data/courses.mjs';
import { curriculumOf, descriptionsOf, instructorBios, PREVIEW_COURSE_ID, seededReviews, studentsOf } from '../data/course_detail.mjs';
import { MEDIA_NAME } from '../data/watch.mjs';
import { originOf } from './certificates.mjs';

const RELATED_LIMIT = 4;
const REVIEW_MIN = 3;
const REVIEW_MAX = 2000;

const invalid = (errors) => [422, { message: 'The given data was invalid.', errors }];

/** An id sent as a JSON number (or numeric text); null otherwise. */
function idOf(value) {
  // "12" and 12 both give 12, while "-3", "1.5" and blank text give null. A JSON 0 or negative
  // number passes here and is refused later as an unknown course.
  if (Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value);
  return null;
}

/** A star rating from 1 to 5 sent as a whole number; null otherwise. */
function starsOf(value) {
  // Text such as "5" is refused, unlike in idOf.
  return Number.isInteger(value) && value >= 1 && value <= 5 ? value : null;
}

/**
 * The plain mean of the three ratings: 5, 4 and 3 give 4.
 */
const scoreOf = (review) => (review.learn + review.price + review.value) / 3;

const UNDER_REVIEW = 'Course already purchased; your payment is under review.';

export function courseDetailResource({ store, now }) {
  const courses = buildCourses();
  const byId = new Map(courses.map((c) => [c.id, c]));
  // A course whose status is not 1 is treated as if it didn't exist, so callers answer 404 for it.
  const published = (id) => {
    const course = byId.get(id);
    return course && course.status === 1 ? course : null;
  };
  // The course objects are shared by every request, so answers get a copy.
  const listed = (course) => structuredClone(course);

  // One counter numbers seeded and submitted reviews alike, so a new review continues after the
  // seeded ones.
  let nextReviewId = 1;
  const reviews = new Map();
  for (const [courseId, list] of Object.entries(seededReviews)) {
    // Seeded reviews get rising days from the 10th on, one per position, which keeps each list
    // oldest first. The seed's own fields are spread last and win over these defaults.
    reviews.set(
      Number(courseId),
      list.map((r, i) => ({ id: nextReviewId++, course_id: Number(courseId), created_at: `2026-02-${String(10 + i).padStart(2, '0')} 10:00:00`, ...r })),
    );
  }
  // Stores the empty list on first use, so a review pushed later lands in the same array that the
  // next read returns.
  const reviewsOf = (courseId) => {
    if (!reviews.has(courseId)) reviews.set(courseId, []);
    return reviews.get(courseId);
  };

  function instructorOf(course) {
    const bio = instructorBios[course.user.id] ?? {};
    return {
      id: course.user.id,
      fname: course.user.fname,
      lname: bio.lname ?? '',
      user_img: bio.user_img ?? null,
      image_url: null,
      detail: bio.detail ?? '',
    };
  }

  // Takes published courses of the same subcategory, without the course itself. With four results,
  // the second and fourth are wrapped; a wrapper for course 12 has id 5012, so its id must not be
  // read as the course's.
  function related(course) {
    return courses
      .filter((c) => c.status === 1 && c.id !== course.id && c.subcategory_id === course.subcategory_id)
      .slice(0, RELATED_LIMIT)
      // The site sends some entries wrapped in "courses": both shapes appear.
      .map((c, i) => (i % 2 === 1 ? { id: 5000 + c.id, courses: listed(c) } : listed(c)));
  }

  // A guest comes in with a null userId and gets enrolled false, can_review false and no review of
  // their own.
  function detailOf(course, userId, req) {
    const list = reviewsOf(course.id);
    const mine = userId === null ? null : (list.find((r) => r.user_id === userId) ?? null);
    const enrolled = userId !== null && store.isEnrolled(userId, course.id);
    // Rounded to two decimals: reviews scoring 4 and 4.333 average 4.1667, shown as 4.17. With no
    // reviews, the course's own rating stands in, which also avoids dividing by zero.
    const average = list.length > 0 ? Math.round((list.reduce((sum, r) => sum + scoreOf(r), 0) / list.length) * 100) / 100 : course.total_rating;
    // The order of the spreads matters: later parts replace fields of the same name, so the
    // instructor profile overrides the course's plain `user`. Reviews are reversed in a copy to
    // show the newest first; reversing the stored list would upset its order for the next request.
    return {
      course: {
        ...listed(course),
        ...descriptionsOf(course),
        user: instructorOf(course),
        ...curriculumOf(course.id),
        related: related(course),
      },
      enrolled,
      already_reviewed: mine !== null,
      can_review: enrolled && mine === null,
      my_review: mine ? structuredClone(mine) : null,
      review: structuredClone([...list].reverse()),
      total_rating: average,
      student_enrolled: studentsOf(course.id),
      lesson_preview: course.id === PREVIEW_COURSE_ID ? { stream_url: `${originOf(req)}/api/sva/media/${MEDIA_NAME}` } : null,
    };
  }

  /** The course a request names, or the answer refusing it. */
  function namedCourse(body) {
    // Returns either `course` or `refusal`. Callers must return the refusal before touching the
    // course, which is undefined in that case.
    const id = idOf(body.course_id);
    if (id === null) return { refusal: invalid({ course_id: ['The course id field is required.'] }) };
    const course = published(id);
    if (!course) return { refusal: [404, { message: 'Course not found.' }] };
    return { course };
  }

  const routes = [
    {
      method: 'POST',
      path: '/course/detail',
      handler({ req, body, auth }) {
        const { course, refusal } = namedCourse(body);
        if (refusal) return refusal;
        // This route doesn't demand a sign-in, so `auth` may be absent and the user id then
        // becomes null.
        return [200, detailOf(course, auth?.account.user.id ?? null, req)];
      },
    },
    {
      method: 'POST',
      path: '/instructor/profile',
      handler({ body }) {
        const id = idOf(body.instructor_id);
        if (id === null) return invalid({ instructor_id: ['The instructor id field is required.'] });
        const instructor = instructors.find((i) => i.id === id);
        if (!instructor) return [404, { message: 'Instructor not found.' }];
        // Unpublished courses count neither towards course_count nor enrolled_user; with none
        // published, both are 0.
        const theirs = courses.filter((c) => c.status === 1 && c.user.id === id);
        const bio = instructorBios[id] ?? {};
        return [
          200,
          {
            instructor: {
              id,
              name: instructor.name,
              fname: instructor.fname,
              lname: bio.lname ?? '',
              image_url: null,
              user_img: bio.user_img ?? null,
              course_count: theirs.length,
              enrolled_user: theirs.reduce((sum, c) => sum + studentsOf(c.id), 0),
              detail: bio.detail ?? '',
            },
            course: theirs.map(listed),
          },
        ];
      },
    },
    {
      method: 'POST',
      path: '/addtocart',
      auth: true,
      handler({ body, auth }) {
        const userId = auth.account.user.id;
        const { course, refusal } = namedCourse(body);
        if (refusal) return refusal;
        // The first matching refusal decides the answer, so an owned course is reported as
        // purchased even if it is also in the cart.
        if (store.isEnrolled(userId, course.id)) return [409, { message: 'Course already purchased.' }];
        // Paid once already: the proof waits for an administrator, it is not sold again meanwhile.
        if (store.isUnderReview(userId, course.id)) return [409, { message: UNDER_REVIEW }];
        // Type 1 means paid and anything else free. /free/enroll makes the opposite test, so a
        // course is accepted by one of the two routes and never by both.
        if (course.type !== 1) return [422, { message: 'This course is free.' }];
        if (store.inCart(userId, 'course', course.id)) return [409, { message: 'Course already in cart.' }];
        store.addToCart(userId, 'course', course.id);
        return [200, { message: 'Course added to cart' }];
      },
    },
    {
      method: 'POST',
      path: '/free/enroll',
      auth: true,
      handler({ body, auth }) {
        const { course, refusal } = namedCourse(body);
        if (refusal) return refusal;
        if (course.type === 1) return [422, { status: 'error', message: 'This course is not free.' }];
        store.enroll(auth.account.user.id, course.id);
        return [200, { status: 'success', message: 'Enrolled successfully.' }];
      },
    },
    {
      method: 'POST',
      path: '/review/submit',
      auth: true,
      handler({ body, auth }) {
        const user = auth.account.user;
        const { course, refusal } = namedCourse(body);
        if (refusal) return refusal;
        if (!store.isEnrolled(user.id, course.id)) return [403, { message: 'Only enrolled students can review this course.' }];
        const list = reviewsOf(course.id);
        // One review per user and course, the same rule that detailOf reports as can_review.
        if (list.some((r) => r.user_id === user.id)) return [409, { message: 'You have already reviewed this course.' }];
        // Problems are collected before answering, so one 422 can name all three ratings and the
        // text together.
        const errors = {};
        const stars = {};
        for (const key of ['learn', 'price', 'value']) {
          stars[key] = starsOf(body[key]);
          if (stars[key] === null) errors[key] = [`The ${key} rating must be a whole number from 1 to 5.`];
        }
        // Length is measured after trimming, so spaces can't make up the minimum. Anything that is
        // not text counts as empty and fails it.
        const text = typeof body.review === 'string' ? body.review.trim() : '';
        if (text.length < REVIEW_MIN || text.length > REVIEW_MAX) {
          errors.review = [`The review must be ${REVIEW_MIN} to ${REVIEW_MAX} characters.`];
        }
        if (Object.keys(errors).length > 0) return invalid(errors);
        // The last name is everything after the first word of the full name, so a one-word name
        // gives an empty string. created_at is in UTC.
        const review = {
          id: nextReviewId++,
          course_id: course.id,
          user_id: user.id,
          fname: user.fname,
          lname: user.name.split(' ').slice(1).join(' '),
          ...stars,
          reviews: text,
          created_at: new Date(now()).toISOString().slice(0, 19).replace('T', ' '),
        };
        // Appending keeps the list oldest first, which detailOf relies on when it reverses it.
        list.push(review);
        return [200, { status: 'success', message: 'Review submitted.', review: structuredClone(review) }];
      },
    },
    {
      method: 'POST',
      path: '/show/wishlist',
      auth: true,
      handler({ auth }) {
        const userId = auth.account.user.id;
        // Courses no longer published are skipped but stay saved. The entry ids are positions
        // counted after that filter, so they shift as the list changes; course_id is the stable
        // key.
        const wishlist = [...store.wishlistIds(userId)]
          .map((id) => published(id))
          .filter(Boolean)
          .map((course, index) => ({ id: index + 1, user_id: userId, course_id: course.id, courses: listed(course) }));
        return [200, { wishlist }];
      },
    },
    {
      method: 'POST',
      path: '/addtowishlist',
      auth: true,
      handler({ body, auth }) {
        const { course, refusal } = namedCourse(body);
        if (refusal) return refusal;
        const ids = store.wishlistIds(auth.account.user.id);
        if (ids.has(course.id)) return [409, { message: 'Course already in wishlist.' }];
        // The set comes from the store and is changed in place; this line is the save.
        ids.add(course.id);
        return [200, { message: 'Added to wishlist.' }];
      },
    },
    {
      method: 'POST',
      path: '/remove/wishlist',
      auth: true,
      handler({ body, auth }) {
        // Reads the id without looking up the course, so one that has since been unpublished can
        // still be removed.
        const id = idOf(body.course_id);
        if (id === null) return invalid({ course_id: ['The course id field is required.'] });
        const ids = store.wishlistIds(auth.account.user.id);
        if (!ids.delete(id)) return [404, { message: 'Course is not in your wishlist.' }];
        return [200, { message: 'Removed from wishlist.' }];
      },
    },
  ];

  return { routes, devControls: {} };
}
