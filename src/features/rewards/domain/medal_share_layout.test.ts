/*
 * Checks the layout of the shared medal card without drawing it: layoutShareCard turns the content
 * and a text-measuring function into a height and a list of paint operations, and the cases
 * inspect that list. One full dark card serves them all, with a stripped copy for the height
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { SHARE_CARD_WIDTH, UNLOCKED_GREEN, layoutShareCard } from './medal_share_layout';
import type { ShareCardContent } from './medal_share_layout';

// Every glyph 8 px wide (40 to a line): enough to check wrapping and centring without a canvas.
const measure = (_: string, text: string) => text.length * 8;

/**
 * The description is long enough to wrap: its first 33 characters take 264 px, and the next word
 * would bring the line to 336, over the 320 that 40 glyphs fill.
 */
const dark: ShareCardContent = {
  picture: 'assets/achievements/ATT_01.webp',
  tint: 'rgba(34, 197, 94, 0.14)',
  glow: '#22C55E',
  title: 'Первая тренировка',
  blocks: [
    {
      kind: 'pills',
      pills: [
        {
          text: 'Посещения',
          background: 'rgba(34, 197, 94, 0.14)',
          border: null,
          colour: '#F8FAFC',
        },
        { text: '+30 ⚡ Хранителю', background: '#FEF3C7', border: null, colour: '#78350F' },
      ],
    },
    { kind: 'text', text: 'Приди на первое занятие в клубе и отметься у тренера сегодня же' },
    { kind: 'unlocked', text: 'Открыто 05 декабря 2026' },
  ],
  background: '#0F172A',
  text: '#F8FAFC',
};

describe('shared medal picture', () => {
  it('paints the card in the theme’s colours: its ground, light texts on a dark one, the glowing medal', () => {
    const { ops } = layoutShareCard(dark, measure);
    expect(ops[0]).toEqual({ kind: 'background', colour: '#0F172A' });
    expect(ops).toContainEqual(expect.objectContaining({ kind: 'medal', glow: '#22C55E' }));
    // Returning an array of one or none filters and narrows the type in one step, so the text
    // members can be read without a cast. The expected list also fixes the order from title to
    // unlock date.
    const texts = ops.flatMap((op) => (op.kind === 'text' ? [op] : []));
    expect(texts.map((t) => t.text)).toEqual([
      'Первая тренировка',
      'Приди на первое занятие в клубе и',
      'отметься у тренера сегодня же',
      'Открыто 05 декабря 2026',
    ]);
    // The first three texts are the title and the two wrapped lines, which take the theme's text
    // colour; the unlock line keeps its own green.
    expect(texts.slice(0, 3).every((t) => t.colour === '#F8FAFC')).toBe(true);
    expect(texts[3]!.colour).toBe(UNLOCKED_GREEN);
    expect(ops).toContainEqual(expect.objectContaining({ kind: 'check', colour: UNLOCKED_GREEN }));
  });

  it('centres the chips as one row, the energy chip beside the category', () => {
    const pills = layoutShareCard(dark, measure).ops.flatMap((op) =>
      op.kind === 'pill' ? [op] : [],
    );
    expect(pills.map((p) => p.pill.text)).toEqual(['Посещения', '+30 ⚡ Хранителю']);
    expect(pills[0]!.y).toBe(pills[1]!.y);
    // A centred row leaves equal margins, so its left edge plus its right edge equals the card's
    // width, whatever the widths of the chips.
    const left = pills[0]!.x;
    const right = pills[1]!.x + pills[1]!.width;
    expect(left + right).toBeCloseTo(SHARE_CARD_WIDTH);
  });

  it('grows with what it holds and leaves the picture out when there is none', () => {
    const bare = { ...dark, picture: null, blocks: [] };
    const small = layoutShareCard(bare, measure);
    expect(small.ops.some((op) => op.kind === 'picture')).toBe(false);
    // The 80 px is a lower bound for what the picture and the blocks add, not their exact height,
    // so small spacing changes do not break the case.
    expect(layoutShareCard(dark, measure).height).toBeGreaterThan(small.height + 80);
  });
});
