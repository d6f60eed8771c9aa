// Where the solo trainer's first-steps card stands: whether it shows, which step is next, what
// each step does. Pure: tested in Node.

export interface TrainerFirstStepsInputs {
  /**
   * Null means not known yet and hides the card just as true does, so it cannot flash before the
   * flag is read.
   */
  readonly dismissed: boolean | null;
  /**
   * Set when the card is restored by hand; it lifts the five-client limit and the automatic
   * closing, but not the dismissed flag or unknown values.
   */
  readonly forced: boolean;
  readonly clients: number | null;
  readonly packages: number | null;
  readonly hasSlots: boolean | null;
}

/**
 * "autoClose" is kept apart from "hidden" so the caller can tell a finished card from one that is
 * merely not shown.
 */
export type FirstStepsVisibility = 'hidden' | 'autoClose' | 'shown';

/** Hidden while anything is unknown, once closed, or (unless restored) from five clients on. */
export function firstStepsVisibility(input: TrainerFirstStepsInputs): FirstStepsVisibility {
  if (input.dismissed !== false) return 'hidden';
  // A count of 0 is a known value and passes; just null stops here. Past this line the comparisons
  // work on real numbers.
  if (input.clients === null || input.packages === null || input.hasSlots === null) return 'hidden';
  // Runs before the all-done check, so a trainer with five clients gets "hidden" even when each
  // step is finished, while four clients with all steps done give "autoClose".
  if (!input.forced && input.clients >= 5) return 'hidden';
  const allDone = input.clients > 0 && input.packages > 0 && input.hasSlots;
  if (!input.forced && allDone) return 'autoClose';
  return 'shown';
}

export interface FirstStepsTarget {
  readonly path: string;
  /** Go starts a new stack (the schedule tab); push stacks the page. */
  readonly go: boolean;
}

export interface FirstStepsStep {
  readonly text: string;
  readonly done: boolean;
  readonly target: FirstStepsTarget;
}

/**
 * The one step the card urges now, with its help article.
 */
export interface FirstStepsCurrent {
  readonly hint: string;
  readonly button: string;
  readonly target: FirstStepsTarget;
  readonly articleId: string;
}

/**
 * Shared by the step list and the current hint, so a row and the main button lead to the same
 * page.
 */
const toClient: FirstStepsTarget = { path: '/students/new', go: false };
const toServices: FirstStepsTarget = { path: '/trainer-services', go: false };
const toSchedule: FirstStepsTarget = { path: '/attendance', go: true };

/**
 * Each step's done mark is worked out on its own, so a later step may be done before an earlier
 * one. Callers pass known values; nulls belong to firstStepsVisibility.
 */
export function firstStepsSteps(
  clients: number,
  packages: number,
  hasSlots: boolean,
): FirstStepsStep[] {
  return [
    { text: 'Добавьте первого клиента', done: clients > 0, target: toClient },
    { text: 'Настройте услуги и пакеты', done: packages > 0, target: toServices },
    { text: 'Опубликуйте слоты в расписании', done: hasSlots, target: toSchedule },
  ];
}

export function firstStepsCurrent(
  clients: number,
  packages: number,
  hasSlots: boolean,
): FirstStepsCurrent {
  // Reached on a visible card when it was restored, since otherwise finished steps close it.
  if (clients > 0 && packages > 0 && hasSlots) {
    return {
      hint: 'Все стартовые шаги выполнены. Вы всегда можете вернуться к инструкциям в разделе «Помощь и поддержка».',
      button: 'Открыть справку',
      target: { path: '/help', go: false },
      articleId: 'solo_slots_schedule',
    };
  }
  if (clients === 0) {
    return {
      hint: 'Добавьте первого клиента, чтобы записывать его на занятия и вести баланс пакета.',
      button: 'Добавить клиента',
      target: toClient,
      articleId: 'solo_add_client',
    };
  }
  // Slots must be missing here: clients exist and packages exist, and the finished case has
  // already returned.
  if (packages > 0) {
    return {
      hint: 'Откройте свободные слоты в расписании, чтобы клиенты могли записываться к вам.',
      button: 'Открыть расписание',
      target: toSchedule,
      articleId: 'solo_slots_schedule',
    };
  }
  // Clients but no packages, whether or not slots are published: 2 clients, 0 packages and open
  // slots still lead to the services.
  return {
    hint: 'Укажите цену разового занятия и создайте пакет тренировок для продажи клиентам.',
    button: 'Настроить услуги',
    target: toServices,
    articleId: 'solo_packages_services',
  };
}
