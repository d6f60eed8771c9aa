import CreditCard from '@mui/icons-material/CreditCard';
import MoreVert from '@mui/icons-material/MoreVert';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import PersonSearch from '@mui/icons-material/PersonSearch';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import {
  chargeDetail,
  currentPeriodDebt,
  monthName,
  showsTotal,
  voidableCharges,
} from '@/features/finance/data/debtors_view';
import { formatRoubles, formatWholeRoubles } from '@/features/finance/data/finance_money';
import { Debtor } from '@/features/finance/data/finance_model';
import type { DebtItem } from '@/features/finance/data/finance_model';

// One debtor's card: who, what is owed for the period and of what, and the actions on it.
// Its icon buttons name themselves with native titles: thousands of cards scroll past, and a
// tooltip component per button would cost each of them a frame.

export const DEBT_RED = '#C62828';
const CATEGORY_COLOURS: Readonly<Record<string, string>> = {
  individual: '#1565C0',
  mini_group: '#7B1FA2',
};
export const categoryColour = (key: string) => CATEGORY_COLOURS[key] ?? '#2E7D32';

const truncatedRoubles = (amount: number) => formatRoubles(Math.trunc(amount));

export interface DebtorCardActions {
  readonly pay: (debtor: Debtor) => void;
  readonly openProfile: (debtor: Debtor) => void;
  readonly remind: (debtor: Debtor) => Promise<void>;
  /** Absent when the user may not void charges. */
  readonly voidCharge?: (debtor: Debtor, item: DebtItem) => void;
}

export function DebtorCard(props: {
  readonly debtor: Debtor;
  readonly allPeriods: boolean;
  readonly period: string;
  readonly actions: DebtorCardActions;
}) {
  const { debtor, allPeriods, period, actions } = props;
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [reminding, setReminding] = useState(false);
  const deleted = debtor.studentStatus === 'deleted';
  const potential = debtor.bucket === 'potential';
  const voidable = voidableCharges(debtor);
  const voidCharge = actions.voidCharge;
  const periodDebt = currentPeriodDebt(debtor, period, allPeriods);
  const group = debtor.groupName ?? (debtor.groupId === null ? null : `Группа #${debtor.groupId}`);
  const tap = () => {
    if (deleted) return;
    if (potential) actions.openProfile(debtor);
    else actions.pay(debtor);
  };
  const remind = async () => {
    setReminding(true);
    try {
      await actions.remind(debtor);
    } finally {
      setReminding(false);
    }
  };
  return (
    <Card
      variant="outlined"
      sx={{ p: 1.5, mb: 1, cursor: deleted ? 'default' : 'pointer' }}
      onClick={tap}
      data-testid={`debtor-card-${debtor.studentId}`}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            noWrap
            sx={{ fontWeight: 600, color: deleted ? 'text.secondary' : 'text.primary' }}
          >
            {debtor.studentName + (deleted ? ' (удален)' : '')}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {debtor.parentPhone ?? 'Нет телефона'}
          </Typography>
          {group !== null && (
            <Typography variant="body2" sx={{ fontWeight: 600, color: 'primary.main' }}>
              {group}
            </Typography>
          )}
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          {potential ? (
            <>
              <Typography sx={{ fontWeight: 700, color: 'text.secondary' }}>
                {truncatedRoubles(debtor.potentialAmount ?? 0)}
              </Typography>
              <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
                при 3-м занятии
              </Typography>
              <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
                {`был ${debtor.visits} ${debtor.visits === 1 ? 'раз' : 'раза'}`}
              </Typography>
            </>
          ) : (
            <>
              <Typography
                sx={{ fontSize: 20, fontWeight: 800, color: DEBT_RED }}
                data-testid="debtor-period-debt"
              >
                {truncatedRoubles(periodDebt)}
              </Typography>
              <Typography variant="caption" component="p" sx={{ color: DEBT_RED }}>
                {`за ${monthName(period)}`}
              </Typography>
              {debtor.totalCharged > 0 && (
                <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
                  {`Начислено ${truncatedRoubles(debtor.totalCharged)}`}
                </Typography>
              )}
              {debtor.totalDiscount > 0 && (
                <Typography variant="caption" component="p" sx={{ color: '#4527A0' }}>
                  {`Скидка −${truncatedRoubles(debtor.totalDiscount)}`}
                </Typography>
              )}
              {debtor.bucket === 'partial' && debtor.paidAmount > 0 && (
                <Typography variant="caption" component="p" sx={{ color: '#1B5E20' }}>
                  {`оплачено ${truncatedRoubles(debtor.paidAmount)}`}
                </Typography>
              )}
              {debtor.advanceApplied > 0 && (
                <Typography variant="caption" component="p" sx={{ color: '#1B5E20' }}>
                  {`аванс зачтён ${truncatedRoubles(debtor.advanceApplied)}`}
                </Typography>
              )}
              {showsTotal(debtor, periodDebt) && (
                <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
                  {`всего ${truncatedRoubles(Math.abs(debtor.balance))}`}
                </Typography>
              )}
            </>
          )}
        </Box>
        {!potential && voidCharge !== undefined && voidable.length > 0 && (
          <IconButton
            size="small"
            title="Действия с начислениями"
            aria-label="Действия с начислениями"
            onClick={(event) => {
              event.stopPropagation();
              setMenu(event.currentTarget);
            }}
            data-testid="debtor-charge-menu"
          >
            <MoreVert />
          </IconButton>
        )}
      </Stack>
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
                setMenu(null);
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
          <Divider sx={{ my: 1 }} />
          {Debtor.typeBreakdown(debtor).map((bucket) => (
            <Box key={bucket.key} sx={{ mb: 0.5 }}>
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                <Box
                  sx={{ width: 8, height: 8, borderRadius: 4, bgcolor: categoryColour(bucket.key) }}
                />
                <Typography variant="body2" sx={{ fontWeight: 700, flex: 1 }}>
                  {bucket.label}
                </Typography>
                <Typography variant="body2" sx={{ fontWeight: 700, color: DEBT_RED }}>
                  {`${formatWholeRoubles(bucket.total)} ₽`}
                </Typography>
              </Stack>
              {bucket.items.map((item, index) => {
                const detail = chargeDetail(item);
                return (
                  <Stack key={index} direction="row" spacing={1} sx={{ pl: 2 }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography variant="body2">{item.label}</Typography>
                      {detail !== null && (
                        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                          {detail}
                        </Typography>
                      )}
                    </Box>
                    <Typography variant="body2" sx={{ color: DEBT_RED }}>
                      {`${formatWholeRoubles(item.amount)} ₽`}
                    </Typography>
                  </Stack>
                );
              })}
            </Box>
          ))}
        </>
      )}
      {allPeriods && debtor.debtPeriods.length > 0 && (
        <>
          <Divider sx={{ my: 1 }} />
          {[...Debtor.periodBreakdown(debtor)].map(([p, amount]) => {
            const own = p === period;
            return (
              <Stack key={p} direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                <Box
                  sx={{
                    width: 6,
                    height: 6,
                    borderRadius: 3,
                    bgcolor: own ? '#E65100' : 'text.disabled',
                  }}
                />
                <Typography
                  variant="body2"
                  sx={{
                    flex: 1,
                    color: own ? '#E65100' : 'text.secondary',
                    fontWeight: own ? 600 : 400,
                  }}
                >
                  {monthName(p)}
                </Typography>
                <Typography variant="body2" sx={{ color: DEBT_RED }}>
                  {`${formatWholeRoubles(Math.abs(amount))} ₽`}
                </Typography>
              </Stack>
            );
          })}
        </>
      )}
      <Stack
        direction="row"
        spacing={1}
        sx={{ mt: 1.5, alignItems: 'center' }}
        onClick={(event) => event.stopPropagation()}
      >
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
              sx={{ color: '#E65100' }}
              data-testid="debtor-remind"
            >
              {reminding ? <CircularProgress size={20} /> : <NotificationsActive />}
            </IconButton>
          </>
        )}
      </Stack>
    </Card>
  );
}
