// The notification feeds the demo accounts start with, newest first. coach1 has more than one
// page of several types (a few read, one archived); parent1 a tournament note about Смирнов Артём
// and a platform news item. Ids 9001+; created minutes apart before the seed's moment.

export interface SeedNotification {
  readonly id: number;
  readonly user_id: number;
  readonly club_id: number | null;
  readonly club_name: string | null;
  readonly space_type: 'club' | 'personal' | 'platform';
  readonly role_context: string | null;
  readonly student_id: number | null;
  readonly student_name: string | null;
  readonly notification_type: string;
  readonly title: string;
  readonly body: string;
  readonly payload: Readonly<Record<string, unknown>>;
  readonly is_read: boolean;
  readonly archived: boolean;
  /** Minutes before the seed's moment. */
  readonly minutes_ago: number;
}

const OLIMP = { club_id: 10, club_name: 'Спортивный клуб «Олимп»' } as const;

const COACH1_TYPES: readonly (readonly [type: string, title: string, body: string])[] = [
  ['journal_reminder', 'Заполните журнал', 'Отметьте посещаемость занятия «Средняя группа».'],
  ['schedule_cancelled', 'Тренировка отменена', 'Занятие «Старшая группа» в четверг отменено.'],
  ['payment_received', 'Оплата', 'Поступила оплата 4\u00a0000 ₽ за абонемент.'],
  ['session_scheduled', 'Занятие назначено', 'Индивидуальное занятие в пятницу в 18:00.'],
  ['data_changed', '', 'Родитель обновил контактные данные ученика.'],
  ['bulk_schedule_changed', 'Изменение расписания', 'Расписание «Вечерней группы» изменено.'],
];

const COACH1_COUNT = 32;

function coach1Feed(): SeedNotification[] {
  return Array.from({ length: COACH1_COUNT }, (_, index) => {
    const [type, title, body] = COACH1_TYPES[index % COACH1_TYPES.length]!;
    return {
      id: 9001 + index,
      user_id: 3,
      ...OLIMP,
      space_type: 'club',
      role_context: 'coach',
      student_id: null,
      student_name: null,
      notification_type: type,
      title,
      body,
      payload: {},
      // The newest ten are unread; one older item waits in the archive.
      is_read: index >= 10,
      archived: index === COACH1_COUNT - 1,
      minutes_ago: 30 + index * 45,
    };
  });
}

export const SEED_NOTIFICATIONS: readonly SeedNotification[] = [
  ...coach1Feed(),
  {
    id: 9101,
    user_id: 5,
    ...OLIMP,
    space_type: 'club',
    role_context: 'parent',
    student_id: 1001,
    student_name: 'Смирнов Артём',
    notification_type: 'competition_entry_registered',
    title: 'Заявка на турнир',
    body: 'Смирнов Артём записан на «Кубок города».',
    payload: {},
    is_read: false,
    archived: false,
    minutes_ago: 60,
  },
  {
    id: 9102,
    user_id: 5,
    club_id: null,
    club_name: null,
    space_type: 'platform',
    role_context: 'parent',
    student_id: null,
    student_name: null,
    notification_type: 'rilu_news',
    title: 'Новое в приложении',
    body: 'Теперь уведомления всех клубов собраны в одной ленте.',
    payload: {},
    is_read: true,
    archived: false,
    minutes_ago: 24 * 60,
  },
];
