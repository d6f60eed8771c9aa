// The referral programme of the demo accounts: the owner with a long list of invitees and points
// still on hold, everyone else with a few. Figures are kopecks; dates relative to the reset.
import type { KeptAnswers } from '../idempotency_memo';

const DAY_MS = 86_400_000;

export interface SeedReferralInvitee {
  attribution_id: number;
  label: string;
  status: string;
  status_label: string;
  converted_at: string | null;
  on_hold_kop: number;
  available_kop: number;
  total_accrued_kop: number;
  months_accrued: number;
}

export interface SeedReferralProgramme {
  exited_at: string | null;
  has_unread_badge: boolean;
  available_points_kop: number;
  on_hold_kop: number;
  overpayment_kop: number;
  annual_cert_used_kop: number;
  nearest_expiry_at: string | null;
  nearest_hold_until: string | null;
  invitees: SeedReferralInvitee[];
  certificates: SeedReferralCertificate[];
  /** The offers the user asked to be told about. */
  restock_waits: number[];
  /** The certificate each redemption gave, by its key and for the offer it named. */
  redemptions_by_key: KeptAnswers;
}

export interface SeedReferralCertificate {
  id: number;
  title: string;
  code_last4: string;
  certificate_code: string;
  issued_at: string;
}

const CLUB_NAMES = [
  'Секция «Барс»',
  'Клуб «Вымпел»',
  'Школа плавания «Волна»',
  'Клуб «Динамо-Юг»',
  'Секция «Сокол»',
  'Клуб «Атлант»',
];

function invitee(id: number, index: number, now: number): SeedReferralInvitee {
  const converted = index % 4 !== 3;
  const months = converted ? (index % 5) + 1 : 0;
  return {
    attribution_id: id,
    label: `${CLUB_NAMES[index % CLUB_NAMES.length]}${index >= CLUB_NAMES.length ? ` №${index + 1}` : ''}`,
    status: converted ? 'converted' : 'registered',
    status_label: converted ? 'Оплачивает' : 'Зарегистрировался',
    converted_at: converted ? new Date(now - (index + 10) * DAY_MS).toISOString() : null,
    on_hold_kop: converted && index % 3 === 0 ? 44_700 : 0,
    available_kop: converted ? months * 74_700 : 0,
    total_accrued_kop: converted ? months * 74_700 + (index % 3 === 0 ? 44_700 : 0) : 0,
    months_accrued: months,
  };
}

export function seedReferralProgramme(
  userId: number,
  now: number,
  count = userId === 1 ? 23 : 2,
): SeedReferralProgramme {
  return {
    exited_at: null,
    has_unread_badge: userId === 1,
    available_points_kop: userId === 1 ? 560_050 : 74_700,
    on_hold_kop: userId === 1 ? 134_100 : 0,
    overpayment_kop: userId === 1 ? 12_000 : 0,
    annual_cert_used_kop: userId === 1 ? 100_000 : 0,
    nearest_expiry_at: new Date(now + 200 * DAY_MS).toISOString(),
    nearest_hold_until: userId === 1 ? new Date(now + 3 * DAY_MS).toISOString() : null,
    invitees: Array.from({ length: count }, (_, i) => invitee(userId * 1000 + i + 1, i, now)),
    certificates: [],
    restock_waits: [],
    redemptions_by_key: new Map(),
  };
}
