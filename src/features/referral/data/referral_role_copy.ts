/*
 * Settles which of four roles the user has for the programme and builds the Russian texts shown to
 * that role. The role comes first; the text functions work from it and the rules passed in, and
 * keep no state. Discount and reward percentages follow those rules, except in the private
 * trainer's price list, which is worked out from fixed plans and a fixed discount. Several
 * sentences are joined from pieces, so a sign that ends one piece can belong to the number that
 * opens the next.
 */
import type { AuthState } from '@/core/session/auth_state';
import type { ReferralDashboard, ReferralRules } from './referral_models';
import { quotedFirstMonthDiscountPct, soloTrainerPlans } from './referral_plans';

// Who the user is for the programme and the texts it speaks to each of them with.

export type ReferralUserRole = 'owner' | 'solo' | 'coach' | 'parent';
export type ShareAudience = 'clubOwner' | 'clubCoach' | 'soloTrainer';

/**
 * Keeps an amount and its rouble sign on one line.
 */
const NBSP = '\u00a0';
const MINUS = '\u2212';

export interface ReferralRoleInputs {
  readonly auth: AuthState | null;
  readonly isPersonalClub: boolean;
  /** The loaded profile's owner flag; null while the profile loads. */
  readonly profileIsOwner: boolean | null;
}

/**
 * The checks run from strongest to weakest: the parent view or role beats a personal club, which
 * beats the profile's flag, and the auth role decides only while the profile is null. With no auth
 * state, no personal club and no profile the answer is owner.
 */
export function resolveReferralUserRole({
  auth,
  isPersonalClub,
  profileIsOwner,
}: ReferralRoleInputs): ReferralUserRole {
  const role = auth?.role?.toLowerCase() ?? '';
  if (auth?.viewMode === 'parent' || role === 'parent') return 'parent';
  if (isPersonalClub) return 'solo';
  // False is an answer too, so the test is against null: a loaded profile without the flag means
  // coach, whatever other auth role is set.
  if (profileIsOwner !== null) return profileIsOwner ? 'owner' : 'coach';
  // An admin-flagged coach falls through to owner here, while the role named admin counts as a
  // coach.
  if ((role === 'coach' && auth?.isAdmin !== true) || role === 'admin') return 'coach';
  return 'owner';
}

/**
 * The result must be one that availableShareAudiences offers the same role; for coach and parent
 * it is the second of the two, not the first.
 */
export function defaultShareAudience(role: ReferralUserRole): ShareAudience {
  if (role === 'owner') return 'clubOwner';
  if (role === 'solo') return 'soloTrainer';
  return 'clubCoach';
}

/** The addressees the share sheet offers, in their order. */
export function availableShareAudiences(role: ReferralUserRole): readonly ShareAudience[] {
  return role === 'solo' ? ['soloTrainer', 'clubOwner'] : ['clubOwner', 'clubCoach'];
}

export function shareAudienceLabel(role: ReferralUserRole, audience: ShareAudience): string {
  if (audience === 'soloTrainer') return 'Персональному тренеру';
  if (audience === 'clubCoach') return role === 'parent' ? 'Тренеру секции' : 'Тренеру клуба';
  return role === 'parent' ? 'Руководителю секции' : 'Владельцу клуба';
}

export function storyCardSubtitleAudience(role: ReferralUserRole): string {
  return role === 'solo' ? 'для персональных тренеров' : 'для спортивных клубов и секций';
}

export function heroHeadline(role: ReferralUserRole, rules: ReferralRules): string {
  const m = rules.monthlyDiscountPct;
  const r = rules.rewardPct;
  if (role === 'owner') return `Дарите клубам ${MINUS}${m}% на старт, получайте ${r}% баллами`;
  if (role === 'solo') return `Дарите коллегам ${MINUS}${m}% на старт, получайте ${r}% баллами`;
  if (role === 'coach') return 'Порекомендуйте RILU знакомому тренеру или клубу';
  return 'Порекомендуйте RILU тренеру или другой секции';
}

export function heroBadge(role: ReferralUserRole, rules: ReferralRules): string {
  const whom = role === 'solo' ? 'коллеге' : 'клубу';
  return `${MINUS}${rules.monthlyDiscountPct}% ${whom} · +${rules.rewardPct}% вам`;
}

export function step2Title(role: ReferralUserRole, rules: ReferralRules): string {
  const m = rules.monthlyDiscountPct;
  if (role === 'solo') return `Коллега экономит ${MINUS}${m}%`;
  if (role === 'parent') return `Клуб или секция экономит ${MINUS}${m}%`;
  return `Клуб экономит ${MINUS}${m}%`;
}

/**
 * The 30 free days are fixed wording; only the two discounts follow the rules.
 */
export function step2Subtitle(rules: ReferralRules): string {
  return (
    `Сначала 30 дней бесплатно, а затем скидка ${rules.monthlyDiscountPct}% на первый месяц ` +
    `или ${rules.annualDiscountPct}% на годовой тариф`
  );
}

export function qrCaptionFor(role: ReferralUserRole, rules: ReferralRules): string {
  const m = rules.monthlyDiscountPct;
  if (role === 'solo')
    return `Покажите QR-код коллеге — скидка ${MINUS}${m}% закрепится за его аккаунтом.`;
  if (role === 'parent') {
    return 'Покажите QR-код тренеру или руководителю секции — ссылка и скидка сохранятся автоматически.';
  }
  return `Покажите QR-код руководителю или тренеру другого клуба на турнире или сборах — скидка ${MINUS}${m}% закрепится за его аккаунтом.`;
}

export function rulesAccrualSubject(role: ReferralUserRole): string {
  return role === 'solo' ? 'приглашённого тренера или клуба' : 'приглашённого клуба или секции';
}

/**
 * Joins three pieces. The middle one ends with the bare reward figure, so each tail has to begin
 * with the percent sign: with a reward of 30, the 30 comes from the middle and its % from the
 * tail.
 */
export function heroSubtitle(
  role: ReferralUserRole,
  rules: ReferralRules,
  certificatesEnabled: boolean,
): string {
  const start =
    role === 'solo'
      ? 'Приглашённому тренеру — скидка '
      : role === 'parent'
        ? 'Клубу или тренеру — скидка '
        : 'Приглашённому клубу — скидка ';
  const n = rules.rewardMonthsCap;
  const middle =
    `${rules.monthlyDiscountPct}% на первый месяц или ${rules.annualDiscountPct}% ` +
    `на годовой тариф. Вам — ${rules.rewardPct}`;
  let tail: string;
  // With certificates on, the parent's line leaves out the month cap that the other tails name.
  if (certificatesEnabled) {
    if (role === 'coach') tail = `% баллами с их оплат за ${n} мес. на сертификаты Ozon.`;
    else if (role === 'parent') tail = '% баллами с их оплат на сертификаты Ozon.';
    else tail = `% баллами за ${n} мес. на сертификаты Ozon.`;
  } else {
    tail =
      role === 'owner' || role === 'solo'
        ? `% баллами за ${n} мес.`
        : `% баллами RILU с их оплат за ${n} мес.`;
  }
  return start + middle + tail;
}

/** The private trainer's two plans, cheaper first, at the quoted first-month price. */
function soloPlanPrices(): string {
  // Copied before sorting because sort works in place and the shared list must keep its
  // dearer-first order.
  return [...soloTrainerPlans]
    .sort((a, b) => a.monthlyRub - b.monthlyRub)
    .map((plan) => {
      // Rounded to whole roubles: 490 × 70 / 100 gives 343, and 990 gives 693.
      const discounted = Math.round((plan.monthlyRub * (100 - quotedFirstMonthDiscountPct)) / 100);
      return `${plan.name} за ${discounted}${NBSP}₽ вместо ${plan.monthlyRub}${NBSP}₽`;
    })
    .join(', ');
}

/**
 * Each opening here and in OPENINGS ends with a minus sign, so the text added after it must start
 * with the number.
 */
const PARENT_TO_OWNER =
  'Здравствуйте! Наш клуб ведёт расписание и посещения в RILU — родителям очень удобно следить за занятиями. Делюсь ссылкой: сначала 30 дней бесплатно, а затем скидка −';
const PARENT_TO_OTHERS =
  'Здравствуйте! В нашей секции пользуются RILU для расписания и учёта занятий — родителям и детям это очень удобно. Делюсь ссылкой: сначала 30 дней бесплатно, а затем скидка −';
const OPENINGS: Readonly<Record<ShareAudience, string>> = {
  clubOwner:
    'Привет! Мы ведём группы, посещаемость и оплаты в RILU — очень экономит время. Дарю промо-ссылку: сначала 30 дней бесплатно, а затем скидка −',
  clubCoach:
    'Привет! Мы ведём расписание, посещаемость и оплаты секции в RILU — удобно прямо с телефона. Дарю ссылку для клуба: сначала 30 дней бесплатно, а затем скидка −',
  soloTrainer:
    'Привет! Веду расписание, пакеты и оплаты клиентов в RILU — удобно на телефоне. Дарю ссылку: сначала 30 дней бесплатно, а затем скидка −',
};

/** The invitation message for an audience; `includeUrl` false leaves the link out. */
export function buildShareMessage(
  role: ReferralUserRole,
  audience: ShareAudience,
  dashboard: Pick<ReferralDashboard, 'url' | 'rules'>,
  { includeUrl = true } = {},
): string {
  const m = dashboard.rules.monthlyDiscountPct;
  const y = dashboard.rules.annualDiscountPct;
  // The colon goes with the address, so a message without the link ends at the annual discount
  // with no stray punctuation.
  const link = includeUrl ? `: ${dashboard.url}` : '';
  const discounts = `${m}% на первый месяц или −${y}% на годовой тариф${link}`;
  // Checked before the audience, so a parent never gets the wording of OPENINGS; every audience
  // but the club owner shares one text.
  if (role === 'parent') {
    return (audience === 'clubOwner' ? PARENT_TO_OWNER : PARENT_TO_OTHERS) + discounts;
  }
  if (audience !== 'soloTrainer') return OPENINGS[audience] + discounts;
  return `${OPENINGS.soloTrainer}${m}% на первый месяц (${soloPlanPrices()}) или −${y}% на годовой тариф${link}`;
}

/** The help article that explains the programme to this role. */
export function referralArticleId(role: ReferralUserRole): string {
  if (role === 'solo') return 'referral_overview_solo';
  if (role === 'parent') return 'referral_overview_parent';
  return 'referral_overview';
}
