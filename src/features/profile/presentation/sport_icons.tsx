/*
 * Turns a club's stored icon key and colour text into something that can be drawn. One ordered
 * list feeds both the choice of icons and the lookup map, so the two cannot drift apart. Colour
 * texts go through `colorFromHex` to an unsigned 32-bit number, which `cssColor` splits into the
 * channels of an `rgba()` string. Unknown keys and texts that are not hexadecimal get a default
 * instead of an error, so a bad stored value does not break rendering.
 */
import DirectionsBike from '@mui/icons-material/DirectionsBike';
import DirectionsRun from '@mui/icons-material/DirectionsRun';
import DownhillSkiing from '@mui/icons-material/DownhillSkiing';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import Hiking from '@mui/icons-material/Hiking';
import IceSkating from '@mui/icons-material/IceSkating';
import Kayaking from '@mui/icons-material/Kayaking';
import Pool from '@mui/icons-material/Pool';
import Rowing from '@mui/icons-material/Rowing';
import Sailing from '@mui/icons-material/Sailing';
import SelfImprovement from '@mui/icons-material/SelfImprovement';
import Skateboarding from '@mui/icons-material/Skateboarding';
import Snowboarding from '@mui/icons-material/Snowboarding';
import Sports from '@mui/icons-material/Sports';
import SportsBaseball from '@mui/icons-material/SportsBaseball';
import SportsBasketball from '@mui/icons-material/SportsBasketball';
import SportsCricket from '@mui/icons-material/SportsCricket';
import SportsFootball from '@mui/icons-material/SportsFootball';
import SportsGolf from '@mui/icons-material/SportsGolf';
import SportsGymnastics from '@mui/icons-material/SportsGymnastics';
import SportsHandball from '@mui/icons-material/SportsHandball';
import SportsHockey from '@mui/icons-material/SportsHockey';
import SportsKabaddi from '@mui/icons-material/SportsKabaddi';
import SportsMartialArts from '@mui/icons-material/SportsMartialArts';
import SportsMma from '@mui/icons-material/SportsMma';
import SportsMotorsports from '@mui/icons-material/SportsMotorsports';
import SportsRugby from '@mui/icons-material/SportsRugby';
import SportsSoccer from '@mui/icons-material/SportsSoccer';
import SportsTennis from '@mui/icons-material/SportsTennis';
import SportsVolleyball from '@mui/icons-material/SportsVolleyball';
import Surfing from '@mui/icons-material/Surfing';
import type SvgIcon from '@mui/material/SvgIcon';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { createElement } from 'react';

/**
 * A type-only import is enough here, as the icons themselves bring the component at run time.
 */
type IconComponent = typeof SvgIcon;

/** The club's sport icons by key, in the order the club dialog offers them. */
export const sportIcons: readonly (readonly [string, IconComponent])[] = [
  ['sports', Sports],
  ['martial_arts', SportsMartialArts],
  ['mma', SportsMma],
  ['wrestling', SportsKabaddi],
  ['fitness', FitnessCenter],
  ['gymnastics', SportsGymnastics],
  ['yoga', SelfImprovement],
  ['soccer', SportsSoccer],
  ['basketball', SportsBasketball],
  ['volleyball', SportsVolleyball],
  ['handball', SportsHandball],
  ['rugby', SportsRugby],
  ['football', SportsFootball],
  ['baseball', SportsBaseball],
  ['cricket', SportsCricket],
  ['tennis', SportsTennis],
  ['golf', SportsGolf],
  ['hockey', SportsHockey],
  ['swimming', Pool],
  ['running', DirectionsRun],
  ['cycling', DirectionsBike],
  ['hiking', Hiking],
  ['skiing', DownhillSkiing],
  ['snowboarding', Snowboarding],
  ['skating', IceSkating],
  ['rowing', Rowing],
  ['kayaking', Kayaking],
  ['sailing', Sailing],
  ['surfing', Surfing],
  ['skateboarding', Skateboarding],
  ['motorsport', SportsMotorsports],
  ['award', EmojiEvents],
];

/**
 * Built once when the module loads. With a duplicate key the later pair would win here, while the
 * list would still hold both.
 */
const byKey: ReadonlyMap<string, IconComponent> = new Map(sportIcons);

/** The icon of a key; an unknown key shows the general sports icon. */
export function sportIcon(key: string): IconComponent {
  return byKey.get(key) ?? Sports;
}

/** The icon of a club's sport icon key. */
export function SportIcon({ iconKey, ...props }: { iconKey: string } & SvgIconProps) {
  // The component is known only at run time, hence `createElement`. `iconKey` is taken out of the
  // props so that it is not passed on to the icon.
  return createElement(sportIcon(iconKey), props);
}

/** The icon colours the club dialog offers, as six hexadecimal digits. */
export const sportIconColors = [
  '4F46E5',
  'DC2626',
  '059669',
  '2563EB',
  'D97706',
  '7C3AED',
  '0F766E',
  '111827',
] as const;

/**
 * The first of the offered colours, 4F46E5, with full alpha in front.
 */
const fallbackColor = 0xff4f46e5;

/**
 * A stored colour text as 0xAARRGGBB: "#" dropped, six digits opaque, eight digits keep their
 * alpha. A text that is no hexadecimal number gives the default indigo.
 */
export function colorFromHex(text: string): number {
  const digits = text.replaceAll('#', '');
  // The pattern needs at least one digit, so a text of nothing but "#" also gets the default. It
  // also keeps `BigInt` below from throwing on a malformed number.
  if (!/^[0-9a-fA-F]+$/.test(digits)) return fallbackColor;
  // FF is put in front and only the low 32 bits are kept. "4F46E5" becomes 0xFF4F46E5, which is
  // opaque; "804F46E5" becomes 0xFF804F46E5 and is cut to 0x804F46E5, so its own alpha stays.
  // `BigInt` is used because `&` on plain numbers gives a signed 32-bit result, which would be
  // negative for a high alpha.
  const value = BigInt('0xFF' + digits) & 0xffffffffn;
  return Number(value);
}

/** 0xAARRGGBB as a CSS colour. */
export function cssColor(argb: number, opacity = 1): string {
  // The stored alpha is scaled by `opacity`: for 0x804F46E5 and 0.5 it is 128 / 255 × 0.5, about
  // 0.251. `>>>` shifts without a sign, so an alpha of 0x80 or more stays positive.
  const alpha = (((argb >>> 24) & 0xff) / 255) * opacity;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  // Alpha is rounded to three decimals, so the example above gives rgba(79, 70, 229, 0.251).
  return `rgba(${red}, ${green}, ${blue}, ${Math.round(alpha * 1000) / 1000})`;
}
