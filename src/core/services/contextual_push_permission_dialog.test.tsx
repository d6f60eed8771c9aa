/*
 * Renders the push-permission dialog held open, checking which explanation an audience gets and
 * what answer each way out gives. The callback here only records, so `open` stays true and one
 * rendering can be answered several times.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ContextualPushPermissionDialog } from './contextual_push_permission_dialog';

describe('ContextualPushPermissionDialog', () => {
  // The empty audience matches neither named case in the text function, so it falls through to the
  // staff wording.
  it.each([
    ['parent', /Суммы оплат на экране блокировки не показываются/],
    ['client', /напоминание о тренировке за 24 часа/],
    ['coach', /записях клиентов/],
    ['', /записях клиентов/],
  ])('explains notifications to the %j audience', (audience, text) => {
    render(<ContextualPushPermissionDialog open audience={audience} onClose={() => {}} />);
    expect(screen.getByText('Включить уведомления RILU?')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('answers true only for "Разрешить"', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<ContextualPushPermissionDialog open audience="coach" onClose={onClose} />);
    await user.click(screen.getByTestId('push-permission-later'));
    await user.keyboard('{Escape}');
    await user.click(screen.getByTestId('push-permission-allow'));
    // One entry per answer, in click order, so a doubled or missing call would fail too.
    expect(onClose.mock.calls).toEqual([[false], [false], [true]]);
  });
});
