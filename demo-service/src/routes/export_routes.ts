// Spreadsheet exports of the current club: its students, and its fees for a month.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { clubOf } from '../auth/middleware';
import { callerMayUseStudent, clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, PERIOD } from '../http';
import type { SeedStudent } from '../seed';
import type { DemoState } from '../state';
import { XLSX_MIME_TYPE, renderWorkbook } from '../xlsx_workbook';
import type { SheetSpec } from '../xlsx_workbook';

export function exportRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/export/students', ...clubGuard('staff'), async (c) => {
    const { club } = clubOf(c);
    // A coach exports what the coach may list: the students of own groups.
    const students = activeStudents(c.get('runtime').state, club.id).filter((s) =>
      callerMayUseStudent(c, s),
    );
    return xlsx(c, `students_${club.id}.xlsx`, [studentsSheet(c.get('runtime').state, students)]);
  });

  routes.get('/export/finance', ...clubGuard('memberManagers'), async (c) => {
    const period = c.req.query('period') ?? '';
    if (period !== '' && !PERIOD.test(period))
      return detail(c, 422, 'Период должен быть в формате ГГГГ-ММ');
    const { club } = clubOf(c);
    const sheet = financeSheet(c.get('runtime').state, club.id, period);
    return xlsx(c, `finance_${club.id}.xlsx`, [sheet]);
  });

  return routes;
}

async function xlsx(c: Context<DemoEnv>, fileName: string, sheets: SheetSpec[]) {
  const body = await renderWorkbook(sheets);
  return c.body(body, 200, {
    'Content-Type': XLSX_MIME_TYPE,
    'Content-Disposition': `attachment; filename="${fileName}"`,
  });
}

function groupName(state: DemoState, groupId: number | null): string {
  return state.groups.find((g) => g.id === groupId)?.name ?? '';
}

function activeStudents(state: DemoState, clubId: number) {
  return state.students
    .filter((s) => s.club_id === clubId && s.status === 'active')
    .sort((a, b) => a.last_name.localeCompare(b.last_name, 'ru'));
}

function studentsSheet(state: DemoState, students: readonly SeedStudent[]): SheetSpec {
  return {
    name: 'Ученики',
    columns: [
      { header: 'Фамилия', width: 18 },
      { header: 'Имя', width: 14 },
      { header: 'Дата рождения', width: 14 },
      { header: 'Группа', width: 24 },
      { header: 'Родитель', width: 32 },
      { header: 'Телефон родителя', width: 18 },
    ],
    rows: students.map((s) => [
      s.last_name,
      s.first_name,
      s.birth_date,
      groupName(state, s.group_id),
      s.parent_name,
      s.parent_phone,
    ]),
  };
}

function financeSheet(state: DemoState, clubId: number, period: string): SheetSpec {
  return {
    name: 'Финансы',
    columns: [
      { header: 'Период', width: 10 },
      { header: 'Ученик', width: 28 },
      { header: 'Группа', width: 24 },
      { header: 'Абонемент, ₽', width: 14 },
    ],
    rows: activeStudents(state, clubId).map((s) => [
      period,
      `${s.last_name} ${s.first_name}`,
      groupName(state, s.group_id),
      state.groups.find((g) => g.id === s.group_id)?.fee_amount ?? null,
    ]),
  };
}
