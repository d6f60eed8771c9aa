/**
 * The eight colour themes. The order is the member index and the order of the picker's rows;
 * a member's name is both its stored form and its name towards the theme builder.
 */
export const riluThemes = [
  'sportEnergy',
  'softLight',
  'sunsetGlow',
  'minimalPro',
  'deepNight',
  'cosmos',
  'midnightGold',
  'neonPulse',
] as const;

export type RiluTheme = (typeof riluThemes)[number];

export const defaultRiluTheme: RiluTheme = 'sportEnergy';

/** Picker caption and description of each theme. */
export const riluThemeLabels: Readonly<
  Record<RiluTheme, { readonly caption: string; readonly description: string }>
> = {
  sportEnergy: {
    caption: 'Спортивная энергия',
    description: 'Яркая светлая тема с высоким контрастом',
  },
  softLight: {
    caption: 'Мягкий свет',
    description: 'Спокойная светлая тема с тёплыми оттенками',
  },
  sunsetGlow: {
    caption: 'Закатный драйв',
    description: 'Энергичная коралловая тема с закатными градиентами',
  },
  minimalPro: {
    caption: 'Минимал Про',
    description: 'Минималистичная монохромная тема для профессионалов',
  },
  deepNight: {
    caption: 'Глубокая ночь',
    description: 'Тёмно-синяя тема для вечерних тренировок',
  },
  cosmos: {
    caption: 'Космос',
    description: 'Фиолетовая тёмная тема',
  },
  midnightGold: {
    caption: 'Полночное золото',
    description: 'Премиальная тёмная тема с золотыми акцентами',
  },
  neonPulse: {
    caption: 'Неоновый пульс',
    description: 'Киберспортивная тема с неоновыми акцентами',
  },
};

const darkThemes: ReadonlySet<string> = new Set<RiluTheme>([
  'deepNight',
  'cosmos',
  'midnightGold',
  'neonPulse',
]);

/**
 * Whether the app runs in dark mode for this theme. Takes any text because the theme builder
 * receives names as text; only the exact member names of the four dark themes are dark.
 */
export function isDarkRiluTheme(theme: string): boolean {
  return darkThemes.has(theme);
}

/** The member whose name equals `text` exactly (case-sensitive); anything else is the default. */
export function riluThemeFromString(text: string | null | undefined): RiluTheme {
  return riluThemes.find((theme) => theme === text) ?? defaultRiluTheme;
}
