import { useStore } from 'jotai';
import { clubSettingsNotifierProvider } from '@/features/club_settings/data/settings_provider';
import { ClubSettings } from '@/features/club_settings/data/club_settings';
import { userProfileNotifierProvider } from '@/features/profile/data/user_profile_provider';
import { formatGreetingName } from '@/shared/utils/russian_name_utils';
import { useAsyncState } from '@/shared/widgets/async_state';
import { BirthdayBanner } from '@/shared/widgets/birthday_banner';

/**
 * The signed-in parent's own birthday greeting; hidden while the profile loads or failed, and
 * when the club's settings have loaded with birthday banners turned off.
 */
export function ParentBirthdayBanner() {
  const store = useStore();
  const profile = useAsyncState(userProfileNotifierProvider(store).stateAtom);
  const settings = useAsyncState(clubSettingsNotifierProvider(store).stateAtom);
  if (profile.state !== 'data') return null;
  if (settings.state === 'data' && !ClubSettings.birthdayBannersEnabled(settings.value)) {
    return null;
  }
  const birth = profile.value.dateOfBirth;
  if (birth === null) return null;
  return (
    <BirthdayBanner
      dateOfBirth={birth}
      name={formatGreetingName(profile.value.fullName, { includePatronymic: false })}
    />
  );
}
