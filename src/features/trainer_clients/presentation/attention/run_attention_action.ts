/*
 * Carries out the action of a tapped attention item, using only the navigation, sheet and call
 * functions passed in, so it depends on no React hooks itself.
 */
import type { AppNavigation } from '@/core/router/app_navigation';
import { showSellPackageBottomSheet } from '@/features/trainer_packages/presentation/widgets/sell_package_sheet';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import type { AttentionItem } from '../../domain/trainer_attention_section';

export interface AttentionActionContext {
  readonly navigation: AppNavigation;
  readonly showSheet: ShowActionSheet;
  readonly call: (phone: string) => Promise<void>;
}

/** Marks the training, renews the package or reaches the client; an item without its id does nothing. */
export async function runAttentionAction(
  context: AttentionActionContext,
  item: AttentionItem,
): Promise<void> {
  // The action decides which field is needed: sessionId to mark, clientId to renew, and either
  // phone or clientId to write.
  switch (item.action) {
    case 'mark':
      if (item.sessionId !== null) context.navigation.push(`/attendance/session/${item.sessionId}`);
      return;
    case 'renew':
      if (item.clientId !== null)
        await showSellPackageBottomSheet(context.showSheet, item.clientId);
      return;
    case 'write':
      // A phone wins over the chat: the list sets it only for lapsed clients who do not use the
      // app.
      if (item.phone !== null) await context.call(item.phone);
      else if (item.clientId !== null) context.navigation.push(`/students/${item.clientId}/chat`);
  }
}
