// The club's package catalogue and the packages sold from it. Sold packages live in the one list
// of student packages (group extras), which the group pages, the journal and the statement read;
// this module adds the catalogue, the money side of a sale and the one-use quote and preview
// tokens. Money is kept in whole kopecks.
import { groupExtraOf, groupExtrasOf, offersPackages } from '../group_extras';
import type { ClubAccess } from '../hono_env';
import type { KeptAnswers } from '../idempotency_memo';
import { managesClub } from '../access/access_rules';
import type { SeedGroup, SeedStudent, SeedUser } from '../seed';
import {
  SEED_PACKAGE_ADVANCES,
  SEED_PACKAGE_SALES,
  SEED_PACKAGE_TEMPLATES,
  packagePaidBy,
} from '../seed/club_packages';
import type { PackageSaleTerms, SeedPackageSale, SeedPackageTemplate } from '../seed/club_packages';
import type { GroupPackage } from '../seed/group_packages';
import { statePart } from '../state';
import { clubStamp } from './training_moment';
import type { DemoState } from '../state';

/** A confirmed write's answer, kept so a resend of the same operation answers it again. */
export interface ConfirmedAnswer {
  status: 200 | 201;
  body: Record<string, unknown>;
}

/** A quote or preview token: what it was issued for. */
export interface Token {
  operationId: string;
  target: number;
  terms: string;
}

interface ClubPackageStore {
  templates: SeedPackageTemplate[];
  nextTemplateId: number;
  nextPurchaseId: number;
  /** Student advances in kopecks. */
  advances: Record<number, number>;
  quotes: Map<string, Token>;
  previews: Map<string, Token>;
  /** Confirmed answers (`ConfirmedAnswer`), by "kind:operation_id". */
  answers: KeptAnswers;
  /** Test hook: the next confirming call is applied but answered as a failure. */
  dropNextConfirm: boolean;
}

/** The seeded payments that bought a package of their own, beside the catalogue's seeded sales. */
function salesPaidBySeedPayments(state: DemoState): SeedPackageSale[] {
  return state.payments.flatMap((p) => {
    const purchaseId = p.club_package_purchase_id ?? null;
    if (purchaseId === null || p.student_id === null) return [];
    if (SEED_PACKAGE_SALES.some((sale) => sale.id === purchaseId)) return [];
    return [
      packagePaidBy({ ...p, club_package_purchase_id: purchaseId, student_id: p.student_id }),
    ];
  });
}

export const clubPackageStoreOf = statePart<ClubPackageStore>('club_packages', (state) => {
  const packages = groupExtrasOf(state).packages;
  for (const seed of [...SEED_PACKAGE_SALES, ...salesPaidBySeedPayments(state)]) {
    const { id, student_id, name, size, remaining, status, starts_on, ends_on, ...money } = seed;
    const record: GroupPackage = {
      id,
      student_id,
      name,
      size,
      remaining,
      status,
      starts_on,
      ends_on,
      debt: 0,
      version: 1,
      sale: {
        ...money,
        movements: [
          {
            kind: 'opening',
            reason: null,
            created_at: packageStamp(state, seed, Date.parse(`${starts_on}T09:00:00Z`)),
            delta: size,
          },
        ],
        financial_history:
          status === 'closed'
            ? [
                {
                  kind: 'close_credit',
                  reason: 'Закрыт досрочно',
                  created_at: packageStamp(state, seed, Date.parse('2026-11-20T10:00:00Z')),
                  amount_kop: -money.price_kop,
                },
              ]
            : [],
      },
    };
    syncDebt(record);
    packages.push(record);
  }
  return {
    templates: structuredClone([...SEED_PACKAGE_TEMPLATES]),
    nextTemplateId: 8650,
    nextPurchaseId: 8750,
    advances: { ...SEED_PACKAGE_ADVANCES },
    quotes: new Map(),
    previews: new Map(),
    answers: new Map(),
    dropNextConfirm: false,
  };
});

/** Whether the student holds a package of the club, sold from the catalogue or with a payment. */
export function holdsClubPackage(state: DemoState, studentId: number): boolean {
  clubPackageStoreOf(state);
  return groupExtrasOf(state).packages.some((p) => p.student_id === studentId);
}

export const isAdministrator = (access: ClubAccess) => managesClub(access.role);

export const roubles = (kopecks: number) => kopecks / 100;

/** Keeps the record's roubles "debt" (read by the group pages) in step with its money. */
export function syncDebt(p: GroupPackage): void {
  if (p.sale === undefined || p.sale.origin === 'transfer') return;
  const { price_kop, received_kop, credited_kop } = p.sale;
  p.debt = roubles(Math.max(0, price_kop - received_kop - credited_kop));
}

/** The student's packages, catalogue sales included. */
export function studentPackagesOf(state: DemoState, studentId: number): GroupPackage[] {
  clubPackageStoreOf(state);
  return groupExtrasOf(state).packages.filter((p) => p.student_id === studentId);
}

export function purchaseById(state: DemoState, id: number): GroupPackage | undefined {
  clubPackageStoreOf(state);
  return groupExtrasOf(state).packages.find((p) => p.id === id);
}

/**
 * What voiding a payment toward a purchase does to it, as the void preview lists it: its debt
 * before and after; no rows when the payment names no purchase the club holds.
 */
export function voidedPaymentEffect(
  state: DemoState,
  purchaseId: number,
  amount: number,
): Record<string, unknown>[] {
  const purchase = purchaseById(state, purchaseId);
  if (purchase?.sale === undefined) return [];
  const { price_kop, received_kop, credited_kop } = purchase.sale;
  const after = Math.max(0, received_kop - Math.round(amount * 100));
  return [
    {
      name: purchase.name,
      debt_before: purchase.debt,
      debt_after: roubles(Math.max(0, price_kop - after - credited_kop)),
      credited_amount: roubles(credited_kop),
      remaining: purchase.remaining,
    },
  ];
}

/** A voided payment toward a purchase no longer counts as received on it. */
export function withdrawPurchasePayment(state: DemoState, purchaseId: number, amount: number) {
  const purchase = purchaseById(state, purchaseId);
  if (purchase?.sale === undefined) return;
  purchase.sale.received_kop = Math.max(0, purchase.sale.received_kop - Math.round(amount * 100));
  syncDebt(purchase);
}

/** The package the journal spends lessons from: the first in force with lessons left. */
export function lessonPackageOf(state: DemoState, studentId: number): GroupPackage | undefined {
  const inForce = studentPackagesOf(state, studentId).filter(
    (p) => p.status === 'active' || p.status === 'future',
  );
  return inForce.find((p) => p.remaining > 0) ?? inForce.at(-1);
}

/** A moment of the package (now when none is given) as its student's club's clock and offset. */
export function packageStamp(
  state: DemoState,
  p: Pick<GroupPackage, 'student_id'>,
  moment?: number,
): string {
  const student = state.students.find((s) => s.id === p.student_id);
  const at = moment ?? state.now();
  return student === undefined ? new Date(at).toISOString() : clubStamp(state, student.club_id, at);
}

/**
 * Spends (-1) or gives back (+1) one lesson of a package for a training, and writes it into the
 * package's history.
 */
export function moveLesson(
  state: DemoState,
  p: GroupPackage,
  delta: 1 | -1,
  reason: string,
  sessionDatetime: string,
): void {
  p.remaining += delta;
  p.sale?.movements.push({
    kind: delta < 0 ? 'debit' : 'restore',
    reason,
    created_at: packageStamp(state, p),
    session_datetime: sessionDatetime,
    delta,
  });
}

/** The author and the administrators manage a template. */
export function mayManageTemplate(t: SeedPackageTemplate, user: SeedUser, access: ClubAccess) {
  return isAdministrator(access) || t.author_user_id === user.id;
}

/** Private templates are seen by their author and the administrators only. */
export function visibleTemplates(
  state: DemoState,
  user: SeedUser,
  access: ClubAccess,
): SeedPackageTemplate[] {
  return clubPackageStoreOf(state).templates.filter(
    (t) =>
      t.club_id === access.club.id &&
      (t.visibility === 'club' || mayManageTemplate(t, user, access)),
  );
}

export function templateJson(
  state: DemoState,
  t: SeedPackageTemplate,
  user: SeedUser,
  access: ClubAccess,
): Record<string, unknown> {
  const { price_kop, author_user_id: _author, club_id: _club, ...rest } = t;
  return {
    ...rest,
    price: roubles(price_kop).toFixed(2),
    can_manage: mayManageTemplate(t, user, access),
    groups: t.group_ids.flatMap((id) => {
      const group = state.groups.find((g) => g.id === id);
      return group === undefined ? [] : [{ id, name: group.name }];
    }),
  };
}

const entryJson = ({ amount_kop, ...entry }: PackageSaleTerms['movements'][number]) =>
  amount_kop === undefined ? entry : { ...entry, amount: roubles(amount_kop) };

/** A sold package as the package screens read it. */
export function purchaseJson(p: GroupPackage): Record<string, unknown> {
  const sale = p.sale;
  const paid = sale === undefined ? 0 : sale.received_kop + sale.credited_kop;
  const price = sale?.price_kop ?? 0;
  const refundDue = sale?.refund_due_kop ?? 0;
  const status = p.status === 'finished' ? 'used_up' : p.status;
  return {
    id: p.id,
    name: p.name,
    status,
    origin: sale?.origin ?? 'purchase',
    size: p.size,
    remaining: p.remaining,
    initial_remaining: sale?.initial_remaining ?? p.size,
    starts_on: p.starts_on,
    ends_on: p.ends_on,
    price: roubles(price),
    received: roubles(sale?.received_kop ?? 0),
    credited: roubles(sale?.credited_kop ?? 0),
    overpayment: sale?.origin === 'transfer' ? 0 : roubles(Math.max(0, paid - price - refundDue)),
    refund_due: roubles(refundDue),
    debt: p.debt,
    movements: (sale?.movements ?? []).map(entryJson),
    financial_history: (sale?.financial_history ?? []).map(entryJson),
  };
}

/** "yyyy-MM-dd" of the local calendar day. */
/** The calendar day now at the student's club, whatever zone this process runs in. */
export function clubTodayOf(state: DemoState, student: Pick<SeedStudent, 'club_id'>): string {
  return clubStamp(state, student.club_id).slice(0, 10);
}

/** The first day a new package of the group may start: the planned switch to packages, or today. */
export function minStartOf(group: SeedGroup, today: string): string {
  const planned = group.planned;
  return group.subscription_mode !== 'package' &&
    planned?.subscription_mode === 'package' &&
    planned.on > today
    ? planned.on
    : today;
}

export function salesPaused(state: DemoState, group: SeedGroup): boolean {
  return groupExtraOf(state, group.id).billing_settings.package_sales_paused === true;
}

/** Templates on sale in the group that the caller sees. */
export function saleTemplatesOf(
  state: DemoState,
  group: SeedGroup,
  user: SeedUser,
  access: ClubAccess,
): SeedPackageTemplate[] {
  return visibleTemplates(state, user, access).filter(
    (t) => t.active && t.group_ids.includes(group.id),
  );
}

/** The student's package view: what they have, and whether and what can be sold now. */
export function studentPackageView(
  state: DemoState,
  student: SeedStudent,
  user: SeedUser,
  access: ClubAccess,
): Record<string, unknown> {
  const group = state.groups.find((g) => g.id === student.group_id);
  const today = clubTodayOf(state, student);
  const offers = group !== undefined && offersPackages(group) && group.status === 'active';
  const paused = group !== undefined && salesPaused(state, group);
  const templates = group === undefined ? [] : saleTemplatesOf(state, group, user, access);
  return {
    packages: studentPackagesOf(state, student.id).map(purchaseJson),
    available: offers && !paused && student.status === 'active',
    group_mode: group?.subscription_mode ?? null,
    sales_paused: paused,
    templates: templates.map((t) => templateJson(state, t, user, access)),
    today,
    min_start: group === undefined ? today : minStartOf(group, today),
    can_manage: isAdministrator(access),
    group_id: group?.id ?? null,
    group_name: group?.name ?? null,
  };
}

/**
 * The statement's package rows of a student: each package sold through the catalogue with its
 * price, what was received and credited, and what is still owed (roubles).
 */
export function packageFinanceOfStudent(
  state: DemoState,
  studentId: number,
): Record<string, unknown>[] {
  return studentPackagesOf(state, studentId).flatMap((p) => {
    if (p.sale === undefined || p.sale.origin !== 'purchase') return [];
    return [
      {
        name: p.name,
        period: p.starts_on.slice(0, 7),
        price: roubles(p.sale.price_kop),
        received: roubles(p.sale.received_kop),
        credited: roubles(p.sale.credited_kop),
        debt: p.debt,
      },
    ];
  });
}
