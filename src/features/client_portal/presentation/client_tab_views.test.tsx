/*
 * Runs the portal's session actions, booking sheet and add-trainer sheet inside the real screen
 * frame, with the data modules replaced. Reads come from small atoms that count their evaluations,
 * and writes go to shared mock functions that each test resets and programs for itself. A test
 * fills a store, renders, clicks through the sheet, then checks three things: the arguments sent,
 * the text shown, and whether the sheet stayed or reads were repeated. The mocks and counters
 * outlive a single test, so calls are reset and read counts are compared with a baseline.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import type { ReactNode } from 'react';
import { AxiosError, AxiosHeaders } from 'axios';
import type { InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { supplyConnectivity } from '@/core/offline/connectivity_status_provider';
import { FakeConnectivity } from '@/platform/connectivity';
import { clientSessionsProvider } from '../data/client_portal_providers';
import { ClientSession, ClientSlot, TrainerLinkLookup } from '../data/client_portal_records';
import type { ClientTrainerLink } from '../data/client_portal_records';
import { useClientBookingSheet } from './widgets/client_booking_sheet';
import { ClientTrainersCard } from './widgets/client_trainers_card';
import { UpcomingActionsBlock } from './widgets/client_upcoming_actions';
import { renderClientScreen } from './client_screen_test_frame';

// The sheets' flows over stand-in reads and writes: what is asked, sent and shown.
const stand = vi.hoisted(() => ({
  slots: null as unknown as PrimitiveAtom<ClientSlot[]>,
  slotReads: 0,
  sessionReads: 0,
  book: vi.fn<(slotId: number, key: string) => Promise<void>>(),
  cancel: vi.fn<(sessionId: number, key: string) => Promise<void>>(),
  lookup: vi.fn<(code: string) => Promise<TrainerLinkLookup>>(),
  sendRequest: vi.fn<(code: string) => Promise<void>>(),
}));
// Vitest lifts this call above the file's imports, so the factory has to import jotai itself. It
// also fills stand.slots, which is null until the mocked module first loads.
vi.mock('../data/client_portal_providers', async () => {
  const { atom: make } = await import('jotai');
  const { refreshableAtom } = await import('@/core/utils/invalidation');
  stand.slots = make<ClientSlot[]>([]);
  return {
    clientTrainersProvider: make(Promise.resolve<ClientTrainerLink[]>([])),
    clientLinkRequestsProvider: make(Promise.resolve([])),
    clientPackagesProvider: make(Promise.resolve([])),
    clientSlotsProvider: refreshableAtom((get) => {
      // Counts evaluations of the atom, not renders: several components reading one cached answer
      // add nothing.
      stand.slotReads++;
      return Promise.resolve(get(stand.slots));
    }),
    clientSessionsProvider: refreshableAtom(() => {
      stand.sessionReads++;
      return Promise.resolve([]);
    }),
    // This promise never settles, so whatever reads a trainer's detail stays waiting.
    clientTrainerDetailProvider: () => make(new Promise(() => {})),
  };
});
// Hands out the same mock functions the tests hold, so a mockReset in a test changes what the
// sheets call.
vi.mock('../data/client_portal_actions', () => ({
  clientBookingActionsProvider: () => ({ book: stand.book, cancel: stand.cancel }),
  clientTrainerLinkActionsProvider: () => ({
    lookup: stand.lookup,
    sendRequest: stand.sendRequest,
  }),
}));

async function show(ui: ReactNode, slots: ClientSlot[] = []) {
  const store = createStore();
  // Set before the render, so the first read of the slots already sees them and no second read
  // follows from the change.
  store.set(stand.slots, slots);
  const view = renderClientScreen(ui, store);
  // An empty async act lets the resolved promises reach the components before the test looks at
  // the screen.
  await act(async () => {});
  return view;
}

/**
 * Local time without a zone, cut down to the full hour, so the result is up to an hour nearer than
 * asked. At 14:40, soon(2) gives 16:00, which is 1 h 20 min ahead.
 */
const soon = (hours: number) => {
  const d = new Date(Date.now() + hours * 3_600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:00:00`;
};
/**
 * The given fields come last and override the defaults. The default start is at least 71 hours
 * ahead, well clear of the 24-hour limit.
 */
const session = (json: Record<string, unknown>) =>
  ClientSession.fromJson({ session_id: 7, club_id: 20, session_datetime: soon(72), ...json });

describe('session actions', () => {
  // Each row gives the session's fields, the exact buttons in order, and the explanation; null
  // means no text is checked. In the last row the start is at most an hour away, yet can_cancel:
  // true from the service outweighs the 24-hour rule.
  it.each([
    ['in time, moves left', {}, ['Перенести', 'Отменить запись'], null],
    [
      'in time, moves used up',
      { reschedule_count: 1 },
      ['Отменить запись'],
      'Перенос больше недоступен — напишите тренеру.',
    ],
    [
      'two hours ahead',
      { session_datetime: soon(2) },
      ['Чат'],
      'Отменить или перенести можно было не позднее чем за 24 часа. Напишите тренеру.',
    ],
    [
      'the service says no',
      { can_cancel: false },
      ['Чат'],
      'Отменить или перенести можно было не позднее чем за 24 часа. Напишите тренеру.',
    ],
    [
      'the service allows one hour before',
      { session_datetime: soon(1), can_cancel: true, can_reschedule: false, reschedule_count: 1 },
      ['Отменить запись'],
      null,
    ],
  ])('%s', async (_, json, buttons, text) => {
    await show(<UpcomingActionsBlock session={session(json)} onDone={() => {}} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
  });

  it('chat of a session without a club opens the chat without a query', async () => {
    const done = vi.fn();
    const { router } = await show(
      <UpcomingActionsBlock
        session={session({ club_id: null, can_cancel: false })}
        onDone={done}
      />,
    );
    fireEvent.click(screen.getByText('Чат'));
    expect(done).toHaveBeenCalled();
    // Joining path and search makes a stray query fail the test, even an empty parameter such as
    // "?club_id=".
    expect(router.state.location.pathname + router.state.location.search).toBe('/client/chat');
  });

  it('keeps the key of a cancellation whose answer was lost, and the sheet on failure', async () => {
    const done = vi.fn();
    // The first attempt fails and the second succeeds. The reset also clears calls left by other
    // tests, which the counts below rely on.
    stand.cancel.mockReset().mockRejectedValueOnce(new Error('network')).mockResolvedValueOnce();
    await show(<UpcomingActionsBlock session={session({ self_booked: true })} onDone={done} />);
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByTestId('client-session-cancel'));
      expect(
        await screen.findByText('Слот снова станет свободным, тренер получит уведомление.'),
      ).toBeTruthy();
      fireEvent.click(screen.getByTestId('client-session-cancel-yes'));
      await waitFor(() => expect(stand.cancel).toHaveBeenCalledTimes(i + 1));
      // Lets the outcome be handled before the next round presses the same button again.
      await act(async () => {});
    }
    // The second argument is the key. Both attempts must carry the same one, so a repeat after a
    // lost answer can be recognised as the same cancellation.
    expect(stand.cancel.mock.calls[0]![1]).toBe(stand.cancel.mock.calls[1]![1]);
    // Two attempts but one call: the failed one must not report completion.
    expect(done).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Запись отменена')).toBeTruthy();
  });
});

describe('a cancellation without an answer', () => {
  // An AxiosError with a request config and no response stands for a request that got no answer.
  const config: InternalAxiosRequestConfig = { headers: new AxiosHeaders() };
  // The columns are the device's connectivity, the message, and how many extra session reads must
  // follow.
  it.each<[string, boolean, string, number]>([
    [
      'while the device is online may stand: it says so and reads the sessions again',
      true,
      'Ответ сервера не пришёл: запись, возможно, уже отменена. Проверьте расписание',
      1,
    ],
    [
      'on a device without a connection says so',
      false,
      'Нет связи с сервером. Проверьте интернет',
      0,
    ],
  ])('%s', async (_name, online, text, reads) => {
    stand.cancel.mockReset().mockRejectedValue(new AxiosError('failed', 'ERR_NETWORK', config));
    // Built by hand instead of through show, because connectivity has to be in the store before
    // the first render.
    const store = createStore();
    supplyConnectivity(store, new FakeConnectivity(online));
    store.set(stand.slots, []);
    renderClientScreen(<UpcomingActionsBlock session={session({})} onDone={() => {}} />, store);
    // The subscription keeps the sessions atom mounted, so an invalidation evaluates it again at
    // once. Without a subscriber jotai would wait for the next read, and the counter could stay
    // still.
    const unwatch = store.sub(clientSessionsProvider, () => {});
    await act(async () => {});
    // Taken after the first read has settled, so the difference below holds just what the
    // cancellation caused.
    const before = stand.sessionReads;
    fireEvent.click(screen.getByTestId('client-session-cancel'));
    fireEvent.click(await screen.findByTestId('client-session-cancel-yes'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(stand.sessionReads - before).toBe(reads);
    unwatch();
  });
});

/**
 * The opener comes from a hook, so it needs a component rendered under the sheet host.
 */
function BookingOpener() {
  const open = useClientBookingSheet();
  return <button onClick={() => void open()}>open</button>;
}

describe('booking sheet', () => {
  const slots = [
    ClientSlot.fromJson({ session_id: 1, club_id: 20, session_datetime: soon(48) }),
    ClientSlot.fromJson({ session_id: 2, club_id: 20, session_datetime: soon(49) }),
  ];

  it('asks first, sends one request at a time, and reports a refusal with the sheet kept', async () => {
    // Assigned when book is called, so the test must wait for that call before it uses refuse.
    // Until then the request hangs, which keeps the busy state on screen long enough to check.
    let refuse!: (e: Error) => void;
    stand.book
      .mockReset()
      .mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)));
    await show(<BookingOpener />, slots);
    fireEvent.click(screen.getByText('open'));
    const buttons = await screen.findAllByRole('button', { name: 'Записаться' });
    fireEvent.click(buttons[0]!);
    fireEvent.click(await screen.findByTestId('client-booking-confirm-yes'));
    await waitFor(() => expect(stand.book).toHaveBeenCalledTimes(1));
    // While one booking is in flight, the buttons of both slots must be disabled, not just the one
    // pressed.
    await waitFor(() =>
      expect(
        screen
          .getAllByRole('button')
          .filter((b) => b.closest('[data-testid="client-booking-slot"]'))
          .every((b) => (b as HTMLButtonElement).disabled),
      ).toBe(true),
    );
    await act(async () => refuse(new Error('refused')));
    await waitFor(() =>
      expect(
        screen
          .getAllByRole('button', { name: 'Записаться' })
          .every((b) => !(b as HTMLButtonElement).disabled),
      ).toBe(true),
    );
    // Found by the element id notistack gives its snack bar; the wording is not checked.
    expect(document.querySelector('#notistack-snackbar')).not.toBeNull();
    expect(screen.getByTestId('client-booking-sheet')).toBeTruthy();
  });

  it('reads the slots anew at every opening', async () => {
    await show(<BookingOpener />, slots);
    const before = stand.slotReads;
    for (let opening = 1; opening <= 2; opening++) {
      fireEvent.click(screen.getByText('open'));
      await screen.findAllByRole('button', { name: 'Записаться' });
      // Exactly one more read per opening: before + 1, then before + 2. A cached list would stop
      // the count at the first.
      expect(stand.slotReads).toBe(before + opening);
      fireEvent.click(screen.getByTestId('client-booking-close'));
      // The sheet must be gone before the next round, or its old buttons could satisfy the search
      // before the new opening has read anything.
      await waitFor(() => expect(screen.queryByTestId('client-booking-sheet')).toBeNull());
    }
  });

  it('a "no" sends nothing', async () => {
    stand.book.mockReset();
    await show(<BookingOpener />, slots);
    fireEvent.click(screen.getByText('open'));
    fireEvent.click((await screen.findAllByRole('button', { name: 'Записаться' }))[0]!);
    fireEvent.click(await screen.findByRole('button', { name: 'Отмена' }));
    // Gives a late call the chance to happen, so the check below doesn't pass merely by running
    // too early.
    await act(async () => {});
    expect(stand.book).not.toHaveBeenCalled();
  });
});

describe('add-trainer sheet', () => {
  it('refuses a blank code unsent and sends the field as it reads at send time', async () => {
    stand.lookup
      .mockReset()
      .mockResolvedValue(TrainerLinkLookup.fromJson({ club_id: 21, trainer_name: 'Ольга' }));
    stand.sendRequest.mockReset().mockResolvedValue();
    await show(<ClientTrainersCard />);
    fireEvent.click(screen.getByTestId('client-add-trainer'));
    fireEvent.click(await screen.findByTestId('client-add-trainer-find'));
    expect(await screen.findByText('Введите код тренера')).toBeTruthy();
    expect(stand.lookup).not.toHaveBeenCalled();

    const field = screen.getByTestId('client-add-trainer-code');
    // The spaces around the code must be trimmed: ' abc ' reaches the lookup as 'abc'.
    fireEvent.change(field, { target: { value: ' abc ' } });
    fireEvent.click(screen.getByTestId('client-add-trainer-find'));
    expect(await screen.findByText('Найден по коду')).toBeTruthy();
    expect(stand.lookup).toHaveBeenCalledWith('abc');
    // Edited after the lookup succeeded: the request must carry 'abd' from the field, not the
    // 'abc' that was looked up.
    fireEvent.change(field, { target: { value: 'abd' } });
    fireEvent.click(screen.getByText('Отправить запрос Ольга'));
    await waitFor(() => expect(stand.sendRequest).toHaveBeenCalledWith('abd'));
    expect(await screen.findByText('Запрос отправлен. Тренер должен подтвердить.')).toBeTruthy();
  });

  // Either flag alone settles the lookup: there is nothing left to request, so the sheet explains
  // why and drops the send button.
  it.each([
    [{ already_linked: true }, 'Вы уже занимаетесь у этого тренера'],
    [{ pending_request: true }, 'Запрос уже отправлен, ждёт подтверждения'],
  ])('a settled lookup %o offers only "Понятно"', async (json, text) => {
    stand.lookup
      .mockReset()
      .mockResolvedValue(TrainerLinkLookup.fromJson({ club_id: 21, ...json }));
    await show(<ClientTrainersCard />);
    fireEvent.click(screen.getByTestId('client-add-trainer'));
    fireEvent.change(await screen.findByTestId('client-add-trainer-code'), {
      target: { value: 'X' },
    });
    fireEvent.click(screen.getByTestId('client-add-trainer-find'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Понятно' })).toBeTruthy();
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('client-add-trainer-send')).toBeNull();
  });
});
