import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { ParentChild } from '@/features/parent_children/data/parent_child';
import { parentChildrenProvider } from '@/features/parent_children/data/parent_children_provider';
import { useSteadyAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';

export function GuardianNotice({ text, testId }: { text: string; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The parent's children as they stand; while a reload runs, the list last shown stays, so a
 * refresh does not blank the page.
 */
export function useGuardianChildren(): ParentChild[] | 'loading' | 'error' {
  const children = useSteadyAsyncState(parentChildrenProvider);
  if (children.state === 'data') return children.value;
  return children.state === 'error' ? 'error' : 'loading';
}

/**
 * Shows its content only for one of the signed-in parent's own children: an id from an address
 * or a push may name any child, and the service must not be asked about another family's.
 */
export function ChildAccessCheck({
  childProfileId,
  children: content,
}: {
  childProfileId: number;
  children: ReactNode;
}) {
  const children = useGuardianChildren();
  if (children === 'loading') return <CenteredProgress />;
  if (children === 'error') {
    return (
      <GuardianNotice
        text="Не удалось проверить доступ к профилю ребёнка."
        testId="guardian-access-error"
      />
    );
  }
  if (!children.some((child) => child.id === childProfileId)) {
    return (
      <GuardianNotice
        text="Этот профиль ребёнка недоступен для вашей учётной записи."
        testId="guardian-child-unavailable"
      />
    );
  }
  return <>{content}</>;
}
