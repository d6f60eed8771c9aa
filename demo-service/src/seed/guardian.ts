// The children's guardian companions: Артём (3001) walks with the white tiger Снежок in its
// fifth form; the other children have none yet.

export interface GuardianSeed {
  child_profile_id: number;
  species_code: string;
  name: string;
  current_state: number;
}

export const guardianSeeds: readonly GuardianSeed[] = [
  { child_profile_id: 3001, species_code: 'white_tiger', name: 'Снежок', current_state: 5 },
];
