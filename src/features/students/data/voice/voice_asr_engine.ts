import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { gotNoAnswer } from '@/core/api/http_error';
import '@/core/api/request_extras';
import { isJsonObject } from '@/shared/utils/json_read';
import type { RecordingFolder } from '@/platform/voice_recorder';
import { voiceRecorderProvider } from './voice_recorder_service';

/** Recognition needs the service; without a connection it cannot run. */
export class VoiceOfflineException extends Error {
  override readonly name = 'VoiceOfflineException';

  constructor() {
    super('Для распознавания голоса нужен интернет. Проверьте соединение и повторите.');
  }
}

export interface VoiceAsrEngine {
  /** The recognised text segments of a recording, in order. */
  transcribeAudioFile(path: string, groupId: number): Promise<string[]>;
}

const SEND_TIMEOUT_MS = 60_000;
const RECEIVE_TIMEOUT_MS = 90_000;

/** The name the recording is uploaded under: the last part of its path. */
export function uploadFileName(path: string): string {
  const name = path.split(/[/\\]/).at(-1) ?? '';
  return name === '' ? 'recording.m4a' : name;
}

/** Sends the recording to the service. Never queued: a recording is no write to replay. */
export class ServerVoiceAsrEngine implements VoiceAsrEngine {
  constructor(
    private readonly client: AxiosInstance,
    private readonly folder: RecordingFolder,
    private readonly timeouts = { sendMs: SEND_TIMEOUT_MS, receiveMs: RECEIVE_TIMEOUT_MS },
  ) {}

  async transcribeAudioFile(path: string, groupId: number): Promise<string[]> {
    const blob = this.folder.read(path);
    if (blob === null) throw new Error(`No recording at ${path}`);
    const form = new FormData();
    form.append('file', blob, uploadFileName(path));
    form.append('group_id', String(groupId));
    // A browser cannot tell sending from waiting: the upload gets its 60 s, the answer 90 s more.
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(),
      this.timeouts.sendMs + this.timeouts.receiveMs,
    );
    try {
      const { data } = await this.client.post<unknown>('/students/voice-transcribe', form, {
        signal: controller.signal,
        extras: { skip_offline_queue: true },
      });
      if (!isJsonObject(data) || !Array.isArray(data.segments)) return [];
      // Only texts (and numbers, which read as their digits) are what was said: a null or an
      // object would come out as the name "Null" or "[object Object]".
      return (data.segments as unknown[])
        .filter((segment) => typeof segment === 'string' || typeof segment === 'number')
        .map((segment) => String(segment).trim())
        .filter((segment) => segment !== '');
    } catch (error) {
      if (controller.signal.aborted || gotNoAnswer(error)) {
        throw new VoiceOfflineException();
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The recogniser over the current HTTP client and the recorder's folder. */
export const voiceAsrEngineProvider: Atom<VoiceAsrEngine> = atom(
  (get) => new ServerVoiceAsrEngine(get(apiClientProvider), get(voiceRecorderProvider).folder),
);
voiceAsrEngineProvider.debugLabel = 'voiceAsrEngineProvider';
