/*
 * Turns the trainer's metrics into titled groups and supplies the words of the catalogue page. Raw
 * direction strings pass through one narrowing step before any lookup, so labels, examples and
 * subtitles agree on what counts as neutral. The functions keep no state and leave the metrics
 * they are given unchanged.
 */
import type { TrainerMetric } from '../../data/trainer_metrics_provider';

// The catalogue page's grouping and wording, checked as tables in Node.

export interface CatalogGroup {
  readonly title: string;
  readonly metrics: readonly TrainerMetric[];
}

export type DirectionCode = 'up' | 'down' | 'neutral';

export const directionCodes: readonly DirectionCode[] = ['up', 'down', 'neutral'];

/**
 * Typed as a full record over DirectionCode, so a new code does not compile until it has a label
 * and an example here.
 */
const directionTexts: Readonly<Record<DirectionCode, { label: string; example: string }>> = {
  up: { label: 'Больше — лучше', example: 'жим, подтягивания, планка' },
  down: { label: 'Меньше — лучше', example: 'талия, % жира, время бега' },
  neutral: { label: 'Нейтральный', example: 'вес тела — без рекордов и окраски' },
};

/** Any code but "up" and "down" reads as neutral. */
export function directionCode(direction: string): DirectionCode {
  return direction === 'up' || direction === 'down' ? direction : 'neutral';
}

/**
 * Takes the raw string and narrows it first, so an unfamiliar direction gets the neutral label
 * instead of failing on a missing entry.
 */
export const directionLabel = (direction: string) => directionTexts[directionCode(direction)].label;
export const directionExample = (direction: string) =>
  directionTexts[directionCode(direction)].example;

/** Adjacent metrics of one title form a group; equal titles apart stay apart. */
export function groupByTitle(metrics: readonly TrainerMetric[]): CatalogGroup[] {
  // The arrays are mutable only while the groups are built; callers receive them as read-only.
  const groups: { title: string; metrics: TrainerMetric[] }[] = [];
  for (const metric of metrics) {
    // The fallback is applied before titles are compared, so an untitled metric next to one titled
    // "Показатели" joins its group.
    const title = metric.group_title === '' ? 'Показатели' : metric.group_title;
    const last = groups.at(-1);
    // Only the last group is looked at, which keeps the incoming order: A, A, B, A gives three
    // groups. For the first metric there is no last group, so one is opened.
    if (last !== undefined && last.title === title) last.metrics.push(metric);
    else groups.push({ title, metrics: [metric] });
  }
  return groups;
}

export function metricSubtitle(metric: TrainerMetric): string {
  return `${metric.unit} · ${directionLabel(metric.direction)}${metric.is_custom ? ' · свой' : ''}`;
}

export const metricCatalogTexts = {
  title: 'Мои показатели',
  add: 'Свой показатель',
  intro:
    'Эти показатели вы вводите на тестировании. Уберите лишние — история клиентов при этом сохранится.',
  archivedCaption: (count: number) => `Убранные (${count})`,
  loadFailed: 'Не удалось загрузить показатели: ',
  added: (name: string) => `«${name}» добавлен`,
  changed: (directionChanged: boolean) =>
    directionChanged ? 'Показатель изменён, рекорды пересчитаны' : 'Показатель изменён',
  archived: (name: string) => `«${name}» убран из набора`,
  restored: (name: string) => `«${name}» вернулся в набор`,
  // True means the metric is really gone; false means it only left the set and its measurements
  // stay.
  deleted: (really: boolean) =>
    really ? 'Показатель удалён' : 'Показатель убран из набора — история замеров сохранена',
  deleteTitle: 'Удалить показатель?',
  deleteText: (name: string) =>
    `«${name}» исчезнет из тестирования. Если по нему уже есть замеры, он будет убран, а история клиентов сохранится.`,
} as const;
