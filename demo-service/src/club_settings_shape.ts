// The shape a club's settings take: a map of named rules, each a scalar, a small record of
// scalars and lists of them (the finance rights are {mode, trainer_ids}), or a list of scalars or
// of such records (the student attribute catalogue). Anything else is refused, so a settings
// write can neither nest without end nor make the state large.

const MAX_KEYS = 100;
const MAX_KEY_LENGTH = 64;
const MAX_TEXT_LENGTH = 500;
const MAX_LIST_LENGTH = 200;
const MAX_ENCODED_LENGTH = 16 * 1024;

export const SETTINGS_SHAPE_PROBLEM = 'Недопустимые настройки клуба';
export const SETTINGS_SIZE_PROBLEM = 'Слишком большие настройки клуба';

/** Null when `value` may be kept as a club's settings, else the Russian reason it may not. */
export function clubSettingsProblem(value: unknown): string | null {
  if (!isRecordOf(value, isRule)) return SETTINGS_SHAPE_PROBLEM;
  return JSON.stringify(value).length > MAX_ENCODED_LENGTH ? SETTINGS_SIZE_PROBLEM : null;
}

function isRule(value: unknown): boolean {
  if (Array.isArray(value)) {
    return (
      value.length <= MAX_LIST_LENGTH && value.every((item) => isScalar(item) || isEntry(item))
    );
  }
  return isScalar(value) || isEntry(value);
}

/** A record of scalars and lists of scalars: a rights rule, one attribute of the catalogue. */
function isEntry(value: unknown): boolean {
  return isRecordOf(value, isScalarOrList);
}

function isRecordOf(value: unknown, member: (value: unknown) => boolean): boolean {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const entries = Object.entries(value);
  return (
    entries.length <= MAX_KEYS &&
    entries.every(([key, item]) => key.length > 0 && key.length <= MAX_KEY_LENGTH && member(item))
  );
}

function isScalarOrList(value: unknown): boolean {
  if (Array.isArray(value)) return value.length <= MAX_LIST_LENGTH && value.every(isScalar);
  return isScalar(value);
}

function isScalar(value: unknown): boolean {
  if (typeof value === 'string') return value.length <= MAX_TEXT_LENGTH;
  if (typeof value === 'number') return Number.isFinite(value);
  return value === null || typeof value === 'boolean';
}
