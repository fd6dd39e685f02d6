import { asInt, asObject, asText, asTextOrNull, type JsonObject } from './json';
import { pushForResult } from '../navigation/nav_results';
import { openCourseDetailUntilClosed, openCoursePlayer } from '../navigation/sva_open';

const PLAYER_TYPES = new Set(['video', 'announcement', 'enrollment']);
const RESOURCE_TYPES = new Set(['resource', 'material', 'notes', 'book']);

/** Opens the screen a notification's data names (push taps and the notifications inbox). */
export class SvaNotificationRouter {
  /** The payload with the entries of a nested "data" object laid over the outer ones. */
  static payloadOf(map: JsonObject): JsonObject {
    const inner = asObject(map.data);
    return inner ? { ...map, ...inner } : map;
  }

  /** Pushes the screen for the payload; settles once that screen is closed. */
  static async open(map: JsonObject): Promise<void> {
    const payload = SvaNotificationRouter.payloadOf(map);
    const type = asText(payload.item_type ?? payload.type).toLowerCase();
    const courseId = asInt(asText(payload.course_id)) ?? 0;
    const title = asTextOrNull(payload.title) ?? asTextOrNull(payload.id) ?? 'Course';

    if (courseId > 0 && (PLAYER_TYPES.has(type) || type.includes('enroll'))) {
      await openCoursePlayer(courseId, title);
    } else if (courseId > 0 && (type === 'course' || type === '')) {
      await openCourseDetailUntilClosed({ id: courseId, title });
    } else if (type === 'past_paper') {
      await pushForResult('pastpapers');
    } else if (type === 'scheme') {
      await pushForResult('StudentSchemePage');
    } else if (RESOURCE_TYPES.has(type)) {
      await pushForResult('/resources');
    } else if (type.includes('correction')) {
      await pushForResult('CorrectionPage');
    } else if (type === 'course') {
      await pushForResult('AllCoursesPage', { title: 'Classes' });
    } else {
      await pushForResult('MyLearningPage');
    }
  }
}
