// The service's built-in metrics every private trainer starts with, and the measurements of the
// personal club's client Морозова Анна, so a metric she was measured in is archived, not deleted.
import { CLIENT_STUDENT_ID } from './client_portal';
import { PERSONAL_CLUB_ID } from '../seed';

export type MetricDirection = 'up' | 'down' | 'neutral';

export interface MetricSeed {
  id: number;
  name: string;
  unit: string;
  direction: MetricDirection;
  group: string;
  group_title: string;
}

export const BUILT_IN_METRICS: readonly MetricSeed[] = [
  { id: 1, name: 'Вес', unit: 'кг', direction: 'neutral', group: 'body', group_title: 'Тело' },
  { id: 2, name: 'Талия', unit: 'см', direction: 'down', group: 'body', group_title: 'Тело' },
  { id: 3, name: '% жира', unit: '%', direction: 'down', group: 'body', group_title: 'Тело' },
  {
    id: 4,
    name: 'Подтягивания',
    unit: 'раз',
    direction: 'up',
    group: 'strength',
    group_title: 'Сила',
  },
  { id: 5, name: 'Жим лёжа', unit: 'кг', direction: 'up', group: 'strength', group_title: 'Сила' },
  {
    id: 6,
    name: 'Планка',
    unit: 'сек',
    direction: 'up',
    group: 'endurance',
    group_title: 'Выносливость',
  },
  {
    id: 7,
    name: 'Бег 1 км',
    unit: 'сек',
    direction: 'down',
    group: 'endurance',
    group_title: 'Выносливость',
  },
];

export const METRIC_SEED_CLUB_ID = PERSONAL_CLUB_ID;
export const METRIC_SEED_STUDENT_ID = CLIENT_STUDENT_ID;
export interface MeasurementSeed {
  metric_id: number;
  value: number;
  /** Days before today. */
  days_ago: number;
}

/** Her weight and plank over three tests four weeks apart in all; the last one an hour ago. */
export const MEASUREMENT_SEED: readonly MeasurementSeed[] = [
  { metric_id: 1, value: 68.4, days_ago: 28 },
  { metric_id: 6, value: 60, days_ago: 28 },
  { metric_id: 1, value: 67.9, days_ago: 14 },
  { metric_id: 6, value: 75, days_ago: 14 },
  { metric_id: 1, value: 67.5, days_ago: 0 },
  { metric_id: 6, value: 90, days_ago: 0 },
];
