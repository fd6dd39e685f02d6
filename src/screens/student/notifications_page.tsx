import type { ReactElement } from 'react';
import { dayMonthYear, parseIsoDateTime } from '../../utils/iso_date_time';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/**
 * The date line of an item's "created_at": none when empty, the text as it
 * came when it is no ISO date, else day/month/year as written (the UTC date
 * of a time with a zone).
 */
export function _formatDate(createdAt: string | null | undefined): string | null {
  if (createdAt === null || createdAt === undefined || createdAt === '') return null;
  const parsed = parseIsoDateTime(createdAt);
  return parsed ? dayMonthYear(parsed) : createdAt;
}

export function NotificationsPage(): ReactElement {
  return <PlaceholderScreen name="NotificationsPage" title="Notifications" />;
}
