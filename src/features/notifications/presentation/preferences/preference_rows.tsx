/*
 * Holds the building blocks of the settings page: a labelled row with a switch, a titled card
 * section and a small severity badge. They keep no state; values come in through props, and a
 * switch reports the wanted position upwards.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { severityBadge } from '../../domain/preferences/notification_preferences_rules';

/** A title, its subtitle and a switch at the end, the switch named by the title. */
export function SwitchRow(props: {
  title: ReactNode;
  /**
   * Plain text for the switch's accessible name, needed because the title may be markup, such as
   * text with a badge.
   */
  label: string;
  subtitle?: string;
  /**
   * The switch is controlled: after a tap it stays where it is until the parent passes a new
   * value.
   */
  checked: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
  testId: string;
  dense?: boolean;
}) {
  // The title is rendered as a div because it may contain elements that are not allowed inside a
  // paragraph. The label goes to the inner input, the test id to the switch's root.
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', py: props.dense ? 0.5 : 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant={props.dense ? 'body2' : 'body1'} component="div">
          {props.title}
        </Typography>
        {props.subtitle !== undefined && (
          <Typography variant="body2" color="text.secondary">
            {props.subtitle}
          </Typography>
        )}
      </Box>
      <Switch
        checked={props.checked}
        disabled={props.disabled}
        size={props.dense ? 'small' : 'medium'}
        onChange={(_event, on) => props.onChange(on)}
        slotProps={{ input: { 'aria-label': props.label } }}
        data-testid={props.testId}
      />
    </Stack>
  );
}

export function Section(props: {
  title: string;
  note?: string;
  children: ReactNode;
  testId: string;
}) {
  return (
    <Box data-testid={props.testId}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: 0.5 }}>
        {props.title}
      </Typography>
      {props.note !== undefined && (
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          {props.note}
        </Typography>
      )}
      <Card variant="outlined" sx={{ px: 2, py: 1 }}>
        {props.children}
      </Card>
    </Box>
  );
}

/**
 * A span, so it can follow a title on the same line; nowrap keeps its label in one piece.
 */
export function SeverityBadge({ severity }: { severity: string }) {
  // One colour serves both parts: in full for the text and at 12% for the background.
  const [label, color] = severityBadge(severity);
  return (
    <Box
      component="span"
      sx={{
        ml: 1,
        px: 0.75,
        py: 0.125,
        borderRadius: 1,
        fontSize: 12,
        fontWeight: 600,
        color,
        bgcolor: `color-mix(in srgb, ${color} 12%, transparent)`,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
