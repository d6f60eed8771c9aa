import { atom, useAtomValue, useStore } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { startTransition, useMemo } from 'react';
import type { ReactNode } from 'react';

// A question a control's handler awaits and a dialog answers. The open question lives in an atom
// only its dialog reads, so asking and answering draw that dialog alone, not the long view the
// question is asked from.

export interface PendingQuestion<T, A> {
  readonly subject: T;
  readonly answer: (answer: A | null) => void;
}

export interface Question<T, A> {
  /** Opens the dialog about `subject`; resolves with its answer, null when it is dismissed. */
  readonly ask: (subject: T) => Promise<A | null>;
  readonly pending: PrimitiveAtom<PendingQuestion<T, A> | null>;
}

/** One question for the view's lifetime; `ask` stays the same function between draws. */
export function useQuestion<T, A>(): Question<T, A> {
  const store = useStore();
  return useMemo(() => {
    const pending = atom<PendingQuestion<T, A> | null>(null);
    const ask = (subject: T) =>
      new Promise<A | null>((resolve) => {
        // The dialog opens in a render that yields to the browser, so the tap is answered at once.
        startTransition(() =>
          store.set(pending, {
            subject,
            // It closes the same way: the tap on an answer does not wait for the dialog to go,
            // and what the answer opens is drawn with its closing, in one commit.
            answer: (answer) => {
              startTransition(() => store.set(pending, null));
              resolve(answer);
            },
          }),
        );
      });
    return { ask, pending };
  }, [store]);
}

/** Draws the dialog of a question from what is asked now (null while nothing is). */
export function QuestionDialog<T, A>({
  question,
  children,
}: {
  question: Question<T, A>;
  children: (pending: PendingQuestion<T, A> | null) => ReactNode;
}) {
  return children(useAtomValue(question.pending));
}
