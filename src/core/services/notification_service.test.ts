/*
 * Runs the notification service against a mocked backend, a fake push source and a display that
 * only records. Tests of the service build their own fixture, and `setUp` puts the fakes into that
 * fixture's store, where the service looks them up. They then emit messages, taps and token
 * refreshes, or move a fake clock, and read the outcome from recorded requests, shown
 * notifications, preferences and store values. The reminder tests share one fixed moment and one
 * session list, from which their expected times follow.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { registerSchedulePushRefresh } from './schedule_push_refresh';
import { createApiFixture } from '../../../test/api_fixture';
import type { ApiFixture } from '../../../test/api_fixture';
import { DEMO_API_BASE, startDemoService } from '../../../test/demo_service_msw';
import { notificationCenterUnreadCountProvider } from '@/features/notifications/data/notification_center_provider';
import { createLocalNotifications } from '@/platform/local_notifications';
import type { LocalNotification, NotificationDisplay } from '@/platform/local_notifications';
import { FakePushMessaging } from '@/platform/push_messaging';
import { readJournalReminderIds } from './journal_reminders';
import { decodeNotificationPayload, notificationServiceProvider } from './notification_service';
import { supplyNotificationPlatform } from './notification_platform';
import {
  activeAppRouteNotifierProvider,
  pendingPushNavigationProvider,
} from './push_route_resolver';
import { pushDeviceIdKey } from './push_token_service';

const demo = startDemoService();
// Real timers come back after every test because the reminder tests replace `setTimeout`. Left
// fake, it would never fire by itself, and a later test awaiting `flush` would hang.
afterEach(() => {
  demo.reset();
  vi.useRealTimers();
});
afterAll(() => demo.close());

class RecordingDisplay implements NotificationDisplay {
  readonly shown: LocalNotification[] = [];
  readonly closed: string[] = [];
  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }
  async close(tag: string) {
    this.closed.push(tag);
  }
}

/**
 * The platform must be in the store before the service first initializes: its listeners attach to
 * whichever platform it finds then. A retry base of 1 shortens the pauses between token attempts
 * to 1 ms and 2 ms.
 */
function setUp(app: ApiFixture) {
  const push = new FakePushMessaging();
  const display = new RecordingDisplay();
  const localNotifications = createLocalNotifications(app.preferences, display);
  supplyNotificationPlatform(app.store, { pushMessaging: push, localNotifications });
  const service = notificationServiceProvider(app.store);
  service.tokenRetryBaseMs = 1;
  return { push, display, service };
}

/**
 * Waits for one timer turn, which lets promise callbacks that are already queued run first. It
 * needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('push token registration', () => {
  it('registers the subscription under a device id that stays, and again when it is renewed', async () => {
    const app = createApiFixture(demo);
    await app.signIn('coach');
    const { push, service } = setUp(app);

    expect(await service.syncDevicePushToken()).toBe(true);
    // The refresh listener exists because the sync above initialized the service. Nothing returns
    // its promise to the test, hence the wait for the second request.
    push.refreshes.emit('{"endpoint":"https://push.example/2"}');
    await vi.waitFor(() => expect(app.seenOn('/auth/push-token')).toHaveLength(2));

    const [first, renewed] = app.seenOn('/auth/push-token');
    const deviceId = app.preferences.getString(pushDeviceIdKey);
    expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);
    expect(first?.body).toEqual({
      token: push.token,
      device_id: deviceId,
      device_name: 'Веб-приложение',
      app_flavor: 'production',
    });
    expect(renewed?.body).toMatchObject({
      token: '{"endpoint":"https://push.example/2"}',
      device_id: deviceId,
    });
  });

  // Each row gives a name, a change to the fake, the expected result and the expected calls. Three
  // attempts are allowed, so two transient errors still end in success on the third call, while a
  // third error ends the sync. An error without a transient marker stops it after one call, and
  // without permission `getToken` is not reached.
  it.each<[string, (push: FakePushMessaging) => void, boolean, string[]]>([
    ['undecided, not asked', (push) => (push.permissionState = 'default'), false, []],
    ['denied', (push) => (push.permissionState = 'denied'), false, []],
    ['no subscription to be had', (push) => (push.token = null), false, ['getToken']],
    [
      'a transient failure twice',
      (push) => push.tokenErrors.push(new Error('UNAVAILABLE'), new Error('SERVICE_NOT_AVAILABLE')),
      true,
      ['getToken', 'getToken', 'getToken'],
    ],
    [
      'a transient failure three times',
      (push) => push.tokenErrors.push(...[1, 2, 3].map(() => new Error('UNAVAILABLE'))),
      false,
      ['getToken', 'getToken', 'getToken'],
    ],
    [
      'a lasting failure',
      (push) => push.tokenErrors.push(new DOMException('Registration failed', 'AbortError')),
      false,
      ['getToken'],
    ],
  ])('without asking: %s', async (_, arrange, registered, calls) => {
    const app = createApiFixture(demo);
    await app.signIn('coach');
    const { push, service } = setUp(app);
    arrange(push);

    expect(await service.syncDevicePushToken()).toBe(registered);
    // `initialize` is left out since each sync starts with it, whatever the outcome.
    expect(push.calls.filter((call) => call !== 'initialize')).toEqual(calls);
    expect(app.seenOn('/auth/push-token')).toHaveLength(registered ? 1 : 0);
  });

  // The first sync obtains the permission but stops before sending, because no access token is
  // stored. The second one does not ask: the permission granted earlier is enough once the user is
  // signed in.
  it('asks for the permission only when told to, and sends nothing while signed out', async () => {
    const app = createApiFixture(demo);
    const { push, service } = setUp(app);
    push.permissionState = 'default';

    expect(await service.syncDevicePushToken({ requestOsPermission: true })).toBe(false);
    expect(push.calls).toContain('requestPermission');
    expect(push.permissionState).toBe('granted');
    expect(app.seenOn('/auth/push-token')).toHaveLength(0);

    await app.signIn('coach');
    expect(await service.syncDevicePushToken()).toBe(true);
  });

  it('withdraws the token for the same device id at sign-out', async () => {
    const app = createApiFixture(demo);
    const { pair } = await app.signIn('coach');
    const { service } = setUp(app);
    await service.syncDevicePushToken();

    // The access token is handed in by the caller rather than looked up by the service.
    expect(await service.clearDevicePushToken(pair.access_token)).toBe(true);
    const [registered, cleared] = app.seenOn('/auth/push-token');
    expect(cleared?.body).toEqual({
      token: '',
      device_id: (registered?.body as { device_id: string }).device_id,
    });
  });
});

describe('pushes and taps', () => {
  // Each row gives a name, the push data, the route on screen and whether a notification is
  // expected. The last row is hidden for want of any text, not because of its route.
  it.each<[string, Record<string, string>, string, boolean]>([
    ['a chat push on that chat', { type: 'chat_message', body: 'Привет' }, '/chat/5', false],
    ['a chat push elsewhere', { type: 'chat_message', body: 'Привет' }, '/parent/attendance', true],
    [
      'any push on the notification center',
      { type: 'payment', title: 'Оплата' },
      '/notifications',
      false,
    ],
    [
      'a schedule push on the parent attendance',
      { type: 'schedule_change', body: 'Перенос' },
      '/parent/attendance',
      false,
    ],
    ['a schedule push elsewhere', { type: 'schedule_change', body: 'Перенос' }, '', true],
    ['a push without title or body', { type: 'payment' }, '', false],
  ])('%s', async (_, data, route, shown) => {
    const app = createApiFixture(demo);
    await app.signIn('coach');
    const { push, display, service } = setUp(app);
    // Messages emitted before this call would reach no listener.
    await service.initialize();
    activeAppRouteNotifierProvider(app.store).setRoute(route);
    // The unread count is watched, as the app bar does: every push refetches it.
    let counts = 0;
    demo.server.use(
      http.get(`${DEMO_API_BASE}/notification-center/unread-count`, () => {
        counts += 1;
        return HttpResponse.json({ count: 2 });
      }),
    );
    // The subscription keeps the provider mounted, so a change in what it depends on leads to a
    // new request without anyone reading it.
    const unsubscribe = app.store.sub(notificationCenterUnreadCountProvider, () => {});
    await vi.waitFor(() => expect(counts).toBeGreaterThan(0));
    // Gives requests from mounting time to finish. One arriving after `before` is taken would pass
    // for the refetch caused by the push.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const before = counts;

    push.messages.emit({ data, notification: null });
    // The count must rise in every row, including those where no notification is shown, because
    // the refresh comes before the display checks.
    await vi.waitFor(() => expect(counts).toBeGreaterThan(before));
    await flush();
    expect(display.shown).toHaveLength(shown ? 1 : 0);
    unsubscribe();
  });

  // The refresh callback is not told which push caused it, so it records the shared `type`
  // variable. That works only because each round flushes before the loop moves on to the next
  // type.
  it('refreshes the schedule for every schedule push heard in the foreground, and for no other', async () => {
    const app = createApiFixture(demo);
    await app.signIn('coach');
    const { push, service } = setUp(app);
    await service.initialize();
    const refreshed: string[] = [];
    let type = '';
    registerSchedulePushRefresh(app.store, async () => {
      refreshed.push(type);
    });
    const types = [
      'schedule_cancelled',
      'schedule_rescheduled',
      'bulk_schedule_cancelled',
      'bulk_schedule_rescheduled',
      'bulk_schedule_changed',
      'schedule_change',
      'chat_message',
      'payment',
    ];
    for (type of types) {
      push.messages.emit({ data: { type }, notification: null });
      await flush();
    }
    // The first six entries are the schedule types, and each must cause exactly one refresh. The
    // chat and payment pushes at the end must add none.
    expect(refreshed).toEqual(types.slice(0, 6));
  });

  it('shows the title and body as text, defaults the title, and carries the whole data back on a tap', async () => {
    const app = createApiFixture(demo);
    const { push, display, service } = setUp(app);
    await service.initialize();
    const data = { type: 'journal_reminder', session_id: '15', body: '<b>Журнал</b>' };

    push.messages.emit({ data, notification: null });
    await vi.waitFor(() => expect(display.shown).toHaveLength(1));
    const [shown] = display.shown;
    expect(shown).toMatchObject({ title: 'Rilu', body: '<b>Журнал</b>' });
    // Push ids stay under 100000, whereas the reminder ids expected further down start at 200000,
    // so neither kind can replace or cancel the other by id.
    expect(shown!.id).toBeLessThan(100_000);

    // The payload is the push data as JSON. Decoding it on the tap must give back every field,
    // including those the notification itself does not show.
    push.taps.emit(shown!.payload);
    expect(app.store.get(pendingPushNavigationProvider)).toEqual(data);
  });

  it('parks the notification that opened the app when it starts', async () => {
    const app = createApiFixture(demo);
    const { push, service } = setUp(app);
    // Must be set before `initialize`, which reads the launch payload once during set-up.
    push.launchPayload = 'session:42';
    await service.initialize();
    expect(app.store.get(pendingPushNavigationProvider)).toEqual({
      type: 'journal_reminder',
      session_id: '42',
    });
  });

  // A session payload keeps its id as text, even when nothing follows the colon, while JSON keeps
  // its own value types, so 4 stays a number. An array is valid JSON but not a map of fields, and
  // ends up as an empty map like unparsable text.
  it.each([
    ['session:123', { type: 'journal_reminder', session_id: '123' }],
    ['session:', { type: 'journal_reminder', session_id: '' }],
    ['{"type":"payment","student_id":4}', { type: 'payment', student_id: 4 }],
    ['[1,2]', {}],
    ['not json', {}],
    ['', {}],
  ])('decodes the payload %j', (payload, data) => {
    expect(decodeNotificationPayload(payload)).toEqual(data);
  });
});

describe('journal reminders', () => {
  // Monday 28 December 2026, 17:00 local time.
  const now = new Date(2026, 11, 28, 17, 0);
  // With a lead of 10 minutes, session 123456 ends at 19:30 and is due at 19:20, and session 11
  // ends at 17:15 and is due at 17:05. Session 10 has no duration and is also kept. The one with a
  // total count, the cancelled one, the one from 15:00 and the entry that is no object must all
  // drop out, which leaves three.
  const sessions = [
    { id: 123456, group_name: 'Младшие', session_datetime: '2026-12-28T18:00:00', duration: 90 },
    { id: 7, session_datetime: '2026-12-28T18:00:00', total_count: 3 },
    { id: 8, session_datetime: '2026-12-28T18:00:00', status: 'cancelled' },
    { id: 9, session_datetime: '2026-12-28T15:00:00' },
    { id: 10, session_datetime: '2026-12-28T20:00:00' },
    { id: 11, session_datetime: '2026-12-28T16:45:00', duration: 30 },
    'not a session',
  ];

  // Replaces the sessions endpoint and collects the requested URLs, so a test can check the date
  // range that was asked for.
  function answerSessions(seen: URL[] = []) {
    demo.server.use(
      http.get(`${DEMO_API_BASE}/attendance/sessions`, ({ request }) => {
        seen.push(new URL(request.url));
        return HttpResponse.json(sessions);
      }),
    );
  }

  async function scheduled(leadMinutes: number) {
    // Only the timeouts and the date are faked, and this happens before the fixture exists, so
    // every reminder timer is a fake one. Other scheduling functions stay real, which lets the
    // mocked requests complete without moving the clock.
    vi.useFakeTimers({ now, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const app = createApiFixture(demo);
    await app.signIn('coach');
    const queries: URL[] = [];
    answerSessions(queries);
    const platform = setUp(app);
    const count = await platform.service.scheduleJournalReminders(true, leadMinutes);
    return { app, ...platform, count, queries };
  }

  it('reminds of the coming week’s unmarked trainings before they end, with the group in the text', async () => {
    const { app, display, count, queries } = await scheduled(10);

    expect(count).toBe(3);
    // The range runs seven days from the fixed date and so crosses into the next year.
    expect(queries[0]?.searchParams.toString()).toBe(
      'date_from=2026-12-28&date_to=2027-01-04&limit=100',
    );
    // The ids follow the order of the answered sessions, not the order in which they fire. 223456
    // is 200000 plus 23456, the remainder of 123456 divided by 100000.
    expect(readJournalReminderIds(app.preferences)).toEqual([223456, 200010, 200011]);

    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(display.shown.map((shown) => shown.tag)).toEqual(['session:11']);
    // From 17:05 this stops one millisecond short of 19:20. The next step of 1 ms then proves the
    // exact moment.
    await vi.advanceTimersByTimeAsync((2 * 60 + 15) * 60_000 - 1);
    expect(display.shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(display.shown[1]).toEqual({
      id: 223456,
      title: 'Заполните журнал',
      body: 'Тренировка группы Младшие скоро закончится. Если журнал не заполнен, отметьте посещаемость.',
      payload: 'session:123456',
      tag: 'session:123456',
    });
    // The clock now stands at 20:50, so a session starting at 20:00 without a duration must count
    // as ending by 21:00. It has no group name either, so the text omits the group.
    await vi.advanceTimersByTimeAsync(90 * 60_000);
    expect(display.shown[2]?.body).toBe(
      'Тренировка скоро закончится. Если журнал не заполнен, отметьте посещаемость.',
    );
  });

  it('skips a reminder whose time is not later than now', async () => {
    // With 15 minutes of lead, session 11 falls due at 17:00, exactly the current time, and is
    // dropped. The other two remain.
    const { count } = await scheduled(15);
    expect(count).toBe(2);
  });

  it('cancels the reminder of a saved journal, and all of them at sign-out', async () => {
    const { app, display, service } = await scheduled(10);

    await service.cancelJournalReminderForSession(123456);
    expect(readJournalReminderIds(app.preferences)).toEqual([200010, 200011]);
    await service.cancelJournalReminders();
    expect(readJournalReminderIds(app.preferences)).toEqual([]);
    // A whole day passes all the due times, which shows that the timers are gone and not just the
    // stored ids.
    await vi.advanceTimersByTimeAsync(24 * 60 * 60_000);
    expect(display.shown).toEqual([]);
  });

  it('keeps the schedule for the next time the app runs', async () => {
    const { app } = await scheduled(10);
    const display = new RecordingDisplay();
    // Later the same evening the app opens again: only the reminders still ahead fire.
    vi.setSystemTime(new Date(2026, 11, 28, 19, 0));
    // A second instance over the same preferences stands for a new run of the app. At 19:00 the
    // 17:05 reminder is past and is not made up for, while the two later ones fire within the next
    // two hours.
    createLocalNotifications(app.preferences, display).rearm();
    await vi.advanceTimersByTimeAsync(2 * 60 * 60_000);
    expect(display.shown.map((shown) => shown.tag)).toEqual(['session:123456', 'session:10']);
  });

  it.each<[string, boolean, FakePushMessaging['permissionState']]>([
    ['switched off', false, 'granted'],
    ['with the permission refused', true, 'denied'],
  ])('schedules nothing %s, yet stores the choice', async (_, enabled, permission) => {
    const app = createApiFixture(demo);
    await app.signIn('coach');
    answerSessions();
    const { push, service } = setUp(app);
    push.permissionState = permission;

    // Both rows return before any session is loaded. The two preferences are written ahead of
    // those exits, so the choice survives a refusal.
    expect(await service.scheduleJournalReminders(enabled, 15)).toBe(0);
    expect(app.preferences.getBool('journal_reminder_enabled')).toBe(enabled);
    expect(app.preferences.getInt('journal_reminder_minutes')).toBe(15);
    expect(readJournalReminderIds(app.preferences)).toEqual([]);
  });

  it('reads a stored id list leniently', async () => {
    const app = createApiFixture(demo, {
      preferences: { journal_reminder_ids: '["200001",200002,"x"]' },
    });
    // A number stored as text is converted, and an entry that is no number is dropped without
    // losing the rest.
    expect(readJournalReminderIds(app.preferences)).toEqual([200001, 200002]);
  });
});
