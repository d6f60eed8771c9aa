/** Said wherever new students may join a group billed both monthly and per lesson. */
export const MIXED_BILLING_NOTE =
  'Все ученики по умолчанию получат месячный абонемент. Изменить тариф на поурочный можно в профиле ученика.';
