/*
 * Checks whether the booking question names the trainer when the trainer links change after the
 * sheet has opened. The data providers and the booking action are replaced, so one slot is on
 * offer and no request leaves the test. Each case starts with loaded links, swaps them for a
 * loaded, pending or failed reading, presses the booking button and looks for the name in the
 * question.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { clientTrainersProvider } from '../../data/client_portal_providers';
import { ClientTrainerLink } from '../../data/client_portal_records';
import { useClientBookingSheet } from './client_booking_sheet';
import { renderClientScreen } from '../client_screen_test_frame';

// Vitest lifts this call above the imports, so the factory has to import what it uses by itself.
vi.mock('../../data/client_portal_providers', async () => {
  const { atom } = await import('jotai');
  const { refreshableAtom } = await import('@/core/utils/invalidation');
  const { ClientSlot: Slot } = await import('../../data/client_portal_records');
  // Two days ahead keeps the slot in the future. The cut to 19 characters drops the milliseconds
  // and the zone mark: "2030-01-02T10:00:00.000Z" becomes "2030-01-02T10:00:00".
  const start = new Date(Date.now() + 48 * 3_600_000).toISOString().slice(0, 19);
  // The links stay pending until a case sets them. The slots must be refreshable because opening
  // the sheet invalidates them.
  return {
    clientTrainersProvider: atom(new Promise(() => {})),
    clientPackagesProvider: atom(Promise.resolve([])),
    clientSlotsProvider: refreshableAtom(() =>
      Promise.resolve([Slot.fromJson({ session_id: 1, club_id: 20, session_datetime: start })]),
    ),
  };
});
vi.mock('../../data/client_portal_actions', () => ({
  clientBookingActionsProvider: () => ({ book: () => new Promise(() => {}) }),
}));

/**
 * The mock is a plain writable atom, which the provider's own type does not show; the cast lets a
 * case put a new promise into it.
 */
const links = clientTrainersProvider as unknown as PrimitiveAtom<Promise<ClientTrainerLink[]>>;
/**
 * Shares club 20 with the mocked slot, which carries no trainer name of its own.
 */
const olga = ClientTrainerLink.fromJson({
  student_id: 5,
  club_id: 20,
  trainer_name: 'Ольга',
  status: 'active',
});

function BookingOpener() {
  const open = useClientBookingSheet();
  return <button onClick={() => void open()}>open</button>;
}

describe('booking sheet: the trainer named in the question', () => {
  // Each case starts from the links read once; the slot itself names no trainer.
  it.each<[string, () => Promise<ClientTrainerLink[]>, boolean]>([
    ['names the trainer of the links as loaded', () => Promise.resolve([olga]), true],
    ['names none while the links are read again', () => new Promise(() => {}), false],
    [
      'names none, and still asks, after a failed reading',
      () => Promise.reject(new Error()),
      false,
    ],
  ])('%s', async (_case, later, named) => {
    // A store of its own keeps the links of one case out of the next.
    const store = createStore();
    store.set(links, Promise.resolve([olga]));
    renderClientScreen(<BookingOpener />, store);
    fireEvent.click(screen.getByText('open'));
    const book = await screen.findByRole('button', { name: 'Записаться' });
    await act(async () => {
      store.set(links, later());
      // A zero timeout inside act lets the new promise settle and the sheet render again before
      // the button is pressed.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    fireEvent.click(book);
    const question = await screen.findByTestId('client-booking-confirm');
    expect(question.textContent?.includes('Тренер: Ольга')).toBe(named);
  });
});
