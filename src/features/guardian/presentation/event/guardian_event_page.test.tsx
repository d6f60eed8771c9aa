/*
 * Drives the guardian event page against the demo service, with events added through its test
 * route. Each case opens the page for one event id and reads the outcome from the screen, the
 * recorded requests or the service's state. Failures are handlers laid over the service and
 * removed again by resetHandlers, so the moment one is added matters: before opening for reads,
 * after the seen receipt for presses. Image capture is replaced throughout, while sound and file
 * sharing are replaced in the cases that check them.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { riluAudioServiceProvider } from '@/core/audio/rilu_audio_service';
import { ExportService } from '@/core/services/export_service';
import { selectedParentChildProvider } from '@/features/parent_children/data/parent_child_selection';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { fakeReducedMotion } from '../../../../../test/fake_reduced_motion';
import { guardianViewSessions } from '../../../../../test/guardian_view_harness';
import { GuardianEventPage } from './guardian_event_page';

vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

// The capture waits until the test lets it go, so a second press lands mid-share.
const capture = vi.hoisted(() => ({ release: (_blob: Blob | null) => {} }));
vi.mock('html-to-image', () => ({
  // Every capture hands out a new promise and keeps its resolver, so the test decides when the
  // postcard is ready. Before a capture starts, release is a no-op and calling it would resolve
  // nothing.
  toBlob: () =>
    new Promise<Blob | null>((resolve) => {
      capture.release = resolve;
    }),
}));

/**
 * Test hooks are on because addEvent posts to a __test__ route.
 */
const demo = startDemoService({ testHooks: true });
const { renderAs, requests } = guardianViewSessions(demo);

// happy-dom draws no canvas: the confetti stays off, and the evolution sound plays regardless.
beforeEach(() => {
  fakeReducedMotion(true);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const ARTEM = 3001;
const artemGuardian = `${DEMO_API_BASE}/parent/children/${ARTEM}/guardian`;

/**
 * Calls the service's app directly, so handlers laid over the network do not touch the post.
 * Returns the public id the service gave, which the page is then opened with.
 */
async function addEvent(eventType: string, payload: Record<string, unknown>): Promise<string> {
  const response = await demo.app.request(`/api/v1/__test__/guardian/${ARTEM}/events`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ event_type: eventType, payload }),
  });
  return ((await response.json()) as { public_id: string }).public_id;
}

// By event: a page of an earlier case may still send its seen receipt after that case ended.
const receiptsSent = (eventPublicId: string) =>
  requests.filter((r) => r.startsWith('PUT ') && r.endsWith(`/${eventPublicId}/receipt`));

async function openEvent(eventPublicId: string, childProfileId = ARTEM) {
  return renderAs(
    'parent1@rilu.test',
    <GuardianEventPage childProfileId={childProfileId} eventPublicId={eventPublicId} />,
  );
}

describe('GuardianEventPage', () => {
  it('sends one seen receipt and plays one evolution sound, however often it rebuilds', async () => {
    const id = await addEvent('state_transition', { from_state: 4, to_state: 5 });
    const evolution = vi.fn(() => Promise.resolve());
    const page = await openEvent(id);
    const audio = riluAudioServiceProvider(page.session.store);
    // Replaced on the service that belongs to this session's store, which the test can reach once
    // openEvent has returned. The page looks the method up when it plays the sound, so the stub
    // must be in place by then.
    audio.playGuardianEvolution = evolution;
    expect(await screen.findByTestId('guardian-event-title')).toHaveTextContent('Снежок вырос!');
    expect(screen.getByTestId('guardian-event-card')).toHaveTextContent('Форма 4 → 5');
    // The guardian is alive on the card, over compact paws.
    const figure = screen.getByTestId('guardian-event-figure');
    expect(within(figure).getByTestId('guardian-living-figure-motion')).toBeInTheDocument();
    const paws = within(screen.getByTestId('guardian-event-paw-progress')).getAllByTestId(
      /^guardian-paw-/,
    );
    expect([22, 20, 19]).toContain(Number(paws[0]!.getAttribute('width')));
    // The seen receipt renews the events; the page rebuilds with the acknowledged copy.
    await waitFor(() => expect(receiptsSent(id)).toHaveLength(1));
    // More than one read of the events shows that the invalidation after the receipt reached the
    // page, so the counts below are taken after that.
    await waitFor(() =>
      expect(requests.filter((r) => r.endsWith('/presentation-events')).length).toBeGreaterThan(1),
    );
    await waitFor(() => expect(evolution).toHaveBeenCalledWith('white_tiger', 5));
    // A duplicate would come late, so the counts are checked again after a short real wait;
    // without it the case could end before a second receipt or sound.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(receiptsSent(id)).toHaveLength(1);
    expect(evolution).toHaveBeenCalledOnce();
    // The child the event belongs to becomes the selected one.
    await waitFor(() =>
      expect(page.session.store.get(selectedParentChildProvider)?.id).toBe(ARTEM),
    );
  });

  it("refuses another family's child without asking for its events", async () => {
    await openEvent('ev-1', 3003);
    expect(await screen.findByTestId('guardian-event-unavailable')).toHaveTextContent(
      'Это событие недоступно для вашей учётной записи.',
    );
    expect(requests.some((r) => r.includes('/children/3003/'))).toBe(false);
  });

  it('says when the event is gone', async () => {
    await openEvent('ev-unknown');
    expect(await screen.findByTestId('guardian-event-missing')).toHaveTextContent(
      'Событие больше недоступно.',
    );
    // No event was found, so there is nothing to acknowledge: opening an unknown id must not send
    // a receipt.
    expect(receiptsSent('ev-unknown')).toEqual([]);
  });

  it('retries the events after a failure', async () => {
    const id = await addEvent('energy_received', { achievement_id: 'ATT_01' });
    demo.server.use(
      http.get(`${artemGuardian}/presentation-events`, () =>
        HttpResponse.json({ detail: 'down' }, { status: 500 }),
      ),
    );
    await openEvent(id);
    expect(await screen.findByTestId('guardian-event-error')).toHaveTextContent(
      'Не удалось открыть событие.',
    );
    demo.server.resetHandlers();
    await userEvent.click(screen.getByTestId('guardian-event-retry'));
    expect(await screen.findByTestId('guardian-event-title')).toHaveTextContent('Новая энергия!');
    expect(screen.getByTestId('guardian-event-message')).toHaveTextContent(
      'Медаль «Первый шаг» добавила Хранителю +30 энергии.',
    );
  });

  it('shows the event without figure, paws or sharing when the guardian cannot be read', async () => {
    // With no from_state the badge names the target form alone, «Форма 6 из 20».
    const id = await addEvent('state_transition', { to_state: 6 });
    // Just the guardian read fails; the events have a longer path and still answer, so the card
    // opens with a null snapshot.
    demo.server.use(
      http.get(artemGuardian, () => HttpResponse.json({ detail: 'down' }, { status: 500 })),
    );
    await openEvent(id);
    expect(await screen.findByTestId('guardian-event-title')).toHaveTextContent('Новая форма');
    expect(screen.getByTestId('guardian-event-card')).toHaveTextContent('Форма 6 из 20');
    expect(screen.queryByTestId('guardian-event-figure')).toBeNull();
    expect(screen.queryByTestId('guardian-event-paw-progress')).toBeNull();
    expect(screen.queryByTestId('guardian-event-share-button')).toBeNull();
  });

  it('stays with a snack when "played" fails, and leaves for the path once "skipped" goes', async () => {
    // The fraction is dropped, not rounded: 12.9 shows as +12. With no achievement_id there is no
    // medal to show, hence no banner.
    const id = await addEvent('energy_received', { amount: 12.9 });
    await openEvent(id);
    expect(await screen.findByTestId('guardian-event-card')).toHaveTextContent('+12 энергии ⚡');
    expect(screen.queryByTestId('guardian-event-medal-banner')).toBeNull();
    // The seen receipt has to be on its way before the failing handler goes in, otherwise it could
    // be the one that meets the 422.
    await waitFor(() => expect(receiptsSent(id)).toHaveLength(1));
    demo.server.use(
      http.put(`${artemGuardian}/presentation-events/:id/receipt`, () =>
        HttpResponse.json({ detail: 'Сервис недоступен' }, { status: 422 }),
      ),
    );
    await userEvent.click(screen.getByTestId('guardian-event-continue'));
    expect(await screen.findByText('Сервис недоступен')).toBeInTheDocument();
    expect(screen.queryByTestId('path-marker')).toBeNull();
    demo.server.resetHandlers();
    await userEvent.click(screen.getByTestId('guardian-event-skip'));
    expect(await screen.findByTestId('path-marker')).toBeInTheDocument();
    // The state is searched as text: one closing brace lies between the id and the status, and
    // [^}]* stops the match from running on past it into later events.
    expect(JSON.stringify(demo.runtime.state)).toMatch(
      new RegExp(`"public_id":"${id}"[^}]*}[^}]*"receipt_status":"skipped"`),
    );
    // One seen, one played that was refused and one skipped make three; the refused request counts
    // as well.
    expect(receiptsSent(id)).toHaveLength(3);
  });

  it('shares one postcard for two quick presses, named after the species and the form', async () => {
    const share = vi.spyOn(ExportService.prototype, 'shareFile').mockResolvedValue('shared');
    const id = await addEvent('state_transition', { from_state: 5, to_state: 6 });
    await openEvent(id);
    const button = await screen.findByTestId('guardian-event-share-button');
    // The capture is still pending here, so both presses fall within one share, and the button
    // stays disabled until the release below.
    await userEvent.dblClick(button);
    expect(button).toBeDisabled();
    act(() => capture.release(new Blob(['png'], { type: 'image/png' })));
    await waitFor(() => expect(button).toBeEnabled());
    expect(share).toHaveBeenCalledOnce();
    // The file is the first argument of shareFile and the text the third; s6 in the name is the
    // form the event leads to.
    expect(share.mock.calls[0]![0].name).toBe('rilu_event_white_tiger_s6.png');
    expect(share.mock.calls[0]![2]).toBe(
      '✨ Снежок (Белый тигр) открыл новую форму «Живая сила» (6/20) в RILU!',
    );
  });
});
