// Reading a students spreadsheet for the import: one row per student under the header and the
// sample row. Cell values are taken as stored; a formula is refused, never evaluated.
import ExcelJS from 'exceljs';
import { isBirthDate, isCalendarDay } from './calendar_day';
import type { SeedGroup, SeedStudent } from './seed';
import { cleanName } from './stored_text';
import type { DemoState } from './state';

export const IMPORT_COLUMNS = [
  'ФИО',
  'Дата рождения',
  'Телефон родителя',
  'Группа',
  'Пол (М/Ж)',
] as const;

/** The header is row 1 and the sample row 2; students start at row 3. */
export const FIRST_DATA_ROW = 3;

// Bounds of the work one import may cause, checked before the sheet is parsed (the unpacked size)
// or before its rows are read (the row count): a small file can unpack to gigabytes of XML.
export const MAX_UNPACKED_BYTES = 20 * 1024 * 1024;
export const MAX_IMPORT_ROWS = 5_000;
/** Longer cells are cut to this length, and the preview shows them cut. */
export const MAX_CELL_LENGTH = 1_000;

export interface ImportRow {
  idx: number;
  full_name: string;
  /** "ДД.ММ.ГГГГ", as the preview shows it. */
  date_of_birth: string | null;
  /** "ГГГГ-ММ-ДД", as the student record keeps it. */
  birth_date: string | null;
  parent_phone: string | null;
  group_id: number | null;
  group_name: string | null;
  gender: 'M' | 'F' | null;
  existing_student_id: number | null;
}

export interface ImportRowError {
  row: number;
  error: string;
}

export class UnreadableSheetError extends Error {}

class CellProblem extends Error {}

function cellText(cell: ExcelJS.CellValue): string {
  return fullCellText(cell).slice(0, MAX_CELL_LENGTH);
}

function fullCellText(cell: ExcelJS.CellValue): string {
  if (cell === null || cell === undefined) return '';
  if (cell instanceof Date) {
    const day = String(cell.getUTCDate()).padStart(2, '0');
    const month = String(cell.getUTCMonth() + 1).padStart(2, '0');
    return `${day}.${month}.${cell.getUTCFullYear()}`;
  }
  if (typeof cell === 'object') {
    if ('formula' in cell || 'sharedFormula' in cell) {
      throw new CellProblem('Формулы не поддерживаются — впишите значения');
    }
    if ('richText' in cell)
      return cell.richText
        .map((part) => part.text)
        .join('')
        .trim();
    if ('text' in cell) return String(cell.text).trim();
    if ('error' in cell) throw new CellProblem('Ячейка с ошибкой');
    return '';
  }
  return String(cell).trim();
}

const DAY_TEXT = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;

/** A birth date as the sheet writes it, by the rule of every birth date: from 1900 to today. */
function birthDate(text: string, now: number): { shown: string; stored: string } | null {
  const match = DAY_TEXT.exec(text);
  if (match === null) throw new CellProblem('Дата рождения должна быть в формате ДД.ММ.ГГГГ');
  const [day, month, year] = [match[1]!, match[2]!, match[3]!];
  const dd = day.padStart(2, '0');
  const mm = month.padStart(2, '0');
  const stored = `${year}-${mm}-${dd}`;
  if (!isCalendarDay(stored)) throw new CellProblem('Такой даты рождения нет');
  if (!isBirthDate(stored, now)) {
    throw new CellProblem('Дата рождения не может быть позже сегодняшнего дня');
  }
  return { shown: `${dd}.${mm}.${year}`, stored };
}

/** 999 123 45 67, +7…, 8…: all become +7XXXXXXXXXX. */
function phone(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length === 10) return `+7${digits}`;
  if (digits.length === 11 && (digits[0] === '7' || digits[0] === '8')) {
    return `+7${digits.slice(1)}`;
  }
  throw new CellProblem('Телефон должен содержать 10 цифр: 999 123 45 67');
}

function gender(text: string): 'M' | 'F' | null {
  const letter = text.toUpperCase();
  if (letter === '') return null;
  if (letter === 'М' || letter === 'M') return 'M';
  if (letter === 'Ж' || letter === 'F') return 'F';
  throw new CellProblem('Пол: укажите М или Ж');
}

const nameKey = (text: string) => text.trim().toLowerCase().replace(/\s+/g, ' ');

export interface SheetContext {
  state: DemoState;
  clubId: number;
  /** The group chosen in the app; a row without its own group goes there. */
  defaultGroup: SeedGroup | null;
  mayUseGroup: (group: SeedGroup) => boolean;
  /** A row matches only a student the caller may change; any other stays unnamed. */
  mayUseStudent: (student: SeedStudent) => boolean;
}

function studentKey(student: Pick<SeedStudent, 'last_name' | 'first_name' | 'birth_date'>) {
  return `${nameKey(`${student.last_name} ${student.first_name}`)}|${student.birth_date}`;
}

/** The rows of the first sheet, matched against the club's students; unreadable rows as errors. */
export async function readImportSheet(
  bytes: ArrayBuffer,
  context: SheetContext,
): Promise<{ rows: ImportRow[]; errors: ImportRowError[] }> {
  const unpacked = unpackedSize(new Uint8Array(bytes));
  if (unpacked === null) {
    throw new UnreadableSheetError('Не удалось прочитать файл. Загрузите таблицу .xlsx по шаблону');
  }
  if (unpacked > MAX_UNPACKED_BYTES) {
    throw new UnreadableSheetError('Таблица слишком большая: распакованный файл больше 20 МБ');
  }
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(bytes);
  } catch {
    throw new UnreadableSheetError('Не удалось прочитать файл. Загрузите таблицу .xlsx по шаблону');
  }
  const sheet = workbook.worksheets[0];
  if (sheet === undefined) throw new UnreadableSheetError('В файле нет листа с учениками');
  if (sheet.rowCount - FIRST_DATA_ROW + 1 > MAX_IMPORT_ROWS) {
    throw new UnreadableSheetError('В таблице больше 5 000 учеников. Разделите её на части');
  }
  const groups = context.state.groups.filter(
    (g) => g.club_id === context.clubId && g.status !== 'archive',
  );
  const existing = new Map(
    context.state.students
      .filter((s) => s.club_id === context.clubId && s.status !== 'archive')
      .map((s) => [studentKey(s), s]),
  );
  const rows: ImportRow[] = [];
  const errors: ImportRowError[] = [];
  for (let number = FIRST_DATA_ROW; number <= sheet.rowCount; number++) {
    const values = [1, 2, 3, 4, 5].map((column) => sheet.getRow(number).getCell(column).value);
    try {
      const [name, born, phoneText, groupText, genderText] = values.map(cellText) as [
        string,
        string,
        string,
        string,
        string,
      ];
      if ([name, born, phoneText, groupText, genderText].every((v) => v === '')) continue;
      const fullName = cleanName(name).replace(/\s+/g, ' ');
      if (fullName === '') throw new CellProblem('Не указано ФИО');
      const day = born === '' ? null : birthDate(born, context.state.now());
      let group = context.defaultGroup;
      if (groupText !== '') {
        group = groups.find((g) => nameKey(g.name) === nameKey(groupText)) ?? null;
        if (group === null) throw new CellProblem(`Группа «${groupText}» не найдена`);
      }
      if (group !== null && !context.mayUseGroup(group)) {
        throw new CellProblem(`Нет доступа к группе «${group.name}»`);
      }
      const [last = '', ...first] = fullName.split(' ');
      const match =
        day === null
          ? undefined
          : existing.get(
              studentKey({ last_name: last, first_name: first.join(' '), birth_date: day.stored }),
            );
      // A coach sees every group's roster, so saying the student exists reveals nothing; a new
      // record beside them would be a duplicate, and their id stays unsent.
      if (match !== undefined && !context.mayUseStudent(match)) {
        throw new CellProblem('Этот ученик уже есть в клубе, в группе другого тренера');
      }
      rows.push({
        idx: number,
        full_name: fullName,
        date_of_birth: day?.shown ?? null,
        birth_date: day?.stored ?? null,
        parent_phone: phoneText === '' ? null : phone(phoneText),
        group_id: group?.id ?? null,
        group_name: group?.name ?? null,
        gender: gender(genderText),
        existing_student_id: match?.id ?? null,
      });
    } catch (error) {
      if (!(error instanceof CellProblem)) throw error;
      errors.push({ row: number, error: error.message });
    }
  }
  return { rows, errors };
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const ZIP64_MARK = 0xffffffff;

/**
 * What the entries of a zip file (an xlsx is one) say they unpack to, read from its central
 * directory without unpacking anything; null when the bytes are no zip. A zip64 size counts as
 * too large.
 */
export function unpackedSize(bytes: Uint8Array): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (view.getUint32(at, true) === END_OF_DIRECTORY) {
      end = at;
      break;
    }
  }
  if (end < 0) return null;
  const entries = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  if (at === ZIP64_MARK) return Number.POSITIVE_INFINITY;
  let total = 0;
  for (let i = 0; i < entries; i++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== DIRECTORY_ENTRY) return null;
    const size = view.getUint32(at + 24, true);
    if (size === ZIP64_MARK) return Number.POSITIVE_INFINITY;
    total += size;
    const names = view.getUint16(at + 28, true);
    const extra = view.getUint16(at + 30, true);
    const comment = view.getUint16(at + 32, true);
    at += 46 + names + extra + comment;
  }
  return total;
}
