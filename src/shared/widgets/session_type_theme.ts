import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import EventAvailable from '@mui/icons-material/EventAvailable';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlined';
import Schedule from '@mui/icons-material/Schedule';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { argb } from '@/core/theme/colour';
import { grey500, sessionStatusLook, sessionTypeColour } from '@/core/theme/session_type_colours';

/** The three kinds of training. */
export type SessionType = 'individual' | 'group' | 'miniGroup';

const wireBySessionType: Readonly<Record<SessionType, string>> = {
  individual: 'individual',
  group: 'group',
  miniGroup: 'mini_group',
};

export const SessionType = {
  values: ['individual', 'group', 'miniGroup'] as const satisfies readonly SessionType[],
  /** The text the service uses for the type. */
  toWire(type: SessionType): string {
    return wireBySessionType[type];
  },
  /** The type of a wire text, or null for a text the app does not know. */
  fromWire(text: string): SessionType | null {
    return SessionType.values.find((type) => wireBySessionType[type] === text) ?? null;
  },
} as const;

export type SessionIcon = ComponentType<SvgIconProps>;

const attendanceLabels: Readonly<Record<string, string>> = {
  present: 'Был',
  absent: 'Пропустил',
  planned: 'Запланировано',
  unmarked: 'Нет отметки',
  cancelled: 'Тренировки не было',
};

interface PaymentLook {
  readonly colour: string;
  readonly icon: SessionIcon;
  readonly label: string;
}

const paymentLooks: Readonly<Record<string, PaymentLook>> = {
  paid: { colour: argb(0xff10b981), icon: CheckCircle, label: 'Оплачено' },
  scheduled: { colour: argb(grey500), icon: EventAvailable, label: 'Запланировано' },
  pending: { colour: argb(0xfff59e0b), icon: Schedule, label: 'Ожидает оплаты' },
  overdue: { colour: argb(0xffef4444), icon: ErrorOutline, label: 'Просрочено' },
  waived: { colour: argb(grey500), icon: RemoveCircleOutline, label: 'Не требуется' },
};
const unknownPayment: PaymentLook = {
  colour: argb(0xfff59e0b),
  icon: Schedule,
  label: 'Неизвестно',
};

function paymentLook(status: string): PaymentLook {
  return Object.hasOwn(paymentLooks, status)
    ? (paymentLooks[status] ?? unknownPayment)
    : unknownPayment;
}

/**
 * Colours, labels and icons of trainings by their wire texts: session type, attendance status,
 * payment status. The same in light and dark themes, so calendars and legends read alike.
 * Unknown texts never fail: they draw as a group training, a present mark or an unknown payment.
 */
export const SessionTypeTheme = {
  /** Blue for individual, purple for mini-group, green for group and anything else. */
  typeColor(sessionType: string): string {
    return argb(sessionTypeColour(sessionType));
  },
  attendanceStatusLabel(status: string): string {
    return Object.hasOwn(attendanceLabels, status) ? (attendanceLabels[status] ?? '') : '';
  },
  statusFillColor(sessionType: string, status: string): string {
    return sessionStatusLook(sessionType, status).fill;
  },
  statusBorderColor(sessionType: string, status: string): string {
    return sessionStatusLook(sessionType, status).border;
  },
  statusForegroundColor(sessionType: string, status: string): string {
    return sessionStatusLook(sessionType, status).foreground;
  },
  paymentStatusColor(status: string): string {
    return paymentLook(status).colour;
  },
  paymentStatusIcon(status: string): SessionIcon {
    return paymentLook(status).icon;
  },
  paymentStatusLabel(status: string): string {
    return paymentLook(status).label;
  },
} as const;
