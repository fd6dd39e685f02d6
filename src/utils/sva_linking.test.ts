import { svaLinking } from './sva_linking.web';

const stateOf = (path: string) => svaLinking!.getStateFromPath!(path, svaLinking!.config);

describe('the web addresses', () => {
  test.each<[string, string | undefined]>([
    ['/exams', '/exams'],
    ['/exams?x=1', '/exams'],
    ['/', 'AppEntry'],
    ['/HomePage', undefined],
    ['/TeacherDashboard', undefined],
    ['/payment', '/payment'],
    ['/courses', 'AllCoursesPage'],
    ['/%2Flogin', undefined],
  ])('%s opens %s', (path, route) => {
    const routes = stateOf(path)?.routes;
    // The screen shown is the last; the first screen stays under it.
    expect(routes?.[routes.length - 1]?.name).toBe(route);
    if (routes && route !== 'AppEntry') expect(routes[0]?.name).toBe('AppEntry');
  });
});
