/*
 * Lists the help, about and update rows and keeps the about dialog and the licences view as local
 * state beside the card. The update status passes through updateRowLook, which turns it into the
 * subtitle and the dot, so that rule can be used without rendering the card.
 */
import Badge from '@mui/material/Badge';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Help from '@mui/icons-material/Help';
import Info from '@mui/icons-material/Info';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { appUpdateStatusProvider } from '@/core/services/app_update_status';
import type { AppUpdateStatus } from '@/core/services/app_update_status';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import { useSteadyAsyncState } from '@/shared/widgets/async_state';
import { AboutDialog } from './widgets/about_dialog';
import { LicensesView } from './widgets/licenses_view';
import { ProfileCard, ProfileRow } from './profile_card';

/** The update row's subtitle and whether its arrow carries the dot. */
export function updateRowLook(status: AppUpdateStatus | null): { subtitle: string; dot: boolean } {
  // The two results are independent: an update that is neither mandatory nor meant for this
  // audience still names its version in the subtitle but shows no dot. A null status gives the
  // neutral subtitle and no dot.
  return {
    subtitle:
      status?.hasUpdate === true
        ? 'Доступна версия ' + status.info.latestVersion
        : 'Проверить новую версию',
    dot: status !== null && (status.mustUpdate || status.affectsAudience),
  };
}

/** "Приложение": help, about the app and the update page. */
export function AppCard() {
  // Lets the about row read the club kind at the moment of the tap, without subscribing the card
  // to it.
  const store = useStore();
  const navigation = useAppNavigation();
  const update = useSteadyAsyncState(appUpdateStatusProvider);
  // Null means closed. The club kind is stored with the open state, so the dialog's variant stays
  // fixed while it is shown.
  const [about, setAbout] = useState<{ personal: boolean } | null>(null);
  // Separate from the about state: opening the licences leaves the dialog open, and closing them
  // returns to it.
  const [licenses, setLicenses] = useState(false);
  // Loading and failure are treated as an unknown status, so the row still leads to the update
  // page.
  const look = updateRowLook(update.state === 'data' ? update.value : null);

  return (
    <>
      <ProfileCard title="Приложение" divided data-testid="profile-app-card">
        <ProfileRow
          icon={<Help />}
          title="Помощь и поддержка"
          onClick={() => navigation.push('/help')}
          data-testid="profile-help"
        />
        <ProfileRow
          icon={<Info />}
          title="О приложении"
          onClick={() => setAbout({ personal: store.get(isPersonalClubProvider) })}
          data-testid="profile-about"
        />
        <ProfileRow
          icon={<SystemUpdate />}
          title="Обновление приложения"
          subtitle={look.subtitle}
          onClick={() => navigation.push('/app-update')}
          trailing={
            <Badge
              variant="dot"
              color="error"
              invisible={!look.dot}
              data-testid="profile-update-dot"
              data-visible={look.dot}
            >
              <ChevronRight sx={{ color: 'text.secondary' }} />
            </Badge>
          }
          data-testid="app-update-entry"
        />
      </ProfileCard>
      {about !== null && (
        <AboutDialog
          isPersonalClub={about.personal}
          onClose={() => setAbout(null)}
          onLicenses={() => setLicenses(true)}
        />
      )}
      {licenses && <LicensesView onClose={() => setLicenses(false)} />}
    </>
  );
}
