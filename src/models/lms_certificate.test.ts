/*
 * Plain records go through the certificate helpers, checking the text shown for each key, the
 * joined list line and which addresses may be opened.
 */
import { certificateBrowserUrl, certificateSubtitle, certificateText } from './lms_certificate';

// Empty parts are filtered out before joining, so a lone date or serial carries no stray
// separator.
test.each<[string, Record<string, unknown>, string]>([
  ['date and serial', { completed_at: '2026-03-01', serial: 'SVA-1' }, '2026-03-01 · SVA-1'],
  ['the serial alone', { serial: 'SVA-1' }, 'SVA-1'],
  ['the date alone', { completed_at: '2026-03-01', serial: '' }, '2026-03-01'],
  ['neither', { completed_at: null }, ''],
  ['a numeric serial', { serial: 20260301 }, '20260301'],
])('the list line with %s', (_label, record, expected) => {
  expect(certificateSubtitle(record)).toBe(expected);
});

// Only a missing or null value takes the key's default; an empty title is kept. The fourth column
// serves the test name alone.
test.each<[string, Record<string, unknown>, string, string]>([
  ['title', {}, 'Course', 'a missing title'],
  ['title', { title: null }, 'Course', 'a null title'],
  ['title', { title: '' }, '', 'an empty title stays empty'],
  ['learner', {}, 'Student', 'a missing learner'],
  ['instructor', {}, '', 'a missing instructor'],
  ['serial', { serial: 42 }, '42', 'a number'],
])('%s of %j is %j (%s)', (key, record, expected) => {
  expect(certificateText(record, key as Parameters<typeof certificateText>[1])).toBe(expected);
});

test.each<[string, string | null]>([
  ['https://sva.test/certificates/verify/SVA-1', 'https://sva.test/certificates/verify/SVA-1'],
  ['  http://localhost:8787/c.pdf?x=1 ', 'http://localhost:8787/c.pdf?x=1'],
  ['HTTPS://SVA.TEST', 'HTTPS://SVA.TEST'],
  ['javascript:alert(1)', null],
  ['intent://scan#Intent;scheme=zxing;end', null],
  ['file:///data/cert.pdf', null],
  ['selvunaacademy://auth/google?code=1', null],
  ['//sva.test/c', null],
  ['sva.test/c', null],
  ['https://', null],
  ['https://sva.test/a b', null],
  ['', null],
])('the browser opens %j as %j', (address, expected) => {
  expect(certificateBrowserUrl(address)).toBe(expected);
});
