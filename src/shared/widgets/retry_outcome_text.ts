import { OutboxStatus } from '@/core/offline/outbox_store';
import type { OutboxEventItem } from '@/core/offline/outbox_store';

// What a retry of a queued change came to, read from its row once the runs the retry started have
// ended. Every screen that offers the retry says it the same way: a change the service refused
// again, or that did not go, is never reported as sent.

/**
 * The snack bar after a retry, given the row as it stands then (null: no longer stored) and the
 * screen's own words for a change that went.
 */
export function retryOutcomeText(row: OutboxEventItem | null, doneText: string): string {
  switch (row?.status) {
    case OutboxStatus.conflict:
      return 'Конфликт не устранён: сервер снова не принял изменение';
    case OutboxStatus.failed:
      return 'Не удалось отправить: изменение осталось в очереди';
    case OutboxStatus.pending:
      return 'Изменение ещё не отправлено: оно ждёт в очереди';
    default:
      return doneText;
  }
}
