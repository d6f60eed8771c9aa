/*
 * Runs shareGuardianPostcard against fakes for the capture step, the exporter and the two browser
 * targets, then checks which of them were called. The run helper installs the targets, makes the
 * call and returns the spies, so a case differs only in how capture and shareFile settle and which
 * targets exist. The browser targets are global properties of navigator, so they must be set
 * before the call under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ExportService } from '@/core/services/export_service';
import type { ShareOutcome } from '@/platform/file_share';
import { shareGuardianPostcard } from './guardian_share_card';

// The postcard's way out: the file where the browser shares files, else a download with the
// text on the clipboard; the text alone when no picture could be made; a snack only when even
// the text could not go anywhere.

const png = new Blob(['png'], { type: 'image/png' });

/**
 * A target switched off is defined as undefined rather than left alone, so a property from an
 * earlier case or from the test environment cannot leak in. The properties stay configurable
 * because the next case defines them again.
 */
function setShareTargets({ share, clipboard }: { share: boolean; clipboard: boolean }) {
  const shared = vi.fn(() => Promise.resolve());
  const copied = vi.fn(() => Promise.resolve());
  Object.defineProperty(navigator, 'share', {
    value: share ? shared : undefined,
    configurable: true,
  });
  Object.defineProperty(navigator, 'clipboard', {
    value: clipboard ? { writeText: copied } : undefined,
    configurable: true,
  });
  return { shared, copied };
}

afterEach(() => vi.restoreAllMocks());

async function run(
  capture: () => Promise<Blob | null>,
  shareFile: () => Promise<ShareOutcome>,
  targets: { share: boolean; clipboard: boolean },
) {
  const { shared, copied } = setShareTargets(targets);
  // The fake has shareFile and nothing else, so the cast hides that a call to another exporter
  // method would throw.
  const exporter = { shareFile: vi.fn(shareFile) } as unknown as ExportService;
  const onFailed = vi.fn();
  await shareGuardianPostcard({
    exporter,
    node: document.createElement('div'),
    text: '⚡ Снежок получил +40 энергии в RILU!',
    fileName: 'rilu_event_white_tiger_s6.png',
    onFailed,
    capture,
  });
  return { shareFile: exporter.shareFile as ReturnType<typeof vi.fn>, shared, copied, onFailed };
}

describe('shareGuardianPostcard', () => {
  it('hands the picture to the share sheet with its name and text', async () => {
    const r = await run(
      () => Promise.resolve(png),
      () => Promise.resolve('shared'),
      { share: true, clipboard: true },
    );
    expect(r.shareFile).toHaveBeenCalledWith(
      { blob: png, name: 'rilu_event_white_tiger_s6.png' },
      undefined,
      '⚡ Снежок получил +40 энергии в RILU!',
    );
    // After a 'shared' outcome the text has already travelled with the file, so neither text
    // target nor onFailed may be touched.
    expect([r.shared, r.copied, r.onFailed].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('copies the text beside a downloaded picture', async () => {
    const r = await run(
      () => Promise.resolve(png),
      () => Promise.resolve('downloaded'),
      { share: false, clipboard: true },
    );
    expect(r.copied).toHaveBeenCalledWith('⚡ Снежок получил +40 энергии в RILU!');
    expect(r.onFailed).not.toHaveBeenCalled();
  });

  // The two cases reach the text by different branches: null returns early inside the try, while
  // the rejection lands in the outer catch.
  it.each([
    ['no picture', () => Promise.resolve(null)],
    ['a failed capture', () => Promise.reject(new Error('tainted'))],
  ])('shares the text alone after %s', async (_name, capture) => {
    const r = await run(capture, () => Promise.resolve('shared'), { share: true, clipboard: true });
    expect(r.shareFile).not.toHaveBeenCalled();
    expect(r.shared).toHaveBeenCalledWith({ text: '⚡ Снежок получил +40 энергии в RILU!' });
  });

  it('reports once when neither the picture nor the text can go anywhere', async () => {
    // The picture exists here but the exporter rejects, so the text is tried next and fails for
    // want of both targets.
    const r = await run(
      () => Promise.resolve(png),
      () => Promise.reject(new Error('share failed')),
      { share: false, clipboard: false },
    );
    expect(r.onFailed).toHaveBeenCalledOnce();
  });
});
