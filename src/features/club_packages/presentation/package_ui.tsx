import ChevronRight from '@mui/icons-material/ChevronRight';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import {
  packageAmount,
  packageJson,
  packageRows,
} from '@/features/club_packages/data/club_packages_provider';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { readDate } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { groupRussianDigits } from '@/shared/utils/russian_numbers';

/**
 * A money text of the package screens: the amount read from its text form (0 when unreadable),
 * Russian digit grouping, two decimals only when it has kopecks, then " ₽".
 */
export function packageMoney(amount: unknown): string {
  const value = Number(String(amount ?? '').trim());
  const kopecks = Number.isFinite(value) ? Math.round(value * 100) : 0;
  const sign = kopecks < 0 ? '-' : '';
  const whole = Math.trunc(Math.abs(kopecks) / 100);
  const cents = Math.abs(kopecks) % 100;
  const text =
    groupRussianDigits(whole) + (cents === 0 ? '' : ',' + String(cents).padStart(2, '0'));
  return `${sign}${text} ₽`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy" of a date or date text; "без ограничения срока" when absent or unreadable. */
export function packageDate(value: unknown): string {
  const date = value instanceof Date ? value : readDate(value == null ? null : String(value));
  if (date === null || Number.isNaN(date.getTime())) return 'без ограничения срока';
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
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
  const answer = await show<boolean>({
    title,
    'data-testid': 'package-form-sheet',
    body: () => (
      <Stack spacing={1.5}>
        {lines.map((line, index) =>
          typeof line === 'string' ? (
            <Typography key={index} variant="bodyMedium">
              {line}
            </Typography>
          ) : (
            <div key={index}>{line}</div>
          ),
        )}
      </Stack>
    ),
    actionBar: ({ close }) => (
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
        <Button onClick={() => close(false)} data-testid="package-sheet-cancel">
          {confirmLabel === '' ? 'Закрыть' : 'Отмена'}
        </Button>
        {confirmLabel !== '' && (
          <Button
            variant="contained"
            onClick={() => close(true)}
            data-testid="package-sheet-confirm"
          >
            {confirmLabel}
          </Button>
        )}
      </Stack>
    ),
  });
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
