/*
 * Checks which outcome WebFileShare.share reports, and whether a download was started, for the
 * different ways a browser can answer. The helper swaps in a navigator with or without a share
 * function and records anchor clicks, so a download shows up as a file name in a list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFileShare } from './file_share';

const file = { blob: new Blob(['x'], { type: 'text/plain' }), name: 'students_1.xlsx' };

function browserWith(share?: (data: ShareData) => Promise<void>) {
  vi.stubGlobal('navigator', {
    ...navigator,
    share,
    canShare: share ? () => true : undefined,
  });
  const clicks: string[] = [];
  // A regular function, since the file name is read from `this`, the clicked anchor.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicks.push(this.download);
  });
  return clicks;
}

afterEach(() => {
  // Restoring mocks does not undo stubbed globals, so the replaced navigator needs its own call.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WebFileShare.share', () => {
  it.each<[string, ((data: ShareData) => Promise<void>) | undefined, string, string[]]>([
    ['shares where the browser can share files', async () => {}, 'shared', []],
    [
      'reports a dismissed sheet',
      async () => Promise.reject(new DOMException('', 'AbortError')),
      'dismissed',
      [],
    ],
    [
      'downloads when the tap expired meanwhile',
      async () => Promise.reject(new DOMException('', 'NotAllowedError')),
      'downloaded',
      ['students_1.xlsx'],
    ],
    ['downloads where there is no share sheet', undefined, 'downloaded', ['students_1.xlsx']],
  ])('%s', async (_case, share, outcome, downloads) => {
    const clicks = browserWith(share);
    expect(await new WebFileShare().share(file)).toBe(outcome);
    expect(clicks).toEqual(downloads);
  });
});
