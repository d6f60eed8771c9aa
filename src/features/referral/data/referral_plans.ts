// The service's plans as the programme quotes them: the calculator's choices and the prices in
// the private trainer's invitation. Names and monthly prices (whole roubles) are the service's
// current ones; each list holds the dearer plan first.

export interface ReferralPlan {
  readonly name: string;
  readonly monthlyRub: number;
}

export const soloTrainerPlans: readonly ReferralPlan[] = [
  { name: 'Тренер Про', monthlyRub: 990 },
  { name: 'Тренер', monthlyRub: 490 },
];

export const clubPlans: readonly ReferralPlan[] = [
  { name: 'Клуб Про', monthlyRub: 4990 },
  { name: 'Клуб', monthlyRub: 2490 },
];

/** The first-month discount the invitation's price list is quoted with, whatever the rules say. */
export const quotedFirstMonthDiscountPct = 30;
