import { _formatDate } from './notifications_page';

test.each<[string | null | undefined, string | null]>([
  [undefined, null],
  [null, null],
  ['', null],
  ['2024-03-05', '5/3/2024'],
  ['2024-03-05 10:00:00', '5/3/2024'],
  ['2024-03-05T23:59:59', '5/3/2024'],
  // UTC shortly before midnight keeps its UTC date, not the next local day.
  ['2024-03-05T22:30:00.000000Z', '5/3/2024'],
  ['2024-03-05 22:30:00Z', '5/3/2024'],
  ['2024-03-06T01:00:00+03:00', '5/3/2024'],
  ['2024-12-31T23:00:00-02:00', '1/1/2025'],
  ['yesterday', 'yesterday'],
  ['2024-02-30', '2024-02-30'],
  ['5/3/2024', '5/3/2024'],
])('%j gives %j', (text, expected) => {
  expect(_formatDate(text)).toBe(expected);
});
