/*
 * Checks the help rules without rendering a page: payloads are parsed from plain JSON objects,
 * handed to the rule functions, and the results compared with exact lists or strings. The cases
 * centre on the choice between what the server sent and the built-in content, including input that
 * parses but leaves nothing to show. One fixed contact runs through the question tests, because
 * the last student answer is built from it.
 */
import { SvaContactInfo } from '../../../models/sva_contact_info';
import { LmsHelpPayload, LmsLegalPage } from '../../../services/lms_pages_service';
import { bugReportLink, faqsFor, INSTRUCTORS, legalIcon, legalPagesOf, STUDENTS, type HelpAudience } from './help_rules';

/**
 * The e-mail and the phone given here reappear word for word in the expected last student answer.
 */
const contact = new SvaContactInfo('+255 711', 'help@sva.test', 'Arusha', '');
const help = (json: Record<string, unknown>): LmsHelpPayload => LmsHelpPayload.fromJson(json);
/**
 * Mapping keeps the order, so comparing these titles also checks sequence and count, not just
 * presence.
 */
const titles = (h: LmsHelpPayload, a: HelpAudience): string[] => faqsFor(h, a, contact).map((f) => f.question);

/**
 * Must match the built-in student questions to the character, including the curly apostrophe in
 * the third one.
 */
const STUDENT_BUILT_IN = [
  'How do I enroll in a course?',
  'How do I download academic materials?',
  'Why can’t I access some content?',
  'How do I update my profile?',
  'Who do I contact for help?',
];

describe('questions by audience', () => {
  // The fallback depends on what remains after filtering, not on whether the key was sent. In the
  // fourth row ' Q1 ' is trimmed to 'Q1', '' is dropped and 'Q2' stays, so two served questions
  // win; in the second row nothing remains and all five built-in ones return. Each audience is
  // judged alone, so served student questions do not stop the instructors' fallback.
  test.each<[string, Record<string, unknown>, HelpAudience, string[]]>([
    ['students, nothing served', {}, STUDENTS, STUDENT_BUILT_IN],
    ['students, only blank titles', { student_faqs: [{ title: '  ', details: 'x' }, { details: 'y' }] }, STUDENTS, STUDENT_BUILT_IN],
    ['students, a list that is an object', { student_faqs: { title: 'Q' } }, STUDENTS, STUDENT_BUILT_IN],
    ['students, served ones (blank titles dropped)', { student_faqs: [{ title: ' Q1 ' }, { title: '' }, { title: 'Q2' }] }, STUDENTS, ['Q1', 'Q2']],
    ['instructors, only students served', { student_faqs: [{ title: 'Q1' }], instructor_faqs: [] }, INSTRUCTORS, ['How do I apply to teach?']],
    ['instructors, served ones', { instructor_faqs: [{ title: 'I1', details: 'D' }] }, INSTRUCTORS, ['I1']],
  ])('%s', (_label, json, audience, expected) => {
    expect(titles(help(json), audience)).toEqual(expected);
  });

  test('the last built-in student answer names the contact held now', () => {
    // Index 4 is the fifth and last built-in question, the one whose answer is put together from
    // the contact.
    const last = faqsFor(LmsHelpPayload.empty(), STUDENTS, contact)[4];
    expect(last.answer).toBe('Email help@sva.test or call +255 711. We reply during business hours.');
    expect(faqsFor(LmsHelpPayload.empty(), INSTRUCTORS, contact)[0].answer).toBe(
      'Sign in, open Apply to teach, and submit the same form used on the website.',
    );
  });
});

describe('legal documents', () => {
  test('the server\'s list alone, else the built-in five with empty bodies', () => {
    const served = help({ legal: [{ slug: 'terms', title: 'Terms', body: 'B' }] });
    expect(legalPagesOf(served)).toEqual([new LmsLegalPage('terms', 'Terms', 'B')]);
    expect(legalPagesOf(LmsHelpPayload.empty()).map((p) => [p.slug, p.title, p.body])).toEqual([
      ['terms', 'Terms & Conditions', ''],
      ['privacy', 'Privacy Policy', ''],
      ['refund-policy', 'Refund Policy', ''],
      ['cookie-policy', 'Cookie Policy', ''],
      ['content-submission-policy', 'Content Submission Policy', ''],
    ]);
  });

  // 'terms' has no case of its own in the switch: it reaches the default branch just as 'anything'
  // does.
  test.each([
    ['privacy', 'privacy-tip'],
    ['refund-policy', 'currency-exchange'],
    ['cookie-policy', 'cookie'],
    ['content-submission-policy', 'upload-file'],
    ['terms', 'description'],
    ['anything', 'description'],
  ])('%s has the icon %s', (slug, icon) => {
    expect(legalIcon(slug)).toBe(icon);
  });

  test('the problem report mails the contact with its subject, and refuses an address with a query', () => {
    // The subject is percent-encoded as UTF-8: each space becomes %20 and the long dash becomes
    // %E2%80%94.
    expect(bugReportLink('help@sva.test')).toBe('mailto:help@sva.test?subject=Selvuna%20Dezurad%20App%20%E2%80%94%20bug%20report');
    expect(bugReportLink('a@b.co?cc=x@y')).toBeNull();
  });
});
