import type { DemoState } from './state';

type Json = Record<string, unknown>;

/**
 * The money of a student's club packages as the finance statement lists it, one row per package:
 * "name", "period", "price", "received", "credited", "debt". No packages are sold yet.
 */
export function packageFinanceOfStudent(_state: DemoState, _studentId: number): Json[] {
  return [];
}
