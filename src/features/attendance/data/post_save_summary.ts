/*
 * Reads the service's post-save answer into a PostSaveSummary and builds from it the Russian
 * message for the parents' chat. Parsing is lenient: only a missing answer or an unusable group id
 * gives null, and other unreadable fields fall back to defaults. The word helpers pick plural
 * forms by count, medalLine joins them into one phrase, and buildPostSaveSummaryText adds the
 * optional lines around it.
 */
import { downloadPageUrl } from '@/shared/widgets/invite_links';
import { readString, readTruncatedInt } from '@/shared/utils/json_read';
import { pluralWord } from '@/shared/utils/russian_plurals';
import type { JsonObject } from '@/shared/utils/json_read';

/** What the service tells the coach after a save: medals given, parents to tell. */
export interface PostSaveSummary {
  /**
   * True only for the boolean true; the text "true" reads as false. The message builder does not
   * look at it.
   */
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
  /**
   * Null when the link is missing or blank, so a non-null value has text and no outer spaces.
   */
  readonly parentChatUrl: string | null;
}

export const PostSaveSummary = {
  /** A summary only for a group above 0; null for anything else. */
  tryParse(json: JsonObject | null | undefined): PostSaveSummary | null {
    if (json == null) return null;
    const groupId = readTruncatedInt(json.group_id, 0);
    // The fallback 0 lands here too, so an unreadable group id is refused the same way as a zero
    // or negative one.
    if (groupId <= 0) return null;
    const chatUrl = readString(json.parent_chat_url)?.trim() ?? '';
    return {
      enabled: json.enabled === true,
      clubId: readTruncatedInt(json.club_id, 0),
      groupId,
      groupName: readString(json.group_name) ?? '',
      sessionId: readTruncatedInt(json.session_id, 0),
      medalStudentsCount: readTruncatedInt(json.medal_students_count, 0),
      medalsCount: readTruncatedInt(json.medals_count, 0),
      heroReadyCount: readTruncatedInt(json.hero_ready_count, 0),
      medalsWaitingCount: readTruncatedInt(json.medals_waiting_count, 0),
      rosterCount: readTruncatedInt(json.roster_count, 0),
      parentsLinkedCount: readTruncatedInt(json.parents_linked_count, 0),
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
  // Tests for exactly 1 and not for the singular form: 21 medals still read "21 новую медаль",
  // with the count.
  return m === 1 ? `${who} новую медаль` : `${who} ${m} ${newMedalPhrase(m)}`;
}

/** The message for the parents' chat, one line per fact. */
export function buildPostSaveSummaryText(
  summary: PostSaveSummary,
  downloadPage: string = downloadPageUrl,
): string {
  // tryParse keeps the name's spaces, so they are cut here; a name of spaces alone gets the
  // heading without quotes.
  const name = summary.groupName.trim();
  const lines = [name === '' ? 'Итоги тренировки 🏆' : `Итоги тренировки «${name}» 🏆`];
  lines.push(`Сегодня ${medalLine(summary)}.`);
  const heroes = summary.heroReadyCount;
  if (heroes >= 1) {
    lines.push(`${heroes} ${studentWord(heroes)} ${canVerb(heroes)} улучшить своего героя в RILU.`);
  }
  lines.push('Загляните в приложение RILU, чтобы посмотреть награды!');
  // Either condition is enough: one waiting medal with 3 of 3 parents linked invites, and so do 1
  // of 3 linked with none waiting. When all three counts are missing they read as 0, and the line
  // is left out.
  if (summary.medalsWaitingCount > 0 || summary.parentsLinkedCount < summary.rosterCount) {
    lines.push(
      'Ещё не в RILU? Напишите мне — пришлю код подключения, медали вашего ребёнка уже ждут: ' +
        downloadPage,
    );
  }
  return lines.join('\n');
}
