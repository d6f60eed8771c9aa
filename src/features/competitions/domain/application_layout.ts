// The layout of an official application: participant columns, signature blocks, orientation and
// font size. A layout is an open JSON map: the editor overwrites only its four keys and every other
// key (also inside columns and blocks) travels through unchanged. Plain functions, tested in Node.

export type LayoutMap = Record<string, unknown>;

export const applicationColumnNames: Readonly<Record<string, string>> = {
  number: '№ (по порядку)',
  full_name: 'ФИО участника',
  date_of_birth: 'Дата рождения',
  gender: 'Пол',
  club_city: 'Город, клуб',
  club: 'Клуб / организация',
  city: 'Город',
  group: 'Группа',
  coaches: 'Тренеры',
  rank: 'Спортивный разряд / звание',
  belt: 'Пояс',
  belt_geup: 'Гып / дан',
  dance_class: 'Класс мастерства',
  weight: 'Вес (кг)',
  weight_category: 'Весовая категория',
  insurance: 'Спортивная страховка',
  identity_document: 'Документ (паспорт/свид-во)',
  medical_visa: 'Виза врача (допуск)',
  doctor_signature: 'Подпись врача',
  signature: 'Подпись участника (согласие 152-ФЗ)',
  stamp: 'Печать мед. учреждения',
};

const NOT_OFFERED = new Set(['club', 'city', 'belt_geup', 'dance_class', 'weight']);

/** The codes the "Добавить колонку" dialog offers, in the table's order. */
export const standardColumnChoices: readonly string[] = Object.keys(applicationColumnNames).filter(
  (code) => !NOT_OFFERED.has(code),
);

export const CUSTOM_COLUMN_NAME = 'Свой показатель';
export const MIN_FONT_SIZE = 8;
export const MAX_FONT_SIZE = 14;
export const ADDED_COLUMN_WIDTH = 18;

const column = (code: string, label: string, width: number) => ({
  code,
  label,
  width,
  enabled: true,
});
const block = (role: string, label: string) => ({ role, label, name: '', enabled: true });

/** A fresh copy of the layout the editor starts from. */
export function defaultApplicationLayout(): LayoutMap {
  return {
    columns: [
      column('number', '№', 6),
      column('full_name', 'ФИО', 32),
      column('date_of_birth', 'Дата рождения', 16),
      column('club_city', 'Город, клуб', 25),
      column('group', 'Группа', 20),
      column('coaches', 'Тренер / тренеры', 25),
      column('medical_visa', 'Виза врача', 20),
    ],
    signatures: [
      block('coach', 'Тренер'),
      block('doctor', 'Врач'),
      block('club', 'Представитель клуба'),
    ],
    orientation: 'landscape',
    font_size: 10,
  };
}

export function isLayoutMap(value: unknown): value is LayoutMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const textOf = (value: unknown): string | null =>
  value === null || value === undefined ? null : String(value);

/** A column's display name: its code's name, else its label, else "Свой показатель". */
export function _columnDisplayName(column: LayoutMap): string {
  const code = textOf(column.code) ?? '';
  if (Object.hasOwn(applicationColumnNames, code)) return applicationColumnNames[code]!;
  return textOf(column.label) ?? CUSTOM_COLUMN_NAME;
}

/** The header a column opens with: its own label unless it only repeats the code or misnames a belt. */
export function startingColumnHeader(column: LayoutMap): string {
  const label = (textOf(column.label) ?? '').trim();
  const code = textOf(column.code) ?? '';
  const rankOnBelt = code === 'belt' && label.toLowerCase().includes('разряд');
  if (label !== '' && label !== code && !rankOnBelt) return label;
  return _columnDisplayName(column);
}

/** A signature block's starting caption: its label, else its role, else empty. */
export function startingSignatureLabel(signature: LayoutMap): string {
  return textOf(signature.label) ?? textOf(signature.role) ?? '';
}

/** The objects of a layout list, each copied; another value takes the default's list. */
function objectsOf(value: unknown, fallback: unknown): LayoutMap[] {
  const list = Array.isArray(value) ? value : (fallback as unknown[]);
  return list.filter(isLayoutMap).map((item) => ({ ...item }));
}

export interface EditorStart {
  readonly source: LayoutMap;
  readonly columns: LayoutMap[];
  readonly columnLabels: string[];
  readonly signatures: LayoutMap[];
  readonly signatureLabels: string[];
  readonly signatureNames: string[];
  readonly orientation: 'landscape' | 'portrait';
  readonly fontSize: number;
}

/** What the editor holds when it opens on a layout; an empty layout opens as the default one. */
export function editorStart(given: LayoutMap): EditorStart {
  const defaults = defaultApplicationLayout();
  const source = Object.keys(given).length === 0 ? defaults : given;
  const columns = objectsOf(source.columns, defaults.columns);
  const signatures = objectsOf(source.signatures, defaults.signatures);
  const size = source.font_size;
  return {
    source: given,
    columns,
    columnLabels: columns.map(startingColumnHeader),
    signatures,
    signatureLabels: signatures.map(startingSignatureLabel),
    signatureNames: signatures.map((s) => textOf(s.name) ?? ''),
    orientation: textOf(source.orientation) === 'portrait' ? 'portrait' : 'landscape',
    fontSize:
      typeof size === 'number' && Number.isFinite(size)
        ? Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, Math.trunc(size)))
        : 10,
  };
}

/** The column a chosen or typed code adds: the code's display name as header, width 18, on. */
export function addedColumn(code: string, label: string): LayoutMap {
  return {
    code,
    label: _columnDisplayName({ code, label }),
    width: ADDED_COLUMN_WIDTH,
    enabled: true,
  };
}

/** The offered codes not yet among the columns. */
export function columnChoicesBesides(columns: readonly LayoutMap[]): string[] {
  const present = new Set(columns.map((c) => textOf(c.code)));
  return standardColumnChoices.filter((code) => !present.has(code));
}

export interface EditedLayout {
  readonly given: LayoutMap;
  readonly columns: readonly LayoutMap[];
  readonly columnLabels: readonly string[];
  readonly signatures: readonly LayoutMap[];
  readonly signatureLabels: readonly string[];
  readonly signatureNames: readonly string[];
  readonly orientation: string;
  readonly fontSize: number;
}

/** The layout as edited: texts trimmed into the objects, the given layout's other keys kept. */
export function buildLayout(edited: EditedLayout): LayoutMap {
  return {
    ...edited.given,
    columns: edited.columns.map((c, i) => ({ ...c, label: (edited.columnLabels[i] ?? '').trim() })),
    signatures: edited.signatures.map((s, i) => ({
      ...s,
      label: (edited.signatureLabels[i] ?? '').trim(),
      name: (edited.signatureNames[i] ?? '').trim(),
    })),
    orientation: edited.orientation,
    font_size: edited.fontSize,
  };
}

export const LAYOUT_NAME_REQUIRED = 'Введите название бланка';
export const HEADERS_REQUIRED = 'Укажите заголовок каждой колонки';

/** The editor's save: the refusal's text, or the result with the trimmed name. */
export function saveLayout(
  name: string,
  edited: EditedLayout,
): { error: string } | { result: { name: string; structure: LayoutMap } } {
  const trimmed = name.trim();
  if (trimmed === '') return { error: LAYOUT_NAME_REQUIRED };
  const built = buildLayout(edited);
  const columns = built.columns as LayoutMap[];
  if (columns.some((c) => (textOf(c.label) ?? '').trim() === ''))
    return { error: HEADERS_REQUIRED };
  return { result: { name: trimmed, structure: buildLayout(edited) } };
}

/** A column or block is on unless its "enabled" is exactly false. */
export const isEnabled = (item: LayoutMap): boolean => item.enabled !== false;

/** A deep copy through JSON, so an editor never touches the caller's object. */
export function copyLayout(layout: LayoutMap): LayoutMap {
  return JSON.parse(JSON.stringify(layout)) as LayoutMap;
}
