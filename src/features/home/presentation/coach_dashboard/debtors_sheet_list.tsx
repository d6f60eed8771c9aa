import AddCard from '@mui/icons-material/AddCard';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Clear from '@mui/icons-material/Clear';
import Person from '@mui/icons-material/Person';
import PersonSearch from '@mui/icons-material/PersonSearch';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha, styled } from '@mui/material/styles';
import { memo, useDeferredValue, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { Debtor } from '@/features/finance/data/finance_model';
import { formatPackageMoney } from '@/shared/utils/money';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
import type { ProgressiveBatches } from '@/shared/widgets/use_progressive_count';
import type { AsyncState } from '@/shared/widgets/async_state';
import { InlineLoadError } from '@/shared/widgets/inline_load_error';
import {
  debtorLine,
  debtorQuery,
  matchingDebtors,
  debtorsOwingNow,
} from '../../domain/coach_dashboard/coach_home_texts';

// The debtors sheet's list: searched as typed, drawn only near the visible part, so a club of
// thousands of debtors scrolls and filters without blocking the page.

const green = '#10B981';
const noDebtors: readonly Debtor[] = [];
const red = '#EF4444';
// About the cards the sheet shows at its opening height, then a few more a frame: a whole window
// of freshly styled cards would be laid out and committed in one long task.
const cardBatches: ProgressiveBatches = { first: 4, batch: 4 };

export function SheetCentred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export const sheetScrollSx = { flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 } as const;

const CardRoot = styled('div')(({ theme }) => ({
  marginBottom: theme.spacing(1),
  borderRadius: 16,
  overflow: 'hidden',
  border: `1px solid ${theme.palette.divider}`,
  backgroundColor: theme.palette.background.paper,
  '& .head': {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(1.5),
    padding: theme.spacing(1.5),
    border: 0,
    margin: 0,
    background: 'none',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
  },
  '& .mark': {
    display: 'grid',
    padding: theme.spacing(1),
    borderRadius: 12,
    backgroundColor: alpha(red, 0.12),
    color: red,
  },
  '& .who': { flex: 1, minWidth: 0 },
  '& .who > span': {
    display: 'block',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .name': { ...theme.typography.body1, fontWeight: 700 },
  '& .line': { ...theme.typography.body1, fontSize: 13, color: theme.palette.text.secondary },
  '& .sum': { ...theme.typography.body1, fontWeight: 700, color: '#B91C1C' },
  '& .actions': {
    display: 'flex',
    gap: theme.spacing(1),
    padding: theme.spacing(0, 1.5, 1.5),
    '& > *': { flex: 1 },
  },
  '& .pay': { backgroundColor: '#047857' },
}));

// A screenful of cards is drawn at once and again at each search step, so a card is a few plain
// elements under one style of its own; only the two buttons are components. The list redraws
// its rows while measuring and scrolling: a card whose debtor did not change stays as drawn.
const DebtorCard = memo(function DebtorCard(props: {
  debtor: Debtor;
  onProfile: (id: number) => void;
  onPay: (debtor: Debtor) => void;
}) {
  const { debtor, onProfile, onPay } = props;
  const openProfile = () => onProfile(debtor.studentId);
  return (
    <CardRoot>
      <button type="button" className="head" onClick={openProfile} aria-label={debtor.studentName}>
        <span className="mark" aria-hidden>
          <Person />
        </span>
        <span className="who">
          <span className="name">{debtor.studentName}</span>
          <span className="line">{debtorLine(debtor)}</span>
        </span>
        <span className="sum" data-signal-colour>
          {formatPackageMoney(Math.abs(debtor.balance))}
        </span>
      </button>
      <div className="actions">
        <Button variant="outlined" startIcon={<PersonSearch />} onClick={openProfile}>
          Профиль
        </Button>
        <Button
          variant="contained"
          className="pay"
          startIcon={<AddCard />}
          onClick={() => onPay(debtor)}
          data-testid={`coach-home-debtor-pay-${debtor.studentId}`}
        >
          Оплата
        </Button>
      </div>
    </CardRoot>
  );
});

/** The search over the debtors' names, with its clear button once something is typed. */
function DebtorSearchField({ text, onText }: { text: string; onText: (text: string) => void }) {
  return (
    <TextField
      fullWidth
      size="small"
      placeholder="Поиск по ФИО..."
      value={text}
      onChange={(event) => onText(event.target.value)}
      slotProps={{
        htmlInput: {
          'aria-label': 'Поиск по ФИО',
          'data-testid': 'coach-home-debtor-search',
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
          endAdornment: text !== '' && (
            <InputAdornment position="end">
              <QuietTooltip title="Очистить поиск">
                <IconButton aria-label="Очистить поиск" onClick={() => onText('')}>
                  <Clear />
                </IconButton>
              </QuietTooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The debtors sheet's body: its search over the owing debtors and their cards. */
export function DebtorsSearchList(props: {
  debtors: AsyncState<readonly Debtor[]>;
  onRetry: () => void;
  onProfile: (id: number) => void;
  onPay: (debtor: Debtor) => void;
}) {
  const { debtors } = props;
  const [text, setText] = useState('');
  const query = debtorQuery(text);
  const owing = useMemo(
    () => (debtors.state === 'data' ? debtorsOwingNow(debtors.value) : []),
    [debtors],
  );
  const shown = useMemo(() => matchingDebtors(owing, query), [owing, query]);
  // The cards are drawn in the background, in slices that leave the page responsive: the first
  // time after the sheet's own frame, then after each search step, while the field already
  // shows the new letter and the previous cards stay meanwhile.
  const listed = useDeferredValue(shown, noDebtors);
  // The field comes with the first cards, after the sheet's own frame: its first styles and
  // layout would otherwise lengthen the tap that opens the sheet. Nothing can be typed before.
  const fieldDrawn = useDeferredValue(true, false);

  const body = () => {
    if (debtors.state === 'loading') {
      return (
        <SheetCentred>
          <CircularProgress aria-label="Загрузка" />
        </SheetCentred>
      );
    }
    if (debtors.state === 'error') {
      return (
        <SheetCentred>
          <InlineLoadError what="должников" onRetry={props.onRetry} />
        </SheetCentred>
      );
    }
    if (owing.length === 0) {
      return (
        <SheetCentred>
          <CheckCircle sx={{ fontSize: 56, color: green }} />
          <Typography>Нет оплат к внесению</Typography>
        </SheetCentred>
      );
    }
    if (shown.length === 0) {
      return (
        <SheetCentred>
          <SearchOff sx={{ fontSize: 48, color: 'text.disabled' }} />
          <Typography sx={{ color: 'text.secondary' }}>Ничего не найдено</Typography>
        </SheetCentred>
      );
    }
    return (
      <Box sx={sheetScrollSx} data-testid="coach-home-debtors-scroll">
        <VirtualRows
          items={listed}
          estimate={128}
          drawnInBatches={cardBatches}
          keyOf={(debtor) => debtor.studentId}
          data-testid="coach-home-debtors-list"
          render={(debtor) => (
            <DebtorCard debtor={debtor} onProfile={props.onProfile} onPay={props.onPay} />
          )}
        />
      </Box>
    );
  };

  return (
    <>
      {/* The small field's height, kept while it is not drawn yet, so the cards do not move. */}
      <Box sx={{ px: 2, pb: 1, flexShrink: 0, minHeight: 48 }}>
        {fieldDrawn && <DebtorSearchField text={text} onText={setText} />}
      </Box>
      {body()}
    </>
  );
}
