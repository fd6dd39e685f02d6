/*
 * Pins the order of the app-wide state objects and how the registry creates, keeps and disposes
 * them.
 */
import { AppStateRegistry, appProviderOrder } from './app_providers';
import { StudentProvider } from './student_provider';
import { TestProvider } from './test_provider';

test('the eight state objects in order, each made on first use and kept', () => {
  expect(appProviderOrder.map((k) => k.name)).toEqual([
    'TestProvider',
    'TeacherTestProvider',
    'ResourceProvider',
    'PastPaperProvider',
    'SchemeProvider',
    'AuthProvider',
    'StudentProvider',
    'CorrectionsProvider',
  ]);
  const registry = new AppStateRegistry();
  expect(registry.created()).toEqual([]);
  const student = registry.get(StudentProvider);
  expect(registry.get(StudentProvider)).toBe(student);
  registry.get(TestProvider);
  // The names follow appProviderOrder, not the order of creation: StudentProvider was made first
  // but is listed second.
  expect(registry.created()).toEqual(['TestProvider', 'StudentProvider']);
  registry.dispose();
  expect(student.isDisposed).toBe(true);
});
