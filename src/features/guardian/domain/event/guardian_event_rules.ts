/*
 * Turns a presentation event, together with the child's snapshot when there is one, into the
 * values and Russian texts shown and shared for it. guardianEventValues is the step that touches
 * the raw payload and settles every fallback; the text and share functions take its result and
 * need no checks of their own on payload types. The seed, badge and file name are computed from
 * plain arguments. Nothing here keeps state between calls, so equal input gives equal output.
 */
import { achievementDefinitionById } from '@/features/rewards/data/achievement_definitions';
import type { AchievementDefinition } from '@/features/rewards/data/achievement_definitions';
import { isJsonObject } from '@/shared/utils/json_read';
import { guardianStateTitleFor } from '../guardian_journey_presentation';
import { guardianEnergyForAchievement } from '../../../rewards/domain/guardian_medal_weights';
import type { GuardianPresentationEvent, GuardianSnapshot } from '../guardian_models';
import type { GuardianPhraseEvent } from '../guardian_phrases';
import { ownEntry } from '@/shared/utils/own_entry';

// What one presentation event says: its kind, the values its payload carries (read leniently,
// with the snapshot and the medal table filling gaps), its texts and what it shares.

export type GuardianEventKind = 'historical' | 'transition' | 'energy';

/** An integer as is, another number cut towards zero, else a decimal integer text; else none. */
export function guardianPayloadInt(value: unknown): number | null {
  // NaN and the infinities count as no value, so a caller's fallback applies to them.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  // The whole text must match before it is parsed, because parseInt alone stops at the first odd
  // character and would read "12.5" or "12abc" as 12.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * An event type that is not recognised counts as energy, so a new type from the service still gets
 * a text.
 */
export function guardianEventKindOf(eventType: string): GuardianEventKind {
  if (eventType === 'historical_journey') return 'historical';
  return eventType === 'state_transition' ? 'transition' : 'energy';
}

/**
 * RAT and RS share one name, as do WRK and WST, so a title cannot be mapped back to its code.
 */
const FAMILY_NAMES: Readonly<Record<string, string>> = {
  ATT: 'Регулярность',
  STR: 'Серии тренировок',
  RAT: 'Оценки',
  RS: 'Оценки',
  WRK: 'Старание',
  WST: 'Старание',
  TRN: 'Турниры',
  SPC: 'Особые моменты',
};

export function guardianFamilyName(code: string): string {
  // Only the table's own keys count; a code such as "toString" gets the fallback name.
  return ownEntry(FAMILY_NAMES, code) ?? 'Достижения';
}

export interface GuardianEventChapterRow {
  readonly title: string;
  readonly count: number;
}

/** One row per chapter that is a map; anything else in the list is skipped. */
export function guardianEventChapterRows(chapters: unknown): GuardianEventChapterRow[] {
  if (!Array.isArray(chapters)) return [];
  // Filtering comes first so that the mapping can read fields without a check. A map with missing
  // or mistyped fields still gives a row, with the fallback title and a count of 0, and the order
  // of the chapters is kept.
  return chapters.filter(isJsonObject).map((chapter) => ({
    title: guardianFamilyName(typeof chapter.family === 'string' ? chapter.family : ''),
    count: Array.isArray(chapter.achievement_ids) ? chapter.achievement_ids.length : 0,
  }));
}

export interface GuardianEventValues {
  readonly kind: GuardianEventKind;
  readonly chapters: readonly GuardianEventChapterRow[];
  /**
   * Null when the payload names no medal or one without a definition; the texts then speak of a
   * new medal without its name.
   */
  readonly definition: AchievementDefinition | null;
  readonly energy: number;
  /**
   * Null when the payload does not carry it. The snapshot is not used to fill this gap, and the
   * badge then shows only the form reached.
   */
  readonly from: number | null;
  readonly to: number;
  readonly formTitle: string;
}

export function guardianEventValues(
  event: GuardianPresentationEvent,
  snapshot: GuardianSnapshot | null,
): GuardianEventValues {
  const { payload } = event;
  const code = typeof payload.achievement_id === 'string' ? payload.achievement_id : null;
  // The fallback runs on null alone, so a 0 in the payload is kept. The number is not limited to
  // the 20 forms either.
  const to = guardianPayloadInt(payload.to_state) ?? snapshot?.currentState ?? 1;
  // An explicit amount beats the medal table, even when it is 0. An amount of '12' gives 12;
  // without an amount, ATT_01 gives the table's 30 and an unknown medal gives 0.
  return {
    kind: guardianEventKindOf(event.eventType),
    chapters: guardianEventChapterRows(payload.chapters),
    definition: achievementDefinitionById(code ?? ''),
    energy: guardianPayloadInt(payload.amount) ?? guardianEnergyForAchievement(code) ?? 0,
    from: guardianPayloadInt(payload.from_state),
    to,
    formTitle: guardianStateTitleFor(to),
  };
}

export interface GuardianEventTexts {
  readonly title: string;
  readonly message: string;
  readonly situation: GuardianPhraseEvent;
}

export function guardianEventTexts(
  values: GuardianEventValues,
  snapshot: GuardianSnapshot | null,
): GuardianEventTexts {
  // Each kind returns from its own case and there is no default, so under strict null checks the
  // compiler reports a kind added without a text.
  switch (values.kind) {
    case 'historical':
      return {
        title: 'Короткое путешествие',
        message: 'Все ранее заслуженные медали уже стали частью этого пути.',
        situation: 'historicalJourney',
      };
    case 'transition':
      return {
        title: snapshot === null ? 'Новая форма' : `${snapshot.name} вырос!`,
        message: `Открыта новая форма «${values.formTitle}» (${values.to} из 20).`,
        situation: 'stateTransition',
      };
    case 'energy':
      return {
        title: 'Новая энергия!',
        message:
          values.definition === null
            ? `Новая медаль добавила Хранителю +${values.energy} энергии.`
            : `Медаль «${values.definition.name}» добавила Хранителю +${values.energy} энергии.`,
        situation: 'energyReceived',
      };
  }
}

/**
 * The phrase seed of an event: the 32-bit FNV-1a hash of its id's UTF-16 code units, so one
 * event picks the same phrase in every run and on every device.
 */
export function guardianEventSeed(publicId: string): number {
  // An empty id skips the loop and returns this starting value.
  let hash = 0x811c9dc5;
  for (let i = 0; i < publicId.length; i++) {
    // XOR comes before the multiplication, which is what makes this the 1a variant; swapping the
    // two would change the seeds.
    hash ^= publicId.charCodeAt(i);
    // Math.imul keeps the exact low 32 bits, where an ordinary product could pass 2^53 and lose
    // them. Its result is signed, so the shift by 0 brings it back to the range 0 to 4294967295.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

export function guardianEventBadgeText({
  historical,
  transition,
  from,
  to,
  energy,
}: {
  historical: boolean;
  transition: boolean;
  from: number | null;
  to: number;
  energy: number;
}): string {
  // The transition is tested first, so energy and the historical flag do not matter for it.
  if (transition) return from === null ? `Форма ${to} из 20` : `Форма ${from} → ${to}`;
  if (historical || energy < 1) return 'Старт пути';
  return `+${energy} энергии ⚡`;
}

export function guardianEventShareText(
  snapshot: GuardianSnapshot,
  values: Pick<GuardianEventValues, 'kind' | 'energy' | 'formTitle' | 'to'>,
): string {
  // Any kind other than a transition takes the energy wording.
  return values.kind === 'transition'
    ? `✨ ${snapshot.name} (${snapshot.speciesName}) открыл новую форму «${values.formTitle}» (${values.to}/20) в RILU!`
    : `⚡ ${snapshot.name} получил +${values.energy} энергии в RILU!`;
}

export function guardianEventFileName(snapshot: GuardianSnapshot, to: number): string {
  // For white_tiger at form 5 this gives rilu_event_white_tiger_s5.png.
  return `rilu_event_${snapshot.speciesCode}_s${to}.png`;
}
