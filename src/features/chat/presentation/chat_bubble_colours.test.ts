/*
 * Checks the bubble colours against real role themes: which text colour an own message gets, and
 * how strong its time label is.
 */
import { describe, expect, it } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { onSurface } from '@/shared/widgets/scheme_colours';
import { bubbleColours } from './chat_bubble_colours';

describe('chat bubble colours', () => {
  it('keeps the own pair of a light theme, where its container text reads', () => {
    const theme = getRoleTheme('coach', 'softLight');
    expect(bubbleColours(theme, true).text).toBe(theme.palette.scheme!.onPrimaryContainer);
  });

  it('writes own text in the surface’s text colour where the container text would not read', () => {
    const theme = getRoleTheme('coach', 'cosmos');
    expect(bubbleColours(theme, true).text).toBe(onSurface(theme));
  });

  // Each row is theme name, own side, expected opacity.
  it.each<[string, boolean, string]>([
    ['deepNight', false, '0.6'],
    ['deepNight', true, '0.6'],
    // Small text on a light tint: 60 % of the dark green falls below 4.5:1.
    ['softLight', true, '1'],
  ])('labels the time in %s (own %s) at %s of the text colour', (name, own, opacity) => {
    const { label } = bubbleColours(getRoleTheme('coach', name), own);
    // The label ends in its alpha, as in ", 0.6)"; the leading comma and space keep "1" from
    // matching 0.1.
    expect(label.endsWith(`, ${opacity})`)).toBe(true);
  });
});
