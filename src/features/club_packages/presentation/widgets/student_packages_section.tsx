/*
 * Shows a student's lesson packages and lets staff sell, carry over or operate on them, while
 * parents get a read-only view. The section reads one provider value keyed by viewpoint and
 * student, derives from it what may be shown, and draws a card for each purchase. Sales and
 * purchase operations run in package sheets that close with true on completion. Only then are both
 * viewpoints invalidated and the finance epoch raised, so the new figures come from a fresh read
 * and not from local edits. The summary, history and operation helpers take plain JSON objects and
 * give display text or button lists without touching the store.
 */
import { financeMutationEpochNotifierProvider } from '@/core/offline/finance_mutation_epoch';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Inventory2 from '@mui/icons-material/Inventory2';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import {
  packageAmount,
  packageRows,
  studentClubPackagesProvider,
  watchStudentClubPackages,
} from '@/features/club_packages/data/club_packages_provider';
import { readDate } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { defaultSnackDurationMs, useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { PackageScreenTools } from './package_catalog';
import { PurchaseDialog } from '../package_purchase_dialog';
import { PackageFormSheet, showPackageSheet } from './package_sheet';
import { packageDate } from './package_ui';
import { packageMoney } from '@/features/club_packages/domain/package_money';
import { PurchaseOperationDialog } from '../purchase_operation_dialog';
import type { PurchaseOperation } from '../purchase_operation_dialog';
import { ownEntry } from '@/shared/utils/own_entry';

/** Both views of the student read again, then every finance view that follows the epoch. */
export function refreshStudentPackages(store: AppStore, studentId: number): void {
  // The provider is keyed by viewpoint as well as by student, so invalidating one key leaves the
  // other as it was. A sale made in the staff view also changes what the parent view lists, hence
  // the pair of calls.
  invalidate(store, studentClubPackagesProvider({ parent: false, studentId }));
  invalidate(store, studentClubPackagesProvider({ parent: true, studentId }));
  financeMutationEpochNotifierProvider(store).increment();
}

/**
 * Opens the sale (or, with `transfer`, the carry-over) of a package in a package sheet; true
 * when it was completed. A completed one refreshes the student's packages and says so.
 */
export async function showStudentPackagePurchase(
  tools: PackageScreenTools,
  studentId: number,
  fullName: string | null,
  { transfer = false }: { transfer?: boolean } = {},
): Promise<boolean> {
  // The same text names the sheet and tells the two flows apart for the user; the flag itself
  // travels on to the form.
  const title = transfer ? 'Перенести остаток' : 'Оформить пакет';
  const sold = await showPackageSheet<boolean>(tools.show, title, (close) => (
    <PurchaseSheet studentId={studentId} fullName={fullName} transfer={transfer} close={close} />
  ));
  // A sheet closed without finishing resolves to something other than true, because the close
  // callback may be called with no argument. The strict comparison treats each such ending as
  // "nothing sold".
  if (sold !== true) return false;
  // The opener may have been unmounted while the sheet was open. In that case both the refresh and
  // the message are skipped, yet the caller still gets true, since the sale itself went through.
  if (tools.isShown()) {
    refreshStudentPackages(tools.store, studentId);
    tools.snack(transfer ? 'Остаток занятий перенесён' : 'Пакет оформлен');
  }
  return true;
}

/**
 * The order of the checks matters: a pause is reported even when the view also says available.
 * With sales_paused true and available true the text is about the pause; with only available true
 * it points to creating a package, which fits an available student whose group has no templates
 * yet.
 */
function availabilityMessage(view: JsonObject): string {
  if (view.sales_paused === true) return 'Оформление новых пакетов в группе приостановлено.';
  if (view.available === true) {
    return 'Откройте «Пакеты группы», чтобы создать пакет или добавить его из каталога.';
  }
  return 'Оформление новых пакетов для этого ученика сейчас недоступно.';
}

/** The sale sheet's content: the staff view of the student, then the sale form. */
function PurchaseSheet({
  studentId,
  fullName,
  transfer,
  close,
}: {
  studentId: number;
  fullName: string | null;
  transfer: boolean;
  close: (sold?: boolean) => void;
}) {
  const store = useStore();
  // The staff key is fixed here, since selling is a staff action. It is the same key the section
  // uses when parentView is false, so both read one shared state.
  const provider = studentClubPackagesProvider({ parent: false, studentId });
  const view = useAsyncState(provider);
  // Loading and error return early, which also narrows the type: view.value can be read only below
  // them.
  if (view.state === 'loading') {
    return (
      <PackageFormSheet onClose={() => close()}>
        <LinearProgress aria-label="Загрузка" />
      </PackageFormSheet>
    );
  }
  // Retrying invalidates the provider while the sheet stays open; the state change then redraws
  // this component in place.
  if (view.state === 'error') {
    return (
      <PackageFormSheet
        confirmLabel="Повторить загрузку"
        onConfirm={() => invalidate(store, provider)}
        onClose={() => close()}
      >
        <Typography variant="bodyMedium">{humanizeError(view.error)}</Typography>
      </PackageFormSheet>
    );
  }
  // The sale form needs at least one template to choose from, so an available student with an
  // empty list gets the message below instead. The flag is compared with true, so a missing or
  // mistyped value counts as unavailable.
  if (view.value.available === true && packageRows(view.value.templates).length > 0) {
    return (
      <PurchaseDialog
        studentId={studentId}
        fullName={fullName}
        view={view.value}
        transfer={transfer}
        close={close}
      />
    );
  }
  return (
    <PackageFormSheet onClose={() => close()}>
      <Typography variant="bodyMedium">{availabilityMessage(view.value)}</Typography>
    </PackageFormSheet>
  );
}

/**
 * Names for the states that differ from a running package. A status without an entry here is shown
 * as "Действует", so a new special state needs its own line.
 */
const STATUS: Record<string, string> = {
  closed: 'Закрыт',
  future: 'Ещё не начался',
  expired: 'Истёк',
  used_up: 'Израсходован',
};

/** The lines under a purchase's name: state, carry-over, validity and what is owed. */
export function purchaseSummary(purchase: JsonObject): string {
  // A missing status becomes the text "undefined", which has no entry and therefore reads as a
  // running package. The own-property test in the line below keeps inherited names such as
  // "constructor" from being taken for a label.
  const status = String(purchase.status);
  // For status "used_up", remaining 0 and size 8 this gives "Израсходован · осталось 0 из 8
  // занятий". Zero survives because only null and undefined turn into empty text.
  const lines = [
    `${Object.hasOwn(STATUS, status) ? STATUS[status] : 'Действует'} · осталось ${String(purchase.remaining ?? '')} из ${String(purchase.size ?? '')} занятий`,
  ];
  if (purchase.origin === 'transfer') lines.push('Перенесённый остаток');
  // Null and undefined both mean that no end date is set, so the line reads "Бессрочно" instead of
  // passing nothing to the date formatter.
  const until = purchase.ends_on == null ? 'Бессрочно' : `до ${packageDate(purchase.ends_on)}`;
  lines.push(`С ${packageDate(purchase.starts_on)} · ${until}`);
  if (packageAmount(purchase.debt) > 0) lines.push(`К оплате ${packageMoney(purchase.debt)}`);
  // The line breaks are visible only because the card sets whiteSpace to pre-line; ordinary text
  // layout would fold the summary into one line.
  return lines.join('\n');
}

/**
 * Labels for lesson movements and money entries share one table, as one function formats both
 * lists. Different kinds may carry the same label: "storno" and "close_credit" read alike to the
 * user.
 */
const HISTORY_LABELS: Record<string, string> = {
  opening: 'Начальный остаток',
  debit: 'Списано занятие',
  restore: 'Возврат занятия',
  close: 'Закрытие пакета',
  correction: 'Исправление остатка',
  group_transfer: 'Перевод в другую группу',
  advance_credit: 'Зачёт аванса',
  advance_restore: 'Восстановление аванса',
  advance_void: 'Отмена зачёта',
  price_adjustment: 'Корректировка цены',
  storno: 'Сторно стоимости',
  close_credit: 'Сторно стоимости',
  refund: 'Выплата семье',
};

/**
 * Keys join kind and reason, so a reason is translated only for the kind it is listed under.
 * "debit:present" finds a text, while "restore:present" does not and falls back to the raw
 * "present".
 */
const REASONS: Record<string, string> = {
  'debit:present': 'Посещение тренировки',
  'debit:charge_absence': 'Списание за пропуск',
  'restore:attendance_correction': 'Исправление отметки',
  'restore:session_cancelled': 'Отмена тренировки',
};

/** The lines of one history entry: its label, the day with the reason, the change. */
export function historyEntryLines(
  entry: JsonObject,
  money: boolean,
): [string, string, string | null] {
  // A missing kind becomes empty text, which has no label and ends up as "Изменение учёта".
  const kind = String(entry.kind ?? '');
  // The first date that is not null wins: the session's day, then the payment's, and the creation
  // date only when the entry is tied to neither.
  const day = packageDate(entry.session_datetime ?? entry.payment_date ?? entry.created_at);
  // A pair without a translation shows the stored reason as it is, which lets free text through. A
  // null or empty reason gives null, and then the subtitle is the bare day with no trailing
  // separator.
  const reason =
    ownEntry(REASONS, `${kind}:${String(entry.reason)}`) ??
    (entry.reason == null || entry.reason === '' ? null : String(entry.reason));
  // The caller says which list the entry came from, because the change is read from amount for
  // money and from delta for lessons. A delta of -1 gives "-1" and 0 gives "0"; only a missing
  // delta gives null, and the row then leaves the change out.
  const change = money
    ? packageMoney(entry.amount)
    : entry.delta == null
      ? null
      : String(entry.delta);
  return [
    Object.hasOwn(HISTORY_LABELS, kind) ? HISTORY_LABELS[kind]! : 'Изменение учёта',
    reason === null ? day : `${day} · ${reason}`,
    change,
  ];
}

function HistoryRow({ entry, money }: { entry: JsonObject; money: boolean }) {
  const [title, subtitle, change] = historyEntryLines(entry, money);
  return (
    <Box data-testid="package-history-row">
      <Typography variant="titleSmall">{title}</Typography>
      <Typography variant="bodySmall">{subtitle}</Typography>
      {change !== null && <Typography variant="bodySmall">{change}</Typography>}
    </Box>
  );
}

/**
 * The label serves both as the button's text and as the title of the sheet it opens. The operation
 * selects the dialog's work and is also the React key, so it must not repeat within one purchase.
 */
interface OperationButton {
  readonly label: string;
  readonly operation: PurchaseOperation;
}

/** The operations the staff may start on the purchase, in their order. */
export function purchaseOperations(purchase: JsonObject, canManage: boolean): OperationButton[] {
  // Only the exact status "closed" ends a purchase here; an expired or used-up one still counts as
  // open and can be closed or corrected.
  const open = purchase.status !== 'closed';
  const buttons: OperationButton[] = [];
  // Taking a payment stands before the permission check on purpose of order: staff without
  // canManage get this button and no other, and only while something is owed.
  if (packageAmount(purchase.debt) > 0)
    buttons.push({ label: 'Принять доплату', operation: 'pay' });
  if (!canManage) return buttons;
  if (open) buttons.push({ label: 'Закрыть пакет', operation: 'close' });
  // Correcting a carry-over needs an open package that came from a transfer, whereas the price
  // adjustment below depends on the origin alone and stays on offer after closing. A manager who
  // looks at a closed purchase with no debt and a refund due sees the price adjustment and then
  // the refund.
  if (open && purchase.origin === 'transfer') {
    buttons.push({ label: 'Исправить перенос', operation: 'transfer-correction' });
  }
  if (purchase.origin === 'purchase') {
    buttons.push({ label: 'Скорректировать цену', operation: 'price-adjustment' });
  }
  if (packageAmount(purchase.refund_due) > 0) {
    buttons.push({ label: 'Зафиксировать выплату', operation: 'refund' });
  }
  return buttons;
}

function PurchaseCard({
  purchase,
  staff,
  canManage,
  onOperation,
}: {
  purchase: JsonObject;
  /**
   * Decides whether the operation buttons and the financial history are drawn. Lesson movements
   * are listed for parents too.
   */
  staff: boolean;
  canManage: boolean;
  onOperation: (button: OperationButton) => void;
}) {
  // Each label ends with a space because the amount is appended straight to it. Amounts that are
  // not above zero are left out, so an ordinary paid package shows just its price and the sum
  // received. Carried-over balances skip the whole money block.
  const amounts: [string, unknown][] = [
    ['Зачтено из аванса ', purchase.credited],
    ['Переплата по пакету ', purchase.overpayment],
    ['К выплате ', purchase.refund_due],
  ];
  return (
    <Accordion disableGutters variant="outlined" data-testid="package-purchase-card">
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Stack spacing={0.25}>
          <Typography variant="titleSmall" component="h3">
            {String(purchase.name ?? '')}
          </Typography>
          <Typography variant="bodySmall" sx={{ whiteSpace: 'pre-line' }}>
            {purchaseSummary(purchase)}
          </Typography>
        </Stack>
      </AccordionSummary>
      <AccordionDetails>
        <Stack spacing={1}>
          {purchase.origin !== 'transfer' && (
            <>
              <Typography variant="bodyMedium">{`Цена ${packageMoney(purchase.price)}`}</Typography>
              <Typography variant="bodyMedium">{`Получено ${packageMoney(purchase.received)}`}</Typography>
              {amounts.map(
                ([label, amount]) =>
                  packageAmount(amount) > 0 && (
                    <Typography key={label} variant="bodyMedium">
                      {label + packageMoney(amount)}
                    </Typography>
                  ),
              )}
            </>
          )}
          {staff && (
            <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
              {purchaseOperations(purchase, canManage).map((button) => (
                <Button key={button.operation} size="small" onClick={() => onOperation(button)}>
                  {button.label}
                </Button>
              ))}
            </Stack>
          )}
          {packageRows(purchase.movements).map((entry, index) => (
            <HistoryRow key={`m${index}`} entry={entry} money={false} />
          ))}
          {staff &&
            packageRows(purchase.financial_history).map((entry, index) => (
              <HistoryRow key={`f${index}`} entry={entry} money />
            ))}
        </Stack>
      </AccordionDetails>
    </Accordion>
  );
}

export interface StudentPackagesSectionProps {
  readonly studentId: number;
  /** The parent cabinet's read-only view. */
  readonly parentView: boolean;
  /** Shows the loading bar and the load error. */
  readonly showErrors: boolean;
  /**
   * Passed on to the sale sheet as the full name; the section itself does not print it.
   */
  readonly studentName: string | null;
}

/** "Пакеты занятий": the student's packages with their money and history, and the sale. */
export function StudentPackagesSection({
  studentId,
  parentView,
  showErrors,
  studentName,
}: StudentPackagesSectionProps) {
  // All hooks run before the early returns below, as React requires the same hooks in the same
  // order on every render.
  const store = useStore();
  const show = useActionSheet();
  const snacks = useSnackMessenger();
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const provider = studentClubPackagesProvider({ parent: parentView, studentId });
  const packages = useAsyncState(provider);
  // Watching starts after mounting, and the value returned by the watch call goes to React as the
  // effect's cleanup. A change of student or viewpoint therefore ends the old watch before the
  // next one starts.
  useEffect(
    () => watchStudentClubPackages({ parent: parentView, studentId }),
    [parentView, studentId],
  );

  // With showErrors off, loading and failure both render nothing, so the section appears only once
  // there is data for it.
  if (packages.state === 'loading') {
    return showErrors ? <LinearProgress aria-label="Загрузка пакетов" /> : null;
  }
  if (packages.state === 'error') {
    return showErrors ? (
      <Link component="button" variant="body2" onClick={() => invalidate(store, provider)}>
        {`${humanizeError(packages.error)}. Повторить`}
      </Link>
    ) : null;
  }
  const view = packages.value;
  const staff = !parentView;
  // Sale rights count only in the staff view. Even if the parent view's data carried available
  // true, no sale button would appear.
  const available = staff && view.available === true;
  // A reason to show the section to staff although nothing can be sold: the group works with
  // packages, or sales are paused.
  const notice = staff && (view.group_mode === 'package' || view.sales_paused === true);
  const canManage = staff && view.can_manage === true;
  const templates = packageRows(view.templates);
  const purchases = packageRows(view.packages);
  // With no purchases, no possible sale and no notice there is nothing to say. A parent whose
  // child has no packages always ends here, because the other two flags are false in that view.
  if (purchases.length === 0 && !available && !notice) return null;

  // The date supplied with the view is preferred over the device's clock, which serves only when
  // that date is missing or unreadable. The operation dialogs receive it as their today.
  const today = readDate(view.today) ?? new Date();
  const tools: PackageScreenTools = {
    show,
    store,
    snack: (text) => snacks.enqueueSnackbar(text, { autoHideDuration: defaultSnackDurationMs }),
    // Reads the ref at the moment of the call, so a sheet that ends after unmounting sees false. A
    // boolean captured here would stay true.
    isShown: () => mounted.current,
  };
  // Opens the chosen operation for one purchase. The dialog closes with true only when it is done;
  // a cancelled sheet, or a section that has gone away meanwhile, triggers no refresh.
  const operate = async (purchase: JsonObject, { label, operation }: OperationButton) => {
    const done = await showPackageSheet<boolean>(show, label, (close) => (
      <PurchaseOperationDialog
        label={label}
        operation={operation}
        purchase={purchase}
        today={today}
        close={close}
      />
    ));
    if (done === true && mounted.current) refreshStudentPackages(store, studentId);
  };
  // The message and the sale buttons exclude each other: the buttons need an available student and
  // at least one template, the message appears when one of these is lacking. For example,
  // group_mode "package" with available false and two purchases gives the message followed by two
  // cards. The link to the group also requires an integer group_id, since the route is built from
  // it.
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-testid="student-packages-section">
      <Stack spacing={1}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Inventory2 fontSize="small" aria-hidden />
          <Typography variant="subtitle2" component="h2">
            Пакеты занятий
          </Typography>
        </Box>
        {((available && templates.length === 0) || (!available && notice)) && (
          <Typography variant="bodyMedium">{availabilityMessage(view)}</Typography>
        )}
        {available && templates.length === 0 && Number.isInteger(view.group_id) && (
          <Button
            sx={{ alignSelf: 'flex-start' }}
            onClick={() => navigation.push(`/groups/${String(view.group_id)}`)}
          >
            Открыть группу
          </Button>
        )}
        {available && templates.length > 0 && (
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
            <Button
              variant="contained"
              onClick={() => void showStudentPackagePurchase(tools, studentId, studentName)}
              data-testid="package-sell"
            >
              Оформить пакет
            </Button>
            <Button
              variant="outlined"
              onClick={() =>
                void showStudentPackagePurchase(tools, studentId, studentName, { transfer: true })
              }
            >
              Перенести остаток
            </Button>
          </Stack>
        )}
        {purchases.map((purchase, index) => (
          <PurchaseCard
            key={String(purchase.id ?? index)}
            purchase={purchase}
            staff={staff}
            canManage={canManage}
            onOperation={(button) => void operate(purchase, button)}
          />
        ))}
      </Stack>
    </Card>
  );
}
