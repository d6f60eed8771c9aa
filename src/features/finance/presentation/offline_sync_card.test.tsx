/*
 * Checks what the card tells the user after a payment conflict is retried, once for a refusal and
 * once for an acceptance. Each run signs in, queues a payment while offline, marks its row as
 * failed for good and only then renders the card on the same store. The retry thus goes through
 * the card's own click handler and notifier, and the row's final status in the database is
 * compared with the message.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { startDemoService } from '../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../../test/offline_sync_harness';
import { getRoleTheme } from '@/core/theme/app_theme';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { financeNotifierProvider } from '../data/finance_provider';
import { OfflineSyncCard } from './offline_sync_card';

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

// The card over the real outbox and the demo service: what a retry of a payment conflict says.

const demo = startDemoService();
const open: OfflineSession[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its sessions, so the next test does not
  // close them again.
  await Promise.all(open.splice(0).map((s) => s.close()));
  demo.reset();
});
afterAll(() => demo.close());

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A payment queued offline for the student, then held as a conflict by an earlier refusal. */
async function paymentInConflict(studentId: number) {
  const app = await signedInOffline(demo, 'owner');
  open.push(app);
  const now = new Date(app.clock.now());
  const period = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}`;
  // The connection is cut first, so that the payment stays in the outbox as the pending row which
  // the query below looks for.
  app.setOnline(false);
  await financeNotifierProvider(app.store).createPayment({
    studentId,
    amount: 500,
    paymentPeriod: period,
    method: 'cash',
  });
  app.setOnline(true);
  const [row] = await app.db.getOutboxEvents({ limit: 1, statuses: ['pending'] });
  await app.db.markOutboxFailed(row!.id, 'student_not_found', { permanent: true });
  return { app, period, id: row!.id };
}

describe('OfflineSyncCard retry', () => {
  it.each<[string, number, string, string]>([
    [
      'the service refuses it again',
      999_999,
      'Конфликт не устранён: сервер снова не принял изменение',
      'conflict',
    ],
    ['the service takes it', 1001, 'Запрос повторной отправки выполнен', 'applied'],
  ])('says what came of it when %s', async (_name, studentId, text, status) => {
    const user = userEvent.setup();
    const { app, period, id } = await paymentInConflict(studentId);
    render(
      <Provider store={app.store}>
        <ThemeProvider theme={getRoleTheme('owner', 'sportEnergy')}>
          <RiluSnackbarProvider>
            <OfflineSyncCard period={period} />
          </RiluSnackbarProvider>
        </ThemeProvider>
      </Provider>,
    );
    await user.click(await screen.findByText('1 в очереди · 1 конфликтов'));
    await user.click(await screen.findByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText(text, {}, { timeout: 5_000 })).toBeTruthy();
    expect((await app.db.getOutboxEventById(id))?.status).toBe(status);
    if (status === 'applied') {
      // This payment was the only row, so after the reload both lists are empty and the card
      // returns null.
      await waitFor(() => expect(screen.queryByTestId('offline-sync-card')).toBeNull());
    }
  });
});
