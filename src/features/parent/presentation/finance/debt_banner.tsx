/*
 * Shows one debt as a pale yellow banner with its title and amount, and unfolds its details when
 * there are some. The payment rules supply the wording and the type's colour; the component itself
 * keeps just the fold flag. An entry without details becomes a plain notice: its button is
 * disabled, and the chevron, the folding part and the aria-expanded attribute are left out.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import {
  debtAmount,
  debtColour,
  debtDetailRow,
  debtTitle,
} from '../../domain/payments/parent_payment_rules';
import { readableShade } from '../../domain/payments/readable_shade';
import type { DebtEntry } from '../../domain/payments/parent_payment_rules';

/** One debt; with details, a tap shows or hides one row per unpaid item. */
export function DebtBanner({ entry }: { entry: DebtEntry }) {
  // The flag changes through the button alone, which is enabled only with details. Each place that
  // reads it checks expandable first, so a leftover true has no effect if the details go away.
  const [open, setOpen] = useState(false);
  const expandable = entry.details.length > 0;
  // The type's colour marks the title, the chevron and the amounts; darkened to be read.
  const colour = readableShade(debtColour(entry));
  // The colour that varies by debt goes through style, which writes it inline, while the fixed
  // looks stay in sx, which makes a generated class for each distinct value. The divider takes the
  // unadjusted debtColour at 30 %, as it carries no text.
  return (
    <Box
      data-testid="finance-debt-banner"
      sx={{
        borderRadius: '16px',
        bgcolor: '#FEF3C7',
        border: '1px solid #FCD34D',
        color: '#78350F',
      }}
    >
      <ButtonBase
        disabled={!expandable}
        aria-expanded={expandable ? open : undefined}
        onClick={() => setOpen((value) => !value)}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1.5, textAlign: 'start' }}
      >
        <WarningAmberRounded sx={{ color: '#B45309' }} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyMedium" sx={{ fontWeight: 700 }} style={{ color: colour }}>
            {debtTitle(entry)}
          </Typography>
          <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
            {debtAmount(entry)}
          </Typography>
        </Box>
        {expandable && (
          <ExpandMore
            aria-hidden
            style={{ color: colour }}
            sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 200ms' }}
          />
        )}
      </ButtonBase>
      {expandable && (
        <Collapse in={open}>
          <Box sx={{ px: 2, pb: 1.5 }}>
            <Box
              aria-hidden
              sx={{ height: '1px', mb: 1 }}
              style={{
                backgroundColor: `color-mix(in srgb, ${debtColour(entry)} 30%, transparent)`,
              }}
            />
            {entry.details.map((detail, index) => {
              // One call gives both the label and the amount, so the two sides of a row come from
              // the same detail. The position serves as the key because the rows hold no state.
              const row = debtDetailRow(detail);
              return (
                <Box
                  key={index}
                  sx={{ display: 'flex', justifyContent: 'space-between', py: 0.25 }}
                >
                  <Typography variant="bodySmall">{row.label}</Typography>
                  <Typography
                    variant="bodySmall"
                    sx={{ fontWeight: 700 }}
                    style={{ color: colour }}
                  >
                    {row.amount}
                  </Typography>
                </Box>
              );
            })}
          </Box>
        </Collapse>
      )}
    </Box>
  );
}
