/*
 * Gives a component one callback that passes an attention item, together with the navigation,
 * sheet and phone helpers read from hooks, to `runAttentionAction`.
 */
import { useCallback } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { usePhoneCall } from '@/shared/widgets/messenger_sheet';
import type { AttentionItem } from '../../domain/trainer_attention_section';
import { runAttentionAction } from './run_attention_action';

/** The item's action, bound to the page's navigation, sheets and phone. */
export function useAttentionAction(): (item: AttentionItem) => void {
  const navigation = useAppNavigation();
  const showSheet = useActionSheet();
  const call = usePhoneCall();
  // `void` drops the result, so callers have nothing to await. The callback keeps its identity
  // until one of the three helpers changes.
  return useCallback(
    (item: AttentionItem) => void runAttentionAction({ navigation, showSheet, call }, item),
    [navigation, showSheet, call],
  );
}
