import type { SvaContactInfo } from '../../../models/sva_contact_info';
import { LmsFaqItem } from '../../../services/lms_home_service';
import { LmsLegalPage, type LmsHelpPayload } from '../../../services/lms_pages_service';
import { mailtoLink } from '../../../utils/sva_contact_links';
import type { JsonObject } from '../../../utils/json';

/** Whose questions the help page shows. */
export type HelpAudience = 0 | 1;
export const STUDENTS: HelpAudience = 0;
export const INSTRUCTORS: HelpAudience = 1;

/** The students' questions shown when the server gives none; the last names the contact held now. */
export function builtInStudentFaqs(contact: SvaContactInfo): LmsFaqItem[] {
  return [
    new LmsFaqItem(
      'How do I enroll in a course?',
      'Open My Learning → Browse, choose a course, then enroll or add it to cart and complete checkout.',
    ),
    new LmsFaqItem(
      'How do I download academic materials?',
      'Open Academic Materials from the menu → choose a subject → tap download on the item you need.',
    ),
    new LmsFaqItem(
      'Why can’t I access some content?',
      'Paid courses require enrollment after payment. Free courses can be enrolled directly from Browse.',
    ),
    new LmsFaqItem('How do I update my profile?', 'Go to Profile → Edit Profile to update your details.'),
    new LmsFaqItem(
      'Who do I contact for help?',
      'Email ' + contact.email + ' or call ' + contact.phone + '. We reply during business hours.',
    ),
  ];
}

export const BUILT_IN_INSTRUCTOR_FAQS: readonly LmsFaqItem[] = [
  new LmsFaqItem('How do I apply to teach?', 'Sign in, open Apply to teach, and submit the same form used on the website.'),
];

/** The server's entries as questions, those without a title left out. */
export function faqsFrom(entries: readonly JsonObject[]): LmsFaqItem[] {
  return entries.map((entry) => LmsFaqItem.fromJson(entry)).filter((faq) => faq.question !== '');
}

/** The questions of an audience: the server's, else the built-in ones. */
export function faqsFor(help: LmsHelpPayload, audience: HelpAudience, contact: SvaContactInfo): readonly LmsFaqItem[] {
  const served = faqsFrom(audience === STUDENTS ? help.studentFaqs : help.instructorFaqs);
  if (served.length > 0) return served;
  return audience === STUDENTS ? builtInStudentFaqs(contact) : BUILT_IN_INSTRUCTOR_FAQS;
}

export const BUILT_IN_LEGAL_PAGES: readonly LmsLegalPage[] = [
  new LmsLegalPage('terms', 'Terms & Conditions', ''),
  new LmsLegalPage('privacy', 'Privacy Policy', ''),
  new LmsLegalPage('refund-policy', 'Refund Policy', ''),
  new LmsLegalPage('cookie-policy', 'Cookie Policy', ''),
  new LmsLegalPage('content-submission-policy', 'Content Submission Policy', ''),
];

/** The server's legal documents alone when it sends any, else the built-in five. */
export function legalPagesOf(help: LmsHelpPayload): readonly LmsLegalPage[] {
  return help.legal.length > 0 ? help.legal : BUILT_IN_LEGAL_PAGES;
}

export type LegalIcon = 'privacy-tip' | 'currency-exchange' | 'cookie' | 'upload-file' | 'description';

/** A document's icon by its slug; "terms" and unknown slugs share the document icon. */
export function legalIcon(slug: string): LegalIcon {
  switch (slug) {
    case 'privacy':
      return 'privacy-tip';
    case 'refund-policy':
      return 'currency-exchange';
    case 'cookie-policy':
      return 'cookie';
    case 'content-submission-policy':
      return 'upload-file';
    default:
      return 'description';
  }
}

/** The problem report's e-mail address, with its subject; null when the contact e-mail is not one plain address. */
export function bugReportLink(email: string): string | null {
  return mailtoLink(email, 'Selvuna Dezurad App — bug report');
}
