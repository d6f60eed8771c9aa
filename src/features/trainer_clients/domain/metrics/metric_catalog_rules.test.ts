/*
 * Checks how the metrics catalogue groups its list, builds a metric's subtitle and words its
 * messages, using metrics parsed from small JSON objects.
 */
import { describe, expect, it } from 'vitest';
import { TrainerMetric } from '../../data/trainer_metrics_provider';
import {
  directionLabel,
  groupByTitle,
  metricCatalogTexts,
  metricSubtitle,
} from './metric_catalog_rules';

/**
 * The extra fields are spread last, so a case can add a direction or the custom flag, or override
 * the unit.
 */
const metric = (id: number, group_title: string, extra: Record<string, unknown> = {}) =>
  TrainerMetric.fromJson({ id, name: `m${id}`, unit: 'кг', group_title, ...extra });

describe('metrics catalogue rules', () => {
  // The second "A" group, holding metric 4, proves that "B" between them keeps equal titles apart.
  it('groups adjacent titles only; an empty title is "Показатели"', () => {
    const groups = groupByTitle([
      metric(1, 'A'),
      metric(2, 'A'),
      metric(3, 'B'),
      metric(4, 'A'),
      metric(5, ''),
    ]);
    expect(groups.map((g) => [g.title, g.metrics.map((m) => m.id)])).toEqual([
      ['A', [1, 2]],
      ['B', [3]],
      ['A', [4]],
      ['Показатели', [5]],
    ]);
    expect(groupByTitle([])).toEqual([]);
  });

  // "sideways" is no known code and must read as neutral; the custom mark appears only when the
  // flag is set.
  it.each([
    [{ direction: 'up', is_custom: true }, 'кг · Больше — лучше · свой'],
    [{ direction: 'down' }, 'кг · Меньше — лучше'],
    [{ direction: 'sideways' }, 'кг · Нейтральный'],
  ])('subtitles %j', (extra, line) => {
    expect(metricSubtitle(metric(1, '', extra))).toBe(line);
  });

  it('words the flows', () => {
    expect(directionLabel('neutral')).toBe('Нейтральный');
    expect(metricCatalogTexts.archivedCaption(3)).toBe('Убранные (3)');
    // The argument tells whether the direction changed, which is when the message mentions
    // recalculated records.
    expect(metricCatalogTexts.changed(true)).toBe('Показатель изменён, рекорды пересчитаны');
    expect(metricCatalogTexts.deleted(false)).toBe(
      'Показатель убран из набора — история замеров сохранена',
    );
  });
});
