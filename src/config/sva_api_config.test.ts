/*
 * Checks how the settings class turns a base URL, a secret and server-sent names or ids into
 * request URLs, and which URLs it accepts as the API's own. The settings are static state shared
 * by all the tests, so they are set again before each one and returned to the build settings at
 * the end. The tables pair an input with the exact string or boolean expected, which makes any
 * change in encoding show up as a failed row.
 */
import { SvaApiConfig } from './sva_api_config';

const BASE = 'https://sva.example.org/api';
const SECRET = '11111111-2222-4333-8444-555555555555';

// Each call replaces the earlier settings whole: a test that passes only a base URL also loses
// this secret and falls back to the build's.
beforeEach(() => SvaApiConfig.configure({ baseUrl: BASE, apiSecret: SECRET }));
afterAll(() => SvaApiConfig.configure({}));

describe('build settings', () => {
  it('defaults to the local development server and a placeholder secret', () => {
    SvaApiConfig.configure({});
    // A value set in the environment takes precedence over the built-in default, so the default
    // can be checked only where the variable is unset or empty.
    if (!process.env.EXPO_PUBLIC_SVA_API_BASE_URL) {
      expect(SvaApiConfig.baseUrl).toBe('http://localhost:8787/api');
      expect(SvaApiConfig.origin).toBe('http://localhost:8787');
    }
    if (!process.env.EXPO_PUBLIC_SVA_API_SECRET) {
      expect(SvaApiConfig.apiSecret).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    }
  });

  it('drops a trailing slash of the base URL', () => {
    SvaApiConfig.configure({ baseUrl: 'https://h.example/api/' });
    expect(SvaApiConfig.searchUrl('x')).toBe('https://h.example/api/sva/search?q=x');
  });

  // The origin ends at the first slash, question mark or hash after the host, and keeps a port
  // just as the base URL writes it.
  it.each([
    ['https://sva.example.org/api', 'https://sva.example.org'],
    ['https://sva.example.org:8443/api?x=1#f', 'https://sva.example.org:8443'],
    ['http://10.0.2.2:8787/api', 'http://10.0.2.2:8787'],
  ])('origin of %s is %s', (base, origin) => {
    SvaApiConfig.configure({ baseUrl: base });
    expect(SvaApiConfig.origin).toBe(origin);
  });

  it('a base URL with an explicit default port is the same origin as one without', () => {
    SvaApiConfig.configure({ baseUrl: 'http://localhost:80/api' });
    expect(SvaApiConfig.isApiUrl('http://LOCALHOST/api/x')).toBe(true);
    expect(SvaApiConfig.isApiUrl('http://localhost:8787/api/x')).toBe(false);
  });

  // Scheme, whole host and port must all match; the path plays no part. Port 0443 is read as the
  // number 443 and so matches. User info, a backslash, a tab or a port that is not a number leaves
  // no origin to compare, so the answer is false even where the API's host appears in the text.
  it.each([
    ['https://sva.example.org/api/sva/x?secret=1', true],
    ['https://SVA.example.org/other', true],
    ['http://sva.example.org/api/x', false],
    ['https://sva.example.org:8443/api/x', false],
    ['https://sva.example.org.evil.test/api', false],
    ['https://evil.test/?u=https://sva.example.org/api', false],
    ['https://evil.test\\@sva.example.org/api', false],
    ['https://user@sva.example.org/api', false],
    ['/api/relative', false],
    ['https://sva.example.org:443/api/x', true],
    ['https://sva.example.org:0443/api/x', true],
    ['https://evil.test\\@sva.example.org/api/x', false],
    ['https://sva.example.org\\@evil.test/api/x', false],
    ['https://user:pw@sva.example.org/api/x', false],
    ['https://sva.example.org@evil.test/api/x', false],
    ['https://sva.example.org:x/api', false],
    ['https://sva.exa\tmple.org/api', false],
  ])('isApiUrl(%s) is %s', (url, own) => {
    expect(SvaApiConfig.isApiUrl(url)).toBe(own);
  });
});

describe('asset image URLs', () => {
  // Takes the name already encoded, so the expected text is spelled out by hand and not produced
  // by the encoder under test.
  const asset = (kind: string, encodedName: string) =>
    `${BASE}/sva/asset/${kind}/${encodedName}?secret=${SECRET}`;

  // A plain name is encoded as one segment, so its slashes become %2F. From a URL in the kind's
  // own image folder only the last segment is kept, decoded and encoded again: My%20Pic.jpg passes
  // through "My Pic.jpg" and does not end as My%2520Pic.jpg. An escape that cannot be decoded
  // stays as text, so the percent sign of bad%E0.jpg becomes %25.
  it.each<[string | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['intro.png', asset('course', 'intro.png')],
    ['my pic #1.png', asset('course', 'my%20pic%20%231.png')],
    ['uploads/2024/a.png', asset('course', 'uploads%2F2024%2Fa.png')],
    ['https://cdn.example.net/images/course/My%20Pic.jpg', asset('course', 'My%20Pic.jpg')],
    ['https://old.example.org/public/images/course/a%2Bb.jpg?v=2', asset('course', 'a%2Bb.jpg')],
    ['https://old.example.org/images/course/', ''],
    ['https://old.example.org/images/course/bad%E0.jpg', asset('course', 'bad%25E0.jpg')],
    // Already the asset endpoint, or a foreign image: used as they are.
    [`${BASE}/sva/asset/course/a.png?secret=${SECRET}`, `${BASE}/sva/asset/course/a.png?secret=${SECRET}`],
    ['https://img.example.net/photos/a.jpg', 'https://img.example.net/photos/a.jpg'],
    ['https://old.example.org/images/material/a.jpg', 'https://old.example.org/images/material/a.jpg'],
  ])('courseImageUrl(%p)', (value, expected) => {
    expect(SvaApiConfig.courseImageUrl(value)).toBe(expected);
  });

  it('uses each builder’s own kind', () => {
    // One URL in the slider folder: the slider builder rewrites it, while the course builder sees
    // another kind's folder and returns it unchanged.
    const url = 'https://old.example.org/images/slider/s.jpg';
    expect(SvaApiConfig.categoryImageUrl('c.png')).toBe(asset('category', 'c.png'));
    expect(SvaApiConfig.materialImageUrl('m.png')).toBe(asset('material', 'm.png'));
    expect(SvaApiConfig.sliderImageUrl(url)).toBe(asset('slider', 's.jpg'));
    expect(SvaApiConfig.courseImageUrl(url)).toBe(url);
  });
});

describe('other builders', () => {
  // User images hang off the site's origin, not the /api base, and a stored name is not encoded
  // again, so its slash and its %20 survive.
  it.each([
    ['', ''],
    ['https://lh3.example.com/a.jpg', 'https://lh3.example.com/a.jpg'],
    ['http://old.example.org/a.jpg', 'http://old.example.org/a.jpg'],
    ['me.jpg', 'https://sva.example.org/images/user_img/me.jpg'],
    ['2024/me%20x.jpg', 'https://sva.example.org/images/user_img/2024/me%20x.jpg'],
  ])('userImageUrl(%p)', (name, expected) => {
    expect(SvaApiConfig.userImageUrl(name)).toBe(expected);
  });

  it('encodes the creator e-mail as a path component', () => {
    expect(SvaApiConfig.pastPapersByCreatorUrl('a.b+c@x.tz')).toBe(`${BASE}/sva/pastpapers/creator/a.b%2Bc%40x.tz`);
    expect(SvaApiConfig.testsByCreatorUrl('t@x.tz')).toBe(`${BASE}/sva/tests/creator/t%40x.tz`);
  });

  it('keeps ids and slugs from changing the path or adding a query', () => {
    // The slash and question mark are escaped, which keeps the whole id in one segment. The two
    // dots stay because only an id made up entirely of dots has them escaped.
    expect(SvaApiConfig.materialDownloadUrl('../admin?x=1')).toBe(`${BASE}/sva/materials/..%2Fadmin%3Fx%3D1/download`);
    expect(SvaApiConfig.readNotificationUrl('a/b#c')).toBe(`${BASE}/readnotification/a%2Fb%23c`);
    expect(SvaApiConfig.testSubmitUrl(12)).toBe(`${BASE}/sva/tests/12/submit`);
  });

  it('query-encodes search text and the instructor filter', () => {
    // Brackets and the apostrophe are left alone by encodeURIComponent, so this covers the extra
    // step that escapes them, as well as spaces turning into "+".
    expect(SvaApiConfig.searchUrl("form two & maths (it's)")).toBe(
      `${BASE}/sva/search?q=form+two+%26+maths+%28it%27s%29`,
    );
    expect(SvaApiConfig.adminInstructorsUrl('a b')).toBe(`${BASE}/admin/instructors?filter=a+b&secret=${SECRET}`);
  });

  // A missing id opens the builder for a new course. The address is built on the site's origin,
  // without /api.
  it.each<[number | string | null | undefined, string]>([
    [undefined, 'https://sva.example.org/course/create'],
    [null, 'https://sva.example.org/course/create'],
    [42, 'https://sva.example.org/course/create/42'],
  ])('instructorCourseBuilderUrl(%p)', (id, expected) => {
    expect(SvaApiConfig.instructorCourseBuilderUrl(id)).toBe(expected);
  });
});
