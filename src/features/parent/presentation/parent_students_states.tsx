import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';

/** A column in the middle of a parent page, for its loading, failed and empty states. */
export function ParentCentered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: '50dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        p: 3,
      }}
    >
      {children}
    </Box>
  );
}

/** A read that failed, with its retry. */
export function ParentLoadFailure({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <ParentCentered>
      <ErrorOutlined color="error" sx={{ fontSize: 48 }} aria-hidden />
      <Typography role="alert">{text}</Typography>
      <Button variant="contained" onClick={onRetry}>
        Повторить
      </Button>
    </ParentCentered>
  );
}

/**
 * What a parent's tab page shows until the children are there: progress, a failed read with its
 * retry, or that no child is linked; null once there is a child to show.
 */
export function parentStudentsStateView(
  students: AsyncState<readonly unknown[]>,
  retry: () => void,
): ReactNode | null {
  if (students.state === 'loading') return <CenteredProgress />;
  if (students.state === 'error')
    return <ParentLoadFailure text="Ошибка загрузки" onRetry={retry} />;
  if (students.value.length === 0) {
    return (
      <ParentCentered>
        <Typography>Ребёнок не привязан</Typography>
      </ParentCentered>
    );
  }
  return null;
}
