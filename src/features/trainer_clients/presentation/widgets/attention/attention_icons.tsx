/*
 * Maps each AttentionIcon name to the MUI icon component that draws it. The Record is keyed by
 * that type, so a name added there without an entry here fails to compile.
 */
import AssignmentLateOutlined from '@mui/icons-material/AssignmentLateOutlined';
import EventBusy from '@mui/icons-material/EventBusy';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { AttentionIcon } from '../../../domain/trainer_attention_section';

export const attentionIcons: Readonly<Record<AttentionIcon, ComponentType<SvgIconProps>>> = {
  assignmentLate: AssignmentLateOutlined,
  hourglassBottom: HourglassBottom,
  eventBusy: EventBusy,
  personOff: PersonOffOutlined,
};
