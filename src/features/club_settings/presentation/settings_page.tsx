/*
 * Shows the club settings page in one of two forms: the full set of cards, or only the row that
 * opens the package catalogue. The page component owns the catalogue dialog and hands the same row
 * to whichever body is drawn, so both forms open one dialog. The full body waits for the club
 * record and passes it, with the notifier and the update runner, to the cards, which write their
 * changes through those two. The profile and the coach list load alongside and affect only the
 * finance cards. A personal club gets other wording and fewer cards.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import Edit from '@mui/icons-material/Edit';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Refresh from '@mui/icons-material/Refresh';
import SportsOutlined from '@mui/icons-material/SportsOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { PageProps } from '@/core/router/route_table';
import { safeLaunchExternalUrl } from '@/core/services/external_link_guard';
import { invalidate } from '@/core/utils/invalidation';
import { humanizeError } from '@/core/utils/error_mapper';
import { appInfoProvider, builtInAppInfo } from '@/features/app_info/data/app_info_provider';
import { PackageCatalog } from '@/features/club_packages/presentation/widgets/package_catalog';
import { PackageCatalogTitle } from '@/features/club_packages/presentation/widgets/package_catalog_title';
import { appBarTitleEnlarged } from '@/shared/utils/text_scale';
import type { ClubSettings } from '@/features/club_settings/data/club_settings';
import { clubSettingsNotifierProvider } from '@/features/club_settings/data/settings_provider';
import type { ClubSettingsNotifier } from '@/features/club_settings/data/settings_provider';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import { coachesProvider } from '@/features/coaches/data/coaches_provider';
import {
  userProfileNotifierProvider,
  userProfileProvider,
} from '@/features/profile/data/user_profile_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { ErrorView } from '@/shared/widgets/error_view';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { FeaturesCard, SportSettingsCard } from './club_rules_cards';
import { FinancePermissionCards } from './finance_permission_cards';
import { SettingsTextDialog } from './settings_text_dialog';
import { clubNameError, sportTypeError } from '../domain/settings_validation';
import { useRunClubUpdate } from './use_club_update';
import type { RunClubUpdate } from './use_club_update';

/**
 * Roles that may open the packages-only form. The match is exact, so a role missing from this list
 * gets the staff-only message.
 */
const STAFF_ROLES = ['owner', 'admin', 'coach'];

/** "/settings": the club record and its rules; "?section=packages" only the package catalogue. */
export function SettingsPage({ packagesOnly }: PageProps['SettingsPage']) {
  const personal = useAtomValue(isPersonalClubProvider);
  const store = useStore();
  // Obtained from the current Jotai store and shared by the refresh button and the full body, so
  // both act on the same state.
  const notifier = clubSettingsNotifierProvider(store);
  // Kept here rather than in a body because the dialog is drawn beside the bodies and serves both
  // of them.
  const [catalogueOpen, setCatalogueOpen] = useState(false);
  // Built once and passed down as a node, so the bodies place the row without knowing about the
  // dialog it opens.
  const packageRow = <PackageCatalogRow onOpen={() => setCatalogueOpen(true)} />;
  // The packages-only form passes no onRefresh, and that removes the refresh button from the bar.
  // The catalogue dialog has its own bar, whose back button closes the dialog.
  return (
    <Box
      data-testid="settings-page"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <SettingsAppBar
        title={personal ? 'Настройки' : 'Настройки клуба'}
        onRefresh={packagesOnly ? undefined : () => notifier.reload()}
      />
      {packagesOnly ? (
        <PackagesOnlyBody personal={personal} packageRow={packageRow} />
      ) : (
        <FullBody personal={personal} notifier={notifier} packageRow={packageRow} />
      )}
      <Dialog fullScreen open={catalogueOpen} onClose={() => setCatalogueOpen(false)}>
        <SettingsAppBar
          title={<PackageCatalogTitle text="Пакеты занятий" />}
          onBack={() => setCatalogueOpen(false)}
        />
        <PackageCatalog group={null} chooseFromCatalog={false} />
      </Dialog>
    </Box>
  );
}

/** The reader's text scale makes 20-point text larger than 26 points: the title needs room. */
function SettingsAppBar(props: { title: ReactNode; onRefresh?: () => void; onBack?: () => void }) {
  // Used when no onBack is given: the back button then goes one step back in history. The
  // catalogue dialog must pass its own onBack, since it is opened by state and not by a route, and
  // a history step would leave the settings page instead of closing the dialog.
  const navigate = useNavigate();
  return (
    <AppBar position="sticky" color="inherit" elevation={0}>
      <Toolbar sx={{ minHeight: appBarTitleEnlarged() ? 104 : undefined }}>
        <IconButton
          edge="start"
          aria-label="Назад"
          onClick={props.onBack ?? (() => void navigate(-1))}
        >
          <ArrowBack />
        </IconButton>
        <Typography variant="appBarTitle" component="h1" sx={{ flex: 1, ml: 1 }}>
          {props.title}
        </Typography>
        {props.onRefresh && (
          <IconButton
            aria-label="Обновить"
            onClick={props.onRefresh}
            data-testid="settings-refresh"
          >
            <Refresh />
          </IconButton>
        )}
      </Toolbar>
    </AppBar>
  );
}

/**
 * Fills the height left under the app bar, which works because the page is a column flexbox.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4, textAlign: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * The packages-only form. It depends on the reader's role, not on the club record, so it waits for
 * the profile and never loads the settings state itself.
 */
function PackagesOnlyBody({ personal, packageRow }: { personal: boolean; packageRow: ReactNode }) {
  const store = useStore();
  // The same atom is read and, on retry, invalidated, so the retry reloads exactly the state whose
  // error is shown.
  const profileAtom = userProfileNotifierProvider(store).stateAtom;
  const profile = useAsyncState(profileAtom);
  // Loading and error are dealt with before the role check, because value exists only in the data
  // state. Staff therefore do not see the staff-only message flash up while their profile loads.
  if (profile.state === 'loading') {
    return <CenteredProgress />;
  }
  if (profile.state === 'error') {
    return (
      <ErrorView
        message={humanizeError(profile.error)}
        onRetry={() => invalidate(store, profileAtom)}
      />
    );
  }
  // Either condition is enough: a personal club gets the message even when the role is 'owner'.
  if (personal || !STAFF_ROLES.includes(profile.value.role)) {
    return (
      <Centered>
        <Typography data-testid="settings-staff-only">Раздел доступен сотрудникам клуба</Typography>
      </Centered>
    );
  }
  return (
    <Box sx={{ p: 2 }}>
      <Card variant="outlined">{packageRow}</Card>
    </Box>
  );
}

/**
 * The full form. Only the club record decides between spinner, error and content; a slow or failed
 * profile or coach list does not hold back the other cards.
 */
function FullBody(props: {
  personal: boolean;
  notifier: ClubSettingsNotifier;
  packageRow: ReactNode;
}) {
  const { personal, notifier, packageRow } = props;
  const store = useStore();
  // All hooks run before the early returns below, since React requires the same hooks in the same
  // order on each render.
  const state = useAsyncState(notifier.stateAtom);
  const profile = useAsyncState(userProfileProvider);
  const coaches = useAsyncState(coachesProvider);
  const runUpdate = useRunClubUpdate();
  if (state.state === 'loading') {
    return <CenteredProgress />;
  }
  if (state.state === 'error') {
    return <ErrorView message={humanizeError(state.error)} onRetry={() => notifier.reload()} />;
  }
  const record = state.value;
  // False while the profile is loading or has failed, so the finance cards stay hidden until the
  // reader is known to be the owner.
  const isOwner = profile.state === 'data' && profile.value.isOwner;
  // The three props the editing cards share: the record to show, the notifier that writes it and
  // the runner that wraps each write.
  const rules = { record, notifier, runUpdate };
  // Personal clubs leave out the sport and finance cards. Until the coach list is available the
  // finance cards receive an empty array, which disables their row for opening the list of
  // coaches.
  return (
    <PullToRefresh
      onRefresh={async () => {
        // The reload is started before the wait, so the read that follows is made after the state
        // was asked to renew. A rejected read is swallowed to let the pull gesture finish
        // normally; the failure has its own branch above, fed by the same atom.
        notifier.reload();
        // The indicator ends once the stored copy is served; the fresh one follows behind.
        await store.get(notifier.stateAtom).catch(() => undefined);
      }}
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <ClubInfoCard {...rules} personal={personal} />
        {!personal && <SportSettingsCard {...rules} />}
        <FeaturesCard {...rules} personal={personal} packageCatalogRow={packageRow} />
        {!personal && isOwner && (
          <Box>
            <FinancePermissionCards
              {...rules}
              coaches={coaches.state === 'data' ? coaches.value : []}
            />
          </Box>
        )}
        <LegalLink />
      </Box>
    </PullToRefresh>
  );
}

/**
 * Only reports the click. The dialog and its open state belong to SettingsPage.
 */
function PackageCatalogRow({ onOpen }: { onOpen: () => void }) {
  return (
    <ListItemButton onClick={onOpen} data-testid="package-catalog-row">
      <ListItemIcon>
        <ConfirmationNumberOutlined />
      </ListItemIcon>
      <ListItemText
        primary="Пакеты занятий"
        secondary="Создание пакетов, цены и доступность в группах"
      />
      <ChevronRight aria-hidden />
    </ListItemButton>
  );
}

/**
 * Which edit dialog is open, or null for none. One value instead of three flags means two dialogs
 * cannot be open together.
 */
type InfoDialog = 'name' | 'city' | 'sport' | null;

/**
 * Shows name, city and sport as rows, each opening a text dialog for that one field. A dialog is
 * mounted only while its row is being edited, so it starts from the record as it stands at that
 * moment.
 */
function ClubInfoCard(props: {
  record: ClubSettings;
  notifier: ClubSettingsNotifier;
  runUpdate: RunClubUpdate;
  personal: boolean;
}) {
  const { record, notifier, runUpdate, personal } = props;
  const [open, setOpen] = useState<InfoDialog>(null);
  // Returns the save handler for one field. Only that field is sent, trimmed: saveField('city')
  // given "  Тверь " sends { city: 'Тверь' }. The promise from runUpdate goes back to the dialog,
  // which closes on true and otherwise keeps the text.
  const saveField = (field: string) => (text: string) =>
    runUpdate(() => notifier.updateClubInfo({ [field]: text.trim() }));
  // The dialog name selects what opens and also forms the row's test id. It is not the stored
  // field name: the 'sport' dialog saves to sport_type.
  const row = (dialog: InfoDialog, icon: ReactNode, title: string, subtitle: string) => (
    <ListItemButton
      disableGutters
      onClick={() => setOpen(dialog)}
      data-testid={`club-info-${dialog}`}
    >
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
      <Edit aria-hidden />
    </ListItemButton>
  );
  // The city has no validator, so it may be cleared. Blanks are trimmed to an empty string, and
  // the row uses || so that both null and '' read "Не указан". The dialog uses ?? because it only
  // has to turn a missing city into text for the field. The sport check also receives the personal
  // flag, so its rule can depend on the kind of club.
  return (
    <Card variant="outlined" data-testid="club-info-card">
      <CardContent>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {personal ? 'Моя практика' : 'Информация о клубе'}
        </Typography>
        <List disablePadding component="div">
          {row(
            'name',
            personal ? <FitnessCenter /> : <BusinessOutlined />,
            personal ? 'Название практики' : 'Название',
            record.name,
          )}
          {row('city', <LocationOnOutlined />, 'Город', record.city || 'Не указан')}
          {row(
            'sport',
            <SportsOutlined />,
            personal ? 'Направление' : 'Вид спорта',
            record.sportType,
          )}
        </List>
      </CardContent>
      {open === 'name' && (
        <SettingsTextDialog
          title={personal ? 'Изменить название практики' : 'Изменить название клуба'}
          label={personal ? 'Название практики' : 'Название клуба'}
          initial={record.name}
          validate={clubNameError}
          onSave={saveField('name')}
          onClose={() => setOpen(null)}
          data-testid="dialog-club-name"
        />
      )}
      {open === 'city' && (
        <SettingsTextDialog
          title="Изменить город"
          label="Город"
          initial={record.city ?? ''}
          onSave={saveField('city')}
          onClose={() => setOpen(null)}
          data-testid="dialog-club-city"
        />
      )}
      {open === 'sport' && (
        <SettingsTextDialog
          title={personal ? 'Изменить направление' : 'Изменить вид спорта'}
          label={personal ? 'Направление' : 'Вид спорта'}
          initial={record.sportType}
          validate={(text) => sportTypeError(text, personal)}
          onSave={saveField('sport_type')}
          onClose={() => setOpen(null)}
          data-testid="dialog-club-sport"
        />
      )}
    </Card>
  );
}

/**
 * Opens the legal page outside the app and reports a failure in a snackbar.
 */
function LegalLink() {
  const appInfo = useAsyncState(appInfoProvider);
  const messenger = useSnackMessenger();
  // The built-in info stands in while the app info is loading or has failed, so the button has an
  // address from the first render.
  const { legalUrl } = appInfo.state === 'data' ? appInfo.value : builtInAppInfo;
  return (
    <Box sx={{ textAlign: 'center', mt: 2 }}>
      <Button
        variant="text"
        sx={{ fontSize: 12, color: 'text.secondary' }}
        data-testid="legal-link"
        onClick={() => {
          // The catch comes before the then, so a rejected launch turns into false and ends in the
          // same message as a launch that answered false. With the order reversed, a rejection
          // would skip the message.
          void safeLaunchExternalUrl(legalUrl)
            .catch(() => false)
            .then((opened) => {
              if (!opened) messenger.enqueueSnackbar('Не удалось открыть страницу');
            });
        }}
      >
        Юридическая информация
      </Button>
    </Box>
  );
}
