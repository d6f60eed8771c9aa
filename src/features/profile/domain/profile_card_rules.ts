// Which cards and rows the profile page shows, by role, club kind and view mode.

const recommendingRoles: ReadonlySet<string> = new Set(['owner', 'admin', 'coach', 'parent']);

/** The plain recommendation card stands in for the referral row where that is hidden. */
export function showsShareRiluCard(role: string, referralVisible: boolean): boolean {
  return !referralVisible && recommendingRoles.has(role);
}

export interface SettingsRow {
  readonly title: string;
  readonly subtitle: string;
  readonly target: string;
}

/** The club card's settings row, or null where the user has none. */
export function clubSettingsRow(
  role: string,
  isOwner: boolean,
  isPersonalClub: boolean,
): SettingsRow | null {
  if (!isOwner && (isPersonalClub || (role !== 'coach' && role !== 'admin'))) return null;
  if (isPersonalClub) {
    return { title: 'Настройки', subtitle: 'Рейтинги, дни рождения', target: '/settings' };
  }
  return isOwner
    ? {
        title: 'Настройки клуба',
        subtitle: 'Пакеты занятий, дни рождения, финансы',
        target: '/settings',
      }
    : {
        title: 'Настройки клуба',
        subtitle: 'Пакеты занятий',
        target: '/settings?section=packages',
      };
}

/** A membership's subtitle in the club list: its sport, then its role, without empty parts. */
export function clubMembershipSubtitle(sportType: string, role: string): string {
  return [sportType, role === 'owner' ? 'Админ' : 'Тренер']
    .filter((part) => part !== '')
    .join(' • ');
}

/** The referral row's badge text, or null without unread news. */
export function referralBadgeText(hasUnread: boolean, unreadCount: number): string | null {
  if (!hasUnread) return null;
  if (unreadCount < 1) return 'Новое';
  return '+' + String(Math.min(unreadCount, 99));
}

export interface AccountRowsInput {
  readonly role: string;
  readonly isAdminRole: boolean;
  readonly viewMode: string | null;
  readonly isPersonalClub: boolean;
  readonly referralVisible: boolean;
}

export type AccountRow =
  | 'roles'
  | 'referral'
  | 'profileAvatar'
  | 'splashAvatar'
  | 'password'
  | 'security'
  | 'notifications'
  | 'announcements'
  | 'consent'
  | 'telegram';

/** The account card's rows, in their order. */
export function accountRows(input: AccountRowsInput): AccountRow[] {
  const { role, isPersonalClub } = input;
  const rows: AccountRow[] = [];
  if (input.isAdminRole && !isPersonalClub) rows.push('roles');
  if (input.referralVisible) rows.push('referral');
  rows.push('profileAvatar', 'splashAvatar', 'password', 'security', 'notifications');
  if (role === 'owner' || role === 'admin' || role === 'coach') rows.push('announcements');
  if (role === 'parent') rows.push('consent');
  if (!isPersonalClub) rows.push('telegram');
  return rows;
}

/** The referral row's title: parents are asked to recommend, staff to invite colleagues. */
export function referralRowTitle(role: string, viewMode: string | null): string {
  return role === 'parent' || viewMode === 'parent' ? 'Порекомендовать RILU' : 'Пригласить коллег';
}
