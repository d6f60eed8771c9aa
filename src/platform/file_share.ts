/** A file the app holds in memory: its bytes and the name it is offered under. */
export interface AppFile {
  readonly blob: Blob;
  readonly name: string;
}

export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

/**
 * Hands a file to the system: its share sheet where the browser can share files, else a plain
 * download; or its file-saving picker where there is one, else a download.
 */
export interface FileShare {
  /**
   * `title` is the subject a share target (a mail, a chat) may put above the file; `text` the
   * message it may send beside it.
   */
  share(file: AppFile, title?: string, text?: string): Promise<ShareOutcome>;
  /** The name the user saved under, or null when they cancelled. */
  save(file: AppFile, extension: string): Promise<string | null>;
}

interface SavePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types: { description: string; accept: Record<string, string[]> }[];
  }) => Promise<{
    name: string;
    createWritable(): Promise<
      WritableStream & { write(data: Blob): Promise<void>; close(): Promise<void> }
    >;
  }>;
}

/** Saves the file through the browser's own download. */
export function downloadFile(file: AppFile): void {
  const url = URL.createObjectURL(file.blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.click();
  // Some browsers read the address only after the click returns: let it live a while.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export class WebFileShare implements FileShare {
  async share(file: AppFile, title?: string, text?: string): Promise<ShareOutcome> {
    const shared = new File([file.blob], file.name, { type: file.blob.type });
    const data = { files: [shared] };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data) === true) {
      try {
        await navigator.share({
          ...data,
          ...(title === undefined ? {} : { title }),
          ...(text === undefined ? {} : { text }),
        });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // The tap that asked for the file has expired while it downloaded: save it instead.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    downloadFile(file);
    return 'downloaded';
  }

  async save(file: AppFile, extension: string): Promise<string | null> {
    const picker = (window as SavePickerWindow).showSaveFilePicker;
    if (picker === undefined) {
      downloadFile(file);
      return file.name;
    }
    try {
      const handle = await picker({
        suggestedName: file.name,
        types: [
          {
            description: extension.toUpperCase(),
            accept: { [file.blob.type || 'application/octet-stream']: ['.' + extension] },
          },
        ],
      });
      const writable = await handle.createWritable();
      await writable.write(file.blob);
      await writable.close();
      return handle.name;
    } catch (error) {
      if (isAbort(error)) return null;
      throw error;
    }
  }
}

/** Keeps what was shared and saved; `saveAnswer` null plays a cancelled picker. */
export class FakeFileShare implements FileShare {
  readonly shared: AppFile[] = [];
  readonly titles: (string | undefined)[] = [];
  readonly texts: (string | undefined)[] = [];
  readonly saved: { file: AppFile; extension: string }[] = [];
  shareAnswer: ShareOutcome = 'shared';
  saveAnswer: 'name' | null = 'name';

  async share(file: AppFile, title?: string, text?: string): Promise<ShareOutcome> {
    this.shared.push(file);
    this.titles.push(title);
    this.texts.push(text);
    return this.shareAnswer;
  }

  async save(file: AppFile, extension: string): Promise<string | null> {
    this.saved.push({ file, extension });
    return this.saveAnswer === null ? null : file.name;
  }
}
