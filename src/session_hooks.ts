// The features' parts of a session's start and end, registered with the session before it
// starts. main.tsx imports this first; so do the test set-ups.
import '@/features/attendance/data/session_prewarm_hooks';
import '@/features/auth/data/registration_session_hooks';
import '@/features/coaches/data/coaches_session_hooks';
import '@/features/competitions/data/competitions_session_hooks';
import '@/features/notifications/data/notification_session_hooks';
import '@/features/profile/data/avatar_session_hooks';
