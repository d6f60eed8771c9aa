// Who may change which money, decided in one place for every finance screen. The service
// enforces the same rules; these only decide which buttons a screen offers.

/** The signed-in user as the rights see them: the profile's role and permission flags. */
export interface FinanceActor {
  readonly role: string | null;
  readonly canVoidAdjustments: boolean;
  readonly canApplyDiscounts: boolean;
}

// By the profile's role alone: an administrator's role is "admin", and voids and edits of a
// payment stay with the owner and the coach who took the money.
const MAY_VOID_PAYMENTS = new Set(['owner', 'coach']);

export const FinanceRights = {
  /** Voiding a payment: an owner or a coach. */
  canVoidPayment: (actor: FinanceActor | null): boolean =>
    actor !== null && actor.role !== null && MAY_VOID_PAYMENTS.has(actor.role),

  /** Changing a payment: the owner only. */
  canEditPayment: (actor: FinanceActor | null): boolean => actor?.role === 'owner',

  /** Voiding charges, discounts and corrections of a student's account. */
  canVoidAdjustment: (actor: FinanceActor | null): boolean => actor?.canVoidAdjustments === true,

  /** Granting a discount; a personal club has none. */
  canApplyDiscount: (actor: FinanceActor | null, personalClub: boolean): boolean =>
    !personalClub && actor?.canApplyDiscounts === true,
};
