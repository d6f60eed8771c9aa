/*
 * Checks the reminder texts on hand-built results, then the reminders service against a demo
 * service whose requests msw intercepts. Each service case signs in as the owner and takes the
 * service from that session's store. The cases share one server, so whatever a case sends or
 * overrides has to be reset after it, which the afterEach hook does.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import {
  CampaignAlreadySentException,
  ReminderSendResult,
  reminderResultMessage,
  remindersServiceProvider,
} from './reminders_provider';

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const now = new Date();
/**
 * getMonth() counts from 0, hence the + 1; the padding makes March "03", giving a period such as
 * "2025-03".
 */
const THIS_MONTH = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
const CAMPAIGN = 6301;

/**
 * Goes through fromJson with the service's snake_case keys, so the text cases cover the parsing as
 * well.
 */
const result = (sent: number, cooldown: number, noChannel: number, noParent: number) =>
  ReminderSendResult.fromJson({
    sent,
    skipped_cooldown: cooldown,
    skipped_no_channel: noChannel,
    no_parent: noParent,
  });

describe('result texts', () => {
  it.each([
    [result(0, 4, 0, 0), 'Никому не отправлено — всем 4 родителям уже недавно напоминали'],
    [result(3, 0, 1, 1), 'Отправлено уведомлений: 3 · без связи с родителем: 2'],
  ])('of a mass reminder', (answer, text) => {
    // In the first row nobody was sent to and 4 were in cooldown, which picks the special
    // sentence. In the second, 1 without a channel and 1 without a parent add up to 2, and the
    // cooldown of 0 disappears.
    expect(reminderResultMessage(answer)).toBe(text);
  });

  it('of a campaign leave out the parts of 0, and fractions are cut', () => {
    expect(ReminderSendResult.summary(result(5, 0, 0, 0))).toBe('Отправлено: 5');
    expect(ReminderSendResult.fromJson({ sent: 2.9 }).sent).toBe(2);
  });
});

describe('the reminders service', () => {
  it('reaches a parent once a day and counts who has no channel', async () => {
    const app = await signedInOffline(demo, 'owner');
    const service = app.store.get(remindersServiceProvider);
    // Волкова's parent has an account; Козлов's only a phone.
    const recipients = [
      { studentId: 1003, amount: 3000 },
      { studentId: 1006, amount: 4000 },
    ];
    expect(await service.sendManual(THIS_MONTH, recipients)).toEqual({
      sent: 1,
      skippedCooldown: 0,
      skippedNoChannel: 1,
      noParent: 0,
    });
    // The same list again: student 1003 was reached a moment ago and now falls under the cooldown.
    expect((await service.sendManual(THIS_MONTH, recipients)).skippedCooldown).toBe(1);
    expect((await service.lastSent(THIS_MONTH))?.name).toBe('Кузнецов Андрей Сергеевич');
  });

  it('turns a second campaign send into CampaignAlreadySentException with the sender', async () => {
    const app = await signedInOffline(demo, 'owner');
    const service = app.store.get(remindersServiceProvider);
    expect((await service.pendingCampaigns()).map((c) => c.id)).toEqual([CAMPAIGN]);
    await service.sendCampaign(CAMPAIGN, [{ studentId: 1003, amount: 3000 }]);
    // Kept as one promise, so both expectations look at the same refusal instead of sending again.
    // The empty list shows that the refusal does not depend on the recipients.
    const second = service.sendCampaign(CAMPAIGN, []);
    await expect(second).rejects.toBeInstanceOf(CampaignAlreadySentException);
    await expect(second).rejects.toMatchObject({ sentByName: 'Кузнецов Андрей Сергеевич' });
    expect(await service.pendingCampaigns()).toEqual([]);
  });

  it('a 409 without a detail object names nobody', async () => {
    const app = await signedInOffline(demo, 'owner');
    // Here detail is a text, not an object, so sendCampaign still recognises the 409 but has no
    // sender or time to read.
    demo.server.use(
      http.post(`${DEMO_API_BASE}/finance/reminders/campaigns/${CAMPAIGN}/send`, () =>
        HttpResponse.json({ detail: 'sent' }, { status: 409 }),
      ),
    );
    await expect(
      app.store.get(remindersServiceProvider).sendCampaign(CAMPAIGN, []),
    ).rejects.toMatchObject({ sentByName: null, sentAt: null });
  });

  it('never queues a reminder sent without network', async () => {
    const app = await signedInOffline(demo, 'owner');
    demo.server.use(
      http.post(`${DEMO_API_BASE}/finance/reminders/send-manual`, () => HttpResponse.error()),
    );
    await expect(
      app.store.get(remindersServiceProvider).sendManual(THIS_MONTH, []),
    ).rejects.toBeTruthy();
    // The rejection alone would not prove this, as a request could fail and still leave a row
    // behind; the outbox itself has to be empty.
    expect(await app.db.getOutboxEvents({ limit: 5, statuses: [] })).toEqual([]);
  });
});
