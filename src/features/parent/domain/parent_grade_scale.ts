// The coaches' engagement grades, one to five stars per training, as the parent reads them.

export interface GradeLook {
  readonly label: string;
  readonly colour: string;
}

const SCALE: Readonly<Record<number, GradeLook>> = {
  5: { label: '🚀 Прорыв', colour: '#F59E0B' },
  4: { label: '💪 Уверенно', colour: '#16A34A' },
  3: { label: '👍 Участие', colour: '#2563EB' },
  2: { label: '🤝 Поддержка', colour: '#F97316' },
  1: { label: '👀 Внимание', colour: '#9333EA' },
};

const OTHER: GradeLook = { label: '', colour: '#9E9E9E' };

/** A grade's label and colour; any grade outside 1 to 5 has no label and is grey. */
export function gradeLook(grade: number): GradeLook {
  return SCALE[grade] ?? OTHER;
}
