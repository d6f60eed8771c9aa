/*
 * Provides the common frame for blocks of the finance page, along with the notice they show while
 * loading or after a failure. The card picks its body from two inputs, the block's status and the
 * rows it already has. Rows win over status: once there are any, they stay visible during a reload
 * or after an error, with the notice beneath them. The notice is exported because it is also
 * useful to blocks with a layout of their own.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, ReactNode } from 'react';
import { RiluEmptyArt } from '@/shared/widgets/path_art/rilu_empty_art';
import type { BlockStatus } from '../domain/trainer_finance_rules';

/**
 * Replaces the specific error text when a failed block still has rows to show.
 */
export const partialNote = 'Часть данных проверить не удалось — список может быть неполным';

/** What a block shows while it loads or after it failed; `partial` follows rows already shown. */
export function BlockPlaceholder({
  status,
  partial = false,
  onRetry,
}: {
  status: BlockStatus;
  partial?: boolean;
  onRetry: () => void;
}) {
  // Checked before `partial`, so rows that are still being completed get the spinner and not the
  // incomplete-list warning.
  if (status.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, p: 2 }}>
        <CircularProgress size={16} aria-hidden />
        <Typography variant="bodySmall" color="text.secondary">
          Загружаем…
        </Typography>
      </Box>
    );
  }
  // `partial` takes precedence over the status's own error. The last text covers a status that is
  // neither loading nor failed, such as a `ready` block whose caller still has no data to draw.
  const text = partial
    ? partialNote
    : status.state === 'failed'
      ? status.error
      : 'Не удалось загрузить данные';
  return (
    <Box sx={{ textAlign: 'center', p: 2 }}>
      <Typography variant="bodySmall" color="text.secondary" sx={{ display: 'block', mb: 1 }}>
        {text}
      </Typography>
      <Button size="small" onClick={onRetry}>
        Повторить
      </Button>
    </Box>
  );
}

export interface SectionCardProps {
  readonly title: string;
  readonly icon: ComponentType<SvgIconProps>;
  /** The header icon's colour; the theme's primary colour when absent. */
  readonly colour?: string;
  readonly trailing?: ReactNode;
  readonly status: BlockStatus;
  /**
   * Rendered directly as an array, so each element needs its own React key.
   */
  readonly rows: readonly ReactNode[];
  readonly emptyText: string;
  /**
   * Takes effect only in the empty state; the picture is left out unless this is exactly true.
   */
  readonly emptyArt?: boolean;
  readonly onRetry: () => void;
  readonly 'data-testid': string;
}

/** A titled card of the finance page whose body follows its block's status. */
export function SectionCard(props: SectionCardProps) {
  const { title, icon: Icon, colour, trailing, status, rows } = props;
  const ready = status.state === 'ready';
  let body: ReactNode;
  // For example, with 3 rows and a failed status the rows are drawn, followed by the partial
  // notice and a retry button. With 0 rows and a ready status the empty text appears, since only a
  // finished load can say there is nothing.
  if (ready || rows.length > 0) {
    body =
      rows.length === 0 ? (
        <Box sx={{ textAlign: 'center', p: 2 }}>
          {props.emptyArt === true && (
            // About 0.84 of the card's width on a phone.
            <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>
              <RiluEmptyArt motif="finance" width={270} />
            </Box>
          )}
          <Typography variant="bodyMedium" color="text.secondary">
            {props.emptyText}
          </Typography>
        </Box>
      ) : (
        <>
          {rows}
          {!ready && <BlockPlaceholder status={status} partial onRetry={props.onRetry} />}
        </>
      );
  } else {
    // Reached only without rows and before the block is ready, so the notice takes up the whole
    // body.
    body = <BlockPlaceholder status={status} onRetry={props.onRetry} />;
  }
  // The title also names the section for screen readers, and the icon is hidden from them as
  // decoration.
  return (
    <Paper
      component="section"
      variant="outlined"
      aria-label={title}
      data-testid={props['data-testid']}
      sx={{ borderRadius: 4, overflow: 'hidden' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, minHeight: 48 }}>
        <Icon aria-hidden sx={{ fontSize: 18, color: colour ?? 'primary.main' }} />
        <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          {title}
        </Typography>
        {trailing}
      </Box>
      <Divider />
      {body}
    </Paper>
  );
}
