// The 69 medals built into the app, in the order every list shows them. The service says which
// a student has; the table gives each code its title, category, condition, threshold and picture.

export interface AchievementDefinition {
  /**
   * Key of the medal, unique in the table. It also names the picture file.
   */
  readonly code: string;
  /**
   * Russian title, used for a student's medal when the service's answer brings no name of its own.
   */
  readonly name: string;
  /**
   * Key of the group the row stands in, such as 'rating_streak'. The same string looks up the
   * colour below.
   */
  readonly category: string;
  /**
   * The condition in words. Its number is typed by hand, apart from threshold, so both have to be
   * changed together: ATT_02 has 5 in each.
   */
  readonly description: string;
  /** The category count at which the medal opens; null for prize places and special medals. */
  readonly threshold: number | null;
  /**
   * Derived from the code, never typed in the table, so a new or renamed code needs a picture file
   * of the same name.
   */
  readonly assetPath: string;
}

/**
 * The compact form of one medal. Threshold comes before description here, unlike in the interface,
 * and the category is left out because the enclosing group supplies it. Three of the four fields
 * are strings, so swapping name and description would still compile.
 */
type Row = readonly [code: string, name: string, threshold: number | null, description: string];

/**
 * An array of pairs, because the order of groups and of rows becomes the order of the final list.
 * Within a group the numeric thresholds rise, and the tournament places, which have none, come
 * after the counted medals. Codes are identifiers and not positions: the special group goes from
 * SPC_03 straight to SPC_07. The groups hold 8, 5, 10, 10, 10, 15, 7 and 4 rows, 69 together.
 */
const byCategory: readonly (readonly [string, readonly Row[]])[] = [
  [
    'attendance',
    [
      ['ATT_01', 'Первый шаг', 1, 'Первая неделя с посещениями'],
      ['ATT_02', 'Исследователь', 5, '5 недель с посещениями'],
      ['ATT_03', 'Импульс движения', 10, '10 недель с посещениями'],
      ['ATT_04', 'Закалённая воля', 15, '15 недель с посещениями'],
      ['ATT_05', 'Крепче алмаза', 20, '20 недель с посещениями'],
      ['ATT_06', 'Мастер времени', 30, '30 недель с посещениями'],
      ['ATT_07', 'Несокрушимый', 40, '40 недель с посещениями'],
      ['ATT_08', 'Легенда посещений', 50, '50 недель с посещениями'],
    ],
  ],
  [
    'streak',
    [
      ['STR_01', 'Разогрев', 2, '2 недели посещений подряд'],
      ['STR_02', 'Без пропусков', 5, '5 недель посещений подряд'],
      ['STR_03', 'Точно в цель', 8, '8 недель посещений подряд'],
      ['STR_04', 'Железная привычка', 15, '15 недель посещений подряд'],
      ['STR_05', 'Хранитель времени', 20, '20 недель посещений подряд'],
    ],
  ],
  [
    'rating',
    [
      ['RAT_01', 'Первое золото', 1, '1 золотая неделя (без оценок ниже 4 и с пятёрками 🔥)'],
      ['RAT_02', 'Пятерочный старт', 2, '2 золотые недели'],
      ['RAT_03', 'Золотой ритм', 4, '4 золотые недели'],
      ['RAT_04', 'Мастер качества', 7, '7 золотых недель'],
      ['RAT_05', 'Золотой стандарт', 11, '11 золотых недель'],
      ['RAT_06', 'Золотая лига', 16, '16 золотых недель'],
      ['RAT_07', 'Пик формы', 22, '22 золотые недели'],
      ['RAT_08', 'Эталон', 30, '30 золотых недель'],
      ['RAT_09', 'Легенда качества', 40, '40 золотых недель'],
      ['RAT_10', 'Совершенство', 52, '52 золотые недели'],
    ],
  ],
  [
    'rating_streak',
    [
      ['RS_01', 'Звезда ниндзя', 3, '3 пятёрки 🔥 без провалов ниже 4'],
      ['RS_02', 'Эльфийский лук', 5, '5 пятёрок 🔥 без провалов ниже 4'],
      ['RS_03', 'Тактический бумеранг', 8, '8 пятёрок 🔥 без провалов ниже 4'],
      ['RS_04', 'Кибер-перчатка', 12, '12 пятёрок 🔥 без провалов ниже 4'],
      ['RS_05', 'Плазменный бластер', 18, '18 пятёрок 🔥 без провалов ниже 4'],
      ['RS_06', 'Магический чакрам', 25, '25 пятёрок 🔥 без провалов ниже 4'],
      ['RS_07', 'Драконья базука', 33, '33 пятёрки 🔥 без провалов ниже 4'],
      ['RS_08', 'Квантовый клинок', 43, '43 пятёрки 🔥 без провалов ниже 4'],
      ['RS_09', 'Звёздный молот', 55, '55 пятёрок 🔥 без провалов ниже 4'],
      ['RS_10', 'Галактический разрушитель', 70, '70 пятёрок 🔥 без провалов ниже 4'],
    ],
  ],
  [
    'work',
    [
      ['WRK_01', 'Настрой', 2, '2 рабочие недели (посещения без оценок ниже 4)'],
      ['WRK_02', 'Постоянство', 5, '5 рабочих недель'],
      ['WRK_03', 'Дисциплина', 10, '10 рабочих недель'],
      ['WRK_04', 'Упорство', 20, '20 рабочих недель'],
      ['WRK_05', 'Закалка', 30, '30 рабочих недель'],
      ['WRK_06', 'Стержень', 42, '42 рабочие недели'],
      ['WRK_07', 'Воля', 56, '56 рабочих недель'],
      ['WRK_08', 'Характер', 72, '72 рабочие недели'],
      ['WRK_09', 'Несокрушимость', 90, '90 рабочих недель'],
      ['WRK_10', 'Дух чемпиона', 110, '110 рабочих недель'],
    ],
  ],
  [
    'work_streak',
    [
      ['WST_01', 'Первый заряд', 3, '3 тренировки с оценкой ≥4 подряд'],
      ['WST_02', 'Пробуждение', 6, '6 тренировок с оценкой ≥4 подряд'],
      ['WST_03', 'Пульс энергии', 10, '10 тренировок с оценкой ≥4 подряд'],
      ['WST_04', 'Силуэт тигра', 15, '15 тренировок с оценкой ≥4 подряд'],
      ['WST_05', 'Первые полосы', 21, '21 тренировка с оценкой ≥4 подряд'],
      ['WST_06', 'Юный хранитель', 28, '28 тренировок с оценкой ≥4 подряд'],
      ['WST_07', 'Внутренняя сила', 36, '36 тренировок с оценкой ≥4 подряд'],
      ['WST_08', 'Энергетический тигр', 45, '45 тренировок с оценкой ≥4 подряд'],
      ['WST_09', 'Сила хранителя', 55, '55 тренировок с оценкой ≥4 подряд'],
      ['WST_10', 'Поток энергии', 66, '66 тренировок с оценкой ≥4 подряд'],
      ['WST_11', 'Заряженный страж', 78, '78 тренировок с оценкой ≥4 подряд'],
      ['WST_12', 'Зрелый хранитель', 91, '91 тренировка с оценкой ≥4 подряд'],
      ['WST_13', 'Тигр силы', 105, '105 тренировок с оценкой ≥4 подряд'],
      ['WST_14', 'Предельный заряд', 120, '120 тренировок с оценкой ≥4 подряд'],
      ['WST_15', 'Легендарный хранитель', 136, '136 тренировок с оценкой ≥4 подряд'],
    ],
  ],
  [
    'tournament',
    [
      ['TRN_01', 'Первый старт', 1, 'Участие в 1 соревновании'],
      ['TRN_02', 'Опыт участника', 3, 'Участие в 3 соревнованиях'],
      ['TRN_03', 'Турнирный атлет', 5, 'Участие в 5 соревнованиях'],
      ['TRN_04', 'Закалён стартами', 10, 'Участие в 10 соревнованиях'],
      ['TRN_05', 'Бронзовый призёр', null, '3-е место на соревновании'],
      ['TRN_06', 'Серебряный призёр', null, '2-е место на соревновании'],
      ['TRN_07', 'Чемпион турнира', null, '1-е место на соревновании'],
    ],
  ],
  [
    'special',
    [
      ['SPC_01', 'Возвращение героя', null, 'Вернулся на тренировки после перерыва более 2 недель'],
      ['SPC_02', 'Праздничный старт', null, 'Тренировка рядом с днём рождения'],
      ['SPC_03', 'Идеальный месяц', null, 'Календарный месяц без единого пропуска'],
      ['SPC_07', 'Коллекционер', null, 'Открыты все доступные медали клуба'],
    ],
  ],
];

/**
 * Flattens the groups into one list while giving each row its group's key. The row 'ATT_03' with
 * threshold 10 becomes an object with category 'attendance' and assetPath
 * 'assets/achievements/ATT_03.webp'. The list is built once, when the module loads, and the
 * lookups below hand out these same objects, so callers share them and must not alter them;
 * readonly is checked only at compile time.
 */
export const achievementDefinitions: readonly AchievementDefinition[] = byCategory.flatMap(
  ([category, rows]) =>
    rows.map(([code, name, threshold, description]) => ({
      code,
      name,
      category,
      description,
      threshold,
      assetPath: `assets/achievements/${code}.webp`,
    })),
);

/** The definition of exactly this code (case-sensitive), or null. */
export function achievementDefinitionById(
  code: string | null | undefined,
): AchievementDefinition | null {
  // A null or undefined code needs no check of its own: every code in the table is a string, so
  // nothing matches and the result is null. The comparison is strict, so 'att_01' does not find
  // 'ATT_01'.
  return achievementDefinitions.find((d) => d.code === code) ?? null;
}

/** The category's definitions in table order; empty for a code outside the table. */
export function achievementDefinitionsForCategory(category: string): AchievementDefinition[] {
  // filter makes a new array, so a caller may sort or shorten the result without disturbing the
  // table, though the definitions inside remain the shared ones.
  return achievementDefinitions.filter((d) => d.category === category);
}

/**
 * The keys repeat the category keys of the table. The compiler does not tie the two together: a
 * category added there without an entry here still compiles and silently takes the fallback amber.
 * The alpha byte comes first, while CSS hex notation puts it last, so a value has to be rearranged
 * before it can serve as a CSS colour. These numbers also exceed the signed 32-bit range, so plain
 * bitwise operators turn them negative unless >>> 0 follows.
 */
const categoryColours: Readonly<Record<string, number>> = {
  attendance: 0xff2563eb,
  streak: 0xfff97316,
  rating: 0xfff59e0b,
  rating_streak: 0xff10b981,
  work: 0xff0ea5e9,
  work_streak: 0xff14b8a6,
  tournament: 0xff8b5cf6,
  special: 0xffec4899,
};

/** The category's colour as 0xAARRGGBB; amber for any other code. */
export function achievementCategoryColor(category: string): number {
  // The own-property test matters because a plain object also inherits members: 'constructor'
  // would otherwise return a function instead of a number. With the test it gets the fallback,
  // which equals the colour of 'rating', so the two cannot be told apart by colour.
  return Object.hasOwn(categoryColours, category) ? categoryColours[category]! : 0xfff59e0b;
}
