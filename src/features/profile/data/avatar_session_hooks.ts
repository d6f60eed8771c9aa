import { registerSessionHooks } from '@/core/session/session_hooks';
import { avatarPreferencesControllerProvider } from './avatar_preferences';

// Avatar choices are kept per user: the session says whose they are.
registerSessionHooks({
  name: 'avatar_preferences',
  userKnown: (store, userId) =>
    avatarPreferencesControllerProvider(store).rememberAvatarScope(userId),
});
