// The user's notification inbox: every item shape the app reads (a message,
// a data object, a data text, kinds only, ids as numbers and as text, dates
// with and without a zone, unparsable and empty ones), marking one read and
// marking all read. Each account's inbox is its own and starts from its
// sample below; the learner has more than 99 unread.

const STUDENT = 'student@sva.test';
const TEACHER = 'teacher@sva.test';
const LEARNER = 'learner@sva.test';

/** The one item whose mark-read answers POST with 405, so the app falls back to GET. */
export const GET_ONLY_NOTIFICATION_ID = 5006;

function studentInbox() {
  return [
    {
      id: 5001,
      type: 'App\\Notifications\\UserEnroll',
      message: '',
      data: { data: 'You are now enrolled in Form 1 Mathematics Algebra Basics.', item_type: 'enrollment', course_id: '1', title: 'Algebra Basics' },
      created_at: '2026-03-05T22:30:00.000000Z',
      read_at: null,
    },
    {
      id: '5002',
      type: 'App\\Notifications\\CourseNotification',
      message: '',
      data: { title: 'A new lesson was added to one of your courses', item_type: 'course', course_id: 10 },
      created_at: '2026-03-04 09:15:00',
      read_at: null,
    },
    {
      id: 5003,
      type: 'App\\Notifications\\SvaContentPublished',
      data: { data: '', title: 'New past paper', item_type: 'past_paper' },
      created_at: '2026-03-03T08:00:00+03:00',
      unread: false,
    },
    {
      id: 5004,
      type: 'App\\Notifications\\General',
      message: 'Your payment was received. Thank you!',
      data: { item_type: 'order' },
      created_at: '2026-02-28 14:00:00',
      read_at: '2026-02-28 15:00:00',
    },
    {
      id: 5005,
      type: 'App\\Notifications\\General',
      data: 'Exams start on Monday: revise with the new schemes of work.',
      created_at: 'yesterday',
      read_at: '2026-02-27 10:00:00',
    },
    {
      id: GET_ONLY_NOTIFICATION_ID,
      item_type: 'scheme',
      message: 'New schemes of work are available',
      created_at: '',
      unread: true,
      read_at: '2026-02-20 10:00:00',
    },
    {
      // No id: it cannot be marked read, but still opens.
      type: 'App\\Notifications\\UserEnroll',
      data: { item_type: 'resource' },
      created_at: null,
      read_at: '2026-02-01 10:00:00',
    },
  ];
}

function teacherInbox() {
  return [
    {
      id: 6001,
      type: 'App\\Notifications\\AdminOrder',
      data: {},
      created_at: '2026-03-01 12:00:00',
      read_at: null,
    },
    {
      id: 6002,
      type: 'App\\Notifications\\SvaContentApproved',
      message: 'Your past paper was published',
      data: { item_type: 'past_paper' },
      created_at: '2026-02-25T06:45:00Z',
      read_at: null,
    },
    {
      id: 6003,
      type: 'App\\Notifications\\General',
      message: 'Welcome to the instructor workspace',
      created_at: '2026-01-10 08:00:00',
      read_at: '2026-01-10 09:00:00',
    },
  ];
}

function learnerInbox() {
  const items = [];
  for (let n = 1; n <= 105; n++) {
    const day = ((n - 1) % 28) + 1;
    items.push({
      id: 7000 + n,
      type: 'App\\Notifications\\CourseNotification',
      message: `Lesson ${n} is ready`,
      data: { item_type: 'course', course_id: 1 },
      created_at: `2026-01-${String(day).padStart(2, '0')} 07:30:00`,
      read_at: null,
    });
  }
  return items;
}

const SAMPLES = { [STUDENT]: studentInbox, [TEACHER]: teacherInbox, [LEARNER]: learnerInbox };

/** Unread as the app counts it: "unread" exactly true, or no "read_at". */
function isUnread(item) {
  return item.unread === true || item.read_at === null || item.read_at === undefined;
}

function markedRead(item, at) {
  return { ...item, unread: false, read_at: at };
}

export function notificationsResource({ now }) {
  // user id → items; made from the account's sample on first use.
  const inboxes = new Map();

  function inboxOf(account) {
    let items = inboxes.get(account.user.id);
    if (!items) {
      items = (SAMPLES[account.user.email]?.() ?? []).map((item) => structuredClone(item));
      inboxes.set(account.user.id, items);
    }
    return items;
  }

  /** The server's time as it writes it: "YYYY-MM-DD hh:mm:ss", UTC. */
  const stamp = () => new Date(now()).toISOString().slice(0, 19).replace('T', ' ');

  function readOne(account, id) {
    const items = inboxOf(account);
    const index = items.findIndex((item) => item.id !== undefined && String(item.id) === id);
    if (index < 0) return [404, { message: 'Notification not found.' }];
    items[index] = markedRead(items[index], stamp());
    return [200, { message: 'Notification marked as read.' }];
  }

  const routes = [
    {
      method: 'GET',
      path: '/notifications',
      auth: true,
      handler({ auth }) {
        const items = inboxOf(auth.account);
        const count = items.filter(isUnread).length;
        // The teacher's count comes as text, as some servers send it.
        const unread_count = auth.account.user.email === TEACHER ? String(count) : count;
        return [200, { notifications: structuredClone(items), unread_count }];
      },
    },
    {
      method: 'POST',
      path: '/readnotification/:id',
      auth: true,
      handler({ auth, params }) {
        if (params.id === String(GET_ONLY_NOTIFICATION_ID)) return [405, { message: 'Method not allowed.' }];
        return readOne(auth.account, params.id);
      },
    },
    {
      method: 'GET',
      path: '/readnotification/:id',
      auth: true,
      handler({ auth, params }) {
        return readOne(auth.account, params.id);
      },
    },
    {
      method: 'POST',
      path: '/readall/notification',
      auth: true,
      handler({ auth }) {
        const items = inboxOf(auth.account);
        const at = stamp();
        items.forEach((item, index) => {
          items[index] = markedRead(item, at);
        });
        return [200, { message: 'All notifications marked as read.' }];
      },
    },
  ];

  return { routes, devControls: {} };
}
