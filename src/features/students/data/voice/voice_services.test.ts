/*
 * Checks the speech upload, the recorder and the stored drafts against fakes of the platform and a
 * mocked HTTP service. The upload cases record into an in-memory folder first, then hand that same
 * folder to the engine, which reads the file from it by path. Handlers added in a case stand in
 * for the demo service's usual answer. The draft cases write raw JSON into a preference store, so
 * they also cover content the app would not write itself.
 */
import { HttpResponse, delay, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import { FakeAudioRecorder, RecordingFolder } from '@/platform/voice_recorder';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import { clubSessionsPerTest } from '../../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { ServerVoiceAsrEngine, VoiceOfflineException, uploadFileName } from './voice_asr_engine';
import { VoiceImportDraftStore, voiceImportDraftProvider } from './voice_import_draft_store';
import { RecordVoiceRecorder } from './voice_recorder_service';

// Hoisted by Vitest above the imports, so the draft atoms see the stubbed sign-in that the session
// harness drives.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);
const TRANSCRIBE = `${DEMO_API_BASE}/students/voice-transcribe`;

/**
 * The fake platform recorder and the wrapper must share one folder: stopRecording answers a path
 * only if the folder holds that file, and the non-null assertion below relies on it.
 */
async function recorded() {
  const folder = new RecordingFolder('rilu_voice_recordings');
  const recorder = new RecordVoiceRecorder(new FakeAudioRecorder(folder), folder);
  await recorder.startRecording();
  const path = (await recorder.stopRecording())!;
  return { folder, recorder, path };
}

/**
 * Leaving out the timeouts passes undefined, which makes the engine use its own defaults of 60 s
 * and 90 s.
 */
async function engine(timeouts?: { sendMs: number; receiveMs: number }) {
  const session = openSession({ [currentClubIdKey]: 10 });
  await session.signInAs('coach1@rilu.test');
  const { folder, path } = await recorded();
  return {
    asr: new ServerVoiceAsrEngine(session.store.get(apiClientProvider), folder, timeouts),
    path,
  };
}

describe('ServerVoiceAsrEngine', () => {
  it('uploads the recording and answers the service’s segments', async () => {
    const { asr, path } = await engine();
    // The 36 characters are the random UUID with its hyphens; the extension comes from the fake
    // recorder.
    expect(path).toMatch(/^rilu_voice_recordings\/rec_[0-9a-f-]{36}\.webm$/);
    expect(await asr.transcribeAudioFile(path, 102)).toEqual(['Иванов Пётр', 'Сидорова Анна']);
  });

  // In the first row the padded name is trimmed, 42 becomes "42", and the empty text, null, object
  // and boolean fall out. An answer without a segments list, or one that is itself a list, reads
  // as nothing recognised.
  it.each([
    [{ segments: ['  Анна Лис ', '', 42, null, { name: 'Ян' }, true] }, ['Анна Лис', '42']],
    [{ text: 'Анна' }, []],
    [['Анна'], []],
  ])('reads %j as %j', async (answer, expected) => {
    const { asr, path } = await engine();
    demo.server.use(http.post(TRANSCRIBE, () => HttpResponse.json(answer)));
    expect(await asr.transcribeAudioFile(path, 102)).toEqual(expected);
  });

  // Short time limits only where the service never answers: an answer that comes at once must
  // not lose a race with them on a busy machine.
  const OFFLINE = 'Для распознавания голоса нужен интернет. Проверьте соединение и повторите.';
  // The time-out case aborts after 20 + 20 = 40 ms, and the aborted signal becomes the offline
  // error. A 500 is an answer from the service, so its error passes through unchanged and the
  // expected text is null.
  it.each([
    ['no connection', undefined, () => HttpResponse.error(), OFFLINE],
    ['a time-out', { sendMs: 20, receiveMs: 20 }, () => delay('infinite'), OFFLINE],
    ['a 500', undefined, () => HttpResponse.json({}, { status: 500 }), null],
  ] as const)('turns %s into the offline error: %s', async (_, timeouts, answer, text) => {
    const { asr, path } = await engine(timeouts);
    demo.server.use(http.post(TRANSCRIBE, answer));
    // Turns the rejection into a value, so one assertion covers both the offline error and any
    // other.
    const failure = await asr.transcribeAudioFile(path, 102).catch((e: unknown) => e);
    expect(failure instanceof VoiceOfflineException ? failure.message : null).toBe(text);
  });

  // Both slash styles separate parts. A path ending in a slash has an empty last part and takes
  // the fallback name.
  it('names the upload after the path', () => {
    expect(uploadFileName('a/b/rec_1.m4a')).toBe('rec_1.m4a');
    expect(uploadFileName('a\\rec_2.m4a')).toBe('rec_2.m4a');
    expect(uploadFileName('folder/')).toBe('recording.m4a');
  });
});

describe('the recorder', () => {
  // Each row gives what the platform's stop does and whether a path should come back. A path
  // counts only if a file lies there, whoever supplied it.
  it.each<[string, (folder: RecordingFolder, path: string) => string | null, boolean]>([
    ['answers nothing and wrote nothing', () => null, false],
    ['answers a path it never wrote', (_folder, path) => path, false],
    [
      'answers nothing but wrote the file',
      (folder, path) => {
        // The file appears while the platform answers null, so the recorder must fall back on the
        // path it remembered from the start.
        folder.write(path, new Blob(['x']));
        return null;
      },
      true,
    ],
  ])('reports a stop whose platform %s', async (_what, stop, kept) => {
    const folder = new RecordingFolder('rilu_voice_recordings');
    let started = '';
    const platform = new FakeAudioRecorder(folder);
    // Replaces the fake's start so that it notes the path and writes nothing; a file exists only
    // if the row's stop creates it.
    vi.spyOn(platform, 'start').mockImplementation(async (path) => {
      started = path;
    });
    vi.spyOn(platform, 'stop').mockImplementation(async () => stop(folder, started));
    const recorder = new RecordVoiceRecorder(platform, folder);
    const path = await recorder.startRecording();
    // The voice import reads none as "Запись пустая", never as a failed recognition.
    expect(await recorder.stopRecording()).toBe(kept ? path : null);
  });

  it('clears every leftover recording and deletes a cancelled one', async () => {
    const { folder, recorder, path } = await recorded();
    // Written directly, as if left by an earlier run; the clean-up must go by the folder's
    // contents, not by what this recorder made.
    folder.write('rilu_voice_recordings/old.m4a', new Blob(['x']));
    await recorder.cleanupStaleRecordings();
    expect(folder.list()).toEqual([]);
    expect(folder.has(path)).toBe(false);

    await recorder.startRecording();
    await recorder.cancelRecording();
    // Cancelling forgets the remembered path and deletes its file, so a later stop has nothing to
    // report.
    expect(await recorder.stopRecording()).toBeNull();
    // An empty path returns early; the case passes as long as this does not reject.
    await recorder.deleteFileSafely('');
  });
});

describe('voice import drafts', () => {
  // Overrides replace whole members, and JSON.stringify leaves out undefined ones, so updated_at:
  // undefined yields a draft with no time at all.
  const draft = (over: Record<string, unknown> = {}) =>
    JSON.stringify({
      batch_id: 'b1',
      user_id: 'u1',
      club_id: 5,
      group_id: 9,
      group_name: 'Средняя',
      items: [{ client_item_id: 'i1', full_name: 'Анна', raw_text: 'анна' }],
      updated_at: '2026-12-01T10:00:00Z',
      ...over,
    });
  const key = VoiceImportDraftStore.storageKey(5, 9, 'u1');

  it('keys a draft by user, club and group', () => {
    expect(key).toBe('rilu_voice_import_draft_v1_u1_5_9');
  });

  // The entry lies under the right key each time, so the content alone causes the refusal. Text
  // for the club or the items throws inside the parser, while a row without an id is dropped and
  // leaves the draft empty.
  it.each([
    ['of another club', { club_id: 6 }],
    ['whose club is text', { club_id: '5' }],
    ['whose items lack ids', { items: [{ full_name: 'Анна' }] }],
    ['whose items are no list', { items: 'Анна' }],
  ])('counts a draft %s as none', (_, over) => {
    const preferences = createMemoryPreferenceStore({ [key]: draft(over) });
    expect(new VoiceImportDraftStore(() => preferences).loadDraft(5, 9, 'u1')).toBeNull();
  });

  it('reads its own draft, removes an empty one, and dates one without a time now', async () => {
    const preferences = createMemoryPreferenceStore({ [key]: draft({ updated_at: undefined }) });
    const store = new VoiceImportDraftStore(() => preferences);
    // Taken before loading, since the missing time is filled with the moment of the read and can
    // only be equal or later.
    const before = Date.now();
    const loaded = store.loadDraft(5, 9, 'u1')!;
    expect(loaded.items.map((i) => i.fullName)).toEqual(['Анна']);
    expect(loaded.updatedAt.getTime()).toBeGreaterThanOrEqual(before);

    await store.saveDraft({ ...loaded, items: [] });
    expect(preferences.getString(key)).toBeNull();
  });

  it('gives the signed-in user’s draft of the current club only', async () => {
    const session = openSession({ [currentClubIdKey]: 10 });
    const userId = await session.signInAs('coach1@rilu.test');
    // The ids in the content are overridden to match the key; with the helper's defaults the load
    // would refuse the draft.
    await session.preferences.setString(
      VoiceImportDraftStore.storageKey(10, 102, userId),
      draft({ user_id: userId, club_id: 10, group_id: 102 }),
    );
    expect((await session.store.get(voiceImportDraftProvider(102)))?.batchId).toBe('b1');
    // Group 103 has its own key, under which nothing was stored, so the draft of 102 does not leak
    // into it.
    expect(await session.store.get(voiceImportDraftProvider(103))).toBeNull();
  });
});
