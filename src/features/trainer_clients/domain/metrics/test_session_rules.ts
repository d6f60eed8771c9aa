import { format, isSameDay } from 'date-fns';
import { ru } from 'date-fns/locale';
import type { MeasurementSaveResult, TrainerMetric } from '../../data/trainer_metrics_provider';

// The testing page's grouping, counts and wording, pure so they are checked as tables in Node.

export interface MetricGroup {
  readonly key: string;
  readonly title: string;
  readonly metrics: readonly TrainerMetric[];
}

/** Adjacent metrics of one group key form a group; the same key further on starts another. */
export function groupMetrics(metrics: readonly TrainerMetric[]): MetricGroup[] {
  const groups: { key: string; title: string; metrics: TrainerMetric[] }[] = [];
  for (const metric of metrics) {
    const last = groups.at(-1);
    if (last !== undefined && last.key === metric.group) last.metrics.push(metric);
    else
      groups.push({
        key: metric.group,
        title: metric.group_title === '' ? 'Показатели' : metric.group_title,
        metrics: [metric],
      });
  }
  return groups;
}

/** What a field's text reads as: "," as the decimal mark; null for blank or no number. */
export function readMetricValue(text: string): number | null {
  const normal = text.trim().replace(/,/g, '.');
  if (normal === '' || !/^(\d+\.?\d*|\.\d+)$/.test(normal)) return null;
  return Number(normal);
}

/** The values worth sending, in the order the fields were first shown. */
export function filledValues(texts: ReadonlyMap<number, string>): Map<number, number> {
  const values = new Map<number, number>();
  for (const [id, text] of texts) {
    const value = readMetricValue(text);
    if (value !== null) values.set(id, value);
  }
  return values;
}

/** "N показателей" while nothing is typed, else how many fields hold any text. */
export function groupSubtitle(group: MetricGroup, texts: ReadonlyMap<number, string>): string {
  const typed = group.metrics.filter((m) => (texts.get(m.id) ?? '').trim() !== '').length;
  return typed === 0 ? `${group.metrics.length} показателей` : `заполнено: ${typed}`;
}

export function testDateSubtitle(date: Date, now: Date): string {
  return isSameDay(date, now)
    ? `Сегодня, ${format(date, 'd MMMM', { locale: ru })}`
    : format(date, 'd MMMM yyyy', { locale: ru });
}

export function savedMessage(result: MeasurementSaveResult): string {
  const base = result.queued ? 'Тестирование сохранится при связи' : 'Тестирование сохранено';
  if (result.records < 1) return base;
  if (result.records === 1) return `${base} · новый рекорд!`;
  return `${base} · ${result.records} показателя выросли!`;
}

/** Only digits and the two decimal marks can be typed into a value. */
export const METRIC_VALUE_CHARS = /^[0-9.,]*$/;
