// Where everything of a shared medal picture goes: the framed medal with its glow, the title,
// the chips and pills, the texts and the unlock line, in the theme's own colours. Plain
// geometry, so Node tests check it without a canvas; `medal_share_card.ts` paints it.

/** A rounded label: the category chip or an energy pill. */
export interface ShareCardPill {
  readonly text: string;
  readonly background: string;
  readonly border: string | null;
  readonly colour: string;
}

/** What follows the title, in the order the card on screen shows it. */
export type ShareCardBlock =
  | { readonly kind: 'pills'; readonly pills: readonly ShareCardPill[] }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'unlocked'; readonly text: string };

export interface ShareCardContent {
  readonly picture: string | null;
  /** The medal square's fill. */
  readonly tint: string;
  /** The category colour the medal glows in. */
  readonly glow: string;
  readonly title: string;
  readonly blocks: readonly ShareCardBlock[];
  /** The page's background and text colours: the picture is the card as the theme draws it. */
  readonly background: string;
  readonly text: string;
}

export type ShareCardOp =
  | { readonly kind: 'background'; readonly colour: string }
  | {
      readonly kind: 'medal';
      readonly x: number;
      readonly y: number;
      readonly size: number;
      readonly radius: number;
      readonly tint: string;
      readonly glow: string;
    }
  | { readonly kind: 'picture'; readonly x: number; readonly y: number; readonly size: number }
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly x: number;
      readonly y: number;
      readonly font: string;
      readonly colour: string;
    }
  | {
      readonly kind: 'pill';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly pill: ShareCardPill;
      readonly font: string;
    }
  | { readonly kind: 'check'; readonly x: number; readonly y: number; readonly colour: string };

export interface ShareCardLayout {
  readonly width: number;
  readonly height: number;
  readonly ops: readonly ShareCardOp[];
}

/** Width of `text` in `font`, as the canvas measures it. */
export type MeasureText = (font: string, text: string) => number;

export const SHARE_CARD_WIDTH = 360;
const MEDAL = 240;
const MEDAL_TOP = 32;
const SIDE = 20;
const TITLE_FONT = '600 22px system-ui, sans-serif';
const BODY_FONT = '15px system-ui, sans-serif';
const PILL_FONT = '600 13px system-ui, sans-serif';
const UNLOCKED_FONT = '600 14px system-ui, sans-serif';
const PILL_HEIGHT = 30;
const PILL_PAD = 12;
const PILL_GAP = 8;
const CHECK = 20;
export const UNLOCKED_GREEN = '#15803D';

function wrap(measure: MeasureText, font: string, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (word === '') continue;
    const next = line === '' ? word : `${line} ${word}`;
    if (measure(font, next) > width && line !== '') {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** Lays the card out from its top; the height follows what it holds. */
export function layoutShareCard(content: ShareCardContent, measure: MeasureText): ShareCardLayout {
  const centre = SHARE_CARD_WIDTH / 2;
  const inner = SHARE_CARD_WIDTH - 2 * SIDE;
  const left = (SHARE_CARD_WIDTH - MEDAL) / 2;
  const ops: ShareCardOp[] = [
    {
      kind: 'medal',
      x: left,
      y: MEDAL_TOP,
      size: MEDAL,
      radius: 32,
      tint: content.tint,
      glow: content.glow,
    },
  ];
  if (content.picture !== null) {
    ops.push({
      kind: 'picture',
      x: left + 0.12 * MEDAL,
      y: MEDAL_TOP + 0.12 * MEDAL,
      size: 0.76 * MEDAL,
    });
  }
  let y = MEDAL_TOP + MEDAL + 16;
  const text = (line: string, font: string, colour: string, height: number) => {
    ops.push({ kind: 'text', text: line, x: centre, y: y + height * 0.75, font, colour });
    y += height;
  };
  for (const line of wrap(measure, TITLE_FONT, content.title, inner)) {
    text(line, TITLE_FONT, content.text, 28);
  }
  for (const block of content.blocks) {
    y += 12;
    if (block.kind === 'text') {
      for (const line of wrap(measure, BODY_FONT, block.text, inner)) {
        text(line, BODY_FONT, content.text, 22);
      }
    } else if (block.kind === 'pills') {
      const widths = block.pills.map((p) => measure(PILL_FONT, p.text) + 2 * PILL_PAD);
      const row = widths.reduce((sum, w) => sum + w, 0) + PILL_GAP * (widths.length - 1);
      let x = centre - row / 2;
      block.pills.forEach((pill, i) => {
        const width = widths[i]!;
        ops.push({ kind: 'pill', x, y, width, height: PILL_HEIGHT, pill, font: PILL_FONT });
        x += width + PILL_GAP;
      });
      y += PILL_HEIGHT;
    } else {
      const width = CHECK + 6 + measure(UNLOCKED_FONT, block.text);
      const x = centre - width / 2;
      ops.push({ kind: 'check', x, y: y + 2, colour: UNLOCKED_GREEN });
      ops.push({
        kind: 'text',
        text: block.text,
        x: x + CHECK + 6 + measure(UNLOCKED_FONT, block.text) / 2,
        y: y + 17,
        font: UNLOCKED_FONT,
        colour: UNLOCKED_GREEN,
      });
      y += 24;
    }
  }
  const height = Math.ceil(y + 24);
  return {
    width: SHARE_CARD_WIDTH,
    height,
    ops: [{ kind: 'background', colour: content.background }, ...ops],
  };
}
