/*
 * Draws one participant's card and turns taps and typing into changes of that participant's
 * selection. The card keeps no state of its own: handlers mutate the shared selection through the
 * rule functions and then call back, and the page's re-render shows the result. Which callback is
 * used matters: marks bound for the finish request report through onChanged, changes of looks
 * through onRebuild, and notes through their own pair that leads to the autosave. Without edit
 * rights the same marks are shown, but the chips, text fields and selects do not change them.
 */
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import ExpandLess from '@mui/icons-material/ExpandLess';
import Lock from '@mui/icons-material/Lock';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import Refresh from '@mui/icons-material/Refresh';
import StarOutline from '@mui/icons-material/StarBorderOutlined';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import type { AttributeDefinition } from '@/shared/models/attribute_definition';
import { AfterFirstFrame } from '@/shared/widgets/after_first_frame';
import type { CompetitionEntry } from '../../data/competition_model';
import {
  addResult,
  chooseQualification,
  hasAnyMark,
  optionsFor,
  placeChipSelected,
  removeRow,
  resetSelection,
  setDetailsShown,
  setParticipated,
  shownOption,
  toggleNoteEditor,
  togglePlace,
  typeResult,
  typeRowField,
} from '../../domain/results/entry_card_rules';
import { CoachNoteStatus } from './coach_note_status';
import type { ResultDraft, ResultSelection } from '../../domain/results/result_selection';

/**
 * The fill of the "Был" chip; its label colour is computed from this value, so it stays readable
 * if the fill is changed.
 */
const PARTICIPATED_COLOUR = '#10B981';
const QUALIFICATION_ICON_COLOUR = '#F59E0B';

/**
 * The chips ask only for places 1 to 3; any other number would take the theme's primary colour.
 */
function placeColour(place: number, theme: Theme): string {
  if (place === 1) return '#F59E0B';
  if (place === 2) return '#64748B';
  if (place === 3) return '#D97706';
  return theme.palette.primary.main;
}

/**
 * The caller owns `selection` and must pass the same object on each render, since the card changes
 * it in place. Each callback has to lead to a re-render where the change is visible: the text
 * fields are controlled, and typed text would otherwise jump back.
 */
export interface EntryResultCardProps {
  entry: CompetitionEntry;
  selection: ResultSelection;
  qualificationFields: readonly AttributeDefinition[];
  canEdit: boolean;
  /** A mark that the finish request carries changed. */
  onChanged: () => void;
  /** Only the card's looks changed (a fold, the note editor). */
  onRebuild: () => void;
  /**
   * Called after every keystroke in the note; the page answers by scheduling an autosave for this
   * entry.
   */
  onNoteChanged: () => void;
  /**
   * Asks for the note to be saved now rather than on schedule. `force` is false when the editor is
   * closed and true when the user taps retry after a failure.
   */
  onPersistNote: (force: boolean) => void;
}

/**
 * The checks run from top to bottom and the first match wins, so a field whose key contains
 * "dance" but whose label is "Пояс" gets the belt icon. Labels are compared in lower case, keys
 * exactly as stored: a label "Класс" matches, a key "Belt" does not.
 */
function qualificationIcon(field: AttributeDefinition) {
  const label = field.label.toLowerCase();
  if (field.key === 'belt' || label.includes('пояс')) return WorkspacePremium;
  if (field.key.includes('dance') || label.includes('класс')) return StarOutline;
  return MilitaryTech;
}

/**
 * Edits one result row. Each handler writes into the draft itself and then calls onChanged, whose
 * re-render feeds the new text back into the controlled inputs.
 */
function ResultFields({
  row,
  canEdit,
  onlyRow,
  onChanged,
  onHide,
  onRemove,
}: {
  row: ResultDraft;
  canEdit: boolean;
  /**
   * Decides what the button at the end of the row does. A single row can only be folded away,
   * which is not a change of marks; with two or more rows the same button deletes this one.
   */
  onlyRow: boolean;
  onChanged: () => void;
  onHide: () => void;
  onRemove: () => void;
}) {
  // Read-only rather than disabled, so a viewer can still focus the text and copy it. The place
  // field builds its own object because it needs inputMode as well.
  const readOnly = { htmlInput: { readOnly: !canEdit } };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mb: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          size="small"
          label="Дисциплина"
          value={row.discipline}
          sx={{ flex: 3, minWidth: 0 }}
          slotProps={readOnly}
          onChange={(event) => {
            typeRowField(row, 'discipline', event.target.value);
            onChanged();
          }}
        />
        <TextField
          size="small"
          label="Место"
          value={row.place}
          sx={{ width: 100, flexShrink: 0 }}
          slotProps={{ htmlInput: { readOnly: !canEdit, inputMode: 'numeric' } }}
          onChange={(event) => {
            // inputMode only suggests a numeric keyboard and filters nothing, so the raw string is
            // passed on and may hold letters or be empty.
            typeRowField(row, 'place', event.target.value);
            onChanged();
          }}
        />
        {canEdit && (
          <QuietTooltip title={onlyRow ? 'Скрыть подробности' : 'Удалить дисциплину'}>
            <IconButton
              aria-label={onlyRow ? 'Скрыть подробности' : 'Удалить дисциплину'}
              onClick={onlyRow ? onHide : onRemove}
            >
              {onlyRow ? <ExpandLess /> : <DeleteOutline />}
            </IconButton>
          </QuietTooltip>
        )}
      </Box>
      <TextField
        size="small"
        label="Результат"
        placeholder="Например, 12.4 с или 350 кг"
        value={row.result}
        slotProps={readOnly}
        onChange={(event) => {
          typeResult(row, event.target.value);
          onChanged();
        }}
      />
    </Box>
  );
}

/** One entry on the results page: participation, place, qualification values, rows and note. */
export function EntryResultCard({
  entry,
  selection,
  qualificationFields,
  canEdit,
  onChanged,
  onRebuild,
  onNoteChanged,
  onPersistNote,
}: EntryResultCardProps) {
  const theme = useTheme();
  // Missing and blank parts drop out before joining, so no stray separators appear. A group "
  // Юниоры ", birth year 2012 and no category give "Юниоры · 2012 г.р."; with nothing left the
  // whole line is omitted.
  const parts = [
    entry.groupName?.trim() ?? '',
    entry.birthYear === null ? '' : `${entry.birthYear} г.р.`,
    entry.category?.trim() ?? '',
  ].filter((part) => part !== '');
  // Governs only the colour of the note button, while its filled icon depends on hasCoachNote
  // alone. An open but still empty editor therefore shows a highlighted outline icon.
  const noteActive = selection.hasCoachNote || selection.noteEditorOpen;
  // Labels on the coloured chips take the readable one of white and dark text.
  const onParticipated = theme.palette.getContrastText(PARTICIPATED_COLOUR);
  // Builds the click handler for marks: check the right to edit, change the selection, then
  // report. The change comes before the report so that the page counts and draws the new state.
  // Only actions that always count as a change belong here; the add button reports for itself,
  // because its tap may merely unfold existing rows.
  const editChanged = (action: () => void) => () => {
    if (!canEdit) return;
    action();
    onChanged();
  };
  // The same button unfolds or adds. With 2 rows folded away the hint offers to show them; with no
  // rows, or with the rows already open, it offers to add one. The result of addResult then picks
  // the callback: onChanged if it is true, onRebuild if not.
  const addHint =
    !selection.detailsShown && selection.rows.length > 0
      ? 'Показать дисциплину и результат'
      : 'Добавить результат или дисциплину';

  return (
    <Card
      variant="outlined"
      // A long application: cards out of view are neither laid out nor painted while scrolling.
      sx={{ p: 1.5, contentVisibility: 'auto', containIntrinsicSize: 'auto 180px' }}
      data-testid={`entry-result-card-${entry.id}`}
    >
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500 }}>
        {entry.studentName}
      </Typography>
      {parts.length > 0 && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {parts.join(' · ')}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', overflowX: 'auto', py: 1 }}>
        <Chip
          label="Был"
          data-testid={`participated-${entry.id}`}
          // A read-only chip is no button, so it has no pressed state to tell.
          aria-pressed={canEdit ? selection.participated : undefined}
          icon={
            selection.participated ? (
              <Check sx={{ color: `${onParticipated} !important` }} />
            ) : undefined
          }
          variant={selection.participated ? 'filled' : 'outlined'}
          onClick={
            canEdit
              ? editChanged(() => setParticipated(selection, !selection.participated))
              : undefined
          }
          sx={
            selection.participated
              ? { bgcolor: PARTICIPATED_COLOUR, color: onParticipated, fontWeight: 700 }
              : undefined
          }
        />
        {[1, 2, 3].map((place) => {
          // Read again from the selection on every render, because togglePlace changes it in
          // place. The label colour is worked out for each chip, since the three fills differ in
          // brightness.
          const selected = placeChipSelected(selection, place);
          const colour = placeColour(place, theme);
          return (
            <Chip
              key={place}
              label={String(place)}
              data-testid={`place-${place}-${entry.id}`}
              aria-pressed={canEdit ? selected : undefined}
              variant={selected ? 'filled' : 'outlined'}
              onClick={canEdit ? editChanged(() => togglePlace(selection, place)) : undefined}
              sx={{
                fontWeight: 700,
                ...(selected
                  ? { bgcolor: colour, color: theme.palette.getContrastText(colour) }
                  : {}),
              }}
            />
          );
        })}
        {canEdit && (
          <QuietTooltip title={addHint}>
            <IconButton
              size="small"
              aria-label={addHint}
              data-testid={`add-result-${entry.id}`}
              onClick={() => (addResult(selection) ? onChanged() : onRebuild())}
            >
              <Add />
            </IconButton>
          </QuietTooltip>
        )}
        {canEdit && (
          <QuietTooltip title="Личная заметка тренера">
            <IconButton
              size="small"
              aria-label="Личная заметка тренера"
              aria-expanded={selection.noteEditorOpen}
              data-testid={`coach-note-toggle-${entry.id}`}
              sx={{ color: noteActive ? 'primary.main' : 'text.secondary' }}
              onClick={() => {
                // toggleNoteEditor returns the new state. Closing asks for an immediate save, so
                // the last words typed need not wait for the scheduled one; opening has nothing to
                // save.
                const open = toggleNoteEditor(selection);
                onRebuild();
                if (!open) onPersistNote(false);
              }}
            >
              {selection.hasCoachNote ? (
                <StickyNote2 sx={{ fontSize: 20 }} />
              ) : (
                <StickyNote2Outlined sx={{ fontSize: 20 }} />
              )}
            </IconButton>
          </QuietTooltip>
        )}
        {canEdit && hasAnyMark(selection) && (
          <QuietTooltip title="Сбросить отметки ученика">
            <IconButton
              size="small"
              aria-label="Сбросить отметки ученика"
              data-testid={`reset-${entry.id}`}
              sx={{ color: 'text.secondary' }}
              onClick={editChanged(() => resetSelection(selection, qualificationFields))}
            >
              <Refresh sx={{ fontSize: 20 }} />
            </IconButton>
          </QuietTooltip>
        )}
      </Box>
      {canEdit && selection.noteEditorOpen && (
        <Box
          sx={{
            borderRadius: '10px',
            p: 1.25,
            mb: 1,
            bgcolor: alpha(theme.palette.text.primary, 0.04),
            border: `1px solid ${alpha(theme.palette.divider, 0.7)}`,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 1 }}>
            <Lock sx={{ fontSize: 14, color: 'text.secondary' }} aria-hidden />
            <Typography variant="caption" sx={{ fontWeight: 600, color: 'text.secondary' }}>
              Личная заметка · видите только вы
            </Typography>
            <Box sx={{ ml: 'auto' }} data-testid={`coach-note-status-${entry.id}`}>
              <CoachNoteStatus state={selection.noteState} onRetry={() => onPersistNote(true)} />
            </Box>
          </Box>
          <TextField
            fullWidth
            multiline
            minRows={2}
            maxRows={6}
            size="small"
            placeholder="Запишите, что разобрать со спортсменом после турнира..."
            value={selection.note}
            slotProps={{
              htmlInput: {
                'data-testid': `coach-note-input-${entry.id}`,
                'aria-label': 'Личная заметка тренера',
                autoCapitalize: 'sentences',
              },
            }}
            onChange={(event) => {
              // The text is stored first, then drawn, then scheduled for saving. onChanged is
              // deliberately not involved: a note is no part of the marks, so typing one does not
              // set the page's unsaved flag. No check of canEdit is needed, as the editor is
              // rendered only with that right.
              selection.typeNote(event.target.value);
              onRebuild();
              onNoteChanged();
            }}
          />
        </Box>
      )}
      {/* A select's field styles are the most a card inserts: they join a frame after its chips,
          so the first cards' styles are not all inserted in one commit. */}
      <AfterFirstFrame>
        {qualificationFields.map((field) => {
          const Icon = qualificationIcon(field);
          const options = optionsFor(field);
          // Null when the stored value matches none of the options. The select then gets the empty
          // string, which belongs to the "—" item, and shows the hint, while the stored value
          // stays in the selection until the user chooses something.
          const shown = shownOption(selection.fieldValues[field.key], options);
          const hint = `Выберите ${field.label.toLowerCase()}`;
          return (
            <Box key={field.key} sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
              <Icon sx={{ fontSize: 20, color: QUALIFICATION_ICON_COLOUR }} aria-hidden />
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                {field.label}:
              </Typography>
              <TextField
                select
                size="small"
                sx={{ flex: 1, minWidth: 0 }}
                value={shown ?? ''}
                disabled={!canEdit}
                slotProps={{
                  select: {
                    displayEmpty: true,
                    // Works together with displayEmpty: without that flag the select would not
                    // call this for an empty value and the hint would be missing. For a label
                    // "Пояс" the hint reads "Выберите пояс".
                    renderValue: (value) =>
                      value === '' ? (
                        <Typography component="span" sx={{ color: 'text.secondary' }}>
                          {hint}
                        </Typography>
                      ) : (
                        String(value)
                      ),
                    inputProps: { 'aria-label': field.label },
                    SelectDisplayProps: {
                      'data-testid': `qualification-${field.key}-${entry.id}`,
                    } as object,
                  },
                }}
                onChange={(event) => {
                  // Runs only when the chosen item differs from the current one. Choosing "—"
                  // arrives as an empty string and is turned into null, which clears the field
                  // instead of storing an empty value.
                  const value = event.target.value;
                  chooseQualification(selection, field.key, value === '' ? null : value);
                  onChanged();
                }}
              >
                <MenuItem
                  value=""
                  onClick={() => {
                    // A stored value no option matches shows as the hint, so "—" is already the
                    // selected item and the select reports no change: clear the value here.
                    if (shown !== null || selection.fieldValues[field.key] === undefined) return;
                    // Reached only when a value is stored but no option matches it, such as "2 дан
                    // (чёрный)" among "белый" and "синий". For a matching value the return above
                    // leaves the work to onChange, so one tap reports once; with nothing stored
                    // there is no change to report.
                    chooseQualification(selection, field.key, null);
                    onChanged();
                  }}
                >
                  —
                </MenuItem>
                {options.map((option) => (
                  <MenuItem key={option} value={option}>
                    {option}
                  </MenuItem>
                ))}
              </TextField>
            </Box>
          );
        })}
      </AfterFirstFrame>
      {selection.participated && selection.detailsShown && (
        <Box sx={{ pt: 0.5 }}>
          {selection.rows.map((row, index) => (
            <ResultFields
              key={index}
              row={row}
              canEdit={canEdit}
              onlyRow={selection.rows.length === 1}
              onChanged={onChanged}
              onHide={() => {
                // Folding alters only the looks, so it goes to onRebuild and does not mark the
                // page as unsaved.
                setDetailsShown(selection, false);
                onRebuild();
              }}
              onRemove={() => {
                // The rows are keyed by index, which works because their inputs are controlled:
                // after the middle one of three rows is removed, the last row takes over index 1
                // and shows its own text there.
                removeRow(selection, index);
                onChanged();
              }}
            />
          ))}
          {selection.rows.length >= 2 && (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button
                size="small"
                startIcon={<ExpandLess />}
                onClick={() => {
                  // With two or more rows the button beside each row deletes it, so folding needs
                  // this separate control.
                  setDetailsShown(selection, false);
                  onRebuild();
                }}
              >
                Свернуть подробности
              </Button>
            </Box>
          )}
        </Box>
      )}
      {!selection.participated && entry.status === 'not_participated' && (
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          Не участвовал
        </Typography>
      )}
    </Card>
  );
}
