// The teacher home's figures and recent uploads, worked out from the
// dashboard record and the teacher's own lists at every draw.
import type { Resource } from '../../../model/resource_model';
import { asInt, asText, type JsonObject } from '../../../utils/json';
import { parseIsoDateTime } from '../../../utils/iso_date_time';

/** A dashboard figure: its text read as a whole number; 0 when absent, without a dashboard or not a whole number. */
export function dashboardCount(dashboard: JsonObject | null | undefined, key: string): number {
  if (!dashboard) return 0;
  const value = dashboard[key];
  if (value === null || value === undefined) return 0;
  return asInt(asText(value)) ?? 0;
}

export interface TeacherHomeStats {
  totalStudents: number;
  activeCourses: number;
  resourcesUploaded: number;
  pastPapersCount: number;
}

/** The four overview figures. */
export function _getStats(
  dashboard: JsonObject | null | undefined,
  teacherResources: readonly unknown[],
  teacherPapers: readonly unknown[],
): TeacherHomeStats {
  return {
    totalStudents: dashboardCount(dashboard, 'enrolled_user_count'),
    activeCourses: dashboardCount(dashboard, 'course_count'),
    resourcesUploaded: teacherResources.length,
    pastPapersCount: teacherPapers.length,
  };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The age of a time as the home shows it, counted in whole units; a time in the future is "Just now". */
export function _formatRelativeTime(timeMs: number, nowMs: number): string {
  const elapsed = nowMs - timeMs;
  if (elapsed < MINUTE) return 'Just now';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)} minutes ago`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)} hours ago`;
  const days = Math.floor(elapsed / DAY);
  if (days < 7) return `${days} days ago`;
  return `${Math.floor(days / 7)} weeks ago`;
}

export type RecentActivity =
  | { type: 'resource'; title: string; date: string; time: number | null; resource: Resource }
  | { type: 'past_paper'; title: string; date: string; time: number | null; paper: JsonObject };

/** A paper's "uploadedAt" as epoch milliseconds; null when missing or not a date-time. */
function uploadedAtOf(paper: JsonObject): number | null {
  const text = paper.uploadedAt;
  if (typeof text !== 'string') return null;
  return parseIsoDateTime(text)?.epochMs ?? null;
}

/**
 * The latest uploads: the first two resources and the first paper of the
 * lists, newest first, at most three. A paper without a readable upload
 * time shows no age and sorts last.
 */
export function _getRecentActivities(
  teacherResources: readonly Resource[],
  teacherPapers: readonly JsonObject[],
  nowMs: number,
): RecentActivity[] {
  const dateOf = (time: number | null) => (time === null ? '' : _formatRelativeTime(time, nowMs));
  const entries: RecentActivity[] = teacherResources.slice(0, 2).map((resource) => {
    const created = resource.createdAt.getTime();
    const time = Number.isNaN(created) ? null : created;
    return { type: 'resource', title: `Uploaded ${resource.title}`, date: dateOf(time), time, resource };
  });
  for (const paper of teacherPapers.slice(0, 1)) {
    const time = uploadedAtOf(paper);
    const title = paper.title === null || paper.title === undefined ? 'Past Paper' : asText(paper.title);
    entries.push({ type: 'past_paper', title: `Uploaded ${title}`, date: dateOf(time), time, paper });
  }
  const key = (entry: RecentActivity) => entry.time ?? -Infinity;
  return entries.sort((a, b) => key(b) - key(a)).slice(0, 3);
}
