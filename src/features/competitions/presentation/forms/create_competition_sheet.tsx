/*
 * Draws the form for a new competition and sends it. A blank draft is edited through `update`; a
 * press of the button checks its latest state, turns the checked values into a request body and
 * passes that to the competitions notifier. Success queues a notice and hands the created
 * competition to `onClose`. If the check refuses the draft or the request fails, `onClose` is not
 * called and the draft keeps its input.
 */
import { useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { Competition } from '../../data/competition_model';
import { competitionsNotifierProvider } from '../../data/competitions_provider';
import { CompetitionFormBlocks, useCompetitionDraft } from './competition_form_fields';
import { checkedFormValues } from '../../domain/forms/competition_form_draft';
import type { CompetitionFormDraft } from '../../domain/forms/competition_form_draft';
import { CompetitionFormPage } from './competition_form_pieces';
import {
  birthYearOptions,
  competitionBody,
  createDateBounds,
} from '../../domain/competition_form_rules';
import { useFormSubmit } from './competition_form_submit';

/**
 * Fourteen days: 14 × 86,400,000 ms.
 */
const TWO_WEEKS_MS = 1_209_600_000;

/**
 * Takes the clock as an argument, so the result depends on `now` alone. Each call builds new lists
 * and a new range, so two drafts share none of them.
 */
export function newCompetitionDraft(now: Date): CompetitionFormDraft {
  return {
    name: '',
    date: new Date(now.getTime() + TWO_WEEKS_MS),
    gatheringTime: '',
    startTime: '',
    place: '',
    feeText: '',
    years: { from: null, to: null },
    schema: [],
    coaches: [],
    representative: null,
    documents: [],
    items: [],
    comment: '',
  };
}

/** The form of a new competition of the current club; closes with the created one. */
export function CreateCompetitionSheet({ onClose }: { onClose: (created?: Competition) => void }) {
  const store = useStore();
  const snacks = useSnackMessenger();
  const { draft, latest, update } = useCompetitionDraft(() => newCompetitionDraft(new Date()));
  const { saving, showErrors, submit } = useFormSubmit({
    // Reads the ref at the moment of the press, so a change not yet drawn is still checked and
    // sent.
    check: () => checkedFormValues(latest.current),
    send: (values) =>
      competitionsNotifierProvider(store).createCompetition(competitionBody(values)),
    done: (created) => {
      snacks.enqueueSnackbar('Соревнование создано');
      onClose(created);
    },
    errorPrefix: 'Ошибка: ',
  });
  // Kept while the form is open, so typing does not redraw the date and year blocks.
  const [now] = useState(() => new Date());
  // Keyed on the fixed `now`, so the bounds and the year list stay the same objects for as long as
  // the form is open.
  const dateBounds = useMemo(() => createDateBounds(now), [now]);
  const yearOptions = useMemo(() => birthYearOptions(now), [now]);
  return (
    <CompetitionFormPage
      testId="create-competition-sheet"
      submitLabel="Создать соревнование"
      submitTestId="competition-create-submit"
      saving={saving}
      onSubmit={() => void submit()}
    >
      <CompetitionFormBlocks
        draft={draft}
        update={update}
        dateBounds={dateBounds}
        yearOptions={yearOptions}
        competitionId={null}
        showErrors={showErrors}
      />
    </CompetitionFormPage>
  );
}
