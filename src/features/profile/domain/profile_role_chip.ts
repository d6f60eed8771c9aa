import { ownEntry } from '@/shared/utils/own_entry';

export type RoleChipIcon = 'shield' | 'adminPanel' | 'family' | 'sports';

export interface RoleChipLook {
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly icon: RoleChipIcon;
  readonly label: string;
}

export interface RoleChipInput {
  readonly role: string;
  readonly isOwner: boolean;
  readonly isSuperadmin: boolean;
}

const blue = 0xff2196f3;

// The service's role keys that reach this chip; any other text is shown as it comes.
const roleLabels: Readonly<Record<string, string>> = {
  coach: 'Тренер',
  admin: 'Администратор',
  client: 'Клиент',
};

function byRole({ role, isOwner }: RoleChipInput, personal: boolean): RoleChipLook {
  if (isOwner) {
    return personal
      ? { color: blue, icon: 'adminPanel', label: 'Персональный тренер' }
      : { color: 0xffe6b800, icon: 'adminPanel', label: 'Владелец клуба' };
  }
  if (role === 'parent') return { color: 0xff10b981, icon: 'family', label: 'Родитель' };
  return { color: blue, icon: 'sports', label: ownEntry(roleLabels, role) ?? role };
}

/** The header's role chip; in a personal club it is always blue, whatever the role. */
export function roleChipLook(profile: RoleChipInput, isPersonalClub: boolean): RoleChipLook {
  if (profile.isSuperadmin) {
    return { color: 0xffef4444, icon: 'shield', label: 'Супер-администратор' };
  }
  const look = byRole(profile, isPersonalClub);
  return isPersonalClub ? { ...look, color: blue } : look;
}
