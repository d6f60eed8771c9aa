/*
 * Runs the export service against a mocked demo backend and inspects the files, requests and
 * errors that come out. `exportsAs` signs a user in and builds the service on that session's own
 * API client, with a fake file share and a fixed clock; `sheetRows` opens a downloaded workbook so
 * its cells can be compared. The demo service and the list of open sessions are shared by the
 * tests, so cleanup after each test closes the sessions first and then resets the service.
 */
import ExcelJS from 'exceljs';
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { createClubSession, settle } from '../../../test/club_session_harness';
import type { ClubSession } from '../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../test/demo_service_msw';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { httpStatusOf } from '@/core/api/http_error';
import { humanizeError } from '@/core/utils/error_mapper';
import { currentClubProvider } from '@/core/club_scope/current_club_provider';
import { FakeFileShare } from '@/platform/file_share';
import { ExportService, xlsxMimeType } from './export_service';

// Vitest hoists this call above the imports, so modules that load the authentication state get the
// stub from the start.
vi.mock('@/core/session/auth_state', () => import('../../../test/auth_state_stub'));

const demo = startDemoService();
const sessions: ClubSession[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing its sessions over, so the next cleanup does
  // not close them a second time.
  for (const session of sessions.splice(0)) await session.close();
  demo.reset();
});
afterAll(() => demo.close());

/**
 * Frozen clock value that the service appends to download names, which makes a name such as
 * `students_1767000000000.xlsx` exactly predictable.
 */
const NOW = 1_767_000_000_000;

async function exportsAs(login: string) {
  const session = createClubSession(demo);
  sessions.push(session);
  await session.signInAs(login, 'admin');
  // Club and session work must finish loading before the client is handed over, so that it does
  // not run alongside the export under test.
  await session.store.get(currentClubProvider);
  await settle();
  const files = new FakeFileShare();
  return {
    service: new ExportService(session.store.get(apiClientProvider), files, () => NOW),
    files,
  };
}

async function sheetRows(blob: Blob): Promise<unknown[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(await blob.arrayBuffer());
  const rows: unknown[][] = [];
  // ExcelJS numbers columns from 1 and leaves slot 0 of `values` empty; dropping it makes the
  // first column index 0.
  workbook.worksheets[0]!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

describe('ExportService', () => {
  it("downloads the club's students as a real spreadsheet", async () => {
    const { service } = await exportsAs('owner');
    const file = await service.exportStudents();
    expect(file.name).toBe(`students_${NOW}.xlsx`);
    expect(file.blob.type).toBe(xlsxMimeType);
    const rows = await sheetRows(file.blob);
    expect(rows[0]).toEqual([
      'Фамилия',
      'Имя',
      'Дата рождения',
      'Группа',
      'Родитель',
      'Телефон родителя',
    ]);
    expect(rows.length).toBeGreaterThan(1);
  });

  it('asks for the finance of a period, or of no period, and names the file after it', async () => {
    const seen: string[] = [];
    // Attached before signing in, so it also records the requests of the sign-in itself; the
    // filter on `/export/` below removes them.
    demo.server.events.on('request:start', ({ request }) => void seen.push(request.url));
    const { service } = await exportsAs('owner');
    const month = await service.exportFinance('2026-03');
    // An empty period sends no query at all, yet the name keeps the separators on both sides of
    // it, hence the double underscore in `finance__`.
    const whole = await service.exportFinance('');
    demo.server.events.removeAllListeners();
    expect([month.name, whole.name]).toEqual([
      `finance_2026-03_${NOW}.xlsx`,
      `finance__${NOW}.xlsx`,
    ]);
    const exports = seen.filter((url) => url.includes('/export/'));
    expect(exports.map((url) => url.replace(DEMO_API_BASE, ''))).toEqual([
      '/export/finance?period=2026-03',
      '/export/finance',
    ]);
    // The month's payments only: each row's "Месяц платежа".
    const rows = await sheetRows(month.blob);
    expect(rows[0]?.[7]).toBe('Месяц платежа');
    // Collects the rows of any other month, so a failure prints the offending rows. Index 7 is the
    // eighth column, whose heading is checked just above.
    expect(rows.slice(1).filter((row) => row[7] !== '2026-03')).toEqual([]);
  });

  it.each<[string, 'exportStudents' | 'exportFinance', number]>([
    ['coach', 'exportFinance', 403],
    ['parent', 'exportStudents', 403],
  ])(
    'lets the service refuse a %s (%s) and passes the refusal on',
    async (login, method, status) => {
      const { service } = await exportsAs(login);
      // Turns a rejection into a plain value to examine; an unexpected success becomes null.
      // `exportStudents` takes no argument and ignores the empty string.
      const error = await service[method]('').then(
        () => null,
        (e: unknown) => e,
      );
      expect(httpStatusOf(error)).toBe(status);
    },
  );

  it("shows the service's reason for a refused download, not a generic error", async () => {
    const { service } = await exportsAs('owner');
    const error = await service.exportFinance('2026-13').then(
      () => null,
      (e: unknown) => e,
    );
    // The download asks for raw bytes, so the refusal's JSON arrives as bytes too. The service
    // decodes it back into an object before rethrowing, and only then can the reason be found.
    // Month 13 provokes the refusal.
    expect(humanizeError(error)).toBe('Период должен быть в формате ГГГГ-ММ');
  });

  it('sends every chosen column and coach as its own key, and empty lists as one empty value', async () => {
    const urls: URL[] = [];
    const clubs: (string | null)[] = [];
    // Replaces the demo's answer with three arbitrary bytes: the service wraps whatever arrives
    // without parsing it, so only the request and the file's size matter here.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/competitions/:id/export`, ({ request }) => {
        urls.push(new URL(request.url));
        clubs.push(request.headers.get('X-Club-ID'));
        return new HttpResponse(new Uint8Array([1, 2, 3]));
      }),
    );
    const { service } = await exportsAs('owner');
    const file = await service.exportCompetitionEntries(5, 'Кубок города — 2025 (юниоры)', 10, {
      columns: ['name', 'place'],
      coaches: [],
    });
    // Each run of spaces, dashes or brackets becomes one underscore. The closing bracket leaves
    // one at the end, and the separator before the time adds the second.
    expect(file.name).toBe(`competition_Кубок_города_2025_юниоры__${NOW}.xlsx`);
    expect(file.blob.size).toBe(3);
    expect(urls[0]!.searchParams.getAll('columns')).toEqual(['name', 'place']);
    // One empty string means the key was sent without a value; a missing key would give an empty
    // list.
    expect(urls[0]!.searchParams.getAll('coaches')).toEqual(['']);
    expect(clubs).toEqual(['10']);
  });

  it('shares and saves under a safe name, offering the lower-cased extension', async () => {
    const { service, files } = await exportsAs('owner');
    const bytes = service.saveBytes(new Uint8Array([37, 80, 68, 70]), '../../reports/report.PDF');
    // Directory parts are dropped but the name keeps its upper-case extension; only the extension
    // offered to the picker is lower-cased.
    expect(bytes.name).toBe('report.PDF');
    // Replacing the name after `saveBytes` shows that sharing cleans names itself, with
    // backslashes counted as separators.
    await service.shareFile({ ...bytes, name: '..\\evil\\протокол.pdf' });
    expect(files.shared.map((f) => f.name)).toEqual(['протокол.pdf']);
    expect(await service.saveFileToDevice(bytes)).toBe('report.PDF');
    expect(files.saved[0]?.extension).toBe('pdf');
    // A null answer stands for a cancelled picker and must come back unchanged.
    files.saveAnswer = null;
    expect(await service.saveFileToDevice(bytes)).toBeNull();
  });
});
