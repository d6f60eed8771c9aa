import { useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { Competition } from '../../data/competition_model';
import { competitionsNotifierProvider } from '../../data/competitions_provider';
import {
  CompetitionFormBlocks,
  checkedFormValues,
  useCompetitionDraft,
} from './competition_form_fields';
import type { CompetitionFormDraft } from './competition_form_fields';
import { CompetitionFormPage } from './competition_form_pieces';
import {
  birthYearOptions,
  competitionBody,
  editDateBounds,
  formatInitialFee,
  joinPlaceText,
} from '../../domain/competition_form_rules';
import { useFormSubmit } from './competition_form_submit';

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

/** The form that changes a competition's details; it closes without an answer. */
export function EditCompetitionSheet({
  competition,
  onClose,
}: {
  competition: Competition;
  onClose: () => void;
}) {
  const store = useStore();
  const snacks = useSnackMessenger();
  const { draft, latest, update } = useCompetitionDraft(() => draftOf(competition));
  const { saving, showErrors, submit } = useFormSubmit({
    check: () => {
      const current = latest.current;
      const values = checkedFormValues(current);
      return values === null
        ? null
        : withStoredPlace(competition, current, competitionBody(values));
    },
    send: (body) => competitionsNotifierProvider(store).updateCompetition(competition.id, body),
    done: () => {
      onClose();
      snacks.enqueueSnackbar('Соревнование сохранено');
    },
    errorPrefix: 'Ошибка: ',
  });
  // Kept while the form is open, so typing does not redraw the date and year blocks.
  const [now] = useState(() => new Date());
  const { from, to } = draft.years;
  const dateBounds = useMemo(() => editDateBounds(now, draft.date), [now, draft.date]);
  const yearOptions = useMemo(() => birthYearOptions(now, [from, to]), [now, from, to]);
  return (
    <CompetitionFormPage
      testId="edit-competition-sheet"
      submitLabel="Сохранить изменения"
      submitTestId="competition-edit-submit"
      saving={saving}
      onSubmit={() => void submit()}
    >
      <CompetitionFormBlocks
        draft={draft}
        update={update}
        dateBounds={dateBounds}
        yearOptions={yearOptions}
        competitionId={competition.id}
        showErrors={showErrors}
      />
    </CompetitionFormPage>
  );
}
