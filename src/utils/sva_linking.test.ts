import { svaLinking } from './sva_linking.web';

const stateOf = (path: string) => svaLinking!.getStateFromPath!(path, svaLinking!.config);

describe('the web addresses', () => {
  test.each<[string, string | undefined]>([
    ['/exams', '/exams'],
    ['/exams?x=1', '/exams'],
    ['/my-learning', 'MyLearningPage'],
    ['/', 'AppEntry'],
    ['/HomePage', undefined],
    ['/TeacherDashboard', undefined],
    ['/payment', undefined],
    ['/%2Flogin', undefined],
  ])('%s opens %s', (path, route) => {
    expect(stateOf(path)?.routes[0]?.name).toBe(route);
  });
});
