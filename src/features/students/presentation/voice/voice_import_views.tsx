/*
 * Draws the pieces of the voice import screen: a notice about the recording, a header with the
 * group's pricing, and an editable card for each dictated name. The components hold no state.
 * Values come in through props and each edit goes out through a callback, so the parent owns the
 * rows and must pass changed text back for it to appear in the field.
 */
import CallMerge from '@mui/icons-material/CallMerge';
import CallSplit from '@mui/icons-material/CallSplit';
import Close from '@mui/icons-material/Close';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Groups from '@mui/icons-material/Groups';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import type { Ref } from 'react';
import type { Group } from '@/features/groups/data/group_model';
import { groupBillingLabel } from '@/features/groups/domain/group_billing_labels';
import { MIXED_BILLING_NOTE } from '@/features/students/presentation/import/mixed_billing_note';

/** An outcome of recording or recognition, in the info or the error style. */
export function NoticeBanner({ message, error }: { message: string; error: boolean }) {
  // The role decides how a screen reader announces the message: "alert" interrupts, "status" waits
  // for a pause. `scheme` is optional in the theme, so both colours fall back to standard palette
  // entries. Background and text colour switch on the same flag and should stay paired to remain
  // readable.
  return (
    <Box
      role={error ? 'alert' : 'status'}
      data-testid="voice-notice"
      data-style={error ? 'error' : 'info'}
      sx={(theme) => ({
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: '12px',
        bgcolor: error
          ? (theme.palette.scheme?.errorContainer ?? theme.palette.error.light)
          : (theme.palette.scheme?.secondaryContainer ?? theme.palette.secondary.light),
        color: error
          ? (theme.palette.scheme?.onErrorContainer ?? theme.palette.text.primary)
          : (theme.palette.scheme?.onSecondaryContainer ?? theme.palette.text.primary),
      })}
    >
      {error ? <ErrorOutline /> : <InfoOutlined />}
      <Typography variant="bodyMedium">{message}</Typography>
    </Box>
  );
}

/** The group under the app bar: its name, its fee and what new students get. */
export function GroupPricingHeader({ group }: { group: Group }) {
  // Mixed billing replaces the usual pricing text with the shared note and also makes it bolder
  // and coloured. One flag drives all three, so the emphasis can't end up on the ordinary text.
  const mixed = group.subscriptionMode === 'mixed';
  return (
    <Box sx={{ px: 2, py: 1.5, borderBottom: 1, borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Groups color="primary" />
        <Typography sx={{ fontWeight: 600 }} data-testid="voice-group-name">
          {group.name}
        </Typography>
        <Chip
          size="small"
          label={groupBillingLabel(group.subscriptionMode, group.feeAmount, group.perLessonFee)}
        />
      </Box>
      <Typography
        variant="bodySmall"
        sx={{ mt: 0.5, display: 'block', fontWeight: mixed ? 500 : 400 }}
        color={mixed ? 'primary' : 'text.secondary'}
      >
        {mixed
          ? MIXED_BILLING_NOTE
          : 'Стоимость подставится из настроек группы. Оплата при добавлении не фиксируется.'}
      </Typography>
    </Box>
  );
}

export interface DraftRowCardProps {
  /**
   * Counted from zero. The badge and the field's label show `index + 1`, while the test ids keep
   * the raw value, so the first row reads "1" but is found as `voice-row-0`.
   */
  readonly index: number;
  readonly text: string;
  /**
   * Only adds a line of warning under the field. The row can still be edited, split, merged or
   * deleted, so any rule about saving duplicates belongs to the parent.
   */
  readonly duplicate: boolean;
  /**
   * Gives the parent the real input element rather than the wrapper around it, so focus and caret
   * position are within its reach.
   */
  readonly inputRef: Ref<HTMLInputElement>;
  /**
   * Receives the whole new text of the field, not the typed difference. If the parent does not
   * store it, the controlled field goes back to the old text.
   */
  readonly onChanged: (text: string) => void;
  /**
   * Carries no caret position. A parent that splits at the caret has to read it from the input
   * itself.
   */
  readonly onSplit: () => void;
  /** Absent on the last row. */
  readonly onMerge: (() => void) | null;
  readonly onDelete: () => void;
}

/** One dictated name: its number, the editable field and the row's edits. */
export function DraftRowCard({
  index,
  text,
  duplicate,
  inputRef,
  onChanged,
  onSplit,
  onMerge,
  onDelete,
}: DraftRowCardProps) {
  // The split button cancels the default action of `mousedown`, which would otherwise move focus
  // from the text field to the button. The field therefore keeps its focus and caret until the
  // click handler runs. Merge and delete act on the row as a whole and need no such step. A null
  // `onMerge` removes the merge button instead of disabling it.
  return (
    <Card
      variant="outlined"
      sx={{ p: 1.5, borderRadius: '12px' }}
      data-testid={`voice-row-${index}`}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          aria-hidden
          sx={{
            width: 28,
            height: 28,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          {index + 1}
        </Box>
        <TextField
          fullWidth
          size="small"
          placeholder="Фамилия Имя"
          value={text}
          onChange={(e) => onChanged(e.target.value)}
          inputRef={inputRef}
          slotProps={{
            htmlInput: {
              autoCapitalize: 'words',
              'aria-label': `Ученик ${index + 1}`,
              'data-testid': `voice-row-input-${index}`,
            },
          }}
        />
        <QuietTooltip title="Удалить строку">
          <IconButton
            aria-label="Удалить строку"
            onClick={onDelete}
            data-testid={`voice-row-delete-${index}`}
          >
            <Close />
          </IconButton>
        </QuietTooltip>
      </Box>
      {duplicate && (
        <Typography
          variant="bodySmall"
          sx={(theme) => ({ display: 'block', mt: 0.5, color: theme.palette.scheme?.tertiary })}
          data-testid={`voice-row-duplicate-${index}`}
        >
          Ученик с таким именем уже есть в группе
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
        <Button
          size="small"
          startIcon={<CallSplit />}
          onMouseDown={(e) => e.preventDefault()}
          onClick={onSplit}
          data-testid={`voice-row-split-${index}`}
        >
          Разбить
        </Button>
        {onMerge !== null && (
          <Button
            size="small"
            startIcon={<CallMerge />}
            onClick={onMerge}
            data-testid={`voice-row-merge-${index}`}
          >
            Объединить со след.
          </Button>
        )}
      </Box>
    </Card>
  );
}
