// The announcements the demo clubs start with. «Олимп» asks the owner to approve coaches'
// announcements; it holds a published, a scheduled, a cancelled and coach1's pending one. The
// trainer's club has one published to its clients. Ids 7001+.

export interface SeedAnnouncement {
  readonly id: number;
  readonly club_id: number;
  readonly author_user_id: number;
  readonly title: string;
  readonly body: string;
  readonly status: 'published' | 'pending_approval' | 'scheduled' | 'cancelled' | 'rejected';
  readonly target_scope: 'club_all' | 'club_groups' | 'solo_all' | 'solo_clients';
  readonly target_audience_roles: readonly string[];
  readonly target_group_ids: readonly number[];
  readonly target_student_ids: readonly number[];
  readonly scheduled_local_iso: string | null;
  /** Days before the seed's moment. */
  readonly days_ago: number;
}

export interface SeedAnnouncementSettings {
  readonly club_id: number;
  readonly require_coach_announcement_approval: boolean;
  readonly timezone: string;
}

/** The zone the demo's clubs keep their times in; the seeds write their moments in it. */
export const SEED_TIME_ZONE = 'Europe/Moscow';

export const SEED_ANNOUNCEMENT_SETTINGS: readonly SeedAnnouncementSettings[] = [
  { club_id: 10, require_coach_announcement_approval: true, timezone: SEED_TIME_ZONE },
  { club_id: 20, require_coach_announcement_approval: false, timezone: SEED_TIME_ZONE },
];

const clubWide = {
  target_scope: 'club_all',
  target_audience_roles: ['parent'],
  target_group_ids: [],
  target_student_ids: [],
} as const;

export const SEED_ANNOUNCEMENTS: readonly SeedAnnouncement[] = [
  {
    id: 7001,
    club_id: 10,
    author_user_id: 1,
    title: 'Новогодние каникулы',
    body: 'С 31 декабря по 8 января тренировок не будет. С наступающим!',
    status: 'published',
    ...clubWide,
    scheduled_local_iso: null,
    days_ago: 3,
  },
  {
    id: 7002,
    club_id: 10,
    author_user_id: 1,
    title: 'Открытое занятие для родителей',
    body: 'Приглашаем родителей посмотреть тренировку в зале №1.',
    status: 'scheduled',
    ...clubWide,
    scheduled_local_iso: '2027-01-15T10:00:00',
    days_ago: 2,
  },
  {
    id: 7003,
    club_id: 10,
    author_user_id: 1,
    title: 'Перенос собрания',
    body: 'Собрание родителей переносится, новая дата позже.',
    status: 'cancelled',
    ...clubWide,
    scheduled_local_iso: null,
    days_ago: 5,
  },
  {
    id: 7004,
    club_id: 10,
    author_user_id: 3,
    title: 'Форма на соревнования',
    body: 'К субботе нужна белая форма и пояс.',
    status: 'pending_approval',
    target_scope: 'club_groups',
    target_audience_roles: ['parent'],
    target_group_ids: [102],
    target_student_ids: [],
    scheduled_local_iso: null,
    days_ago: 1,
  },
  {
    id: 7101,
    club_id: 20,
    author_user_id: 7,
    title: 'Новое расписание',
    body: 'С понедельника утренние тренировки начинаются в 8:00.',
    status: 'published',
    target_scope: 'solo_all',
    target_audience_roles: ['parent'],
    target_group_ids: [],
    target_student_ids: [],
    scheduled_local_iso: null,
    days_ago: 4,
  },
];
