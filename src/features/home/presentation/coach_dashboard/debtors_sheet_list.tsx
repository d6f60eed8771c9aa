import AddCard from '@mui/icons-material/AddCard';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Clear from '@mui/icons-material/Clear';
import Person from '@mui/icons-material/Person';
import PersonSearch from '@mui/icons-material/PersonSearch';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { Debtor } from '@/features/finance/data/finance_model';
import { formatRoubles } from '@/features/finance/data/finance_money';
import { VirtualRows } from '@/features/finance/presentation/reports/virtual_rows';
import type { AsyncState } from '@/shared/widgets/async_state';
import { InlineLoadError } from '@/shared/widgets/inline_load_error';
import { debtorLine, debtorQuery, matchingDebtors, owingDebtors } from './coach_home_texts';

// The debtors sheet's list: searched as typed, drawn only near the visible part, so a club of
// thousands of debtors scrolls and filters without blocking the page.

const green = '#10B981';
const red = '#EF4444';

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

function DebtorCard(props: { debtor: Debtor; onProfile: () => void; onPay: () => void }) {
  const { debtor } = props;
  return (
    <Paper variant="outlined" sx={{ mb: 1, borderRadius: '16px', overflow: 'hidden' }}>
      <ButtonBase
        onClick={props.onProfile}
        sx={{ width: '100%', display: 'flex', gap: 1.5, p: 1.5, textAlign: 'left' }}
        aria-label={debtor.studentName}
      >
        <Box
          aria-hidden
          sx={{ p: 1, borderRadius: '12px', bgcolor: alpha(red, 0.12), display: 'grid' }}
        >
          <Person sx={{ color: red }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {debtor.studentName}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
            {debtorLine(debtor)}
          </Typography>
        </Box>
        <Typography data-signal-colour sx={{ fontWeight: 700, color: '#B91C1C' }}>
          {formatRoubles(Math.abs(debtor.balance))}
        </Typography>
      </ButtonBase>
      <Box sx={{ display: 'flex', gap: 1, px: 1.5, pb: 1.5 }}>
        <Button
          variant="outlined"
          startIcon={<PersonSearch />}
          onClick={props.onProfile}
          sx={{ flex: 1 }}
        >
          Профиль
        </Button>
        <Button
          variant="contained"
          startIcon={<AddCard />}
          onClick={props.onPay}
          sx={{ flex: 1, bgcolor: '#047857' }}
          data-testid={`coach-home-debtor-pay-${debtor.studentId}`}
        >
          Оплата
        </Button>
      </Box>
    </Paper>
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
    () => (debtors.state === 'data' ? owingDebtors(debtors.value) : []),
    [debtors],
  );
  const shown = useMemo(() => matchingDebtors(owing, query), [owing, query]);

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
          items={shown}
          estimate={128}
          keyOf={(debtor) => debtor.studentId}
          data-testid="coach-home-debtors-list"
          render={(debtor) => (
            <DebtorCard
              debtor={debtor}
              onProfile={() => props.onProfile(debtor.studentId)}
              onPay={() => props.onPay(debtor)}
            />
          )}
        />
      </Box>
    );
  };

  return (
    <>
      <Box sx={{ px: 2, pb: 1, flexShrink: 0 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Поиск по ФИО..."
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Поиск по ФИО', 'data-testid': 'coach-home-debtor-search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
              endAdornment: text !== '' && (
                <InputAdornment position="end">
                  <Tooltip title="Очистить поиск">
                    <IconButton aria-label="Очистить поиск" onClick={() => setText('')}>
                      <Clear />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {body()}
    </>
  );
}
