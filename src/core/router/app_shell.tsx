import type { ReactNode } from 'react';
import { AccountAccessBoundary } from '@/features/app_info/presentation/account_access_boundary';
import { TrainerMainScaffold } from '@/features/trainer_clients/presentation/trainer_main_scaffold';
import { MainScaffold } from '@/shared/widgets/main_scaffold';
import { MainScaffoldSlotsProvider } from '@/shared/widgets/main_scaffold_slots';
import { shellAppBarSlots } from '@/shared/widgets/shell_app_bar_actions';

const shellSlots = { ...shellAppBarSlots, AccountAccessBoundary, TrainerMainScaffold };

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
