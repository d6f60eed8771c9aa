/*
 * Lists the club's or practice's data and chooses the further rows by role, ownership and the kind
 * of club. An owner's name and sport rows open the editing dialog through the parent's callback,
 * while the other entries navigate, start the export or open the trainer code dialog kept in local
 * state. The individual classes switch is a component of its own, with its own saving flag, and
 * writes to the club settings through the profile notifier. Displayed values come from the
 * `profile` prop, so a change becomes visible once the parent passes a new profile.
 */
import Business from '@mui/icons-material/Business';
import Download from '@mui/icons-material/Download';
import Edit from '@mui/icons-material/Edit';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import Groups from '@mui/icons-material/Groups';
import Inventory2 from '@mui/icons-material/Inventory2';
import Person from '@mui/icons-material/Person';
import Place from '@mui/icons-material/Place';
import QrCode2 from '@mui/icons-material/QrCode2';
import Settings from '@mui/icons-material/Settings';
import Straighten from '@mui/icons-material/Straighten';
import Tune from '@mui/icons-material/Tune';
import Switch from '@mui/material/Switch';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { exportServiceProvider } from '@/core/services/export_service';
import { humanizeError } from '@/core/utils/error_mapper';
import { UserProfile } from '@/features/profile/data/user_profile';
import { userProfileNotifierProvider } from '@/features/profile/data/user_profile_provider';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { exportClients } from './widgets/client_export';
import { ProfileCard, ProfileRow } from './profile_card';
import { clubSettingsRow } from '../domain/profile_card_rules';
import { SportIcon, colorFromHex, cssColor } from './sport_icons';
import { TrainerCodeDialog } from './trainer_code_dialog';

export interface ClubInfoCardProps {
  profile: UserProfile;
  /**
   * Swaps the captions and, for an owner, decides between the individual classes switch and the
   * practice rows.
   */
  isPersonalClub: boolean;
  /**
   * Called from both the name and the sport row, and only for an owner; the dialog itself belongs
   * to the parent.
   */
  onOpenClubDialog: () => void;
}

/**
 * Keeps no copy of the switch position, only whether a save is running. If the update fails,
 * `profile` is unchanged, so the switch still shows the old position and nothing has to be rolled
 * back.
 */
function IndividualClassesSwitch({ profile }: { profile: UserProfile }) {
  const store = useStore();
  const messenger = useSnackMessenger();
  const [saving, setSaving] = useState(false);
  // The strict comparison turns a missing setting, or any value other than true, into "off", and
  // always gives the switch a boolean.
  const on = profile.clubSettings.enable_individual_classes === true;

  // The switch shows the loaded settings: it moves only when the reloaded profile says so.
  const toggle = async (value: boolean) => {
    // Disables the switch until the request ends, so a second change cannot be started from it in
    // the meantime.
    setSaving(true);
    try {
      // The whole settings object is passed with one key replaced. The spread has to come first,
      // or the stored value would overwrite the new one.
      await userProfileNotifierProvider(store).updateClubSettings({
        ...profile.clubSettings,
        enable_individual_classes: value,
      });
    } catch (error) {
      messenger.enqueueSnackbar('Ошибка: ' + humanizeError(error), { variant: 'error' });
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the switch
      // disabled.
      setSaving(false);
    }
  };

  return (
    <ProfileRow
      icon={<Person />}
      title="Индивидуальные занятия"
      subtitle="Включить учёт индивидуальных тренировок"
      trailing={
        <Switch
          edge="end"
          checked={on}
          disabled={saving}
          onChange={(_, value) => void toggle(value)}
          slotProps={{
            input: {
              'aria-label': 'Индивидуальные занятия',
              ...({ 'data-testid': 'profile-individual-classes' } as object),
            },
          }}
        />
      }
    />
  );
}

/** The club (or, in a personal club, the practice) with its owner's switches and entries. */
export function ClubInfoCard({
  profile,
  isPersonalClub: personal,
  onOpenClubDialog,
}: ClubInfoCardProps) {
  const store = useStore();
  const navigation = useAppNavigation();
  const messenger = useSnackMessenger();
  // The code dialog is mounted only while this is true, so each opening starts with fresh state.
  const [codeOpen, setCodeOpen] = useState(false);
  // Ownership comes from `isOwner`, not from the role. The journal buttons row at the end tests
  // `role` instead, so it also appears for a coach who owns nothing.
  const owner = profile.isOwner;
  // Undefined for anyone but the owner, which leaves the name and sport rows without a click
  // handler; `editIcon` follows the same condition, so the pencil appears exactly where a click
  // does something.
  const edit = owner ? onOpenClubDialog : undefined;
  const editIcon = owner ? <Edit sx={{ color: 'text.secondary' }} fontSize="small" /> : null;
  // The rule function decides both whether there is a settings row and where it leads. Null means
  // no row; otherwise the result carries the title, the subtitle and the route to open.
  const settings = clubSettingsRow(profile.role, owner, personal);

  // An owner sees either the switch or the five practice rows, never both, since the conditions
  // differ only in `personal`. For example, an owner of a personal club gets services, places,
  // metrics, code and export, while a parent who is not an owner gets the group row and none of
  // these. Empty club, sport and group names fall back to a "not specified" text through `||`,
  // which catches an empty string as well as a missing value.
  return (
    <>
      <ProfileCard
        title={personal ? 'Моя практика' : 'Информация о клубе'}
        divided
        data-testid="profile-club-card"
      >
        <ProfileRow
          icon={personal ? <FitnessCenter /> : <Business />}
          title={personal ? 'Название практики' : 'Клуб'}
          subtitle={profile.clubName || 'Не указан'}
          trailing={editIcon}
          onClick={edit}
          data-testid="profile-club-name-row"
        />
        <ProfileRow
          icon={
            <SportIcon
              iconKey={UserProfile.sportIconKey(profile)}
              sx={{ color: cssColor(colorFromHex(UserProfile.sportIconColor(profile))) }}
            />
          }
          title={personal ? 'Направление' : 'Вид спорта'}
          subtitle={profile.sportType || 'Не указано'}
          trailing={editIcon}
          onClick={edit}
          data-testid="profile-club-sport-row"
        />
        {profile.role === 'parent' && (
          <ProfileRow
            icon={<Groups />}
            title="Группа"
            subtitle={profile.groupName || 'Не указана'}
          />
        )}
        {owner && !personal && <IndividualClassesSwitch profile={profile} />}
        {owner && personal && (
          <ProfileRow
            icon={<Inventory2 />}
            title="Услуги и пакеты"
            subtitle="Цена занятия, правила отмены, пакеты тренировок"
            onClick={() => navigation.push('/trainer-services')}
            data-testid="profile-trainer-services"
          />
        )}
        {owner && personal && (
          <ProfileRow
            icon={<Place />}
            title="Места тренировок"
            subtitle="Залы и площадки для выбора при записи"
            onClick={() => navigation.push('/trainer-locations')}
            data-testid="profile-trainer-locations"
          />
        )}
        {owner && personal && (
          <ProfileRow
            icon={<Straighten />}
            title="Мои показатели"
            subtitle="Что вы измеряете на тестировании клиентов"
            onClick={() => navigation.push('/trainer-metrics')}
            data-testid="profile-trainer-metrics"
          />
        )}
        {owner && personal && (
          <ProfileRow
            icon={<QrCode2 />}
            title="Мой код тренера"
            subtitle="Клиент вводит код, чтобы добавить вас как тренера"
            onClick={() => setCodeOpen(true)}
            data-testid="profile-trainer-code"
          />
        )}
        {owner && personal && (
          <ProfileRow
            icon={<Download />}
            title="Экспорт клиентов в Excel"
            subtitle="Файл со списком клиентов и контактами"
            trailing={null}
            onClick={() =>
              // The file waits to be shared: the snack stays until it is dismissed or used.
              void exportClients(messenger, store.get(exportServiceProvider), { persist: true })
            }
            data-testid="profile-export-clients"
          />
        )}
        {settings !== null && (
          <ProfileRow
            icon={<Settings />}
            title={settings.title}
            subtitle={settings.subtitle}
            onClick={() => navigation.push(settings.target)}
            data-testid="profile-settings-row"
          />
        )}
        {(profile.role === 'coach' || profile.role === 'owner') && (
          <ProfileRow
            icon={<Tune />}
            title="Кнопки журнала"
            subtitle="Важная информация и задолженности"
            onClick={() => navigation.push('/journal-settings')}
            data-testid="profile-journal-settings"
          />
        )}
      </ProfileCard>
      {codeOpen && <TrainerCodeDialog onClose={() => setCodeOpen(false)} />}
    </>
  );
}
