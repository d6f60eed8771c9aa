/*
 * Runs one operation on a sold package in two requests to the same path. The first press checks
 * the fields and posts a preview request; the answer is stored and shown as text lines, and the
 * next press posts the confirmation with that preview's token. An edit drops the stored preview,
 * so the cycle starts again with a new calculation. One operation id, made when the dialog mounts,
 * goes with each of these requests. A confirmation whose outcome is unknown keeps its body, and
 * the next press sends that body unchanged.
 */
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { packageAmount, packageJson } from '@/features/club_packages/data/club_packages_provider';
import {
  isUnconfirmed,
  newOperationId,
  packageWriteFailure,
} from '@/features/club_packages/data/package_write';
import { formatBackendDate } from '@/shared/utils/datetime_utils';
import { readInt } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { PackagePaymentMethod, packageDateButton } from './widgets/package_pickers';
import type { PaymentMethod } from './widgets/package_pickers';
import { PackageField, PackageFormSheet, validatePackageCount } from './widgets/package_sheet';
import {
  packageDecimalInput,
  packageEditableAmount,
  validatePackageAmount,
} from './widgets/package_ui';
import { packageMoney } from '@/features/club_packages/domain/package_money';

/** The operations on a sold package, as the service names them. */
export type PurchaseOperation =
  'pay' | 'refund' | 'transfer-correction' | 'price-adjustment' | 'close';

/**
 * Stands in for the usual error text when a confirmation got no clear answer. "The same data"
 * holds because save then posts the kept body, not one rebuilt from the form.
 */
const OPERATION_UNCONFIRMED =
  'Сервер не подтвердил операцию. Повторите отправку с теми же данными.';

/**
 * Typed as a Record over the union, so an operation added to PurchaseOperation does not compile
 * until it has a text here and a key in VALUE_KEY.
 */
const EXPLANATION: Record<PurchaseOperation, string> = {
  pay: 'Укажите сумму, которую уже получили. Она уменьшит долг по этому пакету.',
  refund: 'Укажите сумму, которую уже вернули семье. Операция запишет выплату в учёте.',
  close: 'Оставшиеся занятия станут недоступны. Перед закрытием вы увидите итог по оплате.',
  'transfer-correction':
    'Изменится исходный остаток перенесённых занятий. Списания останутся в истории.',
  'price-adjustment': 'Изменится цена оформленного пакета и сумма к оплате.',
};

/** The body key of the value field; none for closing. */
const VALUE_KEY: Record<PurchaseOperation, string | null> = {
  pay: 'amount',
  refund: 'amount',
  'transfer-correction': 'initial_remaining',
  'price-adjustment': 'price',
  close: null,
};

/** The value field's first text. */
export function initialOperationValue(operation: PurchaseOperation, purchase: JsonObject): string {
  // Pay and refund start from the whole sum still open, the two corrections from the figure they
  // are about to replace. The dialog reads this once, on mount, so a later change of the purchase
  // does not refill the field.
  switch (operation) {
    case 'pay':
      return packageEditableAmount(purchase.debt);
    case 'refund':
      return packageEditableAmount(purchase.refund_due);
    case 'transfer-correction':
      // A count of 0 stays "0"; only null or an absent count gives an empty field, where String
      // alone would show "null" or "undefined".
      return String(purchase.initial_remaining ?? '');
    case 'price-adjustment':
      return packageEditableAmount(purchase.price);
    case 'close':
      return '';
  }
}

/**
 * One shape for all operations: fields an operation has no use for keep their first values and are
 * left out by operationBody, such as the method "cash" when closing.
 */
export interface OperationForm {
  readonly value: string;
  readonly reason: string;
  readonly date: Date;
  readonly method: PaymentMethod;
}

/** The body of a preview (no preview given) or of the confirmation of that preview. */
export function operationBody(
  operation: PurchaseOperation,
  form: OperationForm,
  operationId: string,
  preview: JsonObject | null,
): JsonObject {
  // Closing shows the smallest pair: first operation_id, preview true and reason, then the same id
  // with preview false, reason and the token of the preview.
  const body: Record<string, unknown> = { operation_id: operationId, preview: preview === null };
  // A preview without a token sends an explicit null, since an undefined property would vanish
  // from the JSON.
  if (preview !== null) body.confirmation_token = preview.confirmation_token ?? null;
  if (operation !== 'pay') body.reason = form.reason.trim();
  // The same text field travels under a different key per operation, for instance as amount for a
  // refund and as price for a price adjustment.
  const key = VALUE_KEY[operation];
  if (key !== null) body[key] = packageDecimalInput(form.value);
  if (operation === 'pay' || operation === 'refund') {
    body.payment_date = formatBackendDate(form.date);
    body.method = form.method;
  }
  return body;
}

/** The value field's message, or null when the value may be sent. */
export function operationValueError(
  operation: PurchaseOperation,
  purchase: JsonObject,
  value: string,
): string | null {
  if (operation === 'close') return null;
  // 0 is allowed here, unlike for payments and refunds: with a size of 8 the accepted range is 0
  // to 8.
  if (operation === 'transfer-correction') {
    // Without a whole-number "size" (absent, null) the bound is 10 000, never 0.
    return validatePackageCount(value, 0, readInt(purchase.size) ?? 10000);
  }
  const invalid = validatePackageAmount(value);
  if (invalid !== null) return invalid;
  // Runs after the format check, so the text is already a valid amount. A price adjustment is not
  // held to this rule, and a price of 0 gets past it.
  if (
    (operation === 'pay' || operation === 'refund') &&
    packageAmount(packageDecimalInput(value)) <= 0
  ) {
    return 'Укажите сумму больше 0 ₽';
  }
  return null;
}

/** What the operation will change, as the preview says. */
function previewLines(
  operation: PurchaseOperation,
  purchase: JsonObject,
  preview: JsonObject,
): string[] {
  switch (operation) {
    case 'close': {
      const lines = [
        `Использовано ${String(preview.used ?? '')} · Закроется ${String(preview.remaining ?? '')} занятий`,
      ];
      // A transferred package shows the lesson counts alone; cost, debt, advance and payout lines
      // are for the other origins.
      if (purchase.origin === 'transfer') return lines;
      lines.push(`Стоимость использованных занятий ${packageMoney(preview.used_cost)}`);
      lines.push(`К оплате ${packageMoney(preview.debt)}`);
      // Advance and payout lines appear only above zero, while the debt line above is shown even
      // when nothing is owed.
      if (packageAmount(preview.advance_to_restore) > 0) {
        lines.push(`Восстановится аванс ${packageMoney(preview.advance_to_restore)}`);
      }
      if (packageAmount(preview.refund_due) > 0) {
        lines.push(`К выплате семье ${packageMoney(preview.refund_due)}`);
      }
      return lines;
    }
    case 'transfer-correction':
      return [
        `Останется ${String(preview.remaining_after ?? '')} из ${String(preview.size ?? '')} занятий`,
      ];
    // Each line must differ from the others of its operation, because the dialog uses the text
    // itself as the React key.
    case 'price-adjustment': {
      const lines = [
        `К оплате ${packageMoney(preview.debt_after)}`,
        `К выплате ${packageMoney(preview.refund_due_after)}`,
      ];
      if (packageAmount(preview.overpayment_after) > 0) {
        lines.push(
          `Переплата ${packageMoney(preview.overpayment_after)} будет учтена при закрытии пакета`,
        );
      }
      return lines;
    }
    case 'pay':
      return [`Остаток долга ${packageMoney(preview.amount_after)}`];
    case 'refund':
      return [`Остаток к выплате ${packageMoney(preview.amount_after)}`];
  }
}

/**
 * close(true) reports a confirmed operation; dismissing the sheet calls close without an argument.
 * today is both the first date in the form and the latest one offered, and label becomes the
 * button text once a preview is shown.
 */
export interface PurchaseOperationDialogProps {
  readonly label: string;
  readonly operation: PurchaseOperation;
  readonly purchase: JsonObject;
  readonly today: Date;
  readonly close: (done?: boolean) => void;
}

/** One operation on a sold package: a preview of what changes, then its confirmation. */
export function PurchaseOperationDialog({
  label,
  operation,
  purchase,
  today,
  close,
}: PurchaseOperationDialogProps) {
  const store = useStore();
  const mounted = useMountedRef();
  const [form, setForm] = useState<OperationForm>(() => ({
    value: initialOperationValue(operation, purchase),
    reason: '',
    date: today,
    method: 'cash',
  }));
  // The function itself is passed, so React calls it once and every later render sees the same id.
  // Calling it in save would give the preview, the confirmation and a resend different ids.
  const [operationId] = useState(newOperationId);
  const [busy, setBusy] = useState(false);
  // Doubles as the step marker: null means the next press asks for a calculation, anything else
  // means it confirms.
  const [preview, setPreview] = useState<JsonObject | null>(null);
  // The exact body of a confirmation with an unknown outcome. While it is set the sheet is locked
  // and the button offers to resend.
  const [kept, setKept] = useState<JsonObject | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [errors, setErrors] = useState<{ value?: string; reason?: string }>({});

  // A change asks for a new preview on the next press.
  const edit = (change: Partial<OperationForm>) => {
    setForm((current) => ({ ...current, ...change }));
    setPreview(null);
    setError(null);
  };

  const save = async () => {
    if (busy) return;
    // Field messages are worked out only on a press and stay until the next one. The reason is
    // measured after trimming, so "  ab " counts as 2 characters and is refused, while a payment
    // needs no reason at all.
    const found = {
      value: operationValueError(operation, purchase, form.value) ?? undefined,
      reason: operation !== 'pay' && form.reason.trim().length < 3 ? 'Укажите причину' : undefined,
    };
    setErrors(found);
    if (found.value !== undefined || found.reason !== undefined) return;
    (document.activeElement as HTMLElement | null)?.blur();
    // Read before the request, because the catch branch needs to know which step failed after the
    // state may have moved on.
    const confirming = preview !== null;
    // The kept body wins over a rebuilt one, so a resend carries the same id, token and values as
    // the attempt before it.
    const body = kept ?? operationBody(operation, form, operationId, preview);
    setBusy(true);
    setError(null);
    try {
      const { data } = await store
        .get(apiClientProvider)
        .post<unknown>(`/club-packages/purchases/${String(purchase.id)}/${operation}`, body);
      if (!mounted.current) return;
      // A confirmed operation leaves the dialog with busy still set; only the preview step and
      // failures go on to clear it.
      if (confirming) {
        close(true);
        return;
      }
      setPreview(packageJson(data));
    } catch (failure) {
      if (!mounted.current) return;
      const outcome = packageWriteFailure(failure);
      // Only a confirmation can be in doubt in a way that matters here. A preview that fails is
      // reported like any other error and can simply be asked for again.
      const retry = confirming && isUnconfirmed(outcome);
      setError(retry ? OPERATION_UNCONFIRMED : humanizeError(failure));
      setKept(retry ? body : null);
      // A definite failure ends the resend state. If its detail carries a preview, that one
      // replaces the old and the next press confirms it; otherwise the user goes back to the
      // calculation step. In the unconfirmed case the old preview stays, which keeps the next
      // press a confirmation.
      if (!retry) {
        setPreview(outcome.detail.preview == null ? null : packageJson(outcome.detail.preview));
      }
    }
    setBusy(false);
  };

  // Also true for closing, which has no effect because the value field is not rendered then.
  const money = operation !== 'transfer-correction';
  return (
    <PackageFormSheet
      confirmLabel={
        kept !== null ? 'Повторить отправку' : preview === null ? 'Проверить расчёт' : label
      }
      onConfirm={() => void save()}
      onClose={() => close()}
      busy={busy}
      locked={kept !== null}
      error={error}
    >
      <Typography variant="titleMedium">{String(purchase.name ?? '')}</Typography>
      <Typography variant="bodyMedium">
        {`Осталось ${String(purchase.remaining ?? '')} из ${String(purchase.size ?? '')} занятий`}
      </Typography>
      <Typography variant="bodyMedium">{EXPLANATION[operation]}</Typography>
      {operation !== 'close' && (
        <PackageField
          label={money ? 'Сумма' : 'Исправленный исходный остаток'}
          value={form.value}
          onChange={(value) => edit({ value })}
          error={errors.value}
          kind={money ? 'money' : 'count'}
          testId="package-operation-value"
        />
      )}
      {(operation === 'pay' || operation === 'refund') && (
        <>
          {packageDateButton(
            operation === 'pay' ? 'Дата оплаты' : 'Дата выплаты',
            form.date,
            (date) => edit({ date }),
            { max: today, testId: 'package-operation-date' },
          )}
          <PackagePaymentMethod method={form.method} onChanged={(method) => edit({ method })} />
        </>
      )}
      {operation !== 'pay' && (
        <PackageField
          label="Причина"
          value={form.reason}
          onChange={(reason) => edit({ reason })}
          error={errors.reason}
          maxLength={1000}
          testId="package-operation-reason"
        />
      )}
      {preview !== null && (
        <>
          <Typography variant="titleMedium" component="h3">
            После подтверждения
          </Typography>
          {previewLines(operation, purchase, preview).map((line) => (
            <Typography key={line} variant="bodyMedium" data-testid="package-operation-preview">
              {line}
            </Typography>
          ))}
        </>
      )}
    </PackageFormSheet>
  );
}
