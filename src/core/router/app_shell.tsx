import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { AccountAccessBoundary } from '@/features/app_info/presentation/account_access_boundary';
import { ParentConsentGate } from '@/features/parent/presentation/consent/parent_consent_gate';
import { ParentChildSwitcher } from '@/features/parent_children/presentation/widgets/parent_child_switcher';
import { TrainerMainScaffold } from '@/features/trainer_clients/presentation/trainer_main_scaffold';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { MainScaffold } from '@/shared/widgets/main_scaffold';
import { MainScaffoldSlotsProvider } from '@/shared/widgets/main_scaffold_slots';
import type { ShellMode } from '@/shared/widgets/main_scaffold_slots';
import { ShellAppBarActions, shellAppBarSlots } from '@/shared/widgets/shell_app_bar_actions';

/** In parent mode the child switcher stands before the bell. */
function AppBarActions({ mode }: { mode?: ShellMode }) {
  const viewMode = useAtomValue(authStateSnapshotProvider).value?.viewMode;
  const parent = (mode ?? (viewMode === 'parent' ? 'parent' : null)) === 'parent';
  return (
    <>
      {parent && <ParentChildSwitcher />}
      <ShellAppBarActions mode={mode} />
    </>
  );
}

const shellSlots = {
  ...shellAppBarSlots,
  AppBarActions,
  AccountAccessBoundary,
  TrainerMainScaffold,
  ParentConsentGate,
};

/**
 * The signed-in shell with the app's own parts in its slots. It loads with the first shell page,
 * so the app bar's sheets and tooltips stay out of the first chunk.
 */
export function AppShell({ children }: { children: ReactNode }) {
  return (
    <MainScaffoldSlotsProvider slots={shellSlots}>
      <MainScaffold>{children}</MainScaffold>
    </MainScaffoldSlotsProvider>
  );
}
