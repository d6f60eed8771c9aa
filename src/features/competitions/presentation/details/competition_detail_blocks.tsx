/*
 * Lays out the repeated pieces of the detail view: info cells and rows, navigation tiles, titled
 * cards, chips and muted notes. They hold no state and draw only what their props give, so data,
 * wording and navigation stay with the caller. Cards take rows as children, and a row can in turn
 * take chips in place of its plain value.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, ReactNode } from 'react';
import { DeferredTooltip } from '@/shared/widgets/deferred_tooltip';
import { IconWell } from '@/shared/widgets/surface_primitives';

// The small building blocks of a competition's detail view.

type Icon = ComponentType<SvgIconProps>;

/**
 * Shared by the icon wells of the tiles and the summary cards, so both change together.
 */
export const DETAIL_ACCENT = '#6366F1';

/**
 * Made to sit beside others in a flex row, sharing its width. The value is cut after two lines,
 * and the tooltip carries it in full. The zero minimum widths matter: without them a long word
 * could push the cell wider than its share instead of being cut.
 */
export function CompactInfoCell({
  icon: Glyph,
  label,
  value,
  testId,
}: {
  icon: Icon;
  label: string;
  value: string;
  testId?: string;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, flex: 1, minWidth: 0, alignItems: 'flex-start' }}>
      <Glyph sx={{ fontSize: 20, color: 'text.secondary', mt: 0.25 }} aria-hidden />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block' }}>
          {label}
        </Typography>
        <DeferredTooltip title={value}>
          <Typography
            variant="body2"
            data-testid={testId}
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {value}
          </Typography>
        </DeferredTooltip>
      </Box>
    </Box>
  );
}

/**
 * A tile that leads to another page. Its title gets a test id of its own, derived from the tile's:
 * "results" would give "results-title".
 */
export function CompetitionRouteTile({
  icon,
  title,
  subtitle,
  onTap,
  testId,
}: {
  icon: Icon;
  title: string;
  subtitle: string;
  /**
   * Leaving this out is how a caller disables the tile: it stays visible, faded to 0.6, and takes
   * no clicks.
   */
  onTap?: () => void;
  testId: string;
}) {
  return (
    <Card variant="outlined">
      <CardActionArea
        disabled={onTap === undefined}
        onClick={onTap}
        data-testid={testId}
        sx={{ opacity: onTap === undefined ? 0.6 : 1 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
          <IconWell icon={icon} colour={DETAIL_ACCENT} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }} data-testid={`${testId}-title`}>
              {title}
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {subtitle}
            </Typography>
          </Box>
          <ChevronRight sx={{ color: 'text.secondary' }} aria-hidden />
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * A heading over a divided body; the gap between children comes from the column here, so they need
 * no outer margins of their own.
 */
export function CompetitionSummaryCard({
  icon,
  title,
  children,
}: {
  icon: Icon;
  title: string;
  children: ReactNode;
}) {
  return (
    <Card variant="outlined">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
        <IconWell icon={icon} colour={DETAIL_ACCENT} compact />
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      <Divider />
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
    </Card>
  );
}

/**
 * Shows either a text or richer content under the label. Unlike the compact cell it does not
 * clamp, so a long value wraps over as many lines as it needs.
 */
export function InfoRow({
  icon: Glyph,
  label,
  value,
  children,
}: {
  icon: Icon;
  label: string;
  value?: string;
  /**
   * Wins over `value` unless it is null or undefined. The test is `??`, so `false` or an empty
   * string also counts as content and hides the value.
   */
  children?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
      <Glyph sx={{ fontSize: 20, color: 'text.secondary', mt: 0.25 }} aria-hidden />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block' }}>
          {label}
        </Typography>
        {children ?? <Typography variant="body2">{value ?? ''}</Typography>}
      </Box>
    </Box>
  );
}

/**
 * The index in the key keeps repeated texts apart: two chips "A" become "0-A" and "1-A". An empty
 * list still draws the box with its top margin, so callers with nothing to show may prefer a note.
 */
export function InfoChips({ texts }: { texts: readonly string[] }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
      {texts.map((text, index) => (
        <Chip key={`${index}-${text}`} label={text} size="small" />
      ))}
    </Box>
  );
}

/** The muted small note of an empty or failed block. */
export function MutedNote({ children }: { children: ReactNode }) {
  return (
    <Typography variant="body2" sx={{ color: 'text.secondary' }}>
      {children}
    </Typography>
  );
}
