/*
 * Pins down what LmsPagesService returns or throws for the search, wishlist, help, about, blog,
 * contact and newsletter calls. Each request goes through an ApiClient to a fake platform that
 * holds the prepared answers and records what was sent. The main thing to keep straight is how a
 * call fails. Search, help, the wishlist count and the newsletter turn a failure into an ordinary
 * result, while the about story, the blog list and fetchWishlistOrFail reject. fetchWishlist and
 * fetchBlogDetail sit between: a refusal gives no data, but an unreadable 200 or a lost connection
 * rejects.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, jsonBody, reply, type FakeAnswer, type FakePlatform } from '../platform/testing';
import { resetAppSingletons } from '../testing/reset_singletons';
import { ApiClient } from './api_client';
import { SvaAuthException } from '../utils/sva_auth_exception';
import { LmsHelpPayload, LmsLegalPage, LmsNewsletterResult, LmsPagesService, LmsSearchPayload, wishlistRowCourseId } from './lms_pages_service';

let fakes: FakePlatform;
let service: LmsPagesService;

// Singletons are reset before the new fakes and configuration go in, so a test does not start with
// the requests or answers of the one before.
beforeEach(() => {
  resetAppSingletons();
  fakes = installFakePlatform();
  SvaApiConfig.configure({ baseUrl: 'https://api.test/api', apiSecret: 's3cret' });
  service = new LmsPagesService(new ApiClient());
});
afterAll(() => SvaApiConfig.configure({}));

describe('LmsPagesService.search', () => {
  // Length is judged after trimming: " a " is one character and stays unsent, while "al" further
  // down is sent. No answer is registered, because no request may go out.
  test.each(['a', ' a ', '  ', ''])('%j sends nothing and gives the empty payload', async (query) => {
    expect((await service.search(query)).isEmpty).toBe(true);
    expect(fakes.http.requests).toHaveLength(0);
  });

  test('a padded query is sent trimmed and form-encoded', async () => {
    fakes.http.on('GET', '/sva/search', reply(200, {}));
    await service.search('  a&b c  ');
    // Form encoding writes the inner space as "+", not %20, and "&" as %26, so the text cannot
    // split into a second parameter. The client's secret follows "q".
    expect(fakes.http.requests[0].url).toBe('https://api.test/api/sva/search?q=a%26b+c&secret=s3cret');
  });

  test('the three lists keep their object elements in order, copied', async () => {
    const course = { id: 1, title: 'Algebra' };
    // "materials" is a lone object, not a list, and must give an empty list rather than one row.
    // In "blogs" the inner array [1] is dropped, since an array does not count as an object.
    fakes.http.on(
      'GET',
      '/sva/search',
      reply(200, { query: 'al', courses: [course, 'x', null, { id: 2 }], materials: { id: 3 }, blogs: [[1], { id: 4 }] }),
    );
    const payload = await service.search('al');
    expect(payload).toEqual(new LmsSearchPayload([course, { id: 2 }], [], [{ id: 4 }]));
    expect(payload.isEmpty).toBe(false);
  });

  // The 500 and the list body both carry a course, so reading either despite its status or shape
  // would show up here. A caller cannot tell these failures from a search without matches.
  test.each<[string, FakeAnswer]>([
    ['status 500', reply(500, { courses: [{ id: 1 }] })],
    ['a list body', reply(200, [{ id: 1 }])],
    ['a body that is not JSON', reply(200, '<html>')],
    ['no connection', new Error('Network request failed')],
  ])('%s gives the empty payload', async (_name, answer) => {
    fakes.http.on('GET', '/sva/search', answer);
    await expect(service.search('algebra')).resolves.toEqual(LmsSearchPayload.empty());
  });
});

describe('LmsPagesService wishlist', () => {
  test('the rows are the object elements of "wishlist", in order, from a POST with an empty body', async () => {
    fakes.http.on('POST', '/show/wishlist', reply(200, { wishlist: [{ course_id: 3 }, 'x', { courses: { id: 4 } }] }));
    expect(await service.fetchWishlist()).toEqual([{ course_id: 3 }, { courses: { id: 4 } }]);
    expect(jsonBody(fakes.http.requests[0])).toEqual({ secret: 's3cret' });
  });

  // A 401 reads as an empty wishlist here; fetchWishlistOrFail is the call that reports it as an
  // error.
  test.each<[string, FakeAnswer]>([
    ['status 401', reply(401, { wishlist: [{ course_id: 3 }] })],
    ['a "wishlist" that is not a list', reply(200, { wishlist: { course_id: 3 } })],
    ['a list body', reply(200, [{ course_id: 3 }])],
  ])('%s gives no rows', async (_name, answer) => {
    fakes.http.on('POST', '/show/wishlist', answer);
    expect(await service.fetchWishlist()).toEqual([]);
  });

  // These two reject, unlike the refusals above, so a caller of fetchWishlist needs to handle a
  // rejection as well as an empty list.
  test.each<[string, FakeAnswer]>([
    ['a 200 that is not JSON', reply(200, '<html>')],
    ['no connection', new Error('Network request failed')],
  ])('%s fails', async (_name, answer) => {
    fakes.http.on('POST', '/show/wishlist', answer);
    await expect(service.fetchWishlist()).rejects.toThrow();
  });

  // The same answer is given to both calls. The 409 separates them: a course already in the list
  // is what adding wanted, so that is true, while removing reports false.
  test.each<[string, FakeAnswer, boolean, boolean]>([
    ['200', reply(200, { message: 'ok' }), true, true],
    ['409 saying it is there already', reply(409, { message: 'Course Already In Wishlist' }), true, false],
    ['422', reply(422, { message: 'Course not found' }), false, false],
  ])('add and remove answering %s', async (_name, answer, added, removed) => {
    fakes.http.on('POST', '/addtowishlist', answer);
    fakes.http.on('POST', '/remove/wishlist', answer);
    expect(await service.addWishlist(7)).toBe(added);
    expect(await service.removeWishlist(7)).toBe(removed);
    expect(fakes.http.requests.map((r) => jsonBody(r)?.course_id)).toEqual([7, 7]);
  });
});

describe('the wishlist for its page and its count', () => {
  // In the first row ids 2, 3 and 4 are found in three different places, while the zero id and the
  // empty nested course name no course, so three of five rows count. The last row gives 0 for a
  // page on which fetchWishlist itself rejects.
  test.each<[string, FakeAnswer, number]>([
    ['rows that name a course', reply(200, { wishlist: [{ course_id: '2' }, { courses: { id: 3 } }, { course: { id: '4' } }, { course_id: 0 }, { courses: {} }] }), 3],
    ['a row whose own id wins over an empty nested course', reply(200, { wishlist: [{ course_id: 3, courses: { id: 0 } }] }), 1],
    ['a refusal', reply(500, {}), 0],
    ['a page that is not JSON', reply(200, '<html>'), 0],
  ])('counts %s', async (_label, answer, count) => {
    fakes.http.on('POST', '/show/wishlist', answer);
    await expect(service.fetchWishlistCount()).resolves.toBe(count);
  });

  // The 401 keeps the server's message and has its own error type, so a page can tell a lost
  // sign-in from other failures. The 500 has no message in its body, so the text is built from the
  // status.
  test.each<[string, FakeAnswer, string, boolean]>([
    ['a 401', reply(401, { message: 'Unauthenticated.' }), 'Unauthenticated.', true],
    ['a 500', reply(500, {}), 'Request failed (500)', false],
  ])('%s fails the page load', async (_label, answer, message, auth) => {
    fakes.http.on('POST', '/show/wishlist', answer);
    // The catch turns the rejection into a value to inspect. Had the load succeeded, this would
    // hold the rows, and the message check below would fail.
    const error = await service.fetchWishlistOrFail().catch((e: unknown) => e);
    expect(error).toEqual(expect.objectContaining({ message }));
    expect(error instanceof SvaAuthException).toBe(auth);
  });
});

describe('wishlist rows', () => {
  // The order is the row's own "course_id", then "courses", then "course". A zero counts as no id,
  // so "0" gives way to the nested 5, and 0 is also the result when nothing usable is found.
  test.each<[string, Record<string, unknown>, number]>([
    ['its own "course_id"', { course_id: 7 }, 7],
    ['"course_id" "0" with a nested "course" 5', { course_id: '0', course: { id: 5 } }, 5],
    ['"courses" before "course"', { courses: { id: 3 }, course: { id: 4 } }, 3],
    ['"course" when "courses" is null', { courses: null, course: { id: '4' } }, 4],
    ['"course_id" a word, nothing nested', { course_id: 'seven' }, 0],
    ['a nested course that is no object', { courses: 5 }, 0],
    ['nothing', {}, 0],
  ])('%s', (_label, row, id) => {
    expect(wishlistRowCourseId(row)).toBe(id);
  });
});

describe('help', () => {
  // The boolean false alone hides the newsletter. Falsy values such as 0 and null, and a missing
  // key, leave it shown, so a plain truthiness test would break three of these rows.
  test.each<[string, unknown, boolean]>([
    ['false', false, false],
    ['0', 0, true],
    ['"false"', 'false', true],
    ['null', null, true],
    ['missing', undefined, true],
    ['true', true, true],
  ])('"newsletter_enabled" %s leaves the newsletter shown: %s', (_label, value, enabled) => {
    expect(LmsHelpPayload.fromJson({ newsletter_enabled: value }).newsletterEnabled).toBe(enabled);
  });

  test('lists keep their object elements; legal pages without a title are dropped', () => {
    // Of the four "legal" entries two survive: the title of spaces is empty once trimmed, and 7 is
    // not an object. The cookie page has no body, and is kept with an empty one because the title
    // is what decides.
    const help = LmsHelpPayload.fromJson({
      student_faqs: { title: 'not a list' },
      instructor_faqs: [{ title: 'Q' }, 'x', null],
      legal: [{ slug: ' terms ', title: ' Terms ', body: ' Text ' }, { title: '   ', body: 'x' }, { slug: 'cookie-policy', title: 'Cookie Policy' }, 7],
    });
    expect(help.studentFaqs).toEqual([]);
    expect(help.instructorFaqs).toEqual([{ title: 'Q' }]);
    expect(help.legal).toEqual([new LmsLegalPage('terms', 'Terms', 'Text'), new LmsLegalPage('cookie-policy', 'Cookie Policy', '')]);
  });

  // Fields that are not text are converted rather than rejected: 3 becomes "3" and true becomes
  // "true". Null becomes an empty text, not the word "null".
  test.each<[string, Record<string, unknown>, LmsLegalPage]>([
    ['texts trimmed', { slug: ' privacy ', title: ' Privacy Policy ', body: '  Body \n' }, new LmsLegalPage('privacy', 'Privacy Policy', 'Body')],
    ['missing and null are empty', { title: 'T', body: null }, new LmsLegalPage('', 'T', '')],
    ['numbers by their text', { slug: 3, title: 4, body: true }, new LmsLegalPage('3', '4', 'true')],
  ])('a legal page: %s', (_label, json, page) => {
    expect(LmsLegalPage.fromJson(json)).toEqual(page);
  });

  // Help falls back to the empty payload even without a connection, so fetchHelp needs no error
  // handling for these cases.
  test.each<[string, FakeAnswer]>([
    ['status 500', reply(500, { legal: [{ title: 'T' }] })],
    ['a list body', reply(200, [])],
    ['a body that is not JSON', reply(200, '<html>')],
    ['no connection', new Error('Network request failed')],
  ])('%s gives the empty payload', async (_label, answer) => {
    fakes.http.on('GET', '/sva/help', answer);
    await expect(service.fetchHelp()).resolves.toEqual(LmsHelpPayload.empty());
  });
});

describe('about and the blog', () => {
  test('the story is copied; an answer without a "story" object is an empty story', async () => {
    // The two answers are used in order by the two calls below. The second "story" is an array,
    // which is not accepted as an object and gives an empty story.
    fakes.http.on('GET', '/aboutus', reply(200, { story: { heading: 'Us' } }), reply(200, { story: ['x'] }));
    expect(await service.fetchAbout()).toEqual({ heading: 'Us' });
    expect(await service.fetchAbout()).toEqual({});
  });

  test('the articles are the object elements of "blog"; a "blog" that is no list is none', async () => {
    // A lone object under "blog" gives no articles here, although fetchBlogDetail accepts that
    // same shape as its article.
    fakes.http.on('GET', '/sva/blog', reply(200, { blog: [{ id: 1 }, 'x', { id: 2 }] }), reply(200, { blog: { id: 1 } }));
    expect(await service.fetchBlogs()).toEqual([{ id: 1 }, { id: 2 }]);
    expect(await service.fetchBlogs()).toEqual([]);
  });

  // A refusal must not read as an empty story or an empty blog: the pages offer "Try again".
  test.each<[string, FakeAnswer]>([
    ['status 500', reply(500, { story: { heading: 'x' }, blog: [{ id: 1 }] })],
    ['status 404', reply(404, {})],
    ['a 200 that is not JSON', reply(200, '<html>')],
    ['no connection', new Error('Network request failed')],
  ])('%s fails both loads', async (_label, answer) => {
    // Both addresses get the same answer. The 500 carries a usable story and a usable blog, so a
    // load that skipped the status check would resolve and fail the test.
    fakes.http.on('GET', '/aboutus', answer);
    fakes.http.on('GET', '/sva/blog', answer);
    await expect(service.fetchAbout()).rejects.toThrow();
    await expect(service.fetchBlogs()).rejects.toThrow();
  });

  // The article may come as an object or as the first element of a list. Only that first element
  // is looked at: with "x" in front, the object behind it is not used and the result is null. The
  // 404 holds a valid article and still gives null.
  test.each<[string, FakeAnswer, Record<string, unknown> | null]>([
    ['a list with an object first', reply(200, { blog: [{ id: 3, heading: 'A' }, { id: 4 }] }), { id: 3, heading: 'A' }],
    ['an object', reply(200, { blog: { id: 3 } }), { id: 3 }],
    ['an empty list', reply(200, { blog: [] }), null],
    ['a list with a text first', reply(200, { blog: ['x', { id: 3 }] }), null],
    ['no "blog"', reply(200, {}), null],
    ['a refusal', reply(404, { blog: { id: 3 } }), null],
  ])('an article answered as %s', async (_label, answer, article) => {
    fakes.http.on('POST', '/sva/blog/detail', answer);
    expect(await service.fetchBlogDetail(3)).toEqual(article);
    expect(jsonBody(fakes.http.requests[0])?.blog_id).toBe(3);
  });

  // Null is kept for an answer without an article; an unreadable or absent answer rejects instead,
  // so the two outcomes stay distinct for the caller.
  test.each<[string, FakeAnswer]>([
    ['a 200 that is not JSON', reply(200, '<html>')],
    ['no connection', new Error('Network request failed')],
  ])('an article answered with %s fails', async (_label, answer) => {
    fakes.http.on('POST', '/sva/blog/detail', answer);
    await expect(service.fetchBlogDetail(3)).rejects.toThrow();
  });
});

describe('contact form and newsletter', () => {
  // The result is an error text, so null means the form was sent. The server's own reason, "The
  // message is too short.", is not passed on; the newsletter below does keep the server's message.
  test('the contact form sends "fname", "email", "mobile" and "message"; a refusal gives the fixed text', async () => {
    fakes.http.on('POST', '/contactus', reply(200, {}), reply(422, { message: 'The message is too short.' }));
    expect(await service.submitContact('Asha', 'a@b.co', '0712', 'Hello there')).toBeNull();
    expect(jsonBody(fakes.http.requests[0])).toEqual({ fname: 'Asha', email: 'a@b.co', mobile: '0712', message: 'Hello there', secret: 's3cret' });
    expect(await service.submitContact('Asha', 'a@b.co', '0712', 'Hi')).toBe('Could not send your message. Try again.');
  });

  // The fixed text is for an answered refusal. A lost connection rejects, so the caller has to
  // handle both.
  test('a contact form without a connection fails', async () => {
    fakes.http.on('POST', '/contactus', new Error('Network request failed'));
    await expect(service.submitContact('A', 'a@b', '1', 'Hello')).rejects.toThrow();
  });

  // The result follows the body, not the status code: the 422 keeps its own message. Where the
  // body has no keys, is not JSON or never arrives, the result is "error" with the fixed text, and
  // nothing is thrown.
  test.each<[string, FakeAnswer, LmsNewsletterResult]>([
    ['success', reply(200, { status: 'success', message: 'Thanks!' }), new LmsNewsletterResult('success', 'Thanks!')],
    ['info', reply(200, { status: 'info', message: 'Already subscribed.' }), new LmsNewsletterResult('info', 'Already subscribed.')],
    ['422 with its own message', reply(422, { status: 'error', message: 'Bad address.' }), new LmsNewsletterResult('error', 'Bad address.')],
    ['an object without keys', reply(500, {}), new LmsNewsletterResult('error', 'Could not subscribe. Try again.')],
    ['a 200 that is not JSON', reply(200, 'OK'), new LmsNewsletterResult('error', 'Could not subscribe. Try again.')],
    ['no connection', new Error('Network request failed'), new LmsNewsletterResult('error', 'Could not subscribe. Try again.')],
  ])('the newsletter answered with %s', async (_label, answer, result) => {
    fakes.http.on('POST', '/sva/newsletter', answer);
    expect(await service.subscribeNewsletter('  a@b.co  ')).toEqual(result);
    // The address is trimmed before sending. This holds for the row without a connection too,
    // because the fake records the request even when its answer is an error.
    expect(jsonBody(fakes.http.requests[0])?.subscribed_email).toBe('a@b.co');
  });
});
