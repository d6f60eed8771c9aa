/*
 * Shows the history of a student's attribute changes and lets a user revert one after confirming
 * it. The page reads the history and the attribute catalogue from separate providers and passes
 * both to AttributeHistoryList, which reports the chosen entry back to revert. Loading, failure
 * and an empty history each have their own view in place of the list. The mounted ref guards the
 * steps that follow an await.
 */
import History from '@mui/icons-material/History';
import Box from '@mui/material/Box';
import { useStore } from 'jotai';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import type { StudentAttributeHistoryEntry } from '@/features/students/data/attribute_catalog_model';
import {
  studentAttributeCatalogProvider,
  studentAttributeHistoryProvider,
} from '@/features/students/data/attribute_catalog_model';
import { revertStudentAttributeChange } from '@/features/students/data/student_provider';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { defaultSnackDurationMs, useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { showChoiceSheet } from '../student_detail/choice_sheet';
import { AttributeHistoryList, revertMessage } from './attribute_history_list';

/** The changes of a student's attribute values, each with its revert. */
export function StudentAttributeHistoryPage({
  studentId,
  onBack,
}: {
  studentId: number;
  onBack: () => void;
}) {
  const store = useStore();
  const mounted = useMountedRef();
  const snacks = useSnackMessenger();
  const showSheet = useActionSheet();
  // The same provider serves the reading, the retry button and the pull to refresh, so each of
  // them acts on this student's history only.
  const provider = studentAttributeHistoryProvider(studentId);
  const history = useAsyncState(provider);
  const catalogue = useAsyncState(studentAttributeCatalogProvider);
  // The catalogue only improves labels and units. While it loads or after it fails, an empty list
  // is passed and the cards fall back to their built-in labels, so the history is not held up.
  const definitions = catalogue.state === 'data' ? catalogue.value : [];

  const revert = async (entry: StudentAttributeHistoryEntry) => {
    const answer = await showChoiceSheet<boolean>(showSheet, {
      title: 'Вернуть предыдущее значение?',
      text: revertMessage(entry),
      testId: 'attribute-revert-dialog',
      choices: [
        { label: 'Отмена', value: false, testId: 'attribute-revert-cancel' },
        { label: 'Восстановить', value: true, filled: true, testId: 'attribute-revert-confirm' },
      ],
    });
    // Cancelling gives false and a dismissed sheet gives no true either, so only the confirm
    // button goes on. Leaving the page while the question is open also stops the revert.
    if (answer !== true || !mounted.current) return;
    try {
      // The entry's id, not the old value, is sent to name the change being undone.
      await revertStudentAttributeChange(store, studentId, entry.id);
      if (mounted.current) {
        snacks.enqueueSnackbar('Значение успешно восстановлено', {
          autoHideDuration: defaultSnackDurationMs,
        });
      }
    } catch (error) {
      // Unlike the success message, this one has no mounted check: a failed revert is reported
      // even after the user has left the page.
      snacks.enqueueSnackbar(`Не удалось откатить: ${humanizeError(error)}`, {
        variant: 'error',
        autoHideDuration: defaultSnackDurationMs,
      });
    }
  };

  // The order of the branches matters: value may be read only once loading and error are ruled
  // out, and its length then separates the empty view from the list.
  let body;
  if (history.state === 'loading') body = <CenteredProgress />;
  else if (history.state === 'error') {
    body = (
      <ErrorView
        message={humanizeError(history.error)}
        onRetry={() => invalidate(store, provider)}
      />
    );
  } else if (history.value.length === 0) {
    body = (
      <EmptyState
        icon={History}
        title="История пуста"
        message="Изменения атрибутов будут записываться здесь"
      />
    );
  } else {
    // The refresh callback finishes as soon as the provider is invalidated; it does not wait for
    // the new history to arrive.
    body = (
      <PullToRefresh onRefresh={async () => invalidate(store, provider)}>
        <AttributeHistoryList
          entries={history.value}
          definitions={definitions}
          onRevert={(entry) => void revert(entry)}
        />
      </PullToRefresh>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title="История атрибутов" onBack={onBack} data-testid="attribute-history" />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
