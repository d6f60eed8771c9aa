/*
 * Draws the account card by combining two things: accountRows decides which rows appear and in
 * what order, and a table in the component says how each named row looks and what its tap does. A
 * tap either navigates to another page or sets the single `open` state, which selects the sheet or
 * dialog shown beside the card. The session snapshot, the club kind and the referral visibility
 * feed the choice of rows. The two avatar preferences feed both their rows' subtitles and the
 * sheet that edits them, so row and sheet work from the same value.
 */
import Campaign from '@mui/icons-material/Campaign';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Description from '@mui/icons-material/Description';
import Face from '@mui/icons-material/Face';
import Lock from '@mui/icons-material/Lock';
import Notifications from '@mui/icons-material/Notifications';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Security from '@mui/icons-material/Security';
import Telegram from '@mui/icons-material/Telegram';
import Tune from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { Fragment, startTransition, useState } from 'react';
import type { ReactNode } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import { avatarPreferencesProvider } from '@/features/profile/data/avatar_preferences';
import type { AvatarPreferenceRequest } from '@/features/profile/data/avatar_preferences';
import type { UserProfile } from '@/features/profile/data/user_profile';
import {
  referralBadgeProvider,
  referralVisibleProvider,
} from '@/features/referral/data/referral_provider';
import { useSteadyAsyncState } from '@/shared/widgets/async_state';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { AvatarPreferenceSheet } from './widgets/avatar_preference_sheet';
import { ChangePasswordDialog } from './change_password_dialog';
import { ProfileCard, ProfileRow } from './profile_card';
import { accountRows, referralBadgeText, referralRowTitle } from '../domain/profile_card_rules';
import type { AccountRow } from '../domain/profile_card_rules';
import { RoleSettingsSheet } from './role_settings_sheet';

/**
 * Kept as its own component so the unread state is subscribed to only while the referral row is on
 * the card, and a change of the count re-renders this badge rather than the whole card.
 */
function ReferralBadge() {
  const badge = useSteadyAsyncState(referralBadgeProvider);
  // Loading and failure both give null, which leaves just the arrow. With data, an unread flag and
  // a count of 0 gives "Новое", a count of 5 gives "+5" and a count of 250 is capped to "+99".
  const text =
    badge.state === 'data'
      ? referralBadgeText(badge.value.hasUnread, badge.value.unreadCount)
      : null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {text !== null && (
        <Box
          data-testid="profile-referral-unread-badge"
          sx={{ borderRadius: 999, backgroundColor: '#10B981', px: 1, py: '3px' }}
        >
          <Typography component="span" sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 11 }}>
            {text}
          </Typography>
        </Box>
      )}
      <ChevronRight sx={{ color: 'text.secondary' }} />
    </Box>
  );
}

/**
 * One union instead of three flags, so two overlays can't be open at once. The avatar variant
 * carries its request and title because two rows share that sheet.
 */
type Open =
  | { readonly kind: 'avatar'; readonly request: AvatarPreferenceRequest; readonly title: string }
  | { readonly kind: 'password' }
  | { readonly kind: 'roles' };

/** "Управление аккаунтом": roles, referral, characters, password, security and notifications. */
export function AccountActionsCard({ profile }: { profile: UserProfile }) {
  const navigation = useAppNavigation();
  // The snapshot may hold no session yet, hence the optional reads below: without one the user
  // counts as not an admin, so the roles row stays away, and the view mode is null.
  const auth = useAtomValue(authStateSnapshotProvider).value;
  const isPersonalClub = useAtomValue(isPersonalClubProvider);
  const referralVisible = useAtomValue(referralVisibleProvider);
  // Both avatar requests carry the user's id as text and differ only in target, which is also what
  // selects the matching preferences for the open sheet.
  const scope = String(profile.userId);
  const profileRequest: AvatarPreferenceRequest = { target: 'profile', scope };
  const splashRequest: AvatarPreferenceRequest = { target: 'splash', scope };
  const profileAvatar = useAtomValue(avatarPreferencesProvider(profileRequest));
  const splashAvatar = useAtomValue(avatarPreferencesProvider(splashRequest));
  const [open, setOpen] = useState<Open | null>(null);
  // Shared by all the overlays: null unmounts the avatar and roles sheets, while the password
  // dialog stays in the tree and receives open as false.
  const close = () => setOpen(null);
  // A sheet mounts a modal, its transitions and its rows: rendered as a transition, that work
  // yields to the page between slices instead of running inside the tap that opened it.
  const openSheet = (sheet: Open) => startTransition(() => setOpen(sheet));

  // The mapped type demands an entry for every AccountRow, so a new row name without a renderer
  // fails to compile. Entries are functions, so elements are built only for the rows that are
  // shown; the order of the entries here has no effect on the card.
  const rows: { readonly [R in AccountRow]: () => ReactNode } = {
    roles: () => (
      <ProfileRow
        icon={<Tune />}
        title="Настройка ролей"
        subtitle="Текущая роль и роль при входе"
        onClick={() => openSheet({ kind: 'roles' })}
        data-testid="profile-role-settings"
      />
    ),
    // The title depends on the role and the view mode together: a coach who switched to the parent
    // view reads "Порекомендовать RILU", the same coach in another view reads "Пригласить коллег".
    referral: () => (
      <ProfileRow
        icon={<CardGiftcard />}
        title={
          <Typography sx={{ fontWeight: 600 }}>
            {referralRowTitle(profile.role, auth?.viewMode ?? null)}
          </Typography>
        }
        subtitle={
          <>
            <Typography
              sx={{ fontSize: 12, fontWeight: 500 }}
              color="primary"
              data-profile-fixed-colour
            >
              Реферальная программа
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              30% баллами на сертификаты Ozon
            </Typography>
          </>
        }
        trailing={<ReferralBadge />}
        onClick={() => navigation.push('/profile/referral')}
        data-testid="profile-referral-tile"
      />
    ),
    profileAvatar: () => (
      <ProfileRow
        icon={<Face />}
        title="Аватар профиля"
        subtitle={profileAvatar.useCharacter ? 'Персонаж' : 'Системная иконка'}
        onClick={() =>
          openSheet({ kind: 'avatar', request: profileRequest, title: 'Аватар профиля' })
        }
        data-testid="profile-avatar-row"
      />
    ),
    splashAvatar: () => (
      <ProfileRow
        icon={<PhoneAndroid />}
        title="Стартовый экран"
        subtitle={splashAvatar.useCharacter ? 'Персонаж' : 'Ничего не используется'}
        onClick={() =>
          openSheet({ kind: 'avatar', request: splashRequest, title: 'Стартовый экран' })
        }
        data-testid="profile-splash-row"
      />
    ),
    // Sets the state directly rather than through openSheet, so the update is urgent: the dialog
    // component is already in the tree and only its open prop changes.
    password: () => (
      <ProfileRow
        icon={<Lock />}
        title="Сменить пароль"
        onClick={() => setOpen({ kind: 'password' })}
        data-testid="profile-change-password"
      />
    ),
    security: () => (
      <ProfileRow
        icon={<Security />}
        title="Безопасность"
        subtitle="PIN-код и биометрия"
        onClick={() => navigation.push('/security-settings')}
        data-testid="profile-security"
      />
    ),
    notifications: () => (
      <ProfileRow
        icon={<Notifications />}
        title="Настройки уведомлений"
        subtitle="Push, категории, устройства и напоминания"
        onClick={() => navigation.push('/profile/notifications')}
        data-testid="profile-notifications"
      />
    ),
    // The club kind changes only the wording; both variants lead to the same page. Whether the row
    // appears is settled by role in accountRows: owner, admin or coach.
    announcements: () => (
      <ProfileRow
        icon={<Campaign />}
        title={isPersonalClub ? 'Объявления клиентам' : 'Объявления клуба'}
        subtitle={
          isPersonalClub
            ? 'Рассылка клиентам в центр уведомлений и Push'
            : 'Рассылка по группам, планирование и согласование'
        }
        onClick={() => navigation.push('/club-announcements')}
        data-testid="profile-club-announcements-tile"
      />
    ),
    // Shown for the parent role, not for the parent view mode, so a coach looking at the app as a
    // parent doesn't get this row.
    consent: () => (
      <ProfileRow
        icon={<Description />}
        title="Согласие на обработку ПД"
        onClick={() => navigation.push('/parent/consent')}
        data-testid="profile-parent-consent"
      />
    ),
    telegram: () => (
      <ProfileRow
        icon={<Telegram sx={{ color: '#229ED9' }} />}
        title="Telegram-уведомления"
        subtitle="Напоминания об оплате в Telegram"
        onClick={() => navigation.push('/profile/telegram')}
        data-testid="profile-telegram"
      />
    ),
  };

  // The role comes from the loaded profile but the admin flag from the session. For a coach
  // without the flag, in a club that is not personal and with the referral hidden, the result is
  // profileAvatar, splashAvatar, password, security, notifications, announcements, telegram.
  const shown = accountRows({
    role: profile.role,
    isAdminRole: auth?.isAdmin ?? false,
    viewMode: auth?.viewMode ?? null,
    isPersonalClub,
    referralVisible,
  });

  // Row names serve as keys, which works because accountRows adds each name at most once. The
  // avatar and roles sheets are mounted only while open, so any state they hold starts anew at
  // each opening.
  return (
    <>
      <ProfileCard title="Управление аккаунтом" divided data-testid="profile-account-card">
        {shown.map((row) => (
          <Fragment key={row}>{rows[row]()}</Fragment>
        ))}
      </ProfileCard>
      {open?.kind === 'avatar' && (
        <AvatarPreferenceSheet
          request={open.request}
          title={open.title}
          preferences={open.request.target === 'profile' ? profileAvatar : splashAvatar}
          onClose={close}
        />
      )}
      <ChangePasswordDialog open={open?.kind === 'password'} onClose={close} />
      {open?.kind === 'roles' && <RoleSettingsSheet onClose={close} />}
    </>
  );
}
