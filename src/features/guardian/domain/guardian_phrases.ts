/*
 * Two lookups meet here through the event key. One takes an event, uses a seed to index the phrase
 * table and swaps the placeholders for values, with a default for each missing one. The other
 * leads from free text to a keyword, from the keyword to a level and from the level to a mood
 * record, whose phraseEvent can be handed to the first lookup. The tables are constants and no
 * function here keeps state between calls, so calls may come in any order.
 */
import { formatGreetingName } from '@/shared/utils/russian_name_utils';
import { pluralize } from '@/shared/utils/russian_plurals';

// What the guardian says to the child, by situation: seven phrases each, one picked by the
// caller's seed, with the names, the medal, the energy, the puzzle and the tokens filled in.

export type GuardianPhraseEvent =
  | 'tapCourage'
  | 'tapDiscovery'
  | 'tapFlow'
  | 'postSessionBreakthrough'
  | 'postSessionConfident'
  | 'postSessionSteady'
  | 'postSessionSupport'
  | 'energyReceived'
  | 'energyReadyWaiting'
  | 'stateTransition'
  | 'puzzleCompleted'
  | 'puzzleTokenReady'
  | 'idleMotivation'
  | 'historicalJourney'
  | 'completedJourney';

/** The tap situation of each path sign. */
export const guardianTapEventBySign: Readonly<Record<string, GuardianPhraseEvent>> = {
  courage: 'tapCourage',
  discovery: 'tapDiscovery',
  flow: 'tapFlow',
};

/**
 * Typed by the event union, so a new event does not compile until it has a list here. A list must
 * not be empty, because its length is the modulus for the seed. Order matters too: a seed stands
 * for a position, so inserting or moving a phrase changes what an existing seed says, and the
 * tests rely on some positions. Placeholders must be spelled exactly as in pickGuardianPhrase, or
 * the braces reach the child unchanged.
 */
const PHRASES: Record<GuardianPhraseEvent, readonly string[]> = {
  tapCourage: [
    'С каждым смелым шагом я становлюсь крепче, {child}!',
    'Когда ты не сдаёшься на тренировке, во мне зажигается щит!',
    'Я рядом, {child}! Вместе мы справимся с любым заданием.',
    'Даже маленькая победа сегодня делает нас сильнее завтра!',
    'Смелость — это просто прийти на ковёр и попробовать ещё раз.',
    'Мой знак смелости светится ярче, когда ты стараешься!',
    'Погладил меня — и я уже готов к новой тренировке вместе с тобой!',
  ],
  tapDiscovery: [
    'Интересно, какую новую тайну мы откроем на следующей тренировке?',
    'Каждое движение на занятии — как новое открытие на карте, {child}!',
    'Смотри: впереди ещё столько красивых форм и медалей!',
    'Любопытство ведёт нас вперёд. Что попробуем выучить сегодня?',
    'Чем больше тренировок, тем больше секретов пути мы раскрываем!',
    'Ты удивительный первооткрыватель, {child}! Я верю в тебя.',
    'Ого, как тепло! У меня уже чешутся лапы узнать, что будет дальше!',
  ],
  tapFlow: [
    'Лёгкий шаг и ровное дыхание — наш лучший ритм, {child}!',
    'Когда ты в движении, и я чувствую прилив бодрости!',
    'Мы катимся вперёд легко, как чистая волна — тренировка за тренировкой.',
    'Спокойствие, улыбка и движение — вот в чём наш секрет!',
    'Даже один шаг сегодня держит наш добрый ритм живым.',
    'Дыши ровно, двигайся смело — я всегда подхвачу твой темп!',
    'Мне так нравится расти с тобой в одном ритме, {child}!',
  ],
  postSessionBreakthrough: [
    'Вот это прорыв, {child}! Я почувствовал твой огонь прямо здесь!',
    'Тренер поставил высшую отметку — {guardian} сияет от гордости!',
    'Ух ты, какая самоотдача! Сегодня ты превзошёл сам себя!',
    'Мощная тренировка! Такие моменты быстрее всего приближают новую форму.',
    'Браво, {child}! Ты выложился на все сто, и это даёт мне крылья!',
    'Настоящий чемпионский настрой — мне хочется прыгать от радости!',
    'Сегодня было по-настоящему круто! Заглянем в пазлы за новой деталью?',
  ],
  postSessionConfident: [
    'Уверенная тренировка, {child}! Так шаг за шагом и куётся характер.',
    'Отличная работа! Спокойно, чётко и с силой — я тобой горжусь!',
    'Вижу твой старательный ритм — копилочка энергии становится ближе к цели!',
    'Хорошее занятие! Каждая такая тренировка укрепляет нашу связь.',
    'Молодец, {child}! Стабильность превращает новичка в мастера.',
    '{guardian} доволен: ты провёл тренировку уверенно и без лишней суеты!',
    'Шаг засчитан! Посмотрим, какой жетон и пазл ждут нас сегодня?',
  ],
  postSessionSteady: [
    'Ты пришёл на тренировку — и это уже победа над ленью, {child}!',
    'Я видел, ты был на занятии. В следующий раз получится ещё ярче!',
    'Главное — не останавливаться. Спокойный шаг тоже ведёт вперёд!',
    'Сегодня размялись, а на следующей тренировке добавим чуть больше огня!',
    'Хорошо, что не пропустил занятие — твой пазл уже получил новый жетон!',
    '{guardian} рад, что мы снова в строю. Вместе наберём полный ход!',
    'Каждое посещение важно: сегодня шаг, завтра — большой скачок!',
  ],
  postSessionSupport: [
    'Бывают непростые дни, {child}. Главное — ты пришёл, а я рядом!',
    'Не переживай из-за мелочей: даже самым сильным героям нужна поддержка.',
    'Сегодня было сложнее, чем обычно, но ты не бросил — это дорогого стоит!',
    'Мы всё разберём спокойно вместе с тренером. Следующий раз будет легче!',
    '{guardian} обнимает тебя лапами: одна тренировка ничего не портит!',
    'Твой шаг сегодня всё равно важнее идеального результата.',
    'Отдохнём, выдохнем и на следующую тренировку пойдём с новыми силами!',
  ],
  energyReceived: [
    'Ура! Медаль «{medal}» принесла целых +{energy} энергии!',
    'Ловлю заряд! +{energy} энергии от медали «{medal}» уже внутри меня!',
    'Чувствую прилив сил: «{medal}» добавила +{energy} энергии к нашему пути!',
    'Ого, +{energy} энергии! Спасибо тебе за старание и медаль «{medal}»!',
    '{guardian} стал ещё ярче: медаль «{medal}» принесла +{energy} энергии!',
    'Новая искра в копилку! +{energy} энергии за «{medal}» приближают рост!',
    'Блестящая работа, {child}! «{medal}» подарила мне +{energy} силы!',
  ],
  energyReadyWaiting: [
    'Энергии уже хватает! Я тихо коплю силы перед большим превращением.',
    'Заряд полный — ещё немного времени, и я покажу тебе новую форму!',
    'Медали сделали своё дело: внутри меня уже зреет новое превращение!',
    'Все искры собраны, {child}! Осталось дождаться момента раскрытия.',
    'Я почти готов измениться — продолжай ходить на тренировки, чтобы ускорить путь дальше!',
    'Внутри тихо светится новая форма — скоро увидим её вместе!',
    'Запаса сил достаточно! Пусть каждая новая тренировка держит ритм.',
  ],
  stateTransition: [
    'Смотри, {child}! Я вырос и открыл новую форму — это благодаря тебе!',
    'У нас получилось! Новая энергия помогла мне измениться прямо на глазах!',
    'Поздравляю нас обоих! Твои тренировки превратили меня в новую форму!',
    'Волшебный момент! {guardian} перешёл на новую ступень пути!',
    'Я стал сильнее и красивее, {child} — пойдём скорее на карту пути!',
    'Ура! Наш труд превратился в настоящее превращение — покажем близким?',
    'Невероятно! Новая форма открыта, а впереди нас ждут новые чудеса!',
  ],
  historicalJourney: [
    'Все твои прошлые медали уже зажгли во мне свет, {child}!',
    'Мы начинаем не с пустого места — твои победы уже со мной!',
    'Смотри, сколько силы ты накопил до нашей встречи — впереди ещё больше!',
    'Знакомство началось ярко: прошлые медали сразу зарядили наш путь!',
    '{guardian} проснулся и с гордостью принял все твои заслуженные награды!',
    'Твоя история тренировок стала моим первым источником энергии!',
    'Каждая старая медаль — кирпичик нашего общего приключения!',
  ],
  puzzleTokenReady: [
    'Загляни в пазлы, {child}! Там уже ждёт награда за твою тренировку!',
    'Тренировка принесла жетон — давай откроем новую деталь картинки!',
    'Хранитель передаёт тебе {tokens}: пора собрать ещё кусочек пазла!',
    'В коллекции пазлов стало на один шаг интереснее — попробуем поставить деталь?',
    'Каждый поход в зал превращается в новую детальку большой картины!',
    'Смотри, у нас есть свободные жетоны — время небольшой игры после тренировки!',
    '{guardian} подсказывает: одна деталь пазла уже ждёт твоего нажатия!',
  ],
  puzzleCompleted: [
    'Вот это картина! Все детали «{puzzle}» встали на свои места!',
    '{guardian} хлопает в ладоши: пазл «{puzzle}» собран целиком!',
    'Настоящий мастер! Твои тренировки помогли собрать «{puzzle}» до конца!',
    'Какая красота получилась! Какую следующую картинку откроем, {child}?',
    'Пазл «{puzzle}» готов — можно с гордостью отправить открытку близким!',
    'От кусочка к целой истории: ты собрал «{puzzle}» шаг за шагом!',
    'Ура! Ещё одна яркая победа в нашей с тобой коллекции!',
  ],
  idleMotivation: [
    'Привет, {child}! Я скучал и всегда рад видеть тебя здесь.',
    'Нажми на меня, если готов проверить наш путь и ближайшие медали!',
    'Каждая тренировка — это искра для меня и новая деталь для пазла.',
    'Мы двигаемся в своём темпе, без спешки и с радостью!',
    'Скоро новая тренировка — давай посмотрим, какая медаль ближе всех!',
    '{guardian} на посту и бережёт каждую твою маленькую победу.',
    'Ты уже прошёл отличный путь — и самое интересное впереди!',
  ],
  completedJourney: [
    'Мы прошли все 20 шагов, {child}! Это настоящая легенда!',
    'Полная форма открыта, но наши тренировки и пазлы продолжаются!',
    '{guardian} сияет в полной силе — ты стал примером настоящего упорства!',
    'Все семь больших форм с нами! Горжусь каждым твоим занятием.',
    'Наш большой путь пройден на 100%, а впереди ещё множество медалей!',
    'Ты доказал, что регулярность творит чудеса — браво, {child}!',
    'Легендарный союз! Поздравляю с полным раскрытием Хранителя!',
  ],
};

/**
 * Values for the placeholders other than the two names. A phrase that lacks a placeholder ignores
 * its value, and a missing value gets a default, so a caller may fill in only what the event
 * needs.
 */
export interface GuardianPhraseExtras {
  /**
   * Printed as it is, without rounding. The phrases supply the plus sign, so 40 reads "+40"; a
   * missing value reads "+0".
   */
  readonly energy?: number | null;
  /**
   * Pass the bare title: the phrases put the «» marks around it. Blank or missing becomes "Новая
   * медаль".
   */
  readonly medalName?: string | null;
  /**
   * Also quoted by the phrases themselves; blank or missing becomes "пазл".
   */
  readonly puzzleTitle?: string | null;
  /**
   * A missing count is read as one token, while an explicit 0 stays 0 and reads "0 жетонов".
   */
  readonly tokens?: number | null;
}

/**
 * Null, undefined and whitespace-only text all give the fallback, and other text comes back
 * trimmed. A guardian name of three spaces therefore ends up as "Хранитель".
 */
const trimmedOr = (value: string | null | undefined, fallback: string) => {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? fallback : trimmed;
};

/**
 * The word for {child}. The default is in lower case because {child} follows a comma wherever it
 * occurs in the phrases.
 */
function childWord(childName: string | null): string {
  // Checked before the formatter runs, so that it only receives names with at least one visible
  // character.
  if (childName == null || childName.trim() === '') return 'чемпион';
  // The second fallback covers a formatted name that comes out blank, which would otherwise leave
  // a dangling comma in the phrase.
  return trimmedOr(formatGreetingName(childName, { includePatronymic: false }), 'чемпион');
}

// The number picks the form, so 21 and 22 read "21 жетон" and "22 жетона", not a form kept for 2–4.
function tokensWord(tokens: number | null | undefined): string {
  // Only null and undefined become 1 here; 0 passes through, which || would not allow.
  const n = tokens ?? 1;
  // Exactly 1 is worded without a numeral. For other counts the text from pluralize already
  // contains the number, as in "5 жетонов", so none is put in front.
  return n === 1 ? 'новый жетон' : pluralize(n, 'жетон', 'жетона', 'жетонов');
}

/**
 * The choice depends on the seed alone, with no randomness: a caller that keeps its seed keeps the
 * same phrase, and one that wants variety has to change the seed.
 */
export function pickGuardianPhrase(
  event: GuardianPhraseEvent,
  childName: string | null,
  guardianName: string | null,
  seed: number,
  extras: GuardianPhraseExtras = {},
): string {
  const phrases = PHRASES[event];
  // Math.trunc drops a fraction and Math.abs drops the sign before the remainder is taken. The
  // sign has to go first, because -3 % 7 is -3 in JavaScript and would index nothing. With seven
  // phrases, seed -3 picks index 3, 7 picks 0 and 13 picks 6. The seed must be a finite number,
  // since NaN yields no index.
  const phrase = phrases[Math.abs(Math.trunc(seed)) % phrases.length]!;
  // All six replacements run for every event; one whose placeholder is absent leaves the text as
  // it was. For energyReceived with seed 0 and no extras, {medal} becomes "Новая медаль" and
  // {energy} becomes 0, giving "Ура! Медаль «Новая медаль» принесла целых +0 энергии!".
  return phrase
    .replaceAll('{guardian}', trimmedOr(guardianName, 'Хранитель'))
    .replaceAll('{child}', childWord(childName))
    .replaceAll('{medal}', trimmedOr(extras.medalName, 'Новая медаль'))
    .replaceAll('{energy}', String(extras.energy ?? 0))
    .replaceAll('{puzzle}', trimmedOr(extras.puzzleTitle, 'пазл'))
    .replaceAll('{tokens}', tokensWord(extras.tokens));
}

/**
 * What a trainer's note is reduced to: a rank, the pieces for showing it, and the situation whose
 * phrases suit it.
 */
export interface GuardianSessionMood {
  /**
   * From 1 to 5, with 5 the best; the same number as the record's key in MOODS.
   */
  readonly level: number;
  readonly emoji: string;
  /**
   * Display text of the level, not the keyword that was found: a note with "отлично" is labelled
   * "Прорыв".
   */
  readonly label: string;
  /** CSS colour. */
  readonly color: string;
  /**
   * Levels 1 and 2 share postSessionSupport, so a level cannot be recovered from the event.
   */
  readonly phraseEvent: GuardianPhraseEvent;
}

/**
 * Keyed by level. Each level used in MOOD_KEYWORDS needs a record here, because
 * parsePostSessionMood asserts that the lookup succeeds. The records are shared between callers,
 * not built per call.
 */
const MOODS: Readonly<Record<number, GuardianSessionMood>> = {
  5: {
    level: 5,
    emoji: '🚀',
    label: 'Прорыв',
    color: '#F59E0B',
    phraseEvent: 'postSessionBreakthrough',
  },
  4: {
    level: 4,
    emoji: '💪',
    label: 'Уверенно',
    color: '#16A34A',
    phraseEvent: 'postSessionConfident',
  },
  3: {
    level: 3,
    emoji: '👍',
    label: 'Участие',
    color: '#38BDF8',
    phraseEvent: 'postSessionSteady',
  },
  2: {
    level: 2,
    emoji: '🤝',
    label: 'Поддержка',
    color: '#FB923C',
    phraseEvent: 'postSessionSupport',
  },
  1: {
    level: 1,
    emoji: '👀',
    label: 'Внимание',
    color: '#C084FC',
    phraseEvent: 'postSessionSupport',
  },
};

// Tested in this order: "нужно внимание" before the bare "внимание".
const MOOD_KEYWORDS: readonly (readonly [string, number])[] = [
  ['прорыв', 5],
  ['отлично', 5],
  ['уверенно', 4],
  ['участие', 3],
  ['стабильно', 3],
  ['поддержка', 2],
  ['нужно внимание', 2],
  ['начало пути', 1],
  ['внимание', 1],
];

/** The mood of a trainer's post-session note, or none when no keyword is in it. */
export function parsePostSessionMood(text: string): GuardianSessionMood | null {
  // The keywords are stored in lower case, so the note is lowered to match them: "Отлично
  // поработал" is found through "отлично".
  const lower = text.toLowerCase();
  // The first match in table order wins, wherever it stands in the note. "Уверенно, местами
  // отлично" gives level 5, because "отлично" is tested before "уверенно".
  const hit = MOOD_KEYWORDS.find(([keyword]) => lower.includes(keyword));
  // An empty note contains no keyword and so gives null, the same as a note with unknown wording.
  return hit === undefined ? null : MOODS[hit[1]]!;
}
