// The Russian text of an outbox row's reason. Codes are found as substrings, in this order, so
// "session_not_found" and "student_not_found" never fall through to the plain "not_found".
const REASON_TEXTS: ReadonlyArray<readonly [code: string, text: string]> = [
  ['version_conflict', 'Конфликт версии. Обновите данные и повторите действие.'],
  ['missing_id', 'Локальная запись повреждена: отсутствует идентификатор.'],
  ['session_not_found', 'Не найдена тренировка для журнала посещаемости.'],
  ['missing_session_id', 'Не найдена тренировка для журнала посещаемости.'],
  ['missing_student_id', 'Не найден ученик для платежа.'],
  ['student_not_found', 'Не найден ученик для платежа.'],
  ['invalid_amount', 'Сумма платежа некорректна.'],
  ['invalid_fields', 'Сервер не принял данные: проверьте заполненные поля и повторите.'],
  ['forbidden', 'Недостаточно прав для этого изменения.'],
  ['not_found', 'Запись не найдена на сервере.'],
  ['invalid_payload', 'Ошибка формата офлайн-данных.'],
  ['unsupported', 'Операция не поддерживается сервером.'],
  // Set on the device when the user no longer has the row's club; never shown as it is.
  ['no club access', 'Нет доступа к клубу этой записи. Её нельзя отправить.'],
];

/** A known code's text; else the reason itself when it is not blank; else a generic text. */
export function _humanizeSyncReason(reason: string | null | undefined): string {
  const text = reason ?? '';
  const lower = text.toLowerCase();
  for (const [code, message] of REASON_TEXTS) {
    if (lower.includes(code)) return message;
  }
  return text.trim() === '' ? 'Конфликт синхронизации.' : text;
}
