/*
 * Maps the status icon name of a history entry to a Material icon and draws it in the theme's
 * primary colour at the given size.
 */
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import DirectionsRun from '@mui/icons-material/DirectionsRun';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { TournamentStatusIcon } from '../../data/tournament_history';

/**
 * The record is typed over the whole union, so a new status name fails to compile until it has an
 * icon here.
 */
const ICONS: Readonly<Record<TournamentStatusIcon, ComponentType<SvgIconProps>>> = {
  event_busy_outlined: EventBusyOutlined,
  directions_run: DirectionsRun,
  confirmation_num_outlined: ConfirmationNumberOutlined,
  event_outlined: EventOutlined,
};

/** The icon of an entry's state, standing in for its picture. */
export function TournamentStatusIconView({
  icon,
  size,
}: {
  icon: TournamentStatusIcon;
  size: number;
}) {
  // The capitalised variable lets JSX render the looked-up component.
  const Icon = ICONS[icon];
  return <Icon aria-hidden sx={{ fontSize: size, color: 'primary.main' }} />;
}
