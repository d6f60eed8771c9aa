/*
 * Follows the tooltip through its two phases in a single test: absent before the first page is
 * marked as shown, present after it. The order of steps is essential, because the loaded component
 * is kept at module level and the second render depends on the first having fetched it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { markFirstPageShown } from '@/core/first_page_shown';
import { DeferredTooltip } from './deferred_tooltip';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

function EyeButton() {
  return (
    <DeferredTooltip title="Показать пароль">
      <button type="button" aria-label="Показать пароль">
        eye
      </button>
    </DeferredTooltip>
  );
}

describe('DeferredTooltip', () => {
  it('shows the plain control until the first page is on screen, then the tooltip on hover', async () => {
    const firstPage = render(<EyeButton />);
    const user = userEvent.setup();
    await user.hover(screen.getByRole('button'));
    expect(screen.queryByRole('tooltip')).toBeNull();

    act(() => markFirstPageShown());
    await vi.waitFor(
      async () => {
        // Loading takes an unknown time, and a pointer already resting on the button sends no new
        // enter event, so each retry leaves and hovers again.
        await user.unhover(screen.getByRole('button'));
        await user.hover(screen.getByRole('button'));
        expect(await screen.findByRole('tooltip', {}, { timeout: 500 })).toHaveTextContent(
          'Показать пароль',
        );
      },
      { timeout: 10_000 },
    );
    firstPage.unmount();

    // A later page keeps the control it drew first: the tooltip is there from the start.
    render(<EyeButton />);
    const button = screen.getByRole('button');
    await act(nextFrame);
    await act(nextFrame);
    // The same DOM node after two frames shows that the button was not remounted.
    expect(screen.getByRole('button')).toBe(button);
    await user.hover(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Показать пароль');
  });
});
