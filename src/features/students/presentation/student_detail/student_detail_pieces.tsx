/*
 * Renders the building blocks of the student page from props alone; the invite button's progress
 * is the one piece of state here. Status and app connection are turned into colour and text
 * through lookup tables, so a row or chip chooses no look of its own. An unknown status still gets
 * a grey chip, while the connection table is closed and has to cover its whole union. The parent
 * row calls back to its owner for the invite and guards that call against repeats and against
 * finishing after unmount.
 */
import Link from '@mui/icons-material/Link';
import PhoneDisabled from '@mui/icons-material/PhoneDisabled';
import PhoneInTalk from '@mui/icons-material/PhoneInTalk';
import PhonelinkErase from '@mui/icons-material/PhonelinkErase';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import type { ParentAppConnection } from '@/shared/models/parent_app_connection';
import { ownEntry } from '@/shared/utils/own_entry';

// The small parts the student page is built from: the information card and its rows, the status
// chip, the parent's app connection with its invite button and the attendance placeholder.

const muted = 'text.secondary';

/** A titled card of rows; nothing at all without rows. */
export function InfoSection({ title, items }: { title: string; items: readonly ReactNode[] }) {
  // Returning null removes the title together with the card. The items are rendered as an array,
  // so the caller has to give each element its own React key.
  if (items.length === 0) return null;
  return (
    <Card variant="outlined" sx={{ px: 1.5, pt: 1.25, pb: 1 }}>
      <Typography
        variant="caption"
        component="h2"
        sx={{ color: 'text.secondary', fontWeight: 700, display: 'block', mb: 0.75 }}
      >
        {title}
      </Typography>
      {items}
    </Card>
  );
}

export interface InfoItemProps {
  icon: SvgIconComponent;
  label: string;
  value: string;
  /**
   * Its presence, not a separate flag, turns the row into a button.
   */
  onTap?: () => void;
  /**
   * Drawn at the right edge whether or not the row can be tapped.
   */
  actionIcon?: SvgIconComponent;
  /**
   * Used just when onTap is given; without it the label alone names the button.
   */
  semanticLabel?: string;
  'data-testid'?: string;
}

/** A row: grey icon, small label, the value on the right; with a tap it is one button. */
export function InfoItem({
  icon: Icon,
  label,
  value,
  onTap,
  actionIcon: ActionIcon,
  semanticLabel,
  'data-testid': testId,
}: InfoItemProps) {
  // The row is built once and wrapped in two ways below, so plain and tappable rows look alike.
  // The value takes the remaining width and is cut after two lines; the label keeps its line
  // breaks through pre-line, so a caller can split a long label with \n.
  const row = (
    <Box sx={{ display: 'flex', alignItems: 'center', py: 1, width: '100%', textAlign: 'left' }}>
      <Icon sx={{ fontSize: 18, color: 'text.secondary', mr: 1.25 }} aria-hidden />
      <Typography variant="body2" sx={{ color: muted, mr: 1.5, whiteSpace: 'pre-line' }}>
        {label}
      </Typography>
      <Typography
        variant="body2"
        sx={{
          fontWeight: 500,
          flex: 1,
          textAlign: 'right',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {value}
      </Typography>
      {ActionIcon && <ActionIcon sx={{ fontSize: 18, color: '#6366F1', ml: 1 }} aria-hidden />}
    </Box>
  );
  if (onTap === undefined) return <Box data-testid={testId}>{row}</Box>;
  // The aria-label replaces the row's visible text as the button's name. A caller that wants the
  // value read aloud has to put it into semanticLabel.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={semanticLabel ?? label}
      sx={{ width: '100%', borderRadius: 1, display: 'block' }}
      data-testid={testId}
    >
      {row}
    </ButtonBase>
  );
}

const STATUS_LOOK: Readonly<Record<string, { label: string; colour: string }>> = {
  active: { label: 'Активный', colour: '#10B981' },
  trial: { label: 'Пробный', colour: '#F59E0B' },
  inactive: { label: 'Неактивный', colour: '#D32F2F' },
  archive: { label: 'Архив', colour: '#757575' },
};

/**
 * A status without an entry is shown as its raw text in the archive grey: 'paused' gives the label
 * 'paused' with '#757575'.
 */
export function statusChipLook(status: string): { label: string; colour: string } {
  return ownEntry(STATUS_LOOK, status) ?? { label: status, colour: '#757575' };
}

/**
 * One colour serves both text and background: '#10B981' stays solid for the label and becomes
 * rgba(16, 185, 129, 0.1) behind it. The colour has to be in a format alpha() can parse, so a
 * theme path such as 'text.secondary' would not work in the table.
 */
export function StatusChip({ status }: { status: string }) {
  const { label, colour } = statusChipLook(status);
  return (
    <Chip
      size="small"
      label={label}
      data-testid="student-status-chip"
      data-signal-colour
      sx={{ fontWeight: 700, color: colour, bgcolor: alpha(colour, 0.1), border: 'none' }}
    />
  );
}

/**
 * Keyed by the union type, so a new ParentAppConnection member fails to compile until it gets a
 * look here.
 */
const CONNECTION_LOOK: Readonly<
  Record<ParentAppConnection, { icon: SvgIconComponent; colour: string; text: string }>
> = {
  connected: { icon: PhoneInTalk, colour: '#10B981', text: 'Подключён' },
  inactive: { icon: PhonelinkErase, colour: '#F59E0B', text: 'Неактивен >30 дней' },
  notConnected: { icon: PhoneDisabled, colour: '#EF4444', text: 'Не подключён' },
};

/** The parent's use of the app; with an invite action, one invite runs at a time. */
export function ParentConnectionRow({
  connection,
  onInvite,
}: {
  connection: ParentAppConnection;
  /**
   * Leaving it out hides the button and keeps the status line.
   */
  onInvite?: () => Promise<void>;
}) {
  const [inviting, setInviting] = useState(false);
  // A ref changes at once, while the inviting state is seen only after the next render. Two quick
  // clicks could both read inviting as false; the second one finds running.current already true
  // and stops.
  const running = useRef(false);
  const mounted = useMountedRef();
  const look = CONNECTION_LOOK[connection];
  const Icon = look.icon;

  const handleInvite = async () => {
    if (onInvite === undefined || running.current) return;
    running.current = true;
    setInviting(true);
    try {
      await onInvite();
    } finally {
      // Released on success and failure alike, so a failed invite can be tried again. The state is
      // set just while the row is mounted, since the invite may outlast it. A rejection still
      // leaves this function, and the button's onClick swallows it, so showing the error is up to
      // onInvite.
      running.current = false;
      if (mounted.current) setInviting(false);
    }
  };

  return (
    <Box sx={{ py: 0.5 }} data-testid="parent-connection-row">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Icon sx={{ fontSize: 18, color: look.colour, mr: 1.25 }} aria-hidden />
        <Typography variant="body2" sx={{ color: muted, mr: 1.5, whiteSpace: 'pre-line' }}>
          {'Подключение\nк приложению'}
        </Typography>
        <Typography
          variant="body2"
          data-signal-colour
          sx={{ flex: 1, textAlign: 'right', fontWeight: 600, color: look.colour }}
        >
          {look.text}
        </Typography>
      </Box>
      {onInvite !== undefined && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button
            size="small"
            variant="contained"
            disabled={inviting}
            onClick={() => void handleInvite().catch(() => {})}
            startIcon={inviting ? <CircularProgress size={14} /> : <Link sx={{ fontSize: 16 }} />}
            data-testid="parent-invite-button"
          >
            Пригласить родителя
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Holds a fixed height of 78 with the spinner centred, so the block's size does not depend on the
 * spinner.
 */
export function AttendanceSummaryPlaceholder() {
  return (
    <Box
      sx={{ height: 78, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      data-testid="attendance-summary-placeholder"
    >
      <CircularProgress size={22} thickness={4} aria-label="Загрузка посещаемости" />
    </Box>
  );
}
