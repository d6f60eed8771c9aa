/*
 * Exercises the question hook and its dialog together: a small component asks, the test clicks a
 * button, and the promise must resolve with that button's answer.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { QuestionDialog, useQuestion } from './pending_question';
import type { Question } from './pending_question';

afterEach(cleanup);

/** A dialog about the subject asked, answering "да" or nothing. */
function asked(): Question<string, string> {
  // Filled in during render, which lets the test call `ask` from outside the component.
  let question: Question<string, string> | null = null;
  function Asking() {
    const asking = useQuestion<string, string>();
    question = asking;
    return (
      <QuestionDialog question={asking}>
        {(pending) =>
          pending === null ? null : (
            <div role="dialog" aria-label={pending.subject}>
              <button onClick={() => pending.answer('да')}>Да</button>
              <button onClick={() => pending.answer(null)}>Закрыть</button>
            </div>
          )
        }
      </QuestionDialog>
    );
  }
  // A fresh store each time keeps one case's open question out of the next.
  render(
    <Provider store={createStore()}>
      <Asking />
    </Provider>,
  );
  // Non-null because `render` has drawn `Asking` synchronously by now.
  return question!;
}

describe('a question a dialog answers', () => {
  it.each([
    ['Да', 'да'],
    ['Закрыть', null],
  ])(
    '"%s" closes the dialog and answers %s; the next question opens it again',
    async (button, answer) => {
      const question = asked();
      for (const subject of ['Первый', 'Второй']) {
        // A placeholder, since the real promise is assigned inside the `act` callback.
        let answered: Promise<string | null> = Promise.resolve(null);
        act(() => {
          // Inside `act`, so the transition that opens the dialog is flushed before the lookup.
          answered = question.ask(subject);
        });
        expect(screen.getByRole('dialog', { name: subject })).toBeInTheDocument();
        fireEvent.click(screen.getByText(button));
        expect(await answered).toBe(answer);
        expect(screen.queryByRole('dialog')).toBeNull();
      }
    },
  );
});
