import { alpha, decomposeColor, getContrastRatio, recomposeColor } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { onSurface, primary, surface } from '@/shared/widgets/scheme_colours';

// A bubble's colours: the scheme's own pairs (the primary container and its text for one's own
// messages, the surface and its text for the other side's) and the time label at 60 % of the
// text colour, each kept only where it reads. A pair or label below the 4.5:1 of small text
// falls back to the surface's text colour, or a stronger label.

const READABLE = 4.5;

/** `colour` as it shows over the opaque `ground`. */
function over(colour: string, ground: string): string {
  const top = decomposeColor(colour);
  const base = decomposeColor(ground);
  const a = top.values[3] ?? 1;
  const mix = [0, 1, 2].map((i) => Math.round(top.values[i]! * a + base.values[i]! * (1 - a)));
  return recomposeColor({ type: 'rgb', values: [mix[0]!, mix[1]!, mix[2]!] });
}

export interface BubbleColours {
  readonly background: string;
  readonly text: string;
  readonly label: string;
}

export function bubbleColours(theme: Theme, own: boolean): BubbleColours {
  const scheme = theme.palette.scheme;
  const background = own ? (scheme?.primaryContainer ?? primary(theme)) : surface(theme);
  const shown = over(background, over(theme.palette.background.default, '#FFFFFF'));
  const ownText = scheme?.onPrimaryContainer ?? theme.palette.primary.contrastText;
  const wanted = own ? ownText : onSurface(theme);
  const text = getContrastRatio(over(wanted, shown), shown) >= READABLE ? wanted : onSurface(theme);
  const opacity = [0.6, 0.75, 1].find(
    (o) => getContrastRatio(over(alpha(text, o), shown), shown) >= READABLE,
  );
  return { background, text, label: alpha(text, opacity ?? 1) };
}
