/*
 * Draws one competition entry as a card that can be swiped, tapped for the profile, edited by
 * badge or unfolded into a full form. Apart from whether it slides in, the card keeps no state:
 * values, drafts and flags come in as props, and each action goes back to the owner through a
 * callback that receives the entry. Two keys built from counters control remounting: a badge is
 * replaced after each inline save of its field, and the form is replaced when the draft was
 * changed from outside it.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Save from '@mui/icons-material/Save';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import type { AttributeDefinition } from '@/shared/models/attribute_definition';
import { avatarInitial } from '@/shared/utils/avatar_initial';
import { DeferredTooltip } from '@/shared/widgets/deferred_tooltip';
import type { CompetitionEntry } from '../../data/competition_model';
import { EntryFieldsForm } from '../widgets/entry_fields_form';
import { badgeValue, entrySubtitle } from '../../domain/entries/entries_rules';
import { SwipeCard } from './swipe_card';

/**
 * The unsaved contents of one entry's editor. Both parts are replaced and not altered in place, as
 * the page keeps drafts in React state.
 */
export interface EntryDraft {
  readonly fieldValues: Record<string, unknown>;
  readonly notes: string;
}

/**
 * The callbacks take the entry as an argument, so the owner can pass the same function to all
 * cards instead of binding one to each.
 */
export interface EntryCardProps {
  readonly entry: CompetitionEntry;
  readonly competitionYear: number;
  /**
   * When off, the card does not swipe, its badges are disabled, and the editor stays hidden even
   * if `editorOpen` is set.
   */
  readonly editing: boolean;
  /** The badges shown: every inline field, or the one chosen in the selector. */
  readonly badges: readonly AttributeDefinition[];
  /**
   * All fields of the entry form, shown in the unfolded editor. `badges` holds just those offered
   * for quick editing.
   */
  readonly schema: readonly AttributeDefinition[];
  /**
   * Inline saves of the given field in this entry so far; 0 means that its badge has nothing to
   * animate.
   */
  readonly saveCount: (key: string) => number;
  readonly reducedMotion: boolean;
  /** When the list first showed (`performance.now()`): only the cards drawn as it opens slide in. */
  readonly listShownAt: number;
  readonly editorOpen: boolean;
  /**
   * A full save of this entry is running: the badges and both editor buttons are disabled
   * meanwhile.
   */
  readonly saving: boolean;
  /**
   * Null when no draft exists, and the editor is then not drawn even if `editorOpen` is set. It
   * can also be present while the editor is folded.
   */
  readonly draft: EntryDraft | null;
  /**
   * Raised when an inline save has written into the draft. As part of the form's key it makes the
   * form start again from the new values.
   */
  readonly editorVersion: number;
  readonly showErrors: boolean;
  /**
   * Decides on the delete button only. The swipe from the end calls `onWithdraw` in either case,
   * and the page's handler does nothing when it has no withdrawal callback.
   */
  readonly canWithdraw: boolean;
  readonly onBadge: (entry: CompetitionEntry, field: AttributeDefinition) => void;
  readonly onToggleEditor: (entry: CompetitionEntry) => void;
  /**
   * Carries just the parts that changed, which the owner merges into the draft. The form can thus
   * report its fields without knowing the notes, and the notes field without knowing the form.
   */
  readonly onDraft: (entry: CompetitionEntry, changes: Partial<EntryDraft>) => void;
  /**
   * Throws the draft away, while `onToggleEditor` folds the editor and keeps it.
   */
  readonly onCancel: (entry: CompetitionEntry) => void;
  readonly onSave: (entry: CompetitionEntry) => void;
  readonly onWithdraw: (entry: CompetitionEntry) => void;
  readonly onProfile: (entry: CompetitionEntry) => void;
}

/** How long after the list first shows its cards still slide in as they are drawn. */
const LIST_OPENING_MS = 1_500;
/**
 * The name must match the `entry-in` keyframes declared in the card's `sx`. For a list first shown
 * at 1000 ms, a card mounted at 2400 ms gets this style (1400 is under 1500) and one mounted at
 * 2600 ms does not. The answer is taken once per mount, so later renders do not change it.
 */
const SLIDE_IN = { animation: 'entry-in 250ms ease-out' } as const;

/** One entry: the student, the field badges and, unfolded, the editor of all its data. */
export function EntryCard(props: EntryCardProps) {
  const { entry, editing } = props;
  // Null when there is nothing to show under the name, and the second line is then left out.
  const subtitle = entrySubtitle(entry, props.competitionYear);
  // Drawn later by a scroll, a card appears as it stands: the list's slide-in is long over.
  const [drawnAsListOpens] = useState(
    () => performance.now() - props.listShownAt < LIST_OPENING_MS,
  );
  return (
    <SwipeCard
      enabled={editing}
      onSwipeStart={() => {
        // The callback toggles, so without this check a swipe on an unfolded card would close its
        // editor.
        if (!props.editorOpen) props.onToggleEditor(entry);
      }}
      onSwipeEnd={() => props.onWithdraw(entry)}
    >
      <Box
        sx={{
          border: 1,
          borderColor: 'divider',
          borderRadius: 3,
          bgcolor: 'background.paper',
          // A long application: cards out of view are neither styled, laid out nor painted, also
          // while a page over them opens.
          contentVisibility: 'auto',
          containIntrinsicSize: 'auto 120px',
          '@keyframes entry-in': {
            from: { opacity: 0, transform: 'translateY(5%)' },
            to: { opacity: 1, transform: 'none' },
          },
        }}
        // Inline: a card that does not slide in adds no style rule of its own.
        style={drawnAsListOpens && !props.reducedMotion ? SLIDE_IN : undefined}
        data-testid={`competition-entry-${entry.id}`}
      >
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', p: 1.5 }}>
          <ButtonBase
            onClick={() => props.onProfile(entry)}
            sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', gap: 1.5 }}
          >
            <Avatar>{avatarInitial(entry.studentName)}</Avatar>
            <Box sx={{ minWidth: 0 }}>
              <Typography
                sx={{
                  fontWeight: 600,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {entry.studentName}
              </Typography>
              {subtitle !== null && (
                <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{subtitle}</Typography>
              )}
            </Box>
          </ButtonBase>
          {editing && props.canWithdraw && (
            <DeferredTooltip title="Удалить из заявки">
              <IconButton aria-label="Удалить из заявки" onClick={() => props.onWithdraw(entry)}>
                <DeleteOutlined sx={{ fontSize: 20 }} color="error" />
              </IconButton>
            </DeferredTooltip>
          )}
          <DeferredTooltip title="Открыть профиль">
            <IconButton aria-label="Открыть профиль" onClick={() => props.onProfile(entry)}>
              <ChevronRight />
            </IconButton>
          </DeferredTooltip>
        </Stack>
        {props.badges.length > 0 && (
          <Stack
            direction="row"
            sx={{ flexWrap: 'wrap', columnGap: 1, rowGap: 0.75, px: 1.5, pb: 1.5 }}
          >
            {props.badges.map((field) => (
              <AttributeBadge
                key={`${field.key}-${props.saveCount(field.key)}`}
                field={field}
                value={entry.fieldValues[field.key]}
                editing={editing}
                disabled={!editing || props.saving}
                animate={props.saveCount(field.key) > 0 && !props.reducedMotion}
                onTap={() => props.onBadge(entry, field)}
              />
            ))}
          </Stack>
        )}
        {editing && (
          <Stack direction="row" sx={{ justifyContent: 'flex-end', px: 1, pb: 1 }}>
            <Button
              size="small"
              endIcon={props.editorOpen ? <ExpandLess /> : <ExpandMore />}
              onClick={() => props.onToggleEditor(entry)}
              data-testid={`entry-editor-toggle-${entry.id}`}
            >
              Все данные ученика
            </Button>
          </Stack>
        )}
        {editing && props.editorOpen && props.draft !== null && (
          <FullEditor {...props} draft={props.draft} />
        )}
      </Box>
    </SwipeCard>
  );
}

/**
 * The draft is narrowed to non-null here, so the caller has to check it first. The form's key
 * changes from `entry-editor-7-0` to `entry-editor-7-1` after an inline save and the form is built
 * again with the merged values. Typing leaves the key alone, so the form stays mounted during
 * editing.
 */
function FullEditor(props: EntryCardProps & { readonly draft: EntryDraft }) {
  const { entry, draft } = props;
  // The form is left out for a competition without entry fields, and the notes can still be
  // edited. Cancel is disabled during a save as well, because it would drop the draft that a
  // failed save leaves for another try.
  return (
    <Box>
      <Divider />
      <Stack spacing={2} sx={{ p: 1.5 }}>
        {props.schema.length > 0 && (
          <EntryFieldsForm
            key={`entry-editor-${entry.id}-${props.editorVersion}`}
            fields={props.schema}
            fieldValues={{ ...draft.fieldValues }}
            student={null}
            formKey={`entry-editor-${entry.id}`}
            onChanged={(fieldValues) => props.onDraft(entry, { fieldValues })}
            showErrors={props.showErrors}
          />
        )}
        <TextField
          label="Заметки для родителей"
          value={draft.notes}
          onChange={(event) => props.onDraft(entry, { notes: event.target.value })}
          multiline
          minRows={2}
          maxRows={4}
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': `entry-notes-${entry.id}` } }}
        />
        <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
          <Button disabled={props.saving} onClick={() => props.onCancel(entry)}>
            Отмена
          </Button>
          <Button
            variant="contained"
            disabled={props.saving}
            startIcon={props.saving ? <CircularProgress size={18} color="inherit" /> : <Save />}
            onClick={() => props.onSave(entry)}
            data-testid={`entry-save-${entry.id}`}
          >
            Сохранить
          </Button>
        </Stack>
      </Stack>
    </Box>
  );
}

/**
 * One field's label and value as a button. Its animation needs no trigger of its own: the card
 * changes the badge's key after a save, and CSS animations run when the new element appears. The
 * grow takes 200 ms, then the sweep starts after a 200 ms delay and lasts 400 ms, so the whole
 * effect ends at 600 ms. Before and after that the sweep lies outside the badge, where `overflow:
 * 'hidden'` cuts it off.
 */
function AttributeBadge({
  field,
  value,
  editing,
  disabled,
  animate,
  onTap,
}: {
  readonly field: AttributeDefinition;
  readonly value: unknown;
  /**
   * Shows the pencil. It is separate from `disabled`, so during a save the pencil stays visible
   * while taps do nothing.
   */
  readonly editing: boolean;
  readonly disabled: boolean;
  /**
   * True after the first inline save of the field, unless the user prefers reduced motion.
   */
  readonly animate: boolean;
  readonly onTap: () => void;
}) {
  return (
    <ButtonBase
      disabled={disabled}
      onClick={onTap}
      sx={(theme) => ({
        borderRadius: 2,
        px: 1,
        py: 0.5,
        gap: 0.5,
        fontSize: 13,
        overflow: 'hidden',
        position: 'relative',
        bgcolor: alpha(theme.palette.grey[100], 0.7),
        border: `1px solid ${alpha(theme.palette.divider, 0.5)}`,
        // A saved value settles in with a small grow and a light sweep.
        ...(animate
          ? {
              animation: 'badge-saved 200ms ease-out',
              '&::after': {
                content: '""',
                position: 'absolute',
                inset: 0,
                background: `linear-gradient(90deg, transparent, ${alpha('#FFFFFF', 0.6)}, transparent)`,
                transform: 'translateX(-100%)',
                animation: 'badge-sweep 400ms ease-out 200ms',
              },
            }
          : {}),
        '@keyframes badge-saved': { from: { transform: 'scale(0.96)' }, to: { transform: 'none' } },
        '@keyframes badge-sweep': {
          from: { transform: 'translateX(-100%)' },
          to: { transform: 'translateX(100%)' },
        },
      })}
      data-testid={`entry-badge-${field.key}`}
    >
      <Typography component="span" sx={{ fontSize: 13, fontWeight: 500, color: 'text.secondary' }}>
        {`${field.label}: `}
      </Typography>
      <Typography component="span" sx={{ fontSize: 13, fontWeight: 700 }}>
        {badgeValue(field, value)}
      </Typography>
      {editing && <Edit sx={{ fontSize: 14 }} color="primary" />}
    </ButtonBase>
  );
}
