/*
 * Shows the user's name, e-mail and phone as three tappable rows and starts the edit that belongs
 * to each. The name and phone open dialogs inside this card, chosen by one piece of local state,
 * while the e-mail is handed to a separate opener. After an e-mail or phone edit the card
 * invalidates the profile atom so that the rows are filled from a new read; the name goes through
 * the notifier's own update method instead.
 */
import Edit from '@mui/icons-material/Edit';
import Email from '@mui/icons-material/Email';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import { useStore } from 'jotai';
import { useState } from 'react';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import type { UserProfile } from '@/features/profile/data/user_profile';
import { userProfileNotifierProvider } from '@/features/profile/data/user_profile_provider';
import { openEmailSettingsPage } from './widgets/email_settings_opener';
import { ProfileCard, ProfileRow } from './profile_card';
import { PhoneChangeDialog } from './phone_change_dialog';
import { ProfileTextDialog } from './profile_text_dialog';

const editIcon = <Edit sx={{ color: 'text.secondary' }} fontSize="small" />;

/** "Личная информация": the name, e-mail and phone, each editable (the last two by a code). */
export function PersonalInfoCard({ profile }: { profile: UserProfile }) {
  const store = useStore();
  const mounted = useMountedRef();
  // One value serves both dialogs, so they cannot be open together; null means neither.
  const [editing, setEditing] = useState<'name' | 'phone' | null>(null);
  const notifier = userProfileNotifierProvider(store);

  const openEmail = async () => {
    await openEmailSettingsPage();
    // The opener's result is not looked at, so the profile is read again whether or not the
    // address changed. If the opener rejects, this line is not reached.
    if (mounted.current) invalidate(store, notifier.stateAtom);
  };

  // The key used to save a name depends on the role: a parent sends { full_name }, any other role
  // { name }. An empty e-mail or phone counts as missing, because || also replaces an empty string
  // with the placeholder.
  return (
    <ProfileCard title="Личная информация" data-testid="profile-personal-card">
      <ProfileRow
        icon={<Person />}
        title="ФИО"
        subtitle={profile.fullName}
        trailing={editIcon}
        onClick={() => setEditing('name')}
        data-testid="profile-name-row"
      />
      <ProfileRow
        icon={<Email />}
        title="Email"
        subtitle={profile.email || 'Не указан'}
        trailing={editIcon}
        onClick={() => void openEmail()}
        data-testid="profile-email-row"
      />
      <ProfileRow
        icon={<Phone />}
        title="Телефон"
        subtitle={profile.phone || 'Не указан'}
        trailing={editIcon}
        onClick={() => setEditing('phone')}
        data-testid="profile-phone-row"
      />
      {editing === 'name' && (
        <ProfileTextDialog
          title="Изменить ФИО"
          label="ФИО"
          icon={<Person />}
          initial={profile.fullName}
          onSave={(name) =>
            notifier.updateProfile(profile.role === 'parent' ? { full_name: name } : { name })
          }
          onClose={() => setEditing(null)}
          data-testid="profile-name-dialog"
        />
      )}
      {editing === 'phone' && (
        <PhoneChangeDialog
          onChanged={() => invalidate(store, notifier.stateAtom)}
          onClose={() => setEditing(null)}
        />
      )}
    </ProfileCard>
  );
}
