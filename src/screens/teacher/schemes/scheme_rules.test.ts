/*
 * Table-driven checks that feed plain scheme objects, drafts and typed text into the routines of
 * scheme_rules and compare what comes back. No screen is rendered and no state is shared, so the
 * cases can run in any order. The groups follow a scheme from the stored record to its PDF test,
 * saved name, menu, chips and detail rows, and then cover the upload form's fields, messages and
 * choices. Where order matters to the user or the request, the expected values are arrays, so a
 * change of order fails too.
 */
import { LmsCategory, LmsSubCategory } from '../../../models/lms_category';
import type { JsonObject } from '../../../utils/json';
import {
  _isPdfScheme,
  _schemeFileName,
  readWeek,
  schemeChips,
  schemeChoiceLabel,
  schemeDate,
  schemeDetailRows,
  schemeFields,
  schemeMenuItems,
  schemeSuccessMessage,
  schemeYearChoices,
  type SchemeDraft,
} from './scheme_rules';

describe('what counts as a PDF', () => {
  // The address alone can decide, and so can the name alone: "plan.pdf" wins over a .docx address,
  // and a materials address counts even when it ends in .docx. Text after "?" is dropped first, so
  // "/storage/x?name=a.pdf" is judged as "/storage/x" and fails.
  test.each<[string, JsonObject, boolean]>([
    ['a stored PDF with a query', { fileUrl: '/storage/x.pdf?token=1' }, true],
    ['a Word file without a name', { fileUrl: '/storage/plan.docx' }, false],
    ['a Word file on the materials endpoint', { fileUrl: 'https://sva.test/api/sva/materials/plan.docx' }, true],
    ['a PDF name in capitals with a query', { fileName: 'Notes.PDF?token=1', fileUrl: '/storage/file' }, true],
    ['a PDF name over a Word address', { fileName: 'plan.pdf', fileUrl: '/storage/plan.docx' }, true],
    ['nothing to go by', {}, false],
    ['".pdf" only in the query', { fileUrl: '/storage/x?name=a.pdf' }, false],
  ])('%s', (_, scheme, expected) => {
    expect(_isPdfScheme(scheme)).toBe(expected);
  });
});

describe('the name a scheme is saved under', () => {
  // Each character that is not kept becomes one underscore, without merging neighbours: in "Plan
  // 1/2 (final).pdf" the blank and the bracket before "final" give two. Slashes are replaced as
  // well, so the result is a single name and not a path. A name that is empty or only dots falls
  // through to "scheme.pdf".
  test.each<[string, JsonObject, string]>([
    ['its file name, made safe', { fileName: 'Plan 1/2 (final).pdf', title: 'Plan' }, 'Plan_1_2__final_.pdf'],
    ['a name with a folder in it stays one name', { fileName: 'Form 2/Notes.pdf' }, 'Form_2_Notes.pdf'],
    ['its title without a file name', { title: 'Algebra: Part 1' }, 'Algebra__Part_1.pdf'],
    ['neither', {}, 'scheme.pdf'],
    ['an empty title', { title: '' }, 'scheme.pdf'],
    ['a name of dots', { fileName: '..' }, 'scheme.pdf'],
    ['an empty name', { fileName: '' }, 'scheme.pdf'],
    ['a name that leaves the folder', { fileName: '../../secrets.pdf' }, '.._.._secrets.pdf'],
  ])('%s', (_, scheme, expected) => {
    expect(_schemeFileName(scheme)).toBe(expected);
  });

  test('a very long name is cut to 200 bytes and still ends in .pdf', () => {
    // 400 letters of one byte each are well over the limit, so the cut must leave room for the
    // four bytes of ".pdf". The length is measured in UTF-8 bytes, not in characters.
    const name = _schemeFileName({ title: 'A'.repeat(400) });
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(200);
    expect(name.endsWith('.pdf')).toBe(true);
  });
});

describe('the menu by moderation state', () => {
  // A PDF address, so that both "View PDF" and "Download" appear in every row of the table.
  const file = { fileUrl: '/storage/x.pdf' };
  const own = ['View PDF', 'Download', 'View Details', 'Edit Details', 'Delete'];
  // Two independent rules show here. isLive chooses between "Unpublish" and "Publish", and
  // "Reject" is left out only when approvalStatus is already "rejected". The order is fixed as
  // Unpublish, Reject, Publish, which is why "Reject" comes last for a live scheme but first for a
  // hidden one.
  test.each<[string, JsonObject, string[]]>([
    ['live and approved', { approvalStatus: 'approved', isLive: true }, ['Unpublish', 'Reject']],
    ['pending', { approvalStatus: 'pending', isLive: false }, ['Reject', 'Publish']],
    ['rejected and hidden', { approvalStatus: 'rejected', isLive: false }, ['Publish']],
    ['unpublished', { approvalStatus: 'approved', isLive: false }, ['Reject', 'Publish']],
    ['rejected yet live', { approvalStatus: 'rejected', isLive: true }, ['Unpublish']],
  ])('%s: a teacher sees only the own entries, an administrator these after them', (_, state, admin) => {
    const labels = (isAdmin: boolean) => schemeMenuItems({ ...file, ...state }, isAdmin).map((i) => i.label);
    expect(labels(false)).toEqual(own);
    expect(labels(true)).toEqual([...own, ...admin]);
  });

  test('without a file there is nothing to view or save; a Word file can be saved but not viewed', () => {
    // The details, edit and delete entries do not depend on a file, so they remain for an empty
    // scheme. "preview" needs both an address and a PDF, while "download" needs only the address.
    expect(schemeMenuItems({}, false).map((i) => i.value)).toEqual(['view', 'edit', 'delete']);
    expect(schemeMenuItems({ fileUrl: '/storage/x.docx' }, false).map((i) => i.value)).toEqual(['download', 'view', 'edit', 'delete']);
  });
});

describe('the card and the details', () => {
  // The day is taken in UTC whatever the device's time zone. 01:30 on 6 March at +03:00 is 22:30
  // UTC on 5 March, hence 5/3/2024. Absent and unreadable values both give null, which lets the
  // caller choose its own fallback.
  test.each<[string, unknown, string | null]>([
    ['a late UTC time keeps its own day', '2024-03-05T23:30:00Z', '5/3/2024'],
    ['a time with an offset shows its UTC day', '2024-03-06T01:30:00+03:00', '5/3/2024'],
    ['no date', undefined, null],
    ['not a date', 'yesterday', null],
  ])('the date of %s', (_, value, expected) => {
    expect(schemeDate(value)).toBe(expected);
  });

  // Week 0 must survive: the rules test for null and undefined, not for a falsy value. A year
  // stored as a number or as text gives the same chip.
  test.each<[string, JsonObject, string[], string | null]>([
    ['no week', { subject: 'Physics', educationLevel: 'olevel', term: 'Term 1', year: 2025 }, ['Physics', 'olevel', 'Term 1', '2025'], null],
    ['week 0', { subject: 'Physics', educationLevel: 'olevel', term: 'Term 1', year: '2025', week: 0 }, ['Physics', 'olevel', 'Term 1', '2025', 'Week 0'], '0'],
    ['missing term and year', { subject: 'Biology', educationLevel: 'olevel', week: '1-12' }, ['Biology', 'olevel', 'Week 1-12'], '1-12'],
  ])('chips and the week row: %s', (_, scheme, chips, weekRow) => {
    expect(schemeChips(scheme).map(([, text]) => text)).toEqual(chips);
    // Looking the rows up by label tells a missing "Week" row, read here as null, from a row whose
    // text is "0".
    const rows = new Map(schemeDetailRows(scheme));
    expect(rows.get('Week') ?? null).toBe(weekRow);
  });

  test('details fall back to "No description" and "Unknown", and show raw values', () => {
    // The empty description is treated like an absent one. No week is given, so the expected rows
    // have no "Week" entry between "Year" and "Description".
    const rows = schemeDetailRows({ title: 'Plan', educationLevel: 'olevel', visibility: 'PRIVATE', description: '', createdAt: '2024-03-05T23:30:00Z' });
    expect(rows).toEqual([
      ['Title', 'Plan'],
      ['Subject', 'N/A'],
      ['Education Level', 'olevel'],
      ['Term', 'N/A'],
      ['Year', 'N/A'],
      ['Description', 'No description'],
      ['Visibility', 'PRIVATE'],
      ['Uploaded By', 'Unknown'],
      ['Upload Date', '5/3/2024'],
    ]);
  });
});

describe('the form', () => {
  // The overrides are spread before the fixed values, so only week and visibility can be changed
  // by a case. Title and description carry blanks on purpose, to show that they are trimmed on
  // sending.
  const draft = (over: Partial<SchemeDraft>) => ({
    week: null,
    ...over,
    title: '  Term plan ',
    description: ' Weekly topics ',
    category: LmsCategory.fromJson({ id: 3, title: 'FORM THREE', subjects: [] }),
    subject: LmsSubCategory.fromJson({ id: 33, title: 'Physics' }),
    term: 'Term 2',
    year: 2025,
    visibility: over.visibility ?? ('PUBLIC' as const),
    file: null,
  });

  test.each<[string, Partial<SchemeDraft>, [string, string][]]>([
    ['no week: no "week" field at all', {}, []],
    ['week 0 is sent as it reads', { week: 0 }, [['week', '0']]],
    ['a negative week too', { week: -2 }, [['week', '-2']]],
  ])('%s', (_, over, week) => {
    const sent = schemeFields(draft(over), 'teacher@sva.test');
    // Comparing the entries as an array pins the order of the fields, which comparing two objects
    // would ignore. A set week has to land between year and description.
    expect(Object.entries(sent)).toEqual([
      ['title', 'Term plan'],
      ['subject', 'Physics'],
      ['educationLevel', 'olevel'],
      ['sublevel', 'FORM THREE'],
      ['term', 'Term 2'],
      ['year', '2025'],
      ...week,
      ['description', 'Weekly topics'],
      ['uploadedBy', 'teacher@sva.test'],
      ['visibility', 'PUBLIC'],
    ]);
  });

  test.each([
    ['PRIVATE', 'Your scheme of work has been uploaded successfully!\n\nIt is now private to you only.'],
    ['PUBLIC', 'Your scheme of work has been uploaded successfully!\n\nIt is now visible to students and other instructors.'],
  ])('the success message of a %s scheme', (visibility, message) => {
    expect(schemeSuccessMessage(visibility)).toBe(message);
  });

  // The whole text must match, so "1.5" gives null instead of the 1 that parseInt alone would
  // return. Blanks around the number and a leading sign are accepted.
  test.each<[string, number | null]>([
    ['3', 3],
    [' 12 ', 12],
    ['-1', -1],
    ['+4', 4],
    ['0', 0],
    ['', null],
    ['1.5', null],
    ['two', null],
  ])('the week typed as %j reads %p', (text, week) => {
    expect(readWeek(text)).toBe(week);
  });

  test('the labels of the choices and the five years', () => {
    // Values without an entry in the label table come back as text, as "Term 1" and the number
    // 2026 do. "O-Level" is already a label and passes through unchanged.
    expect(['primary', 'olevel', 'alevel', 'PUBLIC', 'PRIVATE', 'O-Level', 'Term 1', 2026].map(schemeChoiceLabel)).toEqual([
      'Primary Level',
      'O-Level',
      'A-Level',
      'Public (Visible to all)',
      'Private (Only me)',
      'O-Level',
      'Term 1',
      '2026',
    ]);
    expect(schemeYearChoices(2026)).toEqual([2024, 2025, 2026, 2027, 2028]);
  });
});
