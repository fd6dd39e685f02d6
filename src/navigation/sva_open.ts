import { StackActions } from '@react-navigation/native';
import { LmsCatalogCourse } from '../models/lms_course';
import type { JsonObject } from '../utils/json';
import { pushForResult } from './nav_results';
import { svaLoginRouteArgs } from './sva_login_route_args';
import { svaNavigatorKey } from './sva_navigator';
import type { RootStackParamList } from './sva_routes_types';

// The destinations opened from more than one place, one typed helper each:
// callers hand over what the screen needs and never spell its route name.
// The "…UntilClosed" forms and those that answer a value settle once the
// screen is closed; the others only push.

function push<K extends keyof RootStackParamList>(name: K, params: RootStackParamList[K]): void {
  if (svaNavigatorKey.isReady()) svaNavigatorKey.dispatch(StackActions.push(name, params));
}

type CourseRef = LmsCatalogCourse | { id: number; title: string };
interface CourseDetailOptions {
  /** The opener knows the user is enrolled. */
  enrolled?: boolean;
  /** The page believes `enrolled` without asking the server first. */
  trust?: boolean;
}

function courseDetailParams(course: CourseRef, options: CourseDetailOptions): RootStackParamList['CourseDetailPage'] {
  return {
    courseId: course.id,
    title: course.title,
    ...(course instanceof LmsCatalogCourse ? { course } : {}),
    enrolled: options.enrolled ?? false,
    trust: options.trust ?? false,
  };
}

/** A course's detail page: with its catalogue record when one is at hand, else by id and title. */
export function openCourseDetail(course: CourseRef, options: CourseDetailOptions = {}): void {
  push('CourseDetailPage', courseDetailParams(course, options));
}

/** The same, settling once the page is closed (the opener reloads then). */
export function openCourseDetailUntilClosed(course: CourseRef, options: CourseDetailOptions = {}): Promise<unknown> {
  return pushForResult('CourseDetailPage', { ...courseDetailParams(course, options) });
}

/** The course player. */
export function openCoursePlayer(courseId: number, title: string): Promise<unknown> {
  return pushForResult('/watch', { courseId, title });
}

/** The checkout, or the checkout in place of the current screen. */
export function openCheckout(options: { replace?: boolean } = {}): Promise<unknown> {
  return pushForResult('/payment', {}, { replace: options.replace ?? false });
}

/** A material pack's page with the pack map at hand. Never fails. */
export function openPack(packId: number, pack: JsonObject): Promise<unknown> {
  return pushForResult('PackDetailPage', { packId, pack }).catch(() => undefined);
}

/** An instructor's public profile. */
export function openInstructor(instructorId: number, instructorName: string): void {
  push('InstructorProfilePage', { instructorId, instructorName });
}

/** One blog article. */
export function openBlogArticle(id: number, heading: string, imageUrl: string): void {
  push('BlogDetailPage', { id, heading, imageUrl });
}

/** The login screen as the sign-in gate opens it: true once the user signed in there. */
export async function openSignIn(): Promise<boolean> {
  return (await pushForResult('/login', { loginArgs: svaLoginRouteArgs })) === true;
}

/** The registration screen: it ends on the role home (or nowhere), so the caller hears false either way. */
export async function openRegistration(): Promise<boolean> {
  return (await pushForResult('/register')) === true;
}

/** The notifications inbox, settling once it is closed. */
export function openNotifications(): Promise<unknown> {
  return pushForResult('NotificationsPage');
}

/** The purchase history, settling once it is closed. */
export function openPurchaseHistory(): Promise<unknown> {
  return pushForResult('PurchaseHistoryPage');
}

/** The teachers' upload forms (the workspace and the past-paper form open them). */
export function openUploadPastPaper(): void {
  push('UploadPastPaperPage', undefined);
}

export function openUploadCorrection(): void {
  push('UploadCorrectionPage', undefined);
}

export function openUploadResource(): void {
  push('TeacherUploadResourcePage', undefined);
}
