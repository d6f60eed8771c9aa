/*
 * Sells a package to one student or carries over a remaining balance, in two presses of one
 * button. The first press posts the form's terms for a quote, the second posts them with the
 * quote's token as the purchase; any edit in between drops the quote and starts again. One
 * operation id serves all requests of an opened dialog. A purchase without a clear answer is kept
 * and resent unchanged, with the form frozen until the service gives a definite answer.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import type { Ref } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import {
  packageAmount,
  packageJson,
  packageRows,
} from '@/features/club_packages/data/club_packages_provider';
import {
  isUnconfirmed,
  newOperationId,
  packageWriteFailure,
} from '@/features/club_packages/data/package_write';
import { toKopecks } from '@/shared/utils/money';
import { formatBackendDate } from '@/shared/utils/datetime_utils';
import { readDate } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import {
  PackageOptionPicker,
  PackagePaymentMethod,
  packageDateButton,
} from './widgets/package_pickers';
import type { PaymentMethod } from './widgets/package_pickers';
import { PackageField, PackageFormSheet, validatePackageCount } from './widgets/package_sheet';
import { templateLessonsText } from './package_template_card';
import {
  packageDate,
  packageDecimalInput,
  packageEditableAmount,
  validatePackageAmount,
} from './widgets/package_ui';
import { packageMoney } from '@/features/club_packages/domain/package_money';

const SALE_UNCONFIRMED = 'Сервер не подтвердил оформление. Повторите отправку с теми же данными.';

type Validity = 'unlimited' | 'days' | 'date';

const VALIDITY: readonly { value: Validity; label: string }[] = [
  { value: 'unlimited', label: 'Бессрочно' },
  { value: 'days', label: 'На несколько дней' },
  { value: 'date', label: 'До выбранной даты' },
];

/** The template as the sale lists it: its name, the lessons unless the name says them, the price. */
export function templateLabel(template: JsonObject, transfer: boolean): string {
  // Null when the name already tells the number of lessons, so "8 Занятий" is not followed by "8
  // занятий".
  const lessons = templateLessonsText(template);
  let label = String(template.name ?? '');
  if (lessons !== null) label += ` · ${lessons}`;
  // A carry-over takes no payment here, so the price would only mislead.
  if (!transfer) label += ` · ${packageMoney(template.price)}`;
  return label;
}

/** Local midnight of today. */
function deviceToday(): Date {
  // The time of day is dropped because dates are compared by their timestamps: with the current
  // time left in, today would count as later than a start date at midnight.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** What the user typed and chose in the sale dialog. */
export interface SaleForm {
  readonly template: JsonObject;
  readonly transfer: boolean;
  /**
   * From the student's view; it decides whether the typed price counts at all.
   */
  readonly canManage: boolean;
  readonly start: Date;
  /**
   * Sent only when the validity is "date"; otherwise it just waits in the form.
   */
  readonly end: Date;
  readonly validity: Validity;
  /**
   * Number fields stay as typed text, so unfinished input can be shown and validated before it is
   * converted.
   */
  readonly days: string;
  readonly size: string;
  readonly remaining: string;
  readonly price: string;
  readonly reason: string;
  /**
   * An empty text is allowed and means that nothing is paid now.
   */
  readonly firstPayment: string;
  readonly paymentDate: Date;
  readonly method: PaymentMethod;
}

/** The typed price differs from the template's (only a manager may change it). */
export function priceChanged(form: SaleForm): boolean {
  // Amounts are compared in kopecks rather than as texts, so "6 400,00" equals a template price of
  // "6400.00", while "6400,01" differs. An unreadable typed price counts as 0 here; saleErrors
  // validates the text itself.
  return (
    form.canManage &&
    toKopecks(packageAmount(packageDecimalInput(form.price))) !==
      toKopecks(packageAmount(form.template.price))
  );
}

/** The body of both the quote and the purchase (without the quote's token). */
export function saleTerms(form: SaleForm, operationId: string, advance: number): JsonObject {
  // The quote and the purchase share this builder, so the service is asked to sell the terms it
  // has priced.
  const body: Record<string, unknown> = {
    template_id: form.template.id,
    operation_id: operationId,
    origin: form.transfer ? 'transfer' : 'purchase',
    starts_on: formatBackendDate(form.start),
  };
  // At most one of the end date and the duration is sent; an unlimited package carries neither.
  if (form.validity === 'date') body.ends_on = formatBackendDate(form.end);
  // Number turns an empty text into 0 and other text into NaN, so the form must have passed
  // saleErrors first.
  if (form.validity === 'days') body.duration_days = Number(form.days.trim());
  if (form.transfer) {
    body.original_size = Number(form.size.trim());
    body.initial_remaining = Number(form.remaining.trim());
    // A carry-over ends here: payment, price and advance fields do not belong in its body.
    return body;
  }
  const firstPayment = packageDecimalInput(form.firstPayment);
  // An empty field is sent as "0", and amounts go out as decimal text: "1 000,5" becomes "1000.5".
  body.first_payment = firstPayment === '' ? '0' : firstPayment;
  // The date and method are sent even with a payment of 0, when the dialog hides both fields.
  body.payment_date = formatBackendDate(form.paymentDate);
  body.method = form.method;
  // The price and its reason travel together, and only when the amount really differs from the
  // template's.
  if (priceChanged(form)) {
    body.price = packageDecimalInput(form.price);
    body.reason = form.reason.trim();
  }
  body.advance_amount = advance;
  return body;
}

interface SaleErrors {
  days?: string;
  size?: string;
  remaining?: string;
  price?: string;
  reason?: string;
  firstPayment?: string;
}

/**
 * Checks only the fields that apply to the current kind of sale, so hidden fields cannot block the
 * button.
 */
function saleErrors(form: SaleForm): SaleErrors {
  const errors: SaleErrors = {};
  // The validators report "no error" as null; it becomes undefined because submit treats every
  // other value as an error.
  if (form.validity === 'days')
    errors.days = validatePackageCount(form.days, 1, 36500) ?? undefined;
  if (form.transfer) {
    errors.size = validatePackageCount(form.size, 1, 10000) ?? undefined;
    // The remainder may not exceed the original size: with 12 lessons, 1 to 12 are accepted. While
    // the size itself is not a whole number, the general limit of 10000 applies, so the remainder
    // is not blamed for the other field.
    const size = /^\d+$/.test(form.size.trim()) ? Number(form.size.trim()) : 10000;
    errors.remaining = validatePackageCount(form.remaining, 1, size) ?? undefined;
    return errors;
  }
  if (form.canManage) errors.price = validatePackageAmount(form.price) ?? undefined;
  // Spaces around the reason do not count towards the three characters.
  if (priceChanged(form) && form.reason.trim().length < 3) errors.reason = 'Укажите причину';
  const paid = validatePackageAmount(form.firstPayment, { allowEmpty: true });
  // The payment is limited by the price that will apply: the typed one for a manager, else the
  // template's.
  const price = form.canManage
    ? packageAmount(packageDecimalInput(form.price))
    : packageAmount(form.template.price);
  // A malformed amount is reported first; only a valid one is compared with the price. Paying
  // exactly the price is allowed: with 6400, "6400" passes and "6400,01" does not.
  errors.firstPayment =
    paid ??
    (toKopecks(packageAmount(packageDecimalInput(form.firstPayment))) > toKopecks(price)
      ? 'Оплата превышает цену пакета'
      : undefined);
  return errors;
}

export interface PurchaseDialogProps {
  readonly studentId: number;
  readonly fullName: string | null;
  /** The student's package view (staff). */
  readonly view: JsonObject;
  readonly transfer: boolean;
  /**
   * Called with true only after a confirmed purchase; closing the sheet passes nothing.
   */
  readonly close: (sold?: boolean) => void;
}

/** Sells a package, or carries over a remaining balance: a quote first, then the purchase. */
export function PurchaseDialog({
  studentId,
  fullName,
  view,
  transfer,
  close,
}: PurchaseDialogProps) {
  const store = useStore();
  const mounted = useMountedRef();
  const quoteCard = useRef<HTMLDivElement>(null);
  // The rows are copied on each read, so they are kept until the view changes.
  const templates = useMemo(() => packageRows(view.templates), [view]);
  // The service's date comes first, as the device's clock may be in another time zone or wrong.
  const today = readDate(view.today) ?? deviceToday();
  const minStart = readDate(view.min_start) ?? today;
  // Strictly true, so a view without the flag gives no right to change the price.
  const canManage = view.can_manage === true;
  // Filled once when the dialog opens; a view that is read again later does not overwrite what the
  // user typed. Without templates it starts from an empty map and empty counts.
  const [form, setForm] = useState<SaleForm>(() => ({
    template: templates[0] ?? {},
    transfer,
    canManage,
    start: minStart,
    end: minStart,
    validity: 'unlimited',
    days: '30',
    size: String(templates[0]?.size ?? ''),
    remaining: String(templates[0]?.size ?? ''),
    price: packageEditableAmount(templates[0]?.price),
    reason: '',
    firstPayment: '0',
    paymentDate: today,
    method: 'cash',
  }));
  // Created once per opened dialog, not per press, so a resent purchase can be recognised as the
  // same one.
  const [operationId] = useState(newOperationId);
  const [busy, setBusy] = useState(false);
  // Also marks the step: null means the next press asks for a quote, otherwise it purchases.
  const [quote, setQuote] = useState<JsonObject | null>(null);
  // The exact body of a purchase whose outcome is unknown; while it is set, the form is frozen.
  const [kept, setKept] = useState<JsonObject | null>(null);
  const [error, setError] = useState<string | null>(null);
  // In roubles. Changing it leaves the quote in place, because it is sent as an amount of its own
  // next to the quote's token.
  const [advance, setAdvance] = useState(0);
  const [errors, setErrors] = useState<SaleErrors>({});

  // Any change asks for a new quote on the next press. While a kept body waits to be resent
  // nothing changes: the resend carries that body, not what the screen would show.
  const edit = (change: Partial<SaleForm>) => {
    if (kept !== null) return;
    setForm((current) => ({ ...current, ...change }));
    // The quote was calculated for the old terms, and its token must not accompany new ones.
    setQuote(null);
    setError(null);
    // The credit was taken from the dropped quote's maximum, so it goes with it.
    setAdvance(0);
  };

  const submit = async () => {
    if (busy) return;
    // The result is used directly because the state set on the next line is visible only after a
    // render.
    const found = saleErrors(form);
    setErrors(found);
    // The keys may be present with undefined values, so the values are checked and not the number
    // of keys.
    if (Object.values(found).some((message) => message !== undefined)) return;
    (document.activeElement as HTMLElement | null)?.blur();
    // Fixed before the request, so the handling of the answer matches what was sent.
    const purchaseStep = quote !== null;
    // A kept body wins over the form, with its original token and advance: after a lost answer the
    // same sale must be repeated, not a new one made.
    const body = kept ?? {
      ...saleTerms(form, operationId, advance),
      ...(purchaseStep && { quote_token: quote.quote_token ?? null }),
    };
    setBusy(true);
    setError(null);
    try {
      const { data } = await store
        .get(apiClientProvider)
        .post<unknown>(
          `/club-packages/students/${studentId}/${purchaseStep ? 'purchases' : 'quote'}`,
          body,
        );
      // The dialog may have been closed during the request; then there is nothing left to update
      // or close.
      if (!mounted.current) return;
      if (purchaseStep) {
        // Returns with busy still set, so another press cannot send the sale again while the
        // dialog closes.
        close(true);
        return;
      }
      setQuote(packageJson(data));
      // The card appears only once the new quote has rendered, so scrolling waits for the next
      // frame; before that the ref may be empty.
      requestAnimationFrame(() =>
        quoteCard.current?.scrollIntoView({ behavior: 'smooth', block: 'nearest' }),
      );
    } catch (failure) {
      if (!mounted.current) return;
      const outcome = packageWriteFailure(failure);
      // Only a purchase needs keeping; a failed quote is simply asked for again. A purchase
      // answered with 503 or not at all is kept, one answered with 409 is not.
      const retry = purchaseStep && isUnconfirmed(outcome);
      // A definite refusal, also of a resend, clears the kept body and makes the form editable
      // again.
      setKept(retry ? body : null);
      setError(retry ? SALE_UNCONFIRMED : humanizeError(failure));
      // A failure may bring a recalculated quote. It replaces the one on screen, so the user sees
      // the new figures before pressing again.
      if (outcome.detail.quote != null) {
        const fresh = packageJson(outcome.detail.quote);
        setQuote(fresh);
        // A credit in use follows the new maximum: 500 credited with a fresh maximum of "300.00"
        // becomes 300. Without a credit it stays 0.
        if (advance > 0) setAdvance(packageAmount(fresh.max_advance));
      }
    }
    setBusy(false);
  };

  const title = transfer ? 'Перенести остаток' : 'Оформить пакет';
  // Takes the new template's size and price in place of typed values. It goes through edit, so the
  // quote and the credit are dropped too.
  const choose = (template: JsonObject) =>
    edit({
      template,
      size: String(template.size ?? ''),
      remaining: String(template.size ?? ''),
      price: packageEditableAmount(template.price),
      reason: '',
    });
  // An empty, unreadable or zero payment hides the date and method; their values stay in the form.
  const paysNow = packageAmount(packageDecimalInput(form.firstPayment)) > 0;
  return (
    <PackageFormSheet
      confirmLabel={
        kept !== null ? 'Повторить отправку' : quote === null ? 'Проверить расчёт' : title
      }
      onConfirm={() => void submit()}
      onClose={() => close()}
      busy={busy}
      locked={kept !== null}
      error={error}
    >
      {fullName !== null && fullName !== '' && (
        <Typography variant="titleMedium">{fullName}</Typography>
      )}
      {typeof view.group_name === 'string' && (
        <Typography variant="bodyMedium">{view.group_name}</Typography>
      )}
      <Stack spacing={2}>
        <PackageOptionPicker
          label="Пакет занятий"
          value={form.template.id}
          options={templates.map((template) => ({
            value: template.id,
            label: templateLabel(template, transfer),
          }))}
          onChanged={(id) => choose(templates.find((template) => template.id === id) ?? {})}
          testId="package-template-picker"
        />
        <Typography variant="titleSmall" component="h3">
          Срок пакета
        </Typography>
        {minStart.getTime() > today.getTime() && (
          <Typography variant="bodySmall">
            {`Группа перейдёт на пакеты ${packageDate(minStart)}. С этой даты можно начинать занятия по пакету.`}
          </Typography>
        )}
        {packageDateButton(
          'Дата начала',
          form.start,
          (start) => edit({ start, ...(form.end < start && { end: start }) }),
          { min: minStart, testId: 'package-start' },
        )}
        <PackageOptionPicker
          label="Срок действия"
          value={form.validity}
          options={VALIDITY}
          onChanged={(validity) => edit({ validity })}
          testId="package-validity"
        />
        {form.validity === 'date' &&
          packageDateButton('Последний день', form.end, (end) => edit({ end }), {
            min: form.start,
            testId: 'package-end',
          })}
        {form.validity === 'days' && (
          <PackageField
            label="Календарных дней"
            value={form.days}
            onChange={(days) => edit({ days })}
            error={errors.days}
            kind="count"
            testId="package-days"
          />
        )}
        {transfer ? (
          <>
            <Typography variant="titleSmall" component="h3">
              Остаток занятий
            </Typography>
            <Typography variant="bodySmall">
              Перенос добавляет занятия. Оплата сохраняется в прежнем учёте.
            </Typography>
            <PackageField
              label="Исходное количество занятий"
              value={form.size}
              onChange={(size) => edit({ size })}
              error={errors.size}
              kind="count"
              testId="package-original-size"
            />
            <PackageField
              label="Сколько осталось"
              value={form.remaining}
              onChange={(remaining) => edit({ remaining })}
              error={errors.remaining}
              kind="count"
              testId="package-remaining"
            />
          </>
        ) : (
          <>
            <Typography variant="titleSmall" component="h3">
              Оплата
            </Typography>
            {canManage ? (
              <PackageField
                label="Цена пакета"
                value={form.price}
                onChange={(price) => edit({ price })}
                error={errors.price}
                kind="money"
                testId="package-sale-price"
              />
            ) : (
              <Typography variant="bodyMedium">{`Цена пакета ${packageMoney(form.template.price)}`}</Typography>
            )}
            {priceChanged(form) && (
              <PackageField
                label="Причина изменения цены"
                value={form.reason}
                onChange={(reason) => edit({ reason })}
                error={errors.reason}
                maxLength={1000}
                testId="package-price-reason"
              />
            )}
            <PackageField
              label="Сколько оплатили сейчас"
              value={form.firstPayment}
              onChange={(firstPayment) => edit({ firstPayment })}
              error={errors.firstPayment}
              kind="money"
              testId="package-first-payment"
            />
            <Typography variant="bodySmall">
              Укажите 0 ₽, если семья оплатит позже. Остаток к оплате появится в долге по пакету.
            </Typography>
            {paysNow && (
              <>
                {packageDateButton(
                  'Дата оплаты',
                  form.paymentDate,
                  (paymentDate) => edit({ paymentDate }),
                  { max: today, testId: 'package-payment-date' },
                )}
                <PackagePaymentMethod
                  method={form.method}
                  onChanged={(method) => edit({ method })}
                />
              </>
            )}
          </>
        )}
      </Stack>
      {quote !== null && (
        <QuoteCard
          ref={quoteCard}
          quote={quote}
          transfer={transfer}
          advance={advance}
          onAdvance={(credited) => {
            // A kept body already contains its advance, so switching the credit now would show a
            // sum other than the one resent.
            if (kept === null) setAdvance(credited);
          }}
        />
      )}
    </PackageFormSheet>
  );
}

/**
 * Shows the quote's figures and, for a sale, lets the user credit the whole available advance or
 * none of it. The credit itself lives in the dialog, since it is part of the purchase body.
 */
function QuoteCard({
  ref,
  quote,
  transfer,
  advance,
  onAdvance,
}: {
  ref: Ref<HTMLDivElement>;
  quote: JsonObject;
  transfer: boolean;
  advance: number;
  onAdvance: (advance: number) => void;
}) {
  const maxAdvance = packageAmount(quote.max_advance);
  // Sums are worked out in kopecks and divided by 100 only for display, which avoids rounding
  // errors of decimal fractions.
  const price = toKopecks(packageAmount(quote.price));
  const received = toKopecks(packageAmount(quote.received));
  // Price 6000.50, received 1000.50 and advance 250 give 600050 - 100050 - 25000 = 475000 kopecks,
  // shown as 4750 roubles. The result is held between 0 and the price, so an overpayment shows 0
  // and not a negative debt.
  const due = Math.min(price, Math.max(0, price - received - toKopecks(advance)));
  // A missing end date and a null one both mean a package without a limit.
  const ends = quote.ends_on == null ? 'бессрочно' : `до ${packageDate(quote.ends_on)}`;
  return (
    <Card ref={ref} variant="outlined" sx={{ p: 2 }} data-testid="package-quote">
      <Stack spacing={0.75}>
        <Typography variant="titleMedium" component="h3">
          Проверьте перед подтверждением
        </Typography>
        <Typography variant="bodyMedium">
          {`Остаток ${String(quote.remaining ?? '')} из ${String(quote.size ?? '')} занятий`}
        </Typography>
        <Typography variant="bodyMedium">{`Начало ${packageDate(quote.starts_on)} · ${ends}`}</Typography>
        {!transfer && (
          <>
            <Typography variant="bodyMedium">{`Цена ${packageMoney(price / 100)}`}</Typography>
            <Typography variant="bodyMedium">{`Получено ${packageMoney(received / 100)}`}</Typography>
            {maxAdvance > 0 && (
              <Button
                variant="outlined"
                onClick={() => onAdvance(advance === 0 ? maxAdvance : 0)}
                sx={{ alignSelf: 'flex-start' }}
                data-testid="package-advance-toggle"
              >
                {advance === 0
                  ? `Зачесть аванс ${packageMoney(maxAdvance)}`
                  : 'Убрать зачёт аванса'}
              </Button>
            )}
            {advance > 0 && (
              <Typography variant="bodyMedium">{`Зачтено из аванса ${packageMoney(advance)}`}</Typography>
            )}
            <Typography variant="titleSmall">{`Останется к оплате ${packageMoney(due / 100)}`}</Typography>
          </>
        )}
      </Stack>
    </Card>
  );
}
