/*
 * Checks the web linking config both ways: stateOf turns an address into navigator state through
 * the config's own getStateFromPath, and getPathFromState turns a route back into an address.
 */
import { getPathFromState } from '@react-navigation/native';
import { svaLinking } from './sva_linking.web';

const stateOf = (path: string) => svaLinking!.getStateFromPath!(path, svaLinking!.config);

describe('the web addresses', () => {
  // The first segment decides, compared undecoded: "/exams?x=1" is cut to "exams" and passes,
  // while "%2Flogin" keeps its escape and gives no state.
  test.each<[string, string | undefined]>([
    ['/exams', '/exams'],
    ['/exams?x=1', '/exams'],
    ['/', 'AppEntry'],
    ['/HomePage', undefined],
    ['/TeacherDashboard', undefined],
    ['/payment', undefined],
    ['/%2Flogin', undefined],
  ])('%s opens %s', (path, route) => {
    expect(stateOf(path)?.routes[0]?.name).toBe(route);
  });
});

describe('the addresses of a course and an instructor', () => {
  // Only digits count as an id, so "algebra-4" becomes 0 instead of 4.
  test.each<[string, string, Record<string, unknown>]>([
    ['/course/4?title=Algebra%20I', 'CourseDetailPage', { courseId: 4, title: 'Algebra I' }],
    ['/course/algebra-4', 'CourseDetailPage', { courseId: 0 }],
    ['/instructor/102?instructorName=Baraka', 'InstructorProfilePage', { instructorId: 102, instructorName: 'Baraka' }],
  ])('%s opens %s with its id', (path, route, params) => {
    const state = stateOf(path);
    expect(state?.routes).toHaveLength(1);
    expect(state?.routes[0]).toMatchObject({ name: route, params });
  });

  test('a course record, the enrolled flags and the result id stay out of the address', () => {
    const path = getPathFromState(
      {
        routes: [
          {
            name: 'CourseDetailPage',
            params: { courseId: 4, title: 'Algebra', course: { id: 4, type: 1 }, enrolled: true, trust: true, __resultId: 'r1' },
          },
        ],
      },
      svaLinking!.config,
    );
    // The id fills the path and the title becomes the query; params whose stringify gives
    // undefined drop out.
    expect(path).toBe('/course/4?title=Algebra');
  });
});
