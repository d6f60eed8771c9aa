/*
 * Drives the dialog as a user would: opens it through its control, leaves it by Escape or the back
 * arrow, and checks what becomes of the page underneath. Opening and closing finish
 * asynchronously, so most checks wait for the DOM to settle.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlainPageDialog } from './plain_page_dialog';
import type { PlainPageControl } from './plain_page_dialog';

afterEach(() => {
  vi.restoreAllMocks();
});

function renderOverPage() {
  const control = createRef<PlainPageControl>();
  render(
    <>
      <button type="button">Оплата разовых занятий</button>
      <PlainPageDialog control={control} />
    </>,
  );
  return control;
}

/**
 * Found by text, not by role: while the dialog is open the button is hidden from assistive tech,
 * and a role query would skip it.
 */
const pageButton = () => screen.getByText('Оплата разовых занятий');

describe('a plain page over the group', () => {
  it.each([
    ['with web animations', false],
    ['where the browser has none', true],
  ])('opens in front and gives the page back on Escape, %s', async (_, noAnimations) => {
    // With no animation returned, PageFade calls its finish step at once instead of waiting for
    // `finished`, so this case covers the path without a fade.
    if (noAnimations) vi.spyOn(HTMLElement.prototype, 'animate').mockReturnValue(undefined!);
    const control = renderOverPage();
    await waitFor(() => expect(control.current).not.toBeNull());
    // Gives the dialog an element to return the focus to, which the check after Escape relies on.
    pageButton().focus();

    act(() => control.current!.open({ title: 'Оплата занятий', content: <p>Ученики</p> }));
    expect(await screen.findByText('Ученики')).toBeInTheDocument();
    const dialog = screen.getByRole('dialog');
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    expect(pageButton().closest('[aria-hidden="true"]')).not.toBeNull();

    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Ученики')).toBeNull());
    // The page under it is the user's again: neither hidden from assistive tech nor unfocused.
    await waitFor(() => expect(pageButton().closest('[aria-hidden="true"]')).toBeNull());
    expect(document.activeElement).toBe(pageButton());
    // The dialog is kept mounted, so its element outlives the close; the role query gives null
    // because it skips hidden elements.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens again after closing, and its back arrow closes it', async () => {
    const control = renderOverPage();
    await waitFor(() => expect(control.current).not.toBeNull());
    // Both rounds use one mounted dialog. The differing titles ensure that the text found in the
    // second round is not left over from the first.
    for (const title of ['Пакеты группы', 'Оплата занятий']) {
      act(() => control.current!.open({ title, content: <p>{title} · список</p> }));
      expect(await screen.findByText(`${title} · список`)).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
  });
});
