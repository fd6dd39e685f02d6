// The administrators' instructor directory: every instructor account with its
// state and course count, and the suspension (with a reason) and reactivation
// of one. Administrators only; anyone else signed in gets 403. A suspended
// instructor is refused at sign-in and loses the sessions they had.
import { instructorCourses } from './instructor.mjs';

const NOT_ADMIN = { message: 'Only administrators can manage instructors.' };
const NOT_FOUND = { message: 'Instructor not found.' };
const FILTERS = new Set(['all', 'active', 'suspended']);
const MIN_REASON_LENGTH = 5;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2 Nov 2024", as the platform writes a joining date; "" for a date it cannot read. */
function joinedText(createdAt) {
  // The day as written, whatever the zone.
  const date = new Date(`${String(createdAt ?? '').slice(0, 10)}T00:00:00Z`);
  return Number.isNaN(date.getTime()) ? '' : `${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}

export function adminInstructorsResource({ state, store, textOf, findAccountByEmail }) {
  const courses = instructorCourses(store, findAccountByEmail);
  const isAdmin = (auth) => auth.account.sva?.is_admin === true;
  const instructors = () => [...state.accounts.values()].filter((a) => a.sva?.is_instructor === true);
  const isActive = (account) => account.login === 'allowed' && account.user.status === 1;

  const summary = (account) => {
    const { user } = account;
    return {
      id: user.id,
      name: user.name,
      email: user.email,
      mobile: user.mobile ?? '',
      status: isActive(account) ? 'active' : 'suspended',
      courses_count: courses.filter((c) => c.user_id === user.id).length,
      joined_at: joinedText(user.created_at),
      block_note: user.block_note ?? null,
      photo: null,
    };
  };

  const instructorOf = (id) => (/^\d+$/.test(id) ? instructors().find((a) => a.user.id === Number(id)) ?? null : null);

  // Every token of the account goes: a suspension takes effect at once.
  const endSessions = (userId) => {
    for (const tokens of [state.accessTokens, state.refreshTokens]) {
      for (const [key, entry] of tokens) if (entry.userId === userId) tokens.delete(key);
    }
  };

  const routes = [
    {
      method: 'GET',
      path: '/admin/instructors',
      handler({ query }) {
        const filter = (query.get('filter') ?? 'all').trim().toLowerCase() || 'all';
        if (!FILTERS.has(filter)) return [422, { message: 'The filter must be all, active or suspended.' }];
        const all = instructors().map(summary);
        const active = all.filter((i) => i.status === 'active').length;
        const shown = filter === 'all' ? all : all.filter((i) => i.status === filter);
        // The platform sends the counts as text.
        const counts = { total: String(all.length), active: String(active), suspended: String(all.length - active) };
        return [200, { filter, counts, instructors: shown }];
      },
    },
    {
      method: 'POST',
      path: '/admin/instructors/:id/suspend',
      handler({ params, body }) {
        const account = instructorOf(params.id);
        if (!account) return [404, NOT_FOUND];
        const reason = textOf(body.block_note).trim();
        if ([...reason].length < MIN_REASON_LENGTH) {
          return [422, { message: `Give a reason of at least ${MIN_REASON_LENGTH} characters.` }];
        }
        account.login = 'deactivated';
        account.user.status = 0;
        account.user.block_note = reason;
        endSessions(account.user.id);
        return [200, { message: 'Instructor suspended.', instructor: summary(account) }];
      },
    },
    {
      method: 'POST',
      path: '/admin/instructors/:id/unsuspend',
      handler({ params }) {
        const account = instructorOf(params.id);
        if (!account) return [404, NOT_FOUND];
        account.login = 'allowed';
        account.user.status = 1;
        account.user.block_note = null;
        return [200, { message: 'Instructor reactivated.', instructor: summary(account) }];
      },
    },
  ].map((route) => ({ ...route, auth: true, handler: (ctx) => (isAdmin(ctx.auth) ? route.handler(ctx) : [403, NOT_ADMIN]) }));

  return { routes };
}
