// The documents and items a competition may ask participants to bring: fixed presets and the
// order in which the chosen texts are handed back to the forms.

export const DocumentPresets = {
  documents: [
    'Свидетельство о рождении',
    'Паспорт РФ',
    'Медицинская справка (допуск)',
    'Справка со школы',
    'Спортивная страховка',
    'Согласие родителей',
    'Оплата членского взноса',
    'Квалификационная книжка спортсмена',
  ] as readonly string[],

  items: [
    'Спортивная форма',
    'Обувь для соревнований',
    'Форма для разминки',
    'Бутылка воды',
    'Полотенце',
  ] as readonly string[],

  /** The document presets, then each given text, trimmed, not empty and not listed yet. */
  allWith(texts: readonly string[]): string[] {
    const result = [...DocumentPresets.documents];
    for (const text of texts) {
      const trimmed = text.trim();
      if (trimmed !== '' && !result.includes(trimmed)) result.push(trimmed);
    }
    return result;
  },
};

/** Each text once, in the order first met. */
export function distinctTexts(...lists: readonly (readonly string[])[]): string[] {
  return [...new Set(lists.flat())];
}

/** What a chooser hands back: the chosen rows in display order, then the other chosen texts. */
export function chosenInDisplayOrder(
  rows: readonly string[],
  selected: readonly string[],
): string[] {
  const chosen = new Set(selected);
  const shown = rows.filter((row) => chosen.has(row));
  return [...shown, ...selected.filter((text) => !rows.includes(text))];
}
