/*
 * Renders the read-only parts of the report as cards: package sales lines, payment methods that
 * unfold into their receivers, and groups. Raw JSON rows come in as props and are turned into
 * titles, counts and amounts while rendering, with no state kept here. Method rows take an extra
 * step first, in which methods without a name of their own are folded into one row along with
 * their receivers. Methods, receivers and groups share one row layout, which receivers use in a
 * compact form.
 */
import CreditCard from '@mui/icons-material/CreditCard';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Groups from '@mui/icons-material/Groups';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { memo } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { packageAmount, packageJson } from '@/features/club_packages/data/club_packages_provider';
import { packageMoney } from '@/features/club_packages/domain/package_money';
import { sumMoney } from '@/shared/utils/money';
import type { JsonObject } from '@/shared/utils/json_read';
import { paymentCountText, reportMoney, reportText } from './report_texts';

// The display-only breakdowns of the reports page: package sales, methods with their
// receivers, groups. Rows keep the answer's order.

const CASH_GREEN = '#10B981';
/**
 * Also colours the merged "Другое" row, because MethodTile singles out cash alone.
 */
const CARD_BLUE = '#3B82F6';

/** The package sales lines; refunds only when there were any. */
export function packageSalesLines(sales: JsonObject): string[] {
  // Price and debt are printed even when they are zero; only the refunds line is conditional.
  const lines = [
    `Оформлено на ${packageMoney(sales.price)}`,
    `Долг по оформленным пакетам ${packageMoney(sales.debt)}`,
  ];
  // Compared as an amount and not by truthiness, since a text such as "0" is truthy in JavaScript
  // and would bring up the line for no refunds.
  if (packageAmount(sales.refunds) !== 0)
    lines.push(`Выплачено семьям ${packageMoney(sales.refunds)}`);
  return lines;
}

export const PackageSalesCard = memo(function PackageSalesCard({
  sales,
}: {
  readonly sales: JsonObject;
}) {
  // The line's text can serve as the React key because the lines start with different words and so
  // can't coincide.
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid="report-package-sales">
      <Stack spacing={0.5}>
        {packageSalesLines(packageJson(sales)).map((line) => (
          <Typography key={line} variant="body2">
            {line}
          </Typography>
        ))}
      </Stack>
    </Card>
  );
});

// The report names only cash and card; "transfer" and every other method are "Другое" here,
// unlike the payment lists, which spell "transfer" out.
const METHOD_TITLES: ReadonlyMap<unknown, string> = new Map([
  ['cash', 'Наличные'],
  ['card', 'Перевод на карту'],
]);

/** A method row's title: cash or card by its name, anything else as "Другое". */
export function methodTitle(method: unknown): string {
  // The lookup is exact, so "Cash" or a missing method also becomes "Другое". methodRows compares
  // against this very word to find the rows to merge, so the two must change together.
  return METHOD_TITLES.get(method) ?? 'Другое';
}

/** Adds two amounts (numbers or their texts) in whole kopecks. */
function addAmounts(a: unknown, b: unknown): number {
  // Serves payment counts as well as money: counts of 2 and 3 give 5. The result is a number even
  // where the inputs were texts.
  return sumMoney([packageAmount(a), packageAmount(b)]);
}

/** Receivers of the same name (or both unnamed) become one row with their counts and totals. */
function mergedReceivers(rows: readonly JsonObject[]): JsonObject[] {
  // A Map keeps a key's first position when its value is replaced, so a merged receiver stays
  // where the name first appeared. Unnamed receivers meet under the null key.
  const byName = new Map<string | null, JsonObject>();
  for (const receiver of rows) {
    const name = reportText(receiver.coach_name);
    const seen = byName.get(name);
    // Merging builds a new object and leaves the incoming rows unchanged. Fields other than count
    // and total come from the first receiver of that name.
    byName.set(
      name,
      seen === undefined
        ? receiver
        : {
            ...seen,
            count: addAmounts(seen.count, receiver.count),
            total: addAmounts(seen.total, receiver.total),
          },
    );
  }
  return [...byName.values()];
}

/**
 * The method rows as shown: every method the app has no name for is titled "Другое", so they are
 * summed into one row (where the first of them stood) instead of repeating that title.
 */
export function methodRows(rows: readonly JsonObject[]): JsonObject[] {
  // For cash 500, transfer 100, card 300 and a further unnamed method 50, the result is cash 500,
  // "Другое" 150, card 300.
  const shown: JsonObject[] = [];
  // The merged row as it currently stands in shown. It has to be the same object as the array
  // element, because it is found again by reference.
  let other: JsonObject | null = null;
  for (const row of rows) {
    if (methodTitle(row.method) !== 'Другое') {
      shown.push(row);
      continue;
    }
    const receivers = Array.isArray(row.receivers) ? row.receivers.map(packageJson) : [];
    if (other === null) {
      // A copy, so that receivers can be replaced by the normalised list without touching the
      // input. Receivers of the same name are joined only once a second such row arrives.
      other = { ...row, receivers };
      shown.push(other);
      continue;
    }
    // The spread keeps the first row's method, so the merged row still gets the title "Другое".
    const merged: JsonObject = {
      ...other,
      count: addAmounts(other.count, row.count),
      total: addAmounts(other.total, row.total),
      receivers: mergedReceivers([...(other.receivers as JsonObject[]), ...receivers]),
    };
    // Must run before other is reassigned: indexOf looks for the old object, and searching for the
    // new one would give -1 and leave the array element as it was.
    shown[shown.indexOf(other)] = merged;
    other = merged;
  }
  return shown;
}

function IconTile(props: { readonly icon: ComponentType<SvgIconProps>; readonly colour?: string }) {
  // The capitalised name makes JSX treat the value as a component; a lower-case tag would be taken
  // for an HTML element.
  const Icon = props.icon;
  return <Icon sx={{ color: props.colour ?? 'text.secondary' }} aria-hidden />;
}

function Row(props: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly amount: string;
  readonly compact?: boolean;
  readonly 'data-testid'?: string;
}) {
  // A zero minWidth lets the flex children shrink below their text width, so a long title is cut
  // with an ellipsis while the amount stays whole on one line.
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{ alignItems: 'center', py: props.compact === true ? 0.5 : 1, minWidth: 0, flex: 1 }}
      data-testid={props['data-testid']}
    >
      {props.icon}
      <Stack sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant={props.compact === true ? 'body2' : 'body1'} noWrap>
          {props.title}
        </Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {props.subtitle}
        </Typography>
      </Stack>
      <Typography
        variant={props.compact === true ? 'body2' : 'body1'}
        sx={{ fontWeight: props.compact === true ? 600 : 700, whiteSpace: 'nowrap' }}
      >
        {props.amount}
      </Typography>
    </Stack>
  );
}

function MethodTile({ row }: { readonly row: JsonObject }) {
  // Whatever isn't exactly "cash" gets the card icon and colour, the merged row included.
  const cash = row.method === 'cash';
  // Cash and card rows pass through methodRows untouched, so their receivers still have to be
  // checked and normalised here. A missing list becomes an empty one and shows the "no details"
  // text.
  const receivers = Array.isArray(row.receivers) ? row.receivers.map(packageJson) : [];
  // The accordion's own separator is its ::before element; it is hidden because the surrounding
  // Stack already draws dividers between the tiles.
  return (
    <Accordion disableGutters elevation={0} square sx={{ '&::before': { display: 'none' } }}>
      <AccordionSummary
        expandIcon={<ExpandMore />}
        sx={{ px: 2, '& .MuiAccordionSummary-content': { minWidth: 0 } }}
        data-testid="report-method"
      >
        <Row
          icon={
            <IconTile icon={cash ? Payments : CreditCard} colour={cash ? CASH_GREEN : CARD_BLUE} />
          }
          title={methodTitle(row.method)}
          subtitle={paymentCountText(row.count)}
          amount={reportMoney(row.total)}
        />
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0, pl: 4 }}>
        {receivers.length === 0 ? (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Нет детализации по тренерам
          </Typography>
        ) : (
          receivers.map((receiver, index) => (
            <Row
              key={index}
              compact
              icon={<IconTile icon={Person} />}
              title={reportText(receiver.coach_name) ?? 'Не указан'}
              subtitle={paymentCountText(receiver.count)}
              amount={reportMoney(receiver.total)}
              data-testid="report-method-receiver"
            />
          ))
        )}
      </AccordionDetails>
    </Accordion>
  );
}

export const MethodBreakdown = memo(function MethodBreakdown({
  rows,
}: {
  readonly rows: readonly JsonObject[];
}) {
  // Tiles are keyed by position, so an unfolded panel stays unfolded at its place when new rows
  // arrive, whichever method then stands there.
  return (
    <Card variant="outlined" data-testid="report-by-method">
      <Stack divider={<Divider />}>
        {methodRows(rows).map((row, index) => (
          <MethodTile key={index} row={row} />
        ))}
      </Stack>
    </Card>
  );
});

/**
 * Unlike methods, groups are not merged: several rows without a group name would each show "Без
 * группы".
 */
export const GroupBreakdown = memo(function GroupBreakdown({
  rows,
}: {
  readonly rows: readonly JsonObject[];
}) {
  return (
    <Card variant="outlined" sx={{ px: 2 }} data-testid="report-by-group">
      <Stack divider={<Divider />}>
        {rows.map((row, index) => (
          <Row
            key={index}
            icon={<IconTile icon={Groups} />}
            title={reportText(row.group_name) ?? 'Без группы'}
            subtitle={paymentCountText(row.count)}
            amount={reportMoney(row.total)}
          />
        ))}
      </Stack>
    </Card>
  );
});
