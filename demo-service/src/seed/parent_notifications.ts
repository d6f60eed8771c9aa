// What parent1 finds on the dashboard: a tournament entry banner about Смирнов Артём, two inbox
// messages (a prize, unread, and a read note) and two post-training cards, one already expired.
// Times are minutes or hours around the seed's moment.

export interface SeedParentBanner {
  readonly id: number;
  readonly user_id: number;
  readonly student_id: number;
  readonly notification_type: string;
  readonly message: string | null;
  readonly minutes_ago: number;
}

export interface SeedParentInboxItem {
  readonly id: number;
  readonly user_id: number;
  readonly student_id: number;
  readonly notification_type: string;
  readonly message: string;
  readonly new_data: Readonly<Record<string, unknown>>;
  readonly is_read: boolean;
  readonly minutes_ago: number;
}

export interface SeedPostSessionEvent {
  readonly id: number;
  readonly user_id: number;
  readonly student_id: number;
  readonly session_id: number;
  readonly title: string;
  readonly message: string;
  readonly minutes_ago: number;
  /** Hours from the seed's moment; negative is already past. */
  readonly expires_in_hours: number;
}

export const SEED_PARENT_BANNERS: readonly SeedParentBanner[] = [
  {
    id: 6101,
    user_id: 5,
    student_id: 1001,
    notification_type: 'competition_entry_registered',
    message: 'Артём заявлен на турнир «Кубок Казани»',
    minutes_ago: 30,
  },
];

export const SEED_PARENT_INBOX: readonly SeedParentInboxItem[] = [
  {
    id: 6201,
    user_id: 5,
    student_id: 1001,
    notification_type: 'competition_prize',
    message: 'Артём занял 2 место на турнире «Осенний кубок»!',
    new_data: { place: 2 },
    is_read: false,
    minutes_ago: 90,
  },
  {
    id: 6202,
    user_id: 5,
    student_id: 1002,
    notification_type: 'info',
    message: 'Алиса переведена в «Младшую группу».',
    new_data: {},
    is_read: true,
    minutes_ago: 600,
  },
];

export const SEED_POST_SESSION_EVENTS: readonly SeedPostSessionEvent[] = [
  {
    id: 6301,
    user_id: 5,
    student_id: 1001,
    session_id: 3001,
    title: 'Тренировка завершена',
    message: 'Артём отлично поработал сегодня: отработали броски.',
    minutes_ago: 45,
    expires_in_hours: 20,
  },
  {
    id: 6302,
    user_id: 5,
    student_id: 1001,
    session_id: 3000,
    title: 'Прошлая тренировка',
    message: 'Эта карточка уже не актуальна.',
    minutes_ago: 2000,
    expires_in_hours: -10,
  },
];
