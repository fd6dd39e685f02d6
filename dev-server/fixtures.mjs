// Sample data of the stand-in API server. Development and tests only: these
// accounts and passwords exist nowhere but here.

export const DEV_API_SECRET = '00000000-0000-4000-8000-000000000000';

// `password` is hashed when a server is created; `login` says how the sign-in
// treats the account once the password matched: "allowed" (the default),
// "deactivated" (401 the way the platform refuses a blocked account),
// "role_mismatch" (404), "unverified" (402), or "server_error" (an empty 500
// whatever the password). Each lets a browser test see one refusal.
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
      created_at: '2025-01-15 09:30:00',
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
      created_at: '2024-11-02T08:00:00Z',
      status: 1,
      block_note: null,
      image: null,
      user_img: null,
      role: 'instructor',
      roles: [{ name: 'instructor' }],
    },
  },
  {
    // An instructor who has built no course on the web site yet.
    password: 'newteacher123',
    sva: { is_admin: false, is_instructor: true, is_student: false },
    user: {
      id: 120,
      fname: 'Zawadi',
      name: 'Zawadi Lema',
      email: 'newteacher@sva.test',
      mobile: '255700000120',
      created_at: '2026-01-05T08:00:00Z',
      status: 1,
      block_note: null,
      image: null,
      user_img: null,
      role: 'instructor',
      roles: [{ name: 'instructor' }],
    },
  },
  {
    // An active instructor for the directory's suspension scenarios.
    password: 'amani123',
    sva: { is_admin: false, is_instructor: true, is_student: false },
    user: {
      id: 121,
      fname: 'Amani',
      name: 'Amani Kisanga',
      email: 'amani@sva.test',
      mobile: '255700000121',
      created_at: '2025-09-14T07:30:00Z',
      status: 1,
      block_note: null,
      image: null,
      user_img: null,
      role: 'instructor',
      roles: [{ name: 'instructor' }],
    },
  },
  {
    // An instructor an administrator has suspended: refused at sign-in.
    password: 'rose123',
    login: 'deactivated',
    sva: { is_admin: false, is_instructor: true, is_student: false },
    user: {
      id: 122,
      fname: 'Rose',
      name: 'Rose Mrema',
      email: 'rose@sva.test',
      mobile: '255700000122',
      created_at: '2025-02-03T09:00:00Z',
      status: 0,
      block_note: 'Course videos copied from another channel.',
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
      created_at: '2024-06-20 14:10:00',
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
      created_at: '2025-03-01 10:00:00',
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
      created_at: '2025-02-11 16:45:00',
      status: 0,
      block_note: 'Blocked User',
      image: null,
      user_img: null,
      role: 'user',
      roles: [{ name: 'user' }],
    },
  },
  {
    // Refused with "role_mismatch".
    password: 'mismatch123',
    login: 'role_mismatch',
    sva: { is_admin: false, is_instructor: false, is_student: true },
    user: {
      id: 106,
      fname: 'Imani',
      name: 'Imani Lema',
      email: 'rolemismatch@sva.test',
      mobile: '255700000106',
      created_at: '2025-02-12 11:20:00',
      status: 1,
      block_note: null,
      image: null,
      user_img: null,
      role: 'user',
      roles: [{ name: 'user' }],
    },
  },
  {
    // Refused with 402 until the e-mail is verified.
    password: 'unverified123',
    login: 'unverified',
    sva: { is_admin: false, is_instructor: false, is_student: true },
    user: {
      id: 107,
      fname: 'Halima',
      name: 'Halima Omari',
      email: 'unverified@sva.test',
      mobile: '255700000107',
      created_at: '2025-04-05 07:55:00',
      status: 1,
      block_note: null,
      image: null,
      user_img: null,
      role: 'user',
      roles: [{ name: 'user' }],
    },
  },
  {
    // A student with many courses (see resources/my_learning.mjs).
    password: 'learner123',
    sva: { is_admin: false, is_instructor: false, is_student: true },
    user: {
      id: 109,
      fname: 'Rehema',
      name: 'Rehema Mollel',
      email: 'learner@sva.test',
      mobile: '255700000109',
      created_at: '2025-05-09 18:05:00',
      status: 1,
      block_note: null,
      image: null,
      // A bare file name: the profile module serves it under /images/user_img/.
      user_img: 'rehema.png',
      role: 'user',
      roles: [{ name: 'user' }],
    },
  },
  {
    // A student whose record has no "mobile" at all (the profile shows an empty phone).
    password: 'nomobile123',
    sva: { is_admin: false, is_instructor: false, is_student: true },
    user: {
      id: 110,
      fname: 'Neema',
      name: 'Neema Kweka',
      email: 'nomobile@sva.test',
      created_at: '2024-08-14 10:20:00',
      status: 1,
      block_note: null,
      image: null,
      user_img: null,
      role: 'user',
      roles: [{ name: 'user' }],
    },
  },
  {
    // Sign-in fails with an empty 500, whatever the password.
    password: 'error500',
    login: 'server_error',
    sva: { is_admin: false, is_instructor: false, is_student: true },
    user: {
      id: 108,
      fname: 'Salim',
      name: 'Salim Nyerere',
      email: 'error500@sva.test',
      mobile: '255700000108',
      created_at: '2025-05-10 12:00:00',
      status: 1,
      block_note: null,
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

// An empty browser_auth_url sends the app to the page this server serves at
// /app/auth/google.
export const google = { enabled: true, web_client_id: 'dev-web-client.apps.example', browser_auth_url: '' };
