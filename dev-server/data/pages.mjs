// Sample site pages: the help page's questions and legal documents, the about
// story and the blog's articles. The blog's first three articles are the home
// feed's posts (data/home.mjs), so a feed card opens its full article.
import { blogs as homePosts } from './home.mjs';

export const studentFaqs = [
  { id: 1, title: 'How do I pay for a course?', details: 'Add the course to your cart and pay with mobile money through AzamPay, a manual method or a bank transfer.' },
  { id: 2, title: 'Can I study offline?', details: 'Downloaded past papers and notes open without a connection from your downloads.' },
  // Left out by the app: a question needs a title.
  { id: 3, title: '   ', details: 'An entry the editors have not finished.' },
  { id: 4, title: 'How long do I keep a course?', details: 'A course you bought stays in My Learning for as long as your account is open.' },
];

export const instructorFaqs = [
  { id: 11, title: 'How are my uploads reviewed?', details: 'An administrator reads every upload before it is published; you see its state in your upload history.' },
  { id: 12, title: 'When am I paid?', details: 'Earnings from your paid materials and courses reach your wallet once a purchase is approved.' },
];

export const legalPages = [
  {
    slug: 'terms',
    title: 'Terms & Conditions',
    body: 'By using Selvuna Dezurad you agree to use the courses and materials for your own study only.\n\nAccounts are personal and may not be shared.',
  },
  {
    slug: 'privacy',
    title: 'Privacy Policy',
    body: 'We keep your name, e-mail address and phone number to run your account, and never sell them.\n\nYou may ask us to delete your account at any time.',
  },
  { slug: 'refund-policy', title: 'Refund Policy', body: 'A course or material may be refunded within 7 days of purchase when less than a fifth of it was used.' },
  // Not written yet: the app shows where to ask for it.
  { slug: 'cookie-policy', title: 'Cookie Policy', body: '' },
  {
    slug: 'content-submission-policy',
    title: 'Content Submission Policy',
    body: 'Teachers upload only material they wrote or may share; every upload is reviewed before it is published.',
  },
];

export const aboutStory = {
  heading: 'About Selvuna Dezurad',
  lead: 'Selvuna Dezurad brings Tanzanian classrooms online: video courses, past papers with corrections, notes and schemes of work from Standard One to Form Six.',
  image: 'about-team.png',
  stats: [
    { value: '12,000+', label: 'Learners' },
    { value: 350, label: 'Teachers' },
    { value: '1,200', label: 'Past papers' },
    { value: '63', label: 'Courses' },
  ],
  mission: 'To give every learner in Tanzania the teaching and practice they need to pass with confidence.',
  vision: 'A country where every learner can reach good teaching, wherever they live.',
};

const details = {
  1: 'Start the day with twenty minutes of revision.\nKeep one notebook per subject.\nSleep well the night before a paper.',
  2: 'Sit each paper in the time the examination allows, then mark it with the correction before you read the answers.',
  3: 'Panga saa mbili kila jioni, soma somo moja kwa wakati, na pumzika kila baada ya dakika arobaini.',
};

/** The blog's articles: id, heading, excerpt (or detail), image name, and the article's text. */
export const articles = [
  ...homePosts.map((post) => ({ ...post, text: details[post.id] })),
  {
    id: 4,
    heading: 'Revision week timetable',
    excerpt: 'The dates of the live revision week for Form Four.',
    image_url: 'http://cdn.example.test/revision.png',
    text: 'Live sessions run every evening from 18:00, one subject a day.',
  },
  { id: 5, heading: 'Coming soon: A-Level courses', excerpt: 'A-Level subjects join the catalogue next term.', image_url: null, text: null },
];
