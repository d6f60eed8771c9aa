/*
 * Draws the sport attribute cards of the student form and lets the user add or hide them.
 * StudentAttributeFields waits for the groups and the catalogue, combines the group with the
 * personal overrides and gives each resulting definition to an AttributeCard, which frames an
 * AttributeValueInput. The values live in the parent form: choices and switches go out through
 * onProfileValue, typed texts and dates through onText, and visibility through onOverride. Nothing
 * is saved here; the cards redraw when new props come back.
 */
import Add from '@mui/icons-material/Add';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { Group } from '@/features/groups/data/group_model';
import type { StudentAttributeDefinition } from '@/features/students/data/attribute_catalog_model';
import type { JsonObject } from '@/shared/utils/json_read';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import type { AsyncState } from '@/shared/widgets/async_state';
import { choiceChip } from './student_form_fee_section';
import { attributeCodesInEffect, shownAttributes } from '../domain/student_form_logic';
import type { AttributeOverrides } from '../domain/student_form_logic';

/**
 * Values travel by two routes. Select, multiselect and boolean read profile and write
 * onProfileValue; dates, numbers and plain texts read textOf and write onText. A new kind of input
 * must read and write by the same route, or its edits won't show.
 */
export interface StudentAttributeFieldsProps {
  groups: AsyncState<Group[]>;
  groupId: number | null;
  catalogue: AsyncState<StudentAttributeDefinition[]>;
  /**
   * Stored values by attribute code, of whatever JSON type was saved. The object is read-only, so
   * a change has to go through onProfileValue.
   */
  profile: Readonly<JsonObject>;
  onProfileValue: (code: string, value: unknown) => void;
  overrides: AttributeOverrides;
  /**
   * True puts the attribute on this student's form, false hides it, even when it comes from the
   * group.
   */
  onOverride: (code: string, shown: boolean) => void;
  /** The typed text of a card (weight and height: the form's own fields). */
  textOf: (definition: StudentAttributeDefinition) => string;
  onText: (definition: StudentAttributeDefinition, text: string) => void;
  /**
   * Null means there is nothing to report; a text turns the field red and appears below it.
   */
  errorOf: (definition: StudentAttributeDefinition) => string | null;
  showSheet: ShowActionSheet;
  /**
   * A function and not a flag, because it is asked after an await, when a boolean captured earlier
   * could be out of date.
   */
  isShown: () => boolean;
}

/** "Спортивные атрибуты": the cards of the attributes in effect for this student. */
export function StudentAttributeFields(props: StudentAttributeFieldsProps) {
  const { groups, catalogue } = props;
  // The groups come first, since the attributes in effect depend on the student's group. A failure
  // there hides the whole section, while a failed catalogue is reported in words.
  if (groups.state === 'loading') return <LinearProgress />;
  if (groups.state === 'error') return null;
  if (catalogue.state === 'loading') return <LinearProgress />;
  if (catalogue.state === 'error') {
    return <Typography color="error">Не удалось загрузить атрибуты</Typography>;
  }
  // No chosen group and an id missing from the list both end as null. The set of group codes is
  // then empty and no card is marked as the group's.
  const group = groups.value.find((g) => g.id === props.groupId) ?? null;
  const groupCodes = new Set(group?.studentAttributeCodes ?? []);
  const shown = shownAttributes(catalogue.value, group, props.overrides);

  // Offers the attributes not yet in effect and switches the chosen one on for this student alone,
  // through the overrides.
  const addPersonal = async () => {
    const inEffect = attributeCodesInEffect(group, props.overrides);
    // With A, B and C in the catalogue and A in effect, the sheet lists B and C. With all three in
    // effect the list is empty and no sheet opens.
    const candidates = catalogue.value.filter((d) => !inEffect.has(d.code));
    if (candidates.length === 0) return;
    const chosen = await props.showSheet<StudentAttributeDefinition>({
      title: 'Добавить атрибут',
      'data-testid': 'add-attribute-sheet',
      body: ({ close }) => (
        <List component="div">
          {candidates.map((d) => (
            <ListItemButton key={d.code} onClick={() => close(d)}>
              <ListItemIcon>
                <Add />
              </ListItemIcon>
              <ListItemText primary={d.label} />
            </ListItemButton>
          ))}
        </List>
      ),
      // Closing without a value makes the sheet's result undefined, which is read below as a
      // cancel.
      actionBar: ({ close }) => (
        <Button fullWidth onClick={() => close()}>
          Отмена
        </Button>
      ),
    });
    // Two things can have happened while the sheet was open: the user cancelled, or the form went
    // away. In both cases the overrides stay as they were.
    if (chosen !== undefined && props.isShown()) props.onOverride(chosen.code, true);
  };

  // The cards are keyed by attribute code, so hiding one leaves the refs and state of the others
  // in place.
  return (
    <Stack spacing={1.5} data-testid="student-attribute-fields">
      <Typography variant="titleSmall" component="h3">
        Спортивные атрибуты
      </Typography>
      <Typography variant="bodySmall" color="text.secondary">
        Поля необязательны. Поля группы выделены.
      </Typography>
      {shown.map((definition) => (
        <AttributeCard
          key={definition.code}
          definition={definition}
          ofGroup={groupCodes.has(definition.code)}
          {...props}
        />
      ))}
      <Button
        variant="outlined"
        startIcon={<Add />}
        onClick={() => void addPersonal()}
        data-testid="add-attribute"
      >
        Добавить атрибут
      </Button>
    </Stack>
  );
}

/**
 * Carries all props of the section along, so that a card and its input can reach the form's
 * callbacks directly.
 */
interface AttributeCardProps extends StudentAttributeFieldsProps {
  definition: StudentAttributeDefinition;
  /**
   * Changes the look only; a group attribute has the same hide button and input as a personal one.
   */
  ofGroup: boolean;
}

/** The field's text as the date input's value: an ISO date as it is, anything else empty. */
export function pickerDate(text: string): string {
  // Two tests are needed. The pattern demands the yyyy-mm-dd shape, because Date.parse also
  // accepts other formats, and Date.parse then rejects impossible numbers. "2019-13-45" has the
  // shape but parses to NaN, so the result is empty; " 2019-03-08 " passes after trimming and is
  // returned without its spaces.
  return /^\d{4}-\d{2}-\d{2}$/.test(text.trim()) && !Number.isNaN(Date.parse(text.trim()))
    ? text.trim()
    : '';
}

/**
 * Frames one value with its label and a hide button. Hiding reports only the override and leaves
 * the value in the profile or the text untouched at this point.
 */
function AttributeCard(props: AttributeCardProps) {
  const { definition, ofGroup } = props;
  return (
    <Card
      variant="outlined"
      data-testid={`attribute-card-${definition.code}`}
      data-of-group={ofGroup}
      // The group's own attributes stand out on the primary container colour.
      sx={(theme) => ({
        p: 1.5,
        bgcolor: ofGroup ? theme.palette.scheme?.primaryContainer : undefined,
      })}
    >
      <Stack direction="row" sx={{ mb: 1, alignItems: 'center' }}>
        <Typography variant="labelLarge" sx={{ flex: 1 }}>
          {definition.label}
        </Typography>
        <QuietTooltip title="Скрыть атрибут">
          <IconButton
            size="small"
            aria-label={`Скрыть «${definition.label}»`}
            onClick={() => props.onOverride(definition.code, false)}
          >
            <VisibilityOff fontSize="small" />
          </IconButton>
        </QuietTooltip>
      </Stack>
      <AttributeValueInput {...props} />
    </Card>
  );
}

/**
 * Picks the control by the attribute's type. Each one shows what the props hold and reports an
 * edit upwards, so an edit the form doesn't take over won't stay visible. Types without a case of
 * their own, "number" among them, get the text field at the end.
 */
function AttributeValueInput(props: AttributeCardProps) {
  const { definition, profile } = props;
  // Undefined when the profile has nothing under this code. The branches that use it turn that
  // into no option, no pressed chip or a switch that is off.
  const stored = profile[definition.code];
  // Without a unit this is undefined, which works both as slotProps of the select and in the
  // spread of the text field, where it adds nothing.
  const unit =
    definition.unit === null
      ? undefined
      : {
          input: {
            endAdornment: <InputAdornment position="end">{definition.unit}</InputAdornment>,
          },
        };
  // This ref and the state below serve only the date case, but hooks can't be called inside a
  // switch case, so they run for each type.
  const dateInput = useRef<HTMLInputElement>(null);
  // The last day the picker offers: 3650 days of 86,400,000 ms from now, close to ten years. The
  // first ten characters of the ISO string are the yyyy-mm-dd form, in UTC, that max expects. The
  // initializer runs once per mounted input, so the limit doesn't move between renders.
  const [lastDay] = useState(() =>
    new Date(Date.now() + 3650 * 86_400_000).toISOString().slice(0, 10),
  );

  switch (definition.type) {
    case 'select': {
      // The loose comparison catches null and undefined alike. A stored number 5 is matched as
      // "5". A text that is no longer among the options shows as an empty choice, since a MUI
      // select expects a value that one of its items has; the stored value stays until the user
      // picks another.
      const text = stored == null ? '' : String(stored);
      return (
        <TextField
          select
          fullWidth
          label={definition.label}
          value={definition.options.includes(text) ? text : ''}
          onChange={(e) => props.onProfileValue(definition.code, e.target.value)}
          slotProps={unit}
        >
          {definition.options.map((option) => (
            <MenuItem key={option} value={option}>
              {option}
            </MenuItem>
          ))}
        </TextField>
      );
    }
    case 'multiselect': {
      // A stored value that is no list of texts shows as no choice and is replaced on a toggle.
      const list = Array.isArray(stored) ? (stored as unknown[]).map(String) : [];
      return (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {definition.options.map((option) => {
            // Each toggle sends a new array and leaves the old one alone. With a and b chosen,
            // tapping b sends [a] and tapping c sends [a, b, c], so the order is that of the taps.
            // A stored entry that is no longer an option has no chip but survives the toggles of
            // others.
            const on = list.includes(option);
            return (
              <Chip
                key={option}
                label={option}
                variant={on ? 'filled' : 'outlined'}
                sx={choiceChip(on)}
                aria-pressed={on}
                onClick={() =>
                  props.onProfileValue(
                    definition.code,
                    on ? list.filter((o) => o !== option) : [...list, option],
                  )
                }
              />
            );
          })}
        </Box>
      );
    }
    // Only a stored true turns the switch on; a missing value, null or the text "true" shows it
    // off.
    case 'boolean':
      return (
        <FormControlLabel
          control={
            <Switch
              checked={stored === true}
              onChange={(e) => props.onProfileValue(definition.code, e.target.checked)}
            />
          }
          label="Да"
        />
      );
    // Two inputs work together. The visible field is read-only and shows the form's text, even one
    // that is no date; the transparent native input behind it supplies the calendar and reports
    // the chosen day through onText. The form's text feeds both, so they agree after each choice.
    case 'date':
      // The native input is kept out of the tab order and hidden from screen readers, which leaves
      // the labelled button as the way in. The optional call makes that button do nothing in a
      // browser without showPicker.
      return (
        <Box sx={{ position: 'relative' }}>
          <TextField
            fullWidth
            label={definition.label}
            value={props.textOf(definition)}
            slotProps={{
              htmlInput: { readOnly: true },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <QuietTooltip title="Выбрать дату">
                      <IconButton
                        aria-label="Выбрать дату"
                        onClick={() => dateInput.current?.showPicker?.()}
                      >
                        <CalendarMonth />
                      </IconButton>
                    </QuietTooltip>
                  </InputAdornment>
                ),
              },
            }}
          />
          <input
            ref={dateInput}
            type="date"
            tabIndex={-1}
            aria-hidden
            min="1900-01-01"
            max={lastDay}
            // The picker opens at the field's date; a text that is no date leaves it at today.
            value={pickerDate(props.textOf(definition))}
            style={{ position: 'absolute', opacity: 0, width: 0, height: 0, bottom: 0 }}
            onChange={(e) => props.onText(definition, e.target.value)}
          />
        </Box>
      );
    // A number is typed into a text field too, with inputMode merely asking for a decimal
    // keyboard. The form thus gets the text exactly as typed, "12,5" for example, and judges it
    // through errorOf.
    default: {
      const error = props.errorOf(definition);
      return (
        <TextField
          fullWidth
          label={definition.label}
          value={props.textOf(definition)}
          onChange={(e) => props.onText(definition, e.target.value)}
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{
            ...unit,
            htmlInput: {
              inputMode: definition.type === 'number' ? 'decimal' : 'text',
              'data-testid': `attribute-input-${definition.code}`,
            },
          }}
        />
      );
    }
  }
}
