// Paints the victory postcard into a PNG picture: the same content as the card on the page, laid
// out on a canvas at a given pixel density once the page's fonts are loaded, so the text in the
// picture is drawn in the app's own typeface.

export interface PostcardContent {
  /** A picture of the app's own origin, or null. */
  readonly art: string | null;
  readonly studentName: string;
  readonly competitionName: string;
  readonly date: string;
  readonly location: string;
  readonly lines: readonly string[];
}

const PADDING = 24;
const ART = 180;
const GAP = 8;

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = src.startsWith('/') ? src : `/${src}`;
  });
}

/** The text broken into lines no wider than `width`, at the context's current font. */
function wrap(context: CanvasRenderingContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && context.measureText(candidate).width > width) {
      lines.push(line);
      line = word;
    } else line = candidate;
  }
  if (line !== '') lines.push(line);
  return lines;
}

interface TextBlock {
  readonly text: string;
  readonly font: string;
  readonly size: number;
  readonly colour: string;
}

/** The postcard at `width` CSS pixels as PNG bytes at `scale` pixels per CSS pixel, or null. */
export async function paintPostcardPng(
  content: PostcardContent,
  width: number,
  scale: number,
): Promise<Blob | null> {
  await document.fonts.ready;
  const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
  const image = content.art === null ? null : await loadImage(content.art);
  const blocks: TextBlock[] = [
    { text: content.studentName, font: `700 22px ${family}`, size: 22, colour: '#1F2937' },
    { text: content.competitionName, font: `600 18px ${family}`, size: 18, colour: '#1F2937' },
    { text: content.date, font: `400 15px ${family}`, size: 15, colour: '#4B5563' },
  ];
  if (content.location !== '') {
    blocks.push({
      text: content.location,
      font: `400 15px ${family}`,
      size: 15,
      colour: '#4B5563',
    });
  }
  const lines: TextBlock[] = content.lines.map((text) => ({
    text,
    font: `500 16px ${family}`,
    size: 16,
    colour: '#1F2937',
  }));

  const canvas = document.createElement('canvas');
  const measure = canvas.getContext('2d');
  if (measure === null) return null;
  const inner = width - PADDING * 2;
  const laid = (block: TextBlock) => {
    measure.font = block.font;
    return { block, rows: wrap(measure, block.text, inner) };
  };
  const head = blocks.map(laid);
  const tail = lines.map(laid);
  const rowsHeight = (items: typeof head) =>
    items.reduce((sum, { block, rows }) => sum + rows.length * block.size * 1.35 + GAP, 0);
  const artHeight = content.art === null ? 0 : ART + GAP * 2;
  const height = Math.ceil(
    PADDING * 2 + artHeight + rowsHeight(head) + GAP * 2 + 1 + rowsHeight(tail),
  );

  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.scale(scale, scale);
  context.fillStyle = '#FFFFFF';
  context.beginPath();
  context.roundRect(0, 0, width, height, 16);
  context.fill();

  let y = PADDING;
  if (content.art !== null) {
    const left = (width - ART) / 2;
    if (image !== null) {
      const ratio = Math.min(ART / image.naturalWidth, ART / image.naturalHeight);
      const w = image.naturalWidth * ratio;
      const h = image.naturalHeight * ratio;
      context.drawImage(image, left + (ART - w) / 2, y + (ART - h) / 2, w, h);
    } else {
      // The picture could not be loaded: a trophy stands in for it.
      context.font = `64px ${family}`;
      context.textAlign = 'center';
      context.textBaseline = 'middle';
      context.fillText('🏆', width / 2, y + ART / 2);
      context.textAlign = 'left';
    }
    y += ART + GAP * 2;
  }
  context.textBaseline = 'top';
  const draw = (items: typeof head) => {
    for (const { block, rows } of items) {
      context.font = block.font;
      context.fillStyle = block.colour;
      for (const row of rows) {
        context.fillText(row, PADDING, y);
        y += block.size * 1.35;
      }
      y += GAP;
    }
  };
  draw(head);
  y += GAP;
  context.fillStyle = '#E5E7EB';
  context.fillRect(PADDING, y, inner, 1);
  y += 1 + GAP;
  draw(tail);

  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/png'));
}
