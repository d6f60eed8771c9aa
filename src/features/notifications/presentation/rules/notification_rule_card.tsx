/*
 * Shows one notification rule as a card and turns the edits on it into requests. The switch sends
 * its change at once, while threshold, days and text are typed into local drafts and sent one by
 * one with their own save buttons. A draft is checked first, and then goes out either as a patch
 * of a single field or as a refusal with an error text. The card waits for no result: what follows
 * is up to the actions it was given.
 */
import Check from '@mui/icons-material/Check';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { NotificationRule } from '../../data/notification_rules_provider';
import { visualForType } from '../../data/notification_visuals';
import {
  DAYS_ERROR,
  TEMPLATE_ERROR,
  TEMPLATE_HINT,
  THRESHOLD_ERROR,
  eventTypeTexts,
  parseDays,
  parseThreshold,
} from '../../domain/rules/notification_rules_texts';

/**
 * What the card needs from its page. All three return nothing, so the card never learns whether a
 * write succeeded, and the implementer has to report progress and handle failures.
 */
export interface RuleCardActions {
  readonly toggle: (rule: NotificationRule, on: boolean) => void;
  /**
   * The fields use the record's snake_case names, such as threshold_value, not the camelCase ones
   * of NotificationRule. The last argument says which input was saved, so the caller can word its
   * messages without inspecting the fields.
   */
  readonly patch: (
    rule: NotificationRule,
    fields: Record<string, unknown>,
    what: 'value' | 'days' | 'template',
  ) => void;
  /**
   * Called in place of patch when a draft does not pass its check, so an invalid input leads to a
   * message and no write.
   */
  readonly refuse: (text: string) => void;
}

/**
 * The button holds just an icon, so aria-label is what gives it a name for screen readers. The
 * threshold and days rows share it; the template has a button with visible text.
 */
function SaveCheck({ onClick, testId }: { onClick: () => void; testId: string }) {
  return (
    <QuietTooltip title="Сохранить">
      <IconButton aria-label="Сохранить" onClick={onClick} data-testid={testId}>
        <Check />
      </IconButton>
    </QuietTooltip>
  );
}

/** One rule: its look, name and explanation, the switch, and the rows its record has. */
export function NotificationRuleCard({
  rule,
  actions,
}: {
  /**
   * The switch reads isEnabled straight from here, unlike the text drafts, so it moves only when a
   * rule with the new value is passed in.
   */
  rule: NotificationRule;
  actions: RuleCardActions;
}) {
  // One colour serves twice: in full for the icon, and mixed at 15% with transparent for the
  // square behind it.
  const visual = visualForType(rule.eventType);
  const Icon = visual.icon;
  const { name, explanation } = eventTypeTexts(rule.eventType);
  // Filled once from the rule: after a save and the reload they keep what was typed.
  const [value, setValue] = useState(() =>
    rule.thresholdValue === null ? '' : String(rule.thresholdValue),
  );
  // The comparison with null matters: a stored 0 becomes "0" and keeps its row, where a plain
  // truthiness test would lose it. A null gives a blank draft that is not seen, since its row is
  // not drawn.
  const [days, setDays] = useState(() =>
    rule.thresholdDays === null ? '' : String(rule.thresholdDays),
  );
  const [template, setTemplate] = useState(() => rule.messageTemplate ?? '');
  const id = rule.id;

  // Failure is told by null alone, so a parsed 0 is not mistaken for a bad input. The patch
  // carries the parsed value, not the typed string, and names only this field, which leaves
  // unsaved drafts in the other rows out of the request.
  const saveValue = () => {
    const parsed = parseThreshold(value);
    if (parsed === null) actions.refuse(THRESHOLD_ERROR);
    else actions.patch(rule, { threshold_value: parsed }, 'value');
  };
  const saveDays = () => {
    const parsed = parseDays(days);
    if (parsed === null) actions.refuse(DAYS_ERROR);
    else actions.patch(rule, { threshold_days: parsed }, 'days');
  };
  // The text is trimmed before the check, so a draft of spaces alone is refused, and "  Hello " is
  // sent as "Hello". The input itself keeps what was typed, because the draft is not set again.
  const saveTemplate = () => {
    const text = template.trim();
    if (text === '') actions.refuse(TEMPLATE_ERROR);
    else actions.patch(rule, { message_template: text }, 'template');
  };

  // The card's test id is built from the event type, while the controls inside use the rule id.
  // Each of the three optional rows is drawn only if its field is not null, so a rule lacking all
  // of them is just the header and the switch.
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid={`rule-card-${rule.eventType}`}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: 2,
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            bgcolor: `color-mix(in srgb, ${visual.color} 15%, transparent)`,
          }}
        >
          <Icon aria-hidden sx={{ color: visual.color }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{name}</Typography>
          {explanation !== null && (
            <Typography variant="body2" color="text.secondary">
              {explanation}
            </Typography>
          )}
        </Box>
        <Switch
          checked={rule.isEnabled}
          onChange={(_event, on) => actions.toggle(rule, on)}
          slotProps={{ input: { 'aria-label': name } }}
          data-testid={`rule-switch-${id}`}
        />
      </Stack>
      {rule.thresholdValue !== null && (
        <Stack direction="row" spacing={1} sx={{ mt: 1.5, alignItems: 'center' }}>
          <TextField
            size="small"
            fullWidth
            label="Порог, ₽"
            value={value}
            onChange={(event) => setValue(event.target.value)}
            slotProps={{
              htmlInput: { inputMode: 'decimal', 'data-testid': `rule-threshold-${id}` },
            }}
          />
          <SaveCheck onClick={saveValue} testId={`rule-threshold-save-${id}`} />
        </Stack>
      )}
      {rule.thresholdDays !== null && (
        <Stack direction="row" spacing={1} sx={{ mt: 1.5, alignItems: 'center' }}>
          <TextField
            size="small"
            fullWidth
            label="Дней"
            value={days}
            onChange={(event) => setDays(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': `rule-days-${id}` } }}
          />
          <SaveCheck onClick={saveDays} testId={`rule-days-save-${id}`} />
        </Stack>
      )}
      {rule.messageTemplate !== null && (
        <Box sx={{ mt: 1.5 }}>
          <TextField
            fullWidth
            multiline
            minRows={2}
            maxRows={4}
            label="Текст уведомления"
            helperText={TEMPLATE_HINT}
            value={template}
            onChange={(event) => setTemplate(event.target.value)}
            slotProps={{ htmlInput: { 'data-testid': `rule-template-${id}` } }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
            <Button
              variant="contained"
              color="inherit"
              startIcon={<Save />}
              onClick={saveTemplate}
              sx={{ boxShadow: 'none', bgcolor: 'action.selected', color: 'text.primary' }}
              data-testid={`rule-template-save-${id}`}
            >
              Сохранить текст
            </Button>
          </Box>
        </Box>
      )}
    </Card>
  );
}
