import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { markFirstPageShown } from '@/core/first_page_shown';
import { DeferredTooltip } from './deferred_tooltip';

describe('DeferredTooltip', () => {
  it('shows the plain control until the first page is on screen, then the tooltip on hover', async () => {
    render(
      <DeferredTooltip title="Показать пароль">
        <button type="button" aria-label="Показать пароль">
          eye
        </button>
      </DeferredTooltip>,
    );
    const user = userEvent.setup();
    await user.hover(screen.getByRole('button'));
    expect(screen.queryByRole('tooltip')).toBeNull();

    act(() => markFirstPageShown());
    await vi.waitFor(
      async () => {
        await user.unhover(screen.getByRole('button'));
        await user.hover(screen.getByRole('button'));
        expect(await screen.findByRole('tooltip', {}, { timeout: 500 })).toHaveTextContent(
          'Показать пароль',
        );
      },
      { timeout: 10_000 },
    );
  });
});
