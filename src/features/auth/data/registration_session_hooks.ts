import { registerSessionHooks } from '@/core/session/session_hooks';
import {
  clearStoredRegistrationDraft,
  registrationDraftNotifierProvider,
} from './registration_draft_provider';

// A sign-in ends any registration that was under way on this device.
registerSessionHooks({
  name: 'registration_draft',
  signedIn: async (store) => {
    try {
      await registrationDraftNotifierProvider(store).clear();
    } catch {
      await clearStoredRegistrationDraft(store);
    }
  },
});
