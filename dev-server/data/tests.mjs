// Sample online tests over the three levels. Question media name files the
// tests resource serves itself (`media`), or carry a "data:" link as the
// teacher workspace stores an attached file.
import { LETTER, pdf } from '../pdf.mjs';
import { png } from '../png.mjs';

/**
 * Every sample test below uses this address as its creator, and it equals the e-mail of an
 * instructor account in fixtures.mjs. Change both together, or the tests will no longer carry that
 * account's address.
 */
const TEACHER = 'teacher@sva.test';

// --- media -----------------------------------------------------------------

const WHITE = [255, 255, 255];
/**
 * Colours are red, green and blue values from 0 to 255, the form the pixel callbacks below return.
 * This one draws both the triangle's outline and the chart's bars.
 */
const BLUE = [27, 88, 138];
/**
 * Fills the triangle only. It has to stay distinct from the outline colour, or the border
 * disappears into the fill.
 */
const GOLD = [245, 197, 24];

// A right triangle with its right angle at the bottom left.
const triangle = png(240, 160, (x, y) => {
  // y grows downwards, so the corners are (30, 20), (30, 140) and (210, 140). The last test is the
  // sloping side: on row 80 the right part is 60 / 120 = 0.5, which lets x run from 30 to 120. The
  // legs of 180 and 120 pixels keep the 6 to 4 ratio of question 1002, at 30 pixels per
  // centimetre.
  const inside = x >= 30 && y <= 140 && y >= 20 && (x - 30) / 180 <= (y - 20) / 120;
  // The border lies within the shape, so the outline doesn't enlarge it. The 0.03 is a share of
  // the 180 pixel base, about 5 pixels across: on row 80 it takes x from 115 to 120. The upright
  // and the base are 4 pixels thick, x 30 to 33 and y 137 to 140.
  const edge = inside && ((x - 30) / 180 > (y - 20) / 120 - 0.03 || x < 34 || y > 136);
  // The edge is tested first because edge pixels also count as inside; in the other order the
  // outline would be painted gold.
  return edge ? BLUE : inside ? GOLD : WHITE;
});

// A small bar chart, sent inline as a "data:" link.
const chart = png(120, 80, (x, y) => {
  // Each pair is a bar's left and top. A smaller top means a taller bar: down to the baseline at
  // 75 the heights are 25, 50 and 15. The second must stay the tallest, as it is the correct
  // answer to question 1004.
  const bars = [[10, 50], [40, 25], [70, 60]];
  // Bars are 20 pixels wide with the right end excluded, so the first covers x 10 to 29 and a 10
  // pixel gap follows.
  return bars.some(([left, top]) => x >= left && x < left + 20 && y >= top && y < 75) ? BLUE : WHITE;
});

/** A one-page letter-size PDF with the given lines of text. */
const onePage = (lines) => pdf([lines], { size: LETTER, titleSize: 20, textSize: 14, leading: 28 });

/**
 * Question 1011 reaches this page through its key in testMedia, so a renamed key must be changed
 * in the question too.
 */
const leafDiagram = onePage([
  'Photosynthesis',
  'carbon dioxide + water --(light)--> glucose + oxygen',
  'Takes place in the chloroplasts of leaf cells.',
]);

/** Files served under /sva/tests/media/<name>. */
export const testMedia = {
  'triangle.png': { type: 'image/png', bytes: triangle },
  'photosynthesis.pdf': { type: 'application/pdf', bytes: leafDiagram },
};

/**
 * The base64 argument works only on a Node Buffer; a plain Uint8Array would ignore it and give
 * comma-separated numbers. This must be declared above sampleTests, which reads it while the
 * module loads.
 */
export const chartDataUrl = `data:image/png;base64,${chart.toString('base64')}`;
/**
 * The type is written into the link itself because this PDF has no testMedia entry to supply one.
 * Question 1041 carries the whole document in its mediaUrl.
 */
export const formulaDataUrl = `data:application/pdf;base64,${onePage(['Formula sheet', 'Area of a triangle = 1/2 x base x height']).toString('base64')}`;

// --- tests -----------------------------------------------------------------

// `media` names a file of `testMedia`; `mediaUrl` is sent as it is.
export const sampleTests = [
  {
    id: 101,
    title: 'Algebra Basics',
    subject: 'Mathematics',
    level: 'O-Level',
    duration: 20,
    creator: TEACHER,
    createdAt: '2026-01-10T08:00:00.000Z',
    published: true,
    courseId: null,
    questions: [
      { id: 1001, questionText: 'Solve for x: 2x + 3 = 11', options: ['2', '4', '7', '8'], correctAnswer: '4', type: 'mcq' },
      {
        id: 1002,
        questionText: 'The triangle shown has a base of 6 cm and a height of 4 cm. What is its area?',
        options: '12 cm², 24 cm², 10 cm², 20 cm²',
        correctAnswer: '12 cm²',
        type: 'MULTIPLE_CHOICE',
        media: 'triangle.png',
      },
      { id: 1003, questionText: 'x² − 9 = (x − 3)(x + 3)', options: [], correctAnswer: 'True', type: 'true_false' },
      {
        id: 1004,
        questionText: 'Which bar in the chart is the tallest?',
        options: '["The first", "The second", "The third"]',
        correctAnswer: 'The second',
        type: 'MULTIPLE_CHOICE',
        mediaUrl: chartDataUrl,
      },
    ],
  },
  {
    id: 102,
    title: 'Photosynthesis Quiz',
    subject: 'Biology',
    level: 'O-Level',
    // No time given: the app allows 30 minutes.
    duration: 0,
    creator: TEACHER,
    createdAt: '2026-01-12T09:30:00.000Z',
    published: true,
    courseId: null,
    questions: [
      {
        id: 1011,
        questionText: 'Read the note. Which gas do plants give off during photosynthesis?',
        options: ['Oxygen', 'Carbon dioxide', 'Nitrogen'],
        correctAnswer: 'Oxygen',
        type: 'MULTIPLE_CHOICE',
        media: 'photosynthesis.pdf',
      },
      { id: 1012, questionText: 'Photosynthesis takes place in the chloroplasts.', options: [], correctAnswer: 'True', type: 'TRUE_FALSE' },
    ],
  },
  {
    id: 103,
    title: 'Quick Check: Fractions',
    subject: 'Mathematics',
    level: 'Primary',
    duration: 1,
    creator: TEACHER,
    createdAt: '2026-01-15T07:00:00.000Z',
    published: true,
    courseId: null,
    questions: [
      { id: 1021, questionText: 'What is 1/2 + 1/4?', options: ['3/4', '2/6', '1/8'], correctAnswer: '3/4', type: 'mcq' },
      { id: 1022, questionText: '2/4 is the same as 1/2.', options: [], correctAnswer: 'True', type: 'true_false' },
    ],
  },
  {
    id: 104,
    title: 'English Grammar Review',
    subject: 'English',
    level: 'Primary',
    duration: 15,
    creator: TEACHER,
    createdAt: '2026-01-18T10:00:00.000Z',
    published: true,
    // Part of a course the sample student is not enrolled in: submissions are refused.
    courseId: 9001,
    refuseSubmissions: true,
    questions: [
      {
        id: 1031,
        questionText: 'Choose the correct word: She ___ to school every day.',
        options: ['go', 'goes', 'going'],
        correctAnswer: 'goes',
        type: 'MULTIPLE_CHOICE',
      },
    ],
  },
  {
    id: 105,
    title: 'Mechanics: Motion',
    subject: 'Physics',
    level: 'A-Level',
    duration: 30,
    creator: TEACHER,
    createdAt: '2026-01-20T12:00:00.000Z',
    published: true,
    courseId: null,
    questions: [
      {
        id: 1041,
        questionText: 'A car accelerates from rest at 2 m/s² for 5 s. How fast is it going?',
        options: ['5 m/s', '10 m/s', '20 m/s'],
        correctAnswer: '10 m/s',
        type: 'MULTIPLE_CHOICE',
        mediaUrl: formulaDataUrl,
      },
      { id: 1042, questionText: 'Velocity is a scalar quantity.', options: [], correctAnswer: 'False', type: 'TRUE_FALSE' },
    ],
  },
  {
    id: 106,
    title: 'Organic Chemistry Drill',
    subject: 'Chemistry',
    level: 'A-Level',
    duration: 45,
    creator: TEACHER,
    createdAt: '2026-01-22T08:15:00.000Z',
    published: true,
    courseId: null,
    questions: [],
  },
  {
    id: 107,
    title: 'Draft: Geography Mapwork',
    subject: 'Geography',
    level: 'O-Level',
    duration: 25,
    creator: TEACHER,
    createdAt: '2026-01-25T08:00:00.000Z',
    published: false,
    courseId: null,
    questions: [
      { id: 1051, questionText: 'What does a contour line join?', options: ['Points of equal height', 'Rivers'], correctAnswer: 'Points of equal height', type: 'mcq' },
    ],
  },
];

// Attempts already submitted, as the teacher's attempts list shows them: one
// student's name was never recorded.
export const sampleAttempts = [
  { testId: 105, userId: 101, studentName: 'Asha Mwinyi', studentEmail: 'student@sva.test', score: 2, totalQuestions: 2 },
  { testId: 105, userId: 109, studentEmail: 'learner@sva.test', score: 1, totalQuestions: 2 },
];
