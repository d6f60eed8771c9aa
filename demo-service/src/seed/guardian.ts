// The guardians of the sample children and what onboarding offers. Артём (3001) walks with the
// white tiger Снежок on the sign of courage: form 5 open, form 6 earned and waiting, energy from
// his medals. Алиса (3002) has none yet.

export interface GuardianOpeningSeed {
  form_index: number;
  earned_at: string | null;
  opened_at: string | null;
}

export interface GuardianEventSeed {
  public_id: string;
  event_type: string;
  payload: Record<string, unknown>;
  receipt_status: string | null;
  created_at: string;
}

export interface GuardianSeed {
  child_profile_id: number;
  /** The child's student records, whose medals give the energy. */
  student_ids: number[];
  public_id: string;
  species_code: string;
  name: string;
  path_sign_code: string;
  status: 'active' | 'completed';
  opened_state: number;
  earned_state: number;
  /** Energy added by the test hooks on top of the medals' own. */
  bonus_energy: number;
  /** Energy the service credited for codes it no longer lists as medals (kept in the history). */
  legacy_contributions?: { achievement_id: string; amount: number; occurred_at: string }[];
  activated_at: string;
  last_transition_at: string | null;
  openings: GuardianOpeningSeed[];
  history: { from_state: number; to_state: number; transitioned_at: string; reason: string }[];
  events: GuardianEventSeed[];
  /** Fields a test hook set on the snapshot answer (flags, stage figures). */
  overrides: Record<string, unknown>;
}

export const GUARDIAN_SPECIES = [
  {
    code: 'white_tiger',
    name: 'Белый тигр',
    character_title: 'Смелый защитник',
    description: 'Сильный и верный друг, который не сдаётся.',
  },
  {
    code: 'water_dragon',
    name: 'Водный дракон',
    character_title: 'Мудрый странник',
    description: 'Спокойный и гибкий, как вода.',
  },
  {
    code: 'sky_griffin',
    name: 'Небесный грифон',
    character_title: 'Зоркий исследователь',
    description: 'Любопытный и быстрый, любит открытия.',
  },
] as const;

export const GUARDIAN_PATH_SIGNS = [
  { code: 'courage', name: 'Знак смелости' },
  { code: 'discovery', name: 'Знак открытий' },
  { code: 'flow', name: 'Знак движения' },
] as const;

export const GUARDIAN_THRESHOLDS = [
  0, 55, 120, 200, 290, 385, 485, 585, 690, 795, 900, 1005, 1110, 1220, 1335, 1455, 1580, 1710,
  1850, 2000,
];

export const GUARDIAN_MAJOR_FORMS = [1, 4, 7, 10, 13, 16, 20];

/** The energy the service credits per medal code. */
const ENERGY_BY_FAMILY: readonly (readonly [string, readonly number[]])[] = [
  ['ATT', [30, 40, 65, 80, 100, 120, 165, 250]],
  ['STR', [15, 30, 45, 65, 95]],
  ['RAT', [4, 5, 6, 7, 8, 9, 10, 11, 13, 16]],
  ['RS', [4, 5, 6, 7, 8, 9, 10, 11, 13, 16]],
  ['WRK', [55, 70, 90, 100, 110, 115, 120, 130, 150, 155]],
  ['WST', [25, 30, 32, 34, 36, 38, 40, 40, 40, 45, 50, 60, 70, 85, 105]],
  ['TRN', [15, 25, 35, 50, 30, 40, 55]],
];

/** The energy the service credits per medal code (the special family skips 04 to 06). */
export const MEDAL_ENERGY: Readonly<Record<string, number>> = {
  ...Object.fromEntries(
    ENERGY_BY_FAMILY.flatMap(([family, energies]) =>
      energies.map((e, i) => [`${family}_${String(i + 1).padStart(2, '0')}`, e]),
    ),
  ),
  SPC_01: 30,
  SPC_02: 20,
  SPC_03: 40,
  SPC_07: 50,
};

const opened = (form: number, day: string) => ({
  form_index: form,
  earned_at: `${day}T17:30:00Z`,
  opened_at: `${day}T18:00:00Z`,
});

export function guardianSeeds(): GuardianSeed[] {
  return [
    {
      child_profile_id: 3001,
      student_ids: [1001],
      public_id: 'g-3001',
      species_code: 'white_tiger',
      name: 'Снежок',
      path_sign_code: 'courage',
      status: 'active',
      opened_state: 5,
      earned_state: 6,
      // Артём's five medals give 114 and an old award 15; this brings him past form 6's
      // threshold (385).
      bonus_energy: 276,
      legacy_contributions: [
        { achievement_id: 'LEGACY_BONUS', amount: 15, occurred_at: '2026-09-15T16:00:00Z' },
      ],
      activated_at: '2026-09-08T18:00:00Z',
      last_transition_at: '2026-11-20T18:00:00Z',
      openings: [
        opened(2, '2026-09-22'),
        opened(3, '2026-10-06'),
        opened(4, '2026-10-27'),
        opened(5, '2026-11-20'),
        { form_index: 6, earned_at: '2026-12-15T17:30:00Z', opened_at: null },
      ],
      history: [
        { from_state: 1, to_state: 2, transitioned_at: '2026-09-22T18:00:00Z', reason: 'open' },
        { from_state: 2, to_state: 3, transitioned_at: '2026-10-06T18:00:00Z', reason: 'open' },
        { from_state: 3, to_state: 4, transitioned_at: '2026-10-27T18:00:00Z', reason: 'open' },
        { from_state: 4, to_state: 5, transitioned_at: '2026-11-20T18:00:00Z', reason: 'open' },
      ],
      events: [],
      overrides: {},
    },
  ];
}
