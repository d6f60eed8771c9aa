// The preset catalogue of student attributes: general ones for every sport and a few per sport.

export interface PresetAttribute {
  /**
   * Recommended lists refer to an attribute by this code, so renaming it means changing those
   * lists too.
   */
  code: string;
  label: string;
  /**
   * A plain string, so the compiler won't catch a misspelt kind; the catalogue uses number, text,
   * select and time.
   */
  type: string;
  /**
   * Set in this catalogue only for the select type, as the values to choose from.
   */
  options?: string[];
  unit?: string;
  is_profile_sync: boolean;
}

export interface PresetSport {
  key: string;
  label: string;
  attributes: PresetAttribute[];
  /**
   * May name general attributes as well as the sport's own: martial arts recommends `belt` from
   * its own list and `weight` from the general one. A code found in neither list isn't caught by
   * the types.
   */
  recommended_codes: string[];
}

/**
 * Kept apart so that sports needn't repeat them; a lookup of a sport's recommended codes has to
 * search here too.
 */
export const GENERAL_ATTRIBUTES: readonly PresetAttribute[] = [
  { code: 'height', label: 'Рост', type: 'number', unit: 'см', is_profile_sync: true },
  { code: 'weight', label: 'Вес', type: 'number', unit: 'кг', is_profile_sync: true },
  { code: 'medical_note', label: 'Медицинские особенности', type: 'text', is_profile_sync: true },
];

export const GENERAL_RECOMMENDED_CODES: readonly string[] = ['height', 'weight'];

/**
 * Football shows the mix: `position` is its own, `height` is general, and its `dominant_foot` is
 * offered without being recommended.
 */
export const PRESET_SPORTS: readonly PresetSport[] = [
  {
    key: 'martial_arts',
    label: 'Единоборства',
    attributes: [
      {
        code: 'belt',
        label: 'Пояс',
        type: 'select',
        options: ['Белый', 'Жёлтый', 'Оранжевый', 'Зелёный', 'Синий', 'Коричневый', 'Чёрный'],
        is_profile_sync: true,
      },
      { code: 'weight_class', label: 'Весовая категория', type: 'text', is_profile_sync: false },
    ],
    recommended_codes: ['belt', 'weight'],
  },
  {
    key: 'football',
    label: 'Футбол',
    attributes: [
      {
        code: 'position',
        label: 'Амплуа',
        type: 'select',
        options: ['Вратарь', 'Защитник', 'Полузащитник', 'Нападающий'],
        is_profile_sync: true,
      },
      {
        code: 'dominant_foot',
        label: 'Ведущая нога',
        type: 'select',
        options: ['Левая', 'Правая'],
        is_profile_sync: true,
      },
    ],
    recommended_codes: ['position', 'height'],
  },
  {
    key: 'swimming',
    label: 'Плавание',
    attributes: [
      {
        code: 'best_50_free',
        label: 'Лучшее время 50 м вольным',
        type: 'time',
        is_profile_sync: false,
      },
      { code: 'swim_grade', label: 'Разряд', type: 'text', is_profile_sync: true },
    ],
    recommended_codes: ['swim_grade', 'best_50_free'],
  },
  {
    key: 'fitness',
    label: 'Фитнес',
    attributes: [
      { code: 'goal', label: 'Цель занятий', type: 'text', is_profile_sync: true },
      { code: 'waist', label: 'Обхват талии', type: 'number', unit: 'см', is_profile_sync: true },
    ],
    recommended_codes: ['goal', 'weight'],
  },
];
