/*
 * Drives the dashboard screen from the outside: the rendered cases queue HTTP answers for one GET
 * route, let the app settle, then read the visible text or the navigator's current route. The
 * table for the count reader calls the function directly and renders nothing. Module-level state
 * is reset before each test, so a case depends only on the answers it passes to the helper.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { installFakePlatform, reply, type FakeAnswer } from '../../platform/testing';
import { renderAppSettled, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { svaNavigatorKey } from '../../navigation/sva_navigator';
import { dashboardInt } from './dashboard_page';

/**
 * The expiry is computed once, when the module loads, and lies one hour ahead (3,600,000 ms), sent
 * as text.
 */
const SIGNED_IN = { access_token: 'tok', refresh_token: 'ref', token_expires_at: String(Date.now() + 3_600_000) };

beforeEach(resetAppSingletons);

async function open(...answers: FakeAnswer[]): Promise<RenderedApp> {
  const fakes = installFakePlatform({ secureStore: SIGNED_IN, preferences: { role: 'STUDENT' } });
  // Registered before rendering, because the page requests the dashboard from its mount effect.
  fakes.http.on('GET', '/sva/dashboard', ...answers);
  return renderAppSettled({ fakes, routes: [{ name: 'HomePage' }, { name: 'DashboardPage' }] });
}

// Fractions are not rounded: 3.5 and '3.0' both give 0, just as a missing value does.
test.each<[unknown, number]>([
  [3, 3],
  ['3', 3],
  [3.5, 0],
  ['3.0', 0],
  ['x', 0],
  [undefined, 0],
])('the count %p reads as %p', (value, count) => {
  expect(dashboardInt(value)).toBe(count);
});

describe('DashboardPage', () => {
  test('without names it greets "there"; counts fall back to 0; no recent entry shows the starter card', async () => {
    // Here recent is an object and not an array, so it yields no rows.
    await open(reply(200, { dashboard: { cart_count: '4', course_count: 'x', recent: { a: 1 } } }));
    expect(screen.getByText('Welcome back, there')).toBeTruthy();
    // A string query matches the whole text, so this finds the profile row title and not the
    // greeting.
    expect(screen.getByText('there')).toBeTruthy();
    // Each count is a button named by what it shows: the number and its label.
    const stat = (label: string) => screen.getAllByRole('button').find((b) => within(b).queryByText(label) !== null)!;
    expect(within(stat('Cart Items')).getByText('4')).toBeTruthy();
    // Other cards also show 0 here, so the query must stay inside one card.
    expect(within(stat('My Courses')).getByText('0')).toBeTruthy();
    expect(screen.getByText('Start your learning journey')).toBeTruthy();
    expect(screen.getByText('Browse Classes')).toBeTruthy();
  });

  test('the first name greets, the full name titles the profile row; the whole object counts when there is no "dashboard"', async () => {
    await open(reply(200, { fname: 'Asha', name: 'Asha Mwinyi', email: 'a@sva.test' }));
    expect(screen.getByText('Welcome back, Asha')).toBeTruthy();
    expect(screen.getByText('Asha Mwinyi')).toBeTruthy();
    expect(screen.getByText('a@sva.test')).toBeTruthy();
    expect(screen.getByTestId('dashboard-avatar-icon')).toBeTruthy();
  });

  // The pack case carries course_id 0, which shows that a zero id does not count as a course.
  test.each<[string, Record<string, unknown>, string, object]>([
    ['a course', { kind: 'Course', title: 'Algebra', course_id: 12 }, 'CourseDetailPage', { courseId: 12, title: 'Algebra', enrolled: true, trust: true }],
    ['a pack', { kind: 'Material purchase', title: 'Notes', course_id: 0, pack_id: 5 }, 'PackDetailPage', { packId: 5, pack: { id: 5, title: 'Notes' } }],
    ['neither', { kind: 'Material purchase', date: '2026-12-01' }, 'PurchaseHistoryPage', {}],
  ])('a recent entry naming %s opens it', async (_label, entry, route, params) => {
    await open(reply(200, { dashboard: { recent: [entry] } }));
    fireEvent.press(screen.getByText('Open'));
    await settle();
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe(route);
    expect(svaNavigatorKey.getCurrentRoute()?.params ?? {}).toMatchObject(params);
  });

  test('a failure shows the server text without "Exception: "; "Try again" loads again', async () => {
    // The first answer serves the load on mount, the second the retry.
    await open(reply(500, { message: 'Exception: Maintenance' }), reply(200, { dashboard: { fname: 'Asha' } }));
    expect(screen.getByText('Could not load dashboard')).toBeTruthy();
    expect(screen.getByText('Maintenance')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Welcome back, Asha')).toBeTruthy();
  });
});
