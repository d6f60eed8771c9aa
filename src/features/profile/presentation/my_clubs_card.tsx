/*
 * Draws the card that lists the user's club memberships and lets them change the active one. The
 * list and the current club id come from two separate atoms and are joined on each render, so the
 * check mark follows the id with no copy kept in local state. A tap on another club runs the
 * switch against the jotai store and then opens the home page; a failed switch stays here and
 * shows a snackbar. Local state holds two flags: the create dialog being open and a switch being
 * in flight.
 */
import Add from '@mui/icons-material/Add';
import Business from '@mui/icons-material/Business';
import Check from '@mui/icons-material/Check';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { switchClub } from '@/core/club_scope/club_invalidation';
import type { ClubMembership } from '@/core/club_scope/club_membership';
import { myClubsProvider } from '@/core/club_scope/clubs_provider';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { useSteadyAsyncState } from '@/shared/widgets/async_state';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { CreateClubDialog } from './create_club_dialog';
import { ProfileCard, ProfileRow } from './profile_card';
import { clubMembershipSubtitle } from '../domain/profile_card_rules';

/** "Мои клубы": every membership; another club is switched to, and an owner makes a new one. */
export function MyClubsCard() {
  const store = useStore();
  const navigation = useAppNavigation();
  const messenger = useSnackMessenger();
  const mounted = useMountedRef();
  // A list read again (a pull, a club made, a sync pass) stays in place until the new one is in.
  const clubs = useSteadyAsyncState(myClubsProvider);
  const currentId = useAtomValue(currentClubIdProvider);
  const [creating, setCreating] = useState(false);
  const [switching, setSwitching] = useState(false);

  const switchTo = async (club: ClubMembership) => {
    if (switching) return;
    setSwitching(true);
    try {
      await switchClub(store, club.id);
      // Navigation waits for the switch to finish, so a failed switch never reaches home. The
      // mounted check keeps a user who has already left the card from being pulled to another
      // page.
      if (mounted.current) navigation.go('/home');
    } catch (error) {
      messenger.enqueueSnackbar('Ошибка: ' + humanizeError(error), { variant: 'error' });
    } finally {
      // Runs after success and failure alike. On success the navigation above may already have
      // removed the card, hence the check.
      if (mounted.current) setSwitching(false);
    }
  };

  let rows;
  if (clubs.state === 'loading')
    rows = [<LinearProgress key="loading" aria-label="Загрузка клубов" />];
  else if (clubs.state === 'error') {
    rows = [
      <Typography
        key="error"
        sx={{ px: 2, py: 1.5 }}
        color="error"
        data-testid="profile-clubs-error"
      >
        {'Ошибка загрузки клубов: ' + humanizeError(clubs.error)}
      </Typography>,
    ];
  } else {
    // Undefined when the id matches no membership; then no row is ticked and the create row below
    // stays hidden.
    const current = clubs.value.find((club) => club.id === currentId);
    rows = clubs.value.map((club) => {
      // The current club gets no click handler, which makes its ProfileRow inert rather than a
      // button.
      const isCurrent = club.id === currentId;
      return (
        <ProfileRow
          key={club.id}
          icon={isCurrent ? <Check color="primary" /> : <Business />}
          title={club.name}
          subtitle={clubMembershipSubtitle(club.sportType ?? '', club.role)}
          trailing={null}
          onClick={isCurrent ? undefined : () => void switchTo(club)}
          disabled={switching}
          data-testid={`profile-club-${club.id}`}
        />
      );
    });
    // The role is the one held in the current club. Someone who owns club A but is viewing club B
    // as a coach gets no create row until they switch to A.
    if (current?.role === 'owner') {
      rows.push(
        <Divider key="create-divider" component="li" aria-hidden />,
        <ProfileRow
          key="create"
          icon={<Add />}
          title="Создать новый клуб"
          onClick={() => setCreating(true)}
          trailing={null}
          data-testid="profile-create-club"
        />,
      );
    }
  }

  return (
    <>
      <ProfileCard title="Мои клубы" data-testid="profile-clubs-card">
        {rows}
      </ProfileCard>
      {creating && <CreateClubDialog onClose={() => setCreating(false)} />}
    </>
  );
}
