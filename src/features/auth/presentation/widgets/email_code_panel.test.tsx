/*
 * Tests the code panel and its countdown helper with a mocked API client and a clock that moves
 * when told to. The helper is checked first with plain values. The panel is then rendered with spy
 * callbacks, driven through its input and buttons, and judged by the text shown and the calls its
 * owner receives. Promises held open or rejected on purpose stand for slow and failing requests.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider, atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import type { JsonObject } from '@/shared/utils/json_read';
import { EmailCodePanel, initialResendSeconds } from './email_code_panel';
import type { EmailCodePanelProps } from './email_code_panel';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted too.
 */
const api = vi.hoisted(() => ({ post: vi.fn() }));
vi.mock('@/core/api/api_client_provider', () => ({ apiClientProvider: atom(() => api) }));

/**
 * Matches the faked clock, so times given relative to it are exact to the millisecond.
 */
const NOW = new Date('2026-03-01T09:00:00Z');

beforeEach(() => {
  // Just the interval functions and Date are faked. Promises and setTimeout stay real, so awaiting
  // act() does not hang.
  vi.useFakeTimers({ now: NOW, toFake: ['setInterval', 'clearInterval', 'Date'] });
  // Clears recorded calls and also the answer set by a test, which would otherwise carry over.
  api.post.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('initialResendSeconds', () => {
  // Traced: 5 s ago gives -5, raised to 0; 4000 s ahead is cut to 3600; 90.9 is truncated to 90.
  // Without a time the limits do not apply, so 5000 stays.
  it.each([
    ['a resend time in the past', {}, new Date(NOW.getTime() - 5000), 0],
    ['one more than an hour ahead', {}, new Date(NOW.getTime() + 4000_000), 3600],
    ['one 90.9 s ahead', {}, new Date(NOW.getTime() + 90_900), 90],
    ["no time: the answer's seconds, unclamped", { resend_after_seconds: 5000 }, null, 5000],
    ['no time and no seconds', {}, undefined, 60],
  ])('%s', (_, session: JsonObject, at, expected) => {
    expect(initialResendSeconds(session, at, NOW)).toBe(expected);
  });
});

/**
 * Defaults are a registration session with a 3 s wait. The returned handlers are the default
 * spies, so a test that passes its own onConfirm has to assert on its own.
 */
function renderPanel(props: Partial<EmailCodePanelProps> = {}) {
  const handlers = {
    onConfirm: vi.fn<(code: string) => Promise<void>>().mockResolvedValue(undefined),
    onBusyChanged: vi.fn<(busy: boolean) => void>(),
    onChangeEmail: vi.fn(),
  };
  const all: EmailCodePanelProps = {
    session: { session_id: 's-1', email: 'maria@rilu.test', resend_after_seconds: 3 },
    emailChange: false,
    ...handlers,
    ...props,
  };
  const view = render(
    <Provider store={createStore()}>
      <ThemeProvider theme={getRoleTheme(null, 'sportEnergy')}>
        <EmailCodePanel {...all} />
      </ThemeProvider>
    </Provider>,
  );
  // Changes are laid over the first props, not over those of an earlier rerender. The component
  // tree keeps its shape, so the panel's state survives.
  const rerender = (changes: Partial<EmailCodePanelProps>) =>
    view.rerender(
      <Provider store={createStore()}>
        <ThemeProvider theme={getRoleTheme(null, 'sportEnergy')}>
          <EmailCodePanel {...all} {...changes} />
        </ThemeProvider>
      </Provider>,
    );
  return { ...handlers, rerender };
}

const input = () => screen.getByTestId('email-code-input') as HTMLInputElement;
const resend = () => screen.getByTestId('email-code-resend');
/**
 * Sets the whole value at once, past the input's maxLength, so the panel's own filtering is what
 * gets tested.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

describe('EmailCodePanel', () => {
  it('counts down once a second, then lets the code be sent again', async () => {
    renderPanel();
    expect(resend()).toHaveTextContent('Отправить повторно через 3 с');
    expect(resend()).toBeDisabled();
    // Three ticks take 3 to 0; act() lets React draw the result before the assertions.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // Anchored at both ends, because a plain string would also match the text with the seconds
    // left.
    expect(resend()).toHaveTextContent(/^Отправить повторно$/);
    expect(resend()).toBeEnabled();
  });

  it('takes digits only, six at most, and refuses another length on confirm', () => {
    const { onConfirm } = renderPanel();
    // The letter is dropped, leaving three digits, which is too short to confirm.
    type('12a4');
    expect(input().value).toBe('124');
    fireEvent.click(screen.getByTestId('email-code-confirm'));
    expect(screen.getByTestId('email-code-error')).toHaveTextContent('Введите код из 6 цифр');
    expect(onConfirm).not.toHaveBeenCalled();
    type('1234567');
    expect(input().value).toBe('123456');
  });

  it('runs one request at a time and tells its owner when it is busy and idle again', async () => {
    let finish: () => void = () => {};
    // Resolved by hand through finish(), which keeps the request pending while the second click
    // and the busy label are checked.
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { onBusyChanged } = renderPanel({ onConfirm });
    type('123456');
    fireEvent.click(screen.getByTestId('email-code-confirm'));
    fireEvent.click(screen.getByTestId('email-code-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith('123456');
    expect(screen.getByTestId('email-code-confirm')).toHaveTextContent('Проверяем…');
    // Compares the full call list, so an extra or early idle call would fail here.
    expect(onBusyChanged.mock.calls).toEqual([[true]]);
    await act(async () => finish());
    expect(onBusyChanged.mock.calls).toEqual([[true], [false]]);
  });

  it('shows a failure unless the owner handled it; the code stays typed', async () => {
    const failure = new Error('boom');
    const onConfirm = vi.fn().mockRejectedValue(failure);
    // The owner handles the first failure and declines the second, so the same error is hidden
    // once and then shown.
    const onError = vi.fn().mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const { onBusyChanged } = renderPanel({ onConfirm, onError });
    type('123456');
    await act(async () => fireEvent.click(screen.getByTestId('email-code-confirm')));
    expect(onError).toHaveBeenCalledWith(failure);
    expect(screen.queryByTestId('email-code-error')).toBeNull();
    expect(onBusyChanged).toHaveBeenLastCalledWith(false);
    await act(async () => fireEvent.click(screen.getByTestId('email-code-confirm')));
    expect(screen.getByTestId('email-code-error')).toHaveTextContent(
      'Произошла ошибка. Попробуйте ещё раз',
    );
    expect(input().value).toBe('123456');
  });

  it('a resend restarts the countdown from the answer and empties the code', async () => {
    api.post.mockResolvedValue({ data: { session_id: 's-1', resend_after_seconds: 45 } });
    const onResent = vi.fn();
    // A resend time equal to the clock gives 0 s left, so the button works at once; emailChange
    // selects the path expected below.
    renderPanel({
      emailChange: true,
      onResent,
      session: { session_id: 's-1' },
      resendAvailableAt: NOW,
    });
    type('12');
    await act(async () => fireEvent.click(resend()));
    expect(api.post).toHaveBeenCalledWith(
      '/auth/email/resend-code',
      { session_id: 's-1' },
      { extras: { redact_http_log: true } },
    );
    expect(onResent).toHaveBeenCalledWith({ session_id: 's-1', resend_after_seconds: 45 });
    expect(resend()).toHaveTextContent('через 45 с');
    expect(input().value).toBe('');
  });

  it('starts over for a new session id and keeps everything for the same one', async () => {
    const { rerender } = renderPanel();
    type('12');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Same id with 3 s again: the countdown stays at 2, which shows that the session's seconds are
    // not read anew.
    rerender({ session: { session_id: 's-1', email: 'x', resend_after_seconds: 3 } });
    expect(input().value).toBe('12');
    expect(resend()).toHaveTextContent('через 2 с');
    rerender({ session: { session_id: 's-2', resend_after_seconds: 30 } });
    expect(input().value).toBe('');
    expect(resend()).toHaveTextContent('через 30 с');
  });
});
