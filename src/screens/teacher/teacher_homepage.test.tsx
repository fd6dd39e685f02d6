/*
 * Drives the teacher home through the rendered app, with a fake platform supplying the clock, the
 * stored session, the preferences and the HTTP answers. Each test calls openHome with a dashboard
 * answer and optional lists, and that call returns once the screen has settled. The assertions
 * then read the tiles by test ID, the activity cards in screen order, or the navigation stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { installFakePlatform, reply, type FakeAnswer, type FakePlatform } from '../../platform/testing';
import { PastPaperProvider } from '../../providers/past_paper_provider';
import { renderAppSettled, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';

/**
 * Months count from zero in Date.UTC, so this is 1 June 2026, 08:00 UTC. Ages are measured from
 * this fixed instant, which keeps texts such as "1 hours ago" stable on any day.
 */
const NOW = Date.UTC(2026, 5, 1, 8, 0, 0);
const SIGNED_IN = { access_token: 'tok', refresh_token: 'ref', token_expires_at: String(NOW + 3_600_000) };
const iso = (ageMs: number) => new Date(NOW - ageMs).toISOString();

beforeEach(() => resetAppSingletons());

async function openHome(dashboard: FakeAnswer, lists: { resources?: unknown[]; papers?: unknown[] } = {}): Promise<{ app: RenderedApp; fakes: FakePlatform }> {
  const fakes = installFakePlatform({ now: NOW, secureStore: SIGNED_IN, preferences: { role: 'TEACHER', name: 'Baraka', email: 'teacher@sva.test' } });
  fakes.http.on('GET', '/instructor/dashboard', dashboard);
  fakes.http.on('GET', '/sva/resources/creator/teacher%40sva.test', reply(200, lists.resources ?? []));
  fakes.http.on('GET', '/sva/pastpapers/creator/teacher%40sva.test', reply(200, lists.papers ?? []));
  // The public list has four papers, a count no test gives the teacher's own list, so a figure
  // taken from the wrong list would show up as 4.
  fakes.http.on('GET', '/sva/pastpapers', reply(200, { papers: [{ id: 70 }, { id: 71 }, { id: 72 }, { id: 73 }] }));
  const app = await renderAppSettled({ fakes, routes: [{ name: 'TeacherDashboard' }] });
  await settle();
  return { app, fakes };
}

const figure = (key: string) => within(screen.getByTestId(`teacher-stat-${key}`));

describe('the teacher home', () => {
  test('greets the stored name and shows the dashboard figures and the counts of the teacher\'s own lists', async () => {
    // One figure arrives as text and the other as a number, since both forms must read as whole
    // numbers.
    await openHome(reply(200, { enrolled_user_count: '12', course_count: 3 }), {
      resources: [{ id: 1, title: 'Notes', createdAt: iso(2 * 3600_000) }],
      papers: [{ id: 5, title: 'Maths 2023', uploadedAt: iso(61 * 60_000) }, { id: 6 }],
    });
    expect(screen.getByText('Welcome, Baraka!')).toBeTruthy();
    expect(figure('totalStudents').getByText('12')).toBeTruthy();
    expect(figure('activeCourses').getByText('3')).toBeTruthy();
    expect(figure('resourcesUploaded').getByText('1')).toBeTruthy();
    expect(figure('pastPapersCount').getByText('2')).toBeTruthy();
    const entries = screen.getAllByTestId('teacher-recent-activity').map((card) => within(card));
    // The paper is 61 minutes old and the resource two hours, so the paper comes first although
    // resources enter the list before papers. 61 minutes floors to one hour. The second paper
    // counts in the figure but gets no card, because only the first paper is taken.
    expect(entries.map((e) => e.queryByText(/^Uploaded /)?.props.children)).toEqual(['Uploaded Maths 2023', 'Uploaded Notes']);
    expect(entries[0].getByText('1 hours ago')).toBeTruthy();
  });

  test.each<[string, FakeAnswer]>([
    ['a failing dashboard', reply(500, '')],
    ['no connection', new TypeError('Network request failed')],
    ['figures that are not whole numbers', reply(200, { enrolled_user_count: 12.5, course_count: 'three' })],
  ])('%s shows 0 students and 0 courses; no uploads show the empty card', async (_label, answer) => {
    await openHome(answer);
    expect(figure('totalStudents').getByText('0')).toBeTruthy();
    expect(figure('activeCourses').getByText('0')).toBeTruthy();
    expect(screen.getByText('No Recent Activity')).toBeTruthy();
    expect(screen.getByText('Your uploaded resources and past papers will appear here')).toBeTruthy();
  });

  test('the public past papers loaded elsewhere leave the "Past Papers" figure alone', async () => {
    const { app } = await openHome(reply(200, {}), { papers: [{ id: 5 }] });
    // The page reads the same provider instance, so this fetch redraws it with the public list
    // loaded beside the teacher's own.
    await act(() => app.registry.get(PastPaperProvider).fetchPapers());
    await settle();
    expect(figure('pastPapersCount').getByText('1')).toBeTruthy();
  });

  test.each<[string, string]>([
    ['Online Tests', 'TeacherTestsPage'],
    ['Resources', 'StudentResourcesPage'],
    ['Past Papers', 'PastPapers'],
    ['My History', 'TeacherHistoryPage'],
  ])('"%s" opens %s above the shell', async (label, route) => {
    const { app } = await openHome(reply(200, {}));
    fireEvent.press(screen.getByLabelText(label));
    await settle();
    expect(app.stack()).toEqual(['TeacherDashboard', route]);
  });
});
