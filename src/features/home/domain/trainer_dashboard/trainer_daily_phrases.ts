// The phrase of the day on the trainer's home: one of sixteen, in turn, day after day.

const phrases = [
  'Каждый, кто пришёл сегодня, — уже победа. Ваша.',
  'Хороший план на день лучше идеального плана на понедельник.',
  'Сила — в повторении. Вы это знаете лучше всех.',
  'Спокойное расписание — признак мастерства.',
  'Люди запоминают не упражнения, а то, как вы в них верили.',
  'День не обязан быть идеальным. Достаточно, чтобы он был ваш.',
  'Малые шаги каждый день сильнее рывков по праздникам.',
  'Тренер — это тот, кто приходит. Остальное приложится.',
  'Кофе — по желанию, разминка — обязательно.',
  'Ровный ритм побеждает вдохновение. Почти всегда.',
  'Сегодняшняя тренировка — чья-то будущая привычка.',
  'Вы строите не тела, а уверенность.',
  'Пустое окно в расписании — тоже часть плана.',
  'Лучший инструмент тренера — внимание.',
  'Прогресс тихий. Но он здесь.',
  'Начните с простого: улыбнитесь первому клиенту.',
] as const;

const DAY_MS = 86_400_000;
const EPOCH = Date.UTC(2020, 0, 1);

/**
 * The phrase of the date's calendar day. Days are counted between calendar dates (year, month,
 * day), so a daylight-saving night never repeats or skips a phrase.
 */
export function trainerPhraseForDate(date: Date): string {
  const days = Math.round(
    (Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - EPOCH) / DAY_MS,
  );
  return phrases[((days % phrases.length) + phrases.length) % phrases.length]!;
}
