import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { MediaAudioRecorder, RecordingFolder } from '@/platform/voice_recorder';
import type { PlatformAudioRecorder } from '@/platform/voice_recorder';

/** The folder of recordings below the app's temporary place. */
export const VOICE_RECORDINGS_FOLDER = 'rilu_voice_recordings';

/** The recorder the voice import uses. */
export interface VoiceRecorder {
  readonly folder: RecordingFolder;
  hasPermission(): Promise<boolean>;
  /** Starts recording into a new file of the recordings folder; answers its path. */
  startRecording(): Promise<string>;
  /** Stops; answers the recording's path, or none. */
  stopRecording(): Promise<string | null>;
  /** Stops without keeping the file. */
  cancelRecording(): Promise<void>;
  /** Removes every recording left in the folder. */
  cleanupStaleRecordings(): Promise<void>;
  deleteFileSafely(path: string | null): Promise<void>;
  dispose(): Promise<void>;
}

export class RecordVoiceRecorder implements VoiceRecorder {
  private inProgress: string | null = null;

  constructor(
    private readonly recorder: PlatformAudioRecorder,
    readonly folder: RecordingFolder,
  ) {}

  hasPermission(): Promise<boolean> {
    return this.recorder.hasPermission();
  }

  async startRecording(): Promise<string> {
    const path = `${this.folder.path}/rec_${crypto.randomUUID()}.${this.recorder.fileExtension()}`;
    this.inProgress = path;
    await this.recorder.start(path);
    return path;
  }

  /**
   * The platform's path, else the one remembered at start; none when no file lies there, so a
   * recording that caught nothing reads as empty rather than failing at recognition.
   */
  async stopRecording(): Promise<string | null> {
    const remembered = this.inProgress;
    this.inProgress = null;
    const path = (await this.recorder.stop()) ?? remembered;
    return path !== null && this.folder.has(path) ? path : null;
  }

  async cancelRecording(): Promise<void> {
    const path = this.inProgress;
    this.inProgress = null;
    try {
      await this.recorder.cancel();
    } catch {
      // Nothing was recording; the file (if any) goes below.
    }
    await this.deleteFileSafely(path);
  }

  async cleanupStaleRecordings(): Promise<void> {
    try {
      for (const path of this.folder.list()) this.folder.remove(path);
    } catch {
      // A clean-up that fails leaves the next page opening to try again.
    }
  }

  async deleteFileSafely(path: string | null): Promise<void> {
    if (path === null || path === '') return;
    try {
      if (this.folder.has(path)) this.folder.remove(path);
    } catch {
      // Never fails.
    }
  }

  async dispose(): Promise<void> {
    await this.cancelRecording();
    try {
      await this.recorder.dispose();
    } catch {
      // Released anyway.
    }
  }
}

/** One recorder for the app's lifetime. */
export const voiceRecorderProvider: Atom<VoiceRecorder> = atom(() => {
  const folder = new RecordingFolder(VOICE_RECORDINGS_FOLDER);
  return new RecordVoiceRecorder(new MediaAudioRecorder(folder), folder);
});
voiceRecorderProvider.debugLabel = 'voiceRecorderProvider';
