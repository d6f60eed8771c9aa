// What the guardian says to the child, by situation: seven phrases each, one picked by a choice
// number, with the names and the puzzle filled in.

export type GuardianPhraseEvent = 'puzzleCompleted';

const PHRASES: Record<GuardianPhraseEvent, readonly string[]> = {
  puzzleCompleted: [
    'Вот это картина! Все детали «{puzzle}» встали на свои места!',
    '{guardian} хлопает в ладоши: пазл «{puzzle}» собран целиком!',
    'Настоящий мастер! Твои тренировки помогли собрать «{puzzle}» до конца!',
    'Какая красота получилась! Какую следующую картинку откроем, {child}?',
    'Пазл «{puzzle}» готов — можно с гордостью отправить открытку близким!',
    'От кусочка к целой истории: ты собрал «{puzzle}» шаг за шагом!',
    'Ура! Ещё одна яркая победа в нашей с тобой коллекции!',
  ],
};

export interface GuardianPhraseExtras {
  readonly energy?: number;
  readonly medalName?: string | null;
  readonly puzzleTitle?: string | null;
  readonly tokens?: string | null;
}

const orDefault = (value: string | null | undefined, fallback: string) =>
  value == null || value.trim() === '' ? fallback : value;

export function pickGuardianPhrase(
  event: GuardianPhraseEvent,
  childName: string | null,
  guardianName: string | null,
  choice: number,
  extras: GuardianPhraseExtras = {},
): string {
  const phrases = PHRASES[event];
  const phrase = phrases[Math.abs(Math.trunc(choice)) % phrases.length]!;
  return phrase
    .replaceAll('{guardian}', orDefault(guardianName, 'Хранитель'))
    .replaceAll('{child}', orDefault(childName, 'чемпион'))
    .replaceAll('{medal}', orDefault(extras.medalName, 'Новая медаль'))
    .replaceAll('{energy}', String(extras.energy ?? 0))
    .replaceAll('{puzzle}', orDefault(extras.puzzleTitle, 'пазл'))
    .replaceAll('{tokens}', orDefault(extras.tokens, 'новый жетон'));
}
