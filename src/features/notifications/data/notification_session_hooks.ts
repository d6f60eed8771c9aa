import { registerSessionHooks } from '@/core/session/session_hooks';
import { NotificationCenterOfflineQueue } from './notification_center_offline_queue';

// The centre's offline queue and copies belong to the user who signed in.
registerSessionHooks({
  name: 'notification_center',
  wipe: (store) => NotificationCenterOfflineQueue.clearAllLocalState(store),
});
