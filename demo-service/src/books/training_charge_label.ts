// How the ledger names a training's charge, by its kind: a mark's charge and a seeded one read alike.
export function trainingChargeLabel(sessionType: string | null | undefined): string {
  return sessionType === 'mini_group' ? 'Мини-группа' : 'Индивидуальная тренировка';
}
