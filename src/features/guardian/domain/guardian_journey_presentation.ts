/*
 * Turns a guardian snapshot and its path into one frozen-list view model, then words it for the
 * screen. The from function normalises the path first, marks each form as opened, current or
 * ahead, and cuts out the chapter between two major forms; the label functions read only that
 * result. Form numbers are one-based throughout, while the arrays are zero-based, so form n sits
 * at position n - 1. The authored titles apply only when the path matches the standard one
 * exactly.
 */
import { pluralWord } from '@/shared/utils/russian_plurals';
import type {
  GuardianFormOpening,
  GuardianPath,
  GuardianSnapshot,
  GuardianStateHistory,
} from './guardian_models';
import { ownEntry } from '@/shared/utils/own_entry';

// The view model of a guardian's whole path: its forms with titles and status, the major forms,
// the current chapter, whether a form may be opened now and the texts about the next change.

export type GuardianJourneyStateStatus = 'opened' | 'current' | 'ahead';

// Title, story while opened or current, story while ahead; form 1 first.
const STANDARD_FORMS: readonly (readonly [string, string, string])[] = [
  [
    'Пробуждение',
    'Хранитель проснулся и сделал первый шаг вместе с тобой.',
    'Начало большого приключения.',
  ],
  [
    'Первый отклик',
    'Первые тренировки отозвались тёплой искрой в сердце героя.',
    'Первая искра пробудит отклик на тренировке.',
  ],
  [
    'Новый знак',
    'На пути появился особый знак — энергия начала собираться.',
    'Скоро вспыхнет первый тайный знак пути.',
  ],
  [
    'Первый облик',
    'Большое превращение! Хранитель обрёл свой первый крепкий облик.',
    'Тайна облика: герой впервые изменится по-настоящему.',
  ],
  [
    'Уверенный шаг',
    'Поступь стала твёрдой: каждая тренировка даётся увереннее.',
    'Поступь станет увереннее после новых побед.',
  ],
  [
    'Живая сила',
    'Вокруг героя засветилась живая сила — отклик на твоё старание.',
    'Внутри копится живая сила регулярных занятий.',
  ],
  [
    'Сила движения',
    'Большое превращение! Сила движения наполнила героя лёгкостью и мощью.',
    'Тайна облика: раскроется яркая сила движения.',
  ],
  [
    'Свободное движение',
    'Движения стали лёгкими, быстрыми и свободными.',
    'Лёгкость и свобода движения уже совсем близко.',
  ],
  [
    'Яркий след',
    'За спиной остаётся яркий след из медалей и регулярных занятий.',
    'Герой оставит первый заметный звёздный след.',
  ],
  [
    'Верный ритм',
    'Большое превращение! Верный ритм зарядил героя золотым светом.',
    'Тайна облика: верный ритм пробудит золотую ауру.',
  ],
  [
    'Ровное дыхание',
    'Спокойное ровное дыхание помогает выдерживать любую нагрузку.',
    'Откроется ровное дыхание и выдержка мастера.',
  ],
  [
    'Крепкая связь',
    'Связь между тобой и Хранителем стала по-настоящему крепкой.',
    'Ваша связь окрепнет и зазвучит в унисон.',
  ],
  [
    'Смелое сердце',
    'Большое превращение! Смелое сердце вспыхнуло новой мощью.',
    'Тайна облика: смелое сердце откроет мощный щит.',
  ],
  [
    'Смелый выбор',
    'Хранитель не боится сложных задач — как и ты на тренировках.',
    'Тайный дар смелости ждёт на следующем этапе.',
  ],
  [
    'Сила характера',
    'Характер закалился, а сияние брони стало ярче и глубже.',
    'Закалится сила характера и стойкость духа.',
  ],
  [
    'Мастер пути',
    'Большое превращение! Мастер пути владеет силой и равновесием.',
    'Тайна облика: ступень настоящего мастера пути.',
  ],
  [
    'Мудрый взгляд',
    'Во взгляде появились спокойствие и мудрость настоящего спортсмена.',
    'Откроется зоркий и мудрый взгляд наставника.',
  ],
  [
    'Верный след',
    'Каждый пройденный этап сложил прочный и верный след побед.',
    'Яркий след побед приведёт к самой вершине.',
  ],
  [
    'Последний рубеж',
    'Хранитель достиг последнего рубежа перед самой вершиной пути.',
    'Последний рубеж перед легендарным превращением.',
  ],
  [
    'Полная форма',
    'Легенда завершена: раскрыта полная высшая форма Хранителя!',
    'Главная тайна: полная легендарная форма Хранителя!',
  ],
];

/**
 * Must stay in ascending order, because isStandardPath compares it with the path's list position
 * by position.
 */
const STANDARD_MAJORS = [1, 4, 7, 10, 13, 16, 20];

/**
 * A number outside the table, such as 0 or 21, gets the general title instead of failing.
 */
export function guardianStateTitleFor(form: number): string {
  return STANDARD_FORMS[form - 1]?.[0] ?? 'Этап пути';
}

/**
 * The ahead flag picks the teaser, so the story of an unopened form is not given away. Forms
 * outside the table get a general line for the same two cases.
 */
export function guardianStateStoryFor(form: number, ahead: boolean): string {
  const entry = STANDARD_FORMS[form - 1];
  if (entry !== undefined) return ahead ? entry[2] : entry[1];
  return ahead
    ? 'Тайная форма впереди: приходи на тренировки и открывай новые следы.'
    : 'Шаг пройден и стал частью пути Хранителя.';
}

const SIGN_TITLES: Readonly<Record<string, string>> = {
  courage: 'Знак смелости',
  discovery: 'Знак открытий',
  flow: 'Знак движения',
};

/**
 * An unknown or empty code falls back to the general title, so the view model always has a sign
 * title to show.
 */
export function guardianSignTitleFor(code: string): string {
  return ownEntry(SIGN_TITLES, code) ?? 'Знак пути';
}

export interface GuardianJourneyStateViewData {
  readonly index: number;
  /**
   * Energy at which the form is reached, never negative once from has built it.
   */
  readonly threshold: number;
  readonly title: string;
  readonly isMajor: boolean;
  readonly status: GuardianJourneyStateStatus;
  /**
   * Null when the path holds no transition into this form.
   */
  readonly history: GuardianStateHistory | null;
  readonly opening: GuardianFormOpening | null;
}

const STATUS_WORDS: Record<GuardianJourneyStateStatus, string> = {
  opened: 'открыт',
  current: 'текущий',
  ahead: 'впереди',
};

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * brings both the shape and its helper.
 */
export const GuardianJourneyStateViewData = {
  semanticsLabel(state: GuardianJourneyStateViewData, total: number): string {
    return `${state.title}, этап ${state.index} из ${total}, ${STATUS_WORDS[state.status]}`;
  },
};

export interface GuardianJourneyChapterViewData {
  readonly start: GuardianJourneyStateViewData;
  /**
   * Null when no major form lies ahead; the chapter's states then run to the last form.
   */
  readonly end: GuardianJourneyStateViewData | null;
  /**
   * Includes both ends, so the closing major form of one chapter is also the first of the next.
   */
  readonly states: readonly GuardianJourneyStateViewData[];
  /**
   * One-based place of the current form within states, not within the whole path.
   */
  readonly position: number;
}

export interface GuardianJourneyViewData {
  readonly snapshot: GuardianSnapshot;
  readonly states: readonly GuardianJourneyStateViewData[];
  readonly majorStates: readonly GuardianJourneyStateViewData[];
  readonly currentStateView: GuardianJourneyStateViewData;
  readonly chapterStart: GuardianJourneyStateViewData;
  readonly nextMajor: GuardianJourneyStateViewData | null;
  readonly chapter: GuardianJourneyChapterViewData;
  readonly signTitle: string;
  readonly isCompleted: boolean;
  readonly canTransform: boolean;
  /**
   * Null when there is nothing to say, which includes every completed path.
   */
  readonly transformHint: string | null;
}

/**
 * Expects low to be no greater than high; otherwise high wins.
 */
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * Total, target energy and the ordered major forms must all match. A path of 20 forms with one
 * major form moved therefore loses the authored titles, whose stories name the big transformations
 * at fixed places.
 */
function isStandardPath(path: GuardianPath, total: number): boolean {
  const majors = path.majorStateIndexes;
  return (
    total === 20 &&
    path.targetEnergy === 2000 &&
    majors.length === STANDARD_MAJORS.length &&
    majors.every((m, i) => m === STANDARD_MAJORS[i])
  );
}

/**
 * Returns unique major forms in ascending order that always include the first and the last form.
 * With 20 forms, [7, 4, 4, 25] becomes [4, 7] after the filter and then [1, 4, 7, 20]. An empty
 * list gives [1, 20].
 */
function majorFormsOf(path: GuardianPath, total: number): number[] {
  const majors = [...new Set(path.majorStateIndexes)]
    .filter((m) => m >= 1 && m <= total)
    .sort((a, b) => a - b);
  if (majors[0] !== 1) majors.unshift(1);
  // With a single form the list is already [1] here, so the last form is not added twice.
  if (majors[majors.length - 1] !== total) majors.push(total);
  return majors;
}

/**
 * The order of the checks is the priority: readiness hides the catch-up step, and the catch-up
 * step hides the medal bonus.
 */
function transformHintOf(snapshot: GuardianSnapshot, isCompleted: boolean): string | null {
  if (isCompleted) return null;
  if (snapshot.canOpenNext || snapshot.canAdvance) {
    // A count of 0 can come with a ready flag, so anything below 2 gets the wording for a single
    // form.
    return snapshot.availableToOpenCount < 2
      ? 'Нажми «Превратить», чтобы открыть новую форму'
      : `Доступно превращений подряд: ${snapshot.availableToOpenCount}`;
  }
  if (snapshot.isCatchup && snapshot.catchupVisitsRequired > 0) {
    return `Догоняющий шаг: ${snapshot.catchupVisitsDone} из ${snapshot.catchupVisitsRequired} тренировок`;
  }
  if (snapshot.stageBonusPercent >= 1) {
    return `Бонус медалей ускоряет этот этап на ${snapshot.stageBonusPercent}%`;
  }
  return null;
}

function from(snapshot: GuardianSnapshot, path: GuardianPath): GuardianJourneyViewData {
  // An empty path still yields one form with threshold 0, which keeps total at 1 or more and the
  // lookups below within range.
  const thresholds =
    path.thresholds.length === 0 ? [0] : path.thresholds.map((t) => Math.max(0, t));
  const total = thresholds.length;
  // The service's form number may lie outside the path, for example 0 or 25 of 20; clamping it to
  // 1..total is what makes states[current - 1] exist.
  const current = clamp(snapshot.currentState, 1, total);
  const standard = isStandardPath(path, total);
  const majors = new Set(majorFormsOf(path, total));
  // If two records name the same form, the later one in the list wins.
  const historyByForm = new Map(path.history.map((h) => [h.toState, h]));
  // The path's openings are spread last, so for the same form they replace those from the
  // snapshot.
  const openingByForm = new Map(
    [...snapshot.openings, ...path.openings].map((o) => [o.formIndex, o]),
  );
  const states = Object.freeze(
    thresholds.map((threshold, i): GuardianJourneyStateViewData => {
      const index = i + 1;
      const isMajor = majors.has(index);
      return {
        index,
        threshold,
        title: standard ? guardianStateTitleFor(index) : isMajor ? 'Этап пути' : 'Шаг пути',
        isMajor,
        status: index < current ? 'opened' : index === current ? 'current' : 'ahead',
        history: historyByForm.get(index) ?? null,
        opening: openingByForm.get(index) ?? null,
      };
    }),
  );
  const majorStates = Object.freeze(states.filter((s) => s.isMajor));
  const currentStateView = states[current - 1]!;
  // Searches from the end for the last major form not beyond the current one. It always finds one,
  // because majorFormsOf guarantees form 1 and current is at least 1.
  const chapterStart = [...majorStates].reverse().find((s) => s.index <= current)!;
  // The last form is always major, so this is null only when the current form is the last.
  const nextMajor = majorStates.find((s) => s.index > current) ?? null;
  // Any one of the three signs is enough, so a completion time closes the path even if the form
  // number lags behind.
  const isCompleted =
    snapshot.status === 'completed' || current >= total || snapshot.completedAt !== null;
  // Position current in the zero-based list is form current + 1.
  const nextState = isCompleted ? null : (states[current] ?? null);
  // The service's own figure wins; the path's threshold is used only when that figure is null.
  const nextEnergy = snapshot.nextStateEnergy ?? nextState?.threshold ?? null;
  // Either ready flag or enough energy allows the change. With 300 energy and a next threshold of
  // 280 this is true even with both flags false, whereas the hint and the labels follow the flags
  // alone.
  const canTransform =
    !isCompleted &&
    (snapshot.canOpenNext ||
      snapshot.canAdvance ||
      (nextEnergy !== null && snapshot.energyTotal >= nextEnergy));
  const chapterEnd = nextMajor?.index ?? total;
  // The end of slice is exclusive and chapterEnd is one-based, so the closing major form is kept.
  // At form 5 with majors 4 and 7 this is slice(3, 7), forms 4 to 7, and the position is 2.
  const chapterStates = Object.freeze(states.slice(chapterStart.index - 1, chapterEnd));
  return {
    snapshot,
    states,
    majorStates,
    currentStateView,
    chapterStart,
    nextMajor,
    chapter: {
      start: chapterStart,
      end: nextMajor,
      states: chapterStates,
      position: clamp(current - chapterStart.index + 1, 1, chapterStates.length),
    },
    signTitle: guardianSignTitleFor(snapshot.pathSignCode),
    isCompleted,
    canTransform,
    transformHint: transformHintOf(snapshot, isCompleted),
  };
}

/**
 * Reads only the service's flags, not the energy comparison in canTransform.
 */
const isReady = (journey: GuardianJourneyViewData) =>
  journey.snapshot.canOpenNext || journey.snapshot.canAdvance;

/**
 * Trainings left before the next change, never negative; 0 also stands for completed or ready.
 * During catch-up its own count comes first, but a count of 0 there falls through to the ordinary
 * one.
 */
function visitsRemaining(journey: GuardianJourneyViewData): number {
  const { snapshot } = journey;
  if (journey.isCompleted || isReady(journey)) return 0;
  if (snapshot.isCatchup && snapshot.catchupVisitsRemaining > 0) {
    return snapshot.catchupVisitsRemaining;
  }
  return Math.max(0, snapshot.visitsRemaining);
}

function visitsRemainingLabel(journey: GuardianJourneyViewData): string {
  if (journey.isCompleted) return 'Все 20 форм открыты';
  if (isReady(journey)) return 'Готово к превращению';
  const n = visitsRemaining(journey);
  if (n === 1) return 'Ещё одна тренировка';
  // Not ready and yet nothing left to count, so the text invites to trainings without naming a
  // number.
  if (n === 0) return 'Приходи на тренировки по расписанию';
  return `Ещё ${n} ${pluralWord(n, 'тренировка', 'тренировки', 'тренировок')}`;
}

function nextMajorTitle(journey: GuardianJourneyViewData): string {
  const next = journey.nextMajor;
  if (next === null) return 'Все семь больших форм уже открыты';
  // At form 5 with the next major form 7 this is 2 stages.
  const k = Math.max(1, next.index - journey.currentStateView.index);
  return `Следующая большая форма: ${next.title} · через ${k} ${pluralWord(k, 'этап', 'этапа', 'этапов')}`;
}

/**
 * Uses the same order as visitsRemainingLabel, completed before ready before counting, so the two
 * texts agree about the guardian's state.
 */
function nextChangeTitle(journey: GuardianJourneyViewData): string {
  if (journey.isCompleted) return 'Полная форма открыта';
  if (isReady(journey)) {
    const count = journey.snapshot.availableToOpenCount;
    return count < 2
      ? 'Новая форма готова — нажми «Превратить»'
      : `Готово форм: ${count} — нажми «Превратить»`;
  }
  return visitsRemaining(journey) < 1
    ? 'Тренируйся в расписании — след ведёт к следующей форме'
    : visitsRemainingLabel(journey);
}

export const GuardianJourneyViewData = {
  from,
  visitsRemaining,
  visitsRemainingLabel,
  nextMajorTitle,
  nextChangeTitle,
};
