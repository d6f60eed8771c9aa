// Session packages of the junior group's students: one running, one starting later and one used
// up with money still owed, so package rows, blockers and debts all have something to show.
import type { PackageSaleTerms } from './club_packages';

export interface GroupPackage {
  id: number;
  student_id: number;
  name: string;
  size: number;
  remaining: number;
  status: 'active' | 'future' | 'finished' | 'closed';
  starts_on: string;
  ends_on: string | null;
  debt: number;
  version: number;
  /** How a package sold through the catalogue was sold and paid; absent for the older records. */
  sale?: PackageSaleTerms;
}

export const SEED_GROUP_PACKAGES: readonly GroupPackage[] = [
  {
    id: 7001,
    student_id: 1002,
    name: 'Абонемент 8 занятий',
    size: 8,
    remaining: 5,
    status: 'active',
    starts_on: '2026-12-01',
    ends_on: '2027-01-31',
    debt: 0,
    version: 1,
  },
  {
    id: 7002,
    student_id: 1004,
    name: 'Абонемент 12 занятий',
    size: 12,
    remaining: 12,
    status: 'future',
    starts_on: '2027-01-10',
    ends_on: null,
    debt: 0,
    version: 1,
  },
  {
    id: 7003,
    student_id: 1004,
    name: 'Пробный пакет',
    size: 4,
    remaining: 0,
    status: 'finished',
    starts_on: '2026-10-01',
    ends_on: '2026-11-30',
    debt: 1200,
    version: 1,
  },
];
