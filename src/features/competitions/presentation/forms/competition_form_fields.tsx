/*
 * Holds the draft of a competition form and draws the blocks that edit it. Values flow down one by
 * one from the draft, and each change comes back through a single `update` callback as a partial
 * draft, so the blocks keep no copy of what they show. useCompetitionDraft stores the draft as
 * state for drawing and as a ref for reading outside a render. The blocks are memoised, which pays
 * off only while `update`, the lists and the bounds keep their identity between renders. The plain
 * fields near the end know nothing of the draft and work with values and callbacks alone.
 */
import Backpack from '@mui/icons-material/Backpack';
import Cake from '@mui/icons-material/Cake';
import Description from '@mui/icons-material/Description';
import Event from '@mui/icons-material/Event';
import Groups from '@mui/icons-material/Groups';
import Notes from '@mui/icons-material/Notes';
import Place from '@mui/icons-material/Place';
import Schedule from '@mui/icons-material/Schedule';
import SportsSoccer from '@mui/icons-material/SportsSoccer';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { memo, useCallback, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { toLocalDay } from '@/shared/utils/datetime_utils';
import { readableErrorTexts } from '@/shared/widgets/readable_error_texts';
import { CompetitionDocumentsSection } from '../widgets/competition_documents_section';
import { CompetitionItemsCatalogEditor } from '../widgets/competition_items_catalog_editor';
import { EntryFieldSchemaEditor } from '../widgets/entry_field_schema_editor';
import { ApplicationCoachesEditor } from './application_coaches_editor';
import {
  BirthYearRange,
  CompetitionDateField,
  CompetitionFormSection,
  CompetitionTimeField,
} from './competition_form_pieces';
import { feeError, nameError } from '../../domain/competition_form_rules';
import type { CompetitionFormDraft } from '../../domain/forms/competition_form_draft';
import type { DateBounds, YearRange } from '../../domain/competition_form_rules';
import { useSignedInUserId } from './signed_in_user';

/**
 * Shown only as a placeholder, so it never enters the draft: a place left blank stays blank.
 */
export const PLACE_HINT = 'например, с/к Динамо, ул. Ленина, 10';

/**
 * A form's draft with a setter that merges changes. The coaches editor's callbacks also write
 * into the latest draft read by submit, since they need no redraw of the form.
 */
export function useCompetitionDraft<Draft extends CompetitionFormDraft>(initial: () => Draft) {
  // The function is handed over uncalled: React runs it for the first render and ignores it later,
  // so a different `initial` on a redraw does not reset the form.
  const [draft, setDraft] = useState(initial);
  // Starts as the same object as the state. Afterwards it is replaced, not mutated, so a draft
  // already handed to a render stays as it was.
  const latest = useRef(draft);
  // Stable, so a keystroke in one field redraws only the blocks whose values changed.
  const update = useCallback((changes: Partial<Draft>) => {
    // Merges onto the ref, not onto the `draft` of some render, so two calls within one event both
    // survive: `{ name: 'A' }` followed by `{ place: 'B' }` gives a draft with both. The merge is
    // shallow, so a nested value such as `years` or a list must be passed whole; a part of it
    // would replace the rest.
    latest.current = { ...latest.current, ...changes };
    // The ref is already written here, so code that runs before the next render, such as a submit
    // straight after a change, reads the new value. The object is new on every call, so each call
    // also asks for a redraw.
    setDraft(latest.current);
  }, []);
  // Draw from `draft`; read `latest.current` in handlers at the moment of use. A change of the ref
  // alone redraws nothing.
  return { draft, latest, update };
}

export interface CompetitionFormBlocksProps {
  readonly draft: CompetitionFormDraft;
  /**
   * Must keep its identity between renders. A new arrow function here on each render would make
   * every memoised block redraw at each keystroke.
   */
  readonly update: (changes: Partial<CompetitionFormDraft>) => void;
  /**
   * Compared by reference in the memoised date block, as `yearOptions` is in the birth year block.
   * Callers should pass the same object and the same array until the contents really change; equal
   * but newly built ones cost a redraw.
   */
  readonly dateBounds: DateBounds;
  readonly yearOptions: readonly number[];
  /** The competition being edited; none for a new one. */
  readonly competitionId: number | null;
  /** The submit button was pressed: the name and fee show their messages. */
  readonly showErrors: boolean;
}

/** The subtitles by which the forms tell their first blocks apart. */
export interface BasicBlockSubtitles {
  readonly nameAndDate: string;
  readonly times: string;
  readonly years: string;
}

/**
 * A block sends only the keys it owns. Keys left out keep their value, because the setter merges
 * them into the draft.
 */
type UpdateDraft = (changes: Partial<CompetitionFormDraft>) => void;

/** Name and date, times, place and fee, birth years: the first blocks every form shares. */
export function CompetitionBasicBlocks(props: {
  readonly draft: CompetitionFormDraft;
  readonly update: UpdateDraft;
  readonly dateBounds: DateBounds;
  readonly yearOptions: readonly number[];
  /**
   * Goes into the keys and test ids of the two year selects: `competition-birth` gives
   * `competition-birth-from` and `competition-birth-to`.
   */
  readonly yearIdPrefix: string;
  readonly showErrors: boolean;
  readonly subtitles: BasicBlockSubtitles;
}) {
  // This component is not memoised and runs at every change of the draft. It takes the draft apart
  // into single props, so typing a place alters only what PlaceAndFeeBlock receives and the other
  // three blocks skip their redraw. The subtitles are split into strings for the same reason:
  // strings compare by value, so a caller may build the subtitles object anew on each render.
  const { draft, update, showErrors, subtitles } = props;
  return (
    <>
      <NameAndDateBlock
        name={draft.name}
        date={draft.date}
        update={update}
        dateBounds={props.dateBounds}
        showErrors={showErrors}
        subtitle={subtitles.nameAndDate}
      />
      <TimesBlock
        gatheringTime={draft.gatheringTime}
        startTime={draft.startTime}
        update={update}
        subtitle={subtitles.times}
      />
      <PlaceAndFeeBlock
        place={draft.place}
        feeText={draft.feeText}
        update={update}
        showErrors={showErrors}
      />
      <BirthYearsBlock
        years={draft.years}
        options={props.yearOptions}
        update={update}
        idPrefix={props.yearIdPrefix}
        subtitle={subtitles.years}
      />
    </>
  );
}

/**
 * The name's message is worked out at each draw from the current text and is not stored. Once
 * `showErrors` is true, it therefore comes and goes as the user types, without another press of
 * the button. A picked date passes through toLocalDay before it enters the draft.
 */
const NameAndDateBlock = memo(function NameAndDateBlock(props: {
  readonly name: string;
  readonly date: Date;
  readonly update: UpdateDraft;
  readonly dateBounds: DateBounds;
  readonly showErrors: boolean;
  readonly subtitle: string;
}) {
  const { update } = props;
  return (
    <CompetitionFormSection title="Название и дата" subtitle={props.subtitle} icon={<Event />}>
      <NameField
        value={props.name}
        error={props.showErrors ? nameError(props.name) : null}
        onChange={(name) => update({ name })}
      />
      <CompetitionDateField
        date={props.date}
        bounds={props.dateBounds}
        onChange={(date) => update({ date: toLocalDay(date) })}
      />
    </CompetitionFormSection>
  );
});

/**
 * Both times travel as text. Each field writes only its own key, so clearing the start time leaves
 * the gathering time alone.
 */
const TimesBlock = memo(function TimesBlock(props: {
  readonly gatheringTime: string;
  readonly startTime: string;
  readonly update: UpdateDraft;
  readonly subtitle: string;
}) {
  const { update } = props;
  return (
    <CompetitionFormSection title="Сбор и начало" subtitle={props.subtitle} icon={<Schedule />}>
      <CompetitionTimeField
        label="Время сбора"
        value={props.gatheringTime}
        onChange={(gatheringTime) => update({ gatheringTime })}
        testId="competition-gathering-time"
      />
      <CompetitionTimeField
        label="Время начала"
        value={props.startTime}
        onChange={(startTime) => update({ startTime })}
        testId="competition-start-time"
      />
    </CompetitionFormSection>
  );
});

/**
 * The fee stays in the draft as the text typed, not as a number, so a half-typed entry such as
 * `12,` survives the redraw after each key. feeError judges that same text, and its message is
 * held back until `showErrors` is true.
 */
const PlaceAndFeeBlock = memo(function PlaceAndFeeBlock(props: {
  readonly place: string;
  readonly feeText: string;
  readonly update: UpdateDraft;
  readonly showErrors: boolean;
}) {
  const { update } = props;
  return (
    <CompetitionFormSection
      title="Место и взнос"
      subtitle="Место, адрес и стартовый взнос"
      icon={<Place />}
    >
      <PlaceAndFeeFields
        place={props.place}
        feeText={props.feeText}
        feeError={props.showErrors ? feeError(props.feeText) : null}
        onPlace={(place) => update({ place })}
        onFee={(feeText) => update({ feeText })}
      />
    </CompetitionFormSection>
  );
});

/**
 * Both ends of the range live under the one key `years`, so the range must arrive whole: the
 * shallow merge would drop a missing end. The range object stays the same one while other fields
 * change, which lets memo skip this block.
 */
const BirthYearsBlock = memo(function BirthYearsBlock(props: {
  readonly years: YearRange;
  readonly options: readonly number[];
  readonly update: UpdateDraft;
  readonly idPrefix: string;
  readonly subtitle: string;
}) {
  const { update } = props;
  return (
    <CompetitionFormSection
      title="Годы рождения участников"
      subtitle={props.subtitle}
      icon={<Cake />}
    >
      <BirthYearRange
        range={props.years}
        options={props.options}
        onChange={(years) => update({ years })}
        idPrefix={props.idPrefix}
      />
    </CompetitionFormSection>
  );
});

/** The two list tiles every form shares: documents for admission and things to bring. */
export const CompetitionListTiles = memo(function CompetitionListTiles(props: {
  readonly documents: readonly string[];
  readonly items: readonly string[];
  readonly update: (changes: Partial<CompetitionFormDraft>) => void;
  /**
   * Called at each draw, once for each list. Pass a function with a fixed identity, such as the
   * module-level `listSubtitle`; an inline arrow would defeat the memo.
   */
  readonly subtitle: (list: readonly string[]) => string;
  /** Whether a tile with a chosen entry opens unfolded. */
  readonly openWhenChosen: boolean;
}) {
  // Whether a tile opens unfolded is decided when it mounts. With `openWhenChosen`, a draft that
  // begins with two documents and no items shows the first tile open and the second folded.
  // Choosing the first item or removing the last document later does not move either tile.
  const { update, subtitle } = props;
  return (
    <>
      <ListTile
        title="Документы для допуска"
        subtitle={subtitle(props.documents)}
        icon={<Description />}
        startOpen={props.openWhenChosen && props.documents.length > 0}
      >
        <CompetitionDocumentsSection
          documents={props.documents}
          onChange={(documents) => update({ documents })}
        />
      </ListTile>
      <ListTile
        title="Что взять с собой (вещи)"
        subtitle={subtitle(props.items)}
        icon={<Backpack />}
        startOpen={props.openWhenChosen && props.items.length > 0}
      >
        <CompetitionItemsCatalogEditor
          items={props.items}
          onChange={(items) => update({ items })}
        />
      </ListTile>
    </>
  );
});

/** The coaches editor of a form, with the signed-in coach for its one-time fill. */
export const CoachesField = memo(function CoachesField(props: {
  readonly coaches: readonly string[];
  readonly representative: string | null;
  readonly update: (changes: Partial<CompetitionFormDraft>) => void;
}) {
  // Read here and not passed in, so a change of the signed-in user redraws this field without the
  // forms having to know the id.
  const userId = useSignedInUserId();
  // The coaches are copied into a new array, so the draft does not share the editor's own list.
  // Coaches and representative are separate updates; when one directly follows the other, neither
  // is lost, since each merges into the latest draft.
  const { update } = props;
  return (
    <ApplicationCoachesEditor
      coaches={props.coaches}
      representative={props.representative}
      userId={userId}
      onCoachesChange={(coaches) => update({ coaches: [...coaches] })}
      onRepresentativeChange={(representative) => update({ representative })}
    />
  );
});

/** The nine blocks of the create and edit forms. */
export function CompetitionFormBlocks(props: CompetitionFormBlocksProps) {
  const { draft, update } = props;
  // Subscribes the form to the current club, so a switch of club redraws it and hands the new id
  // to the entry fields editor. The draft itself is not reset by that.
  const clubId = useAtomValue(currentClubIdProvider);
  return (
    <Stack sx={{ px: 2, pt: 2, pb: 3, ...readableErrorTexts }}>
      <CompetitionBasicBlocks
        draft={draft}
        update={update}
        dateBounds={props.dateBounds}
        yearOptions={props.yearOptions}
        yearIdPrefix="competition-birth"
        showErrors={props.showErrors}
        subtitles={{
          nameAndDate: 'Обязательны только название и дата',
          times: 'Время указать при необходимости',
          years: 'Можно оставить пустым',
        }}
      />
      <EntryFieldsBlock
        schema={draft.schema}
        update={update}
        clubId={clubId}
        competitionId={props.competitionId}
      />
      <CompetitionFormSection
        title="Тренеры заявки"
        subtitle="Тренеры, попадающие в заявку: в простой они указаны в верхнем блоке, а в официальной — в таблице в ячейке «Тренер»"
        icon={<SportsSoccer />}
      >
        <CoachesField
          coaches={draft.coaches}
          representative={draft.representative}
          update={update}
        />
      </CompetitionFormSection>
      <CompetitionListTiles
        documents={draft.documents}
        items={draft.items}
        update={update}
        subtitle={listSubtitle}
        openWhenChosen
      />
      <CommentBlock comment={draft.comment} update={update} />
    </Stack>
  );
}

const EntryFieldsBlock = memo(function EntryFieldsBlock(props: {
  readonly schema: CompetitionFormDraft['schema'];
  readonly update: UpdateDraft;
  /**
   * Null and 0 both count as no club. The section then shows its heading without the editor, and
   * the draft's schema stays untouched; the editor mounts with that schema once a real id arrives.
   */
  readonly clubId: number | null;
  readonly competitionId: number | null;
}) {
  const { update, clubId } = props;
  return (
    <CompetitionFormSection
      title="Данные участников"
      subtitle="Параметры спортсменов для официальной заявки (вес, разряд, пояс и др.)"
      icon={<Groups />}
    >
      {clubId !== null && clubId !== 0 && (
        <EntryFieldSchemaEditor
          fields={props.schema}
          onChanged={(schema) => update({ schema })}
          clubId={clubId}
          competitionId={props.competitionId}
        />
      )}
    </CompetitionFormSection>
  );
});

/**
 * Takes the comment text alone, so typing in the other fields does not redraw the multi-line
 * input.
 */
const CommentBlock = memo(function CommentBlock(props: {
  readonly comment: string;
  readonly update: UpdateDraft;
}) {
  const { update } = props;
  return (
    <CompetitionFormSection
      title="Комментарий"
      subtitle="Информация для родителей в памятке"
      icon={<Notes />}
    >
      <CommentField value={props.comment} onChange={(comment) => update({ comment })} />
    </CompetitionFormSection>
  );
});

/**
 * Defined below the component that uses it, which works because the component reads it only while
 * rendering, after the whole module has run. An empty list gives the "optional" text; three
 * entries give `Выбрано: 3`.
 */
const listSubtitle = (list: readonly string[]) =>
  list.length === 0 ? 'Опционально (не выбраны)' : `Выбрано: ${list.length}`;

/**
 * Null is the only value that means "no error": the red state tests for null, so an empty message
 * would still colour the field. Null becomes undefined for `helperText`, which leaves out the line
 * beneath the input.
 */
export function NameField({
  value,
  error,
  onChange,
}: {
  readonly value: string;
  readonly error: string | null;
  readonly onChange: (value: string) => void;
}) {
  return (
    <TextField
      label="Название *"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      fullWidth
      slotProps={{ htmlInput: { 'data-testid': 'competition-form-name' } }}
    />
  );
}

/**
 * Both labels are forced into their raised position; otherwise an empty, unfocused field would
 * show its label in place of the placeholder. `inputMode` merely suggests a numeric on-screen
 * keyboard and filters nothing, so letters can still reach `onFee` and the check of the text is
 * the caller's task.
 */
export function PlaceAndFeeFields(props: {
  readonly place: string;
  readonly feeText: string;
  readonly feeError: string | null;
  readonly onPlace: (value: string) => void;
  readonly onFee: (value: string) => void;
}) {
  return (
    <>
      <TextField
        label="Место и адрес проведения"
        placeholder={PLACE_HINT}
        value={props.place}
        onChange={(event) => props.onPlace(event.target.value)}
        fullWidth
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { 'data-testid': 'competition-form-place' },
        }}
      />
      <TextField
        label="Стартовый взнос (руб.)"
        placeholder="0 — бесплатно"
        value={props.feeText}
        onChange={(event) => props.onFee(event.target.value)}
        error={props.feeError !== null}
        helperText={props.feeError ?? undefined}
        fullWidth
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { inputMode: 'decimal', 'data-testid': 'competition-form-fee' },
        }}
      />
    </>
  );
}

/**
 * Starts two rows high, grows with the text up to five rows and scrolls inside itself beyond that.
 */
export function CommentField({
  value,
  onChange,
}: {
  readonly value: string;
  readonly onChange: (value: string) => void;
}) {
  return (
    <TextField
      label="Комментарий"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      multiline
      minRows={2}
      maxRows={5}
      fullWidth
      slotProps={{ htmlInput: { 'data-testid': 'competition-form-comment' } }}
    />
  );
}

/** A card with an expandable tile; its content stays alive while folded. */
export function ListTile({
  title,
  subtitle,
  icon,
  startOpen = false,
  children,
  testId,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ReactNode;
  /**
   * Read only at mount, because it feeds `defaultExpanded`. Changing it later has no effect; a
   * caller that must fold the tile from outside would need a controlled `expanded` instead.
   */
  readonly startOpen?: boolean;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  // The accordion keeps its own open state, and folding only hides the details. Setting
  // `unmountOnExit` would throw away whatever state the editor inside holds. The zero `minWidth`
  // on both stacks lets the text column shrink, so a long subtitle is cut with an ellipsis and
  // does not push the arrow out of the row.
  return (
    <Accordion
      defaultExpanded={startOpen}
      disableGutters
      variant="outlined"
      sx={{ borderRadius: 2, mb: 1.5, '&:before': { display: 'none' } }}
      data-testid={testId}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', minWidth: 0 }}>
          <Typography component="span" sx={{ color: 'primary.main', display: 'flex' }}>
            {icon}
          </Typography>
          <Stack sx={{ minWidth: 0 }}>
            <Typography variant="subtitle2" component="span">
              {title}
            </Typography>
            <Typography variant="body2" color="text.secondary" noWrap component="span">
              {subtitle}
            </Typography>
          </Stack>
        </Stack>
      </AccordionSummary>
      <AccordionDetails>{children}</AccordionDetails>
    </Accordion>
  );
}
