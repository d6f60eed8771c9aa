/*
 * Runs the campaign page against the demo service to check ticking and a failed decline. Each test
 * opens the page through openPage, which signs in as the coach and waits for the count line before
 * anything is clicked.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { financeViewSessions } from '../../../../../test/finance_view_harness';
import { ReminderCampaignPage } from './reminder_campaign_page';

// Vitest hoists this call above the imports, so the page is loaded with the stub already in place.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
const { session, renderIn } = financeViewSessions(demo);

const now = new Date();
/**
 * Months count from zero: March gives 2, then 3, then "03".
 */
const THIS_MONTH = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
const CAMPAIGN = 6301;

async function openPage() {
  const app = await session('coach', 'coach');
  renderIn(app, <ReminderCampaignPage campaignId={CAMPAIGN} period={THIS_MONTH} />);
  await screen.findByTestId('campaign-count', {}, { timeout: 8000 });
  return app;
}

describe('ReminderCampaignPage', () => {
  it('lists the owing debtors ticked, and unticking all disables the send', async () => {
    await openPage();
    const send = screen.getByTestId('campaign-send');
    // The pattern accepts any number, so the test does not depend on how many debtors the demo
    // data holds.
    expect(send).toHaveTextContent(/^Отправить \(\d+\)$/);
    await userEvent.click(screen.getByRole('button', { name: 'Снять все' }));
    expect(send).toHaveTextContent('Отправить (0)');
    expect(send).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Выбрать все' }));
    expect(screen.getByRole('button', { name: 'Снять все' })).toBeInTheDocument();
  });

  it('keeps the page and says so when a decline fails', async () => {
    await openPage();
    // Installed after the page has loaded, so the decline is the request that fails.
    demo.server.use(
      http.post(`${DEMO_API_BASE}/finance/reminders/campaigns/${CAMPAIGN}/skip`, () =>
        HttpResponse.json({ detail: 'Сервис недоступен' }, { status: 500 }),
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Не отправлять' }));
    expect(await screen.findByText(/^Ошибка: /)).toBeInTheDocument();
    expect(screen.queryByText('Рассылка отменена')).toBeNull();
    // The button is disabled during the request; becoming enabled again proves that the busy flag
    // was reset.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Не отправлять' })).toBeEnabled(),
    );
  });
});
