/*
 * Checks how loosely typed server maps become the about page, the blog rows and an article: which
 * defaults fill gaps, how numbers turn into text and which picture addresses survive. The three
 * builders share one picture check, so one table of addresses is run through all of them. A base
 * URL is configured before the first test and cleared after the last.
 */
import { SvaApiConfig } from '../../../config/sva_api_config';
import { aboutValues, articleValues, blogRowValues } from './site_page_rules';

// The plain http picture expected to load sits on this same host and port; the one on another http
// host is expected to come out empty.
beforeAll(() => SvaApiConfig.configure({ baseUrl: 'http://127.0.0.1:8787/api', apiSecret: 's' }));
afterAll(() => SvaApiConfig.configure({}));

describe('the about story', () => {
  test('only a heading', () => {
    expect(aboutValues({ heading: 'Us' })).toEqual({ heading: 'Us', lead: '', mission: '', vision: '', image: '', figures: [] });
  });

  // Only a missing or null heading gets the default.
  test('an empty story shows the default heading', () => {
    expect(aboutValues({}).heading).toBe('About Selvuna Dezurad');
  });

  // The result is an empty list rather than an error, so the page can map over it unchecked.
  test.each<[string, unknown]>([
    ['an object', { value: 1 }],
    ['a text', '12'],
    ['null', null],
  ])('"stats" that is %s gives no figures', (_label, stats) => {
    expect(aboutValues({ stats }).figures).toEqual([]);
  });

  // Three entries give two figures: 350 becomes '350', '1,200' keeps its comma, and 'x' is
  // dropped.
  test('figures by their text form; a missing label is empty; non-objects are skipped', () => {
    expect(aboutValues({ stats: [{ value: 350, label: 'Teachers' }, { value: '1,200' }, 'x'] }).figures).toEqual([
      { value: '350', label: 'Teachers' },
      { value: '1,200', label: '' },
    ]);
  });
});

describe('pictures', () => {
  // An image_url of '' counts as present, so the opener's picture would not replace it.
  test.each<[string, string]>([
    ['https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['http://127.0.0.1:8787/images/blog/a.png', 'http://127.0.0.1:8787/images/blog/a.png'],
    ['http://cdn.example.test/a.png', ''],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['a.png', ''],
    ['', ''],
  ])('%j loads as %j', (image, shown) => {
    expect(aboutValues({ image }).image).toBe(shown);
    expect(blogRowValues({ image_url: image }).thumbnail).toBe(shown);
    expect(articleValues({ image_url: image }, 'H', '').image).toBe(shown);
  });
});

describe('blog rows', () => {
  // Everything that is not a usable number ends as 0, which marks a row that cannot be opened.
  test.each<[string, Record<string, unknown>, number]>([
    ['a numeric text id', { id: '7' }, 7],
    ['no id', {}, 0],
    ['id 0', { id: 0 }, 0],
    ['a word', { id: 'seven' }, 0],
  ])('%s', (_label, entry, id) => {
    expect(blogRowValues(entry).id).toBe(id);
  });

  test('defaults, and "detail" stands in for a missing "excerpt"', () => {
    expect(blogRowValues({ detail: 'D' })).toEqual({ id: 0, heading: 'Article', summary: 'D', thumbnail: '' });
    expect(blogRowValues({ excerpt: 'E', detail: 'D' }).summary).toBe('E');
  });
});

describe('articles', () => {
  test.each<[string, Record<string, unknown> | null, { heading: string; text: string; image: string }]>([
    ['no article', null, { heading: 'From list', text: '', image: 'https://x.test/p.png' }],
    ['no heading keeps the list\'s', { detail: 'Body' }, { heading: 'From list', text: 'Body', image: 'https://x.test/p.png' }],
    ['"text" when "detail" is missing', { heading: 'H', text: 'T' }, { heading: 'H', text: 'T', image: 'https://x.test/p.png' }],
    ['"detail" before "text"', { detail: 'D', text: 'T', image_url: 'https://y.test/q.png' }, { heading: 'From list', text: 'D', image: 'https://y.test/q.png' }],
  ])('%s', (_label, article, shown) => {
    expect(articleValues(article, 'From list', 'https://x.test/p.png')).toEqual(shown);
  });
});
