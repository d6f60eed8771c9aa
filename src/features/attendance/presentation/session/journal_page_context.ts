import type { AppStore } from '@/core/utils/invalidation';
import type { TrainingSession } from '@/features/attendance/data/training_session';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { JournalState } from '../../domain/journal_state';
import type { PostSaveNavigator } from '../widgets/post_save_engagement';
import type { ShowDialog } from '../widgets/dialog_host';

/** What the journal page hands its actions: its training, its state and its ways to speak. */
export interface JournalPageContext {
  readonly session: TrainingSession;
  readonly store: AppStore;
  /** The state as the last render saw it, for guards against a second tap. */
  readonly state: () => JournalState;
  readonly update: (change: (s: JournalState) => JournalState) => void;
  /** False once the page is gone: an action then ends quietly. */
  readonly mounted: () => boolean;
  readonly snacks: SnackMessenger;
  readonly showSheet: ShowActionSheet;
  readonly showDialog: ShowDialog;
  readonly postSave: PostSaveNavigator;
  /** Back to the page below, or to the journal tab. */
  readonly leave: () => void;
}
