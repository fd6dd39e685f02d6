// Site pages: the help page's questions, legal documents and newsletter
// switch, the support contact, the about story, the blog and its articles,
// the contact form and the newsletter sign-up, plus the pictures they name.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';

import { aboutStory, articles, instructorFaqs, legalPages, studentFaqs } from '../data/pages.mjs';
import * as fixtures from '../fixtures.mjs';
import { png } from '../png.mjs';

/**
 * One to 121 characters starting with a letter or digit. Slashes do not match, so a name stays a
 * single path segment.
 */
const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}$/;
/**
 * Needs one @, no whitespace, and a dot in the domain with something on both sides; "nobody"
 * fails.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_MESSAGE = 5;

/**
 * Builds on the Host header so that picture links point back to the address the client used to
 * reach the server.
 */
function originOf(req) {
  return `http://${req.headers.host ?? 'localhost'}`;
}

/** A sample picture's address on this site; names with a scheme are kept as they are. */
function pictureUrl(req, folder, name) {
  // Undefined becomes null, while null and an empty string pass through unchanged, so the app
  // still meets both forms of "no picture".
  if (name === null || name === undefined || name === '') return name ?? null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(name)) return name;
  return `${originOf(req)}/images/${folder}/${encodeURIComponent(name)}`;
}

/**
 * Draws a diagonal gradient whose two end colours come from a hash of the name, so the same name
 * gives the same picture on every run. The ranges keep each channel within a byte. With a red of
 * 20 at the start and 190 at the end, the middle pixel (160, 90) has t = 0.5 and a red of 105.
 */
function pictureOf(name) {
  const h = createHash('sha256').update(name).digest();
  const from = [20 + (h[0] % 50), 50 + (h[1] % 80), 110 + (h[2] % 100)];
  const to = [190 + (h[3] % 60), 150 + (h[4] % 80), 30 + (h[5] % 70)];
  return png(320, 180, (x, y) => {
    const t = (x / 320 + y / 180) / 2;
    return from.map((c, i) => Math.round(c + (to[i] - c) * t));
  });
}

/**
 * Anything but a string counts as empty, so a mobile number sent as a JSON number is refused as
 * missing.
 */
const textOf = (value) => (typeof value === 'string' ? value : '');

export function pagesResource({ store }) {
  // Addresses subscribed to the newsletter and messages sent with the contact form, in memory.
  const subscribers = new Set();
  const messages = [];
  const pictures = new Map();

  // Drops the article's text from list entries and copies the rest, so the shared sample data is
  // not changed.
  const listed = (req, article) => {
    const { text, ...entry } = article;
    void text;
    return { ...structuredClone(entry), image_url: pictureUrl(req, 'blog', article.image_url) };
  };

  // Matches the whole query as one substring of the heading plus the excerpt, or the detail when
  // there is no excerpt; the article text is not searched. No request is at hand here, so
  // `image_url` stays as stored.
  store.registerSearcher('blogs', (query) => {
    const q = query.toLowerCase();
    return articles
      .filter((a) => `${a.heading} ${a.excerpt ?? a.detail ?? ''}`.toLowerCase().includes(q))
      .map(({ text, ...entry }) => (void text, structuredClone(entry)));
  });

  const routes = [
    {
      method: 'GET',
      path: '/sva/help',
      handler() {
        return [
          200,
          {
            student_faqs: structuredClone(studentFaqs),
            instructor_faqs: structuredClone(instructorFaqs),
            legal: structuredClone(legalPages),
            newsletter_enabled: true,
          },
        ];
      },
    },
    {
      method: 'GET',
      path: '/sva/contact',
      handler() {
        return [200, structuredClone(fixtures.contact)];
      },
    },
    {
      method: 'GET',
      path: '/aboutus',
      handler({ req }) {
        return [200, { story: { ...structuredClone(aboutStory), image: pictureUrl(req, 'about', aboutStory.image) } }];
      },
    },
    {
      method: 'GET',
      path: '/sva/blog',
      handler({ req }) {
        return [200, { blog: articles.map((a) => listed(req, a)) }];
      },
    },
    {
      method: 'POST',
      path: '/sva/blog/detail',
      handler({ req, body }) {
        // Accepts 4 and "4" alike. Text that is not a number becomes NaN, which equals no id and
        // ends in the 404.
        const id = Number(body.blog_id);
        const article = articles.find((a) => a.id === id);
        if (!article) return [404, { message: 'Article not found.' }];
        // Article 4 is answered with its text under "text" only; article 5 has none yet.
        if (article.text === null) return [200, { blog: [] }];
        // The list's `excerpt` and `detail` are removed first, so the answer holds the text under
        // exactly one key and article 4 really has no `detail`.
        const { text, excerpt, detail, ...rest } = article;
        void excerpt;
        void detail;
        const entry = { ...structuredClone(rest), image_url: pictureUrl(req, 'blog', article.image_url) };
        return [200, { blog: [id === 4 ? { ...entry, text } : { ...entry, detail: text }] }];
      },
    },
    {
      method: 'POST',
      path: '/contactus',
      handler({ body }) {
        // Trimming comes before the checks, so "  hi  " counts as two characters and is refused.
        // The trimmed values are also what gets stored.
        const fields = { fname: textOf(body.fname).trim(), email: textOf(body.email).trim(), mobile: textOf(body.mobile).trim(), message: textOf(body.message).trim() };
        const errors = {};
        if (fields.fname === '') errors.fname = ['The fname field is required.'];
        if (!EMAIL.test(fields.email)) errors.email = ['The email must be a valid email address.'];
        if (fields.mobile === '') errors.mobile = ['The mobile field is required.'];
        if (fields.message.length < MIN_MESSAGE) errors.message = [`The message must be at least ${MIN_MESSAGE} characters.`];
        // Reports every failing field at once; nothing is stored unless all pass.
        if (Object.keys(errors).length > 0) return [422, { message: 'The given data was invalid.', errors }];
        messages.push(fields);
        return [200, { message: 'Thank you for contacting us.' }];
      },
    },
    {
      method: 'POST',
      path: '/sva/newsletter',
      handler({ body }) {
        // Lower-casing before the lookup makes the same address in another case count as already
        // subscribed.
        const email = textOf(body.subscribed_email).trim().toLowerCase();
        if (!EMAIL.test(email)) return [422, { status: 'error', message: 'The subscribed email must be a valid email address.' }];
        if (subscribers.has(email)) return [200, { status: 'info', message: 'You are already subscribed to our newsletter.' }];
        subscribers.add(email);
        return [200, { status: 'success', message: 'Thank you for subscribing!' }];
      },
    },
  ];

  function servePicture(req, res, folder, name) {
    if (!PICTURE_NAME.test(name)) {
      const text = JSON.stringify({ message: 'Not found.' });
      res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
      res.end(text);
      return;
    }
    // The folder is part of both the cache key and the hash input, so one file name gives
    // different pictures under blog and about.
    const key = `${folder}/${name}`;
    let bytes = pictures.get(key);
    if (!bytes) {
      bytes = pictureOf(key);
      pictures.set(key, bytes);
    }
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': bytes.length, 'Cache-Control': 'public, max-age=3600' });
    // A HEAD request gets the same headers, including the full length, without the bytes.
    res.end(req.method === 'HEAD' ? undefined : bytes);
  }

  // One route per folder: the site's other image folders belong to other modules.
  const siteRoutes = ['blog', 'about'].map((folder) => ({
    method: 'GET',
    path: `/images/${folder}/:name`,
    handler: ({ req, res, params }) => servePicture(req, res, folder, params.name),
  }));

  // The subscribers are spread into an array because a Set would turn into an empty object in
  // JSON.
  return {
    routes,
    siteRoutes,
    devControls: {
      // What the contact form and the newsletter received, for tests that check a send landed.
      'GET /__dev/pages': () => [200, { messages: structuredClone(messages), subscribers: [...subscribers] }],
    },
  };
}
