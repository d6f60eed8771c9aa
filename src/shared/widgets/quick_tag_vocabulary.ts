/** One effort level of a training, 1 to 5. */
export interface QuickTag {
  readonly level: number;
  readonly text: string;
  /** CSS colour. */
  readonly colour: string;
  /** What the level means, for the accessibility label. */
  readonly word: string;
}

export const quickTagLevels = [1, 2, 3, 4, 5] as const;

const tags: readonly QuickTag[] = [
  { level: 1, text: '👀 Внимание', colour: '#9333EA', word: 'Внимание' },
  { level: 2, text: '🤝 Поддержка', colour: '#F97316', word: 'Поддержка' },
  { level: 3, text: '👍 Участие', colour: '#2563EB', word: 'Участие' },
  { level: 4, text: '💪 Уверенно', colour: '#16A34A', word: 'Уверенно' },
  { level: 5, text: '🚀 Прорыв', colour: '#F59E0B', word: 'Прорыв' },
];

const noTag: QuickTag = { level: 0, text: '', colour: '#9E9E9E', word: '' };

/** The tag of a level; any value outside 1 to 5 is no tag. */
export function quickTagFor(level: number): QuickTag {
  return tags.find((tag) => tag.level === level) ?? noTag;
}

/** What a chip shows of the tag: the text before its first blank, the emoji. */
export function quickTagEmoji(tag: QuickTag): string {
  const blank = tag.text.indexOf(' ');
  return blank < 0 ? tag.text : tag.text.slice(0, blank);
}
