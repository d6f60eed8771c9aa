/*
 * Builds the profile tab from one asynchronous read of the user's profile. The page turns that
 * read into a spinner, the stack of cards, or an error view with the sign-out card, and wraps
 * whichever it is in pull to refresh. The cards receive a profile that is already loaded, so they
 * need no loading state for it. Retry and pull both work by invalidating atoms in the jotai store,
 * and the pull also covers the club list.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { myClubsProvider } from '@/core/club_scope/clubs_provider';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import type { UserProfile } from '@/features/profile/data/user_profile';
import { userProfileNotifierProvider } from '@/features/profile/data/user_profile_provider';
import { referralVisibleProvider } from '@/features/referral/data/referral_provider';
import { useSteadyAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { ErrorView } from '@/shared/widgets/error_view';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useMainScaffoldSlots } from '@/shared/widgets/main_scaffold_slots';
import { AccountActionsCard } from './account_actions_card';
import { AppCard } from './app_card';
import { AppearanceCard } from './appearance_card';
import { ClubAvatarDialog } from './club_avatar_dialog';
import { ClubInfoCard } from './club_info_card';
import { MyClubsCard } from './my_clubs_card';
import { PersonalInfoCard } from './personal_info_card';
import { ProfileHeader } from './profile_header';
import { showsShareRiluCard } from '../domain/profile_card_rules';
import { RegistrationCard, SignOutCard } from './profile_service_cards';
import { ShareRiluCard } from './share_rilu_card';

/**
 * Mounted only once a profile has been read. It adds the personal-club and referral flags, which
 * decide the cards that appear and how some of them look.
 */
function ProfileCards({ profile }: { profile: UserProfile }) {
  const isPersonalClub = useAtomValue(isPersonalClubProvider);
  const referralVisible = useAtomValue(referralVisibleProvider);
  // Held here because the header and the club card both open this dialog; sharing the flag keeps
  // it to one instance.
  const [clubDialogOpen, setClubDialogOpen] = useState(false);
  const openClubDialog = () => setClubDialogOpen(true);

  // The club list is left out for a parent and in a personal club. The share card depends on role
  // and programme together: a coach sees it while the referral programme is hidden and not once it
  // is visible.
  return (
    <Stack spacing={2} sx={{ p: 2, pb: 4, maxWidth: 640, mx: 'auto' }}>
      <ProfileHeader
        profile={profile}
        isPersonalClub={isPersonalClub}
        onOpenClubDialog={openClubDialog}
      />
      <PersonalInfoCard profile={profile} />
      <ClubInfoCard
        profile={profile}
        isPersonalClub={isPersonalClub}
        onOpenClubDialog={openClubDialog}
      />
      {profile.role !== 'parent' && !isPersonalClub && <MyClubsCard />}
      <AppearanceCard />
      <AccountActionsCard profile={profile} />
      {showsShareRiluCard(profile.role, referralVisible) && <ShareRiluCard role={profile.role} />}
      <AppCard />
      <RegistrationCard profile={profile} />
      <SignOutCard />
      {clubDialogOpen && (
        <ClubAvatarDialog
          profile={profile}
          isPersonalClub={isPersonalClub}
          onClose={() => setClubDialogOpen(false)}
        />
      )}
    </Stack>
  );
}

/** The profile tab: the signed-in user's cards, pulled down to reload the profile and clubs. */
export function ProfilePage() {
  const store = useStore();
  const { AppBarActions } = useMainScaffoldSlots();
  const notifier = userProfileNotifierProvider(store);
  // The last answer stays on screen while a reload (pull to refresh, an edit) runs.
  const state = useSteadyAsyncState(notifier.stateAtom);

  // Both atoms are invalidated, but only the profile is awaited: the pull ends when the profile is
  // in, and the club list may still be loading. If the profile read fails, the returned promise
  // rejects.
  const refresh = async () => {
    invalidate(store, notifier.stateAtom);
    invalidate(store, myClubsProvider);
    // Must follow the invalidation, so that the promise awaited is the new read and not the
    // earlier answer.
    await store.get(notifier.stateAtom);
  };

  // Exactly one of three bodies is chosen. The last branch is the error state, which is why
  // state.error can be read there.
  let body;
  if (state.state === 'loading') body = <CenteredProgress />;
  else if (state.state === 'data') body = <ProfileCards profile={state.value} />;
  else {
    // Without the profile (a parent offline has no copy of it) signing out must stay possible:
    // it wipes this device only and needs no service.
    body = (
      <Stack sx={{ height: '100%' }}>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ErrorView
            message={humanizeError(state.error)}
            onRetry={() => invalidate(store, notifier.stateAtom)}
          />
        </Box>
        <SignOutCard />
      </Stack>
    );
  }

  // With minHeight 0 the area under the app bar may shrink below its content's height, so a long
  // stack of cards doesn't stretch the column past the page. The pull wrapper surrounds every
  // body, so the error view can be pulled to reload too.
  return (
    <Box
      data-testid="profile-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <Typography variant="appBarTitle" component="h1" sx={{ flex: 1 }}>
            Профиль
          </Typography>
          <AppBarActions />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refresh}>{body}</PullToRefresh>
      </Box>
    </Box>
  );
}
