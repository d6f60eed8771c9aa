import type { Page } from '@playwright/test';

export interface SavedFile {
  readonly name: string;
  /** The first bytes written, enough to tell a pdf from a zip. */
  readonly head: number[];
  /** Everything written, for a file the test opens. */
  readonly bytes: number[];
}

/** The system save picker, answering as if the user chose the offered name; keeps what was written. */
export async function recordSavedFiles(page: Page): Promise<() => Promise<SavedFile[]>> {
  await page.addInitScript(() => {
    const saved: SavedFile[] = [];
    Object.assign(window, {
      recordedSaves: saved,
      showSaveFilePicker: (options: { suggestedName: string }) =>
        Promise.resolve({
          name: options.suggestedName,
          createWritable: () =>
            Promise.resolve({
              write: async (data: Blob) => {
                const bytes = [...new Uint8Array(await data.arrayBuffer())];
                saved.push({ name: options.suggestedName, head: bytes.slice(0, 4), bytes });
              },
              close: () => Promise.resolve(),
            }),
        }),
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { recordedSaves: SavedFile[] }).recordedSaves);
}
