/*
 * Shows the account dates of a profile and, below a separate component, the ways out of the
 * account. The dates come straight from the profile passed in, and the row for the last sign-in is
 * left out when that value is null. Signing out runs through a confirmation dialog whose two
 * callbacks feed one async handler: it closes the dialog, awaits the logout, then moves to the
 * login page. Account deletion is just a navigation to its own page.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { authNotifierProvider } from '@/core/session/auth_notifier';
import type { UserProfile } from '@/features/profile/data/user_profile';
import { ProfileCard, ProfileRow } from './profile_card';
import { formatProfileDate, formatProfileDateTime } from '../domain/profile_dates';
import { SignOutDialog } from './sign_out_dialog';

/** "Служебная информация": when the account was made and last signed in. */
export function RegistrationCard({ profile }: { profile: UserProfile }) {
  return (
    <ProfileCard title="Служебная информация" data-testid="profile-registration-card">
      <ProfileRow
        icon={<CalendarMonth />}
        title="Дата регистрации"
        subtitle={formatProfileDate(profile.createdAt)}
        data-testid="profile-registered-at"
      />
      {profile.lastLoginAt !== null && (
        <ProfileRow
          icon={<Login />}
          title="Последний вход"
          subtitle={formatProfileDateTime(profile.lastLoginAt)}
          data-testid="profile-last-login"
        />
      )}
    </ProfileCard>
  );
}

/** Sign-out behind a confirmation, and the way to the account deletion page. */
export function SignOutCard() {
  const store = useStore();
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const [asking, setAsking] = useState(false);

  // Both dialog callbacks end here, cancel with false and confirm with true. The dialog closes
  // first in either case, so it does not stay on screen while the logout is awaited.
  const answer = async (confirmed: boolean) => {
    setAsking(false);
    if (!confirmed || !mounted.current) return;
    await authNotifierProvider(store).logout();
    // The logout may take a while and the component can be gone by then; in that case the user is
    // not pulled away from wherever they are now.
    if (mounted.current) navigation.go('/login');
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, py: 1 }}>
      <Button
        startIcon={<Logout sx={{ fontSize: 18 }} />}
        onClick={() => setAsking(true)}
        data-testid="sign-out-entry"
        sx={{ color: '#757575' }}
      >
        Выйти
      </Button>
      <Button
        size="small"
        onClick={() => navigation.push('/delete-account')}
        data-testid="profile-delete-account"
        data-profile-fixed-colour
        sx={{ color: '#9E9E9E', fontSize: 13 }}
      >
        Удалить аккаунт
      </Button>
      <SignOutDialog
        open={asking}
        onCancel={() => void answer(false)}
        onSignOut={() => void answer(true)}
      />
    </Box>
  );
}
