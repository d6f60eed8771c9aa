import { argb } from './colour';

/** The fourteen colours of one role in one colour theme, as CSS colours. */
export interface RolePalette {
  /** Scheme primary: buttons, focused input border, active tab. */
  readonly primary: string;
  /** On-primary-container and inverse surface. */
  readonly primaryDark: string;
  /** Tertiary; the primary container at 15 % opacity. */
  readonly primaryLight: string;
  /** Scheme secondary and on-secondary-container. */
  readonly accent: string;
  /** Secondary container at 20 % opacity; highlights on summary cards. */
  readonly accentLight: string;
  /** App bar, navigation bar, scheme surface; cards, dialogs and sheets in light themes. */
  readonly surface: string;
  /** Chips, input fill in light themes, tertiary container. */
  readonly surfaceVariant: string;
  /** Page background. */
  readonly background: string;
  /** Main text (on-surface), app-bar foreground. */
  readonly textPrimary: string;
  /** Secondary text, input labels, on-surface-variant. */
  readonly textSecondary: string;
  /** Unselected tab labels, switch thumb when off. */
  readonly textMuted: string;
  /** Outlines, dividers, switch track when off. */
  readonly outline: string;
  /** First colour of the hero gradient (top-left to bottom-right on summary cards). */
  readonly gradientStart: string;
  /** Last colour of the hero gradient. */
  readonly gradientEnd: string;
}

type PaletteRow = readonly [
  primary: number,
  primaryDark: number,
  primaryLight: number,
  accent: number,
  accentLight: number,
  surface: number,
  surfaceVariant: number,
  background: number,
  textPrimary: number,
  textSecondary: number,
  textMuted: number,
  outline: number,
  gradientStart: number,
  gradientEnd: number,
];

// Rows keep the designers' 0xAARRGGBB order, so they can be compared with the colour sheet at a glance.
function palette([
  primary,
  primaryDark,
  primaryLight,
  accent,
  accentLight,
  surface,
  surfaceVariant,
  background,
  textPrimary,
  textSecondary,
  textMuted,
  outline,
  gradientStart,
  gradientEnd,
]: PaletteRow): RolePalette {
  return Object.freeze({
    primary: argb(primary),
    primaryDark: argb(primaryDark),
    primaryLight: argb(primaryLight),
    accent: argb(accent),
    accentLight: argb(accentLight),
    surface: argb(surface),
    surfaceVariant: argb(surfaceVariant),
    background: argb(background),
    textPrimary: argb(textPrimary),
    textSecondary: argb(textSecondary),
    textMuted: argb(textMuted),
    outline: argb(outline),
    gradientStart: argb(gradientStart),
    gradientEnd: argb(gradientEnd),
  });
}

// prettier-ignore
const sportEnergyCoach = palette([0xFF315FAF, 0xFF1E3A8A, 0xFF4F7FD1, 0xFFE56B2F, 0xFFFB923C, 0xFFFFFFFF, 0xFFF1F5F9, 0xFFF5F7FA, 0xFF172033, 0xFF475569, 0xFF64748B, 0xFFE2E8F0, 0xFF315FAF, 0xFF1E3A8A]);
// prettier-ignore
const sportEnergyAdmin = palette([0xFFF59E0B, 0xFFD97706, 0xFFFBBF24, 0xFF64748B, 0xFF94A3B8, 0xFFFFFFFF, 0xFFF1F5F9, 0xFFF5F7FA, 0xFF172033, 0xFF475569, 0xFF64748B, 0xFFE2E8F0, 0xFFF59E0B, 0xFFD97706]);
// prettier-ignore
const sportEnergyParent = palette([0xFFDB2777, 0xFFBE185D, 0xFFEC4899, 0xFF16A34A, 0xFF4ADE80, 0xFFFFFFFF, 0xFFF1F5F9, 0xFFF5F7FA, 0xFF172033, 0xFF475569, 0xFF64748B, 0xFFE2E8F0, 0xFFDB2777, 0xFFBE185D]);
// prettier-ignore
const sportEnergyClient = palette([0xFF0F766E, 0xFF115E59, 0xFF14B8A6, 0xFFE56B2F, 0xFFFB923C, 0xFFFFFFFF, 0xFFF1F5F9, 0xFFF5F7FA, 0xFF172033, 0xFF475569, 0xFF64748B, 0xFFE2E8F0, 0xFF0F766E, 0xFF115E59]);
// prettier-ignore
const softLightCoach = palette([0xFF059669, 0xFF047857, 0xFF10B981, 0xFF92400E, 0xFFB45309, 0xFFFFFBF7, 0xFFF5F1ED, 0xFFFAF8F5, 0xFF1C1917, 0xFF57534E, 0xFF78716C, 0xFFE7E5E4, 0xFF059669, 0xFF047857]);
// prettier-ignore
const softLightAdmin = palette([0xFFD97706, 0xFFB45309, 0xFFF59E0B, 0xFF78716C, 0xFFA8A29E, 0xFFFFFBF7, 0xFFF5F1ED, 0xFFFAF8F5, 0xFF1C1917, 0xFF57534E, 0xFF78716C, 0xFFE7E5E4, 0xFFD97706, 0xFFB45309]);
// prettier-ignore
const softLightParent = palette([0xFF0D9488, 0xFF0F766E, 0xFF14B8A6, 0xFFCA8A04, 0xFFFACC15, 0xFFFFFBF7, 0xFFF5F1ED, 0xFFFAF8F5, 0xFF1C1917, 0xFF57534E, 0xFF78716C, 0xFFE7E5E4, 0xFF0D9488, 0xFF0F766E]);
// prettier-ignore
const softLightClient = palette([0xFF0D9488, 0xFF0F766E, 0xFF14B8A6, 0xFF92400E, 0xFFB45309, 0xFFFFFBF7, 0xFFF5F1ED, 0xFFFAF8F5, 0xFF1C1917, 0xFF57534E, 0xFF78716C, 0xFFE7E5E4, 0xFF0D9488, 0xFF0F766E]);
// prettier-ignore
const deepNightCoach = palette([0xFF4F7FD1, 0xFF315FAF, 0xFF6B96E5, 0xFFFF8A4C, 0xFFFDA4AF, 0xFF121A25, 0xFF080C12, 0xFF0B1018, 0xFFF4F7FB, 0xFFB7C1D0, 0xFF8290A3, 0xFF2A394D, 0xFF4F7FD1, 0xFF315FAF]);
// prettier-ignore
const deepNightAdmin = palette([0xFFFBBF24, 0xFFD97706, 0xFFFDE68A, 0xFF8290A3, 0xFFB7C1D0, 0xFF121A25, 0xFF080C12, 0xFF0B1018, 0xFFF4F7FB, 0xFFB7C1D0, 0xFF8290A3, 0xFF2A394D, 0xFFFBBF24, 0xFFD97706]);
// prettier-ignore
const deepNightParent = palette([0xFF45C486, 0xFF10B981, 0xFF6EE7B7, 0xFF4F7FD1, 0xFF6B96E5, 0xFF121A25, 0xFF080C12, 0xFF0B1018, 0xFFF4F7FB, 0xFFB7C1D0, 0xFF8290A3, 0xFF2A394D, 0xFF45C486, 0xFF10B981]);
// prettier-ignore
const deepNightClient = palette([0xFF45C486, 0xFF10B981, 0xFF6EE7B7, 0xFFFF8A4C, 0xFFFDA4AF, 0xFF121A25, 0xFF080C12, 0xFF0B1018, 0xFFF4F7FB, 0xFFB7C1D0, 0xFF8290A3, 0xFF2A394D, 0xFF45C486, 0xFF10B981]);
// prettier-ignore
const cosmosCoach = palette([0xFF818CF8, 0xFF6366F1, 0xFFA5B4FC, 0xFFFB7185, 0xFFFDA4AF, 0xFF1E1E2E, 0xFF181825, 0xFF11111B, 0xFFCDD6F4, 0xFFA6ADC8, 0xFF6C7086, 0xFF313244, 0xFF818CF8, 0xFF6366F1]);
// prettier-ignore
const cosmosAdmin = palette([0xFFF59E0B, 0xFFD97706, 0xFFFBBF24, 0xFF475569, 0xFF64748B, 0xFF1E1E2E, 0xFF181825, 0xFF11111B, 0xFFCDD6F4, 0xFFA6ADC8, 0xFF6C7086, 0xFF313244, 0xFFF59E0B, 0xFFD97706]);
// prettier-ignore
const cosmosParent = palette([0xFF4BC9A0, 0xFF1D9E75, 0xFF6EE7B7, 0xFF38BDF8, 0xFF7DD3FC, 0xFF1E1E2E, 0xFF181825, 0xFF11111B, 0xFFCDD6F4, 0xFFA6ADC8, 0xFF6C7086, 0xFF313244, 0xFF4BC9A0, 0xFF1D9E75]);
// prettier-ignore
const cosmosTrainer = palette([0xFF64B5F6, 0xFF2196F3, 0xFF90CAF9, 0xFFFB7185, 0xFFFDA4AF, 0xFF1E1E2E, 0xFF181825, 0xFF11111B, 0xFFCDD6F4, 0xFFA6ADC8, 0xFF858BA5, 0xFF313244, 0xFF64B5F6, 0xFF2196F3]);
// prettier-ignore
const cosmosClient = palette([0xFF2DD4BF, 0xFF0D9488, 0xFF5EEAD4, 0xFFFB923C, 0xFFFDBA74, 0xFF1E1E2E, 0xFF181825, 0xFF11111B, 0xFFCDD6F4, 0xFFA6ADC8, 0xFF858BA5, 0xFF313244, 0xFF2DD4BF, 0xFF0D9488]);
// prettier-ignore
const sunsetGlow = palette([0xFFE63946, 0xFFB8252F, 0xFFFF6B76, 0xFFF77F00, 0xFFFFB347, 0xFFFFFFFF, 0xFFFFE8DB, 0xFFFFF8F3, 0xFF1A0F0A, 0xFF5C4840, 0xFF9C8580, 0xFFE8D5CE, 0xFFFFF0E8, 0xFFFFE0D1]);
// prettier-ignore
const minimalPro = palette([0xFF6C7A89, 0xFF4A5568, 0xFFA0AEC0, 0xFF2D3748, 0xFF718096, 0xFFFFFFFF, 0xFFEFF1F3, 0xFFF8F9FA, 0xFF1A202C, 0xFF4A5568, 0xFFA0AEC0, 0xFFE2E8F0, 0xFFFFFFFF, 0xFFF7FAFC]);
// prettier-ignore
const midnightGold = palette([0xFFC9A961, 0xFF9D7F3A, 0xFFE6D4A3, 0xFF8B7355, 0xFFB8A088, 0xFF141822, 0xFF1C2230, 0xFF0A0E14, 0xFFE8E6E3, 0xFFA8A5A0, 0xFF6B6862, 0xFF2A2F3D, 0xFF141822, 0xFF1A1F2E]);
// prettier-ignore
const neonPulse = palette([0xFF00E5FF, 0xFF00B8D4, 0xFF6FF9FF, 0xFFFF006E, 0xFFFF4B96, 0xFF0D0D0D, 0xFF1A1A1A, 0xFF050505, 0xFFF5F5F5, 0xFFB0B0B0, 0xFF707070, 0xFF2A2A2A, 0xFF0D0D0D, 0xFF1A1A1A]);

type RoleSlot = 'coach' | 'admin' | 'parent' | 'trainer' | 'client';

function roleSlot(role: string | null | undefined): RoleSlot {
  switch (role) {
    case 'owner':
    case 'admin':
      return 'admin';
    case 'parent':
    case 'trainer':
    case 'client':
      return role;
    default:
      // Coaches, super-administrators, signed-out users and any unknown role.
      return 'coach';
  }
}

// A Map, not an object literal: theme names come from outside, and "constructor" must not hit a prototype.
const palettesByTheme = new Map<string, Readonly<Record<RoleSlot, RolePalette>>>([
  [
    'sportEnergy',
    {
      coach: sportEnergyCoach,
      admin: sportEnergyAdmin,
      parent: sportEnergyParent,
      trainer: sportEnergyCoach,
      client: sportEnergyClient,
    },
  ],
  [
    'softLight',
    {
      coach: softLightCoach,
      admin: softLightAdmin,
      parent: softLightParent,
      trainer: softLightCoach,
      client: softLightClient,
    },
  ],
  [
    'deepNight',
    {
      coach: deepNightCoach,
      admin: deepNightAdmin,
      parent: deepNightParent,
      trainer: deepNightCoach,
      client: deepNightClient,
    },
  ],
  [
    'cosmos',
    {
      coach: cosmosCoach,
      admin: cosmosAdmin,
      parent: cosmosParent,
      trainer: cosmosTrainer,
      client: cosmosClient,
    },
  ],
]);

// These themes paint every role alike.
const sharedPalettes = new Map<string, RolePalette>([
  ['sunsetGlow', sunsetGlow],
  ['minimalPro', minimalPro],
  ['midnightGold', midnightGold],
  ['neonPulse', neonPulse],
]);

/**
 * The palette of a role key (or none) in a theme, both compared as exact texts. Unknown roles get
 * the theme's coach palette; an unknown theme name (another letter case included) gets the light
 * coach palette for every role.
 */
export function paletteFor(role: string | null | undefined, theme: string): RolePalette {
  const shared = sharedPalettes.get(theme);
  if (shared !== undefined) return shared;
  const byRole = palettesByTheme.get(theme);
  // An unknown theme does not look at the role at all.
  return byRole === undefined ? sportEnergyCoach : byRole[roleSlot(role)];
}

/** Trainer-mode pages are painted in this palette whatever theme the user chose. */
export const trainerModePalette: RolePalette = sportEnergyCoach;

/** Client-portal views are painted in this palette whatever theme the user chose. */
export const clientPortalPalette: RolePalette = sportEnergyClient;

/** Anything that knows the current colour scheme's brightness; an MUI theme does. */
export interface BrightnessSource {
  readonly palette: { readonly mode: 'light' | 'dark' };
}

function byBrightness(dark: number, light: number): (theme: BrightnessSource) => string {
  const darkColour = argb(dark);
  const lightColour = argb(light);
  return (theme) => (theme.palette.mode === 'dark' ? darkColour : lightColour);
}

// Semantic colours follow the brightness of the current theme, never the role. Each takes the
// MUI theme, so it can stand directly as an `sx` value: `sx={{ color: fitnessSuccess }}`.

/** Positive states: attended marks, improving metrics, incoming money. */
export const fitnessSuccess = byBrightness(0xff34d399, 0xff047857);
/** Negative states: debts, worsening metrics, destructive actions. */
export const fitnessDanger = byBrightness(0xfff87171, 0xffdc2626);
/** Attention states: points on hold, packages running out, pending debts. */
export const fitnessWarning = byBrightness(0xfffbbf24, 0xffb45309);
/** Trial status of clients, frozen packages. */
export const fitnessTrial = byBrightness(0xff60a5fa, 0xff1d4ed8);
/** Muted and inactive states. */
export const fitnessTertiary = byBrightness(0xff858ba5, 0xff64748b);
/** Label of a debtor who is at today's training. */
export const debtorPresentLabel = byBrightness(0xffffb74d, 0xff9a4d00);
/** Border of that debtor's card and chip. */
export const debtorPresentBorder = byBrightness(0xff6d4c1a, 0xffffcc80);
/** Background of that debtor's card. */
export const debtorPresentBg = byBrightness(0xff3d2e14, 0xfffff3e0);

/** The trainer-mode palette: the trainer role of "sportEnergy", whatever theme was chosen. */
export function trainerPaletteOf(): RolePalette {
  return paletteFor('trainer', 'sportEnergy');
}
