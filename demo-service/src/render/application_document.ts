// What an official application holds before it is drawn: the frozen data of a competition and
// its active entries (the snapshot kept with every version), the layout in use, and from both the
// plain document that the pdf, docx, xlsx and page renderers draw. Cells are texts, numbers (№,
// numeric entry values) and days (the birth date), so a spreadsheet gets values, not texts.
import type { DemoState } from '../state';
import { dayCell } from '../xlsx_workbook';
import type { Cell } from '../xlsx_workbook';
import type { SeedCompetition, SeedEntry } from '../seed/competitions';
import { studentDetailsOf } from '../student_records';
import { cleanName } from '../stored_text';
import { ownEntry } from '../../../src/shared/utils/own_entry';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const text = (value: unknown): string =>
  value === null || value === undefined
    ? ''
    : Array.isArray(value)
      ? value.map(text).join(', ')
      : typeof value === 'boolean'
        ? value
          ? 'Да'
          : 'Нет'
        : String(value);

/** A competition's entry fields as {key, label, ...}: "key" or "code" names one. */
export function entryFieldsOf(competition: SeedCompetition): Json[] {
  return (competition.entry_field_schema ?? [])
    .filter(isObject)
    .map((field) => ({ ...field, key: String(field.key ?? field.code ?? '') }))
    .filter((field) => field.key !== '');
}

/**
 * The service's standard form: the base columns with the entry fields between group and visa,
 * wide enough for a full name, a day and a coach's full name on one line of a landscape page.
 */
export function standardLayout(competition: SeedCompetition): Json {
  const column = (code: string, label: string, width: number) => ({
    code,
    label,
    width,
    enabled: true,
  });
  return {
    columns: [
      column('number', '№', 4),
      column('full_name', 'ФИО', 32),
      column('date_of_birth', 'Дата рождения', 18),
      column('group', 'Группа', 20),
      column('coaches', 'Тренер / тренеры', 32),
      ...entryFieldsOf(competition).map((f) => column(String(f.key), text(f.label), 14)),
      column('medical_visa', 'Виза врача', 20),
    ],
    signatures: [
      { role: 'team_representative', label: 'Представитель команды', name: '', enabled: true },
      { role: 'doctor', label: 'Врач', name: '', enabled: true },
      { role: 'club', label: 'Руководитель организации', name: '', enabled: true },
    ],
    orientation: 'landscape',
    font_size: 10,
  };
}

function birthYears(competition: SeedCompetition): string {
  const from = competition.birth_year_from;
  const to = competition.birth_year_to;
  if (typeof from === 'number' && typeof to === 'number') return `${from}–${to}`;
  if (typeof from === 'number') return `с ${from} года`;
  if (typeof to === 'number') return `по ${to} год`;
  return 'Все года';
}

/** The names printed for an entry: the user's own choice, else its group's coaches. */
function groupCoachNames(state: DemoState, groupId: number | null): string[] {
  const group = state.groups.find((g) => g.id === groupId);
  return (group?.coach_ids ?? []).flatMap((id) => {
    const coach = state.clubCoaches.find((k) => k.id === id);
    const name =
      coach?.own?.full_name ?? state.users.find((u) => u.id === coach?.user_id)?.full_name;
    return name === undefined ? [] : [name];
  });
}

/** The frozen data of an application: competition, club and one map per active entry. */
export function applicationSnapshot(
  state: DemoState,
  competition: SeedCompetition,
  entries: readonly SeedEntry[],
  coachesByEntry: ReadonlyMap<number, string[]>,
): Json {
  const club = state.clubs.find((k) => k.id === competition.club_id);
  const rows = entries.map((entry) => {
    const student = state.students.find((s) => s.id === entry.student_id);
    const details = studentDetailsOf(state, entry.student_id);
    const group = state.groups.find((g) => g.id === student?.group_id);
    return {
      entry_id: entry.id,
      student_id: entry.student_id,
      full_name: student === undefined ? '' : `${student.last_name} ${student.first_name}`,
      date_of_birth: student?.birth_date ?? '',
      gender: details.gender ?? '',
      club_city: club?.city ?? '',
      club_name: club?.name ?? '',
      group_name: group?.name ?? '',
      coaches: coachesByEntry.get(entry.id) ?? groupCoachNames(state, group?.id ?? null),
      field_values: { ...entry.field_values },
      sport_profile: { ...details.sport_profile },
    };
  });
  return {
    competition: {
      name: competition.name,
      date: competition.date,
      location: competition.location ?? '',
      address: competition.address ?? '',
      birth_years: birthYears(competition),
      application_coaches: Array.isArray(competition.application_coaches)
        ? competition.application_coaches
        : [],
      // Only a competition that holds the choice passes it on: none chosen is not "not asked".
      ...(Object.hasOwn(competition, 'representative_coach')
        ? { representative_coach: competition.representative_coach ?? null }
        : {}),
    },
    club: { name: club?.name ?? '', city: club?.city ?? '' },
    entries: rows,
  };
}

const EMPTY_ON_PAPER = new Set(['medical_visa', 'doctor_signature', 'signature', 'stamp']);

/** The value of one cell: built-in codes from the entry, others from its fields or profile. */
export function cellValue(entry: Json, code: string, row: number): Cell {
  if (code === 'number') return row;
  if (EMPTY_ON_PAPER.has(code)) return '';
  if (code === 'group') return text(entry.group_name);
  if (code === 'club_city') {
    return [text(entry.club_city), text(entry.club_name)].filter((t) => t !== '').join(', ');
  }
  if (code === 'club') return text(entry.club_name);
  if (code === 'city') return text(entry.club_city);
  if (code === 'date_of_birth') return dayCell(text(entry.date_of_birth)) ?? '';
  if (['full_name', 'gender', 'coaches'].includes(code)) return text(entry[code]);
  const fields = isObject(entry.field_values) ? entry.field_values : {};
  const profile = isObject(entry.sport_profile) ? entry.sport_profile : {};
  const own = ownEntry(fields, code);
  const value = text(own) !== '' ? own : ownEntry(profile, code);
  return typeof value === 'number' && Number.isFinite(value) ? value : text(value);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A cell as the pdf, the pages and the docx print it: days dd.MM.yyyy, decimals with a comma. */
export function shownCell(cell: Cell): string {
  if (cell === null) return '';
  if (cell instanceof Date) {
    return `${pad(cell.getUTCDate())}.${pad(cell.getUTCMonth() + 1)}.${cell.getUTCFullYear()}`;
  }
  return typeof cell === 'number' ? String(cell).replace('.', ',') : cell;
}

export interface ApplicationDocument {
  readonly title: string;
  readonly headerLines: readonly string[];
  readonly columns: readonly { readonly label: string; readonly width: number }[];
  readonly rows: readonly (readonly Cell[])[];
  readonly signatures: readonly string[];
  readonly landscape: boolean;
  readonly fontSize: number;
}

const enabledOf = (list: unknown): Json[] =>
  (Array.isArray(list) ? list : []).filter(isObject).filter((item) => item.enabled !== false);

/**
 * The team's representative as the app's preview of a version names him: the competition's chosen
 * one when it holds that choice (even none), else the signature's own name, else its first coach.
 */
function representativeOf(signature: Json, competition: Json): string {
  if (Object.hasOwn(competition, 'representative_coach')) {
    return text(competition.representative_coach).trim();
  }
  const coaches = Array.isArray(competition.application_coaches)
    ? competition.application_coaches
    : [];
  return text(signature.name).trim() || text(coaches[0]).trim();
}

/**
 * One signature line: the representative with his name, the doctor with the number of participants
 * he admits by signing, any other with its label and name.
 */
function signatureLine(signature: Json, competition: Json, entries: readonly Json[]): string {
  const isRepresentative =
    signature.role === 'team_representative' ||
    (signature.role === 'coach' && Object.hasOwn(competition, 'representative_coach'));
  if (isRepresentative) {
    const name = representativeOf(signature, competition);
    return `Представитель команды _______________${name === '' ? '' : ` (${name})`}`;
  }
  const label = text(signature.label) || text(signature.role) || 'Подпись';
  const line = `${label}: ____________________  ${text(signature.name)}`.trimEnd();
  return signature.role === 'doctor'
    ? `${line}  Допущено к соревнованиям: ${entries.length}`
    : line;
}

/** The document drawn from a snapshot and a layout. */
export function applicationDocument(snapshot: Json, layout: Json): ApplicationDocument {
  const competition = isObject(snapshot.competition) ? snapshot.competition : {};
  const club = isObject(snapshot.club) ? snapshot.club : {};
  const entries = (Array.isArray(snapshot.entries) ? snapshot.entries : []).filter(isObject);
  const columns = enabledOf(layout.columns);
  const size = typeof layout.font_size === 'number' ? Math.trunc(layout.font_size) : 10;
  return {
    title: text(layout.name) === '' ? 'Заявка на участие в соревновании' : text(layout.name),
    headerLines: [
      `Соревнование: ${text(competition.name)}`,
      `Клуб: ${text(club.name)}`,
      `Дата: ${text(competition.date)}`,
      ...(text(competition.location) === '' ? [] : [`Место: ${text(competition.location)}`]),
      `Года рождения: ${text(competition.birth_years)}`,
    ],
    columns: columns.map((c) => ({
      label: text(c.label),
      width: typeof c.width === 'number' && c.width > 0 ? c.width : 18,
    })),
    rows: entries.map((entry, i) => columns.map((c) => cellValue(entry, text(c.code), i + 1))),
    signatures: enabledOf(layout.signatures).map((s) => signatureLine(s, competition, entries)),
    landscape: layout.orientation !== 'portrait',
    fontSize: Math.min(14, Math.max(8, size)),
  };
}

/** The participants whose entry-field cells in the layout are empty, as the preview lists them. */
export function missingOf(competition: SeedCompetition, snapshot: Json, layout: Json): Json[] {
  const codes = new Set(enabledOf(layout.columns).map((c) => text(c.code)));
  const fields = entryFieldsOf(competition).filter((f) => codes.has(String(f.key)));
  const entries = (Array.isArray(snapshot.entries) ? snapshot.entries : []).filter(isObject);
  return entries.flatMap((entry, i) => {
    const empty = fields.filter(
      (f) => shownCell(cellValue(entry, String(f.key), i + 1)).trim() === '',
    );
    if (empty.length === 0) return [];
    return [
      {
        entry_id: entry.entry_id,
        student_id: entry.student_id,
        student_name: entry.full_name,
        fields: empty.map((f) => text(f.label)),
        missing_fields: empty.map((f) => ({ ...f, editable: true })),
        field_values: entry.field_values,
      },
    ];
  });
}

const MAX_PRINTED_COACHES = 20;
const MAX_COACH_NAME = 200;

/** The coach names an application prints, blank ones left out: a few, each of a sane length. */
export function printedCoachNames(names: readonly string[]): string[] {
  return names
    .map((name) => cleanName(name).slice(0, MAX_COACH_NAME))
    .filter((name) => name !== '')
    .slice(0, MAX_PRINTED_COACHES);
}
