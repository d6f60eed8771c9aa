/*
 * Shows a card with a student's packages, read through a provider chosen by student and by parent
 * or staff view. The card and its heading are drawn in every state; only the body changes between
 * nothing, a retry link, an empty note and one line per package.
 */
import Inventory2 from '@mui/icons-material/Inventory2';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import {
  packageRows,
  studentClubPackagesProvider,
} from '@/features/club_packages/data/club_packages_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { packageDate } from './package_ui';

/** The student's session packages: each with what is left and until when. */
export function StudentPackagesSection({
  studentId,
  parentView,
  showErrors,
}: {
  studentId: number;
  parentView: boolean;
  showErrors: boolean;
  studentName: string;
}) {
  const store = useStore();
  // The same provider object is read below and invalidated by the retry link, so a retry reloads
  // this student's data in this view.
  const provider = studentClubPackagesProvider({ parent: parentView, studentId });
  const packages = useAsyncState(provider);
  let body;
  // Loading leaves the body empty, without a spinner under the heading.
  if (packages.state === 'loading') body = null;
  else if (packages.state === 'error') {
    // With showErrors off a failed load looks the same as loading: no text and no retry.
    body = showErrors ? (
      <Link component="button" variant="body2" onClick={() => invalidate(store, provider)}>
        {`${humanizeError(packages.error)}. Повторить`}
      </Link>
    ) : null;
  } else {
    const rows = packageRows(packages.value.packages);
    // A blank name falls back to a general word and missing counts to 0: a name of spaces with 3
    // of 8 left reads "Пакет · 3 из 8", followed by the end date.
    body =
      rows.length === 0 ? (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Нет пакетов
        </Typography>
      ) : (
        rows.map((row, index) => (
          <Typography key={index} variant="body2">
            {`${String(row.name ?? '').trim() || 'Пакет'} · ${String(row.remaining ?? 0)} из ${String(row.size ?? 0)} · до ${packageDate(row.ends_on)}`}
          </Typography>
        ))
      );
  }
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-testid="student-packages-section">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
        <Inventory2 fontSize="small" aria-hidden />
        <Typography variant="subtitle2" component="h2">
          Пакеты занятий
        </Typography>
      </Box>
      {body}
    </Card>
  );
}
