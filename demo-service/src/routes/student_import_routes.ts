// Students from a spreadsheet: the template, then a dry run and a commit of a filled file.
// Without a group only an owner or an administrator imports; a coach imports into own groups.
import ExcelJS from 'exceljs';
import { managesClub, mayUseGroup } from '../access/access_rules';
import { Hono } from 'hono';
import type { Context } from 'hono';
import { callerOf, clubOf } from '../auth/middleware';
import { callerMayPlaceInGroup, callerMayUseStudent, clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail } from '../http';
import type { SeedGroup } from '../seed';
import { clubStudentById, createStudent, updateStudent } from '../student_records';
import { IMPORT_COLUMNS, UnreadableSheetError, readImportSheet } from '../student_import_sheet';
import type { ImportRow } from '../student_import_sheet';
import { XLSX_MIME_TYPE, addSheetRow } from '../xlsx_workbook';

/**
 * Spread ahead of both handlers, so the guard runs before a template is built or an upload is
 * parsed.
 */
const staff = clubGuard('staff');

export const MAX_IMPORT_FILE_BYTES = 5 * 1024 * 1024;
/**
 * A compact JSON array of unsigned numbers with at most nine digits each: "[]" and "[3,1001]"
 * pass, while "[1, 2]" fails for its space and "[-1]" for its sign.
 */
const ID_LIST = /^\[(\d{1,9}(,\d{1,9})*)?\]$/;

type Ctx = Context<DemoEnv>;

/**
 * Asked at two levels: for a request that names no group, and for each row that ends up without
 * one.
 */
function mayImportWithoutGroup(c: Ctx): boolean {
  return managesClub(clubOf(c).role);
}

/** The group asked for: none, a group the caller may use, or a refusal. */
function askedGroup(c: Ctx, text: string | undefined): SeedGroup | null | 'forbidden' {
  // An empty field counts as an absent one. Null means "no default group" and is a permitted
  // answer, so callers must compare with 'forbidden' and not test for a falsy value.
  if (text === undefined || text === '') return mayImportWithoutGroup(c) ? null : 'forbidden';
  if (!/^\d{1,9}$/.test(text)) return 'forbidden';
  const state = c.get('runtime').state;
  // The search stays inside the caller's club. An unknown id, another club's group and a group the
  // caller may not use all end in the same refusal, so the answer does not tell them apart.
  const group = state.groups.find((g) => g.id === Number(text) && g.club_id === clubOf(c).club.id);
  if (group === undefined || !mayUseGroup(state, callerOf(c).user, clubOf(c), group.id)) {
    return 'forbidden';
  }
  return group;
}

/**
 * Null means malformed, and an absent field is malformed too: a commit has to send both lists,
 * with "[]" for an empty one.
 */
function idList(value: unknown): number[] | null {
  if (typeof value !== 'string' || !ID_LIST.test(value)) return null;
  return (JSON.parse(value) as number[]).filter(Number.isSafeInteger);
}

async function templateWorkbook(groupName: string | null): Promise<ArrayBuffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Rilu';
  const sheet = workbook.addWorksheet('Ученики');
  // Widths are matched to headers by position, so a column added to `IMPORT_COLUMNS` needs a width
  // at the same index. Setting `columns` also writes the headers into row 1.
  sheet.columns = IMPORT_COLUMNS.map((header, i) => ({ header, width: [30, 16, 20, 24, 10][i] }));
  sheet.getRow(1).font = { bold: true };
  const sample = addSheetRow(sheet, [
    'Иванов Иван',
    '01.09.2015',
    '999 123 45 67',
    groupName ?? '',
    'М',
  ]);
  sample.eachCell((cell) => {
    cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFFFF3CD' } };
    cell.font = { italic: true, color: { argb: 'FF7A5C00' } };
  });
  // Only the sample row is locked; the rows below stay editable.
  for (let row = 3; row <= 500; row++) {
    // Protection locks each cell that is not unlocked beforehand, which leaves rows 1 and 2 and
    // those past 500 locked. The unlocking is done per cell because the rows are still empty.
    for (let column = 1; column <= IMPORT_COLUMNS.length; column++) {
      sheet.getRow(row).getCell(column).protection = { locked: false };
    }
  }
  await sheet.protect('', { selectLockedCells: true, selectUnlockedCells: true });
  return (await workbook.xlsx.writeBuffer()) as ArrayBuffer;
}

/**
 * Picks the fields the client sees. The row's `birth_date`, the form a new student is stored with,
 * stays out; the preview shows `date_of_birth`, such as 05.05.2016.
 */
function previewRow(row: ImportRow) {
  return {
    idx: row.idx,
    full_name: row.full_name,
    date_of_birth: row.date_of_birth,
    parent_phone: row.parent_phone,
    group_id: row.group_id,
    group_name: row.group_name,
    gender: row.gender,
    existing_student_id: row.existing_student_id,
  };
}

export function studentImportRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/admin/students/import-template', ...staff, async (c) => {
    const group = askedGroup(c, c.req.query('group_id'));
    if (group === 'forbidden') return detail(c, 403, 'Недостаточно прав для импорта');
    const body = await templateWorkbook(group?.name ?? null);
    return c.body(body, 200, {
      'Content-Type': XLSX_MIME_TYPE,
      'Content-Disposition': 'attachment; filename="import_template.xlsx"',
    });
  });

  // A client sends the file twice: a dry run to see the rows, then a commit with the chosen ids.
  // The handler stores nothing in between and reads the file anew, so the row numbers in
  // `apply_ids` hold only for the same file.
  routes.post('/admin/students/import', ...staff, async (c) => {
    if (!(c.req.header('Content-Type') ?? '').startsWith('multipart/form-data')) {
      return detail(c, 415, 'Ожидается файл в multipart/form-data');
    }
    // Refuses by the declared length before the body is parsed; 64 KB is left for the form's other
    // fields and boundaries. A missing header counts as 0 and passes, so the file's own size is
    // checked again below.
    if (Number(c.req.header('Content-Length') ?? '0') > MAX_IMPORT_FILE_BYTES + 64 * 1024) {
      return detail(c, 413, 'Файл больше 5 МБ');
    }
    const form = await c.req.parseBody();
    const file = form.file;
    // A form field named "file" may also arrive as plain text, which is not a File and is refused
    // like an empty one.
    if (!(file instanceof File) || file.size === 0) return detail(c, 422, 'Файл не выбран');
    if (file.size > MAX_IMPORT_FILE_BYTES) return detail(c, 413, 'Файл больше 5 МБ');
    const group = askedGroup(c, typeof form.group_id === 'string' ? form.group_id : undefined);
    if (group === 'forbidden') return detail(c, 403, 'Недостаточно прав для импорта');
    // Only the exact text "false" commits. A missing or misspelt value stays a dry run and writes
    // nothing.
    const dryRun = form.dry_run !== 'false';
    const applyIds = dryRun ? [] : idList(form.apply_ids);
    const updateIds = dryRun ? [] : idList(form.update_existing_ids);
    if (applyIds === null || updateIds === null) {
      return detail(c, 422, 'Списки строк должны быть массивами чисел');
    }

    const state = c.get('runtime').state;
    const access = clubOf(c);
    const { user } = callerOf(c);
    let sheet;
    try {
      // The reader gets the caller's rights as two callbacks, so it can judge groups and students
      // without knowing the request. `defaultGroup` serves rows whose group cell is empty.
      sheet = await readImportSheet(await file.arrayBuffer(), {
        state,
        clubId: access.club.id,
        defaultGroup: group,
        mayUseGroup: (g) => mayUseGroup(state, user, access, g.id),
        mayUseStudent: (student) => callerMayUseStudent(c, student),
      });
    } catch (error) {
      // Only this error's message is written for the user; other failures go on to the app's error
      // handling.
      if (error instanceof UnreadableSheetError) return detail(c, 422, error.message);
      throw error;
    }
    // A coach's student always lands in one of the coach's groups.
    const errors = [...sheet.errors];
    // The filter also collects errors, so it must run before the rows are split: a row dropped
    // here is neither created nor updated.
    const rows = sheet.rows.filter((row) => {
      if (row.group_id !== null || mayImportWithoutGroup(c)) return true;
      errors.push({ row: row.idx, error: 'Укажите группу' });
      return false;
    });
    const toCreate = rows.filter((row) => row.existing_student_id === null);
    const existing = rows.filter((row) => row.existing_student_id !== null);
    // Nothing has been written up to this point. The errors are sorted because those added by the
    // filter stand after the reader's.
    if (dryRun) {
      return c.json({
        rows_to_create: toCreate.map(previewRow),
        rows_existing: existing.map(previewRow),
        errors: errors.sort((a, b) => a.row - b.row),
      });
    }

    let created = 0;
    // Walks the rows and not the ids, so a repeated or unknown id adds nothing: [3,3,99] creates
    // row 3 once.
    for (const row of toCreate.filter((r) => applyIds.includes(r.idx))) {
      createStudent(
        state,
        access.club.id,
        user.id,
        {
          full_name: row.full_name,
          date_of_birth: row.birth_date,
          parent_phone: row.parent_phone,
          group_id: row.group_id,
          gender: row.gender,
          status: 'active',
        },
        null,
      );
      created++;
    }
    let updated = 0;
    // Here the ids are walked, so the Set keeps a repeated id from being applied and counted
    // twice. If two rows match one student, the first in the sheet is used.
    for (const id of new Set(updateIds)) {
      const row = existing.find((r) => r.existing_student_id === id);
      const student = clubStudentById(state, access.club.id, id);
      // The same rights as a change or a move on the student page, checked again at commit.
      if (row === undefined || student === undefined || !callerMayUseStudent(c, student)) continue;
      if (row.group_id !== null && !callerMayPlaceInGroup(c, row.group_id)) continue;
      // An empty cell leaves the stored value as it is: a row without a phone does not erase the
      // student's phone. Name and birth date are not changed by an import.
      updateStudent(
        state,
        student,
        {
          ...(row.parent_phone === null ? {} : { parent_phone: row.parent_phone }),
          ...(row.group_id === null ? {} : { group_id: row.group_id }),
          ...(row.gender === null ? {} : { gender: row.gender }),
        },
        user.full_name,
      );
      updated++;
    }
    return c.json({
      created,
      updated,
      errors_count: errors.length,
      message: created + updated > 0 ? 'Импорт завершён' : 'Ничего не изменено',
    });
  });

  return routes;
}
