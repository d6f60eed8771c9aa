/*
 * Asks for confirmation, then archives or restores one client and reports the result in a
 * snackbar. `ask` only opens the dialog; the request starts from its confirm button. The caller
 * must render the returned `dialog`, or nothing would appear.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { studentProvider } from '@/features/students/data/student_provider';
import {
  studentsNotifierProvider,
  studentsProvider,
} from '@/features/students/data/students_provider';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { archiveDialogs } from '../domain/client_page_texts';

/**
 * Follows the keys of the texts table. `run` treats whatever is not 'archive' as a restore, so a
 * new key needs its own branch there.
 */
export type ArchiveAction = keyof typeof archiveDialogs;

/**
 * Archiving and restoring a client after a confirming dialog. The page stays: the reloaded
 * client's status switches the menu item.
 */
export function useClientArchive(clientId: number): {
  ask: (action: ArchiveAction) => void;
  dialog: ReactNode;
} {
  const store = useStore();
  const messenger = useSnackMessenger();
  const mounted = useMountedRef();
  // Both the open flag and the chosen action; null means no dialog.
  const [asking, setAsking] = useState<ArchiveAction | null>(null);

  const run = async (action: ArchiveAction) => {
    // Removes the dialog before the request, so it cannot be confirmed twice.
    setAsking(null);
    const notifier = studentsNotifierProvider(store);
    try {
      if (action === 'archive') await notifier.deleteStudent(clientId);
      else await notifier.unarchiveStudent(clientId);
      // Reached only on success. Not tied to `mounted`, so the list and the client are renewed
      // even after the page is left; only the messages are skipped then.
      invalidate(store, studentsProvider);
      invalidate(store, studentProvider(clientId));
      if (mounted.current) messenger.enqueueSnackbar(archiveDialogs[action].done);
    } catch (error) {
      if (mounted.current) messenger.enqueueSnackbar(`Ошибка: ${humanizeError(error)}`);
    }
  };

  const texts = asking === null ? null : archiveDialogs[asking];
  const dialog =
    asking === null || texts === null ? null : (
      <Dialog open onClose={() => setAsking(null)} data-testid="client-archive-dialog">
        <DialogTitle>{texts.title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{texts.text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(null)}>Отмена</Button>
          <Button onClick={() => void run(asking)}>{texts.confirm}</Button>
        </DialogActions>
      </Dialog>
    );
  return { ask: setAsking, dialog };
}
