/*
 * Draws a list of editable contact cards, each with a name field, quick-role chips and a phone
 * field, over a controller that owns the entries and their text. Typing goes straight to an
 * entry's text fields, while taps to add, remove or fill in a role go to the controller. Both
 * publish changes through subscriptions and the components render from the current values, so no
 * contact text is held in React state. Name input is passed on as typed; phone input first goes
 * through a formatter that compares it with the stored text and must know whether a keyboard
 * composition is running.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { ChangeEvent, ReactNode } from 'react';
import { ruPhoneFormatEditUpdate } from '@/shared/utils/phone_input_formatters';
import {
  contactNameMaxLength,
  maxAdditionalContacts,
  quickRoles,
  validateContactName,
  validateContactPhone,
} from './additional_contacts_controller';
import type {
  AdditionalContactEntry,
  AdditionalContactsController,
  ContactTextField,
} from './additional_contacts_controller';
import { QuietTooltip } from './quiet_tooltip';
import { onSurfaceVariant, outlineVariant, surface } from './scheme_colours';

/** The field's text, re-rendering on change, and a ref that puts the caret where code asked. */
function useContactField(field: ContactTextField) {
  // The snapshot is a plain string, compared by value, so a notification that leaves the text
  // unchanged causes no render.
  const text = useSyncExternalStore(field.subscribe, () => field.text);
  const inputRef = useRef<HTMLInputElement | null>(null);
  // A layout effect runs after React has written the new value into the input but before the
  // browser paints, so the caret is not seen jumping. `text` is a dependency though the body does
  // not read it: each change of text has to place the caret again. A null caret means no position
  // was asked for, and the browser's own is left alone.
  useLayoutEffect(() => {
    const caret = field.caret;
    const input = inputRef.current;
    if (caret !== null && input !== null) {
      input.setSelectionRange(caret, caret);
    }
  }, [field, text]);
  return { text, inputRef };
}

/**
 * The parent binds both callbacks to this card's place in the list, so the card uses `position`
 * only for its heading and test id.
 */
interface ContactCardProps {
  position: number;
  entry: AdditionalContactEntry;
  showErrors: boolean;
  onRemove: () => void;
  onQuickRole: (role: string) => void;
}

/**
 * `position` counts from zero: the first card is headed "Дополнительный контакт 1" but has the
 * test id `additional_contact_card_0`.
 */
function ContactCard({ position, entry, showErrors, onRemove, onQuickRole }: ContactCardProps) {
  const theme = useTheme();
  const name = useContactField(entry.name);
  const phone = useContactField(entry.phone);
  // A ref, not state: the change handler must see the flag as soon as a composition event sets it,
  // and flipping it alone needs no render.
  const composing = useRef(false);
  // With errors shown, both validators run on the live text at each render, so a message
  // disappears as soon as its field becomes valid. Null means there is nothing to report.
  const nameError = showErrors ? validateContactName(name.text) : null;
  const phoneError = showErrors ? validateContactPhone(phone.text) : null;

  // Gives the formatter the stored text as the old value and the input's own text as the new one.
  // The old selection is not tracked here, so it is passed as -1, and so is a selection the input
  // reports as null. The result is stored in the entry, and the subscription brings it back into
  // the controlled field.
  const shapePhone = (input: HTMLInputElement) => {
    const shaped = ruPhoneFormatEditUpdate(
      { text: phone.text, selectionStart: -1, selectionEnd: -1, composing: false },
      {
        text: input.value,
        selectionStart: input.selectionStart ?? -1,
        selectionEnd: input.selectionEnd ?? -1,
        composing: composing.current,
      },
      { withBrackets: true },
    );
    // Shaped text always ends with the caret; raw text while a keyboard composes keeps its own.
    if (shaped.composing) entry.phone.edit(shaped.text);
    else entry.phone.replace(shaped.text);
  };

  return (
    <Box
      data-testid={`additional_contact_card_${position}`}
      sx={{
        backgroundColor: surface(theme),
        border: `1px solid ${outlineVariant(theme)}`,
        borderRadius: '12px',
        padding: '8px 12px 12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="labelLarge" component="h4" sx={{ flex: 1, fontWeight: 600, m: 0 }}>
          {`Дополнительный контакт ${position + 1}`}
        </Typography>
        <QuietTooltip title="Удалить контакт">
          <IconButton size="small" aria-label="Удалить контакт" onClick={onRemove}>
            <DeleteOutlinedIcon fontSize="small" />
          </IconButton>
        </QuietTooltip>
      </Box>
      <TextField
        fullWidth
        size="small"
        label="Кто это / Имя *"
        placeholder="Например: Папа Александр"
        value={name.text}
        onChange={(event) => entry.name.edit(event.target.value)}
        error={nameError !== null}
        helperText={nameError}
        inputRef={name.inputRef}
        sx={{ mt: '6px' }}
        slotProps={{
          htmlInput: { maxLength: contactNameMaxLength, autoCapitalize: 'words' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PersonOutlinedIcon fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '4px', mt: '8px' }}>
        {quickRoles.map((role) => (
          <Chip key={role} label={role} size="small" clickable onClick={() => onQuickRole(role)} />
        ))}
      </Box>
      <TextField
        fullWidth
        size="small"
        type="tel"
        label="Телефон *"
        placeholder="+7 (900) 123-45-67"
        value={phone.text}
        onChange={(event: ChangeEvent<HTMLInputElement>) => shapePhone(event.target)}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={() => {
          // The flag has to drop before shaping: `shapePhone` reads it, and would otherwise still
          // report the finished text to the formatter as being composed.
          composing.current = false;
          // The event comes from the field's root; the text is read from the input itself.
          if (phone.inputRef.current !== null) shapePhone(phone.inputRef.current);
        }}
        error={phoneError !== null}
        helperText={phoneError}
        inputRef={phone.inputRef}
        sx={{ mt: '10px' }}
        slotProps={{
          htmlInput: { inputMode: 'tel', autoComplete: 'tel' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PhoneOutlinedIcon fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

/**
 * `description` is required and is always drawn, while an undefined `title` leaves out the whole
 * heading element, not just its text.
 */
export interface AdditionalContactsEditorProps {
  controller: AdditionalContactsController;
  title?: ReactNode;
  description: ReactNode;
}

/** Draws the controller's contacts and forwards taps to it; the form owns the controller. */
export function AdditionalContactsEditor({
  controller,
  title,
  description,
}: AdditionalContactsEditorProps) {
  const theme = useTheme();
  // The controller stays the same object while its contents change, so the revision serves as the
  // snapshot that tells React to render. Entries and `showsErrors` are then read afresh from the
  // controller in that render.
  useSyncExternalStore(controller.subscribe, () => controller.revision);
  const { entries } = controller;
  // Cards are keyed by entry id, not by position. When the first of three is removed, the other
  // two move up a place and keep their own inputs, carets and composing flags. The add button is
  // not rendered once the list has reached `maxAdditionalContacts`.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {title !== undefined && (
        <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 600, m: 0, mb: '4px' }}>
          {title}
        </Typography>
      )}
      <Typography
        variant="bodySmall"
        component="p"
        sx={{ color: onSurfaceVariant(theme), m: 0, mb: '10px' }}
      >
        {description}
      </Typography>
      {entries.map((entry, position) => (
        <Box key={entry.id} sx={{ mb: '12px' }}>
          <ContactCard
            position={position}
            entry={entry}
            showErrors={controller.showsErrors}
            onRemove={() => controller.removeAt(position)}
            onQuickRole={(role) => controller.applyQuickRole(position, role)}
          />
        </Box>
      ))}
      {entries.length < maxAdditionalContacts && (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<AddIcon />}
          onClick={() => controller.addEmpty()}
        >
          Добавить дополнительный контакт
        </Button>
      )}
    </Box>
  );
}
