/*
 * Pins down the rules behind the question editor without rendering it. The cases follow a
 * question's life: reading a stored type, keeping or clearing the chosen answer, judging a picked
 * file, and building the question that is saved. Small factories supply a valid file or draft, and
 * each case overrides just the fields it is about.
 */
import { Question } from '../../../model/questions_model';
import type { PickedFile } from '../../../platform/types';
import {
  MAX_ATTACHMENT_BYTES,
  answerProblem,
  attachmentLabel,
  attachmentMimeType,
  buildQuestion,
  keptAnswer,
  normalizeQuestionType,
  pickVerdict,
  type QuestionDraft,
} from './add_question_rules';

// Case and separators do not matter: "True/False" shrinks to "truefalse" before it is compared.
// The essay row shows that an unknown type opens as multiple choice.
test.each([
  ['mcq', 'mcq'],
  ['MULTIPLE_CHOICE', 'mcq'],
  ['multiple_choice', 'mcq'],
  ['Multiple Choice', 'mcq'],
  ['true_false', 'true_false'],
  ['TRUE_FALSE', 'true_false'],
  ['True/False', 'true_false'],
  ['essay', 'mcq'],
])('a stored type %j opens as %j', (stored, type) => {
  expect(normalizeQuestionType(stored)).toBe(type);
});

// What follows the last dot decides, so "archive.pdf.png" is a PNG and ".PNG" counts as an
// extension. A name without a dot is compared whole, matches nothing and falls to JPEG.
test.each([
  ['photo.PNG', 'image/png'],
  ['notes.pdf', 'application/pdf'],
  ['scan.jpeg', 'image/jpeg'],
  ['scan.jpg', 'image/jpeg'],
  ['archive.pdf.png', 'image/png'],
  ['.PNG', 'image/png'],
  ['noextension', 'image/jpeg'],
])('the MIME type of %j is %j', (name, mime) => {
  expect(attachmentMimeType(name)).toBe(mime);
});

describe('the chosen answer', () => {
  // The answer is 'B' in each case; the type and the options around it change.
  test.each<[string, 'mcq' | 'true_false', string[], string]>([
    ['an option still offered stays', 'mcq', ['A', 'B', '', ''], 'B'],
    ['an option whose text changed is cleared', 'mcq', ['A', 'C', '', ''], ''],
    ['an mcq answer after the switch to true/false is cleared', 'true_false', ['A', 'B', '', ''], ''],
  ])('%s', (_n, type, options, kept) => {
    expect(keptAnswer('B', type, options)).toBe(kept);
  });

  test('a stored true/false answer in another case reads as its option', () => {
    // The options may be empty, because true/false offers its own two answers.
    expect(keptAnswer('false', 'true_false', [])).toBe('False');
  });

  test.each<[string, 'mcq' | 'true_false', string, string | null]>([
    ['mcq without an answer', 'mcq', '', 'Select correct answer.'],
    ['true/false without an answer', 'true_false', '', 'Select correct answer.'],
    ['true/false with one', 'true_false', 'True', null],
    ['mcq with an offered option', 'mcq', 'A', null],
  ])('%s', (_n, type, answer, problem) => {
    expect(answerProblem({ type, options: ['A', 'B', 'C', 'D'], answer })).toBe(problem);
  });
});

describe('picking an attachment', () => {
  // The defaults describe a small readable PNG, with its bytes and without a path.
  const file = (over: Partial<PickedFile>): PickedFile => ({
    path: null,
    name: 'a.png',
    size: 3,
    extension: 'png',
    bytes: new Uint8Array(3),
    ...over,
  });

  // The limit is inclusive: 5 * 1024 * 1024 = 5,242,880 bytes pass and one more is refused.
  // Without bytes the reported size is judged, and before readability, so a large unread file gets
  // the size message and not the one about reading.
  test.each<[string, PickedFile | null, string]>([
    ['a cancelled picker', null, 'ignore'],
    ['neither bytes nor a path', file({ bytes: null, path: null }), 'ignore'],
    ['exactly 5,242,880 bytes', file({ bytes: new Uint8Array(5_242_880), size: 5_242_880 }), 'take'],
    ['5,242,881 bytes', file({ bytes: new Uint8Array(5_242_881), size: 5_242_881 }), 'refuse:Attachment must be 5 MB or smaller.'],
    ['a path too large to have been read', file({ bytes: null, path: 'file:///a.png', size: MAX_ATTACHMENT_BYTES + 1 }), 'refuse:Attachment must be 5 MB or smaller.'],
    ['a path without bytes', file({ bytes: null, path: 'file:///a.png', size: null }), 'refuse:The attachment could not be read. Choose it again.'],
  ])('%s', (_n, picked, verdict) => {
    const v = pickVerdict(picked);
    // Folds a refusal and its message into one string, so that the table can tell the two refusals
    // apart.
    expect(v.kind === 'refuse' ? `refuse:${v.message}` : v.kind).toBe(verdict);
  });

  // A newly picked name wins over an existing link, matching which of the two is saved.
  test.each<[string | null, string | null, string]>([
    [null, null, 'Attach Image/PDF (Optional)'],
    ['diagram.png', null, 'Attached: diagram.png'],
    [null, 'data:image/png;base64,AA==', 'Attached: existing file'],
    ['new.pdf', 'data:image/png;base64,AA==', 'Attached: new.pdf'],
  ])('the button with picked %j and link %j reads %j', (picked, link, label) => {
    expect(attachmentLabel(picked, link)).toBe(label);
  });
});

describe('the saved question', () => {
  // The padded texts and the blank third option are deliberate: they show the trimming and
  // dropping done when the question is built.
  const draft = (over: Partial<QuestionDraft>): QuestionDraft => ({
    text: '  What is 2 + 2?  ',
    type: 'mcq',
    options: [' 3 ', '4', '   ', '5'],
    answer: '4',
    picked: null,
    existingLink: null,
    ...over,
  });

  test('writes its keys in order, the id from the clock, trimmed texts and no blank option', () => {
    const q = buildQuestion(draft({}), 1_767_000_000_123);
    // Comparing the JSON text also checks the order of the keys, which an object comparison would
    // ignore.
    expect(JSON.stringify(q.toJson())).toBe(
      '{"id":1767000000123,"questionText":"What is 2 + 2?","options":["3","4","5"],"correctAnswer":"4","type":"mcq","mediaUrl":null}',
    );
  });

  // The draft still carries the typed options, and they must not leak into a true/false question.
  test('true/false keeps "True" and "False" whatever was typed into the options', () => {
    const q = buildQuestion(draft({ type: 'true_false', answer: 'False' }), 5);
    expect([q.options, q.type, q.correctAnswer]).toEqual([['True', 'False'], 'true_false', 'False']);
  });

  // The bytes 1, 2, 3 are AQID in base64, and a single zero byte is AA==. The type in the link
  // comes from the file's name, even with its extension in capitals.
  test.each<[string, Partial<QuestionDraft>, string | null]>([
    ['a picked PNG becomes its data link', { picked: { name: 'dot.PNG', bytes: new Uint8Array([1, 2, 3]) } }, 'data:image/png;base64,AQID'],
    ['an existing link is kept', { existingLink: 'data:application/pdf;base64,JVBE' }, 'data:application/pdf;base64,JVBE'],
    ['a picked file replaces an existing link', { picked: { name: 'x.pdf', bytes: new Uint8Array([0]) }, existingLink: 'https://x/y.png' }, 'data:application/pdf;base64,AA=='],
  ])('%s', (_n, over, media) => {
    expect(buildQuestion(draft(over), 1).mediaUrl).toBe(media);
  });

  // The id is the time passed in, here 8, and owes nothing to the earlier question's 7.
  test('a changed question takes a new id', () => {
    const before = new Question(7, 'Q', ['A'], 'A', 'mcq');
    expect(buildQuestion(draft({}), 8).id).not.toBe(before.id);
  });
});
