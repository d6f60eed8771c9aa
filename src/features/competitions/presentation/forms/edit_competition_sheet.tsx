import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { Competition } from '../../data/competition_model';
import { competitionsNotifierProvider } from '../../data/competitions_provider';
import {
  CompetitionFormBlocks,
  checkedFormValues,
  useCompetitionDraft,
} from './competition_form_fields';
import type { CompetitionFormDraft } from './competition_form_fields';
import { FormPage, FormSubmitBar } from './competition_form_pieces';
import {
  birthYearOptions,
  competitionBody,
  editDateBounds,
  formatInitialFee,
  joinPlaceText,
} from './competition_form_rules';
import { showErrorSnack, useMounted } from './competition_form_submit';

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
 * The place an edit sends: the original place and address while the joined text is untouched,
 * so opening and saving never rewrites them.
 */
export function editBody(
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
  const mounted = useMounted();
  const { draft, latest, update } = useCompetitionDraft(() => draftOf(competition));
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const [showErrors, setShowErrors] = useState(false);
  const now = new Date();

  const submit = async () => {
    if (busy.current) return;
    setShowErrors(true);
    const current = latest.current;
    const values = checkedFormValues(current);
    if (values === null) return;
    busy.current = true;
    setSaving(true);
    try {
      await competitionsNotifierProvider(store).updateCompetition(
        competition.id,
        editBody(competition, current, competitionBody(values)),
      );
      if (!mounted.current) return;
      onClose();
      snacks.enqueueSnackbar('Соревнование сохранено');
    } catch (error) {
      if (mounted.current) showErrorSnack(snacks, 'Ошибка: ', error);
    } finally {
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <FormPage
      testId="edit-competition-sheet"
      bar={
        <FormSubmitBar
          label="Сохранить изменения"
          saving={saving}
          onSubmit={() => void submit()}
          testId="competition-edit-submit"
        />
      }
    >
      <CompetitionFormBlocks
        draft={draft}
        update={update}
        dateBounds={editDateBounds(now, draft.date)}
        yearOptions={birthYearOptions(now, [draft.years.from, draft.years.to])}
        competitionId={competition.id}
        showErrors={showErrors}
      />
    </FormPage>
  );
}
