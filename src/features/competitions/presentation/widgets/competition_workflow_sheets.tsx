/*
 * Pushes each sheet as a page and passes the page's close function on as onClose, which is what
 * ends the wait. No result comes back, so a caller cannot tell a saved sheet from a dismissed one.
 */
import type { AwaitedPages } from '@/core/router/awaited_pages';
import type { Competition, CompetitionEntry } from '../../data/competition_model';
import { CompetitionBriefingSheet } from './competition_briefing_sheet';
import { CompetitionTimeFeeSheet } from './competition_time_fee_sheet';

// The time-and-fee and parent-briefing sheets of a competition; each completes when it is closed.

export async function showCompetitionTimeFeeSheet(
  pages: Pick<AwaitedPages, 'push'>,
  competition: Competition,
  entries: readonly CompetitionEntry[],
): Promise<void> {
  // The wrapper calls close without arguments, which keeps the result void.
  await pages.push<void>((close) => (
    <CompetitionTimeFeeSheet competition={competition} entries={entries} onClose={() => close()} />
  ));
}

export async function showCompetitionBriefingSheet(
  pages: Pick<AwaitedPages, 'push'>,
  competition: Competition,
  entries: readonly CompetitionEntry[],
): Promise<void> {
  await pages.push<void>((close) => (
    <CompetitionBriefingSheet competition={competition} entries={entries} onClose={() => close()} />
  ));
}
