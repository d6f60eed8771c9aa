/*
 * Turns a role key and a colour theme name into a finished MUI theme. `getRoleTheme` looks in a
 * module-level cache first; on a miss `buildTheme` fetches the palette, derives the colours that
 * hang on brightness or role, and feeds them to the colour scheme, the `rilu` tokens and the
 * component overrides. The text styles are built with colour for the app's own variants and reused
 * without it for MUI's. The module declarations tell TypeScript of the added keys, so they must
 * change together with the builders. `amountStyle` needs a theme that has those added variants.
 */
import { alpha, createTheme } from '@mui/material/styles';
import type { CSSProperties, Theme, ThemeOptions } from '@mui/material/styles';
import { argb } from './colour';
import { HiddenScrollbarSize } from './hidden_scrollbar_size';
import { isDarkRiluTheme } from './rilu_theme';
import {
  debtorPresentBg,
  debtorPresentBorder,
  debtorPresentLabel,
  fitnessDanger,
  fitnessSuccess,
  fitnessTertiary,
  fitnessTrial,
  fitnessWarning,
  paletteFor,
} from './role_palettes';
import type { RolePalette } from './role_palettes';

/** The colour roles of the material colour scheme (third version) that the app fills in. */
export interface RiluColourScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  /**
   * The palette's surface, used for bars. Cards and sheets take `cardColour` from the tokens,
   * which is another value in dark themes.
   */
  readonly surface: string;
  readonly onSurface: string;
  /**
   * Translucent, the light primary at 15 %, so whatever lies beneath shows through. Don't use it
   * where an opaque fill is needed.
   */
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  /**
   * This and `onErrorContainer` are the same in every theme, dark ones included.
   */
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
}

/** Values derived from the palette and the brightness, for views that draw their own surfaces. */
export interface RiluThemeTokens {
  readonly themeName: string;
  /**
   * Null when the theme was asked for without a role; `getRoleTheme` turns undefined into null
   * before it gets here.
   */
  readonly roleKey: string | null;
  readonly isDark: boolean;
  /** Muted text: small body and label text, unselected navigation items. */
  readonly muted: string;
  /** Cards, dialogs, sheets. */
  readonly cardColour: string;
  /** CSS border of cards, dialogs and sheets. */
  readonly surfaceSide: string;
  /**
   * The colour inside `surfaceSide` on its own, for places that set width and line style
   * themselves, as the outlined button and the disabled input do.
   */
  readonly surfaceSideColour: string;
  /** Selected navigation item. */
  readonly navAccent: string;
  /**
   * The side of an input at rest or under the pointer. Focus, error and disabled states replace it
   * in the `MuiOutlinedInput` override.
   */
  readonly inputSideColour: string;
  readonly inputFill: string;
  readonly switchGreen: string;
  /**
   * The height is written a second time in `mixins.toolbar`; change both, or views that measure by
   * this token will disagree with the toolbar.
   */
  readonly appBar: {
    readonly toolbarHeight: number;
    /** Shadow for an app bar with content scrolled under it (pass `elevation={1}`). */
    readonly scrolledUnderShadow: string;
  };
  /**
   * For views that draw or measure a bar of their own. The height of 72 and the icon size of 24
   * are repeated as plain numbers in the bottom navigation overrides, so the two places must
   * change together.
   */
  readonly navigationBar: {
    readonly height: number;
    readonly background: string;
    readonly iconSize: number;
    readonly colour: string;
    readonly selectedColour: string;
    readonly disabledColour: string;
    /** The amber stadium behind the selected icon. */
    readonly indicator: CSSProperties;
  };
  /** Shapes of the modal sheets and dialogs that lay out their own surface. */
  readonly modalSheet: {
    readonly background: string;
    readonly surfaceTint: string;
    readonly sheetShape: CSSProperties;
    readonly dialogShape: CSSProperties;
    readonly dragHandle: CSSProperties;
  };
  readonly snackBar: {
    readonly radius: number;
    /**
     * In px. The bottom inset of 80 clears the 72 px navigation bar by 8; a taller bar needs a
     * larger inset here too. The override adds the device's safe area on top.
     */
    readonly inset: {
      readonly left: number;
      readonly top: number;
      readonly right: number;
      readonly bottom: number;
    };
  };
}

type TextStyle = CSSProperties;

/**
 * Types only: nothing here sets a value. `rilu`, `scheme` and `role` are required on a finished
 * theme, so views read them without a check, but optional in the options, so the compiler won't
 * notice a theme created without them.
 */
declare module '@mui/material/styles' {
  interface Theme {
    rilu: RiluThemeTokens;
  }
  interface ThemeOptions {
    rilu?: RiluThemeTokens;
  }
  interface Palette {
    /** Material colour roles; also reachable from `sx`, e.g. `color: 'scheme.outline'`. */
    scheme: RiluColourScheme;
    /** The role palette this theme was built from, e.g. `color: 'role.textMuted'`. */
    role: RolePalette;
  }
  interface PaletteOptions {
    scheme?: RiluColourScheme;
    role?: RolePalette;
  }
  // The names must match the keys of `buildTextTheme`. A new variant goes into that function, both
  // typography interfaces here, the `Typography` overrides below and `variantMapping`.
  interface TypographyVariants {
    displayLarge: TextStyle;
    displayMedium: TextStyle;
    displaySmall: TextStyle;
    headlineLarge: TextStyle;
    headlineMedium: TextStyle;
    headlineSmall: TextStyle;
    titleLarge: TextStyle;
    titleMedium: TextStyle;
    titleSmall: TextStyle;
    bodyLarge: TextStyle;
    bodyMedium: TextStyle;
    bodySmall: TextStyle;
    labelLarge: TextStyle;
    labelMedium: TextStyle;
    labelSmall: TextStyle;
    appBarTitle: TextStyle;
  }
  interface TypographyVariantsOptions {
    displayLarge?: TextStyle;
    displayMedium?: TextStyle;
    displaySmall?: TextStyle;
    headlineLarge?: TextStyle;
    headlineMedium?: TextStyle;
    headlineSmall?: TextStyle;
    titleLarge?: TextStyle;
    titleMedium?: TextStyle;
    titleSmall?: TextStyle;
    bodyLarge?: TextStyle;
    bodyMedium?: TextStyle;
    bodySmall?: TextStyle;
    labelLarge?: TextStyle;
    labelMedium?: TextStyle;
    labelSmall?: TextStyle;
    appBarTitle?: TextStyle;
  }
}

/**
 * Without these entries `<Typography variant="displayLarge">` does not compile, even though the
 * theme has the style.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
    appBarTitle: true;
  }
}

/**
 * MUI has no style for this variant name, so its whole look comes from the `elevated` entry in the
 * `MuiButton` override.
 */
declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** A raised-style primary button: a little smaller than `contained`, never shadowed. */
    elevated: true;
  }
}

/** Inter ships with the app; the fallbacks cover the moment before it loads. */
export const riluFontFamily =
  'Inter, system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

const white = '#FFFFFF';
/**
 * `argb` takes the opacity in the top byte: `0xff` is opaque, while the `0x26` of the glow below
 * is 38 of 255, about 15 %.
 */
const amber = argb(0xffef9f27);
const amberGlow = argb(0x26ef9f27);
/**
 * Used for the error state of inputs and their labels under every role, whereas the scheme's
 * `error` is a darker red for trainers and clients.
 */
const inputErrorColour = argb(0xffef4444);
const darkCardColour = argb(0xff1a1d2d);
const darkInputFill = argb(0xff151824);
const darkMuted = argb(0xff9ca3af);
const shadowColour = argb(0x0a000000);

// Sizes are written in px and set in rem so text follows the reader's font-size setting.
function rem(px: number): string {
  // Divides by the browser's usual root size of 16 px: 14 px becomes 0.875rem, and 11 px becomes
  // 0.6875rem.
  return `${px / 16}rem`;
}

function textStyle(
  size: number,
  weight: number,
  letterSpacing: number,
  lineHeight: number,
  colour?: string,
): TextStyle {
  // Spacing stays in px, so it does not grow with the reader's font size, while the unitless line
  // height does follow it. A colour left out adds no `color` key at all, which lets the text
  // inherit.
  return {
    fontFamily: riluFontFamily,
    fontSize: rem(size),
    fontWeight: weight,
    letterSpacing: letterSpacing === 0 ? 0 : `${letterSpacing}px`,
    lineHeight,
    ...(colour !== undefined && { color: colour }),
  };
}

/**
 * The rest pattern makes a new object, so the coloured style the app's own variants use is left as
 * it was.
 */
function withoutColour({ color: _color, ...style }: TextStyle): TextStyle {
  return style;
}

/**
 * A 1-px side for cards, dialogs and sheets: a faint white on dark, the outline on light.
 * Answers a CSS border.
 */
export function surfaceBorder(brightness: 'light' | 'dark', outline: string): string {
  // Light with outline `#E2E8F0` gives `1px solid rgba(226, 232, 240, 0.65)`; on dark the outline
  // is ignored and the answer is `1px solid rgba(255, 255, 255, 0.08)`.
  return `1px solid ${surfaceBorderColour(brightness, outline)}`;
}

function surfaceBorderColour(brightness: 'light' | 'dark', outline: string): string {
  return brightness === 'dark' ? alpha(white, 0.08) : alpha(outline, 0.65);
}

/**
 * The type scale. Line heights and letter spacings the design leaves open take the material
 * type-scale defaults (for example 1.29 for headline medium, 0.5 px for body large).
 */
function buildTextTheme(p: RolePalette, muted: string) {
  // Arguments are size in px, weight, spacing in px, line height and colour. `muted` goes to the
  // two smallest styles only, `bodySmall` and `labelSmall`. `satisfies` at the end checks each
  // entry yet keeps the exact keys, which `TextTheme` and `muiVariants` rely on.
  return {
    displayLarge: textStyle(34, 800, -0.5, 1.2, p.textPrimary),
    displayMedium: textStyle(28, 700, -0.3, 1.25, p.textPrimary),
    displaySmall: textStyle(24, 700, -0.2, 1.3, p.textPrimary),
    headlineLarge: textStyle(28, 800, -0.5, 1.2, p.textPrimary),
    headlineMedium: textStyle(22, 700, -0.3, 1.29, p.textPrimary),
    headlineSmall: textStyle(18, 700, -0.2, 1.33, p.textPrimary),
    titleLarge: textStyle(20, 700, -0.2, 1.27, p.textPrimary),
    titleMedium: textStyle(16, 600, 0, 1.5, p.textPrimary),
    titleSmall: textStyle(14, 600, 0.1, 1.43, p.textSecondary),
    bodyLarge: textStyle(16, 400, 0.5, 1.5, p.textPrimary),
    bodyMedium: textStyle(14, 400, 0.25, 1.5, p.textSecondary),
    bodySmall: textStyle(12, 400, 0.4, 1.4, muted),
    labelLarge: textStyle(14, 600, 0.1, 1.43, p.textPrimary),
    labelMedium: textStyle(12, 600, 0.5, 1.33, p.textSecondary),
    labelSmall: textStyle(11, 500, 0.5, 1.45, muted),
    appBarTitle: textStyle(20, 700, -0.3, 1.27, p.textPrimary),
  } satisfies Record<string, TextStyle>;
}

type TextTheme = ReturnType<typeof buildTextTheme>;

// MUI's own variants take the matching style without its colour, so the components built on them
// (list texts, buttons, dialogs) keep inheriting colour from where they sit.
function muiVariants(t: TextTheme) {
  // The pairs are not a straight run: `h4` takes headline medium, not headline large, and headline
  // large and label medium have no MUI counterpart. `button` must say `none`, as MUI would
  // otherwise set button text in capitals.
  return {
    h1: withoutColour(t.displayLarge),
    h2: withoutColour(t.displayMedium),
    h3: withoutColour(t.displaySmall),
    h4: withoutColour(t.headlineMedium),
    h5: withoutColour(t.headlineSmall),
    h6: withoutColour(t.titleLarge),
    subtitle1: withoutColour(t.titleMedium),
    subtitle2: withoutColour(t.titleSmall),
    body1: withoutColour(t.bodyLarge),
    body2: withoutColour(t.bodyMedium),
    caption: withoutColour(t.bodySmall),
    button: { ...withoutColour(t.labelLarge), textTransform: 'none' as const },
    overline: { ...withoutColour(t.labelSmall), textTransform: 'uppercase' as const },
  };
}

/**
 * The HTML element each variant renders when no `component` is given. A name missing from here and
 * from MUI's own map falls back to `span`. The display and headline styles are paragraphs, so a
 * large figure does not enter the page outline; a view that wants a heading passes `component`.
 */
const variantMapping = {
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  h4: 'h4',
  h5: 'h5',
  h6: 'h6',
  subtitle1: 'h6',
  subtitle2: 'h6',
  body1: 'p',
  body2: 'p',
  inherit: 'p',
  displayLarge: 'p',
  displayMedium: 'p',
  displaySmall: 'p',
  headlineLarge: 'p',
  headlineMedium: 'p',
  headlineSmall: 'p',
  titleLarge: 'p',
  titleMedium: 'p',
  titleSmall: 'p',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
  appBarTitle: 'h1',
};

// The icon of a navigation item is whatever child is not the label.
const navIcon = '> :not(.MuiBottomNavigationAction-label)';

/**
 * Builds a new theme at each call, which is why views go through `getRoleTheme`. All derived
 * colours are worked out first, then shared by the tokens and the overrides so that the two can't
 * drift apart.
 */
function buildTheme(roleKey: string | null, themeName: string): Theme {
  const p = paletteFor(roleKey, themeName);
  // Palette and brightness are looked up separately from the same name, so a new theme has to be
  // known to both lookups. The match is by exact spelling: `NeonPulse` comes out light although
  // `neonPulse` is dark.
  const isDark = isDarkRiluTheme(themeName);
  const brightness = isDark ? 'dark' : 'light';
  // Decides three colours below, `switchGreen`, `error` and `onSecondary`. Any other role, or
  // none, takes the second choice of each.
  const isTrainerOrClient = roleKey === 'trainer' || roleKey === 'client';
  // Dark themes use one grey and one card colour for every role, not the palette's own values;
  // only light themes follow the palette here.
  const muted = isDark ? darkMuted : p.textSecondary;
  const cardColour = isDark ? darkCardColour : p.surface;
  const surfaceSideColour = surfaceBorderColour(brightness, p.outline);
  const surfaceSide = surfaceBorder(brightness, p.outline);
  // Depends on brightness alone, so the selected navigation item is amber even for a role whose
  // primary is teal or blue.
  const navAccent = isDark ? amber : argb(0xffb45309);
  const inputSideColour = isDark ? alpha(white, 0.1) : p.outline;
  const inputFill = isDark ? darkInputFill : p.surfaceVariant;
  const switchGreen = isTrainerOrClient ? argb(0xff047857) : argb(0xff10b981);
  const error = isTrainerOrClient ? argb(0xffdc2626) : argb(0xffef4444);
  const onSecondary = isTrainerOrClient ? argb(0xff0f172a) : white;

  // `surface` is the palette's surface and not `cardColour`, so the app bar and navigation stay
  // distinct from cards in dark themes. The object is passed on whole as `palette.scheme`.
  const scheme: RiluColourScheme = {
    primary: p.primary,
    onPrimary: white,
    secondary: p.accent,
    onSecondary,
    error,
    onError: white,
    surface: p.surface,
    onSurface: p.textPrimary,
    primaryContainer: alpha(p.primaryLight, 0.15),
    onPrimaryContainer: p.primaryDark,
    secondaryContainer: alpha(p.accentLight, 0.2),
    onSecondaryContainer: p.accent,
    tertiary: p.primaryLight,
    onTertiary: white,
    tertiaryContainer: p.surfaceVariant,
    onTertiaryContainer: p.textSecondary,
    errorContainer: argb(0xfffee2e2),
    onErrorContainer: argb(0xffb91c1c),
    onSurfaceVariant: p.textSecondary,
    outline: p.outline,
    outlineVariant: alpha(p.outline, 0.5),
    shadow: shadowColour,
    inverseSurface: p.primaryDark,
    onInverseSurface: white,
  };

  const textTheme = buildTextTheme(p, muted);
  // The fitness colour helpers read the brightness from a theme, but the theme does not exist yet;
  // this stand-alone object carries the one field handed to them.
  const brightnessSource = { palette: { mode: brightness } } as const;

  // Laid over the transparent 1 px border and the padding every icon already has, so selecting
  // changes paint and not size: 24 px icon + 2 × 19 + 2 × 1 = 64 wide, 24 + 2 × 3 + 2 × 1 = 32
  // high. A thicker border here would shift the row.
  const navigationIndicator: CSSProperties = {
    borderRadius: 9999,
    border: `1px solid ${alpha(amber, 0.17)}`,
    backgroundColor: alpha(amber, 0.18),
    // The glow fills the stadium as well as haloing it; an outer shadow alone would leave it bare.
    backgroundImage: `linear-gradient(${amberGlow}, ${amberGlow})`,
    boxShadow: `0 0 9px 0 ${amberGlow}`,
  };
  // Only the top corners are round, as the sheet rests on the bottom edge of the screen. The
  // `MuiDrawer` override applies it to bottom drawers only.
  const sheetShape: CSSProperties = {
    borderRadius: '28px 28px 0 0',
    border: surfaceSide,
  };
  const dialogShape: CSSProperties = { borderRadius: 24, border: surfaceSide };

  // Has to exist before the options below: the app bar and snackbar overrides read their shadow,
  // insets and radius from this object.
  const rilu: RiluThemeTokens = {
    themeName,
    roleKey,
    isDark,
    muted,
    cardColour,
    surfaceSide,
    surfaceSideColour,
    navAccent,
    inputSideColour,
    inputFill,
    switchGreen,
    appBar: { toolbarHeight: 48, scrolledUnderShadow: `0 0.5px 1.5px ${shadowColour}` },
    navigationBar: {
      height: 72,
      background: p.surface,
      iconSize: 24,
      colour: muted,
      selectedColour: navAccent,
      disabledColour: alpha(muted, 0.38),
      indicator: navigationIndicator,
    },
    modalSheet: {
      background: cardColour,
      surfaceTint: 'transparent',
      sheetShape,
      dialogShape,
      dragHandle: {
        width: 32,
        height: 4,
        borderRadius: 2,
        backgroundColor: alpha(p.textSecondary, 0.4),
      },
    },
    snackBar: { radius: 12, inset: { left: 16, top: 8, right: 16, bottom: 80 } },
  };

  // The typography keys are spread in two sets with no name in common, MUI's variants without
  // colour and the app's with it. `background.paper` is the card colour, so components built on
  // `Paper` start from it, and the app bar and navigation set `p.surface` themselves.
  const options: ThemeOptions = {
    palette: {
      mode: brightness,
      primary: { main: p.primary, light: p.primaryLight, dark: p.primaryDark, contrastText: white },
      secondary: { main: p.accent, light: p.accentLight, contrastText: onSecondary },
      error: { main: error, contrastText: white },
      success: { main: fitnessSuccess(brightnessSource) },
      warning: { main: fitnessWarning(brightnessSource) },
      info: { main: fitnessTrial(brightnessSource) },
      background: { default: p.background, paper: cardColour },
      text: { primary: p.textPrimary, secondary: p.textSecondary },
      divider: p.outline,
      scheme,
      role: p,
    },
    typography: {
      fontFamily: riluFontFamily,
      ...muiVariants(textTheme),
      ...textTheme,
    },
    shape: { borderRadius: 12 },
    mixins: { toolbar: { minHeight: 48 } },
    rilu,
    components: {
      MuiTypography: { defaultProps: { variantMapping } },
      // No surface tint: dark-mode papers keep their colour instead of lightening with elevation.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          // The default elevation is 0, which gives no shadow; a view passes `elevation={1}` once
          // content lies under the bar. Any value above zero gives the same hairline shadow, not
          // MUI's stepped ones.
          root: ({ ownerState }) => ({
            boxShadow: (ownerState.elevation ?? 0) > 0 ? rilu.appBar.scrolledUnderShadow : 'none',
          }),
          colorPrimary: { backgroundColor: p.surface, color: p.textPrimary },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: cardColour, borderRadius: 20, border: surfaceSide, margin: 0 },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { height: 72, backgroundColor: p.surface } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: muted,
            '& .MuiSvgIcon-root': { fontSize: 24 },
            // Every icon (or its badge) sits in a 64 × 32 stadium, so selecting one does not move
            // the row.
            [`& ${navIcon}`]: {
              boxSizing: 'content-box',
              padding: '3px 19px',
              borderRadius: 9999,
              border: '1px solid transparent',
              flexShrink: 0,
            },
            '&.Mui-selected': { color: navAccent },
            [`&.Mui-selected ${navIcon}`]: navigationIndicator,
            // Listed after the selected state so a disabled destination is dimmed even when selected.
            '&.Mui-disabled': { color: alpha(muted, 0.38) },
          },
          label: {
            ...withoutColour(textTheme.labelSmall),
            letterSpacing: 0,
            marginTop: 4,
            '&.Mui-selected': { fontSize: rem(11), fontWeight: 600 },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: inputFill,
            borderRadius: 14,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: inputSideColour, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: inputSideColour },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: p.primary,
              borderWidth: 1,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: inputErrorColour },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: surfaceSideColour },
            variants: [
              {
                // With a start adornment the 16 px moves from the input to the root, so the
                // adornment is inset and the text isn't padded twice. A multiline field does the
                // same on all four sides: 16 on the root, 0 on the input. The `input` variants
                // further down are the other half and must change along with these.
                props: ({ ownerState }) => !!ownerState.startAdornment,
                style: { paddingLeft: 16 },
              },
              {
                props: ({ ownerState }) => !!ownerState.endAdornment,
                style: { '--_trailingPad': '16px' },
              },
              { props: ({ ownerState }) => !!ownerState.multiline, style: { padding: 16 } },
            ],
          },
          input: {
            padding: 16,
            '&::placeholder': { ...withoutColour(textTheme.bodyMedium), color: muted, opacity: 1 },
            variants: [
              { props: ({ ownerState }) => !!ownerState.multiline, style: { padding: 0 } },
              { props: ({ ownerState }) => !!ownerState.startAdornment, style: { paddingLeft: 0 } },
              { props: ({ ownerState }) => !!ownerState.endAdornment, style: { paddingRight: 0 } },
            ],
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            fontFamily: riluFontFamily,
            fontSize: rem(14),
            fontWeight: 500,
            color: p.textSecondary,
            '&.Mui-focused': { color: p.textSecondary },
            '&.Mui-error': { color: inputErrorColour },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            borderRadius: 16,
            minWidth: 64,
            fontWeight: 600,
            textTransform: 'none',
            variants: [
              {
                props: { variant: 'contained' },
                style: { minHeight: 50, padding: '13px 20px', fontSize: rem(16), letterSpacing: 0 },
              },
              {
                props: { variant: 'elevated' },
                style: {
                  minHeight: 48,
                  padding: '12px 20px',
                  fontSize: rem(15),
                  backgroundColor: p.primary,
                  color: white,
                  boxShadow: 'none',
                  '&:hover': { backgroundColor: p.primaryDark },
                },
              },
              {
                props: { variant: 'outlined' },
                style: {
                  minHeight: 48,
                  padding: '12px 20px',
                  fontSize: rem(15),
                  borderColor: surfaceSideColour,
                },
              },
              { props: { variant: 'text' }, style: { fontSize: rem(15) } },
            ],
          },
        },
      },
      MuiFab: {
        defaultProps: { color: 'primary' },
        styleOverrides: {
          // Reads `theme` at style time because the shadow list belongs to the finished theme and
          // isn't available while the options are being written.
          root: ({ theme }) => ({ borderRadius: 16, boxShadow: theme.shadows[4] }),
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            borderRadius: 12,
            variants: [
              {
                props: { variant: 'filled' },
                style: { backgroundColor: p.surfaceVariant, border: 'none' },
              },
              // A chosen filter chip is a primary chip: tinted, with the check mark in primary.
              {
                props: { variant: 'filled', color: 'primary' },
                style: {
                  backgroundColor: alpha(p.primary, 0.12),
                  color: p.textPrimary,
                  '& .MuiChip-icon, & .MuiChip-deleteIcon': { color: p.primary },
                  // MUI darkens a clickable chip to primary.dark under the pointer, which would
                  // leave the dark label on a dark fill; stay tinted instead.
                  '&.MuiChip-clickable:hover, &.Mui-focusVisible': {
                    backgroundColor: alpha(p.primary, 0.2),
                  },
                },
              },
            ],
          },
          label: {
            fontFamily: riluFontFamily,
            fontSize: rem(13),
            fontWeight: 500,
            color: p.textPrimary,
          },
        },
      },
      MuiListItemButton: {
        styleOverrides: { root: { borderRadius: 12, padding: '4px 16px' } },
      },
      MuiListItem: {
        styleOverrides: {
          // An item with `disablePadding` usually wraps a `ListItemButton`, which brings its own 4
          // px above and below; adding them here as well would make such a row 8 px taller.
          root: ({ ownerState }) =>
            ownerState.disablePadding ? {} : { paddingTop: 4, paddingBottom: 4 },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: cardColour, ...dialogShape } },
      },
      MuiDrawer: {
        styleOverrides: {
          root: {
            '&.MuiDrawer-anchorBottom .MuiDrawer-paper': {
              backgroundColor: cardColour,
              ...sheetShape,
            },
          },
        },
      },
      MuiSnackbar: {
        styleOverrides: {
          // Floats above the bottom navigation; the same insets on every screen width.
          root: ({ ownerState }) => ({
            left: rilu.snackBar.inset.left,
            right: rilu.snackBar.inset.right,
            transform: 'none',
            ...(ownerState.anchorOrigin?.vertical === 'top'
              ? { top: `calc(${rilu.snackBar.inset.top}px + env(safe-area-inset-top, 0px))` }
              : {
                  bottom: `calc(${rilu.snackBar.inset.bottom}px + env(safe-area-inset-bottom, 0px))`,
                }),
          }),
        },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { borderRadius: rilu.snackBar.radius } },
      },
      MuiTabs: {
        defaultProps: { slots: { scrollbar: HiddenScrollbarSize } },
        styleOverrides: { indicator: { backgroundColor: p.primary } },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            fontFamily: riluFontFamily,
            fontSize: rem(14),
            fontWeight: 500,
            textTransform: 'none',
            color: p.textMuted,
            '&.Mui-selected': { color: p.primary, fontWeight: 600 },
          },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            color: p.textMuted,
            '&.Mui-checked': { color: switchGreen },
            '&.Mui-checked + .MuiSwitch-track': {
              backgroundColor: alpha(switchGreen, 0.3),
              opacity: 1,
            },
            '&.Mui-disabled + .MuiSwitch-track': { opacity: 0.38 },
            '&.Mui-disabled .MuiSwitch-thumb': { opacity: 0.38 },
          },
          track: { backgroundColor: p.outline, opacity: 1 },
        },
      },
    },
  };
  // Fills in MUI's defaults for whatever the options leave out and carries `rilu`, a key MUI does
  // not know, onto the result.
  return createTheme(options);
}

// Role and theme names come in a handful of combinations; the cap only guards against a caller
// that feeds arbitrary text.
const maxCachedThemes = 64;
/**
 * Shared by the whole app and kept for the life of the page. Callers get the cached object itself,
 * so changing a theme in place would change it for every view that uses the same pair.
 */
const themeCache = new Map<string, Theme>();

/**
 * The app theme of a role key (none for a super-administrator or a signed-out user) in a colour
 * theme. The same arguments give the same object, so a root view may call it on every render
 * without React re-theming the tree.
 */
export function getRoleTheme(roleKey: string | null | undefined, themeName: string): Theme {
  // Null and undefined both mean no role and must share an entry; otherwise switching between them
  // would hand React a new theme object.
  const role = roleKey ?? null;
  // JSON keeps the two parts apart whatever they contain: no role gives `[null,"cosmos"]`, while a
  // role spelled "null" gives `["null","cosmos"]`. Plain joining could let two pairs run into one
  // key.
  const key = JSON.stringify([role, themeName]);
  let theme = themeCache.get(key);
  if (theme === undefined) {
    // Empties the whole map rather than dropping the oldest entry: the 65th distinct pair leaves a
    // map of one. Themes already in use stay valid, but the next call for their pair builds a new
    // object, so identity holds only between clears.
    if (themeCache.size >= maxCachedThemes) themeCache.clear();
    theme = buildTheme(role, themeName);
    themeCache.set(key, theme);
  }
  return theme;
}

/**
 * Style of money figures: the display-large style at `size` px, heavy, with tabular figures so
 * amounts line up in columns.
 */
export function amountStyle(theme: Theme, size: number, colour?: string): CSSProperties {
  // The spread comes first so the entries after it win; font family and the line height of 1.2 are
  // kept from display large. A size of 28 gives 1.75rem. Without `colour` the text has the theme's
  // primary text colour, not the one of its surroundings.
  return {
    ...theme.typography.displayLarge,
    fontSize: rem(size),
    fontWeight: 800,
    letterSpacing: '-0.3px',
    fontFeatureSettings: '"tnum" 1',
    fontVariantNumeric: 'tabular-nums',
    ...(colour !== undefined && { color: colour }),
  };
}

/** The app theme and the colour helpers features reach for, under one name. */
export const AppTheme = {
  getRoleTheme,
  paletteFor,
  surfaceBorder,
  amountStyle,
  fitnessSuccess,
  fitnessDanger,
  fitnessWarning,
  fitnessTrial,
  fitnessTertiary,
  debtorPresentLabel,
  debtorPresentBorder,
  debtorPresentBg,
} as const;
