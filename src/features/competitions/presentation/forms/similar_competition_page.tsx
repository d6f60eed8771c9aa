import Backpack from '@mui/icons-material/Backpack';
import Cake from '@mui/icons-material/Cake';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Description from '@mui/icons-material/Description';
import Event from '@mui/icons-material/Event';
import Groups from '@mui/icons-material/Groups';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Notes from '@mui/icons-material/Notes';
import Place from '@mui/icons-material/Place';
import Schedule from '@mui/icons-material/Schedule';
import SportsSoccer from '@mui/icons-material/SportsSoccer';
import Article from '@mui/icons-material/Article';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { currentClubIdProvider } from '@/features/clubs/data/current_club_provider';
import { toLocalDay } from '@/shared/utils/datetime_utils';
import { readableErrorTexts } from '@/shared/widgets/readable_error_texts';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { Competition } from '../../data/competition_model';
import { competitionsNotifierProvider } from '../../data/competitions_provider';
import { CompetitionDocumentsSection } from '../widgets/competition_documents_section';
import { CompetitionItemsCatalogEditor } from '../widgets/competition_items_catalog_editor';
import { EntryFieldSchemaEditor } from '../widgets/entry_field_schema_editor';
import { ApplicationCoachesEditor } from './application_coaches_editor';
import { CommentField, ListTile, NameField, PlaceAndFeeFields } from './competition_form_fields';
import {
  BirthYearRange,
  CompetitionDateField,
  CompetitionFormSection,
  CompetitionTimeField,
  FormPage,
  FormSubmitBar,
} from './competition_form_pieces';
import {
  birthYearOptions,
  chipPreviewText,
  editDateBounds,
  feeError,
  nameError,
} from './competition_form_rules';
import { showErrorSnack, useMounted } from './competition_form_submit';
import { similarDraftOf, similarRequest } from './similar_competition_rules';
import type { SimilarDraft } from './similar_competition_rules';
import { useSignedInUserId } from './signed_in_user';

/** A new competition made from an existing one; closes with the new one, or nothing. */
export function SimilarCompetitionPage({
  source,
  onClose,
}: {
  source: Competition;
  onClose: (created?: Competition) => void;
}) {
  const store = useStore();
  const snacks = useSnackMessenger();
  const mounted = useMounted();
  const clubId = useAtomValue(currentClubIdProvider);
  const userId = useSignedInUserId();
  const [draft, setDraft] = useState<SimilarDraft>(() => similarDraftOf(source));
  const latest = useRef(draft);
  const update = (changes: Partial<SimilarDraft>) => {
    latest.current = { ...latest.current, ...changes };
    setDraft(latest.current);
  };
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const [showErrors, setShowErrors] = useState(false);
  const today = toLocalDay(new Date());

  const submit = async () => {
    if (busy.current) return;
    setShowErrors(true);
    const request = similarRequest(source, latest.current);
    if (request === null) return;
    busy.current = true;
    setSaving(true);
    try {
      const created = await competitionsNotifierProvider(store).createSimilarCompetition(request);
      if (!mounted.current) return;
      snacks.enqueueSnackbar('Соревнование создано');
      onClose(created);
    } catch (error) {
      if (mounted.current) showErrorSnack(snacks, 'Не удалось создать: ', error);
    } finally {
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const snapshotName = source.officialTemplateSnapshot.name;
  const templateSubtitle =
    typeof snapshotName === 'string' && snapshotName.trim() !== ''
      ? snapshotName.trim()
      : 'Копировать настройки официального бланка';
  const comment = draft.comment.trim();
  return (
    <FormPage
      testId="similar-competition-page"
      bar={
        <FormSubmitBar
          label="Создать и выбрать учеников"
          saving={saving}
          disabled={draft.name.trim() === ''}
          onSubmit={() => void submit()}
          testId="similar-competition-submit"
        />
      }
    >
      <Stack sx={{ px: 2, pt: 2, pb: 3, ...readableErrorTexts }}>
        <Stack
          direction="row"
          spacing={1.5}
          sx={{ p: 1.5, borderRadius: 3, bgcolor: 'action.hover', alignItems: 'center' }}
        >
          <ContentCopy color="primary" />
          <Typography>{`На основе «${source.name}»`}</Typography>
        </Stack>
        <CompetitionFormSection
          title="Название и дата"
          subtitle="Название и дата взяты из исходного — исправьте отличия"
          icon={<Event />}
        >
          <NameField
            value={draft.name}
            error={showErrors ? nameError(draft.name) : null}
            onChange={(name) => update({ name })}
          />
          <CompetitionDateField
            date={draft.date}
            bounds={editDateBounds(today, draft.date)}
            onChange={(date) => update({ date: toLocalDay(date) })}
          />
        </CompetitionFormSection>
        <CompetitionFormSection
          title="Сбор и начало"
          subtitle="Время можно изменить или очистить"
          icon={<Schedule />}
        >
          <CompetitionTimeField
            label="Время сбора"
            value={draft.gatheringTime}
            onChange={(gatheringTime) => update({ gatheringTime })}
            testId="competition-gathering-time"
          />
          <CompetitionTimeField
            label="Время начала"
            value={draft.startTime}
            onChange={(startTime) => update({ startTime })}
            testId="competition-start-time"
          />
        </CompetitionFormSection>
        <CompetitionFormSection
          title="Место и взнос"
          subtitle="Место, адрес и стартовый взнос"
          icon={<Place />}
        >
          <PlaceAndFeeFields
            place={draft.place}
            feeText={draft.feeText}
            feeError={showErrors ? feeError(draft.feeText) : null}
            onPlace={(place) => update({ place })}
            onFee={(feeText) => update({ feeText })}
          />
        </CompetitionFormSection>
        <CompetitionFormSection
          title="Годы рождения участников"
          subtitle="Можно изменить диапазон или сбросить"
          icon={<Cake />}
        >
          <BirthYearRange
            range={draft.years}
            options={birthYearOptions(new Date(), [draft.years.from, draft.years.to])}
            onChange={(years) => update({ years })}
            idPrefix="similar-birth"
          />
        </CompetitionFormSection>
        <Card variant="outlined" sx={{ borderRadius: 2, mb: 1.5 }}>
          <ListItem
            component="div"
            secondaryAction={
              <Switch
                checked={draft.notifyParents}
                onChange={(event) => update({ notifyParents: event.target.checked })}
                slotProps={{ input: { 'aria-label': 'Уведомлять родителей при добавлении' } }}
              />
            }
          >
            <ListItemIcon>
              <NotificationsActive />
            </ListItemIcon>
            <ListItemText
              primary="Уведомлять родителей при добавлении"
              secondary={
                draft.notifyParents
                  ? 'Отложенный пуш через 1 час после создания'
                  : 'Без автоматических пушей родителям'
              }
            />
          </ListItem>
          {draft.hasSourceTemplate && (
            <>
              <Divider />
              <ListItem
                component="div"
                secondaryAction={
                  <Checkbox
                    checked={draft.copyTemplate}
                    onChange={(event) => update({ copyTemplate: event.target.checked })}
                    slotProps={{ input: { 'aria-label': 'Бланк клуба' } }}
                  />
                }
              >
                <ListItemIcon>
                  <Article />
                </ListItemIcon>
                <ListItemText primary="Бланк клуба" secondary={templateSubtitle} />
              </ListItem>
            </>
          )}
        </Card>
        <ListTile
          title="Данные участников"
          subtitle={chipPreviewText(draft.schema.map((field) => field.label))}
          icon={<Groups />}
        >
          <Stack spacing={1}>
            {draft.schema.length > 0 && (
              <Stack direction="row" sx={{ flexWrap: 'wrap', columnGap: 1, rowGap: 0.75 }}>
                {draft.schema.map((field) => (
                  <Chip
                    key={field.key}
                    label={field.label}
                    onDelete={() =>
                      update({ schema: latest.current.schema.filter((f) => f.key !== field.key) })
                    }
                  />
                ))}
              </Stack>
            )}
            <EntryFieldSchemaEditor
              fields={draft.schema}
              onChanged={(schema) => update({ schema })}
              clubId={clubId ?? source.clubId}
            />
          </Stack>
        </ListTile>
        <ListTile
          title="Документы для допуска"
          subtitle={chipPreviewText(draft.documents)}
          icon={<Description />}
        >
          <CompetitionDocumentsSection
            documents={draft.documents}
            onChange={(documents) => update({ documents })}
          />
        </ListTile>
        <ListTile
          title="Что взять с собой (вещи)"
          subtitle={chipPreviewText(draft.items)}
          icon={<Backpack />}
        >
          <CompetitionItemsCatalogEditor
            items={draft.items}
            onChange={(items) => update({ items })}
          />
        </ListTile>
        <ListTile
          title="Тренеры заявки"
          subtitle={chipPreviewText(draft.coaches)}
          icon={<SportsSoccer />}
        >
          <ApplicationCoachesEditor
            coaches={draft.coaches}
            representative={draft.representative}
            userId={userId}
            onCoachesChange={(coaches) => update({ coaches: [...coaches] })}
            onRepresentativeChange={(representative) => update({ representative })}
          />
        </ListTile>
        <ListTile
          title="Комментарий"
          subtitle={comment === '' ? 'Не указан' : comment}
          icon={<Notes />}
        >
          <CommentField value={draft.comment} onChange={(value) => update({ comment: value })} />
        </ListTile>
      </Stack>
    </FormPage>
  );
}
