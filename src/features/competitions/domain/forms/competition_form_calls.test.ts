/*
 * Runs the competition forms' drafts and requests through the app's providers against a demo
 * service, then compares the answers with what the service stored. An edit takes a loaded
 * competition through draftOf, checkedFormValues, competitionBody and withStoredPlace before the
 * notifier sends it; a similar competition goes through similarDraftOf and similarRequest instead.
 * All tests share one service, whose state is reset after each of them, and each test signs in
 * anew with its own store.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { startDemoService } from '../../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../../test/offline_sync_harness';
import { storeOf } from '../../../../../demo-service/src/stores/competition_store';
import { studentDetailsOf } from '../../../../../demo-service/src/student_records';
import { Competition } from '../../data/competition_model';
import {
  competitionEntriesProvider,
  competitionProvider,
  competitionsNotifierProvider,
} from '../../data/competitions_provider';
import { competitionBody } from '../competition_form_rules';
import type { CompetitionFormValues } from '../competition_form_rules';
import { checkedFormValues, draftOf, withStoredPlace } from './competition_form_draft';
import { similarDraftOf, similarRequest } from './similar_competition_rules';

// Vitest hoists this call above the imports, so the providers load with the stub session. The
// factory imports the stub itself because static imports are not ready at that point.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
// Several tests change the same competition, its fee, place and entries, so without the reset one
// test's result would depend on those before it.
afterEach(() => demo.reset());
afterAll(() => demo.close());

const OWNER = '+79001000001';
const COACH1 = '+79001000003';
const OLYMPUS_CUP = 6003;

/**
 * The name and place carry stray spaces so the create test can show them trimmed. Months count
 * from zero in Date, so this day is 5 April 2027.
 */
const values = (changes: Partial<CompetitionFormValues> = {}): CompetitionFormValues => ({
  name: ' Турнир «Весна» ',
  date: new Date(2027, 3, 5),
  gatheringTime: '09:00',
  startTime: '',
  place: '  с/к Динамо ',
  fee: 1500.5,
  years: { from: 2012, to: 2014 },
  schema: [],
  coaches: ['Орлов Дмитрий Павлович'],
  representative: 'Орлов Дмитрий Павлович',
  documents: ['Паспорт РФ'],
  items: [],
  comment: '',
  ...changes,
});

/**
 * Reads the service's own record, with snake_case fields such as entry_fee, and so bypasses the
 * client's cached copies.
 */
const stored = (id: number) => storeOf(demo.runtime.state).competitions.find((c) => c.id === id);

describe('the competition forms against the service', () => {
  it('a create keeps every field of the body; a refused field stores nothing', async () => {
    const app = await signedInOffline(demo, COACH1);
    const notifier = competitionsNotifierProvider(app.store);
    const created = await notifier.createCompetition(competitionBody(values()));
    // One typed place fills both location and address, and the empty start time comes back as
    // null.
    expect(created).toMatchObject({
      name: 'Турнир «Весна»',
      entryFee: 1500.5,
      location: 'с/к Динамо',
      address: 'с/к Динамо',
      birthYearFrom: 2012,
      birthYearTo: 2014,
      gatheringTime: '09:00',
      startTime: null,
      representativeCoach: 'Орлов Дмитрий Павлович',
      requiredDocuments: ['Паспорт РФ'],
    });
    // Counted after the successful create, so the later comparison covers only the refused
    // attempts.
    const count = storeOf(demo.runtime.state).competitions.length;
    // Each change is laid over a finished body, past the form's own checks, so the refusal has to
    // come from the service. The year range runs backwards, and 30 February does not exist.
    for (const change of [
      { entry_fee: -5 },
      { start_time: '25:00' },
      { birth_year_from: 2015, birth_year_to: 2012 },
      { name: '   ' },
      { date: '2027-02-30' },
    ]) {
      // A refusal must carry status 422 and a detail with at least one Cyrillic letter, that is, a
      // text for the user and not just a code.
      await expect(
        notifier.createCompetition({ ...competitionBody(values()), ...change }),
      ).rejects.toMatchObject({
        response: { status: 422, data: { detail: expect.stringMatching(/[а-яё]/i) } },
      });
    }
    expect(storeOf(demo.runtime.state).competitions).toHaveLength(count);
  });

  it('an edit with the place untouched sends the original place and address', async () => {
    const app = await signedInOffline(demo, OWNER);
    const source = await app.store.get(competitionProvider(OLYMPUS_CUP));
    const draft = draftOf(source);
    expect(draft.place).toBe('Дворец спорта «Олимп», ул. Спортивная, 5');
    expect(draft.feeText).toBe('1500');
    // The draft's place still equals the joined text, so withStoredPlace puts the two stored parts
    // back over the body. Without it the joined text would be sent instead of them.
    const body = withStoredPlace(source, draft, competitionBody(checkedFormValues(draft)!));
    // The array comparison fixes the order of the keys as well as their set, so a field added to
    // the body must be added here too.
    expect(Object.keys(body)).toEqual([
      'name',
      'date',
      'location',
      'address',
      'parent_comment',
      'gathering_time',
      'start_time',
      'required_items',
      'application_coaches',
      'representative_coach',
      'entry_fee',
      'birth_year_from',
      'birth_year_to',
      'required_documents',
      'entry_field_schema',
    ]);
    await competitionsNotifierProvider(app.store).updateCompetition(OLYMPUS_CUP, body);
    expect(stored(OLYMPUS_CUP)).toMatchObject({
      location: 'Дворец спорта «Олимп»',
      address: 'ул. Спортивная, 5',
      entry_fee: 1500,
    });
    // A changed place replaces both with the typed text.
    const moved = { ...draft, place: 'Дворец спорта' };
    // The typed text no longer equals the joined one, so withStoredPlace returns the body as it
    // is.
    await competitionsNotifierProvider(app.store).updateCompetition(
      OLYMPUS_CUP,
      withStoredPlace(source, moved, competitionBody(checkedFormValues(moved)!)),
    );
    expect(stored(OLYMPUS_CUP)).toMatchObject({
      location: 'Дворец спорта',
      address: 'Дворец спорта',
    });
  });

  it('a save resolves once the competition’s copy is the saved one', async () => {
    const app = await signedInOffline(demo, OWNER);
    const source = await app.store.get(competitionProvider(OLYMPUS_CUP));
    const draft = { ...draftOf(source), feeText: '1700' };
    await competitionsNotifierProvider(app.store).updateCompetition(
      OLYMPUS_CUP,
      withStoredPlace(source, draft, competitionBody(checkedFormValues(draft)!)),
    );
    // What a form opened at once would start from: the answer already in, not one still coming.
    const inPlace = await Promise.race([
      app.store.get(competitionProvider(OLYMPUS_CUP)),
      Promise.resolve(null),
    ]);
    // The race gives null if the read still has to wait, and then this check fails. It passes only
    // when the new fee of 1700 is already in the store as the save resolves.
    expect(inPlace?.entryFee).toBe(1700);
  });

  it('a similar competition copies by its three choices under the page overrides', async () => {
    const app = await signedInOffline(demo, OWNER);
    const source = await app.store.get(competitionProvider(OLYMPUS_CUP));
    const draft = similarDraftOf(source);
    expect(draft).toMatchObject({
      copyTemplate: false,
      hasSourceTemplate: false,
      notifyParents: true,
    });
    // Only the documents are emptied, while the items stay, so copyLists remains true. The empty
    // documents list then has to win over the copied one, as the created competition shows below.
    const request = similarRequest(source, {
      ...draft,
      name: '  Кубок «Олимпа» II ',
      date: new Date(2027, 5, 1),
      feeText: '100,5',
      documents: [],
      notifyParents: false,
    })!;
    // With both lists empty there is nothing to copy, and the flag turns false.
    expect(similarRequest(source, { ...draft, documents: [], items: [] })?.copyLists).toBe(false);
    expect(request).toMatchObject({ copyEntryFields: true, copyLists: true, copyTemplate: false });
    const copy = await competitionsNotifierProvider(app.store).createSimilarCompetition(request);
    expect(copy).toMatchObject({
      name: 'Кубок «Олимпа» II',
      entryFee: 100.5,
      notifyParentsOnEntry: false,
      requiredDocuments: [],
      requiredItems: ['Кимоно', 'Сменная обувь'],
    });
    expect(Competition.parsedFieldSchema(copy).map((f) => f.key)).toEqual(['weight']);
    // A space inside the fee is refused, and one refused field makes the whole request null.
    expect(similarRequest(source, { ...draft, feeText: '1 500' })).toBeNull();
  });

  it('registrations with values enter once, bring back a withdrawn entry, keep to the coach', async () => {
    const app = await signedInOffline(demo, COACH1);
    const notifier = competitionsNotifierProvider(app.store);
    const queued = await notifier.registerStudentsWithFields(OLYMPUS_CUP, [
      { studentId: 1007, fieldValues: { weight: 30 } },
      { studentId: 1006, fieldValues: {} },
    ]);
    expect(queued).toBe(false);
    // The second registration of the same student brings no values. It must neither add an entry
    // nor wipe the weight of 30 given the first time.
    await notifier.registerStudentsWithFields(OLYMPUS_CUP, [{ studentId: 1007, fieldValues: {} }]);
    const entries = await app.store.get(competitionEntriesProvider(OLYMPUS_CUP));
    expect(entries.filter((e) => e.studentId === 1007)).toHaveLength(1);
    expect(entries.find((e) => e.studentId === 1007)?.fieldValues).toEqual({ weight: 30 });
    // The id is kept so the last check can tell a revived entry from a new one: the same record
    // must go from withdrawn back to registered.
    const entry = entries.find((e) => e.studentId === 1006)!;
    await notifier.updateEntry(OLYMPUS_CUP, entry.id, { status: 'withdrawn' });
    await notifier.registerStudentsWithFields(OLYMPUS_CUP, [{ studentId: 1006, fieldValues: {} }]);
    expect(storeOf(demo.runtime.state).entries.find((e) => e.id === entry.id)?.status).toBe(
      'registered',
    );
    // Алиса Смирнова (1002) is of the junior group, not one of coach1's.
    await expect(
      notifier.registerStudentsWithFields(OLYMPUS_CUP, [{ studentId: 1002, fieldValues: {} }]),
    ).rejects.toMatchObject({ response: { status: 403 } });
  });

  it('an entry change writes synced values into the sport profile', async () => {
    const app = await signedInOffline(demo, OWNER);
    const notifier = competitionsNotifierProvider(app.store);
    await app.store.get(competitionProvider(OLYMPUS_CUP));
    // The first entry listed is the one changed, and the check at the end relies on it still being
    // first after the update.
    const [entry] = await app.store.get(competitionEntriesProvider(OLYMPUS_CUP));
    await notifier.updateEntry(OLYMPUS_CUP, entry!.id, {
      studentId: entry!.studentId,
      fieldValues: { weight: 31.5 },
      notes: 'Взять пояс',
    });
    // The weight given for the entry must also reach the student's own record in the service, not
    // just the entry.
    expect(studentDetailsOf(demo.runtime.state, entry!.studentId).sport_profile).toMatchObject({
      weight: 31.5,
    });
    // Read again through the provider after the update, so this shows what the client now sees,
    // not what the service holds.
    const after = await app.store.get(competitionEntriesProvider(OLYMPUS_CUP));
    expect(after[0]).toMatchObject({ notes: 'Взять пояс', fieldValues: { weight: 31.5 } });
  });
});
