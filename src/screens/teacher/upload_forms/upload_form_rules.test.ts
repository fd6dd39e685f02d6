/*
 * Pins down the rules behind the three upload forms: past paper, correction and resource. The
 * readers for sizes, file names, ids and uploader names are tested on single values. Each form
 * then gets a complete draft, and the rows of its table change a few fields to ask whether the
 * draft is still complete and which message its check gives. The two answers may differ: a video
 * address on another host is complete and still refused. The fields sent are compared together
 * with their order.
 */
import { LmsCategory, LmsSubCategory } from '../../../models/lms_category';
import {
  _getFileSize,
  _getFileTypeIcon,
  _paperId,
  correctionCheck,
  correctionComplete,
  correctionFields,
  correctionSuccessMessage,
  paperChoices,
  pastPaperCheck,
  pastPaperComplete,
  pastPaperFields,
  requiredFieldError,
  resourceCheck,
  resourceComplete,
  toggleAllSubjects,
  toggleSubject,
  uploaderName,
  type CorrectionDraft,
  type PastPaperDraft,
  type ResourceDraft,
} from './upload_form_rules';

const algebra = new LmsSubCategory(31, 'Algebra');
const chemistry = new LmsSubCategory(32, 'Chemistry');
const physics = new LmsSubCategory(33, 'Physics');
const formThree = new LmsCategory(3, 'FORM THREE', null, [physics, algebra, chemistry]);
const subjects = [algebra, chemistry, physics];
const file = { path: null, name: 'p.pdf', size: 10, bytes: new Uint8Array([1]) };

// The unit is chosen before rounding: one byte short of a megabyte is about 1023.999 KB and so
// reads '1024.0 KB'. An unknown size gives no text, while a size of 0 gives '0 B'.
test.each([
  [null, ''],
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1.0 KB'],
  [1_048_575, '1024.0 KB'],
  [1_048_576, '1.0 MB'],
  [40 * 1024 * 1024, '40.0 MB'],
])('size %p reads %j', (size, text) => expect(_getFileSize(size)).toBe(text));

// The extension counts without regard to case. A name without a dot is taken whole, so 'pdf' alone
// still gets the PDF sign and 'README' falls back to the folder.
test.each([
  ['scan.PDF', '📄'],
  ['slides.pptx', '📊'],
  ['photo.JPeG', '🖼️'],
  ['notes.docx', '📁'],
  ['notes.doc', '📁'],
  ['README', '📁'],
  ['pdf', '📄'],
])('the type sign of %j is %s', (name, sign) => expect(_getFileTypeIcon(name)).toBe(sign));

// The label selects the rule: a year must also be a number, and '24' is enough. Spaces count as
// filled in here, though a draft with a title of spaces is not complete.
test.each([
  ['Title *', '', 'This field is required'],
  ['Title *', '   ', null],
  ['Year *', '20a4', 'Please enter a valid year'],
  ['Year *', '24', null],
  ['Year *', '', 'This field is required'],
  ['Correction Title *', 'x', null],
])('%s with %j gives %j', (label, value, message) => expect(requiredFieldError(label, value)).toBe(message));

// Only null, no stored name, gets the fallback; an empty name is a value and is sent.
test.each<[string | null, string]>([
  [null, 'Unknown Instructor'],
  ['', ''],
  ['Baraka Mushi', 'Baraka Mushi'],
])('a stored name %j sends "uploadedBy" %j', (stored, sent) => expect(uploaderName(stored)).toBe(sent));

describe('the papers a correction may belong to', () => {
  // Ids come as numbers or as text. A fraction is cut off, and what cannot be read gives 0, which
  // keeps a paper out of the choices.
  test.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    [12.7, 12],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
  ])('id %j reads %d', (id, read) => expect(_paperId({ id })).toBe(read));

  // 'abc' and the missing id both read 0 and are dropped. A missing title becomes 'Untitled', and
  // a missing year leaves the brackets empty.
  test('lists papers with an id above 0, titled with the year in brackets', () => {
    expect(
      paperChoices([{ id: '12', title: 'Physics', year: 2022 }, { id: 'abc', title: 'Lost' }, { title: 'No id' }, { id: 7 }, { id: 8, title: 'No year' }]),
    ).toEqual([
      { id: 12, label: 'Physics (2022)' },
      { id: 7, label: 'Untitled ()' },
      { id: 8, label: 'No year ()' },
    ]);
  });
});

describe('the past paper', () => {
  const draft = (over: Partial<PastPaperDraft> = {}): PastPaperDraft => ({
    category: formThree,
    chosen: [physics, algebra],
    allSubjects: false,
    title: 'Mock',
    year: '2024',
    file,
    ...over,
  });

  test('chips keep the order chosen; every chip chosen turns "all subjects" on; clearing it chooses none', () => {
    let choice = toggleSubject(subjects, [], physics, true);
    choice = toggleSubject(subjects, choice.chosen, algebra, true);
    // Choosing a chip again must not list its subject twice.
    choice = toggleSubject(subjects, choice.chosen, algebra, true);
    expect(choice).toEqual({ chosen: [physics, algebra], allSubjects: false });
    // Two of the three are chosen already, so chemistry makes the set full and turns the flag on.
    expect(toggleSubject(subjects, choice.chosen, chemistry, true).allSubjects).toBe(true);
    expect(toggleSubject(subjects, choice.chosen, physics, false).chosen).toEqual([algebra]);
    expect(toggleAllSubjects(subjects, true)).toEqual({ chosen: subjects, allSubjects: true });
    expect(toggleAllSubjects(subjects, false)).toEqual({ chosen: [], allSubjects: false });
    // With no subjects the chosen list is empty either way, so the flag has to be kept on its own
    // and not worked out from the list.
    expect(toggleAllSubjects([], true).allSubjects).toBe(true);
  });

  // A blank title or year leaves the draft incomplete but gets no message from the check. When
  // file and class are both missing, the file is named first. 'All subjects' makes an empty choice
  // valid.
  test.each<[string, Partial<PastPaperDraft>, boolean, string | null]>([
    ['everything', {}, true, null],
    ['no file', { file: null }, false, 'Please select a file to upload'],
    ['no class', { category: null }, false, 'Please select a class'],
    ['no subject', { chosen: [] }, false, 'Please select subjects, or mark all subjects'],
    ['all subjects of a class without any', { chosen: [], allSubjects: true }, true, null],
    ['a title of spaces', { title: '  ' }, false, null],
    ['no year', { year: ' ' }, false, null],
    ['no file and no class', { file: null, category: null }, false, 'Please select a file to upload'],
  ])('%s: complete %s, check %j', (_name, over, complete, check) => {
    expect(pastPaperComplete(draft(over))).toBe(complete);
    expect(pastPaperCheck(draft(over))).toBe(check);
  });

  // Ids follow the order in which the subjects were chosen: physics, then algebra, gives '33,31'.
  // With all subjects on, one phrase replaces the names, the flag is '1' and the id list is
  // absent, not empty. Title and year go trimmed.
  test.each<[string, Partial<PastPaperDraft>, Record<string, string>]>([
    [
      'chosen subjects',
      {},
      {
        title: 'Mock',
        subject: 'Physics, Algebra',
        educationLevel: 'olevel',
        sublevel: 'FORM THREE',
        year: '2024',
        uploadedBy: 'Baraka',
        categoryId: '3',
        allSubjects: '0',
        subcategoryIds: '33,31',
      },
    ],
    [
      'all subjects',
      { chosen: subjects, allSubjects: true, title: ' Mock ', year: ' 24 ' },
      {
        title: 'Mock',
        subject: 'All subjects',
        educationLevel: 'olevel',
        sublevel: 'FORM THREE',
        year: '24',
        uploadedBy: 'Baraka',
        categoryId: '3',
        allSubjects: '1',
      },
    ],
  ])('%s send these fields in this order', (_name, over, fields) => {
    const sent = pastPaperFields({ ...draft(over), category: formThree }, 'Baraka');
    // toEqual ignores the order of an object's keys, so the entries are compared as lists.
    expect(Object.entries(sent)).toEqual(Object.entries(fields));
  });
});

describe('the correction', () => {
  const draft = (over: Partial<CorrectionDraft> = {}): CorrectionDraft => ({
    type: 'PDF',
    paperId: 12,
    category: formThree,
    subject: physics,
    title: 'Answers',
    year: '2024',
    youtubeUrl: '',
    videoTitle: '',
    file,
    ...over,
  });
  // Spread over the PDF draft, it also takes the file away, so the video rows show that none is
  // needed.
  const video = { type: 'VIDEO' as const, file: null, youtubeUrl: 'https://www.youtube.com/watch?v=abc', videoTitle: 'Walkthrough' };

  // Completeness asks only that the address is filled in; the check looks at scheme and host,
  // which is why a plain-http address is complete yet refused. The file is asked for before the
  // paper, so a draft with neither names the file. The short link passes despite the spaces around
  // it.
  test.each<[string, Partial<CorrectionDraft>, boolean, string | null]>([
    ['a PDF', {}, true, null],
    ['a PDF without its file', { file: null }, false, 'Please select a PDF file for the correction'],
    ['a video', video, true, null],
    ['a video without its title', { ...video, videoTitle: ' ' }, false, 'Please provide YouTube URL and video title'],
    ['a video without its address', { ...video, youtubeUrl: '' }, false, 'Please provide YouTube URL and video title'],
    ['no paper', { paperId: null }, false, 'Please select the past paper for this correction'],
    ['no subject', { subject: null }, false, 'Please select class and subject'],
    ['no paper nor file', { paperId: null, file: null }, false, 'Please select a PDF file for the correction'],
    ['a video on another host', { ...video, youtubeUrl: 'https://videos.example.com/watch?v=abc' }, true, 'Please enter a YouTube link that starts with https://'],
    ['a plain-http video', { ...video, youtubeUrl: 'http://youtube.com/watch?v=abc' }, true, 'Please enter a YouTube link that starts with https://'],
    ['a script for a video', { ...video, youtubeUrl: 'javascript:alert(1)' }, true, 'Please enter a YouTube link that starts with https://'],
    ['a short YouTube link', { ...video, youtubeUrl: ' https://youtu.be/abc ' }, true, null],
  ])('%s: complete %s, check %j', (_name, over, complete, check) => {
    expect(correctionComplete(draft(over))).toBe(complete);
    expect(correctionCheck(draft(over))).toBe(check);
  });

  // The video keys come last and only for a video; texts left from an earlier choice are not sent
  // with a PDF. The type stays in capitals here.
  test.each<[string, Partial<CorrectionDraft>, string[], Record<string, string>]>([
    ['a PDF (the video fields typed earlier stay home)', { youtubeUrl: 'https://youtu.be/x', videoTitle: 'V' }, [], { type: 'PDF' }],
    ['a video', { ...video, youtubeUrl: ' https://youtu.be/x ' }, ['youtubeUrl', 'videoTitle'], { type: 'VIDEO', youtubeUrl: 'https://youtu.be/x', videoTitle: 'Walkthrough' }],
  ])('%s sends its fields in order', (_name, over, extraKeys, values) => {
    const sent = correctionFields({ ...draft(over), category: formThree, subject: physics, paperId: 12 }, '');
    expect(Object.keys(sent)).toEqual(['title', 'subject', 'educationLevel', 'sublevel', 'year', 'uploadedBy', 'pastPaperId', 'type', ...extraKeys]);
    expect(sent).toMatchObject({ subject: 'Physics', uploadedBy: '', pastPaperId: '12', ...values });
  });

  test.each([
    ['PDF', 'pdf'],
    ['VIDEO', 'video'],
  ] as const)('the message after a %s correction names %j', (type, word) => {
    expect(correctionSuccessMessage(type)).toBe(`Your ${word} correction has been uploaded successfully!\n\nStudents can now access this solution.`);
  });
});

describe('the resource', () => {
  const draft = (over: Partial<ResourceDraft> = {}): ResourceDraft => ({
    title: 'Notes',
    description: '',
    type: 'book',
    category: formThree,
    subject: physics,
    file,
    ...over,
  });
  // A missing type, subject or file gets the same message, and it comes before the one about the
  // title. Unlike with a past paper, a title of spaces gets a message from the check.
  test.each<[string, Partial<ResourceDraft>, boolean, string | null]>([
    ['everything, no description', {}, true, null],
    ['no type', { type: null }, false, 'Please fill all fields including class, subject, and file'],
    ['no file', { file: null }, false, 'Please fill all fields including class, subject, and file'],
    ['no subject', { subject: null }, false, 'Please fill all fields including class, subject, and file'],
    ['a title of spaces', { title: '  ' }, false, 'Please enter a title for the resource'],
    ['no file and no title', { file: null, title: '' }, false, 'Please fill all fields including class, subject, and file'],
  ])('%s: complete %s, check %j', (_name, over, complete, check) => {
    expect(resourceComplete(draft(over))).toBe(complete);
    expect(resourceCheck(draft(over))).toBe(check);
  });
});
