/*
 * Runs the real purchase, restock and exit flows on a small page and checks what the user is told
 * afterwards. The mocked repository answers either with a result or with null, which stands for a
 * request left in the outbox. A result must bring its own message and a fixed number of
 * invalidations; null must bring the waiting text and none. The tests go through buttons and
 * dialogs, so the confirmation step is covered as well.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { invalidate } from '@/core/utils/invalidation';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import type {
  ReferralCertificateCatalogItem,
  ReferralCertificateRedemption,
} from '../data/referral_models';
import {
  redeemQueuedText,
  restockQueuedText,
  useCertificateFlows,
} from './referral_certificate_flows';
import { exitQueuedText, useExitProgramme } from './referral_page_actions';

// What the page says after a purchase or an exit: done when the service answered, waiting when
// the request went to the outbox (then nothing is read again: without a network it would fail).

const stand = vi.hoisted(() => ({
  redeemCertificate: vi.fn<(id: number, key: string) => Promise<unknown>>(),
  notifyCertificateRestock: vi.fn<(id: number) => Promise<string | null>>(),
  exitProgram: vi.fn<() => Promise<unknown>>(),
}));
// Just the repository atom is replaced; the other exports stay real, since the flows import the
// providers they invalidate from the same module.
vi.mock('../data/referral_provider', async (original) => {
  const { atom } = await import('jotai');
  return {
    ...(await original<Record<string, unknown>>()),
    referralRepositoryProvider: atom(stand),
  };
});
// Replaced by a bare mock, so nothing is really read again and the number of calls can be counted.
vi.mock('@/core/utils/invalidation', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  invalidate: vi.fn(),
}));

// Clears the recorded calls; without it the counts of one case would run into the next.
afterEach(() => vi.clearAllMocks());

const offer: ReferralCertificateCatalogItem = {
  id: 1,
  code: 'ozon_1000',
  brand: 'ozon',
  title: 'Сертификат Ozon 1 000 ₽',
  nominalKop: 100_000,
  pointsCostKop: 100_000,
  inStock: true,
  waitingForRestock: false,
  canRedeem: true,
};
const issued: ReferralCertificateRedemption = {
  id: 9,
  title: 'Сертификат Ozon 1 000 ₽',
  codeLast4: '1234',
  certificateCode: 'OZ-1111-1234',
  issuedAt: null,
};

/**
 * Joins both hooks behind three buttons. The exit is confirmed at once by a resolved true, so the
 * page's own dialog plays no part here, while the purchase still asks through flows.dialogs.
 */
function Page() {
  const flows = useCertificateFlows();
  const { exit } = useExitProgramme(() => Promise.resolve(true));
  return (
    <>
      <button onClick={() => void flows.redeem(offer)}>купить</button>
      <button onClick={() => void flows.notify(offer)}>сообщить</button>
      <button onClick={() => void exit()}>выйти</button>
      {flows.dialogs}
    </>
  );
}

function renderPage() {
  render(
    <Provider store={createStore()}>
      <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
        <RiluSnackbarProvider>
          <Page />
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
}

/**
 * Two separate acts: the confirm button exists only after the first click has been drawn.
 */
async function buy(): Promise<void> {
  await act(async () => screen.getByText('купить').click());
  await act(async () => screen.getByText('Подтвердить').click());
}

describe('the referral page after a write', () => {
  // A row holds the case name, the repository's answer, the expected snack and the number of
  // invalidations. A null snack means that the dialog with the issued certificate is expected
  // instead.
  it.each<[string, unknown, string | null, number]>([
    ['a purchase the service made', issued, null, 3],
    ['a purchase queued offline', null, redeemQueuedText, 0],
  ])('%s', async (_case, answer, snack, reloads) => {
    stand.redeemCertificate.mockResolvedValue(answer);
    renderPage();
    await buy();
    if (snack === null) expect(await screen.findByText('Сертификат готов')).toBeInTheDocument();
    else expect(await screen.findByText(snack)).toBeInTheDocument();
    // A queued purchase has no certificate yet, so the ready dialog must stay away.
    if (snack !== null) expect(screen.queryByText('Сертификат готов')).toBeNull();
    expect(invalidate).toHaveBeenCalledTimes(reloads);
  });

  // Both purchases are answered with null, so no certificate dialog stands in the way of the
  // second one. Two calls must carry two different keys; a repeated key would shrink the set to 1.
  it('makes a fresh key for every confirmed purchase', async () => {
    stand.redeemCertificate.mockResolvedValue(null);
    renderPage();
    await buy();
    await buy();
    const keys = stand.redeemCertificate.mock.calls.map(([, key]) => key);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(2);
    // The shape of a random UUID: the third group starts with 4, the version digit. The pattern
    // stops after that group and leaves the rest unchecked.
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/);
  });

  // An exit reloads two things and a restock wish one; queued, both reload nothing. The text for
  // an accepted wish is the service's own answer, shown as it came, so the same string stands in
  // both columns.
  it.each<[string, 'выйти' | 'сообщить', unknown, string, number]>([
    ['an exit the service made', 'выйти', { ok: true }, 'Вы вышли из реферальной программы', 2],
    ['an exit queued offline', 'выйти', null, exitQueuedText, 0],
    [
      'a restock wish the service took',
      'сообщить',
      'Сообщим, когда появятся',
      'Сообщим, когда появятся',
      1,
    ],
    ['a restock wish queued offline', 'сообщить', null, restockQueuedText, 0],
  ])('%s', async (_case, button, answer, snack, reloads) => {
    const call = button === 'выйти' ? stand.exitProgram : stand.notifyCertificateRestock;
    // The two mocks resolve to different types, so their union accepts no common value without the
    // cast.
    call.mockResolvedValue(answer as never);
    renderPage();
    await act(async () => screen.getByText(button).click());
    expect(await screen.findByText(snack)).toBeInTheDocument();
    expect(invalidate).toHaveBeenCalledTimes(reloads);
  });
});
