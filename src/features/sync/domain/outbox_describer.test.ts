/*
 * Checks the title and detail that describeOutboxItem produces for payments, attendance, students,
 * HTTP requests and an unknown entity. Each table row pairs a set of names with a queued item and
 * the two expected texts, so one shared assertion covers them all. The cases concentrate on the
 * choices that are easy to break: which name wins, club or personal wording, and the order in
 * which path families are tried.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxEventItem } from '@/core/offline/outbox_store';
import type { JsonObject } from '@/shared/utils/json_read';
import { describeOutboxItem } from './outbox_describer';
import type { OutboxNames } from './outbox_describer';

/**
 * Only the entity, operation and payload vary between cases; the remaining fields are fixed filler
 * that satisfies the type. The operation defaults to 'create', which is why the student delete and
 * update cases pass their own.
 */
function row(entity: string, payload: JsonObject, operation = 'create'): OutboxEventItem {
  return {
    id: 1,
    entity,
    operation,
    clientId: 'c',
    idempotencyKey: 'k',
    version: null,
    payload,
    status: 'pending',
    attempts: 0,
    createdAt: new Date(0),
    lastError: null,
  };
}

/**
 * Months in the Date constructor count from zero, so (2026, 11, 3) is the 3 December that the
 * attendance case expects as 03.12.2026.
 */
const club: OutboxNames = {
  isPersonalClub: false,
  studentNames: new Map([[1001, 'Артём Волков']]),
  competitionNames: new Map([[7, 'Кубок города']]),
  sessions: new Map([[3004, { groupName: 'Средняя', startsAt: new Date(2026, 11, 3, 18, 0) }]]),
};
/**
 * Same names as the club fixture with just the flag switched, so a difference in the text can come
 * from nothing but the club kind.
 */
const personal: OutboxNames = { ...club, isPersonalClub: true };
/**
 * Null lists stand for caches that were not loaded, which differs from a loaded list that lacks
 * the id; both must lead to fallback text.
 */
const nothingLoaded: OutboxNames = {
  isPersonalClub: false,
  studentNames: null,
  competitionNames: null,
  sessions: null,
};

/**
 * The row keeps the operation 'create' whatever the method, so the DELETE and PATCH cases also
 * show that the method in the payload takes precedence over the operation.
 */
const http = (method: string, path: string) => row('http_request', { method, path });

describe('describeOutboxItem', () => {
  it.each<[string, OutboxNames, OutboxEventItem, string, string | null]>([
    [
      'payment, club',
      club,
      row('payment', { amount: 1500.0, payment_period: '2024-03' }),
      'Финансы',
      'Платёж: ученик, 1\u00a0500 ₽ за март 2024',
    ],
    [
      'payment, personal club',
      personal,
      row('payment', { amount: 1500.0, payment_period: '2024-03' }),
      'Финансы',
      'Платёж: клиент, 1\u00a0500 ₽ за март 2024',
    ],
    [
      'month 13 unchanged',
      club,
      row('payment', { amount: '200', payment_period: '2024-13' }),
      'Финансы',
      'Платёж: ученик, 200 ₽ за 2024-13',
    ],
    [
      'period without hyphen',
      club,
      row('payment', { payment_period: 'весна' }),
      'Финансы',
      'Платёж: ученик, - ₽ за весна',
    ],
    [
      'loaded name wins over payload',
      club,
      row('payment', { student_id: '1001', student_name: 'Старое имя', amount: 99.6 }),
      'Финансы',
      'Платёж: Артём Волков, 100 ₽',
    ],
    [
      'payload name when list absent',
      nothingLoaded,
      row('payment', { student_id: 1001, student_name: 'Старое имя', amount: 5 }),
      'Финансы',
      'Платёж: Старое имя, 5 ₽',
    ],
    [
      'session in the index',
      club,
      row('attendance', { session_id: 3004, attendance: [{}, {}] }),
      'Журнал',
      'Средняя, 03.12.2026, отметок 2',
    ],
    [
      'session missing',
      club,
      row('attendance', { session_id: 9, attendance: [{}, {}, {}] }),
      'Журнал',
      'Посещаемость, отметок 3',
    ],
    [
      'no mark list',
      club,
      row('attendance', { session_id: 9 }),
      'Журнал',
      'Посещаемость, отметок 0',
    ],
    [
      'student create with name',
      club,
      row('student', { full_name: 'Ира Лис' }),
      'Ученики',
      'Создание: Ира Лис',
    ],
    [
      'student delete, personal',
      personal,
      row('student', {}, 'delete'),
      'Клиенты',
      'Архивация клиента',
    ],
    [
      'student update',
      club,
      row('student', { student_name: 'Ира' }, 'update'),
      'Ученики',
      'Обновление: Ира',
    ],
    [
      'move-group before create',
      club,
      http('POST', '/students/5/move-group'),
      'Ученики',
      'Перевод в другую группу',
    ],
    ['unarchive', personal, http('POST', '/students/5/unarchive'), 'Клиенты', 'Возврат из архива'],
    ['student PUT', club, http('put', '/students/5'), 'Ученики', 'Обновление данных ученика'],
    [
      'expense, personal',
      personal,
      http('POST', '/finance/expenses'),
      'Финансы',
      'Сохранение расхода',
    ],
    [
      'expense, club',
      club,
      http('POST', '/finance/expenses'),
      'Финансы',
      'Сохранение расхода клуба',
    ],
    [
      'club settings, personal',
      personal,
      http('PATCH', '/clubs/my/settings'),
      'Практика',
      'Обновление настроек',
    ],
    [
      'entry POST',
      club,
      http('POST', '/competitions/7/entries'),
      'Соревнования',
      'Запись на соревнование: «Кубок города»',
    ],
    [
      'entry PATCH falls to family 11',
      club,
      http('PATCH', '/competitions/7/entries/3'),
      'Соревнования',
      'Обновление соревнования: «Кубок города»',
    ],
    [
      'local competition id',
      club,
      http('DELETE', '/competitions/-4'),
      'Соревнования',
      'Удаление соревнования',
    ],
    ['group DELETE', club, http('DELETE', '/groups/3'), 'Группы', 'Удаление группы'],
    [
      'individual session',
      club,
      http('DELETE', '/individual-sessions/2'),
      'Тренировки',
      'Отмена тренировки',
    ],
    ['no family', club, http('POST', '/chat/messages'), 'Общие данные', 'POST /chat/messages'],
    [
      'method from the operation',
      club,
      row('http_request', { path: '/profile' }, 'patch'),
      'Профиль',
      'Обновление профиля',
    ],
    ['unknown entity', club, row('badge', {}), 'Операция', null],
  ])('%s', (_name, names, item, title, detail) => {
    // toEqual compares both fields, so the null detail of an unknown entity has to be present as
    // null.
    expect(describeOutboxItem(names, item)).toEqual({ title, detail });
  });
});
