// The microphone and the folder of recordings. A browser has no temporary directory the app may
// write to, so recordings are Blobs in memory under their paths; they never outlive the tab.

/** Recordings by path ("rilu_voice_recordings/rec_<uuid>.m4a"). */
export class RecordingFolder {
  private readonly files = new Map<string, Blob>();

  constructor(readonly path: string) {}

  has(path: string): boolean {
    return this.files.has(path);
  }

  read(path: string): Blob | null {
    return this.files.get(path) ?? null;
  }

  write(path: string, blob: Blob): void {
    this.files.set(path, blob);
  }

  remove(path: string): void {
    this.files.delete(path);
  }

  list(): string[] {
    return [...this.files.keys()];
  }
}

/** What the voice import needs of the microphone. */
export interface PlatformAudioRecorder {
  /** Asks for the microphone when that is not decided yet; false when it is refused. */
  hasPermission(): Promise<boolean>;
  /** The extension of what a recording is written as ("m4a" for AAC in MP4, else "webm"). */
  fileExtension(): string;
  /** Starts recording mono speech; the recording is written to `path` when it stops. */
  start(path: string): Promise<void>;
  /** Stops and answers the path written, or none when nothing was recorded. */
  stop(): Promise<string | null>;
  /** Stops without writing anything. */
  cancel(): Promise<void>;
  dispose(): Promise<void>;
}

// Speech for recognition: one channel at 16 kHz, no processing that would colour the voice.
const SPEECH_CONSTRAINTS: MediaTrackConstraints = {
  channelCount: 1,
  sampleRate: 16_000,
  autoGainControl: false,
  echoCancellation: false,
  noiseSuppression: false,
};
const BITS_PER_SECOND = 24_000;

function preferredMimeType(): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  return ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'].find((type) =>
    MediaRecorder.isTypeSupported(type),
  );
}

/** A file name's extension for a recording's type. */
export function recordingExtension(mimeType: string | undefined): string {
  return mimeType?.startsWith('audio/mp4') === true ? 'm4a' : 'webm';
}

/** The browser's MediaRecorder over the microphone (needs https or localhost). */
export class MediaAudioRecorder implements PlatformAudioRecorder {
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private path: string | null = null;

  constructor(private readonly folder: RecordingFolder) {}

  async hasPermission(): Promise<boolean> {
    if (typeof navigator === 'undefined' || navigator.mediaDevices === undefined) return false;
    let state: PermissionState | null = null;
    try {
      const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      state = status?.state ?? null;
    } catch {
      // Not every browser can be asked without the prompt; the prompt below decides.
    }
    if (state === 'denied') return false;
    if (state === 'granted') return true;
    // Undecided: the system's prompt answers, and the stream it opens is closed at once.
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') return false;
      throw error;
    }
  }

  fileExtension(): string {
    return recordingExtension(preferredMimeType());
  }

  async start(path: string): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: SPEECH_CONSTRAINTS });
    const mimeType = preferredMimeType();
    const recorder = new MediaRecorder(stream, {
      ...(mimeType === undefined ? {} : { mimeType }),
      audioBitsPerSecond: BITS_PER_SECOND,
    });
    this.chunks = [];
    this.path = path;
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    recorder.start();
    this.recorder = recorder;
  }

  stop(): Promise<string | null> {
    const recorder = this.recorder;
    const path = this.path;
    if (recorder === null || path === null) return Promise.resolve(null);
    return new Promise((resolve) => {
      recorder.onstop = () => {
        this.release();
        if (this.chunks.length === 0) return resolve(null);
        this.folder.write(path, new Blob(this.chunks, { type: recorder.mimeType }));
        resolve(path);
      };
      recorder.stop();
    });
  }

  async cancel(): Promise<void> {
    const recorder = this.recorder;
    if (recorder === null) return;
    recorder.onstop = null;
    if (recorder.state !== 'inactive') recorder.stop();
    this.release();
  }

  async dispose(): Promise<void> {
    await this.cancel();
  }

  private release(): void {
    this.recorder?.stream.getTracks().forEach((track) => track.stop());
    this.recorder = null;
    this.path = null;
  }
}

/** A recorder for tests: "records" a small Blob of the given type. */
export class FakeAudioRecorder implements PlatformAudioRecorder {
  permission = true;
  private path: string | null = null;

  constructor(
    private readonly folder: RecordingFolder,
    private readonly type = 'audio/webm',
  ) {}

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  fileExtension(): string {
    return recordingExtension(this.type);
  }

  async start(path: string): Promise<void> {
    this.path = path;
  }

  async stop(): Promise<string | null> {
    const path = this.path;
    this.path = null;
    if (path === null) return null;
    this.folder.write(path, new Blob([new Uint8Array([1, 2, 3, 4])], { type: this.type }));
    return path;
  }

  async cancel(): Promise<void> {
    this.path = null;
  }

  async dispose(): Promise<void> {
    this.path = null;
  }
}
