import type { ReactNode } from 'react';
import { MainScaffold } from '@/shared/widgets/main_scaffold';
import { MainScaffoldSlotsProvider } from '@/shared/widgets/main_scaffold_slots';
import { shellAppBarSlots } from '@/shared/widgets/shell_app_bar_actions';

/**
 * The signed-in shell with the app's own parts in its slots. It loads with the first shell page,
 * so the app bar's sheets and tooltips stay out of the first chunk.
 */
export function AppShell({ children }: { children: ReactNode }) {
  return (
    <MainScaffoldSlotsProvider slots={shellAppBarSlots}>
      <MainScaffold>{children}</MainScaffold>
    </MainScaffoldSlotsProvider>
  );
}
