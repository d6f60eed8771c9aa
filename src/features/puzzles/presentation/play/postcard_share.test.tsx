import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ExportService } from '@/core/services/export_service';
import { PuzzleDetail } from '../../domain/puzzle_models';
import { sharePostcard } from './postcard_share';
import type { PostcardLook } from './postcard_share';

/**
 * The slash in the code is deliberate input for the file name check, which expects it to be
 * dropped.
 */
const fox = PuzzleDetail.fromJson({
  puzzle_id: 7,
  code: 'FOX/3x3',
  title: 'Лиса',
  puzzle_version_id: 1,
  rows: 3,
  cols: 3,
  piece_count: 9,
});

const look: PostcardLook = {
  card: '#fff',
  border: '#F59E0B',
  text: '#000',
  secondary: '#555',
  success: '#047857',
  successSoft: '#D1FAE5',
  overlay: '#fff',
  overlayText: '#000',
};
/**
 * The width matters to the layout test, which recognises the picture by 320 - 32 = 288.
 */
const card = { detail: fox, justCompleted: true, look, width: 320 };

function exporter(shareFile: ExportService['shareFile']) {
  return { shareFile: vi.fn(shareFile) } as unknown as ExportService & {
    shareFile: ReturnType<typeof vi.fn>;
  };
}

function textShare(answer: () => Promise<void>) {
  const share = vi.fn(answer);
  // Configurable, because the cleanup has to delete the property again.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  return share;
}

/** A canvas that draws and encodes (happy-dom has none), and a decoded square picture. */
function drawablePicture(): HTMLImageElement {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    new Proxy(
      {},
      {
        // Whatever the drawing code reads from the context comes back as a function that does
        // nothing. Text measurement and gradients are the exceptions, since their results are used
        // further.
        get: (_, name) =>
          name === 'measureText'
            ? () => ({ width: 10 })
            : name === 'createLinearGradient'
              ? () => ({ addColorStop: () => {} })
              : () => {},
      },
    ) as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) =>
    done(new Blob(['png'], { type: 'image/png' })),
  );
  // An Image that loads nothing has no natural size, so a 300 by 300 one is defined on the
  // instance.
  const picture = new Image();
  Object.defineProperty(picture, 'naturalWidth', { value: 300 });
  Object.defineProperty(picture, 'naturalHeight', { value: 300 });
  return picture;
}

afterEach(() => {
  // navigator.share is a plain property and not a spy, so restoring mocks would leave it in place
  // for the next test.
  Reflect.deleteProperty(navigator, 'share');
  vi.restoreAllMocks();
});

describe('sharePostcard', () => {
  it('shares the PNG under a safe name, with its text, when the card can be drawn', async () => {
    const picture = drawablePicture();
    const files = exporter(() => Promise.resolve('shared'));
    const share = textShare(() => Promise.resolve());
    await sharePostcard(files, card, picture);
    expect(files.shareFile).toHaveBeenCalledOnce();
    const [file, title, text] = files.shareFile.mock.calls[0] as [
      { blob: Blob; name: string },
      string | undefined,
      string,
    ];
    expect(file.name).toBe('rilu_puzzle_FOX3x3.png');
    expect(title).toBeUndefined();
    expect(text).toBe('Собрали пазл «Лиса» (9 деталей) в RILU!');
    expect(file.blob.type).toBe('image/png');
    // The text share is a fallback, so it must stay silent once the file has been shared.
    expect(share).not.toHaveBeenCalled();
  });

  it('shares a picture that did not load with the error look, as the card shows it', async () => {
    // Called just for its canvas stubs; the picture it returns is dropped and null is passed
    // instead.
    drawablePicture();
    const files = exporter(() => Promise.resolve('shared'));
    const share = textShare(() => Promise.resolve());
    await sharePostcard(files, card, null);
    expect(files.shareFile).toHaveBeenCalledOnce();
    expect(share).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a canvas that gives nothing',
      () => {
        drawablePicture();
        // Has to follow drawablePicture, which would otherwise put back the encoder that yields a
        // blob.
        vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(null));
        return null;
      },
      () => Promise.resolve('shared' as const),
    ],
    ['a failing file share', drawablePicture, () => Promise.reject(new Error('tainted'))],
  ])('falls back to the text alone with %s', async (_, picture, shareFile) => {
    const share = textShare(() => Promise.resolve());
    await sharePostcard(exporter(shareFile), card, picture());
    expect(share).toHaveBeenCalledWith({ text: 'Собрали пазл «Лиса» (9 деталей) в RILU!' });
  });

  it('never fails, even when the text share is refused', async () => {
    // Even the fallback rejects here, and the promise must still resolve.
    textShare(() => Promise.reject(new Error('No share sheet')));
    await expect(sharePostcard(exporter(vi.fn()), card, null)).resolves.toBeUndefined();
  });

  // The card drawn from top to bottom: no line may reach into the next (the picture included).
  it.each([true, false])('lays the card out line under line (just completed: %s)', async (just) => {
    const boxes: { what: string; top: number; bottom: number }[] = [];
    // In force until the drawing code sets a font; text boxes use the latest size.
    let font = 14;
    let canvasHeight = 0;
    drawablePicture();
    // A regular function, because it needs the canvas as its this value to read the height later.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      const height = () => this.height;
      return new Proxy(
        {},
        {
          set: (_, name, value) => {
            // Takes the pixel size out of a font string, so "700 20px" gives 20. The trap must
            // return true, or the assignment would throw in strict mode.
            if (name === 'font') font = Number(/(\d+)px/.exec(String(value))![1]);
            return true;
          },
          get: (_, name) => {
            if (name === 'measureText') return () => ({ width: 10 });
            // Estimates a line's extent around its baseline: at 20 px and y = 100 the box runs
            // from 84 to 105.
            if (name === 'fillText')
              return (text: string, _x: number, y: number) =>
                boxes.push({ what: text, top: y - 0.8 * font, bottom: y + 0.25 * font });
            if (name === 'roundRect')
              return (_x: number, y: number, w: number, h: number) => {
                // Only the picture is this wide and tall; other rounded shapes are not recorded.
                if (w === 320 - 32 && h > 100)
                  boxes.push({ what: 'picture', top: y, bottom: y + h });
              };
            // Read when scale is called, so the canvas must already have its height. Dividing by
            // 2.5 gives the units of the boxes: 1000 becomes 400.
            if (name === 'scale') return () => (canvasHeight = height() / 2.5);
            return () => {};
          },
        },
      ) as unknown as CanvasRenderingContext2D;
    });
    await sharePostcard(
      exporter(() => Promise.resolve('shared')),
      { ...card, justCompleted: just },
      new Image(),
    );
    // The brand label is not part of the column, so it is left out of the order and overlap
    // checks.
    const column = boxes.filter((b) => b.what !== 'RILU');
    const order = column.map((b) => b.what);
    expect(order.slice(0, just ? 4 : 3)).toEqual(
      just
        ? ['✓ 9 из 9 деталей', 'Пазл собран!', 'Лиса', 'picture']
        : ['✓ Собрано (9 деталей)', 'Лиса', 'picture'],
    );
    // slice(1) shifts the index by one, so column[i] is the box just above the one being tested.
    column.slice(1).forEach((box, i) => expect(box.top).toBeGreaterThanOrEqual(column[i]!.bottom));
    // The canvas must extend at least 16 units below the last line, so nothing is cut off.
    expect(canvasHeight).toBeGreaterThanOrEqual(column.at(-1)!.bottom + 16);
  });
});
