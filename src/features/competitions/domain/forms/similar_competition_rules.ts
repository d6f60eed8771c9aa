// The similar page's start from its source and the request it makes: what it copies and the
// overrides it sends over the copy.
import { toLocalDay } from '@/shared/utils/datetime_utils';
import type { Competition } from '../../data/competition_model';
import { similarOverrides } from '../competition_form_rules';
import { checkedFormValues, draftOf } from './competition_form_draft';
import type { CompetitionFormDraft } from './competition_form_draft';

export interface SimilarDraft extends CompetitionFormDraft {
  readonly notifyParents: boolean;
  readonly hasSourceTemplate: boolean;
  /** "Бланк клуба": copy the settings of the club's official form. */
  readonly copyTemplate: boolean;
}

/** Whether the source has an official form to copy. */
export function hasSourceTemplate(source: Competition): boolean {
  return (
    source.officialTemplateId !== null || Object.keys(source.officialTemplateSnapshot).length > 0
  );
}

export function similarDraftOf(source: Competition): SimilarDraft {
  const withTemplate = hasSourceTemplate(source);
  return {
    ...draftOf(source),
    date: toLocalDay(source.date),
    notifyParents: source.notifyParentsOnEntry,
    hasSourceTemplate: withTemplate,
    copyTemplate: withTemplate,
  };
}

/** The call's options, or null when the name or the fee is refused. */
export function similarRequest(source: Competition, draft: SimilarDraft) {
  const values = checkedFormValues(draft);
  if (values === null) return null;
  return {
    sourceId: source.id,
    sourceClubId: source.clubId,
    copyEntryFields: draft.schema.length > 0,
    copyLists: draft.documents.length > 0 || draft.items.length > 0,
    copyTemplate: draft.hasSourceTemplate && draft.copyTemplate,
    date: draft.date,
    name: draft.name.trim(),
    fields: similarOverrides({ ...values, notifyParents: draft.notifyParents }),
  };
}
