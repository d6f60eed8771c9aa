// Selling a package (quote, then purchase) and the five operations on a sold one (preview, then
// confirmation). Each two-step write is bound to its "operation_id": a token is issued for the
// exact terms it was computed on and taken once; a repeated confirmation of a done operation
// answers its first result, so a resend after a lost answer never books twice.
import { randomUUID } from 'node:crypto';
import {
  clubPackageStoreOf,
  clubTodayOf,
  isAdministrator,
  minStartOf,
  packageStamp,
  purchaseJson,
  roubles,
  saleTemplatesOf,
  syncDebt,
} from './stores/club_package_store';
import type { ConfirmedAnswer, Token } from './stores/club_package_store';
import { groupExtrasOf } from './group_extras';
import { isCalendarDay } from './calendar_day';
import type { ClubAccess } from './hono_env';
import { answerKeptUnder, rememberKeptAnswer, writeMemoKey } from './idempotency_memo';
import type { MemoKey } from './idempotency_memo';
import type { SeedStudent, SeedUser } from './seed';
import type { SeedPackageTemplate } from './seed/club_packages';
import type { GroupPackage } from './seed/group_packages';
import type { DemoState } from './state';
import { clubStamp } from './stores/training_moment';
import { cleanText } from './stored_text';

/**
 * The `ok` flag tells the two shapes apart. A 503 sits on the `ok: true` side because `confirmed`
 * sends it with a body after the write has already happened. A refusal's `detail` is either a
 * Russian message or an object with a code and a fresh quote or preview.
 */
export type Outcome =
  | { ok: true; status: 200 | 201 | 503; body: Record<string, unknown> }
  | { ok: false; status: 403 | 404 | 409 | 422; detail: unknown };

const refuse = (status: 403 | 404 | 409 | 422, detail: unknown): Outcome => ({
  ok: false,
  status,
  detail,
});

/**
 * Up to eight digits and at most two decimals, so the top amount is 99 999 999.99. A sign, an
 * exponent, a comma or a space fails, so a parsed amount is never negative.
 */
const MONEY = /^\d{1,8}(?:\.\d{1,2})?$/;

/** Whole kopecks of a decimal text (or a number), or null when it is no amount. */
export function kopecksOf(value: unknown): number | null {
  // A number goes through the same pattern as a text: 1500.5 becomes "1500.5", while a float
  // residue such as 0.30000000000000004 is refused, not rounded.
  const text = typeof value === 'number' ? String(value) : value;
  // Leading zeros are dropped for the check alone, and the lookahead keeps the last one, so "0.50"
  // still has its whole part.
  if (typeof text !== 'string' || !MONEY.test(text.replace(/^0+(?=\d)/, ''))) return null;
  const [whole, fraction = ''] = text.split('.');
  // The fraction is padded on the right: "12.5" gives 12 * 100 + 50 = 1250 kopecks. Without the
  // padding it would count as 5 kopecks.
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

function wholeIn(value: unknown, min: number, max: number): number | null {
  // A text of one to six digits is turned into a number; whatever else comes in must already be a
  // whole number. Both bounds are allowed, and "1.5" or a missing value gives null.
  const n = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? n : null;
}

function validDay(value: unknown): string | null {
  // The day stays a text, since the callers compare days with < and >. That order is right only
  // while every day has the same year-month-day form.
  return isCalendarDay(value) ? value : null;
}

function operationIdOf(body: Record<string, unknown>): string | null {
  const id = body.operation_id;
  // An id that is missing, shorter than 8 or longer than 100 characters, or holds other signs
  // gives null, which `readSale` and `runOperation` refuse with 422.
  return typeof id === 'string' && /^[\w-]{8,100}$/.test(id) ? id : null;
}

/** The body without the keys that may differ between a quote and its purchase. */
function termsOf(body: Record<string, unknown>, drop: readonly string[]): string {
  // Sorting by key makes the order of the body's fields irrelevant. Values keep their type, so a
  // price of 100 and one of "100" are different terms, and so is a body with one extra field.
  const kept = Object.entries(body)
    .filter(([key]) => !drop.includes(key))
    .sort(([a], [b]) => a.localeCompare(b));
  return JSON.stringify(kept);
}

/** Takes a token issued for exactly these terms, once; false for any other token. */
function takeToken(tokens: Map<string, Token>, token: unknown, wanted: Token): boolean {
  const issued = typeof token === 'string' ? tokens.get(token) : undefined;
  // A mismatch returns before the delete, so a request with the wrong terms does not use up the
  // token and the right one can still take it.
  if (
    issued === undefined ||
    issued.operationId !== wanted.operationId ||
    issued.target !== wanted.target ||
    issued.terms !== wanted.terms
  ) {
    return false;
  }
  tokens.delete(token as string);
  return true;
}

/**
 * Reads and clears the flag together, so one set flag spoils the answer of one confirmation and
 * the resend gets through.
 */
function takeDrop(state: DemoState): boolean {
  const store = clubPackageStoreOf(state);
  const drop = store.dropNextConfirm;
  store.dropNextConfirm = false;
  return drop;
}

function keptAnswer(state: DemoState, key: MemoKey): Outcome | null {
  const kept = answerKeptUnder<ConfirmedAnswer>(
    clubPackageStoreOf(state).answers,
    key,
    state.now(),
  );
  return kept === undefined ? null : { ok: true, ...kept };
}

/** Stores the confirmed answer; the drop hook then answers it as an unconfirmed failure. */
function confirmed(state: DemoState, key: MemoKey, answer: ConfirmedAnswer): Outcome {
  // The answer must be kept before the flag is looked at: the caller who gets the 503 repeats the
  // same operation id and finds the real result here, without a second write.
  rememberKeptAnswer(clubPackageStoreOf(state).answers, key, null, answer, state.now());
  if (takeDrop(state)) return { ok: true, status: 503, body: { detail: 'Сервис недоступен' } };
  return { ok: true, ...answer };
}

/**
 * Money is in whole kopecks. `advanceKop` is what the sale takes from the student's advance,
 * `maxAdvanceKop` the most it could take. A null `endsOn` means the package has no last day, and
 * `size` and `remaining` can differ only for a transfer.
 */
interface SaleTerms {
  template: SeedPackageTemplate;
  origin: 'purchase' | 'transfer';
  startsOn: string;
  endsOn: string | null;
  size: number;
  remaining: number;
  priceKop: number;
  firstPaymentKop: number;
  paymentDate: string;
  method: string;
  advanceKop: number;
  maxAdvanceKop: number;
}

/** Reads and checks the terms of a sale; a Russian message when they do not hold. */
function saleTermsOf(
  state: DemoState,
  student: SeedStudent,
  user: SeedUser,
  access: ClubAccess,
  body: Record<string, unknown>,
): SaleTerms | string {
  const group = state.groups.find((g) => g.id === student.group_id);
  if (group === undefined) return 'Ученик не состоит в группе с пакетами';
  // The id is searched only among the templates `saleTemplatesOf` gives for this group and caller,
  // so a template not on offer to them gets the same refusal as an unknown id.
  const template = saleTemplatesOf(state, group, user, access).find(
    (t) => t.id === body.template_id,
  );
  if (template === undefined) return 'Этот пакет сейчас нельзя оформить в группе ученика';
  const origin =
    body.origin === 'transfer' ? 'transfer' : body.origin === 'purchase' ? 'purchase' : null;
  if (origin === null) return 'Укажите вид оформления';
  const today = clubTodayOf(state, student);
  const startsOn = validDay(body.starts_on);
  if (startsOn === null || startsOn < minStartOf(group, today)) {
    return 'Дата начала раньше, чем группа начнёт работать по пакетам';
  }
  let endsOn: string | null = null;
  // `ends_on` wins when the body has both fields, and with neither the package stays open-ended.
  // The last day may equal the first.
  if (body.ends_on !== undefined) {
    endsOn = validDay(body.ends_on);
    if (endsOn === null || endsOn < startsOn) return 'Последний день раньше даты начала';
  } else if (body.duration_days !== undefined) {
    const days = wholeIn(body.duration_days, 1, 36500);
    if (days === null) return 'Срок действия: от 1 до 36 500 дней';
    const end = new Date(`${startsOn}T00:00:00Z`);
    // The first day counts, hence the minus one: 3 days from 2027-01-30 end on 2027-02-01.
    // Building and reading the date in UTC keeps the process's own zone from shifting the day.
    end.setUTCDate(end.getUTCDate() + days - 1);
    endsOn = end.toISOString().slice(0, 10);
  }
  const maxAdvanceKop = clubPackageStoreOf(state).advances[student.id] ?? 0;
  if (origin === 'transfer') {
    const size = wholeIn(body.original_size, 1, 10000);
    // The size is read first because it is the upper bound of the remainder: 5 of 8 passes, 9 of 8
    // or 0 of 8 does not.
    const remaining = size === null ? null : wholeIn(body.initial_remaining, 1, size);
    if (size === null || remaining === null) return 'Проверьте количество занятий';
    // A transfer brings lessons and no money. Price, first payment and advance are zero whatever
    // the body says, so the purchase step leaves the student's advance as it was.
    return {
      ...{ template, origin, startsOn, endsOn, size, remaining },
      ...{ priceKop: 0, firstPaymentKop: 0, paymentDate: today, method: 'cash' },
      ...{ advanceKop: 0, maxAdvanceKop: 0 },
    };
  }
  let priceKop = template.price_kop;
  // Without a `price` the template's own price holds. Sending one, even an equal one, needs an
  // administrator and a reason of at least three characters after trimming.
  if (body.price !== undefined) {
    if (!isAdministrator(access)) return 'Менять цену может только администратор клуба';
    const price = kopecksOf(body.price);
    if (price === null) return 'Введите цену до 99 999 999,99 ₽';
    if (typeof body.reason !== 'string' || body.reason.trim().length < 3) {
      return 'Укажите причину изменения цены';
    }
    priceKop = price;
  }
  const firstPaymentKop = kopecksOf(body.first_payment);
  // Zero is a valid first payment and leaves the rest as debt or for the advance; a missing one is
  // refused, since it parses to null.
  if (firstPaymentKop === null || firstPaymentKop > priceKop) {
    return 'Оплата превышает цену пакета';
  }
  const paymentDate = validDay(body.payment_date);
  if (paymentDate === null || paymentDate > today) return 'Дата оплаты не может быть в будущем';
  if (body.method !== 'cash' && body.method !== 'card') return 'Выберите способ оплаты';
  const advance = body.advance_amount ?? 0;
  // Only a number is taken here; a text becomes -1 and fails the range check below. Rounding
  // removes the float residue: 19.99 * 100 is slightly under 1999.
  const advanceKop = typeof advance === 'number' ? Math.round(advance * 100) : -1;
  // The advance can cover neither more than the student has nor more than is left to pay. With a
  // price of 5000 ₽, 4000 ₽ paid and 1500 ₽ of advance, the cap is 1000 ₽.
  const cap = Math.min(maxAdvanceKop, Math.max(0, priceKop - firstPaymentKop));
  if (advanceKop < 0 || advanceKop > cap) return 'Зачёт аванса больше доступного';
  return {
    ...{ template, origin, startsOn, endsOn, size: template.size, remaining: template.size },
    ...{ priceKop, firstPaymentKop, paymentDate, method: body.method, advanceKop },
    maxAdvanceKop: cap,
  };
}

function quoteOf(
  state: DemoState,
  operationId: string,
  studentId: number,
  terms: SaleTerms,
  key: string,
) {
  const token = randomUUID();
  // The token itself says nothing of the sale; this entry ties it to the operation, the student
  // and the terms that `takeToken` later compares. Every quote adds a new entry and leaves earlier
  // ones in place.
  clubPackageStoreOf(state).quotes.set(token, { operationId, target: studentId, terms: key });
  return {
    quote_token: token,
    remaining: terms.remaining,
    size: terms.size,
    starts_on: terms.startsOn,
    ends_on: terms.endsOn,
    price: roubles(terms.priceKop),
    received: roubles(terms.firstPaymentKop),
    max_advance: roubles(terms.maxAdvanceKop),
  };
}

/**
 * The token does not exist yet when the quote is asked for, and the advance may be chosen after
 * `max_advance` is seen. It is left out of the comparison but still checked against the cap at
 * purchase. Any other changed field makes the quote stale.
 */
const SALE_FREE_KEYS = ['quote_token', 'advance_amount'] as const;

type SaleCall = (
  state: DemoState,
  student: SeedStudent,
  user: SeedUser,
  access: ClubAccess,
  body: Record<string, unknown>,
) => Outcome;

/** The operation id and the checked terms of a sale body, or the refusal. */
function readSale(...[state, student, user, access, body]: Parameters<SaleCall>) {
  const operationId = operationIdOf(body);
  if (operationId === null) return refuse(422, 'Не указан идентификатор операции');
  // Quote and purchase both come through here, so a purchase is checked again against the state of
  // its own moment and not against what held when the quote was made.
  const terms = saleTermsOf(state, student, user, access, body);
  if (typeof terms === 'string') return refuse(422, terms);
  return { operationId, terms, key: termsOf(body, SALE_FREE_KEYS) };
}

export const quoteSale: SaleCall = (state, student, user, access, body) => {
  const sale = readSale(state, student, user, access, body);
  // Only a refusal has an `ok` field, so its presence tells the two results apart. The success
  // object of `readSale` must never gain one.
  if ('ok' in sale) return sale;
  const { operationId, terms, key } = sale;
  return { ok: true, status: 200, body: quoteOf(state, operationId, student.id, terms, key) };
};

export const purchase: SaleCall = (state, student, user, access, body) => {
  // Another user's or another club's operation id never answers this purchase.
  const answerKey = writeMemoKey(
    user.id,
    access.club.id,
    `purchase:${String(operationIdOf(body))}`,
  );
  // This comes before any check: after a first success the token is gone and the advance may be
  // lower, so a resend would be refused. A bad operation id makes the key "purchase:null", under
  // which nothing is ever kept because `readSale` refuses it first.
  const kept = keptAnswer(state, answerKey);
  if (kept !== null) return kept;
  const sale = readSale(state, student, user, access, body);
  if ('ok' in sale) return sale;
  const { operationId, terms, key } = sale;
  const store = clubPackageStoreOf(state);
  const wanted = { operationId, target: student.id, terms: key };
  // The token is taken only after the terms hold. From here to the end nothing awaits, so no other
  // request can run between taking it and the finished write. When it does not fit, the 409 brings
  // a new quote, ready to be confirmed under the same operation id.
  if (!takeToken(store.quotes, body.quote_token, wanted)) {
    return refuse(409, {
      code: 'quote_stale',
      message: 'Расчёт устарел. Проверьте новый расчёт и подтвердите ещё раз',
      quote: quoteOf(state, operationId, student.id, terms, key),
    });
  }
  const now = clubStamp(state, student.club_id);
  // The status follows the club's own day, cut from the stamp: a start after today makes the
  // package "future", today or earlier "active". The opening movement carries the full remainder,
  // and the advance gets a history row only when some was used.
  const record: GroupPackage = {
    id: store.nextPurchaseId++,
    student_id: student.id,
    name: terms.template.name,
    size: terms.size,
    remaining: terms.remaining,
    status: terms.startsOn > now.slice(0, 10) ? 'future' : 'active',
    starts_on: terms.startsOn,
    ends_on: terms.endsOn,
    debt: 0,
    version: 1,
    sale: {
      template_id: terms.template.id,
      origin: terms.origin,
      initial_remaining: terms.remaining,
      price_kop: terms.priceKop,
      received_kop: terms.firstPaymentKop,
      credited_kop: terms.advanceKop,
      refund_due_kop: 0,
      movements: [{ kind: 'opening', reason: null, created_at: now, delta: terms.remaining }],
      financial_history:
        terms.advanceKop > 0
          ? [
              {
                kind: 'advance_credit',
                reason: null,
                created_at: now,
                amount_kop: terms.advanceKop,
              },
            ]
          : [],
    },
  };
  // Runs once the sale figures are in place and before the answer is built from the record.
  syncDebt(record);
  // The cap in `saleTermsOf` was worked out in this same call, so the balance cannot fall below
  // zero: 1500 ₽ less 1000 ₽ leaves 500 ₽.
  store.advances[student.id] = (store.advances[student.id] ?? 0) - terms.advanceKop;
  groupExtrasOf(state).packages.push(record);
  return confirmed(state, answerKey, { status: 201, body: purchaseJson(record) });
};

export const OPERATIONS = [
  'pay',
  'refund',
  'transfer-correction',
  'price-adjustment',
  'close',
] as const;
export type Operation = (typeof OPERATIONS)[number];

/**
 * `preview` and `apply` come from the same figures of one `changeOf` call. Nothing is written
 * until `apply` runs, and it sets some fields to results worked out beforehand, so the package
 * must not change between the two.
 */
interface Change {
  preview: Record<string, unknown>;
  apply: () => void;
}

/** What the operation would change, or the Russian reason it cannot run. */
function changeOf(
  state: DemoState,
  p: GroupPackage,
  operation: Operation,
  body: Record<string, unknown>,
): Change | string {
  const sale = p.sale;
  if (sale === undefined) return 'Этот пакет оформлен не через каталог';
  const reason = typeof body.reason === 'string' ? cleanText(body.reason).trim() : null;
  // The length is measured after cleaning and trimming, so blanks do not count as a reason. A
  // payment needs none.
  if (operation !== 'pay' && (reason === null || reason.length < 3)) return 'Укажите причину';
  const now = packageStamp(state, p);
  // What counts towards the price: money received plus advance credited, in kopecks.
  const paid = sale.received_kop + sale.credited_kop;
  if (operation === 'pay' || operation === 'refund') {
    const amount = kopecksOf(body.amount);
    if (amount === null || amount <= 0) return 'Укажите сумму больше 0 ₽';
    const date = validDay(body.payment_date);
    if (date === null || date > now.slice(0, 10)) return 'Дата не может быть в будущем';
    if (body.method !== 'cash' && body.method !== 'card') return 'Выберите способ оплаты';
    if (operation === 'pay') {
      // `debt` is kept in roubles while the sale's fields are in kopecks; rounding makes it whole
      // again, 1250.5 giving 125050.
      const debt = Math.round(p.debt * 100);
      if (amount > debt) return 'Сумма больше долга по пакету';
      return {
        preview: { amount_after: roubles(debt - amount) },
        // Only the received sum moves here; the debt follows when `runOperation` calls `syncDebt`
        // after this.
        apply: () => {
          sale.received_kop += amount;
        },
      };
    }
    // Money goes back only up to the sum that is due, which a close or a price change on a closed
    // package sets.
    if (amount > sale.refund_due_kop) return 'Сумма больше, чем нужно вернуть семье';
    return {
      preview: { amount_after: roubles(sale.refund_due_kop - amount) },
      // Both sums drop together: with 5000 ₽ received and 1000 ₽ due, a refund of 400 ₽ leaves
      // 4600 ₽ and 600 ₽. The history row is negative, as the money leaves the club.
      apply: () => {
        sale.refund_due_kop -= amount;
        sale.received_kop -= amount;
        sale.financial_history.push({
          kind: 'refund',
          reason,
          created_at: now,
          payment_date: date,
          amount_kop: -amount,
        });
      },
    };
  }
  // Payments and refunds have returned above, so they still work on a closed package, as does a
  // price change. A correction or a second close does not.
  if (p.status === 'closed' && operation !== 'price-adjustment') return 'Пакет уже закрыт';
  if (operation === 'transfer-correction') {
    if (sale.origin !== 'transfer') return 'Исправить можно только перенесённый остаток';
    const value = wholeIn(body.initial_remaining, 0, p.size);
    if (value === null) return `Введите число от 0 до ${p.size}`;
    // Shifts the remainder by the same amount as the opening count, so lessons already used stay
    // used. With 8 brought over and 5 left, correcting to 6 leaves 3; correcting to 2 would give
    // -1 and is refused.
    const after = p.remaining + value - sale.initial_remaining;
    if (after < 0) return 'Занятий уже списано больше, чем указано';
    return {
      preview: { remaining_after: after, size: p.size },
      apply: () => {
        // The movement goes first because its delta needs the old remainder, which is overwritten
        // just below.
        sale.movements.push({
          kind: 'correction',
          reason,
          created_at: now,
          delta: after - p.remaining,
        });
        sale.initial_remaining = value;
        p.remaining = after;
      },
    };
  }
  if (operation === 'price-adjustment') {
    if (sale.origin !== 'purchase') return 'Цена есть только у оформленного пакета';
    const price = kopecksOf(body.price);
    if (price === null) return 'Введите сумму до 99 999 999,99 ₽';
    const excess = Math.max(0, paid - price);
    // On a closed package the whole excess becomes due to the family; on an open one the sum due
    // stays and the excess shows as overpayment. With 5000 ₽ paid and a new price of 4000 ₽, that
    // is 1000 ₽ to refund or 1000 ₽ overpaid.
    const refundAfter = p.status === 'closed' ? excess : sale.refund_due_kop;
    return {
      preview: {
        debt_after: roubles(Math.max(0, price - paid)),
        refund_due_after: roubles(refundAfter),
        overpayment_after: roubles(Math.max(0, excess - refundAfter)),
      },
      apply: () => {
        // The row holds the difference to the old price, so it must be written before the price is
        // replaced: 5000 ₽ to 4000 ₽ gives -1000 ₽.
        sale.financial_history.push({
          kind: 'price_adjustment',
          reason,
          created_at: now,
          amount_kop: price - sale.price_kop,
        });
        sale.price_kop = price;
        sale.refund_due_kop = refundAfter;
      },
    };
  }
  // From here on the operation is a close; there is no test for its name, so a new operation needs
  // its own branch above. A transfer counts use from the lessons brought over, not from the full
  // size.
  const base = sale.origin === 'transfer' ? sale.initial_remaining : p.size;
  const used = Math.max(0, base - p.remaining);
  // The used share of the price: 3 of 8 lessons at 5000 ₽ cost 1875 ₽. A transfer has no price, so
  // its cost and surplus are zero.
  const usedCost = sale.origin === 'transfer' ? 0 : Math.round((sale.price_kop * used) / p.size);
  const surplus = sale.origin === 'transfer' ? 0 : Math.max(0, paid - usedCost);
  // The surplus first gives back the advance, and the rest is due as money. With 4000 ₽ received,
  // 1000 ₽ credited and 1875 ₽ used, the surplus is 3125 ₽: 1000 ₽ returns to the advance and 2125
  // ₽ is to be refunded.
  const restore = Math.min(sale.credited_kop, surplus);
  const refundDue = sale.refund_due_kop + surplus - restore;
  return {
    preview: {
      used,
      remaining: p.remaining,
      used_cost: roubles(usedCost),
      debt: roubles(Math.max(0, usedCost - paid)),
      advance_to_restore: roubles(restore),
      refund_due: roubles(refundDue),
    },
    apply: () => {
      // The rows here and below are built from the old remainder and price, so they must come
      // before the assignments at the end.
      if (p.remaining > 0) {
        sale.movements.push({ kind: 'close', reason, created_at: now, delta: -p.remaining });
      }
      if (sale.origin === 'purchase' && usedCost < sale.price_kop) {
        sale.financial_history.push({
          kind: 'close_credit',
          reason,
          created_at: now,
          amount_kop: usedCost - sale.price_kop,
        });
      }
      if (restore > 0) {
        sale.financial_history.push({
          kind: 'advance_restore',
          reason,
          created_at: now,
          amount_kop: restore,
        });
        const store = clubPackageStoreOf(state);
        store.advances[p.student_id] = (store.advances[p.student_id] ?? 0) + restore;
      }
      // The price shrinks to the cost of what was used, so the sums meet: in the example above,
      // 4000 ₽ received less 2125 ₽ due equals the new price of 1875 ₽.
      sale.price_kop = usedCost;
      sale.credited_kop -= restore;
      sale.refund_due_kop = refundDue;
      p.remaining = 0;
      p.status = 'closed';
    },
  };
}

/**
 * These two fields are what sets a preview request and its confirmation apart. Everything else,
 * the reason and the amount included, must be the same in both.
 */
const OPERATION_FREE_KEYS = ['preview', 'confirmation_token'] as const;

/** Runs an operation's preview or confirmation on the caller's behalf. */
export function runOperation(
  state: DemoState,
  callerId: number,
  p: GroupPackage,
  operation: Operation,
  access: ClubAccess,
  body: Record<string, unknown>,
): Outcome {
  // The role is checked before kept answers are looked up, so even a resend needs it. Payments are
  // open to callers who are not administrators.
  if (operation !== 'pay' && !isAdministrator(access)) {
    return refuse(403, 'Эту операцию может провести администратор клуба');
  }
  const operationId = operationIdOf(body);
  if (operationId === null) return refuse(422, 'Не указан идентификатор операции');
  // The key names the operation and the package too, so one operation id used for a payment and
  // then a close gives two separate answers.
  const answerKey = writeMemoKey(callerId, access.club.id, `${operation}:${p.id}:${operationId}`);
  const preview = body.preview === true;
  // A preview skips the kept answer and is worked out anew each time, even after the operation was
  // confirmed.
  if (!preview) {
    const kept = keptAnswer(state, answerKey);
    if (kept !== null) return kept;
  }
  const change = changeOf(state, p, operation, body);
  if (typeof change === 'string') return refuse(422, change);
  const store = clubPackageStoreOf(state);
  const key = termsOf(body, OPERATION_FREE_KEYS);
  const issue = () => {
    const token = randomUUID();
    // The operation's name is part of the terms, so a token from one operation cannot confirm
    // another whose body happens to be equal.
    store.previews.set(token, { operationId, target: p.id, terms: `${operation}:${key}` });
    return { ...change.preview, confirmation_token: token };
  };
  if (preview) return { ok: true, status: 200, body: issue() };
  const wanted = { operationId, target: p.id, terms: `${operation}:${key}` };
  // A token that does not fit changes nothing; the 409 carries a new preview and token, so the
  // caller can look again and confirm.
  if (!takeToken(store.previews, body.confirmation_token, wanted)) {
    return refuse(409, {
      code: 'preview_stale',
      message: 'Данные пакета изменились. Проверьте новый расчёт',
      preview: issue(),
    });
  }
  // The order matters: the change first, then the debt that follows from it, then the version, and
  // last the answer that is built from the result and kept.
  change.apply();
  syncDebt(p);
  p.version += 1;
  return confirmed(state, answerKey, { status: 200, body: purchaseJson(p) });
}
