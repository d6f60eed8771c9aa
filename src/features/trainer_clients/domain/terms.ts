/** Club-mode or trainer-mode wording: a personal club calls its students clients. */
export interface Terms {
  readonly isPersonalClub: boolean;
}

export const Terms = {
  of: (isPersonalClub: boolean): Terms => ({ isPersonalClub }),
  /** "ученика" or "клиента": whose fault an absence was. */
  studentGenitive: (terms: Terms): string => (terms.isPersonalClub ? 'клиента' : 'ученика'),
};
