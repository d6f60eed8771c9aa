import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import EventAvailable from '@mui/icons-material/EventAvailable';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlined';
import Schedule from '@mui/icons-material/Schedule';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { argb } from '@/core/theme/colour';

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

const transparent = 'transparent';
const white = '#FFFFFF';
const grey100 = 0xfff3f4f6;
const grey200 = 0xffe5e7eb;
const grey300 = 0xffd1d5db;
const grey400 = 0xff9ca3af;
const grey500 = 0xff6b7280;

const typeColours: Readonly<Record<string, number>> = {
  individual: 0xff2196f3,
  mini_group: 0xff9c27b0,
};
const groupGreen = 0xff4caf50;

function typeColourValue(sessionType: string): number {
  return Object.hasOwn(typeColours, sessionType)
    ? (typeColours[sessionType] ?? groupGreen)
    : groupGreen;
}

/**
 * `foreground` at `opacity` laid over an opaque `background`, as one opaque colour. The opacity
 * is first rounded to a byte, as it would be when written 0xAARRGGBB.
 */
function blendOver(foreground: number, opacity: number, background: number): number {
  const a = Math.round(opacity * 255) / 255;
  let out = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const f = (foreground >>> shift) & 0xff;
    const b = (background >>> shift) & 0xff;
    out |= Math.round(f * a + b * (1 - a)) << shift;
  }
  return out >>> 0;
}

interface StatusLook {
  readonly fill: string;
  readonly border: string;
  readonly foreground: string;
}

function statusLook(sessionType: string, status: string): StatusLook {
  const typeColour = typeColourValue(sessionType);
  const t = argb(typeColour);
  switch (status) {
    case 'planned':
      return { fill: transparent, border: t, foreground: t };
    case 'unmarked':
      return { fill: argb(grey100), border: argb(grey400), foreground: argb(grey500) };
    case 'cancelled':
      return { fill: argb(grey100), border: argb(grey300), foreground: argb(grey400) };
    case 'absent':
      return {
        fill: argb(blendOver(typeColour, 0.35, grey200)),
        border: transparent,
        foreground: argb(grey500),
      };
    default:
      return { fill: t, border: transparent, foreground: white };
  }
}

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
    return argb(typeColourValue(sessionType));
  },
  attendanceStatusLabel(status: string): string {
    return Object.hasOwn(attendanceLabels, status) ? (attendanceLabels[status] ?? '') : '';
  },
  statusFillColor(sessionType: string, status: string): string {
    return statusLook(sessionType, status).fill;
  },
  statusBorderColor(sessionType: string, status: string): string {
    return statusLook(sessionType, status).border;
  },
  statusForegroundColor(sessionType: string, status: string): string {
    return statusLook(sessionType, status).foreground;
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
