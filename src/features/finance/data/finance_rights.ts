// Who may change which money, decided in one place for every finance screen. The service
// enforces the same rules; these only decide which buttons a screen offers.

/** The signed-in user as the rights see them: the profile's role and permission flags. */
export interface FinanceActor {
  readonly role: string | null;
  readonly canVoidAdjustments: boolean;
  readonly canApplyDiscounts: boolean;
}

const STAFF = new Set(['owner', 'admin', 'coach']);
const MANAGERS = new Set(['owner', 'admin']);

export const FinanceRights = {
  /** Voiding a payment: an owner, an administrator or a coach. */
  canVoidPayment: (actor: FinanceActor | null): boolean =>
    actor !== null && actor.role !== null && STAFF.has(actor.role),

  /** Changing a payment: an owner or an administrator. */
  canEditPayment: (actor: FinanceActor | null): boolean =>
    actor !== null && actor.role !== null && MANAGERS.has(actor.role),

  /** Voiding charges, discounts and corrections of a student's account. */
  canVoidAdjustment: (actor: FinanceActor | null): boolean => actor?.canVoidAdjustments === true,

  /** Granting a discount; a personal club has none. */
  canApplyDiscount: (actor: FinanceActor | null, personalClub: boolean): boolean =>
    !personalClub && actor?.canApplyDiscounts === true,
};
