/*
 * Draws the top of the profile page: the avatar, the name, a coloured role chip and, for some
 * users, the club name. The avatar is chosen from the stored preferences first and from the
 * profile's role and sport after that. It sits inside a pressable circle whose two gestures are
 * tied to the owner and superadmin flags. Look and wording of the chip come from a domain rule,
 * which this code only maps to an icon component and CSS colours.
 */
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Sports from '@mui/icons-material/Sports';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useAppNavigation } from '@/core/router/app_navigation';
import { avatarPreferencesProvider } from '@/features/profile/data/avatar_preferences';
import { useLongPress } from '@/shared/widgets/use_long_press';
import { UserProfile } from '@/features/profile/data/user_profile';
import { CharacterPicture } from './character_picture';
import { roleChipLook } from '../domain/profile_role_chip';
import type { RoleChipIcon } from '../domain/profile_role_chip';
import { SportIcon, colorFromHex, cssColor } from './sport_icons';

/**
 * The mapped type demands an entry for every RoleChipIcon, so adding a name there without an icon
 * here fails to compile.
 */
const chipIcons: { readonly [I in RoleChipIcon]: typeof Sports } = {
  shield: ShieldOutlined,
  adminPanel: AdminPanelSettings,
  family: FamilyRestroom,
  sports: Sports,
};

/**
 * Picks the first match of three: a chosen character, the initial for a parent, the sport icon for
 * everyone else.
 */
function ProfileAvatar({ profile }: { profile: UserProfile }) {
  const preferences = useAtomValue(
    avatarPreferencesProvider({ target: 'profile', scope: String(profile.userId) }),
  );
  // Shared by the two drawn avatars below; the character picture is given the same size of 100
  // through its own prop.
  const circle = {
    width: 100,
    height: 100,
    borderRadius: '50%',
    display: 'grid',
    placeItems: 'center',
  };
  // Checked before the role, so a parent who uses a character sees that and not the initial.
  if (preferences.useCharacter) {
    return (
      <Box data-testid="profile-avatar-character" data-asset={preferences.assetPath}>
        <CharacterPicture path={preferences.assetPath} size={100} />
      </Box>
    );
  }
  if (profile.role === 'parent') {
    // Trimming comes first so that leading spaces don't become the initial: "  анна" gives "А". A
    // blank name gives an empty string, which falls through to "?".
    const initial = profile.fullName.trim().charAt(0).toUpperCase() || '?';
    return (
      <Box data-testid="profile-avatar-initial" sx={{ ...circle, backgroundColor: '#009688' }}>
        <Typography sx={{ color: '#FFFFFF', fontSize: 40, fontWeight: 700 }}>{initial}</Typography>
      </Box>
    );
  }
  // The profile's hex text becomes a 0xAARRGGBB number and then a CSS string. These calls need
  // UserProfile as a value, so its import cannot be type-only.
  const background = cssColor(colorFromHex(UserProfile.sportIconColor(profile)));
  return (
    <Box
      data-testid="profile-avatar-sport"
      data-color={background}
      sx={{ ...circle, backgroundColor: background }}
    >
      <SportIcon
        iconKey={UserProfile.sportIconKey(profile)}
        sx={{ color: '#FFFFFF', fontSize: 40 }}
      />
    </Box>
  );
}

export interface ProfileHeaderProps {
  profile: UserProfile;
  isPersonalClub: boolean;
  /** The owner's club and avatar dialog. */
  onOpenClubDialog: () => void;
}

export function ProfileHeader({ profile, isPersonalClub, onOpenClubDialog }: ProfileHeaderProps) {
  const navigation = useAppNavigation();
  // The role checks sit inside the handlers, so the avatar stays pressable for everyone and simply
  // does nothing for a user without the matching flag.
  const press = useLongPress(
    () => {
      if (profile.isOwner) onOpenClubDialog();
    },
    () => {
      if (profile.isSuperadmin) navigation.push('/profile/super-admin');
    },
  );
  const chip = roleChipLook(profile, isPersonalClub);
  const ChipIcon = chipIcons[chip.icon];
  // The chip's text and icon use this full colour, and its background is the same colour at alpha
  // 0.15, so one number from the rule sets both.
  const chipColor = cssColor(chip.color);
  // A parent, a personal club and an empty club name each hide the line; it shows only when none
  // of the three applies.
  const showClub = !isPersonalClub && profile.role !== 'parent' && profile.clubName !== '';

  return (
    <Paper
      variant="outlined"
      data-testid="profile-header"
      sx={{ borderRadius: 3, p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <ButtonBase
        {...press}
        aria-label={profile.isOwner ? 'Клуб и аватар' : 'Аватар'}
        data-testid="profile-avatar"
        sx={{ borderRadius: '50%' }}
      >
        <ProfileAvatar profile={profile} />
      </ButtonBase>
      <Typography
        component="h2"
        data-testid="profile-name"
        sx={{ fontSize: 24, fontWeight: 700, textAlign: 'center', mt: 2 }}
      >
        {profile.fullName}
      </Typography>
      <Box
        data-testid="profile-role-chip"
        data-color={chipColor}
        data-profile-fixed-colour
        sx={{
          mt: 1,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1.5,
          py: 0.75,
          borderRadius: '16px',
          backgroundColor: cssColor(chip.color, 0.15),
          color: chipColor,
        }}
      >
        <ChipIcon sx={{ fontSize: 16 }} />
        <Typography component="span" sx={{ fontWeight: 600, fontSize: 14, color: 'inherit' }}>
          {chip.label}
        </Typography>
      </Box>
      {showClub && (
        <Typography
          variant="bodySmall"
          data-testid="profile-club-name"
          sx={{ color: 'text.secondary', textAlign: 'center', mt: 1 }}
        >
          {profile.clubName}
        </Typography>
      )}
    </Paper>
  );
}
