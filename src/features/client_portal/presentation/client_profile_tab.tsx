import ChevronRight from '@mui/icons-material/ChevronRight';
import EditIcon from '@mui/icons-material/Edit';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HelpIcon from '@mui/icons-material/Help';
import InfoIcon from '@mui/icons-material/Info';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PaletteIcon from '@mui/icons-material/Palette';
import PersonIcon from '@mui/icons-material/Person';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, memo, useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { appVersionProvider } from '@/core/app_version';
import { useAppNavigation } from '@/core/router/app_navigation';
import { AppTheme } from '@/core/theme/app_theme';
import { RiluThemePickerSheet } from '@/core/theme/rilu_theme_picker';
import { riluThemeNotifierProvider, riluThemeProvider } from '@/core/theme/rilu_theme_provider';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { authNotifierProvider } from '@/core/session/auth_notifier';
import {
  avatarAssetLabel,
  avatarAssetUrl,
  avatarPreferencesProvider,
} from '@/features/profile/data/avatar_preferences';
import type { AvatarPreferenceRequest } from '@/features/profile/data/avatar_preferences';
import { AboutDialog } from '@/features/profile/presentation/widgets/about_dialog';
import { AvatarPreferenceSheet } from '@/features/profile/presentation/widgets/avatar_preference_sheet';
import { openEmailSettingsPage } from '@/features/profile/presentation/widgets/email_settings_opener';
import { LicensesView } from '@/features/profile/presentation/widgets/licenses_view';
import { athleteBadgeTotal } from '@/features/rewards/data/athlete_badge_definitions';
import type { StudentAthleteBadges } from '@/features/rewards/data/student_achievements';
import { useAsyncState, useSteadyAsyncState } from '@/shared/widgets/async_state';
import type { AsyncState } from '@/shared/widgets/async_state';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';
import type { ProgressiveBatches } from '@/shared/widgets/use_progressive_count';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { clientProfileNotifierProvider } from '../data/client_portal_actions';
import {
  clientBadgesProvider,
  clientLinkRequestsProvider,
  clientMetricsProvider,
  clientProfileProvider,
  clientTrainerCountProvider,
  clientTrainersProvider,
} from '../data/client_portal_providers';
import type { ClientProfile } from '../data/client_portal_records';
import { useClientBadgesPage } from './client_badges_page';
import { useValueForTab } from './client_tab_shown';
import { ClientMetricsTeaser } from './client_metrics_page';
import { checkFullName, profileTrainerLine, themeCaptions } from '../domain/client_profile_rules';
import type { FieldCheck } from '../domain/client_profile_rules';
import { ClientBlockUnavailable } from './widgets/client_block_unavailable';
import { ClientTrainersCard } from './widgets/client_trainers_card';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

const aboutText =
  'Rilu помогает записываться на тренировки, следить за пакетами занятий и держать связь с тренером.';
const queuedNotice = 'Сохранено офлайн. Отправится при подключении.';

const profileAvatarRequest = (profile: ClientProfile): AvatarPreferenceRequest => ({
  target: 'profile',
  scope: `client_${profile.student_id}`,
});

function ProfileErrorRow({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
      <ErrorOutlineIcon aria-hidden sx={{ color: AppTheme.fitnessDanger(theme) }} />
      <Typography sx={{ flex: 1, color: 'text.secondary' }}>{message}</Typography>
      <Button onClick={onRetry}>Повторить</Button>
    </Box>
  );
}

const ProfileHeader = memo(function ProfileHeader({ profile }: { profile: ClientProfile }) {
  const theme = useTheme();
  const count = useAtomValue(clientTrainerCountProvider);
  const avatar = useAtomValue(avatarPreferencesProvider(profileAvatarRequest(profile)));
  const line = profileTrainerLine(count, profile.club_name);
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}
      data-testid="client-profile-header"
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          flexShrink: 0,
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(theme.palette.primary.main, 0.12),
        }}
      >
        {avatar.useCharacter ? (
          <img
            src={avatarAssetUrl(avatar.assetPath)}
            alt={avatarAssetLabel(avatar.assetPath)}
            width={72}
            height={72}
            style={{ objectFit: 'cover' }}
          />
        ) : (
          <PersonIcon aria-hidden sx={{ fontSize: 36, color: 'primary.main' }} />
        )}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 20, fontWeight: 700 }} data-testid="client-profile-name">
          {profile.full_name}
        </Typography>
        {line !== null && (
          <Typography
            sx={{ fontSize: 14, color: 'text.secondary' }}
            data-testid="client-profile-line"
          >
            {line}
          </Typography>
        )}
      </Box>
    </Box>
  );
});

const BadgesTeaser = memo(function BadgesTeaser({
  badges,
  onOpen,
}: {
  badges: StudentAthleteBadges;
  onOpen: (badges: StudentAthleteBadges) => void;
}) {
  const unlocked = badges.count;
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px', mb: 2 }}>
      <CardActionArea
        onClick={() => onOpen(badges)}
        data-testid="client-badges-teaser"
        sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <EmojiEventsIcon aria-hidden sx={{ color: '#F59E0B' }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>Мои награды</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {`${unlocked} / ${athleteBadgeTotal} открыто`}
          </Typography>
        </Box>
        <ChevronRight aria-hidden sx={{ color: 'text.secondary' }} />
      </CardActionArea>
    </Card>
  );
});

interface FieldEdit {
  readonly title: string;
  readonly initial: string;
  readonly inputMode: 'text' | 'email';
  readonly check: (text: string) => FieldCheck;
  readonly save: (value: string) => Promise<'saved' | 'queued'>;
}

/** Name or e-mail: checked before anything is sent; a failure keeps the text for another try. */
function EditFieldDialog({ field, onClose }: { field: FieldEdit; onClose: () => void }) {
  const messenger = useSnackMessenger();
  const [text, setText] = useState(field.initial);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedRef();
  const submit = async () => {
    if (saving) return;
    const checked = field.check(text);
    if (!checked.ok) {
      setError(checked.error);
      return;
    }
    setSaving(true);
    try {
      const outcome = await field.save(checked.value);
      if (outcome === 'queued') messenger.enqueueSnackbar(queuedNotice);
      if (mounted.current) onClose();
    } catch (e) {
      if (!mounted.current) return;
      setError(`Не удалось сохранить: ${humanizeError(e)}`);
      setSaving(false);
    }
  };
  return (
    <Dialog open onClose={saving ? undefined : onClose} fullWidth data-testid="client-field-dialog">
      <DialogTitle>{field.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          value={text}
          onChange={(event) => setText(event.target.value)}
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{
            htmlInput: {
              inputMode: field.inputMode,
              type: field.inputMode === 'email' ? 'email' : 'text',
              autoComplete: field.inputMode === 'email' ? 'email' : 'name',
              'aria-label': field.title,
              'data-testid': 'client-field-input',
            },
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void submit();
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={onClose}>
          Отмена
        </Button>
        <Button
          variant="contained"
          disabled={saving}
          data-testid="client-field-save"
          onClick={() => void submit()}
        >
          {saving ? (
            <CircularProgress size={18} thickness={4} aria-label="Сохранение" />
          ) : (
            'Сохранить'
          )}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function AccountRow({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  onTap?: () => void;
  testId: string;
}) {
  const text = <ListItemText primary={label} secondary={value} />;
  if (onTap === undefined) {
    return (
      <Box sx={{ px: 2, py: 1 }} data-testid={testId}>
        {text}
      </Box>
    );
  }
  return (
    <ListItemButton onClick={onTap} data-testid={testId}>
      {text}
      <EditIcon aria-hidden fontSize="small" sx={{ color: 'text.secondary' }} />
    </ListItemButton>
  );
}

const AccountCard = memo(function AccountCard({
  profile,
  onEdit,
}: {
  profile: ClientProfile;
  onEdit: (field: FieldEdit) => void;
}) {
  const store = useStore();
  const notifier = clientProfileNotifierProvider(store);
  const email = profile.email ?? '';
  const phone = profile.phone ?? '';
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px', mb: 2 }} data-testid="client-account-card">
      <AccountRow
        label="ФИО"
        value={profile.full_name}
        testId="client-account-name"
        onTap={() =>
          onEdit({
            title: 'ФИО',
            initial: profile.full_name,
            inputMode: 'text',
            check: checkFullName,
            save: (value) => notifier.updateProfile({ fullName: value }),
          })
        }
      />
      <Divider />
      <AccountRow
        label="Email"
        value={email === '' ? 'Не указан' : email}
        testId="client-account-email"
        // The e-mail signs the account in: it changes only by a code mailed to the new address.
        onTap={() =>
          void openEmailSettingsPage()
            .then(() => notifier.reload())
            // Unread, the copy stays and the next visit reads the profile again.
            .catch(() => undefined)
        }
      />
      {phone !== '' && (
        <>
          <Divider />
          <AccountRow label="Телефон" value={phone} testId="client-account-phone" />
        </>
      )}
    </Card>
  );
});

function SettingsRow({
  icon,
  title,
  caption,
  onTap,
  testId,
}: {
  icon: ReactNode;
  title: string;
  caption?: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ListItemButton onClick={onTap} data-testid={testId}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={caption} />
      <ChevronRight aria-hidden sx={{ color: 'text.secondary' }} />
    </ListItemButton>
  );
}

type AvatarSheetState = { readonly request: AvatarPreferenceRequest; readonly title: string };

const SettingsCard = memo(function SettingsCard({
  profile,
  userId,
  onAvatar,
}: {
  profile: ClientProfile | null;
  userId: string | null;
  onAvatar: (state: AvatarSheetState) => void;
}) {
  const store = useStore();
  const navigation = useAppNavigation();
  const theme = useAtomValue(riluThemeProvider);
  const version = useAtomValue(appVersionProvider).version;
  const [picking, setPicking] = useState(false);
  const [about, setAbout] = useState(false);
  const [licenses, setLicenses] = useState(false);
  const rows: ReactNode[] = [];
  if (profile !== null) rows.push(<AvatarRow key="avatar" profile={profile} onAvatar={onAvatar} />);
  if (userId !== null) rows.push(<SplashRow key="splash" userId={userId} onAvatar={onAvatar} />);
  rows.push(
    <SettingsRow
      key="notifications"
      icon={<NotificationsIcon />}
      title="Настройки уведомлений"
      caption="Push, категории и устройства"
      testId="client-settings-notifications"
      onTap={() => navigation.push('/profile/notifications')}
    />,
    <SettingsRow
      key="theme"
      icon={<PaletteIcon />}
      title="Тема"
      caption={themeCaptions[theme]}
      testId="client-settings-theme"
      onTap={() => setPicking(true)}
    />,
    <SettingsRow
      key="help"
      icon={<HelpIcon />}
      title="Помощь и поддержка"
      testId="client-profile-help"
      onTap={() => navigation.push('/help')}
    />,
    <SettingsRow
      key="about"
      icon={<InfoIcon />}
      title="О приложении"
      caption={`Версия ${version}`}
      testId="client-settings-about"
      onTap={() => setAbout(true)}
    />,
  );
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px', mb: 2 }}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider />}
          {row}
        </Fragment>
      ))}
      <RiluThemePickerSheet
        open={picking}
        current={theme}
        onSelected={(picked) => void riluThemeNotifierProvider(store).setTheme(picked)}
        onClose={() => setPicking(false)}
      />
      {about && (
        <AboutDialog
          isPersonalClub={false}
          text={aboutText}
          onClose={() => setAbout(false)}
          onLicenses={() => {
            setAbout(false);
            setLicenses(true);
          }}
        />
      )}
      {licenses && <LicensesView onClose={() => setLicenses(false)} />}
    </Card>
  );
});

function AvatarRow({
  profile,
  onAvatar,
}: {
  profile: ClientProfile;
  onAvatar: (s: AvatarSheetState) => void;
}) {
  const request = profileAvatarRequest(profile);
  const prefs = useAtomValue(avatarPreferencesProvider(request));
  return (
    <SettingsRow
      icon={<PersonIcon />}
      title="Аватар"
      caption={prefs.useCharacter ? 'Персонаж' : 'Системная иконка'}
      testId="client-settings-avatar"
      onTap={() => onAvatar({ request, title: 'Аватар' })}
    />
  );
}

function SplashRow({
  userId,
  onAvatar,
}: {
  userId: string;
  onAvatar: (s: AvatarSheetState) => void;
}) {
  const request: AvatarPreferenceRequest = { target: 'splash', scope: userId };
  const prefs = useAtomValue(avatarPreferencesProvider(request));
  return (
    <SettingsRow
      icon={<WallpaperIcon />}
      title="Стартовый экран"
      caption={prefs.useCharacter ? 'Персонаж' : 'Ничего не используется'}
      testId="client-settings-splash"
      onTap={() => onAvatar({ request, title: 'Стартовый экран' })}
    />
  );
}

function AvatarSheet({ state, onClose }: { state: AvatarSheetState; onClose: () => void }) {
  const prefs = useAtomValue(avatarPreferencesProvider(state.request));
  return (
    <AvatarPreferenceSheet
      request={state.request}
      title={state.title}
      preferences={prefs}
      onClose={onClose}
    />
  );
}

/** The way out of the account: signing out, and deleting the account for good. */
const AccountExitCard = memo(function AccountExitCard({ onSignOut }: { onSignOut: () => void }) {
  const navigation = useAppNavigation();
  return (
    <Card
      variant="outlined"
      sx={{
        borderRadius: '16px',
        p: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Button
        startIcon={<LogoutIcon />}
        sx={{ color: 'text.secondary' }}
        data-testid="client-sign-out"
        onClick={onSignOut}
      >
        Выйти
      </Button>
      <Button
        size="small"
        sx={{ color: 'text.secondary' }}
        data-testid="client-delete-account"
        onClick={() => navigation.push('/client/delete-account')}
      >
        Удалить аккаунт
      </Button>
    </Card>
  );
});

const SignOutDialog = memo(function SignOutDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: () => void;
}) {
  const store = useStore();
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const logout = async () => {
    onClose();
    // Never fails: the clean-up runs to its end whatever a step meets.
    await authNotifierProvider(store).logout();
    if (mounted.current) navigation.go('/login');
  };
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle>Выйти из аккаунта?</DialogTitle>
      <DialogContent>Для входа снова понадобится номер и пароль.</DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Отмена</Button>
        <Button
          variant="contained"
          data-testid="client-sign-out-confirm"
          onClick={() => void logout()}
        >
          Выйти
        </Button>
      </DialogActions>
    </Dialog>
  );
});

// The cards that read nothing of the tab's answers, drawn once: an answer arriving draws only
// the cards that show it.
const MetricsTeaser = memo(ClientMetricsTeaser);
const TrainersCard = memo(ClientTrainersCard);

// The portal mounts this tab hidden behind the shown one: its cards in one commit made some six
// hundred elements and their first styles at once (80-120 ms at 4x CPU), so a card comes a frame.
const CARDS_A_FRAME: ProgressiveBatches = { first: 1, batch: 1 };

/** The tab's cards, drawn from its answers; the sheets and dialogs they open live in the tab. */
const ProfileCards = memo(function ProfileCards({
  profile,
  badges,
  userId,
  onEdit,
  onAvatar,
  onOpenBadges,
  onSignOut,
}: {
  profile: AsyncState<ClientProfile>;
  badges: AsyncState<StudentAthleteBadges>;
  userId: string | null;
  onEdit: (field: FieldEdit) => void;
  onAvatar: (state: AvatarSheetState) => void;
  onOpenBadges: (badges: StudentAthleteBadges) => void;
  onSignOut: () => void;
}) {
  const store = useStore();
  const reloadProfile = () => invalidate(store, clientProfileProvider);
  const loaded = profile.state === 'data' ? profile.value : null;
  // In a fixed order of places, each filled or not by the answers: an answer arriving later
  // fills its place and never hides a card already drawn.
  const cards: readonly ReactNode[] = [
    <Fragment key="header">
      {profile.state === 'loading' && <Box sx={{ height: 96 }} />}
      {profile.state === 'error' && (
        <ProfileErrorRow message={humanizeError(profile.error)} onRetry={reloadProfile} />
      )}
      {loaded !== null && <ProfileHeader profile={loaded} />}
    </Fragment>,
    <Fragment key="badges">
      {badges.state === 'error' && (
        <Box sx={{ mb: 2 }}>
          <ClientBlockUnavailable
            title="Награды"
            message={humanizeError(badges.error)}
            onRetry={() => invalidate(store, clientBadgesProvider)}
          />
        </Box>
      )}
      {badges.state === 'data' && <BadgesTeaser badges={badges.value} onOpen={onOpenBadges} />}
    </Fragment>,
    <MetricsTeaser key="metrics" />,
    <Fragment key="account">
      {profile.state === 'error' && (
        <Card variant="outlined" sx={{ borderRadius: '16px', mb: 2 }}>
          <ProfileErrorRow message="Не удалось загрузить данные профиля" onRetry={reloadProfile} />
        </Card>
      )}
      {loaded !== null && <AccountCard profile={loaded} onEdit={onEdit} />}
    </Fragment>,
    <Box key="trainers" sx={{ mb: 2 }}>
      <TrainersCard />
    </Box>,
    <SettingsCard key="settings" profile={loaded} userId={userId} onAvatar={onAvatar} />,
    <AccountExitCard key="exit" onSignOut={onSignOut} />,
  ];
  const drawn = useProgressiveCount(cards.length, 'cards', CARDS_A_FRAME);
  return <Box sx={{ p: 2 }}>{drawn < cards.length ? cards.slice(0, drawn) : cards}</Box>;
});

/** "Профиль": who is signed in, badges and metrics, account, trainers, settings, sign-out. */
export function ClientProfileTab() {
  const store = useStore();
  // Drawn, in a hidden tab, in renders of their own: the tab's cards filled in one go block.
  const profile = useValueForTab(useSteadyAsyncState(clientProfileProvider));
  const badges = useValueForTab(useSteadyAsyncState(clientBadgesProvider));
  const auth = useValueForTab(useAsyncState(authStateProvider));
  const [asking, setAsking] = useState(false);
  const [editing, setEditing] = useState<FieldEdit | null>(null);
  const [avatarSheet, setAvatarSheet] = useState<AvatarSheetState | null>(null);
  const badgesPage = useClientBadgesPage();
  const askSignOut = useCallback(() => setAsking(true), []);
  const closeSignOut = useCallback(() => setAsking(false), []);
  // Ends at once: the copies stay on screen and the answers follow behind.
  const refresh = () => {
    for (const provider of [
      clientProfileProvider,
      clientBadgesProvider,
      clientMetricsProvider,
      clientTrainersProvider,
      clientLinkRequestsProvider,
    ]) {
      invalidate(store, provider);
    }
    return Promise.resolve();
  };

  return (
    <Box sx={{ height: '100%' }} data-testid="client-profile-tab">
      <PullToRefresh onRefresh={refresh}>
        <ProfileCards
          profile={profile}
          badges={badges}
          userId={auth.state === 'data' ? auth.value.userId : null}
          onEdit={setEditing}
          onAvatar={setAvatarSheet}
          onOpenBadges={badgesPage.open}
          onSignOut={askSignOut}
        />
      </PullToRefresh>
      <SignOutDialog open={asking} onClose={closeSignOut} />
      {editing !== null && <EditFieldDialog field={editing} onClose={() => setEditing(null)} />}
      {avatarSheet !== null && (
        <AvatarSheet state={avatarSheet} onClose={() => setAvatarSheet(null)} />
      )}
      {badgesPage.element}
    </Box>
  );
}
