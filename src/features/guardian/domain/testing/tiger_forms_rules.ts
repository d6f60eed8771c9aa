// The constant data of the test builds' tiger viewer: the twenty forms, the places and
// backgrounds a form is previewed in, and the sizes its picture takes there.

export interface GuardianTigerFormSpec {
  readonly index: number;
  readonly title: string;
  readonly threshold: number;
  readonly major: boolean;
}

const FORMS: readonly (readonly [string, number, boolean])[] = [
  ['Пробуждение', 0, true],
  ['Первый отклик', 55, false],
  ['Новый знак', 120, false],
  ['Первый облик', 200, true],
  ['Уверенный шаг', 290, false],
  ['Живая сила', 385, false],
  ['Сила движения', 485, true],
  ['Свободное движение', 585, false],
  ['Яркий след', 690, false],
  ['Верный ритм', 795, true],
  ['Ровное дыхание', 900, false],
  ['Крепкая связь', 1005, false],
  ['Смелое сердце', 1110, true],
  ['Смелый выбор', 1220, false],
  ['Сила характера', 1335, false],
  ['Мастер пути', 1455, true],
  ['Мудрый взгляд', 1580, false],
  ['Верный след', 1710, false],
  ['Последний рубеж', 1850, false],
  ['Полная форма', 2000, true],
];

export const guardianTigerFormSpecs: readonly GuardianTigerFormSpec[] = FORMS.map(
  ([title, threshold, major], i) => ({ index: i + 1, title, threshold, major }),
);

export const TIGER_FORM_COUNT = guardianTigerFormSpecs.length;

export function clampTigerForm(form: number): number {
  return Math.min(Math.max(Math.trunc(form), 1), TIGER_FORM_COUNT);
}

export function tigerFormSpec(form: number): GuardianTigerFormSpec {
  return guardianTigerFormSpecs[clampTigerForm(form) - 1]!;
}

export const twoDigits = (form: number) => String(form).padStart(2, '0');

/** The selected form with one neighbour on each side, kept inside 1..20. */
export function neighborForms(form: number): GuardianTigerFormSpec[] {
  const start = Math.min(Math.max(form - 1, 1), TIGER_FORM_COUNT - 2);
  return [start, start + 1, start + 2].map(tigerFormSpec);
}

export type GuardianTigerViewerContext = 'today' | 'pathHero' | 'mapPreview';

export const tigerViewerContexts: readonly {
  readonly value: GuardianTigerViewerContext;
  readonly label: string;
}[] = [
  { value: 'today', label: 'Today' },
  { value: 'pathHero', label: 'Path Hero' },
  { value: 'mapPreview', label: 'Карта' },
];

export type GuardianTigerViewerBackground = 'guardian' | 'white' | 'warm';

export const tigerViewerBackgrounds: readonly {
  readonly value: GuardianTigerViewerBackground;
  readonly label: string;
  readonly colour: string;
}[] = [
  { value: 'guardian', label: 'Guardian', colour: '#C9DAFA' },
  { value: 'white', label: 'Белая', colour: '#FFFFFF' },
  { value: 'warm', label: 'Тёплая', colour: '#FFF4DC' },
];

/**
 * The picture's side in a context: the path hero's own size rule, the today block's 132 and the
 * map's 122; three side by side share what is left of the width after the arrows.
 */
export function tigerPreviewSize({
  context,
  screenWidth,
  textScale,
  comparing,
  availableWidth,
}: {
  context: GuardianTigerViewerContext;
  screenWidth: number;
  textScale: number;
  comparing: boolean;
  availableWidth: number;
}): number {
  let size: number;
  if (context === 'pathHero') {
    size =
      screenWidth < 380 || textScale > 1.25
        ? Math.min(232, 0.68 * screenWidth)
        : Math.min(252, 0.52 * screenWidth);
  } else size = context === 'today' ? 132 : 122;
  return comparing ? Math.min(size, Math.max(1, (availableWidth - 32 - 80) / 3)) : size;
}
