// Sample home feed: the slider images, the ids of the courses and study
// materials the home catalogue shows, blog posts, testimonials and questions.
// Pictures are names the asset endpoint draws (resources/home.mjs).

export const sliders = [
  { id: 1, title: 'Learn anywhere', image: 'slide-learn.png', status: 1 },
  { id: 2, title: 'Past papers for every class', image: 'slide-papers.png', status: 1 },
  { id: 3, title: 'Live revision weeks', image: 'slide-revision.png', status: 1 },
];

/** Courses of the "Our Courses" rail, in order (ids of data/courses.mjs). */
export const homeCourseIds = [1, 2, 10, 28, 37, 46];
/** Courses the server marks as featured. */
export const featuredCourseIds = [10, 28, 46];

/** Study materials of the four rails (ids of data/materials.mjs). */
export const homeMaterialIds = {
  past_papers: [1001, 1002, 1007, 1005],
  notes: [3001, 3002, 3003, 3005],
  schemes: [4001, 4002, 4004],
  corrections: [2001, 2002, 2003],
};

export const blogs = [
  {
    id: 1,
    heading: 'Five habits of students who ace NECTA',
    excerpt: 'Small daily routines that add up before the national examinations.',
    image_url: 'blog-habits.png',
  },
  {
    id: 2,
    heading: 'How to use past papers well',
    excerpt: 'Time yourself, mark honestly and read the corrections twice.',
    image_url: 'blog-past-papers.png',
  },
  {
    id: 3,
    heading: 'Mwongozo wa kujisomea nyumbani',
    detail: 'Ratiba rahisi ya kujisomea kwa wanafunzi wa sekondari.',
    image_url: null,
  },
];

export const testimonials = [
  { id: 1, client_name: 'Neema, Form Four', details: 'The past papers with corrections showed me exactly where I lost marks. My mathematics grade went from D to B.' },
  { id: 2, client_name: 'Juma, Standard Seven', details: 'I watch the lessons on my phone after school. The short videos are easy to follow.' },
  { id: 3, name: 'Mwalimu Rehema', details: 'The schemes of work save me hours every term, and my students use the notes at home.' },
];

export const faqs = [
  { id: 1, title: 'How do I pay for a course?', details: 'Add the course to your cart and pay with mobile money through AzamPay, a manual method or a bank transfer.' },
  { id: 2, title: 'Can I study offline?', details: 'Downloaded past papers and notes open without a connection from your downloads.' },
  { id: 3, title: 'Which classes are covered?', details: 'Primary school from Standard One, O-Level and A-Level, with new courses every term.' },
  { id: 4, title: 'Who prepares the materials?', details: 'Teachers from schools across Tanzania; every upload is reviewed before it is published.' },
];
