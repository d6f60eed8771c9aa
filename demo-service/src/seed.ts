// The shapes of the demo service's sample records and the seeded clubs' ids. The records
// themselves are in `seed/demo_seed.ts` and the feature files beside it, which import their shapes
// from here, so the seed's files reach this one and never each other in a ring.
import type { SeedPayment } from './seed/payments';

export type UserRole = 'owner' | 'admin' | 'coach' | 'parent' | 'client' | 'superadmin';
export type ClubRole = Exclude<UserRole, 'superadmin'>;
export type ViewModePreference = 'admin' | 'coach';

export interface SeedMembership {
  club_id: number;
  role: ClubRole;
}

export interface SeedUser {
  id: number;
  full_name: string;
  /** Always "+7" and ten digits. */
  phone: string;
  email: string;
  /** The main role, issued in the access token. */
  role: UserRole;
  /** Staff only; parents, clients and the super-administrator have no coach/admin switch. */
  preferred_view_mode: ViewModePreference | null;
  is_active: boolean;
  /** Signing in is refused until the temporary password is replaced. */
  must_change_password: boolean;
  /** In the service's order: the first one is the default club. */
  memberships: SeedMembership[];
  /** What the account is for, for the README; never sent. */
  about: string;
}

export interface SeedClub {
  id: number;
  name: string;
  sport_type: string;
  sport_category: string;
  city: string;
  is_personal: boolean;
  is_active: boolean;
  settings: Record<string, unknown>;
  /** Clubs opened while the service runs get the moment; older records read as the demo's start. */
  created_at?: string;
  updated_at?: string;
}

/**
 * A coach record of a club. Most belong to an account and take its name and phone; one added
 * from the coaches page has no account yet and carries its own.
 */
export interface SeedClubCoach {
  id: number;
  club_id: number;
  /** The account; for a record without one, equal to the record id. */
  user_id: number;
  role: 'owner' | 'admin' | 'coach';
  is_active: boolean;
  created_at: string;
  /** Only for records without an account. */
  own?: { full_name: string; phone: string | null; email: string | null };
}

export interface SeedGroup {
  id: number;
  club_id: number;
  name: string;
  type: 'group';
  status: 'active' | 'archive';
  schedule: Record<string, unknown>;
  subscription_mode: 'calendar' | 'per_lesson' | 'mixed' | 'package' | null;
  fee_amount: number | null;
  per_lesson_fee: number | null;
  /** Club coach ids; the first is the primary coach. */
  coach_ids: number[];
  /** A mode change the service will apply on that date. */
  planned?: {
    subscription_mode: SeedGroup['subscription_mode'];
    on: string;
    fee_amount: number | null;
    per_lesson_fee: number | null;
  };
  created_at: string;
  updated_at: string;
}

export type StudentStatus = 'active' | 'trial' | 'inactive' | 'archive';

export interface SeedStudent {
  id: number;
  club_id: number;
  first_name: string;
  last_name: string;
  birth_date: string;
  group_id: number | null;
  status: StudentStatus;
  parent_name: string | null;
  parent_phone: string | null;
  /** Parent accounts linked to this child. */
  parent_user_ids: number[];
  /** The client's own account, for clients of a private trainer. */
  user_id: number | null;
}

export interface AppInfo {
  company: {
    name: string;
    full_name: string;
    inn: string;
    kpp: string;
    ogrn: string;
    address: string;
    email: string;
    phone: string;
  };
  support: { phone: string; telegram_username: string; telegram_url: string };
  legal_url: string;
}

export interface VersionInfo {
  latest_version: string;
  min_supported_version: string;
  apk_url: string;
  apk_size_label: string;
  release_notes: string;
  release_notes_by_audience: Record<string, string>;
  roles_affected: string[];
  force_update: boolean;
}

export interface TestingFeature {
  id: number;
  key: string;
  name: string;
  description: string;
  version: string;
  status: 'testing' | 'stable' | 'disabled';
  enabled: boolean;
}

export interface DemoSeed {
  clubs: SeedClub[];
  users: SeedUser[];
  clubCoaches: SeedClubCoach[];
  groups: SeedGroup[];
  students: SeedStudent[];
  payments: SeedPayment[];
  appInfo: AppInfo;
  versionInfo: VersionInfo;
  features: TestingFeature[];
}

export const OLIMP_CLUB_ID = 10;
export const PERSONAL_CLUB_ID = 20;

export interface SeedSession {
  id: number;
  club_id: number;
  group_id: number;
  /** Local wall time of the club, "yyyy-MM-ddTHH:mm:ss". */
  session_datetime: string;
  duration: number;
  session_type: 'group';
  status: 'scheduled' | 'completed' | 'cancelled';
  /** The service's own grading choice for this training; absent: the club's setting holds. */
  grades_enabled?: boolean;
}

export interface SeedMark {
  id: number;
  session_id: number;
  student_id: number;
  status: 'present' | 'absent' | 'unmarked';
  stars: number | null;
  revision: number;
  created_at: string;
}
