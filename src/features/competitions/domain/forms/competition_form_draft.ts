// What a competition form holds while it is open, the values it sends, and how a stored
// competition opens in it.
import { Competition } from '../../data/competition_model';
import { formatInitialFee, joinPlaceText, nameError, readFee } from '../competition_form_rules';
import type { CompetitionFormValues } from '../competition_form_rules';

/** What a competition form holds while it is open; the fee stays as typed. */
export interface CompetitionFormDraft extends Omit<CompetitionFormValues, 'fee'> {
  readonly feeText: string;
}

/** The values to send, or null when the name or the fee is refused. */
export function checkedFormValues(draft: CompetitionFormDraft): CompetitionFormValues | null {
  if (nameError(draft.name) !== null) return null;
  const fee = readFee(draft.feeText);
  if ('error' in fee) return null;
  return { ...draft, fee: fee.fee };
}

/** A stored competition as the form opens it. */
export function draftOf(competition: Competition): CompetitionFormDraft {
  return {
    name: competition.name,
    date: competition.date,
    gatheringTime: competition.gatheringTime ?? '',
    startTime: competition.startTime ?? '',
    place: joinPlaceText(competition.location, competition.address),
    feeText: formatInitialFee(competition.entryFee),
    years: { from: competition.birthYearFrom, to: competition.birthYearTo },
    schema: Competition.parsedFieldSchema(competition),
    coaches: [...competition.applicationCoaches],
    representative: competition.representativeCoach,
    documents: [...competition.requiredDocuments],
    items: [...competition.requiredItems],
    comment: competition.parentComment ?? '',
  };
}

/**
 * The edit's body, carrying the original place and address while the joined text is untouched,
 * so opening and saving never rewrites them.
 */
export function withStoredPlace(
  competition: Competition,
  draft: CompetitionFormDraft,
  body: Record<string, unknown>,
) {
  if (draft.place !== joinPlaceText(competition.location, competition.address)) return body;
  return { ...body, location: competition.location, address: competition.address };
}
