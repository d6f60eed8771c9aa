/*
 * Renders an outlined card whose whole surface is one button; the handler passed in decides both
 * what a tap does and whether the card reacts. The amount arrives as a raw number and gets its
 * text from the shared money formatter and its size from the theme's amount style.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { amountStyle } from '@/core/theme/app_theme';
import { formatPackageMoney } from '@/shared/utils/money';
import { IconWell } from '@/shared/widgets/surface_primitives';

/** A money tile: icon, amount, caption and an optional smaller line. */
export function SummaryCard(props: {
  readonly title: string;
  readonly amount: number;
  readonly icon: ComponentType<SvgIconProps>;
  readonly colour: string;
  readonly amountSize: number;
  /**
   * Compared with undefined alone, so leaving it out is what removes the line.
   */
  readonly subtitle?: string;
  /**
   * Without a handler the action area is disabled and the tile is plain display; the chevron is
   * drawn either way.
   */
  readonly onTap?: () => void;
  readonly 'data-testid'?: string;
}) {
  const theme = useTheme();
  return (
    <Card variant="outlined" sx={{ flex: 1, minWidth: 0 }}>
      <CardActionArea
        onClick={props.onTap}
        disabled={props.onTap === undefined}
        sx={{ p: 1.5 }}
        data-testid={props['data-testid']}
      >
        <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center' }}>
          <IconWell icon={props.icon} colour={props.colour} compact />
          <ChevronRight fontSize="small" aria-hidden />
        </Stack>
        <Typography component="p" sx={{ ...amountStyle(theme, props.amountSize), mt: 1 }} noWrap>
          {formatPackageMoney(props.amount)}
        </Typography>
        <Typography variant="body2">{props.title}</Typography>
        {props.subtitle !== undefined && (
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {props.subtitle}
          </Typography>
        )}
      </CardActionArea>
    </Card>
  );
}
