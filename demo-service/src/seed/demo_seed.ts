// Sample data of the demo service. Plain JSON-friendly records in the shapes the service answers
// with; each state gets its own copy (`buildDemoSeed`), so nothing here is ever mutated.
// Ids come from separate ranges (users 1+, clubs 10+, groups 101+, club coaches 501+,
// students 1001+/2001+) so a route that mixes up two kinds of id fails visibly.
import { seedPayments } from './payments';
import { trainerFinancePayments } from './trainer_finance';
import { PACKAGE_GROUP, PACKAGE_STUDENTS } from './package_group';
import { SECOND_PERSONAL_CLUB, SECOND_TRAINER } from './second_trainer';
import { HOME_GROUPS } from './home_groups';
import { withClubZone } from '../club_time';
import { SEED_TIME_ZONE } from './announcements';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import type {
  AppInfo,
  DemoSeed,
  SeedClub,
  SeedClubCoach,
  SeedGroup,
  SeedMembership,
  SeedStudent,
  SeedUser,
  StudentStatus,
  TestingFeature,
  UserRole,
  VersionInfo,
  ViewModePreference,
} from '../seed';

/**
 * Ids come from constants in ../seed because other records refer to these clubs by the same
 * constants. This array is not frozen, so it must be left alone after load: buildDemoSeed adds the
 * second personal club in a new array and hands out a clone.
 */
const clubs: SeedClub[] = [
  {
    id: OLIMP_CLUB_ID,
    name: 'Спортивный клуб «Олимп»',
    sport_type: 'Дзюдо',
    sport_category: 'martial_arts',
    city: 'Казань',
    is_personal: false,
    is_active: true,
    // A key of a later app version: it must come back unchanged from every settings write.
    settings: {
      attendance_kiosk_theme: 'dark',
      inactive_days_threshold: 30,
      rating_enabled: true,
      enable_individual_classes: true,
    },
    created_at: withClubZone('2025-09-01T09:00:00', SEED_TIME_ZONE),
    updated_at: withClubZone('2025-09-01T09:00:00', SEED_TIME_ZONE),
  },
  {
    id: PERSONAL_CLUB_ID,
    name: 'Персональные тренировки Артёма Лебедева',
    sport_type: 'Функциональный тренинг',
    sport_category: 'fitness',
    city: 'Казань',
    is_personal: true,
    is_active: true,
    settings: {},
    created_at: withClubZone('2025-10-01T09:00:00', SEED_TIME_ZONE),
    updated_at: withClubZone('2025-10-01T09:00:00', SEED_TIME_ZONE),
  },
];

/**
 * The parameter type leaves out parent, client and superadmin, so a caller has to narrow the role
 * first, as user() does.
 */
function staff(role: 'owner' | 'admin' | 'coach'): ViewModePreference {
  // Owner and admin share the 'admin' view; there is no separate owner mode here.
  return role === 'coach' ? 'coach' : 'admin';
}

/**
 * What a seeded account has to spell out. The two optional flags get their defaults in user(), and
 * preferred_view_mode is absent because it is derived from the role.
 */
interface UserInput {
  id: number;
  full_name: string;
  phone: string;
  email: string;
  role: UserRole;
  memberships: SeedMembership[];
  about: string;
  is_active?: boolean;
  must_change_password?: boolean;
}

/**
 * Completes an account. The input is spread first so that the computed fields after it win. The
 * defaults use ??, which replaces just null and undefined: user 11 passes is_active false and
 * keeps it, where || would turn it back to true.
 */
function user(input: UserInput): SeedUser {
  // The role decides the starting view: user 7, an owner, gets 'admin', user 3, a coach, gets
  // 'coach', while parents, clients and the superadmin get null.
  const { role } = input;
  return {
    ...input,
    preferred_view_mode:
      role === 'owner' || role === 'admin' || role === 'coach' ? staff(role) : null,
    is_active: input.is_active ?? true,
    must_change_password: input.must_change_password ?? false,
  };
}

/**
 * These ids are referred to by hand elsewhere: user_id in clubCoaches, parent_user_ids of the
 * students (5 and 6) and user_id of the clients (6 and 8), so renumbering an account means
 * changing those too. The role inside a membership belongs to that club and can differ from the
 * account's role: user 6 is a parent in one club and a client in the other. SEED_USERS freezes
 * these same objects, not copies of them.
 */
const users: SeedUser[] = [
  user({
    id: 1,
    full_name: 'Кузнецов Андрей Сергеевич',
    phone: '+79001000001',
    email: 'owner@rilu.test',
    role: 'owner',
    memberships: [{ club_id: OLIMP_CLUB_ID, role: 'owner' }],
    about: 'Владелец клуба «Олимп»',
  }),
  user({
    id: 2,
    full_name: 'Белова Марина Игоревна',
    phone: '+79001000002',
    email: 'admin@rilu.test',
    role: 'admin',
    memberships: [{ club_id: OLIMP_CLUB_ID, role: 'admin' }],
    about: 'Администратор клуба «Олимп»',
  }),
  user({
    id: 3,
    full_name: 'Орлов Дмитрий Павлович',
    phone: '+79001000003',
    email: 'coach1@rilu.test',
    role: 'coach',
    memberships: [{ club_id: OLIMP_CLUB_ID, role: 'coach' }],
    about: 'Тренер: средняя и старшая группы',
  }),
  user({
    id: 4,
    full_name: 'Захарова Екатерина Андреевна',
    phone: '+79001000004',
    email: 'coach2@rilu.test',
    role: 'coach',
    memberships: [{ club_id: OLIMP_CLUB_ID, role: 'coach' }],
    about: 'Тренер: младшая и старшая группы',
  }),
  user({
    id: 5,
    full_name: 'Смирнова Наталья Владимировна',
    phone: '+79001000005',
    email: 'parent1@rilu.test',
    role: 'parent',
    memberships: [{ club_id: OLIMP_CLUB_ID, role: 'parent' }],
    about: 'Родитель двоих детей в «Олимпе»',
  }),
  user({
    id: 6,
    full_name: 'Волков Игорь Николаевич',
    phone: '+79001000006',
    email: 'parent2@rilu.test',
    role: 'parent',
    memberships: [
      { club_id: OLIMP_CLUB_ID, role: 'parent' },
      { club_id: PERSONAL_CLUB_ID, role: 'client' },
    ],
    about: 'Родитель в «Олимпе» и клиент частного тренера (два клуба)',
  }),
  user({
    id: 7,
    full_name: 'Лебедев Артём Олегович',
    phone: '+79001000007',
    email: 'trainer@rilu.test',
    role: 'owner',
    memberships: [{ club_id: PERSONAL_CLUB_ID, role: 'owner' }],
    about: 'Частный тренер (персональный клуб)',
  }),
  user({
    id: 8,
    full_name: 'Морозова Анна Сергеевна',
    phone: '+79001000008',
    email: 'client@rilu.test',
    role: 'client',
    memberships: [{ club_id: PERSONAL_CLUB_ID, role: 'client' }],
    about: 'Клиент частного тренера',
  }),
  user({
    id: 9,
    full_name: 'Соколов Павел Евгеньевич',
    phone: '+79001000009',
    email: 'superadmin@rilu.test',
    role: 'superadmin',
    memberships: [],
    about: 'Суперадминистратор (доступ к любому клубу)',
  }),
  user({
    id: 10,
    full_name: 'Новиков Максим Андреевич',
    phone: '+79001000010',
    email: 'temp@rilu.test',
    role: 'coach',
    memberships: [{ club_id: OLIMP_CLUB_ID, role: 'coach' }],
    must_change_password: true,
    about: 'Тренер с временным паролем: вход отвечает 409',
  }),
  user({
    id: 11,
    full_name: 'Фёдоров Олег Игоревич',
    phone: '+79001000011',
    email: 'inactive@rilu.test',
    role: 'coach',
    memberships: [{ club_id: OLIMP_CLUB_ID, role: 'coach' }],
    is_active: false,
    about: 'Отключённая учётная запись: вход отвечает 403',
  }),
];

/**
 * Computed once at load and shared by all the rows below, so it does not move with the moment
 * given to buildDemoSeed.
 */
const coachSince = withClubZone('2025-09-01T09:00:00', SEED_TIME_ZONE);

/**
 * Here id and user_id are different numbers, and the coach_ids of a group hold the id of this row.
 * Group 101 lists 502, which is user 4; putting 4 there would match no row. Row 504 is inactive,
 * in step with the disabled account of user 11.
 */
const clubCoaches: SeedClubCoach[] = [
  {
    id: 500,
    club_id: OLIMP_CLUB_ID,
    user_id: 1,
    role: 'owner',
    is_active: true,
    created_at: coachSince,
  },
  {
    id: 501,
    club_id: OLIMP_CLUB_ID,
    user_id: 3,
    role: 'coach',
    is_active: true,
    created_at: coachSince,
  },
  {
    id: 502,
    club_id: OLIMP_CLUB_ID,
    user_id: 4,
    role: 'coach',
    is_active: true,
    created_at: coachSince,
  },
  {
    id: 503,
    club_id: OLIMP_CLUB_ID,
    user_id: 10,
    role: 'coach',
    is_active: true,
    created_at: coachSince,
  },
  // Left the club; still named in older records.
  {
    id: 504,
    club_id: OLIMP_CLUB_ID,
    user_id: 11,
    role: 'coach',
    is_active: false,
    created_at: coachSince,
  },
  // Listed only when the administrator is asked for.
  {
    id: 505,
    club_id: OLIMP_CLUB_ID,
    user_id: 2,
    role: 'admin',
    is_active: true,
    created_at: coachSince,
  },
];

/** The first day of the month after `now`'s, as "yyyy-MM-dd" in local time. */
export function firstOfNextMonth(now: Date): string {
  // A month of 12 rolls over into the next year: in December 2026, getMonth() + 1 is 12 and the
  // result is 1 January 2027. Passing day 1 matters as well, since keeping the day of 31 January
  // would overflow February and land in March.
  const first = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  // The year is read from first, not from now, so that December gives the new year. getMonth()
  // counts from 0, hence the + 1 and the padding: January becomes "01". Local getters are used
  // because toISOString() converts to UTC, which in a zone ahead of it would name the last day of
  // the previous month.
  return `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}-01`;
}

/**
 * Spread into each group of groups(), so they all carry the same two timestamps whatever the
 * moment.
 */
const groupTimes = {
  created_at: withClubZone('2025-09-01T09:00:00', SEED_TIME_ZONE),
  updated_at: withClubZone('2025-09-01T09:00:00', SEED_TIME_ZONE),
};

/**
 * A function rather than a constant because the planned change of group 103 starts on the first of
 * the month after now. The rest of the records do not depend on the date.
 */
function groups(now: Date): SeedGroup[] {
  // The mode decides which price is filled. A calendar group has its monthly fee in fee_amount,
  // the mixed group 102 has 4000 there and 600 in per_lesson_fee, and the per_lesson group 103
  // keeps its lesson price of 700 in fee_amount with per_lesson_fee null. The seeded charges in
  // debtors.ts repeat the 4000 and the 700, so change them together.
  return [
    {
      id: 101,
      club_id: OLIMP_CLUB_ID,
      name: 'Младшая группа',
      type: 'group',
      status: 'active',
      schedule: { days: ['Пн', 'Ср', 'Пт'], time: '16:00-17:00', location: 'Зал №1' },
      subscription_mode: 'calendar',
      fee_amount: 3500,
      per_lesson_fee: null,
      coach_ids: [502],
      ...groupTimes,
    },
    {
      id: 102,
      club_id: OLIMP_CLUB_ID,
      name: 'Средняя группа',
      type: 'group',
      status: 'active',
      schedule: { days: ['Пн', 'Ср', 'Пт'], time: '17:30-19:00', location: 'Зал №1' },
      subscription_mode: 'mixed',
      fee_amount: 4000,
      per_lesson_fee: 600,
      coach_ids: [501],
      ...groupTimes,
    },
    {
      id: 103,
      club_id: OLIMP_CLUB_ID,
      name: 'Старшая группа',
      type: 'group',
      status: 'active',
      schedule: { days: ['Вт', 'Чт', 'Сб'], time: '18:00-19:30', location: 'Зал №2' },
      subscription_mode: 'per_lesson',
      fee_amount: 700,
      per_lesson_fee: null,
      coach_ids: [501, 502],
      // The club moves the seniors to session packages from next month.
      planned: {
        subscription_mode: 'package',
        on: firstOfNextMonth(now),
        fee_amount: null,
        per_lesson_fee: null,
      },
      ...groupTimes,
    },
    {
      id: 104,
      club_id: OLIMP_CLUB_ID,
      name: 'Летний лагерь',
      type: 'group',
      status: 'archive',
      schedule: { days: ['Пн', 'Вт', 'Ср', 'Чт', 'Пт'], time: '10:00-13:00' },
      subscription_mode: null,
      fee_amount: null,
      per_lesson_fee: null,
      coach_ids: [503],
      ...groupTimes,
    },
    // Timetabled every day twice, with no trainings: the journal tab offers both slots to start.
    {
      id: 105,
      club_id: OLIMP_CLUB_ID,
      name: 'Вечерняя группа',
      type: 'group',
      status: 'active',
      schedule: {
        days: ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'],
        time: '18:00-19:00',
        location: 'Зал №3',
        second_session: {
          enabled: true,
          days: ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'],
          time: '20:00-21:00',
        },
      },
      subscription_mode: 'calendar',
      fee_amount: 3000,
      per_lesson_fee: null,
      coach_ids: [501],
      ...groupTimes,
    },
  ];
}

/**
 * The name tuple puts the last name first. Both parts are strings, so the compiler would accept
 * them swapped; the labels are the reminder.
 */
interface StudentInput {
  id: number;
  name: [last: string, first: string];
  birth_date: string;
  group_id: number;
  parent: [name: string, phone: string];
  parent_user_ids?: number[];
  status?: StudentStatus;
}

/**
 * Builds a student of the «Олимп» club with no account of their own (user_id null). Without
 * parent_user_ids the parent is just a name and a phone, linked to no account. The private
 * trainer's clients need another club and may have a user_id, so they are built separately.
 */
function student(input: StudentInput): SeedStudent {
  return {
    id: input.id,
    club_id: OLIMP_CLUB_ID,
    last_name: input.name[0],
    first_name: input.name[1],
    birth_date: input.birth_date,
    group_id: input.group_id,
    status: input.status ?? 'active',
    parent_name: input.parent[0],
    parent_phone: input.parent[1],
    parent_user_ids: input.parent_user_ids ?? [],
    user_id: null,
  };
}

/**
 * The contact shared by students 1001 and 1002. Name and phone repeat those of user 5 and have to
 * be kept equal by hand. The tuple type is needed: without it the array would be inferred as
 * string[], which StudentInput does not accept.
 */
const smirnova: [string, string] = ['Смирнова Наталья Владимировна', '+79001000005'];
/**
 * Repeats the name and phone of user 6, who is also client 2001 of the private trainer.
 */
const volkov: [string, string] = ['Волков Игорь Николаевич', '+79001000006'];

/**
 * Competition entries and charges point at these ids, and some rely on the group as well: 1008 is
 * charged per lesson because group 103 is priced that way. Student 1009 was born on 29 February, a
 * date that exists in leap years alone, so a new birth year there must be a leap year too.
 */
const students: SeedStudent[] = [
  student({
    id: 1001,
    name: ['Смирнов', 'Артём'],
    birth_date: '2013-03-12',
    group_id: 102,
    parent: smirnova,
    parent_user_ids: [5],
  }),
  student({
    id: 1002,
    name: ['Смирнова', 'Алиса'],
    birth_date: '2018-07-04',
    group_id: 101,
    parent: smirnova,
    parent_user_ids: [5],
  }),
  student({
    id: 1003,
    name: ['Волкова', 'Дарья'],
    birth_date: '2015-11-23',
    group_id: 102,
    parent: volkov,
    parent_user_ids: [6],
  }),
  student({
    id: 1004,
    name: ['Иванов', 'Никита'],
    birth_date: '2017-01-30',
    group_id: 101,
    parent: ['Иванова Ольга Петровна', '+79161234501'],
  }),
  student({
    id: 1005,
    name: ['Петрова', 'София'],
    birth_date: '2018-05-17',
    group_id: 101,
    parent: ['Петров Алексей Юрьевич', '+79161234502'],
  }),
  student({
    id: 1006,
    name: ['Козлов', 'Матвей'],
    birth_date: '2014-09-08',
    group_id: 102,
    parent: ['Козлова Елена Викторовна', '+79161234503'],
  }),
  student({
    id: 1007,
    name: ['Соколова', 'Варвара'],
    birth_date: '2012-12-01',
    group_id: 103,
    parent: ['Соколов Денис Александрович', '+79161234504'],
  }),
  student({
    id: 1008,
    name: ['Попов', 'Тимофей'],
    birth_date: '2011-04-19',
    group_id: 103,
    parent: ['Попова Ирина Михайловна', '+79161234505'],
    status: 'inactive',
  }),
  student({
    id: 1009,
    name: ['Лебедева', 'Ксения'],
    birth_date: '2016-02-29',
    group_id: 102,
    parent: ['Лебедев Роман Игоревич', '+79161234506'],
  }),
  student({
    id: 1010,
    name: ['Новиков', 'Егор'],
    birth_date: '2010-08-14',
    group_id: 103,
    parent: ['Новикова Татьяна Сергеевна', '+79161234507'],
    status: 'trial',
  }),
];

// A private trainer's clients are adults with no group and no parent.
const clients: SeedStudent[] = [
  { id: 2001, last_name: 'Волков', first_name: 'Игорь', birth_date: '1986-06-02', user_id: 6 },
  { id: 2002, last_name: 'Морозова', first_name: 'Анна', birth_date: '1992-10-15', user_id: 8 },
  {
    id: 2003,
    last_name: 'Григорьева',
    first_name: 'Светлана',
    birth_date: '1989-03-27',
    user_id: null,
  },
].map((c) => ({
  ...c,
  club_id: PERSONAL_CLUB_ID,
  group_id: null,
  status: 'active' as const,
  parent_name: null,
  parent_phone: null,
  parent_user_ids: [],
}));

/**
 * The same for any moment. buildDemoSeed clones it, so a state may change its own copy.
 */
const appInfo: AppInfo = {
  company: {
    name: 'Rilu',
    full_name: 'ООО «Рилу Демо»',
    inn: '1600000000',
    kpp: '160001001',
    ogrn: '1001600000000',
    address: '420000, г. Казань, ул. Примерная, д. 1',
    email: 'support@rilu.test',
    phone: '+78000000000',
  },
  support: {
    phone: '+78000000000',
    telegram_username: 'rilu_demo_support',
    telegram_url: 'https://t.me/rilu_demo_support',
  },
  legal_url: 'https://rilu.test/legal',
};

/**
 * The latest and the minimum supported version are equal, so an app at 0.1.0 is both current and
 * supported. Raising the minimum above the app's version would make it count as unsupported.
 */
const versionInfo: VersionInfo = {
  latest_version: '0.1.0',
  min_supported_version: '0.1.0',
  apk_url: 'https://rilu.test/download/rilu.apk',
  apk_size_label: '42 МБ',
  release_notes: '',
  release_notes_by_audience: {},
  roles_affected: [],
  force_update: false,
};

/**
 * Both positions of the switch are present: guardian_path is off and the other two are on.
 */
const features: TestingFeature[] = [
  {
    id: 1,
    key: 'voice_import',
    name: 'Голосовое добавление учеников',
    description: 'Продиктуйте список — приложение создаст карточки учеников.',
    version: '0.1.0',
    status: 'testing',
    enabled: true,
  },
  {
    id: 2,
    key: 'guardian_path',
    name: 'Путь родителя',
    description: 'Игровые задания для родителей в кабинете ребёнка.',
    version: '0.1.0',
    status: 'testing',
    enabled: false,
  },
  {
    id: 3,
    key: 'guardian_parent_mobile',
    name: 'Хранитель ребёнка',
    description: 'Путь Хранителя в кабинете родителя.',
    version: '0.1.0',
    status: 'testing',
    enabled: true,
  },
];

/** The seeded accounts, whatever the day. */
export const SEED_USERS: readonly SeedUser[] = deepFreeze([...users, SECOND_TRAINER]);
/** The seeded students and clients, whatever the day. */
export const SEED_STUDENTS: readonly SeedStudent[] = deepFreeze([
  ...students,
  ...clients,
  ...PACKAGE_STUDENTS,
]);
/**
 * Freezes versionInfo itself, nested objects included, and exports the same reference.
 * buildDemoSeed still reads that object, but its clone is writable.
 */
export const SEED_VERSION_INFO: Readonly<VersionInfo> = deepFreeze(versionInfo);

/**
 * The seed as it stands at `moment`: the days and months it names (this month's payments, next
 * month's planned change) are those around it. A fresh copy on every call.
 */
export function buildDemoSeed(moment: Date): DemoSeed {
  // The copy is deep, and structuredClone does not carry frozenness over, so a state can edit its
  // users and students although the sources are frozen. The records must stay plain data, since a
  // function among them would make the clone throw. One moment goes to the groups and to both
  // payment builders, which keeps their months in agreement.
  return structuredClone({
    clubs: [...clubs, SECOND_PERSONAL_CLUB],
    users: [...SEED_USERS],
    clubCoaches,
    groups: [...groups(moment), PACKAGE_GROUP, ...HOME_GROUPS],
    students: [...SEED_STUDENTS],
    payments: [...seedPayments(OLIMP_CLUB_ID, moment), ...trainerFinancePayments(moment)],
    appInfo,
    versionInfo,
    features,
  });
}

/**
 * A reduced view of an account, without id or memberships. DEMO_ACCOUNTS derives it from
 * SEED_USERS, so a new account appears there without further work.
 */
export interface DemoAccount {
  role: UserRole;
  full_name: string;
  phone: string;
  email: string;
  /**
   * Taken from the user unchanged; for users 10 and 11 the text also names the status their
   * sign-in answers with, 409 and 403.
   */
  about: string;
  /** False for the temporary-password and inactive accounts. */
  can_sign_in: boolean;
}

/** The seeded accounts; all share the DEMO_PASSWORD setting. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = SEED_USERS.map((u) => ({
  role: u.role,
  full_name: u.full_name,
  phone: u.phone,
  email: u.email,
  about: u.about,
  can_sign_in: u.is_active && !u.must_change_password,
}));

/**
 * Has to remain a function declaration: the constants above call it while the module loads, which
 * works through hoisting, whereas a const arrow function would not be initialised yet.
 */
function deepFreeze<T>(value: T): T {
  // typeof null is 'object' too, and Object.values(null) throws, hence the separate null test.
  // Strings, numbers and booleans skip the block.
  if (value !== null && typeof value === 'object') {
    // Children are frozen before their parent. Nothing remembers visited objects, so the data must
    // contain no cycles, or the recursion would not end.
    for (const child of Object.values(value)) deepFreeze(child);
    // Freezing happens in place, so other holders of the object see it frozen as well. In module
    // code, which is strict, a later write to it throws a TypeError instead of being ignored.
    Object.freeze(value);
  }
  // Returns the very object it was given, which lets a call wrap an initialiser directly.
  return value;
}
