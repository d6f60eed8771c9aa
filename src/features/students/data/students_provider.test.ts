/*
 * Exercises the students list, the writes of its notifier and the optimistic overrides against the
 * demo service and the device's database. Tests of offline writes load the roster first, then cut
 * the connection, so there is a stored row to change or to leave alone. They then check the
 * outbox, the row or the demo service's own state to see where the write ended up. One demo
 * service serves the whole run and is reset after each test.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { OLIMP, signedInOffline } from '../../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../../test/offline_sync_harness';
import type { Student } from './student_model';
import {
  studentOptimisticKey,
  studentOptimisticOverrideEntry,
  studentOptimisticOverridesProvider,
  studentsFilterProvider,
  studentsNotifierProvider,
  studentsProvider,
} from './students_provider';

// Hoisted above the imports by Vitest, so the providers below already see the stubbed session when
// they load.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const COACH = '+79001000003';
const ids = (list: readonly Student[]) => list.map((s) => s.id);
const outbox = (app: OfflineSession) => app.db.getOutboxEvents({ limit: 20, statuses: [] });

describe('the students list', () => {
  it('shows trial students under "all" only, and never an archived one', async () => {
    const app = await signedInOffline(demo, COACH);
    // Archived before the first read, so no earlier list can hold 1009 with its old status.
    demo.runtime.state.students.find((s) => s.id === 1009)!.status = 'archive';
    const notifier = studentsNotifierProvider(app.store);

    expect(app.store.get(studentsFilterProvider)).toBe('active');
    const active = ids(await app.store.get(notifier.stateAtom));
    expect(active).not.toContain(1010); // a trial student
    expect(active).not.toContain(1008); // an inactive one

    // The list reads the filter atom, so setting it is enough for the next read to compute again;
    // no invalidation is needed.
    app.store.set(studentsFilterProvider, 'all');
    const all = ids(await app.store.get(notifier.stateAtom));
    expect(all).toEqual(expect.arrayContaining([1008, 1010]));
    expect(all).not.toContain(1009);

    app.store.set(studentsFilterProvider, 'inactive');
    expect(ids(await app.store.get(notifier.stateAtom))).toEqual([1008]);
    // The plain students list ignores the filter: it still holds the trial student 1010 while the
    // page's filter is "inactive".
    expect(ids(await app.store.get(studentsProvider))).toEqual(
      expect.arrayContaining([1008, 1010]),
    );
  });
});

describe('StudentsNotifier writes', () => {
  it('fails an offline update that carries package versions and keeps the copy', async () => {
    const app = await signedInOffline(demo, COACH);
    await app.store.get(studentsProvider);
    // Goes offline only after the roster is stored, so the check below has a row to compare.
    app.setOnline(false);
    demo.server.use(http.patch(`${DEMO_API_BASE}/students/1001`, () => HttpResponse.error()));
    const notifier = studentsNotifierProvider(app.store);

    // The presence of the package_versions key decides the route, so even an empty object sends
    // the patch straight to the service with queueing turned off.
    await expect(
      notifier.updateStudent(1001, { group_id: 103, package_versions: {} }),
    ).rejects.toThrow();
    const [row] = await app.db
      .getStudentsCache({ clubId: OLIMP, ownerUserId: '3' })
      .then((rows) => rows.filter((r) => r.id === 1001));
    // Group 102 and version 1 are the values from before the call: the failed move to 103 left no
    // trace in the row.
    expect(row).toMatchObject({ group_id: 102, version: 1 });
    expect(await outbox(app)).toEqual([]);
  });

  it('queues an offline update and refreshes finance as unconfirmed', async () => {
    const app = await signedInOffline(demo, COACH);
    await app.store.get(studentsProvider);
    app.setOnline(false);
    const invalidateFinance = vi.spyOn(app.service, 'invalidateFinanceCaches');
    // Taken before the write, because the test checks that the epoch grows, not that it reaches a
    // fixed number.
    const epoch = app.store.get(syncEpochProvider);

    // Without package versions the patch goes through the offline repository, which queues it; the
    // finance refresh then runs with serverConfirmed false.
    await studentsNotifierProvider(app.store).updateStudent(1001, { parent_name: 'Смирнова Н.' });

    expect((await outbox(app)).map((r) => [r.entity, r.operation])).toEqual([
      ['student', 'update'],
    ]);
    expect(invalidateFinance).not.toHaveBeenCalled();
    expect(app.store.get(syncEpochProvider)).toBeGreaterThan(epoch);
    const list = await app.store.get(studentsProvider);
    // The list shows the change before the service has it, with the version raised locally from 1
    // to 2.
    expect(list.find((s) => s.id === 1001)).toMatchObject({
      parentName: 'Смирнова Н.',
      version: 2,
    });
  });

  it('archives without a mode and deletes for good with "permanent", never queued', async () => {
    const app = await signedInOffline(demo, 'owner');
    const notifier = studentsNotifierProvider(app.store);
    // A function rather than a constant, so each check looks up the students afresh after the
    // write.
    const seed = () => demo.runtime.state.students;

    // With no mode given, "archive" applies: the student stays in the demo data with a new status,
    // while "permanent" below removes the record.
    await notifier.deleteStudent(1005);
    expect(seed().find((s) => s.id === 1005)?.status).toBe('archive');

    await notifier.deleteStudent(1004, 'permanent');
    expect(seed().some((s) => s.id === 1004)).toBe(false);

    // A "smart" deletion skips the queue, so a lost connection rejects the call and leaves the
    // outbox empty.
    demo.server.use(http.delete(`${DEMO_API_BASE}/students/1002`, () => HttpResponse.error()));
    await expect(notifier.deleteStudent(1002, 'smart')).rejects.toThrow();
    expect(await outbox(app)).toEqual([]);
  });

  it('restores with an empty body, or with only the group', async () => {
    const app = await signedInOffline(demo, 'owner');
    const notifier = studentsNotifierProvider(app.store);
    // Both students are archived first so that the restores below have something to undo.
    await notifier.deleteStudent(1004);
    await notifier.deleteStudent(1005);

    await notifier.unarchiveStudent(1004);
    await notifier.unarchiveStudent(1005, 103);

    // The body must be exactly empty: a group_id sent as null would fail this match.
    expect(app.seenOn('PATCH', '/students/1004/unarchive')[0]?.body).toEqual({});
    expect(app.seenOn('PATCH', '/students/1005/unarchive')[0]?.body).toEqual({ group_id: 103 });
    expect(demo.runtime.state.students.find((s) => s.id === 1005)).toMatchObject({
      status: 'active',
      group_id: 103,
    });
  });

  it('treats an invite answer without a code as a failure', async () => {
    const app = await signedInOffline(demo, COACH);
    const notifier = studentsNotifierProvider(app.store);
    expect((await notifier.getInviteInfo(1001)).inviteCode).toMatch(/^P[A-Z2-9]{9}$/);

    // The answer is a valid object with a link but no invite_code, which the notifier reads as an
    // empty code and turns into a FormatException.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/students/1001/invite-link`, () =>
        HttpResponse.json({ invite_link: 'https://x' }),
      ),
    );
    await expect(notifier.getInviteInfo(1001)).rejects.toThrow(/no invite code/);
  });
});

describe('optimistic overrides', () => {
  it('keys each copy by user, club and student, and publishes a new map', async () => {
    const app = await signedInOffline(demo, COACH);
    const [student] = await app.store.get(studentsProvider);
    const overrides = studentOptimisticOverridesProvider(app.store);
    const mine = studentOptimisticKey('3', OLIMP, student!.id);
    // Kept to compare by identity: set copies the map, and Jotai wakes watchers only when the
    // value is a different object.
    const before = app.store.get(overrides.stateAtom);

    overrides.set(mine, student!);
    expect(app.store.get(overrides.stateAtom)).not.toBe(before);
    expect(app.store.get(studentOptimisticOverrideEntry(mine))).toBe(student);
    // The same student under user 4, and then under club 20, finds nothing, so a pending copy does
    // not show up for another user or club.
    expect(
      app.store.get(studentOptimisticOverrideEntry(studentOptimisticKey('4', OLIMP, student!.id))),
    ).toBeNull();
    expect(
      app.store.get(studentOptimisticOverrideEntry(studentOptimisticKey('3', 20, student!.id))),
    ).toBeNull();

    // Null deletes the entry, and a missing entry reads as null, which studentProvider takes as no
    // override.
    overrides.set(mine, null);
    expect(app.store.get(studentOptimisticOverrideEntry(mine))).toBeNull();
  });
});
