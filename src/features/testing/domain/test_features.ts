/** A feature the testers walk through: the key the service knows it by, and what to check. */
export interface TestFeature {
  /**
   * Sent to the service as `feature_key` when a report is posted, so a renamed key files later
   * reports under a different feature. It must also be unique in the list: the panel uses it as
   * the React key of the card and builds the test ids from it, for example
   * `test-card-payment_banner` and `test-send-payment_banner`. Two entries with one key would
   * clash in both places.
   */
  readonly key: string;
  /**
   * Heading of the card, for the tester's eyes only. It takes no part in the report, so its
   * wording can change without touching what the service receives.
   */
  readonly title: string;
  /**
   * Shown under the title as the behaviour to check. Like the title it stays on the device: a
   * report carries the key, the result, the comment, the device info and the app version, so a
   * tester's remark has to make sense next to the key alone.
   */
  readonly description: string;
}

/**
 * The order here is the order on screen, and the number on a card is its index plus one:
 * `payment_banner` at index 0 shows 1, `individual_sessions_create` at index 1 shows 2. An entry
 * inserted in the middle therefore shifts the number of all that follow, while their keys, and so
 * their reports, stay the same. The panel draws its cards straight from this array, without
 * waiting for the list the service returns, so a feature appears for testers only once it has an
 * entry here. `readonly` guards the array and its fields at compile time only; nothing freezes
 * them at run time.
 */
export const builtInTestFeatures: readonly TestFeature[] = [
  {
    key: 'payment_banner',
    title: 'Баннер при внесении оплаты',
    description: 'Баннер с подтверждением платежа отображается корректно',
  },
  {
    key: 'individual_sessions_create',
    title: 'Создание индивидуального занятия',
    description:
      'Создание индивидуальной тренировки: выбор учеников, места, цены, отправка уведомлений родителям',
  },
  {
    key: 'individual_sessions_attendance',
    title: 'Отметка индивидуальных занятий',
    description:
      'Отметка присутствия на индивидуальном занятии: был/оплатил/не был, списание баланса',
  },
  {
    key: 'individual_billing_cron',
    title: 'Cron индивидуальных: уведомления об оплате',
    description:
      'Через 30 мин после занятия: если не оплачено — напоминание, если оплачено — спасибо',
  },
  {
    key: 'rating_stars_journal',
    title: 'Звёзды в журнале тренера',
    description:
      'Когда рейтинг включён: вместо кнопки «Был / Не был» тренер ставит звёзды. Клик = отметить присутствие и выставить оценку',
  },
  {
    key: 'rating_student_card',
    title: 'Рейтинг в карточке ученика',
    description: 'Рейтинг звёздами + средняя оценка отображается на баннерах и в профиле',
  },
  {
    key: 'rating_parent_view',
    title: 'Рейтинг в меню родителя',
    description: 'Родитель видит рейтинг ребёнка + инструкцию по подсчёту',
  },
  {
    key: 'rating_history',
    title: 'История оценок ученика',
    description: 'История оценок с датами: последние N оценок',
  },
  {
    key: 'rating_leaderboard',
    title: 'Лидерборд группы',
    description: 'Лидерборд группы: ученики отсортированы по убыванию рейтинга',
  },
  {
    key: 'rating_toggle',
    title: 'Включение/выключение оценочной системы',
    description:
      'Админ включает в настройках — UI журнала меняется на звёзды, выключает — обычные кнопки',
  },
  {
    key: 'admin_expenses',
    title: 'Расходы на дашборде админа',
    description: 'Блок расходов и переход по кнопкам работает',
  },
  {
    key: 'payment_adjustments',
    title: 'Корректировка платежей',
    description: 'Админ может корректировать платежи с историей изменений',
  },
  {
    key: 'pin_biometric',
    title: 'ПИН-код и биометрия',
    description: 'Вход по ПИН-коду и отпечатку пальца работает',
  },
  {
    key: 'payment_quick_action',
    title: 'Кнопка «Платёж» в быстрых действиях',
    description: 'Быстрое действие «Платёж» доступно и открывает форму',
  },
  {
    key: 'student_name_search',
    title: 'Поиск по ФИО при новом платеже',
    description: 'Поиск ученика по имени работает при создании платежа',
  },
  {
    key: 'admin_receiver_field',
    title: 'Админ в поле «Кто принял»',
    description: 'Имя админа корректно отображается в поле «Кто принял»',
  },
  {
    key: 'payment_from_student_profile',
    title: 'Оплата из профиля ученика',
    description: 'Переход к оплате из профиля ученика работает',
  },
  {
    key: 'amount_buttons',
    title: 'Кнопки сумм при оплате',
    description: 'Кнопки сумм заменяют значение, а не складывают',
  },
  {
    key: 'subscription_quick_select',
    title: 'Быстрый выбор абонемента',
    description: 'При добавлении ученика можно быстро выбрать абонемент',
  },
  {
    key: 'card_number_removed',
    title: 'Номер карты не требуется',
    description: 'Поле номера карты убрано из формы оплаты',
  },
  {
    key: 'payment_snackbar_duration',
    title: 'Время показа баннера платежа',
    description: 'Баннер платежа отображается достаточное время',
  },
  {
    key: 'trial_tab',
    title: 'Вкладка «Пропавшие ученики»',
    description:
      'Вкладка показывает учеников, которые давно не приходят, например Петю Иванова и Олю Смирнову',
  },
  {
    key: 'receiver_field_visibility',
    title: 'Поле «Кто принял» скрывается',
    description: 'Поле «Кто принял» исчезает когда не нужно',
  },
  {
    key: 'journal_reminder',
    title: 'Уведомление о заполнении журнала',
    description: 'Напоминание о заполнении журнала приходит вовремя',
  },
  {
    key: 'debtor_search',
    title: 'Поиск по ФИО во вкладке «К оплате»',
    description: 'Поиск по ФИО работает на вкладке к оплате',
  },
  {
    key: 'remind_button',
    title: 'Кнопка «Напомнить»',
    description: 'Кнопка «Позвнить» заменена на «Напомнить» и работает',
  },
  {
    key: 'auto_fill_fee',
    title: 'Автоподстановка суммы',
    description: 'Сумма и кнопка абонемента автоподставляются корректно',
  },
  {
    key: 'sync_text_duplicate',
    title: 'Надпись «Синхронизация»',
    description: 'Дублирующаяся надпись «Синхронизация» исправлена',
  },
  {
    key: 'period_selector',
    title: 'Выбор периода в платежах',
    description: 'Выбор периода в «Последних платежах» работает',
  },
];
