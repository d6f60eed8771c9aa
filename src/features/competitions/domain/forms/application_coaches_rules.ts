// The coaches editor's list operations. Names compare as exact texts; no operation puts one name
// into the list twice.

export interface CoachesState {
  readonly names: readonly string[];
  readonly representative: string | null;
}

export const DUPLICATE_COACH = 'Этот тренер уже добавлен в заявку';

/** Every change of the list: a representative who left it is cleared. */
export function setCoaches(state: CoachesState, names: readonly string[]): CoachesState {
  const representative =
    state.representative !== null && names.includes(state.representative)
      ? state.representative
      : null;
  return { names, representative };
}

/** A tap on "Представитель": the same name clears it, another one moves it there. */
export function toggleRepresentative(state: CoachesState, name: string): CoachesState {
  return { ...state, representative: state.representative === name ? null : name };
}

/** A name from the menu or typed by hand; blank or known names change nothing. */
export function addCoach(state: CoachesState, name: string): CoachesState {
  if (name === '' || state.names.includes(name)) return state;
  return setCoaches(state, [...state.names, name]);
}

export function removeCoach(state: CoachesState, index: number): CoachesState {
  return setCoaches(
    state,
    state.names.filter((_, i) => i !== index),
  );
}

/** A rename in place; another row's name is refused with the duplicate text. */
export function renameCoach(
  state: CoachesState,
  index: number,
  name: string,
): CoachesState | typeof DUPLICATE_COACH {
  if (name === '') return state;
  if (state.names.some((other, i) => i !== index && other === name)) return DUPLICATE_COACH;
  const old = state.names[index];
  const representative =
    old !== undefined && state.representative === old ? name : state.representative;
  return setCoaches(
    { ...state, representative },
    state.names.map((other, i) => (i === index ? name : other)),
  );
}

/** The menu's coaches: those of the club whose names are not in the list yet. */
export function unlistedCoaches<T extends { readonly fullName: string }>(
  coaches: readonly T[],
  names: readonly string[],
): T[] {
  return coaches.filter((coach) => !names.includes(coach.fullName));
}

/** The signed-in user among the club's coaches, for a list that starts empty. */
export function signedInCoachName(
  coaches: readonly { readonly userId: number; readonly fullName: string }[],
  userId: string | null,
): string | null {
  if (userId === null) return null;
  return coaches.find((coach) => String(coach.userId) === userId)?.fullName ?? null;
}
