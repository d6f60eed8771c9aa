/*
 * Changes a stored competition through a draft that draftOf builds from it. The form blocks draw
 * from draft and write through update, while the submit check reads latest.current, turns it into
 * a request body and hands that to the competitions notifier under the competition's id. Once the
 * send is done, the form closes and a snack confirms the save.
 */
import { useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { Competition } from '../../data/competition_model';
import { competitionsNotifierProvider } from '../../data/competitions_provider';
import { CompetitionFormBlocks, useCompetitionDraft } from './competition_form_fields';
import {
  checkedFormValues,
  draftOf,
  withStoredPlace,
} from '../../domain/forms/competition_form_draft';
import { CompetitionFormPage } from './competition_form_pieces';
import {
  birthYearOptions,
  competitionBody,
  editDateBounds,
} from '../../domain/competition_form_rules';
import { useFormSubmit } from './competition_form_submit';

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
    // A null from checkedFormValues is passed on as null, so no body is built from values that did
    // not pass. Otherwise withStoredPlace gets the stored competition, the draft and the body;
    // current is read once so that both steps see the same draft.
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
  // The two years are taken out so the memo below compares the values themselves: a new years
  // object with the same from and to keeps the old options.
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
