import { SvaApiConfig } from '../config/sva_api_config';
import { SvaProblem } from '../utils/sva_problem';
import { asInt, asObjectList, asText, isObject, type JsonObject } from '../utils/json';
import { ApiClient } from './api_client';

/** One notification as the server sent it, all its keys kept. */
export type LmsNotificationItem = JsonObject;

/** The inbox: the items in the server's order and the unread count. */
export interface LmsNotificationInbox {
  items: LmsNotificationItem[];
  unreadCount: number;
}

/** Unread when "unread" is exactly true, or when it has no "read_at". */
export function isUnreadNotification(item: LmsNotificationItem): boolean {
  return item.unread === true || item.read_at === null || item.read_at === undefined;
}

/** The text form of an item's "id" ('' when missing): a number and its numeric text are the same id. */
export function notificationIdOf(item: LmsNotificationItem): string {
  return asText(item.id);
}

/**
 * The count the server gives as a whole number (a number or numeric text);
 * a fraction, an empty text, a word or no value fall back to counting the
 * unread items.
 */
export function unreadCountOf(value: unknown, items: LmsNotificationItem[]): number {
  const given = typeof value === 'string' || typeof value === 'number' ? asInt(value) : null;
  return given ?? items.filter(isUnreadNotification).length;
}

const KIND_TEXTS: readonly [readonly string[], string][] = [
  [['UserEnroll'], 'You are enrolled in a new course'],
  [['AdminOrder'], 'New order notification'],
  [['CourseNotification', 'SvaContent'], 'New content is available'],
];

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The user's notifications: the inbox, marking read, and the one line each item shows. */
export class LmsNotificationsService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /**
   * The inbox. A refusal or an answer that is no JSON object is an empty
   * inbox; no answer at all, or a 200 that is not JSON, throws.
   */
  async fetchInbox(): Promise<LmsNotificationInbox> {
    const response = await this.api.get(`${SvaApiConfig.baseUrl}/notifications`);
    if (response.status !== 200) return { items: [], unreadCount: 0 };
    let decoded: unknown;
    try {
      decoded = JSON.parse(response.body) as unknown;
    } catch {
      throw new SvaProblem('The notifications answer could not be read', 'unreadable', response.status);
    }
    if (!isObject(decoded)) return { items: [], unreadCount: 0 };
    const items = Array.isArray(decoded.notifications) ? asObjectList(decoded.notifications) : [];
    return { items, unreadCount: unreadCountOf(decoded.unread_count, items) };
  }

  /** The unread count of the whole inbox; failures pass through. */
  async fetchUnreadCount(): Promise<number> {
    return (await this.fetchInbox()).unreadCount;
  }

  /** Marks one item read: a POST, and a GET of the same address when the POST is not answered 200. */
  async markRead(id: string): Promise<boolean> {
    const url = SvaApiConfig.readNotificationUrl(id);
    if ((await this.api.post(url, {})).status === 200) return true;
    return (await this.api.get(url)).status === 200;
  }

  async markAllRead(): Promise<boolean> {
    return (await this.api.post(`${SvaApiConfig.baseUrl}/readall/notification`, {})).status === 200;
  }

  /** The line an item shows: its message, its data's text, else a text for its kind. Never empty. */
  static messageFor(item: LmsNotificationItem): string {
    const message = asText(item.message);
    if (message !== '') return message;
    const data = item.data;
    if (isObject(data)) {
      // The first entry present decides, even when its text is empty.
      const first = [data.data, data.message, data.title].find(present);
      const text = asText(first);
      if (text !== '') return text;
    } else if (typeof data === 'string' && data !== '') {
      return data;
    }
    const kind = asText(present(item.type) ? item.type : item.item_type);
    for (const [words, text] of KIND_TEXTS) {
      if (words.some((word) => kind.includes(word))) return text;
    }
    return 'Notification';
  }
}
