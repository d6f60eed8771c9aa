/*
 * Turns a transfer preview into a yes-or-no sheet and its answer into three outcomes: an empty
 * object when there is nothing to ask, the package versions after consent, and null to stop. When
 * the packages cannot move, the same sheet only explains what to do first.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/**
 * Joins ["A", "B"] into "A, B"; anything but an array gives an empty string.
 */
function names(value: unknown): string {
  return Array.isArray(value) ? (value as unknown[]).map(String).join(', ') : '';
}

/**
 * Asks whether the student's packages move along. No packages: the empty versions at once.
 * Answers the preview's "package_versions" when confirmed, none when cancelled or blocked.
 */
export async function confirmPackageTransfer(
  showSheet: ShowActionSheet,
  preview: Readonly<JsonObject>,
): Promise<JsonObject | null> {
  const packages = Array.isArray(preview.packages) ? (preview.packages as unknown[]) : [];
  if (packages.length === 0) return {};
  const canMove = preview.can_move_packages === true;
  // The loose comparison covers both null and undefined: sources "A" and "B" without a target read
  // "A, B → Без группы".
  const route = `${names(preview.sources)} → ${preview.target == null ? 'Без группы' : String(preview.target)}`;
  const confirmed = await showSheet<boolean>({
    title: canMove ? 'Перенести пакеты вместе с учениками?' : 'Сначала завершите пакеты',
    'data-testid': 'package-transfer-sheet',
    // Entries that are not objects are skipped here, though they did count when deciding whether
    // to ask.
    body: () => (
      <Stack spacing={1} sx={{ p: 2 }}>
        <Typography>{route}</Typography>
        {!canMove && (
          <Typography>
            Доходите оставшиеся занятия или закройте пакеты в карточках учеников.
          </Typography>
        )}
        {packages.filter(isJsonObject).map((row, index) => (
          <Typography key={index} variant="bodySmall">
            {String(row.student_name ?? row.name ?? '')}
          </Typography>
        ))}
      </Stack>
    ),
    // Only the second button answers true, and it is absent when the packages cannot move, so a
    // blocked sheet cannot yield versions.
    actionBar: ({ close }) => (
      <Stack direction="row" spacing={1} sx={{ width: '100%' }}>
        <Button fullWidth onClick={() => close(false)}>
          {canMove ? 'Отмена' : 'Закрыть'}
        </Button>
        {canMove && (
          <Button fullWidth variant="contained" onClick={() => close(true)}>
            Перенести
          </Button>
        )}
      </Stack>
    ),
  });
  // Closing the sheet without an answer counts as a refusal too.
  if (confirmed !== true) return null;
  // A shallow copy keeps the caller's top-level changes out of the preview. Unusable versions
  // become an empty object, since null would mean refusal.
  return isJsonObject(preview.package_versions) ? { ...preview.package_versions } : {};
}
