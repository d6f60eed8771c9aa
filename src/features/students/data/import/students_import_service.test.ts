/*
 * Checks the import readers on bare JSON, drives StudentsImportService through a session's API
 * client against the demo service, and reads failed requests as text. The service tests share one
 * demo server, but each builds its own session and uploads an in-memory workbook. Handlers added
 * inside a test take precedence over the demo's own, so they must be in place before the upload
 * starts.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import ExcelJS from 'exceljs';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { ExportService } from '@/core/services/export_service';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import { FakeFileShare } from '@/platform/file_share';
import { clubSessionsPerTest } from '../../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { ImportCommitResult, ImportPreview } from './import_records';
import { readRequestError } from './import_request_error';
import { StudentsImportService } from './students_import_service';

// Vitest hoists this call above the imports, so modules loaded afterwards get the stub; the
// factory imports it dynamically because top-level imports are not ready by then.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);
const IMPORT = `${DEMO_API_BASE}/admin/students/import`;

/**
 * The clock passed to ExportService is fixed at 42, the number the template's file name is
 * expected to carry.
 */
async function service(login = 'coach1@rilu.test') {
  const session = openSession({ [currentClubIdKey]: 10 });
  await session.signInAs(login);
  const client = session.store.get(apiClientProvider);
  return new StudentsImportService(
    client,
    new ExportService(client, new FakeFileShare(), () => 42),
  );
}

/**
 * Row 1 holds the headings and row 2 a sample pupil, so the first given name lands in row 3. The
 * preview test relies on that: its two names come back as idx 3 and 4, without the sample.
 */
async function xlsxFile(names: readonly string[]): Promise<File> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Ученики');
  sheet.addRow(['ФИО', 'Дата рождения', 'Телефон родителя', 'Группа', 'Пол (М/Ж)']);
  sheet.addRow(['Иванов Иван', '01.09.2015', '999 123 45 67', '', 'М']);
  for (const name of names) sheet.addRow([name, '', '', '', '']);
  const bytes = (await workbook.xlsx.writeBuffer()) as ArrayBuffer;
  return new File([bytes], 'roster.xlsx');
}

/** The fields of the next import upload, in the order they were sent. */
function captureFields(answer: object) {
  const sent: [string, string][][] = [];
  // The handler stays after the first upload, so three calls add three lists to the array the test
  // already holds.
  demo.server.use(
    http.post(IMPORT, async ({ request }) => {
      const form = await request.formData();
      sent.push([...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : v.name]));
      return HttpResponse.json(answer);
    }),
  );
  return sent;
}

describe('the import answers', () => {
  // In the second case one row of three survives, as 3 and 'x' are not objects; its null name
  // becomes '', and the error without a row number gets 0.
  it.each([
    [{}, { rowsToCreate: [], rowsExisting: [], errors: [] }],
    [
      { rows_to_create: [{ idx: 5.0, full_name: null }, 3, 'x'], errors: [{ error: 'Нет ФИО' }] },
      {
        rowsToCreate: [
          {
            idx: 5,
            fullName: '',
            dateOfBirth: null,
            parentPhone: null,
            groupId: null,
            groupName: null,
            gender: null,
            existingStudentId: null,
          },
        ],
        rowsExisting: [],
        errors: [{ row: 0, error: 'Нет ФИО' }],
      },
    ],
  ])('reads the preview %j', (json, expected) => {
    expect(ImportPreview.fromJson(json)).toEqual(expected);
  });

  // One bad row fails the whole preview: idx is required, and the text '7' is refused rather than
  // turned into 7.
  it.each([
    ['a row without "idx"', { rows_existing: [{ full_name: 'Ева' }] }],
    ['a text "group_id"', { rows_to_create: [{ idx: 1, group_id: '7' }] }],
  ])('refuses a preview with %s', (_, json) => {
    expect(() => ImportPreview.fromJson(json)).toThrow();
  });

  it('reads a commit answer with defaults', () => {
    expect(ImportCommitResult.fromJson({ created: 2 })).toEqual({
      created: 2,
      updated: 0,
      errorsCount: 0,
      message: '',
    });
  });
});

describe('StudentsImportService', () => {
  it('sends the fields in order: no group field without a group, "[]" for empty lists', async () => {
    const import_ = await service();
    const file = await xlsxFile([]);
    // One answer serves both calls: a dry run reads this object as three empty lists, a commit as
    // zero counts.
    const sent = captureFields({ created: 0 });
    await import_.dryRun(null, file);
    await import_.dryRun(102, file);
    await import_.commit([3, 1], 102, file, []);
    expect(sent).toEqual([
      [
        ['file', 'roster.xlsx'],
        ['dry_run', 'true'],
      ],
      [
        ['file', 'roster.xlsx'],
        ['dry_run', 'true'],
        ['group_id', '102'],
      ],
      [
        ['file', 'roster.xlsx'],
        ['dry_run', 'false'],
        ['group_id', '102'],
        ['apply_ids', '[3,1]'],
        ['update_existing_ids', '[]'],
      ],
    ]);
  });

  it('previews and commits a file against the service, reading the same file twice', async () => {
    const import_ = await service();
    const file = await xlsxFile(['Новикова Ева', 'Орлов Пётр']);
    const preview = await import_.dryRun(102, file);
    expect(preview.rowsToCreate.map((row) => [row.idx, row.fullName, row.groupName])).toEqual([
      [3, 'Новикова Ева', 'Средняя группа'],
      [4, 'Орлов Пётр', 'Средняя группа'],
    ]);
    // Only idx 4 is applied, so one of the two previewed rows is created.
    expect(await import_.commit([4], 102, file, [])).toMatchObject({ created: 1, updated: 0 });
  });

  it('fails at once without a network and never reads a queued answer as a preview', async () => {
    const import_ = await service();
    demo.server.use(http.post(IMPORT, () => HttpResponse.error()));
    // The rejection is caught as a value; a call that resolved would yield a preview and fail the
    // instance check.
    const failure = await import_.dryRun(102, await xlsxFile([])).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AxiosError);
  });

  it('refuses a coach without a group with the service’s words', async () => {
    const import_ = await service();
    const failure = await import_.dryRun(null, await xlsxFile([])).catch((e: unknown) => e);
    expect(readRequestError(failure)).toBe('Недостаточно прав для импорта');
  });

  it('names the template by the time and asks for a spreadsheet', async () => {
    const import_ = await service();
    const template = await import_.downloadTemplate(102);
    expect(template.name).toBe('import_template_42.xlsx');
    expect(template.blob.size).toBeGreaterThan(1000);
  });
});

describe('readRequestError', () => {
  // The response is attached by hand because readRequestError looks for a detail in its data
  // before it turns to the error's message.
  const failed = (data: unknown, message = 'Request failed') => {
    const error = new AxiosError(message, 'ERR_BAD_REQUEST');
    error.response = {
      data,
      status: 422,
      statusText: '',
      headers: {},
      config: { headers: new AxiosHeaders() },
    };
    return error;
  };

  // An object detail gives its message, a string is kept and a list becomes JSON text. Without a
  // detail the error's own message is used, and when that is empty, the fixed network text.
  it.each([
    [failed({ detail: { message: 'Файл пустой', code: 7 } }), 'Файл пустой'],
    [failed({ detail: 'Неверный формат' }), 'Неверный формат'],
    [
      failed({ detail: [{ loc: ['file'], msg: 'required' }] }),
      '[{"loc":["file"],"msg":"required"}]',
    ],
    [
      failed({ error: 'x' }, 'Request failed with status code 422'),
      'Request failed with status code 422',
    ],
    [new AxiosError(''), 'Ошибка сети'],
  ])('reads %#', (error, text) => {
    expect(readRequestError(error)).toBe(text);
  });
});
