import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { Competition } from '../../data/competition_model';
import { competitionsNotifierProvider } from '../../data/competitions_provider';
import {
  CompetitionFormBlocks,
  checkedFormValues,
  useCompetitionDraft,
} from './competition_form_fields';
import type { CompetitionFormDraft } from './competition_form_fields';
import { FormPage, FormSubmitBar } from './competition_form_pieces';
import { birthYearOptions, competitionBody, createDateBounds } from './competition_form_rules';
import { showErrorSnack, useMounted } from './competition_form_submit';

const TWO_WEEKS_MS = 1_209_600_000;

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
  const mounted = useMounted();
  const { draft, latest, update } = useCompetitionDraft(() => newCompetitionDraft(new Date()));
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const [showErrors, setShowErrors] = useState(false);
  const now = new Date();

  const submit = async () => {
    if (busy.current) return;
    setShowErrors(true);
    const values = checkedFormValues(latest.current);
    if (values === null) return;
    busy.current = true;
    setSaving(true);
    try {
      const created = await competitionsNotifierProvider(store).createCompetition(
        competitionBody(values),
      );
      if (!mounted.current) return;
      snacks.enqueueSnackbar('Соревнование создано');
      onClose(created);
    } catch (error) {
      if (mounted.current) showErrorSnack(snacks, 'Ошибка: ', error);
    } finally {
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <FormPage
      testId="create-competition-sheet"
      bar={
        <FormSubmitBar
          label="Создать соревнование"
          saving={saving}
          onSubmit={() => void submit()}
          testId="competition-create-submit"
        />
      }
    >
      <CompetitionFormBlocks
        draft={draft}
        update={update}
        dateBounds={createDateBounds(now)}
        yearOptions={birthYearOptions(now)}
        competitionId={null}
        showErrors={showErrors}
      />
    </FormPage>
  );
}
