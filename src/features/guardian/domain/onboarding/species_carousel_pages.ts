// The endless carousel of a species' forms: a long virtual row of pages where page p shows form
// (p mod N) + 1, started near the middle so both directions go on for ever. Only a few pages
// around the current one are ever drawn.

export const CAROUSEL_PAGE_COUNT = 100_000;
const MIDDLE = CAROUSEL_PAGE_COUNT / 2;

const clampForm = (form: number, total: number) => Math.min(Math.max(form, 1), total);

/** The start page: a multiple of N near the middle plus the form's offset. */
export function initialCarouselPage(total: number, initialForm: number): number {
  return MIDDLE - (MIDDLE % total) + (clampForm(initialForm, total) - 1);
}

export function carouselFormOf(page: number, total: number): number {
  return (((page % total) + total) % total) + 1;
}

/** The number of forms a carousel shows: the catalogue's count kept within 1..20. */
export function carouselFormCount(totalStates: number): number {
  return Math.min(Math.max(totalStates, 1), 20);
}
