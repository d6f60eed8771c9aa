/*
 * Draws one payment or charge of a month and offers to void it. The item's kind, sign and voided
 * flag decide its icon, colours and texts, while the wording comes from the statement_texts
 * functions. Voiding can be started from the menu or by a long press, and both end in the same
 * onVoid callback. The row is memoised, so it is drawn again only when its item, callback or club
 * flag changes, or its own menu state does.
 */
import Group from '@mui/icons-material/Group';
import Groups from '@mui/icons-material/Groups';
import MoreVert from '@mui/icons-material/MoreVert';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';
import { formatPackageMoney } from '@/shared/utils/money';
import { StatementItem } from '@/features/finance/data/student_finance_statement';
import { SESSION_TYPES, sessionTypeKey } from '@/features/finance/domain/finance_texts';
import { useLongPress } from '@/shared/widgets/use_long_press';
import { ModeBadge, STATEMENT_COLOURS } from './statement_badges';
import {
  chargeSubtitle,
  itemBadge,
  itemDate,
  itemTitle,
  paymentSubtitle,
} from '../../domain/statement/statement_texts';

/**
 * The order of the checks matters: a payment gets its icon whatever its session type is. A charge
 * without a session type gets the receipt, and a type other than the two named here falls through
 * to Groups.
 */
function ItemIcon({ item, colour }: { item: StatementItem; colour: string }) {
  const sx = { fontSize: 18, color: colour, mt: '2px' };
  if (StatementItem.isPayment(item)) return <Payments sx={sx} aria-hidden />;
  if (item.sessionType === null) return <ReceiptLong sx={sx} aria-hidden />;
  if (item.sessionType === 'individual') return <Person sx={sx} aria-hidden />;
  if (item.sessionType === 'mini_group') return <Group sx={sx} aria-hidden />;
  return <Groups sx={sx} aria-hidden />;
}

/**
 * The sign is written separately and the number formatted without it, so that a typographic minus
 * is used: -700 gives "−700 ₽". Zero counts as positive and gets a plus.
 */
function amountText(amount: number): string {
  return `${amount >= 0 ? '+' : '−'}${formatPackageMoney(Math.abs(amount))}`;
}

/** One line of a month: icon, title with badge and subtitle, the amount, and its void menu. */
export const StatementItemRow = memo(function StatementItemRow(props: {
  readonly item: StatementItem;
  /**
   * Null means that this line can't be voided: it gets neither the menu button nor the long press.
   * Pass the same function between renders, or the memo has no effect.
   */
  readonly onVoid: ((item: StatementItem) => void) | null;
  readonly personalClub: boolean;
}) {
  const { item, onVoid, personalClub } = props;
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // A closed menu still costs its popover's render on every line; it is mounted at its first
  // opening and then kept, so that it can animate its closing.
  const [menuMounted, setMenuMounted] = useState(false);
  const payment = StatementItem.isPayment(item);
  // Voided comes before the sign, so a cancelled line is grey whether it was a payment or a
  // charge.
  const amountColour = item.voided
    ? STATEMENT_COLOURS.grey
    : item.amount >= 0
      ? STATEMENT_COLOURS.green
      : STATEMENT_COLOURS.red;
  // Only a live charge with a session type takes the colour of that type. For a payment, a voided
  // line or a charge without a session the icon matches the amount.
  const iconColour =
    item.voided || payment || item.sessionType === null
      ? amountColour
      : SESSION_TYPES[sessionTypeKey(item.sessionType)].colour;
  // Absence is told in two ways: badge and date are null, the subtitle is ''. The markup tests
  // each accordingly and leaves the element out, so no empty line takes up height.
  const badge = itemBadge(item);
  const subtitle = payment ? paymentSubtitle(item, personalClub) : chargeSubtitle(item);
  const date = itemDate(item);
  // Hooks must run on every render, so this is called even when onVoid is null; its handlers are
  // then simply not spread on the row.
  const press = useLongPress(
    () => {},
    () => onVoid?.(item),
  );
  return (
    <Box
      data-testid={`statement-item-${item.kind}-${item.id}`}
      {...(onVoid === null ? {} : press)}
      sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', py: 1 }}
    >
      <ItemIcon item={item} colour={iconColour} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="bodyMedium"
          sx={{
            fontWeight: 600,
            ...(item.voided && { color: STATEMENT_COLOURS.grey, textDecoration: 'line-through' }),
          }}
        >
          {itemTitle(item)}
        </Typography>
        {badge !== null && (
          <ModeBadge
            text={badge.text}
            colour={badge.tone === 'paid' ? STATEMENT_COLOURS.green : STATEMENT_COLOURS.red}
          />
        )}
        {subtitle !== '' && (
          <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        )}
        {item.voided && (
          <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary' }}>
            аннулирован
          </Typography>
        )}
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography
          variant="bodyMedium"
          data-signal-colour
          data-testid="statement-item-amount"
          sx={{
            fontWeight: 700,
            color: amountColour,
            whiteSpace: 'nowrap',
            ...(item.voided && { textDecoration: 'line-through' }),
          }}
        >
          {amountText(item.amount)}
        </Typography>
        {date !== null && (
          <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary' }}>
            {date}
          </Typography>
        )}
      </Box>
      {onVoid !== null && (
        <>
          <IconButton
            size="small"
            aria-label="Действия"
            data-testid="statement-item-menu"
            sx={{ color: 'text.secondary', mt: '-4px' }}
            onClick={(event) => {
              // Keeps the click from bubbling to the row, which carries the long-press handlers.
              event.stopPropagation();
              setMenu(event.currentTarget);
              // Set together with the anchor, so the menu is already open in the first render that
              // mounts it. It is never set back to false; closing clears only the anchor.
              setMenuMounted(true);
            }}
          >
            <MoreVert fontSize="small" />
          </IconButton>
          {menuMounted && (
            <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              <MenuItem
                onClick={() => {
                  // The menu is closed first, so that it isn't left open over whatever onVoid
                  // shows next.
                  setMenu(null);
                  onVoid(item);
                }}
              >
                {payment ? 'Аннулировать платёж' : 'Аннулировать начисление'}
              </MenuItem>
            </Menu>
          )}
        </>
      )}
    </Box>
  );
});
