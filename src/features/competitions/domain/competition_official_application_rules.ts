// The texts of the official application as the sheet shows them: shown values, the cells of the
// live preview and of a stored version, signature lines, history subtitles, the missing-data
// dialog, the preference key and the fallback file name. Plain functions, tested in Node.
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import type { Competition } from '../data/competition_model';
import { parseBackendDateTime } from '@/shared/utils/datetime_utils';
import { withDecimalComma } from '@/shared/utils/russian_numbers';

export type Json = Record<string, unknown>;

export const isMap = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A member that is no map reads as an empty one. */
export const asMap = (value: unknown): Json => (isMap(value) ? value : {});
/** Only the map items of a list. */
export const asMapList = (value: unknown): Json[] =>
  Array.isArray(value) ? value.filter(isMap) : [];
export const asStringList = (value: unknown): string[] =>
  Array.isArray(value) ? value.map((item) => String(item)) : [];

/** An integer as it is, a number truncated, else parsed from its text; none when unreadable. */
export function asInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/** The shown value of anything: lists and maps joined, booleans in words, a comma in a decimal. */
export function display(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'boolean') return value ? 'Да' : 'Нет';
  if (typeof value === 'number') return withDecimalComma(value);
  if (Array.isArray(value)) return value.map((item) => String(item)).join(', ');
  if (isMap(value)) {
    return Object.entries(value)
      .map(([key, item]) => `${key}: ${String(item)}`)
      .join(', ');
  }
  return String(value);
}

/** Whom the printed coaches of an entry belong to, as their dialog names them. */
export function participantName(entry: Json): string {
  const name = display(entry.full_name).trim();
  return name === '' ? 'Участник' : name;
}

const isPresent = (value: unknown) => value !== null && value !== undefined && value !== '';
const EMPTY_ON_PAPER = new Set(['medical_visa', 'doctor_signature', 'signature', 'stamp']);

/** Other names of the same columns, and where each family looks when its own code is empty. */
const FALLBACKS: readonly { codes: readonly string[]; chain: readonly [string, string][] }[] = [
  {
    codes: ['rank', 'sport_rank'],
    chain: [
      ['f', 'rank'],
      ['f', 'sport_rank'],
      ['p', 'rank'],
      ['p', 'sport_rank'],
    ],
  },
  {
    codes: ['belt', 'belt_geup'],
    chain: [
      ['f', 'belt'],
      ['f', 'belt_geup'],
      ['p', 'belt'],
      ['p', 'belt_geup'],
    ],
  },
  {
    codes: ['weight_category', 'weight_cat', 'weight'],
    chain: [
      ['f', 'weight_category'],
      ['f', 'weight_cat'],
      ['f', 'weight'],
      ['p', 'weight_category'],
      ['p', 'weight'],
    ],
  },
  {
    codes: ['insurance', 'insurance_policy'],
    chain: [
      ['f', 'insurance'],
      ['f', 'insurance_policy'],
      ['p', 'insurance_number'],
      ['p', 'insurance'],
    ],
  },
  {
    codes: ['identity_document', 'passport'],
    chain: [
      ['f', 'identity_document'],
      ['f', 'passport'],
      ['p', 'identity_document'],
      ['p', 'passport'],
    ],
  },
];

/** The text of one live preview cell. */
export function applicationCellText(entry: Json, code: string, row: number): string {
  if (code === 'number') return String(row);
  if (code === 'full_name' || code === 'date_of_birth' || code === 'gender') {
    return display(entry[code]);
  }
  if (code === 'club_city' || code === 'city_club') {
    const city =
      entry.club_city === undefined || entry.club_city === null ? '' : String(entry.club_city);
    const club =
      entry.club_name === undefined || entry.club_name === null ? '' : String(entry.club_name);
    return city !== '' && club !== '' ? `${city}, ${club}` : club !== '' ? club : city;
  }
  if (code === 'club') return display(entry.club_name !== undefined ? entry.club_name : entry.club);
  if (code === 'city') return display(entry.club_city !== undefined ? entry.club_city : entry.city);
  if (code === 'group') return display(entry.group_name);
  if (code === 'coaches') return display(entry.coaches);
  if (EMPTY_ON_PAPER.has(code)) return '';
  const fields = asMap(entry.field_values);
  const profile = asMap(entry.sport_profile);
  if (isPresent(fields[code])) return display(fields[code]);
  const listed = asMapList(entry.fields).find((f) => String(f.code) === code && isPresent(f.value));
  if (listed !== undefined) return display(listed.value);
  if (isPresent(profile[code])) return display(profile[code]);
  const family = FALLBACKS.find((f) => f.codes.includes(code));
  for (const [where, key] of family?.chain ?? []) {
    const value = (where === 'f' ? fields : profile)[key];
    // The first member that exists decides, even an empty text.
    if (value !== null && value !== undefined) return value === '' ? '' : display(value);
  }
  return '';
}

/** The text of one cell of a stored version. */
export function snapshotCellValue(entry: Json, code: string, row: number): string {
  if (code === 'number') return String(row);
  if (code === 'group') return display(entry.group_name);
  if (code === 'coaches') return display(entry.coaches);
  if (EMPTY_ON_PAPER.has(code)) return '';
  const fields = asMap(entry.field_values);
  return display(Object.hasOwn(fields, code) ? fields[code] : entry[code]);
}

const REPRESENTATIVE_LINE = 'Представитель команды _______________';

/** One signature line of the preview. */
export function signatureText(signature: Json, competition: Json): string {
  const role = signature.role;
  const hasRepresentative = Object.hasOwn(competition, 'representative_coach');
  if (role === 'team_representative' || (hasRepresentative && role === 'coach')) {
    let name: string;
    if (hasRepresentative) name = display(competition.representative_coach).trim();
    else {
      const own = display(signature.name).trim();
      name = own !== '' ? own : (asStringList(competition.application_coaches)[0] ?? '');
    }
    return name === '' ? REPRESENTATIVE_LINE : `${REPRESENTATIVE_LINE} (${name})`;
  }
  const label = display(signature.label) || display(signature.role) || 'Подпись';
  return `${label}: ____________________  ${display(signature.name)}`;
}

function birthYearsText(competition: Competition): string {
  const { birthYearFrom: from, birthYearTo: to } = competition;
  if (from !== null && to !== null) return `${from}–${to}`;
  if (from !== null) return `с ${from} года`;
  if (to !== null) return `по ${to} год`;
  return 'Все года';
}

/** The subtitle of a history card: the sheet's competition and the version's own facts. */
export function historySubtitle(competition: Competition, item: Json): string {
  const parts = [format(competition.date, 'dd.MM.yyyy'), birthYearsText(competition)];
  const address = (competition.address ?? '').trim();
  const place = address !== '' ? address : (competition.location ?? '').trim();
  if (place !== '') parts.push(place);
  const created =
    typeof item.created_at === 'string' ? parseBackendDateTime(item.created_at) : null;
  if (created !== null) parts.push(format(created, 'd MMM yyyy, HH:mm', { locale: ru }));
  parts.push(`Участников: ${asInt(item.entry_count) ?? 0}`);
  if (display(item.template_name) !== '') parts.push(`Бланк: ${display(item.template_name)}`);
  if (display(item.author_name) !== '') parts.push(`Автор: ${display(item.author_name)}`);
  return parts.join(' · ');
}

export const RENDERED_FORMATS = ['pdf', 'docx', 'xlsx'] as const;

/** The formats a version or answer lists, lower-cased, only the three known ones. */
export function renderedFormats(value: unknown): string[] {
  return (Array.isArray(value) ? value : [])
    .map((f) => String(f).toLowerCase())
    .filter((f) => (RENDERED_FORMATS as readonly string[]).includes(f));
}

/** The body of the missing-data dialog. */
export function missingDialogText(items: readonly Json[]): string {
  const lines = items.map((item) => {
    const name =
      item.student_name === undefined || item.student_name === null
        ? 'Ученик'
        : String(item.student_name);
    const fields = asStringList(item.fields).map((f) =>
      f === 'Группа' ? 'Спортивная группа турнира (не задана)' : f,
    );
    return `${name}: ${fields.join(', ')}`;
  });
  return `${lines.join('\n')}\n\nМожно вернуться и заполнить данные или явно сформировать документ с пустыми ячейками.`;
}

/** The refusal's "detail"."missing", when it lists at least one participant. */
export function missingFromError(error: unknown): Json[] | null {
  const data = asMap(asMap(asMap(error).response).data);
  const missing = asMapList(asMap(data.detail).missing);
  return missing.length > 0 ? missing : null;
}

/** The key of the preferred format: per user and club; none without a user. */
export function formatPreferenceKey(userId: string | null, clubId: number): string | null {
  if (userId === null || userId === '') return null;
  return `competition_official_format_${userId}_${clubId}`;
}

/** The name of a file the service sent without one. */
export function fallbackFileName(competition: Competition, fileFormat: string): string {
  return `zajavka_${competition.id}_${format(competition.date, 'yyyy-MM-dd')}.${fileFormat}`;
}

/** The newest version: the greatest readable history id or the one made in this sheet. */
export function latestVersionId(history: readonly Json[], generated: number | null): number | null {
  const ids = history.map((item) => asInt(item.id)).filter((id): id is number => id !== null);
  if (generated !== null) ids.push(generated);
  return ids.length === 0 ? null : Math.max(...ids);
}

/** The coach names offered in the coaches dialog: club coaches, then the competition's. */
export function offeredCoachNames(...lists: readonly (readonly string[])[]): string[] {
  return [...new Set(lists.flat().map((name) => name.trim()))].filter((name) => name !== '');
}

/** The lines of a coaches text: split, trimmed, none empty. */
export const coachLines = (text: string): string[] =>
  text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
