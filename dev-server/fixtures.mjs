// Sample data of the stand-in API server. Development and tests only: these
// accounts and passwords exist nowhere but here.

export const DEV_API_SECRET = '00000000-0000-4000-8000-000000000000';

// `password` is hashed when a server is created; `login` decides what the
// sign-in answers before any password check ("deactivated" refuses the
// account the way the platform refuses a blocked one).
export const accounts = [
  {
    password: 'student123',
    sva: { is_admin: false, is_instructor: false, is_student: true },
    user: {
      id: 101,
      fname: 'Asha',
      name: 'Asha Mwinyi',
      email: 'student@sva.test',
      mobile: '255700000101',
      status: 1,
      block_note: null,
      image: null,
      user_img: null,
      role: 'user',
      roles: [{ name: 'user' }],
    },
  },
  {
    password: 'teacher123',
    sva: { is_admin: false, is_instructor: true, is_student: false },
    user: {
      id: 102,
      fname: 'Baraka',
      name: 'Baraka Mushi',
      email: 'teacher@sva.test',
      mobile: '255700000102',
      status: 1,
      block_note: null,
      image: null,
      user_img: null,
      role: 'instructor',
      roles: [{ name: 'instructor' }],
    },
  },
  {
    password: 'admin123',
    sva: { is_admin: true, is_instructor: false, is_student: false },
    user: {
      id: 103,
      fname: 'Neema',
      name: 'Neema Kimaro',
      email: 'admin@sva.test',
      mobile: '255700000103',
      status: 1,
      block_note: null,
      image: null,
      user_img: null,
      role: 'admin',
      roles: [{ name: 'admin' }],
    },
  },
  {
    // Signs in, but the profile reports the account suspended.
    password: 'suspended123',
    sva: { is_admin: false, is_instructor: false, is_student: true },
    user: {
      id: 104,
      fname: 'Juma',
      name: 'Juma Said',
      email: 'suspended@sva.test',
      mobile: '255700000104',
      status: 0,
      block_note: 'Account suspended by the school administrator.',
      image: null,
      user_img: null,
      role: 'user',
      roles: [{ name: 'user' }],
    },
  },
  {
    // Refused at sign-in with "account_deactivated".
    password: 'blocked123',
    login: 'deactivated',
    sva: { is_admin: false, is_instructor: false, is_student: true },
    user: {
      id: 105,
      fname: 'Zawadi',
      name: 'Zawadi Ally',
      email: 'blocked@sva.test',
      mobile: '255700000105',
      status: 0,
      block_note: 'Blocked User',
      image: null,
      user_img: null,
      role: 'user',
      roles: [{ name: 'user' }],
    },
  },
];

// Class tree of the app-config document: classes → subjects → topics.
// One class uses the older "subcategories" key and one title is a map of
// languages, both of which the platform sends.
export const classes = [
  {
    id: 1,
    title: 'Form One',
    slug: 'form-one',
    image: null,
    image_url: null,
    subjects: [
      {
        id: 11,
        title: 'Mathematics',
        slug: 'form-one-mathematics',
        childcategories: [
          { id: 111, title: 'Numbers', slug: 'f1-numbers' },
          { id: 112, title: 'Algebra', slug: 'f1-algebra' },
        ],
      },
      {
        id: 12,
        title: { en: 'Kiswahili', sw: 'Kiswahili' },
        slug: 'form-one-kiswahili',
        childcategories: [{ id: 121, title: { en: 'Grammar', sw: 'Sarufi' }, slug: 'f1-sarufi' }],
      },
      {
        id: 13,
        title: 'Biology',
        slug: 'form-one-biology',
        childcategories: [],
      },
    ],
  },
  {
    id: 2,
    title: 'Form Two',
    slug: 'form-two',
    image: null,
    image_url: null,
    subjects: [
      {
        id: 21,
        title: 'Mathematics',
        slug: 'form-two-mathematics',
        childcategories: [{ id: 211, title: 'Geometry', slug: 'f2-geometry' }],
      },
      {
        id: 22,
        title: 'Physics',
        slug: 'form-two-physics',
        childcategories: [{ id: 221, title: 'Motion', slug: 'f2-motion' }],
      },
    ],
  },
  {
    id: 3,
    title: { en: 'Standard Seven', sw: 'Darasa la Saba' },
    slug: 'standard-seven',
    image: null,
    image_url: null,
    subcategories: [
      {
        id: 31,
        title: { en: 'English', sw: 'Kiingereza' },
        slug: 'std7-english',
        childcategories: [{ id: 311, title: 'Comprehension', slug: 'std7-comprehension' }],
      },
      {
        id: 32,
        title: { en: 'Science', sw: 'Sayansi' },
        slug: 'std7-science',
        childcategories: [],
      },
    ],
  },
];

export const contact = {
  phone: '+255 700 000 100',
  email: 'support@sva.test',
  address: 'Dar es Salaam, Tanzania',
  whatsapp: '+255 700 000 100',
};

export const google = { enabled: false, web_client_id: '', browser_auth_url: '' };
