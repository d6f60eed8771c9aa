import type { PostSaveSummary } from '@/features/attendance/data/post_save_summary';

/**
 * After an online save: the summary for the parents or the parent-kit prompt. Nothing is offered
 * yet; the journal already calls it where the offer belongs.
 */
export function handlePostSaveEngagement(summary: PostSaveSummary): void {
  void summary;
}
