import { downloadPageUrl } from '@/shared/widgets/invite_links';
import { readString } from '@/shared/utils/json_read';
import { pluralWord } from '@/shared/utils/russian_plurals';
import type { JsonObject } from '@/shared/utils/json_read';

/** What the service tells the coach after a save: medals given, parents to tell. */
export interface PostSaveSummary {
  readonly enabled: boolean;
  readonly clubId: number;
  readonly groupId: number;
  readonly groupName: string;
  readonly sessionId: number;
  readonly medalStudentsCount: number;
  readonly medalsCount: number;
  readonly heroReadyCount: number;
  readonly medalsWaitingCount: number;
  readonly rosterCount: number;
  readonly parentsLinkedCount: number;
  readonly parentChatUrl: string | null;
}

/**
 * Counts and ids as the service sends them: an integer as it is, a real truncated, anything else
 * read from its text as a decimal integer, the fallback when that fails.
 */
export function lenientInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  const text = (readString(value) ?? '').trim();
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : fallback;
}

export const PostSaveSummary = {
  /** A summary only for a group above 0; null for anything else. */
  tryParse(json: JsonObject | null | undefined): PostSaveSummary | null {
    if (json == null) return null;
    const groupId = lenientInt(json.group_id);
    if (groupId <= 0) return null;
    const chatUrl = readString(json.parent_chat_url)?.trim() ?? '';
    return {
      enabled: json.enabled === true,
      clubId: lenientInt(json.club_id),
      groupId,
      groupName: readString(json.group_name) ?? '',
      sessionId: lenientInt(json.session_id),
      medalStudentsCount: lenientInt(json.medal_students_count),
      medalsCount: lenientInt(json.medals_count),
      heroReadyCount: lenientInt(json.hero_ready_count),
      medalsWaitingCount: lenientInt(json.medals_waiting_count),
      rosterCount: lenientInt(json.roster_count),
      parentsLinkedCount: lenientInt(json.parents_linked_count),
      parentChatUrl: chatUrl === '' ? null : chatUrl,
    };
  },
};

export const studentWord = (n: number) => pluralWord(n, 'ученик', 'ученика', 'учеников');
export const receivedVerb = (n: number) => pluralWord(n, 'получил', 'получили', 'получили');
export const newMedalPhrase = (n: number) =>
  pluralWord(n, 'новую медаль', 'новые медали', 'новых медалей');
export const canVerb = (n: number) => pluralWord(n, 'может', 'могут', 'могут');

/** "3 ученика получили 5 новых медалей"; one medal reads "… новую медаль" without its count. */
export function medalLine(summary: PostSaveSummary): string {
  const n = summary.medalStudentsCount;
  const m = summary.medalsCount;
  const who = `${n} ${studentWord(n)} ${receivedVerb(n)}`;
  return m === 1 ? `${who} новую медаль` : `${who} ${m} ${newMedalPhrase(m)}`;
}

/** The message for the parents' chat, one line per fact. */
export function buildPostSaveSummaryText(
  summary: PostSaveSummary,
  downloadPage: string = downloadPageUrl,
): string {
  const name = summary.groupName.trim();
  const lines = [name === '' ? 'Итоги тренировки 🏆' : `Итоги тренировки «${name}» 🏆`];
  lines.push(`Сегодня ${medalLine(summary)}.`);
  const heroes = summary.heroReadyCount;
  if (heroes >= 1) {
    lines.push(`${heroes} ${studentWord(heroes)} ${canVerb(heroes)} улучшить своего героя в RILU.`);
  }
  lines.push('Загляните в приложение RILU, чтобы посмотреть награды!');
  if (summary.medalsWaitingCount > 0 || summary.parentsLinkedCount < summary.rosterCount) {
    lines.push(
      'Ещё не в RILU? Напишите мне — пришлю код подключения, медали вашего ребёнка уже ждут: ' +
        downloadPage,
    );
  }
  return lines.join('\n');
}
