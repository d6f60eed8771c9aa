// Spreadsheet exports of the current club: its students (a private trainer's clients), and the
// payments of a month as the finance page lists them.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { clubOf } from '../auth/middleware';
import { callerMayUseStudent, clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, PERIOD } from '../http';
import type { SeedStudent } from '../seed';
import { paymentMethodLabel } from '../payment_methods';
import type { DemoState } from '../state';
import { visiblePayments } from '../books/finance_ledger';
import { clubTimeZone } from '../stores/announcement_store';
import { clubDay } from '../club_time';
import { XLSX_MIME_TYPE, dayCell, renderWorkbook } from '../xlsx_workbook';
import type { Cell, SheetSpec } from '../xlsx_workbook';
import { ownEntry } from '../../../src/shared/utils/own_entry';

type Json = Record<string, unknown>;

export function exportRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/export/students', ...clubGuard('staff'), async (c) => {
    const { club } = clubOf(c);
    const state = c.get('runtime').state;
    // A coach exports what the coach may list: the students of own groups.
    const students = activeStudents(state, club.id).filter((s) => callerMayUseStudent(c, s));
    const sheet = club.is_personal ? clientsSheet(state, students) : studentsSheet(state, students);
    return xlsx(c, `students_${club.id}.xlsx`, [sheet]);
  });

  routes.get('/export/finance', ...clubGuard('memberManagers'), async (c) => {
    const period = c.req.query('period') ?? '';
    if (period !== '' && !PERIOD.test(period))
      return detail(c, 422, 'Период должен быть в формате ГГГГ-ММ');
    const { club } = clubOf(c);
    // The payments the caller's finance page lists for the period (every period without one).
    const payments = visiblePayments(c)
      .filter((p) => period === '' || p.payment_period === period)
      .sort((a, b) => String(b.date).localeCompare(String(a.date)));
    const zone = clubTimeZone(c.get('runtime').state, club.id);
    return xlsx(c, `finance_${club.id}.xlsx`, [financeSheet(payments, zone)]);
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

/** The columns both student layouts open with: who the person is. */
const PERSON_COLUMNS = [
  { header: 'Фамилия', width: 18 },
  { header: 'Имя', width: 14 },
  { header: 'Дата рождения', width: 14 },
];

const personCells = (s: SeedStudent): Cell[] => [s.last_name, s.first_name, dayCell(s.birth_date)];

function studentsSheet(state: DemoState, students: readonly SeedStudent[]): SheetSpec {
  return {
    name: 'Ученики',
    columns: [
      ...PERSON_COLUMNS,
      { header: 'Группа', width: 24 },
      { header: 'Родитель', width: 32 },
      { header: 'Телефон родителя', width: 18 },
    ],
    rows: students.map((s) => [
      ...personCells(s),
      groupName(state, s.group_id),
      s.parent_name,
      s.parent_phone,
    ]),
  };
}

/**
 * A private trainer's clients: adults without groups or parents, reached on their own phone, the
 * one the trainer keeps for them or else the one of their account.
 */
function clientsSheet(state: DemoState, clients: readonly SeedStudent[]): SheetSpec {
  const phoneOf = (client: SeedStudent) =>
    client.parent_phone ?? state.users.find((u) => u.id === client.user_id)?.phone ?? null;
  return {
    name: 'Клиенты',
    columns: [...PERSON_COLUMNS, { header: 'Телефон', width: 18 }],
    rows: clients.map((c) => [...personCells(c), phoneOf(c)]),
  };
}

const SESSION_TYPES: Record<string, string> = {
  individual: 'Индивидуальное',
  mini_group: 'Мини-группа',
  group: 'Группа',
};
const STATUSES: Record<string, string> = {
  voided: 'Аннулирован',
  adjusted: 'Скорректирован',
  active: 'Проведён',
};

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** A payment's row is dated by the club's day of the moment it was made. */
function financeSheet(payments: readonly Json[], zone: string): SheetSpec {
  return {
    name: 'Финансы',
    columns: [
      { header: 'Дата', width: 12 },
      { header: 'Ученик', width: 28 },
      { header: 'Группа', width: 22 },
      { header: 'Тип занятия', width: 16 },
      { header: 'Сумма, ₽', width: 12 },
      { header: 'Способ оплаты', width: 18 },
      { header: 'Кто принял', width: 24 },
      { header: 'Месяц платежа', width: 14 },
      { header: 'Статус', width: 16 },
      { header: 'Комментарий', width: 30 },
    ],
    rows: payments.map((p): Cell[] => {
      const method = textOf(p.method);
      const type = textOf(p.session_type);
      return [
        dayCell(clubDay(textOf(p.date), zone)),
        textOf(p.student_name) || `Ученик #${String(p.student_id)}`,
        textOf(p.group_name),
        type === '' ? '' : (ownEntry(SESSION_TYPES, type) ?? 'Группа'),
        typeof p.amount === 'number' ? p.amount : null,
        paymentMethodLabel(method),
        textOf(p.receiver_name),
        textOf(p.payment_period),
        ownEntry(STATUSES, textOf(p.status)) ?? '',
        textOf(p.comment),
      ];
    }),
  };
}
