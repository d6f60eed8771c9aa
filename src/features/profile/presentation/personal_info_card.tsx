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
import { ProfileTextDialog } from './profile_text_dialog';

const editIcon = <Edit sx={{ color: 'text.secondary' }} fontSize="small" />;

/** "Личная информация": the name, e-mail and phone, each editable. */
export function PersonalInfoCard({ profile }: { profile: UserProfile }) {
  const store = useStore();
  const mounted = useMountedRef();
  const [editing, setEditing] = useState<'name' | 'phone' | null>(null);
  const notifier = userProfileNotifierProvider(store);

  const openEmail = async () => {
    await openEmailSettingsPage();
    if (mounted.current) invalidate(store, notifier.stateAtom);
  };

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
          kind="name"
          requireText
          onSave={(name) =>
            notifier.updateProfile(profile.role === 'parent' ? { full_name: name } : { name })
          }
          onClose={() => setEditing(null)}
          data-testid="profile-name-dialog"
        />
      )}
      {editing === 'phone' && (
        <ProfileTextDialog
          title="Изменить телефон"
          label="Телефон"
          icon={<Phone />}
          initial={profile.phone ?? ''}
          kind="phone"
          requireText={false}
          onSave={(phone) => notifier.updateProfile({ phone })}
          onClose={() => setEditing(null)}
          data-testid="profile-phone-dialog"
        />
      )}
    </ProfileCard>
  );
}
