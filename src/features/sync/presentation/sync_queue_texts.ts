import { OutboxStatus } from '@/core/offline/outbox_store';
import type { OutboxEventItem } from '@/core/offline/outbox_store';

// What a retry from the queue came to, read from the row once the runs it started have ended. A
// change the service refused again, or that did not go, is never reported as sent.

const RETRY_DONE = 'Повтор отправки выполнен';

/** The snack bar after a retry, given the row as it stands then (null: no longer stored). */
export function retryOutcomeText(row: OutboxEventItem | null): string {
  switch (row?.status) {
    case OutboxStatus.conflict:
      return 'Конфликт не устранён: сервер снова не принял изменение';
    case OutboxStatus.failed:
      return 'Не удалось отправить: изменение осталось в очереди';
    case OutboxStatus.pending:
      return 'Изменение ещё не отправлено: оно ждёт в очереди';
    default:
      return RETRY_DONE;
  }
}
