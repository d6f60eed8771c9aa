/*
 * Draws one metric of the trainer's catalogue and reports what the trainer wants done with it. An
 * active metric opens a bottom sheet of choices, while an archived one asks for its restoration
 * directly. The row changes no data: each choice leaves through `onAction`, and the parent carries
 * it out and passes the updated metric back. The direction icon and the choice row are exported
 * for other sheets, and the metric form uses the icon.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingFlatIcon from '@mui/icons-material/TrendingFlat';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import { alpha, useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { onSurfaceVariant } from '@/shared/widgets/scheme_colours';
import type { TrainerMetric } from '../../data/trainer_metrics_provider';
import { directionCode, metricSubtitle } from '../../domain/metrics/metric_catalog_rules';

const PROGRESS_GREEN = '#10B981';

/**
 * Takes any string and lets `directionCode` map it to a known code; whatever is neither up nor
 * down gets the flat arrow. Without `colour` the icon inherits the colour of the text around it.
 * It is hidden from screen readers, so the direction must also be readable as text nearby.
 */
export function DirectionIcon({ direction, colour }: { direction: string; colour?: string }) {
  const code = directionCode(direction);
  const Icon =
    code === 'up' ? TrendingUpIcon : code === 'down' ? TrendingDownIcon : TrendingFlatIcon;
  return <Icon aria-hidden sx={{ color: colour }} />;
}

/**
 * 'restore' is sent by archived rows alone, the other three by the sheet of an active one.
 */
export type MetricAction = 'edit' | 'archive' | 'delete' | 'restore';

/** One catalogue row: an active metric opens its actions, an archived one comes back at a tap. */
export function MetricRow({
  metric,
  onAction,
}: {
  metric: TrainerMetric;
  onAction: (action: MetricAction) => void;
}) {
  const theme = useTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  const muted = onSurfaceVariant(theme);
  // Archived is tested first, so an archived metric is faded even when its direction would make it
  // green. Among active metrics green marks a direction that can show progress, and neutral stays
  // grey.
  const colour = metric.is_archived
    ? alpha(muted, 0.5)
    : directionCode(metric.direction) === 'neutral'
      ? muted
      : PROGRESS_GREEN;
  // The whole row and the button at its end do the same thing, so a tap that misses the button has
  // no other effect.
  const tap = () => (metric.is_archived ? onAction('restore') : setMenuOpen(true));
  // Returns a handler and does not act at once, so it can be called while rendering. The sheet is
  // closed before the parent is told, so it does not stay open over a form or a question the
  // parent may show next.
  const pick = (action: MetricAction) => () => {
    setMenuOpen(false);
    onAction(action);
  };
  // Editing and deleting are offered for custom metrics only; archiving is open to every active
  // one, so for a metric that is not custom it is the single choice. The test id carries the
  // metric's id, which keeps rows apart in a list.
  return (
    <Card variant="outlined" sx={{ borderRadius: '12px' }} data-testid={`metric-row-${metric.id}`}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ListItemButton onClick={tap} sx={{ gap: 1.5, py: 1 }}>
          <DirectionIcon direction={metric.direction} colour={colour} />
          <ListItemText
            primary={metric.name}
            secondary={metricSubtitle(metric)}
            slotProps={{ primary: { sx: { color: metric.is_archived ? muted : undefined } } }}
          />
        </ListItemButton>
        <Box sx={{ pr: 1 }}>
          {metric.is_archived ? (
            <Button onClick={() => onAction('restore')}>Вернуть</Button>
          ) : (
            <QuietTooltip title="Действия с показателем">
              <IconButton aria-label="Действия с показателем" onClick={() => setMenuOpen(true)}>
                <MoreVertIcon />
              </IconButton>
            </QuietTooltip>
          )}
        </Box>
      </Box>
      <BottomSheet
        open={menuOpen}
        onClose={() => setMenuOpen(false)}
        title={metric.name}
        flush
        data-testid="metric-actions"
      >
        <List disablePadding>
          {metric.is_custom && (
            <ActionChoiceRow icon={<EditOutlinedIcon />} text="Изменить" onClick={pick('edit')} />
          )}
          <ActionChoiceRow
            icon={<VisibilityOffOutlinedIcon />}
            text="Убрать из моего набора"
            line="История замеров сохранится"
            onClick={pick('archive')}
          />
          {metric.is_custom && (
            <ActionChoiceRow
              icon={<DeleteOutlineIcon />}
              text="Удалить"
              danger
              onClick={pick('delete')}
            />
          )}
        </List>
      </BottomSheet>
    </Card>
  );
}

/** One choice of an actions sheet; a dangerous one in the error colour. */
export function ActionChoiceRow({
  icon,
  text,
  line,
  danger = false,
  onClick,
}: {
  icon: ReactNode;
  text: string;
  line?: string;
  danger?: boolean;
  onClick: () => void;
}) {
  // Set on the icon as well as on the button, because `ListItemIcon` has a colour of its own and
  // would not turn red with the text. Undefined leaves both at the theme's defaults.
  const colour = danger ? 'error.main' : undefined;
  return (
    <ListItemButton onClick={onClick} sx={{ color: colour }}>
      <ListItemIcon sx={{ color: colour }}>{icon}</ListItemIcon>
      <ListItemText primary={text} secondary={line} />
    </ListItemButton>
  );
}
