/** Club-mode or trainer-mode wording: a personal club calls its students clients. */
export interface Terms {
  /**
   * The whole state of a `Terms` value: true picks the first text of each entry in `pairs`, false
   * the second.
   */
  readonly isTrainerMode: boolean;
}

/** Each text as [trainer mode, club mode]. */
const pairs = {
  people: ['Клиенты', 'Ученики'],
  person: ['Клиент', 'Ученик'],
  newPerson: ['Новый клиент', 'Новый ученик'],
  nameField: ['ФИО клиента *', 'ФИО ученика *'],
  nameRequired: ['Введите ФИО клиента', 'Введите ФИО ученика'],
  profileTitle: ['Профиль клиента', 'Профиль ученика'],
  restore: ['Восстановить клиента', 'Восстановить ученика'],
  inactiveBanner: [
    'Клиент НЕАКТИВЕН (давно не посещал занятия)',
    'Ученик НЕАКТИВЕН (давно не посещал занятия)',
  ],
  emptyList: ['Нет клиентов', 'Нет учеников'],
  emptyArchive: ['Нет архивных клиентов', 'Нет архивных учеников'],
  emptyArchiveMessage: [
    'Архивные клиенты будут отображаться здесь',
    'Архивные ученики будут отображаться здесь',
  ],
  emptyListMessage: ['Добавьте первого клиента', 'Добавьте первого ученика'],
  emptyFilter: ['Нет клиентов в этом фильтре', 'Нет учеников в этом фильтре'],
  nobodyToMark: ['Нет клиентов для отметки', 'Нет учеников для отметки'],
  pickPeople: ['Выберите клиентов', 'Выберите учеников'],
  personFault: ['Вина клиента', 'Вина ученика'],
  cancelTrainingText: [
    'Занятие останется в истории с пометкой «отменено», отметки сохранятся. Клиент получит уведомление.',
    'Занятие останется в истории с пометкой «отменено», отметки посещаемости и оценки сохранятся.',
  ],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Derived from the table, so adding an entry to `pairs` makes its key valid at once, and removing
 * one breaks the type check wherever it is still used.
 */
export type TermKey = keyof typeof pairs;

/**
 * Shares its name with the interface; types and values live in separate namespaces, so one import
 * brings both. With `of(true)`, the key 'person' reads index 0, 'Клиент'; with `of(false)` it
 * reads index 1, 'Ученик'.
 */
export const Terms = {
  // Makes a new object on each call, so compare `isTrainerMode` rather than references.
  of: (isTrainerMode: boolean): Terms => ({ isTrainerMode }),
  /** The text of `key` in the wording of `terms`. */
  text: (terms: Terms, key: TermKey): string => pairs[key][terms.isTrainerMode ? 0 : 1],
};
