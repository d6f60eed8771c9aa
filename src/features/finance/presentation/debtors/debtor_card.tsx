/*
 * Draws one debtor as a compact card whose look and actions depend on the bucket. A potential
 * debtor gets an expected amount and a profile button; the others get the period's debt, the
 * breakdown by category, payment and reminder buttons and, where allowed, a menu for voiding
 * charges. The card keeps only its menu anchor and reminder progress, and passes the real work to
 * the callbacks in actions. The whole card is clickable, so nested controls stop their clicks from
 * reaching it. The category colours defined here are shared with the accordion of all periods.
 */
import CreditCard from '@mui/icons-material/CreditCard';
import MoreVert from '@mui/icons-material/MoreVert';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import PersonSearch from '@mui/icons-material/PersonSearch';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { memo, useState } from 'react';
import {
  chargeDetail,
  currentPeriodDebt,
  monthName,
  showsTotal,
  voidableCharges,
} from '@/features/finance/data/debtors_view';
import { formatRoubles, formatWholeRoubles } from '@/shared/utils/money';
import { Debtor } from '@/features/finance/data/finance_model';
import type { DebtItem } from '@/features/finance/data/finance_model';
import { ownEntry } from '@/shared/utils/own_entry';

// One debtor's card: who, what is owed for the period and of what, and the actions on it.
// A screenful of cards is drawn at once (and again on every search step), so a card is a few
// plain elements under one style of the card's own; only the buttons are components. Its icon
// buttons name themselves with native titles: a tooltip component per button would cost each
// card a frame.

export const DEBT_RED = '#C62828';
const CATEGORY_COLOURS: Readonly<Record<string, string>> = {
  individual: '#1565C0',
  mini_group: '#7B1FA2',
};
/**
 * Unlisted categories fall back to green, so the result can be used as a colour without a check.
 */
export const categoryColour = (key: string) => ownEntry(CATEGORY_COLOURS, key) ?? '#2E7D32';

/**
 * Cuts the fraction instead of rounding, so 1999.99 is passed on as 1999 and the card doesn't
 * overstate a debt by a rounded-up rouble.
 */
const truncatedRoubles = (amount: number) => formatRoubles(Math.trunc(amount));

export interface DebtorCardActions {
  readonly pay: (debtor: Debtor) => void;
  readonly openProfile: (debtor: Debtor) => void;
  /**
   * Returns a promise because the card shows a spinner in place of the bell until it settles.
   */
  readonly remind: (debtor: Debtor) => Promise<void>;
  /** Absent when the user may not void charges. */
  readonly voidCharge?: (debtor: Debtor, item: DebtItem) => void;
}

const OWN_PERIOD_ORANGE = '#E65100';

/**
 * One generated class styles the plain elements inside through descendant selectors, so the class
 * names in the markup must match these keys. Order matters where two classes meet on one element:
 * .name and .period-debt come after .body1 because the selectors are equally specific and the
 * later one wins. Moved above it, they would lose their font weight and size to the body style.
 * React writes the boolean data-deleted as the text "true" or "false", which is why the attribute
 * selector compares with a string.
 */
const CardRoot = styled(Card)(({ theme }) => ({
  padding: theme.spacing(1.5),
  marginBottom: theme.spacing(1),
  cursor: 'pointer',
  '&[data-deleted="true"]': { cursor: 'default' },
  '& p': { margin: 0 },
  '& .row': { display: 'flex', gap: theme.spacing(1) },
  '& .row.centred': { alignItems: 'center' },
  '& .grow': { flex: 1, minWidth: 0 },
  '& .body1': theme.typography.body1,
  '& .body2': theme.typography.body2,
  '& .caption': theme.typography.caption,
  '& .bold': { fontWeight: 700 },
  '& .muted': { color: theme.palette.text.secondary },
  '& .red': { color: DEBT_RED },
  '& .discount': { color: '#4527A0' },
  '& .paid': { color: '#1B5E20' },
  '& .name': {
    fontWeight: 600,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .group': { fontWeight: 600, color: theme.palette.primary.main },
  '& .amounts': { textAlign: 'right' },
  '& .period-debt': { fontSize: 20, fontWeight: 800 },
  '& .divider': {
    margin: theme.spacing(1, 0),
    flexShrink: 0,
    border: 0,
    borderStyle: 'solid',
    borderColor: theme.palette.divider,
    borderBottomWidth: 'thin',
  },
  '& .bucket': { marginBottom: theme.spacing(0.5) },
  '& .charge': { paddingLeft: theme.spacing(2) },
  '& .dot': { flexShrink: 0, borderRadius: '50%' },
  '& .dot.faint': { backgroundColor: theme.palette.text.disabled },
  '& .own-period': { color: OWN_PERIOD_ORANGE, fontWeight: 600 },
  '& .actions': { marginTop: theme.spacing(1.5) },
}));

/** A round mark of `size` px; a null colour is the theme's disabled text colour. */
function Dot(props: { readonly size: number; readonly colour: string | null }) {
  const { size, colour } = props;
  // A category dot gets its colour inline, while null leaves it to the .faint rule, because the
  // theme's palette is available there and not here.
  return (
    <span
      className={colour === null ? 'dot faint' : 'dot'}
      style={{ width: size, height: size, ...(colour !== null && { backgroundColor: colour }) }}
    />
  );
}

// The virtual list draws again after measuring its cards and on every scroll step: a card
// whose props did not change stays as drawn.
export const DebtorCard = memo(function DebtorCard(props: {
  readonly debtor: Debtor;
  /**
   * Adds the month-by-month breakdown at the bottom and also takes part in working out the main
   * debt figure.
   */
  readonly allPeriods: boolean;
  /**
   * Names the month under the main figure and marks the matching row of the breakdown.
   */
  readonly period: string;
  /**
   * Compared by reference in memo, like the other props: an object built anew on each parent
   * render would redraw every card, so the parent should keep it stable.
   */
  readonly actions: DebtorCardActions;
}) {
  const { debtor, allPeriods, period, actions } = props;
  // The button the menu hangs from; null doubles as "closed", and the Menu isn't mounted at all
  // until then.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Kept per card, so sending one reminder doesn't block the bell on the others.
  const [reminding, setReminding] = useState(false);
  const deleted = debtor.studentStatus === 'deleted';
  const potential = debtor.bucket === 'potential';
  const voidable = voidableCharges(debtor);
  const voidCharge = actions.voidCharge;
  // Shown as the main figure and also given to showsTotal, so whether the "всего" line appears is
  // decided against the same number the user sees.
  const periodDebt = currentPeriodDebt(debtor, period, allPeriods);
  // Falls back from the name to the id and then to nothing: no name with group 12 gives "Группа
  // #12", and when both are null the line is left out.
  const group = debtor.groupName ?? (debtor.groupId === null ? null : `Группа #${debtor.groupId}`);
  // A tap on the card goes to payment, or to the profile for a potential debtor, who has no
  // payment button. For a deleted student it does nothing, though the profile button still works
  // because it calls its action directly.
  const tap = () => {
    if (deleted) return;
    if (potential) actions.openProfile(debtor);
    else actions.pay(debtor);
  };
  // The finally brings the bell back after a failure as well. The error isn't handled here, so the
  // callback is expected to report it.
  const remind = async () => {
    setReminding(true);
    try {
      await actions.remind(debtor);
    } finally {
      setReminding(false);
    }
  };
  // The optional captions appear only for amounts above zero, so a debtor without a discount or an
  // applied advance has a shorter card. The row of buttons at the bottom stops clicks for its
  // whole area, which means that a tap in the gap between buttons, or on a disabled one, doesn't
  // start a payment either.
  return (
    <CardRoot
      variant="outlined"
      onClick={tap}
      data-deleted={deleted}
      data-testid={`debtor-card-${debtor.studentId}`}
    >
      <div className="row" style={{ alignItems: 'flex-start' }}>
        <div className="grow">
          <p className={deleted ? 'body1 name muted' : 'body1 name'}>
            {debtor.studentName + (deleted ? ' (удален)' : '')}
          </p>
          <p className="body2 muted">{debtor.parentPhone ?? 'Нет телефона'}</p>
          {group !== null && <p className="body2 group">{group}</p>}
        </div>
        <div className="amounts">
          {potential ? (
            <>
              <p className="body1 bold muted">{truncatedRoubles(debtor.potentialAmount ?? 0)}</p>
              <p className="caption muted">при 3-м занятии</p>
              <p className="caption muted">
                {`был ${debtor.visits} ${debtor.visits === 1 ? 'раз' : 'раза'}`}
              </p>
            </>
          ) : (
            <>
              <p className="body1 period-debt red" data-testid="debtor-period-debt">
                {truncatedRoubles(periodDebt)}
              </p>
              <p className="caption red">{`за ${monthName(period)}`}</p>
              {debtor.totalCharged > 0 && (
                <p className="caption muted">{`Начислено ${truncatedRoubles(debtor.totalCharged)}`}</p>
              )}
              {debtor.totalDiscount > 0 && (
                <p className="caption discount">
                  {`Скидка −${truncatedRoubles(debtor.totalDiscount)}`}
                </p>
              )}
              {debtor.bucket === 'partial' && debtor.paidAmount > 0 && (
                <p className="caption paid">{`оплачено ${truncatedRoubles(debtor.paidAmount)}`}</p>
              )}
              {debtor.advanceApplied > 0 && (
                <p className="caption paid">
                  {`аванс зачтён ${truncatedRoubles(debtor.advanceApplied)}`}
                </p>
              )}
              {showsTotal(debtor, periodDebt) && (
                <p className="caption muted">{`всего ${truncatedRoubles(Math.abs(debtor.balance))}`}</p>
              )}
            </>
          )}
        </div>
        {!potential && voidCharge !== undefined && voidable.length > 0 && (
          <IconButton
            size="small"
            title="Действия с начислениями"
            aria-label="Действия с начислениями"
            onClick={(event) => {
              // Without this, opening the menu would also count as a tap on the card and start a
              // payment. The Menu stops its clicks for the same reason: it is drawn in a portal,
              // but React still bubbles its events to the card as the parent component.
              event.stopPropagation();
              // currentTarget is the button itself, whereas target could be the icon inside it,
              // which would shift the menu's anchor.
              setMenu(event.currentTarget);
            }}
            data-testid="debtor-charge-menu"
          >
            <MoreVert />
          </IconButton>
        )}
      </div>
      {menu !== null && (
        <Menu
          anchorEl={menu}
          open
          onClose={() => setMenu(null)}
          onClick={(event) => event.stopPropagation()}
        >
          {voidable.map((item) => (
            <MenuItem
              key={item.adjustmentId}
              onClick={() => {
                // Closes the menu before handing over, so it doesn't stay on top of whatever the
                // callback opens.
                setMenu(null);
                // The menu button exists only while the callback is given; the optional call
                // covers the callback being withdrawn while the menu is open. With a single
                // voidable charge the item text is generic, and with several it names the charge.
                voidCharge?.(debtor, item);
              }}
            >
              <Typography noWrap>
                {voidable.length === 1 ? 'Аннулировать начисление' : `Аннулировать: ${item.label}`}
              </Typography>
            </MenuItem>
          ))}
        </Menu>
      )}
      {!potential && debtor.items.length > 0 && (
        <>
          <hr className="divider" />
          {Debtor.typeBreakdown(debtor).map((bucket) => (
            <div key={bucket.key} className="bucket">
              <div className="row centred">
                <Dot size={8} colour={categoryColour(bucket.key)} />
                <p className="body2 bold grow">{bucket.label}</p>
                <p className="body2 bold red">{`${formatWholeRoubles(bucket.total)} ₽`}</p>
              </div>
              {bucket.items.map((item, index) => {
                // Null means there is nothing to add under the label, and the second line is left
                // out.
                const detail = chargeDetail(item);
                // The index is enough as a key here because the rows hold no state of their own.
                return (
                  <div key={index} className="row charge">
                    <div className="grow">
                      <p className="body2">{item.label}</p>
                      {detail !== null && <span className="caption muted">{detail}</span>}
                    </div>
                    <p className="body2 red">{`${formatWholeRoubles(item.amount)} ₽`}</p>
                  </div>
                );
              })}
            </div>
          ))}
        </>
      )}
      {allPeriods && debtor.debtPeriods.length > 0 && (
        <>
          <hr className="divider" />
          {[...Debtor.periodBreakdown(debtor)].map(([p, amount]) => {
            // Only the selected month is highlighted: its dot and name turn orange, while the
            // other months get the faint dot and muted text. Amounts are shown without their sign.
            const own = p === period;
            return (
              <div key={p} className="row centred">
                <Dot size={6} colour={own ? OWN_PERIOD_ORANGE : null} />
                <p className={own ? 'body2 grow own-period' : 'body2 grow muted'}>{monthName(p)}</p>
                <p className="body2 red">{`${formatWholeRoubles(Math.abs(amount))} ₽`}</p>
              </div>
            );
          })}
        </>
      )}
      <div className="row centred actions" onClick={(event) => event.stopPropagation()}>
        <Button
          variant="outlined"
          size="small"
          startIcon={<PersonSearch />}
          fullWidth={potential}
          onClick={() => actions.openProfile(debtor)}
        >
          Профиль
        </Button>
        {!potential && (
          <>
            <Button
              variant="contained"
              color="success"
              size="small"
              startIcon={<CreditCard />}
              disabled={deleted}
              onClick={() => actions.pay(debtor)}
              sx={{ flex: 1 }}
              data-testid="debtor-pay"
            >
              Оплата
            </Button>
            <IconButton
              title="Напомнить"
              aria-label="Напомнить"
              disabled={deleted || reminding}
              onClick={() => void remind()}
              sx={{ color: OWN_PERIOD_ORANGE }}
              data-testid="debtor-remind"
            >
              {reminding ? <CircularProgress size={20} /> : <NotificationsActive />}
            </IconButton>
          </>
        )}
      </div>
    </CardRoot>
  );
});
