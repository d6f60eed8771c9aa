/*
 * Renders the balances section and the pace card side by side for one client and checks what both
 * show as the same data changes. The two providers are replaced by atoms, so a test moves the
 * views by calling store.set on a promise: pending, resolved or rejected. The store is the state
 * shared by test and views; renderViews returns it for this purpose. Since views settle after the
 * set, the tests first await an element or its absence and then make their immediate checks.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { studentAttendanceHistoryProvider } from '@/features/students/data/student_attendance_providers';
import { ActionSheetHost } from '@/shared/widgets/action_sheet';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import {
  ClientPackageBalance,
  studentPackageBalancesProvider,
} from '../data/trainer_packages_provider';
import { PackageAttendanceCard } from './widgets/package_attendance_card';
import { StudentPackageBalancesSection } from './widgets/student_package_balances_section';

// The section and the pace card follow the client's balances and history as they load, fail
// and change; both providers are plain atoms here.
vi.mock('../data/trainer_packages_provider', async (original) => {
  // vi.mock is hoisted above the imports, so the factory has to load jotai itself.
  const { atom } = await import('jotai');
  const real = await original<object>();
  // A promise that never settles holds the views in loading until a test sets another one. The
  // atom is made once, outside the returned function, so views and test reach the same atom; one
  // made per call would never see the test's set.
  const balances = atom(new Promise(() => {}));
  return { ...real, studentPackageBalancesProvider: () => balances };
});
// This mock doesn't spread the real module, so the provider is the one export left. Its default is
// a loaded, empty history.
vi.mock('@/features/students/data/student_attendance_providers', async () => {
  const { atom } = await import('jotai');
  const history = atom(Promise.resolve([]));
  return { studentAttendanceHistoryProvider: () => history };
});

/**
 * The declared type comes from the real provider, while the mock returns a writable atom; the cast
 * lets store.set accept it. The mock ignores the id.
 */
const balancesAtom = studentPackageBalancesProvider(2002) as unknown as PrimitiveAtom<
  Promise<ClientPackageBalance[]>
>;
const historyAtom = studentAttendanceHistoryProvider(2002) as unknown as PrimitiveAtom<
  Promise<unknown[]>
>;
const DAY = 86_400_000;
/**
 * Offsets run from the real clock, so at(30) stays in the future whenever the test runs. Exact
 * dates can't be asserted for the same reason.
 */
const at = (days: number) => new Date(Date.now() + days * DAY).toISOString();
/**
 * By default 4 of 10 sessions are left and there is no expiry; the fields in json override these.
 */
const balance = (json: Record<string, unknown>) =>
  ClientPackageBalance.fromJson({
    id: 1,
    package_name: 'Пакет 10',
    sessions_count: 10,
    sessions_remaining: 4,
    purchased_at: at(-10),
    ...json,
  });

/**
 * The default store is created anew on each call, so values set in one test don't reach the next.
 * A caller passes its own store when an atom must hold a value before the first render.
 */
function renderViews(store = createStore()) {
  render(
    <Provider store={store}>
      <ThemeProvider theme={getRoleTheme('trainer', 'sportEnergy')}>
        <RiluSnackbarProvider>
          <ActionSheetHost>
            <StudentPackageBalancesSection clientId={2002} />
            <PackageAttendanceCard clientId={2002} onTap={() => {}} />
          </ActionSheetHost>
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
  return store;
}

describe('the client’s package views', () => {
  it('show a spinner and a placeholder while loading, and nothing after a failure', async () => {
    const store = renderViews();
    expect(screen.getByLabelText('Загрузка пакетов')).toBeTruthy();
    expect(screen.getByLabelText('Загрузка пакета')).toBeTruthy();
    const failed = Promise.reject(new Error('500'));
    // The empty handler marks the rejection as handled, otherwise the run could report it as an
    // unhandled error. The views still receive the rejected promise itself.
    failed.catch(() => {});
    store.set(balancesAtom, failed);
    // Waiting for the spinner to go comes first: before that, the two absence checks below would
    // pass merely because nothing had loaded.
    await vi.waitFor(() => expect(screen.queryByLabelText('Загрузка пакетов')).toBeNull());
    expect(screen.queryByTestId('client-package-balances')).toBeNull();
    expect(screen.queryByTestId('package-attendance-card')).toBeNull();
  });

  it('offer a sale when the client has no balance, and hide the pace card', async () => {
    const store = renderViews();
    store.set(balancesAtom, Promise.resolve([]));
    const empty = await screen.findByTestId('client-package-balances-empty');
    expect(empty.textContent).toContain('Нет активных пакетов');
    expect(within(empty).getByRole('button', { name: 'Продать' })).toBeTruthy();
    expect(screen.queryByTestId('package-attendance-card')).toBeNull();
  });

  it('show a paused package: chip, reason and unfreeze; the pace card says paused, no renew', async () => {
    const store = renderViews();
    store.set(
      balancesAtom,
      Promise.resolve([
        balance({ is_frozen: true, frozen_until: at(10), freeze_reason: ' отпуск ' }),
      ]),
    );
    const section = await screen.findByTestId('client-package-balances');
    expect(section.textContent).toContain('Пакет на паузе');
    expect(section.textContent).toContain('Пакеты клиента · 1 на паузе');
    await userEvent.click(within(section).getByTestId('client-package-balances-header'));
    // The end of the freeze is relative to today, so the pattern checks the form of the date, not
    // its value.
    expect(within(section).getByTestId('package-frozen-chip').textContent).toMatch(
      /^Заморожен до \d\d\.\d\d\.\d{4}$/,
    );
    // The reason was given as ' отпуск ' with spaces around it; a single space after the colon
    // proves it was trimmed.
    expect(section.textContent).toContain('Причина: отпуск');
    expect(within(section).getByTestId('package-unfreeze')).toBeTruthy();
    expect(within(section).queryByTestId('package-freeze')).toBeNull();
    const card = screen.getByTestId('package-attendance-card');
    // Both anchors make this the whole text of the card, so the label of a renew button would
    // break the match.
    expect(card.textContent).toMatch(/^Пакет 10: пакет на паузе до \d+ [а-я]{3}$/);
  });

  it('draw the usage card with its segments and the retry when the history failed', async () => {
    // The history has failed before the card shows: the card never had a pace to keep.
    const store = createStore();
    const failed = Promise.reject(new Error('offline'));
    failed.catch(() => {});
    store.set(historyAtom, failed);
    renderViews(store);
    store.set(balancesAtom, Promise.resolve([balance({ expires_at: at(30) })]));
    const card = await screen.findByTestId('package-attendance-card');
    // Ten segments stand for sessions_count 10; with 4 remaining, 10 − 4 = 6 are shown as used.
    expect(within(card).getByTestId('package-segments').children).toHaveLength(10);
    expect(card.textContent).toContain('Отходил 6');
    expect(card.textContent).toContain('Осталось 4');
    // The card can appear before the failed history reaches it, so this text is awaited and not
    // read at once.
    await vi.waitFor(() =>
      expect(card.textContent).toContain('Темп не посчитан — история не загрузилась'),
    );
    expect(within(card).getByRole('button', { name: 'Повторить' })).toBeTruthy();
  });

  it('preview a freeze, refusing days outside 1–365', async () => {
    const store = renderViews();
    store.set(balancesAtom, Promise.resolve([balance({ expires_at: at(30) })]));
    const section = await screen.findByTestId('client-package-balances');
    await userEvent.click(within(section).getByTestId('client-package-balances-header'));
    await userEvent.click(within(section).getByTestId('package-freeze'));
    const sheet = await screen.findByTestId('freeze-package-sheet');
    // The sheet opens with 7 days already filled in, so a preview is there before anything is
    // typed.
    expect(within(sheet).getByTestId('freeze-preview').textContent).toContain('(+7 дн.)');
    const field = within(sheet).getByTestId('freeze-days-field');
    await userEvent.clear(field);
    // 366 is the first value above the range: the message appears, the preview goes and the submit
    // button is disabled.
    await userEvent.type(field, '366');
    expect(sheet.textContent).toContain('Введите число от 1 до 365');
    expect(within(sheet).queryByTestId('freeze-preview')).toBeNull();
    expect((within(sheet).getByTestId('freeze-submit') as HTMLButtonElement).disabled).toBe(true);
    // A preset replaces the refused text in the field, which brings the preview back without
    // clearing by hand.
    await userEvent.click(within(sheet).getByTestId('freeze-days-30'));
    expect(within(sheet).getByTestId('freeze-preview').textContent).toContain('(+30 дн.)');
  });
});
