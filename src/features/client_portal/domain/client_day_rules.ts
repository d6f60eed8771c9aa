/*
 * Picks one of five day states from the client's sessions, and a phrase and bag art from the date.
 * clientDayStateFor looks at the upcoming list first and falls back to the past one when nothing
 * is left to start today; the state it returns chooses the phrase list for clientPhraseFor. The
 * date helpers share dayIndex, so hint, trio and style of one date come from the same number and
 * fit together. The caller passes the moment in, and local calendar fields decide which day it is.
 */
import type { RiluBagObject, RiluBagStyle } from '@/shared/widgets/path_art/rilu_bag_art';
import type { ClientSession } from '../data/client_portal_records';

// What kind of day the client has and the day's phrase and bag hint. Every choice is a pure
// function of the local date, so a phrase stays all day and reads the same on every device.

export type ClientDayState =
  'trainingDay' | 'soonBefore' | 'afterTraining' | 'restDay' | 'afterMiss';

/**
 * Two hours. The comparison is strict, so a session exactly two hours away already counts as soon.
 */
const SOON_MS = 7_200_000;
/**
 * Seven times 24 hours of elapsed time, not calendar days; the limit itself still counts as a
 * recent miss.
 */
const MISS_WINDOW_MS = 604_800_000;
const DAY_MS = 86_400_000;

/**
 * Compares local calendar fields, not elapsed time: 23:50 and 00:10 are twenty minutes apart but
 * on different days.
 */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * One pass, so the list may come in any order. Sessions without a start are skipped before `keep`
 * runs, which is what lets `best.session_datetime` be asserted non-null. The strict `<` keeps the
 * first of two that start together.
 */
function earliest(sessions: readonly ClientSession[], keep: (start: Date) => boolean) {
  let best: ClientSession | null = null;
  for (const s of sessions) {
    const start = s.session_datetime;
    if (start === null || !keep(start)) continue;
    if (best === null || start.getTime() < best.session_datetime!.getTime()) best = s;
  }
  return best;
}

export function clientDayStateFor(
  now: Date,
  past: readonly ClientSession[],
  upcoming: readonly ClientSession[],
): ClientDayState {
  // A session that began earlier today no longer counts, even if it is still in the upcoming list;
  // one starting at this very moment does.
  const today = earliest(upcoming, (start) => isSameLocalDay(start, now) && start >= now);
  if (today !== null) {
    // At 12:00 a session at 14:00 is 7,200,000 ms away, not more, so it gives 'soonBefore'; one at
    // 14:00:01 gives 'trainingDay'.
    return today.session_datetime!.getTime() - now.getTime() > SOON_MS
      ? 'trainingDay'
      : 'soonBefore';
  }
  // The latest session already started, whatever its status: it alone decides the state, so an
  // older miss is forgotten after a later visit.
  let last: ClientSession | null = null;
  for (const s of past) {
    const start = s.session_datetime;
    if (start === null || start > now) continue;
    if (last === null || start.getTime() > last.session_datetime!.getTime()) last = s;
  }
  if (last === null) return 'restDay';
  const start = last.session_datetime!;
  // Below this line the status is anything but 'present', so a session nobody has marked yet is
  // treated like a miss.
  if (last.status === 'present') return isSameLocalDay(start, now) ? 'afterTraining' : 'restDay';
  return now.getTime() - start.getTime() <= MISS_WINDOW_MS ? 'afterMiss' : 'restDay';
}

/** Whole days from 1 January 2020 to the local date, modulo `length`, never negative. */
export function dayIndex(date: Date, length: number): number {
  // Local year, month and day are placed on the UTC scale, where each day has exactly DAY_MS.
  // Subtracting local midnights instead would give 23 or 25 hours around a clock change and could
  // lose a day.
  const days = Math.trunc(
    (Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - Date.UTC(2020, 0, 1)) / DAY_MS,
  );
  // The remainder keeps the sign of `days`: 31 December 2019 is day -1, -1 % 10 is -1, adding 10
  // gives 9. `length` must be above zero.
  return ((days % length) + length) % length;
}

/**
 * Ten phrases per state, matching the 10 that clientPhraseFor passes to dayIndex; a shorter list
 * would yield undefined on some dates. Order matters too, since position ties a phrase to a date.
 */
const phrases: Readonly<Record<ClientDayState, readonly string[]>> = {
  trainingDay: [
    'Сегодня в расписании — движение.',
    'Тренировка уже ждёт. Спешить пока не нужно.',
    'Хороший день, чтобы просто прийти.',
    'Всё, что нужно сегодня, — появиться.',
    'Место и время уже забронированы за вами.',
    'Сегодняшний план прост: одна тренировка.',
    'День с тренировкой — день с опорой.',
    'Ваш слот сегодня — только ваш.',
    'Придёте — остальное сделает привычка.',
    'Сегодня тело скажет спасибо.',
  ],
  soonBefore: [
    'Через пару часов — тренировка. Остальное подождёт.',
    'Осталось немного — тренер уже готовится.',
    'Через пару часов — ваше время.',
    'Самое сложное — выйти из дома. Остальное проще.',
    'Тренер уже знает план. Вам — просто прийти.',
    'Скоро увидимся с тренером.',
    'Пара часов — и вы в движении.',
    'Дорога до зала — уже разминка.',
    'Уже сегодня, уже скоро.',
    'Всё готово. Дело за вами — и это приятная часть.',
  ],
  afterTraining: [
    'Сделано. Сегодня можно собой гордиться.',
    'Тренировка позади — вечер ваш.',
    'Ещё один узел на вашей линии пути.',
    'Тело поработало. Теперь — отдых.',
    'Лучшая часть тренировки — чувство после неё.',
    'Сегодняшняя галочка поставлена.',
    'Вы пришли и сделали. Это и есть система.',
    'Отдых — тоже часть тренировки. Начинайте.',
    'Прогресс не шумит. Но сегодня он был.',
    'Хорошая работа. Правда.',
  ],
  restDay: [
    'Сегодня — день восстановления.',
    'Отдых — часть плана, а не отклонение от него.',
    'Тело растёт в дни отдыха. Наука подтверждает.',
    'Спокойный день. Так и задумано.',
    'Пауза — это тоже ритм.',
    'Можно просто прогуляться. Считается.',
    'День без тренировки — не день без движения.',
    'Хороший сон сегодня — сильная тренировка завтра.',
    'Всё идёт по плану, даже когда ничего не запланировано.',
    'Расписание отдыхает вместе с вами.',
  ],
  afterMiss: [
    'Бывает. Расписание никуда не делось.',
    'Один пропуск ничего не меняет.',
    'Дела иногда сильнее планов. Это нормально.',
    'Форма за пару дней никуда не уходит.',
    'Ближайшая запись — и всё снова в ритме.',
    'Тренер на месте, слоты открыты.',
    'Неделя длинная — время ещё есть.',
    'Продолжаем с того же места.',
    'Можно просто выбрать день и записаться.',
    'Всё в порядке. Двигаемся дальше.',
  ],
};

/**
 * A row holds the drawn objects and the hint about them, so editing one half means checking the
 * other. The row count must stay at the 10 used below.
 */
const bagRows: readonly (readonly [readonly RiluBagObject[], string])[] = [
  [['tshirt', 'bottle', 'star'], 'Форма, вода и настроение — больше ничего не нужно.'],
  [['bottle', 'towel', 'socks'], 'Бутылка воды — лучший аксессуар сегодня.'],
  [['towel', 'shorts', 'bag'], 'Полотенце и сменка — мелочи, которые решают.'],
  [['bag', 'tshirt', 'sneaker'], 'Сумку удобнее собрать заранее — потом скажете себе спасибо.'],
  [['apple', 'bottle', 'clock'], 'Лёгкий перекус за час до — и энергии хватит на всё.'],
  [['sneaker', 'bag', 'check'], 'Кроссовки у двери — половина дела сделана.'],
  [['bolt', 'sneaker', 'towel'], 'Хорошее настроение весит ноль граммов. Берите обязательно.'],
  [['bottle', 'check', 'bag'], 'Вода с собой? Тогда всё готово.'],
  [['bag', 'star', 'tshirt'], 'Сегодня достаточно просто прийти — остальное уже собрано.'],
  [['bag', 'towel', 'bottle'], 'Проверьте сумку — и до встречи на тренировке.'],
];

/**
 * The index depends on the date alone: when the state changes during the day, the phrase moves to
 * the same position in another list.
 */
export function clientPhraseFor(state: ClientDayState, date: Date): string {
  return phrases[state][dayIndex(date, 10)]!;
}

export function clientBagHintForDate(date: Date): string {
  return bagRows[dayIndex(date, 10)]![1];
}

export function clientBagTrioForDate(date: Date): readonly RiluBagObject[] {
  return bagRows[dayIndex(date, 10)]![0];
}

/**
 * Odd rows are 'paper', even ones 'riso'. Ten is even, so the styles still alternate when the
 * index wraps from 9 to 0, and a given row keeps one style.
 */
export function clientBagStyleForDate(date: Date): RiluBagStyle {
  return dayIndex(date, 10) % 2 === 1 ? 'paper' : 'riso';
}
