/*
 * Builds a new competition out of an existing one: similarDraftOf turns the source into an
 * editable draft, the blocks and tiles change that draft through update, and similarRequest
 * combines the source with the latest draft into the request that is sent. The source itself is
 * still needed after the draft exists, for the request, the heading, the template subtitle and a
 * fallback club id. When the creation is done, a snack appears and the created competition goes to
 * the opener through onClose.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import Groups from '@mui/icons-material/Groups';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Notes from '@mui/icons-material/Notes';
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
import { useMemo, useState } from 'react';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { toLocalDay } from '@/shared/utils/datetime_utils';
import { readableErrorTexts } from '@/shared/widgets/readable_error_texts';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { Competition } from '../../data/competition_model';
import { competitionsNotifierProvider } from '../../data/competitions_provider';
import { EntryFieldSchemaEditor } from '../widgets/entry_field_schema_editor';
import {
  CoachesField,
  CommentField,
  CompetitionBasicBlocks,
  CompetitionListTiles,
  ListTile,
  useCompetitionDraft,
} from './competition_form_fields';
import { FormPage, FormSubmitBar } from './competition_form_pieces';
import {
  birthYearOptions,
  chipPreviewText,
  editDateBounds,
} from '../../domain/competition_form_rules';
import { useFormSubmit } from './competition_form_submit';
import { similarDraftOf, similarRequest } from '../../domain/forms/similar_competition_rules';
import type { SimilarDraft } from '../../domain/forms/similar_competition_rules';

/** A new competition made from an existing one; closes with the new one, or nothing. */
export function SimilarCompetitionPage({
  source,
  onClose,
}: {
  source: Competition;
  /**
   * The argument is optional, so an opener has to cope with undefined as well as with a created
   * competition. The call in this component passes the one that the creation returned.
   */
  onClose: (created?: Competition) => void;
}) {
  const store = useStore();
  const snacks = useSnackMessenger();
  // May be null; the entry field editor below then gets the source competition's club id instead,
  // so it has a club to work with either way.
  const clubId = useAtomValue(currentClubIdProvider);
  const { draft, latest, update } = useCompetitionDraft<SimilarDraft>(() => similarDraftOf(source));
  const { saving, showErrors, submit } = useFormSubmit({
    // Reads the draft through latest rather than the rendered draft, so the request is built from
    // the newest edits even if this callback was made in an earlier render.
    check: () => similarRequest(source, latest.current),
    send: (request) => competitionsNotifierProvider(store).createSimilarCompetition(request),
    // The snack is queued before onClose, while this page is still open. The created competition
    // travels with the close, which lets the opener carry on with it, as the submit label's step
    // of choosing students needs.
    done: (created) => {
      snacks.enqueueSnackbar('Соревнование создано');
      onClose(created);
    },
    errorPrefix: 'Не удалось создать: ',
  });
  // Kept while the form is open, so typing does not redraw the date and year blocks.
  const [now] = useState(() => new Date());
  // Separate values serve as memo dependencies, so replacing the years object without changing
  // either end does not rebuild the options.
  const { from, to } = draft.years;
  // The draft's date is an input next to the current day, so choosing another date recomputes the
  // bounds, while edits to other fields leave them alone.
  const dateBounds = useMemo(() => editDateBounds(toLocalDay(now), draft.date), [now, draft.date]);
  const yearOptions = useMemo(() => birthYearOptions(now, [from, to]), [now, from, to]);

  const snapshotName = source.officialTemplateSnapshot.name;
  // The snapshot's name is checked at run time because it may be absent or something other than
  // text. The name "  Бланк 1 " is shown as "Бланк 1", while "   ", a number or a missing name
  // gives the general subtitle. Without the trim test, a name of spaces would leave the tile with
  // a blank second line.
  const templateSubtitle =
    typeof snapshotName === 'string' && snapshotName.trim() !== ''
      ? snapshotName.trim()
      : 'Копировать настройки официального бланка';
  // Trimmed for the tile's subtitle alone: a comment of three spaces becomes "" there and reads as
  // "Не указан". The field further down gets the untrimmed draft.comment, since trimming its value
  // would swallow a space typed between two words.
  const comment = draft.comment.trim();
  // The submit bar is disabled while the trimmed name is empty, so a name of spaces counts as
  // none. The template checkbox is drawn when the draft has a source template. Deleting a chip
  // filters latest.current.schema, not the rendered schema, so two deletions in quick succession
  // do not bring the first field back; the match is by key, which therefore has to be unique
  // within the schema. The schema editor, in contrast, hands over a whole new list that replaces
  // the old one.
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
        <CompetitionBasicBlocks
          draft={draft}
          update={update}
          dateBounds={dateBounds}
          yearOptions={yearOptions}
          yearIdPrefix="similar-birth"
          showErrors={showErrors}
          subtitles={{
            nameAndDate: 'Название и дата взяты из исходного — исправьте отличия',
            times: 'Время можно изменить или очистить',
            years: 'Можно изменить диапазон или сбросить',
          }}
        />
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
        <CompetitionListTiles
          documents={draft.documents}
          items={draft.items}
          update={update}
          subtitle={chipPreviewText}
          openWhenChosen={false}
        />
        <ListTile
          title="Тренеры заявки"
          subtitle={chipPreviewText(draft.coaches)}
          icon={<SportsSoccer />}
        >
          <CoachesField
            coaches={draft.coaches}
            representative={draft.representative}
            update={update}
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
