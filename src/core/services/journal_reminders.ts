import type { AppStore } from '@/core/utils/invalidation';

// Local journal reminders. The reminders themselves are not built yet; the session start and the
// sign-out already call these, so they take effect once the reminders exist.

/** Schedules the reminders again from the saved switch and lead time. */
export async function rescheduleSavedJournalReminders(_store: AppStore): Promise<void> {}

/** Cancels every scheduled reminder and forgets their ids. */
export async function cancelJournalReminders(_store: AppStore): Promise<void> {}
