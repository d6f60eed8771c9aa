// What the announcement page reads from the opening's answer, leniently: texts as sent (plain),
// the club label's fallback and the children rows.
import { isJsonObject } from '@/shared/utils/json_read';
import { formatAnnouncementMoment, stringOrEmpty } from './announcement_rules';

export interface AnnouncementView {
  readonly clubLabel: string;
  readonly publishedAt: string | null;
  readonly title: string;
  readonly body: string;
  readonly edited: boolean;
  readonly children: readonly string[];
}

/**
 * An empty or non-text name becomes 'Ребёнок', because || also replaces the empty string that
 * stringOrEmpty returns. Without a group the dash is left out: { student_name: 'Алиса' } gives
 * just 'Алиса'.
 */
function childRow(item: Record<string, unknown>): string {
  const name = stringOrEmpty(item.student_name) || 'Ребёнок';
  const group = stringOrEmpty(item.group_name);
  return group === '' ? name : `${name} — ${group}`;
}

export function announcementView(answer: Record<string, unknown>): AnnouncementView {
  // A value that is not an array gives an empty list, and entries that fail isJsonObject are
  // dropped before childRow reads their fields, so one odd entry costs its own row, not the page.
  const children = Array.isArray(answer.children_context)
    ? answer.children_context.filter(isJsonObject).map(childRow)
    : [];
  return {
    clubLabel: stringOrEmpty(answer.club_name) || 'Объявление',
    publishedAt: formatAnnouncementMoment(answer.published_at),
    title: stringOrEmpty(answer.title),
    body: stringOrEmpty(answer.body),
    edited: answer.edited === true,
    children,
  };
}
