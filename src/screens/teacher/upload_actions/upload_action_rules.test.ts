/*
 * Checks the upload action rules as tables of input and expected result: which documents open in
 * the reader, what a download is called, which menu entries an item offers, what an edit sends and
 * how dates and types are shown. The routines are called directly, with plain maps or Resource
 * records, so nothing is rendered or requested.
 */
import { Resource } from '../../../model/resource_model';
import {
  _isPdfFile,
  correctionEditBody,
  correctionEditFields,
  correctionMenu,
  isPdfDocument,
  paperEditBody,
  paperMenu,
  resourceMenu,
  resourceTypeTile,
  savedDocumentName,
  uploadDate,
  validateEditForm,
  RESOURCE_EDIT_FIELDS,
  PAPER_EDIT_FIELDS,
} from './upload_action_rules';

describe('the PDF test', () => {
  // The query is cut off before the test, so "/storage/x.pdf?token=1" counts and
  // "/storage/doc?file=a.pdf", cut to "/storage/doc", does not. The name or the address alone is
  // enough: "Notes.PDF" makes a document of an item whose address ends in ".docx".
  test.each([
    ['/storage/x.pdf?token=1', null, true],
    ['/storage/x.docx', null, false],
    ['/storage/x.docx', 'Notes.PDF?token=1', true],
    ['https://cdn.example.com/materials/42', null, true],
    ['/past-papers/2023/maths', null, true],
    [null, 'notes.pdf', true],
    ['/storage/x.pdf.docx', null, false],
    ['/storage/doc?file=a.pdf', null, false],
    [null, null, false],
  ])('history: %s with name %s → %s', (url, name, expected) => {
    expect(_isPdfFile(url, name)).toBe(expected);
  });

  // The markers come from the caller, so the same address can pass in one list and fail in
  // another.
  test('schemes leave "/past-papers/" out', () => {
    expect(isPdfDocument('/past-papers/1', null, ['/materials/'])).toBe(false);
    expect(isPdfDocument('/materials/1', null, ['/materials/'])).toBe(true);
  });
});

describe('saved names', () => {
  // Each character outside the allowed set becomes its own "_": in "Plan 1/2 (final).pdf" the
  // space and the bracket before "final" give two in a row. A name of dots only has no stem and
  // takes the fallback, while "../../etc/passwd" keeps letters and only loses its slashes.
  test.each([
    ['Plan 1/2 (final).pdf', 'Ignored', 'scheme', 'Plan_1_2__final_.pdf'],
    ['Form 2/Notes.pdf', 'Ignored', 'document', 'Form_2_Notes.pdf'],
    [null, 'Algebra: Part 1', 'document', 'Algebra__Part_1.pdf'],
    [null, null, 'scheme', 'scheme.pdf'],
    [null, '', 'document', 'document.pdf'],
    ['', 'Title', 'document', 'Title.pdf'],
    ['..', 'Title', 'document', 'document.pdf'],
    ['.', 'Title', 'scheme', 'scheme.pdf'],
    ['../../etc/passwd', 'Title', 'document', '.._.._etc_passwd.pdf'],
    ['notes.docx', 'Title', 'document', 'notes.docx.pdf'],
  ])('file name %j, title %j → %s', (fileName, title, fallback, expected) => {
    expect(savedDocumentName(fileName, title, fallback)).toBe(expected);
  });

  test('a long name is capped and still ends in ".pdf"', () => {
    // The name goes in with 404 characters, so the cap has to shorten the stem and leave the
    // extension in place.
    const name = savedDocumentName(`${'x'.repeat(400)}.pdf`, null, 'document');
    expect(name.length).toBeLessThanOrEqual(200);
    expect(name.endsWith('.pdf')).toBe(true);
  });
});

/**
 * The PDF address makes the file entries appear in each menu, which leaves status and live flag as
 * the only things that vary.
 */
const item = (approvalStatus: string, isLive: boolean) => ({ id: 1, approvalStatus, isLive, fileUrl: '/storage/a.pdf' });
/**
 * Reduces a menu to its values in order, so the comparisons also fail when entries change places.
 */
const values = (entries: { value: string }[]) => entries.map((e) => e.value);

describe('menus', () => {
  // The last column holds just the moderation entries; they are expected after the item's own
  // ones.
  test.each([
    ['approved', true, ['unpublish', 'reject']],
    ['rejected', false, ['publish']],
    ['rejected', true, ['unpublish']],
    ['pending', false, ['reject', 'publish']],
  ])('an administrator, %s and live %s: the own entries, then %j', (status, live, moderation) => {
    const paper = item(status, live);
    expect(values(paperMenu(paper, true))).toEqual(['preview', 'corrections', 'view', 'edit', 'delete', ...moderation]);
    expect(values(correctionMenu(paper, true))).toEqual(['view', 'edit', 'delete', ...moderation]);
    // resourceMenu takes a Resource and not a map, so the same item is converted first.
    const resource = Resource.fromJson({ ...paper, id: '1', createdAt: '2024-01-01T00:00:00Z' });
    expect(values(resourceMenu(resource, true))).toEqual(['preview', 'download', 'view', 'edit', 'delete', ...moderation]);
    // A teacher never gets them, whatever the state.
    expect(values(paperMenu(paper, false))).toEqual(['preview', 'corrections', 'view', 'edit', 'delete']);
    expect(values(correctionMenu(paper, false))).toEqual(['view', 'edit', 'delete']);
    expect(values(resourceMenu(resource, false))).toEqual(['preview', 'download', 'view', 'edit', 'delete']);
  });

  // A resource without an address loses both preview and download, and a ".docx" keeps the
  // download alone. A paper still offers its corrections without a file, whereas a correction
  // loses "view".
  test('entries that need a file', () => {
    const noFile = Resource.fromJson({ id: '2', createdAt: '2024-01-01T00:00:00Z' });
    expect(values(resourceMenu(noFile, false))).toEqual(['view', 'edit', 'delete']);
    const docx = Resource.fromJson({ id: '3', fileUrl: '/storage/a.docx', createdAt: '2024-01-01T00:00:00Z' });
    expect(values(resourceMenu(docx, false))).toEqual(['download', 'view', 'edit', 'delete']);
    expect(values(paperMenu({ id: 4 }, false))).toEqual(['corrections', 'view', 'edit', 'delete']);
    expect(values(correctionMenu({ id: 5, type: 'video', fileUrl: null }, false))).toEqual(['edit', 'delete']);
    expect(resourceMenu(noFile, false).find((e) => e.value === 'delete')?.danger).toBe(true);
  });
});

describe('edits', () => {
  // Spaces around the year are trimmed away, but "2023/24" is no whole number and gives a null
  // body instead of a guessed 2023.
  test.each([
    ['2023', 2023],
    [' 2024 ', 2024],
    ['2023/24', null],
    ['', null],
  ])('a paper with the year %j sends %j', (year, expected) => {
    const body = paperEditBody({ title: ' T ', subject: 'S', educationLevel: 'olevel', sublevel: 'Form 2', year });
    expect(body === null ? null : body.year).toBe(expected);
    if (body) expect(body).toEqual({ title: 'T', subject: 'S', educationLevel: 'olevel', sublevel: 'Form 2', year: expected });
  });

  // Each row supplies a link, yet it is sent only for a video correction, whose type is matched
  // without regard to case.
  test.each([
    ['Video', ['title', 'youtubeUrl'], { title: 'T', youtubeUrl: 'https://youtu.be/x' }],
    ['VIDEO', ['title', 'youtubeUrl'], { title: 'T', youtubeUrl: 'https://youtu.be/x' }],
    ['pdf', ['title'], { title: 'T' }],
    [undefined, ['title'], { title: 'T' }],
  ])('a correction of type %j', (type, fields, body) => {
    const correction = { id: 1, type };
    expect(correctionEditFields(correction).map((f) => f.key)).toEqual(fields);
    expect(correctionEditBody(correction, { title: ' T ', youtubeUrl: ' https://youtu.be/x ' })).toEqual(body);
  });

  test('required fields', () => {
    // A title of one space counts as empty. Class and description are empty too but optional, so
    // they add no message.
    expect(validateEditForm(RESOURCE_EDIT_FIELDS, { title: ' ', subject: 'S', educationLevel: '', sublevel: '', description: '' })).toEqual({
      title: 'Title is required',
      educationLevel: 'Education level is required',
    });
    // Keys missing from the values are read as empty texts, so an empty map fails all five fields,
    // in the order of the form.
    expect(Object.keys(validateEditForm(PAPER_EDIT_FIELDS, {}))).toEqual(['title', 'subject', 'educationLevel', 'sublevel', 'year']);
    expect(validateEditForm(correctionEditFields({ type: 'video' }), { title: '', youtubeUrl: '' })).toEqual({ title: 'Title is required' });
  });
});

describe('shown values', () => {
  // A time with a zone is shown by its UTC day, so 23:30Z on the 5th stays the 5th on a device
  // ahead of UTC. A text that is no date comes back unchanged; an empty one gives null.
  test.each([
    ['2024-03-05T23:30:00Z', '5/3/2024'],
    ['2024-03-05T01:00:00', '5/3/2024'],
    ['2024-12-25', '25/12/2024'],
    ['yesterday', 'yesterday'],
    [null, null],
    ['', null],
  ])('the date of %j is %j', (value, expected) => {
    expect(uploadDate(value)).toBe(expected);
  });

  test.each([
    ['books', 'menu-book'],
    ['BOOKS', 'menu-book'],
    ['book', 'description'],
    ['Notes', 'note'],
    ['', 'description'],
  ])('the type %j has the %s tile', (type, icon) => {
    expect(resourceTypeTile(type).icon).toBe(icon);
  });
});
