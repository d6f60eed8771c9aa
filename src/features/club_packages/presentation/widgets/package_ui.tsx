import ChevronRight from '@mui/icons-material/ChevronRight';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import {
  packageAmount,
  packageJson,
  packageRows,
} from '@/features/club_packages/data/club_packages_provider';
import { toKopecks } from '@/shared/utils/money';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { readDate } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { pluralize } from '@/shared/utils/russian_plurals';
import { PackageFormSheet, showPackageSheet } from './package_sheet';
import { packageMoney } from '../../domain/package_money';

// The shared texts of the package screens and of the finance screens that show package money.

const ISO_DAY =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?([Zz]|[+-]\d{2}:?\d{2})?)?$/;

function validDay(year: number, month: number, day: number): boolean {
  const probe = new Date(Date.UTC(year, month - 1, day));
  return probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

/**
 * "dd.MM.yyyy" of a date, or of an ISO date or date-time text. A value with a zone shows its UTC day; absent or
 * unreadable gives "без ограничения срока".
 */
export function packageDate(value: unknown): string {
  // The models' dates are local calendar days.
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return 'без ограничения срока';
    return formatDay(value.getDate(), value.getMonth() + 1, value.getFullYear());
  }
  const match = typeof value === 'string' ? ISO_DAY.exec(value.trim()) : null;
  if (match === null) return 'без ограничения срока';
  let [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (!validDay(year, month, day)) return 'без ограничения срока';
  const zone = match[7];
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
    const minutes = Number(match[4] ?? 0) * 60 + Number(match[5] ?? 0) - offset;
    const utc = new Date(Date.UTC(year, month - 1, day, 0, minutes));
    [year, month, day] = [utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate()];
  }
  return formatDay(day, month, year);
}

function formatDay(day: number, month: number, year: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day)}.${pad(month)}.${year}`;
}

/** "1 занятие", "3 занятия", "5 занятий". */
export function packageLessons(count: number): string {
  return pluralize(count, 'занятие', 'занятия', 'занятий');
}

/** A typed amount as decimal text: white space (no-break ones too) out, "," → ".". */
export function packageDecimalInput(text: string): string {
  return text.replace(/[\s\u00a0\u202f]/g, '').replace(/,/g, '.');
}

/** The first text of an amount field: "1500", "1500,50"; absent gives "". */
export function packageEditableAmount(value: unknown): string {
  if (value === null || value === undefined) return '';
  const kopecks = toKopecks(packageAmount(value));
  if (kopecks % 100 === 0) return String(kopecks / 100);
  const sign = kopecks < 0 ? '-' : '';
  const abs = Math.abs(kopecks);
  return `${sign}${Math.trunc(abs / 100)},${String(abs % 100).padStart(2, '0')}`;
}

const PACKAGE_AMOUNT = /^\d{1,8}(?:\.\d{1,2})?$/;

/** Null when the typed amount is valid, else the message. */
export function validatePackageAmount(
  text: string | null | undefined,
  { allowEmpty = false }: { readonly allowEmpty?: boolean } = {},
): string | null {
  const normalized = packageDecimalInput(text ?? '');
  if (allowEmpty && normalized === '') return null;
  const stripped = normalized.replace(/^0+(?=\d)/, '');
  return PACKAGE_AMOUNT.test(stripped) ? null : 'Введите сумму до 99 999 999,99 ₽';
}

/**
 * The package sheet frame as a confirmation: the title, the lines and, only with a non-empty
 * label, a confirm button; true only when that button was pressed.
 */
export async function confirmPackageAction(
  show: ShowActionSheet,
  title: string,
  lines: readonly ReactNode[],
  confirmLabel: string,
): Promise<boolean> {
  const answer = await showPackageSheet<boolean>(show, title, (close) => (
    <PackageFormSheet
      confirmLabel={confirmLabel === '' ? undefined : confirmLabel}
      onConfirm={() => close(true)}
      onClose={() => close(false)}
    >
      {lines.map((line, index) =>
        typeof line === 'string' ? (
          <Typography key={index} variant="bodyMedium">
            {line}
          </Typography>
        ) : (
          <div key={index}>{line}</div>
        ),
      )}
    </PackageFormSheet>
  ));
  return answer === true;
}

function blockerSubtitle(row: JsonObject): string {
  const ends = readDate(row.ends_on == null ? null : String(row.ends_on));
  const until = ends === null ? 'Без ограничения срока' : `До ${packageDate(ends)}`;
  return (
    `${String(row.remaining ?? 0)} из ${String(row.size ?? 0)} занятий\n` +
    `${until} · Долг ${packageMoney(packageAmount(row.debt))}`
  );
}

/** One row per package that blocks a step; with the action, a row opens its student. */
export function packageBlockerRows(
  rows: readonly JsonObject[],
  onOpenStudent?: (studentId: number) => void,
): ReactNode {
  return (
    <List dense disablePadding data-testid="package-blocker-rows">
      {rows.map((row, index) => {
        const text = (
          <ListItemText
            primary={String(row.student_name ?? row.name ?? '')}
            secondary={blockerSubtitle(row)}
            slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
          />
        );
        const studentId = Number(row.student_id);
        return onOpenStudent === undefined ? (
          <ListItem key={index} disableGutters>
            {text}
          </ListItem>
        ) : (
          <ListItemButton
            key={index}
            onClick={() => onOpenStudent(studentId)}
            data-testid="package-blocker-row"
          >
            {text}
            <ChevronRight aria-hidden />
          </ListItemButton>
        );
      })}
    </List>
  );
}

/**
 * Asks whether packages move with the students: an empty map at once without packages, the
 * preview's "package_versions" when confirmed, null otherwise.
 */
export async function confirmPackageTransfer(
  show: ShowActionSheet,
  preview: JsonObject,
): Promise<JsonObject | null> {
  const packages = packageRows(preview.packages);
  if (packages.length === 0) return {};
  const movable = preview.can_move_packages === true;
  const sources = packageRows(preview.sources)
    .map((source) => String(source.name ?? ''))
    .join(', ');
  const target = preview.target == null ? 'Без группы' : String(preview.target);
  const lines: ReactNode[] = [`${sources} → ${target}`];
  if (!movable) {
    lines.push('Доходите оставшиеся занятия или закройте пакеты в карточках учеников.');
  }
  lines.push(packageBlockerRows(packages));
  const confirmed = await confirmPackageAction(
    show,
    movable ? 'Перенести пакеты вместе с учениками?' : 'Сначала завершите пакеты',
    lines,
    movable ? 'Перенести' : '',
  );
  return confirmed ? packageJson(preview.package_versions) : null;
}
