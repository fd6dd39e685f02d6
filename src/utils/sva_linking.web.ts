import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './sva_routes_types';

/** Addresses a reload (or a typed address) may open directly; any other starts at the first screen. */
const OPENED_DIRECTLY = new Set(['', 'exams', 'courses', 'search', 'tests', 'quizes', 'course', 'instructor']);

/** An id of an address: a whole number of 1 or more, else 0 (which no course or instructor has). */
function addressId(value: string): number {
  return /^\d+$/.test(value) && Number(value) >= 1 ? Number(value) : 0;
}

/** Values a screen is handed in memory only: they stay out of the address. */
const notInAddress = () => undefined as unknown as string;

function firstSegment(path: string): string {
  return path.replace(/^\/+/, '').split(/[/?#]/)[0] ?? '';
}

/**
 * The browser's addresses of the root stack, so its back button walks the
 * stack. Only the addresses above open a screen by themselves: the others
 * depend on what led to them, so they start the app again from its entry.
 */
export const svaLinking: LinkingOptions<RootStackParamList> | undefined = {
  prefixes: [],
  config: {
    screens: {
      AppEntry: '',
      '/login': 'login',
      '/register': 'register',
      '/payment': 'payment',
      '/home': 'home',
      '/exams': 'exams',
      '/resources': 'resources',
      '/tests': 'tests',
      '/quizes': 'quizes',
      pastpapers: 'pastpapers',
      '/watch': 'watch',
      '/password-reset': 'password-reset',
      AllCoursesPage: 'courses',
      SearchPage: 'search',
      CourseDetailPage: {
        path: 'course/:courseId',
        parse: { courseId: addressId },
        stringify: { course: notInAddress, enrolled: notInAddress, trust: notInAddress, __resultId: notInAddress },
      },
      InstructorProfilePage: { path: 'instructor/:instructorId', parse: { instructorId: addressId } },
    },
  },
  getStateFromPath(path, options) {
    return OPENED_DIRECTLY.has(firstSegment(path)) ? getStateFromPath(path, options) : undefined;
  },
};
