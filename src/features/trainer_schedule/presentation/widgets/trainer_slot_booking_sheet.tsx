/*
 * Lets a trainer search the clients and book one of them into a given slot. The client list comes
 * from a shared provider; once it has data, bookableClients narrows it by the search text and
 * ClientRows draws the result. A tap on a row starts the booking and disables the rows. When the
 * attempt ends with the sheet still open, the sheet closes first and a snack then tells the
 * outcome, so failure is reported outside the sheet and a retry means opening it again.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import SearchIcon from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { TrainingSession } from '@/features/attendance/data/training_session';
import type { Student } from '@/features/students/data/student_model';
import { studentsProvider } from '@/features/students/data/students_provider';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { trainerBookingProvider } from '../../data/trainer_booking_provider';
import { bookableClients } from '../../domain/booking_rules';
import { useSheetShown } from '../use_sheet_shown';

function SlotBookClientSheet({
  session,
  open,
  close,
  messenger,
}: {
  session: TrainingSession;
  open: boolean;
  close: () => void;
  messenger: SnackMessenger;
}) {
  const store = useStore();
  const students = useAsyncState(studentsProvider);
  // Holds the text already trimmed and lower-cased, so " Анна " is kept as "анна". The field
  // itself is uncontrolled, so this never rewrites what the trainer is typing.
  const [search, setSearch] = useState('');
  // Set by the first tap and not reset here: the attempt ends with the sheet closing, and the rows
  // must stay disabled until then.
  const [busy, setBusy] = useState(false);
  const shown = useSheetShown(open);

  const book = async (client: Student) => {
    setBusy(true);
    const ok = await trainerBookingProvider(store).bookClient(session.id, session, client.id);
    // Read after the wait, through a getter, so it reflects a close that happened meanwhile. In
    // that case the sheet is already going and the result is not announced.
    if (!shown.current) return;
    close();
    messenger.enqueueSnackbar(
      ok
        ? `Клиент ${client.fullName} записан`
        : 'Не удалось записать — проверьте связь и повторите',
    );
  };

  // A missing location and one of blanks both end up empty, which drops the separator as well:
  // "Зал 2" adds " · Зал 2" after the time, while blanks add nothing.
  const place = (session.location ?? '').trim();
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <Typography color="text.secondary" sx={{ mb: 1.5 }}>
        {TrainingSession.timeDisplay(session) + (place === '' ? '' : ` · ${place}`)}
      </Typography>
      <TextField
        fullWidth
        size="small"
        placeholder="Поиск клиента"
        onChange={(event) => setSearch(event.target.value.trim().toLowerCase())}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
          htmlInput: { 'aria-label': 'Поиск клиента', 'data-testid': 'slot-book-search' },
        }}
      />
      {students.state === 'loading' && (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
          <CircularProgress aria-label="Загрузка" />
        </Box>
      )}
      {students.state === 'error' && (
        <Typography sx={{ py: 3, textAlign: 'center' }}>
          {`Не удалось загрузить клиентов: ${humanizeError(students.error)}`}
        </Typography>
      )}
      {students.state === 'data' && (
        <ClientRows
          clients={bookableClients(students.value, search)}
          search={search}
          busy={busy}
          onBook={book}
        />
      )}
    </Box>
  );
}

/**
 * Draws the clients it is given without filtering them; search serves only to choose the message
 * for an empty list.
 */
function ClientRows({
  clients,
  search,
  busy,
  onBook,
}: {
  clients: readonly Student[];
  search: string;
  busy: boolean;
  onBook: (client: Student) => void;
}) {
  // An empty list has two readings: with search text nobody matched, without it there is no client
  // to offer, so the hint says where to add one.
  if (clients.length === 0) {
    return (
      <Typography sx={{ py: 3, textAlign: 'center', color: 'text.secondary' }}>
        {search !== ''
          ? 'Никого не найдено'
          : 'Нет клиентов. Добавьте клиента на вкладке «Клиенты».'}
      </Typography>
    );
  }
  // Blank details have fallbacks: an empty name gives "?" in the avatar, and an empty phone
  // becomes undefined so that no second line is drawn.
  return (
    <List>
      {clients.map((client) => (
        <ListItemButton
          key={client.id}
          disabled={busy}
          onClick={() => onBook(client)}
          data-testid={`slot-book-client-${client.id}`}
        >
          <Avatar sx={{ mr: 1.5, width: 36, height: 36 }}>
            {(client.fullName.charAt(0) || '?').toUpperCase()}
          </Avatar>
          <ListItemText primary={client.fullName} secondary={client.parentPhone || undefined} />
          {busy ? <CircularProgress size={18} aria-label="Запись" /> : <ChevronRightIcon />}
        </ListItemButton>
      ))}
    </List>
  );
}

/** Books one of the clients into the slot; closes after the attempt, whatever its outcome. */
export async function showSlotBookClientSheet(
  showSheet: ShowActionSheet,
  messenger: SnackMessenger,
  session: TrainingSession,
): Promise<void> {
  await showSheet<void>({
    title: 'Записать клиента',
    'data-testid': 'slot-book-client-sheet',
    body: ({ open, close }) => (
      <SlotBookClientSheet
        session={session}
        open={open}
        close={() => close()}
        messenger={messenger}
      />
    ),
    // This button stays enabled during a booking. Closing here does not cancel the request; it
    // only keeps its outcome from being announced.
    actionBar: ({ close }) => (
      <Button fullWidth onClick={() => close()}>
        Закрыть
      </Button>
    ),
  });
}
