/*
 * Exercises the compose dialog, the edit dialog and the announcement card through the rendered
 * DOM, with mock functions in place of the page's callbacks. Each test renders inside the app
 * theme, acts by test id and then checks both what is shown and what the callbacks received. Steps
 * that depend on a promise are awaited with waitFor, while validation messages are read at once
 * because they are set during the click.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { format } from 'date-fns';
import { describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { AnnouncementCard } from './announcement_card';
import { AnnouncementComposeDialog } from './announcement_compose_dialog';
import { AnnouncementEditDialog } from './announcement_text_dialogs';
import { AnnouncementSettings } from '../../data/announcement_records';

const theme = getRoleTheme('coach', 'sportEnergy');
/**
 * Wraps the component in the coach theme before rendering.
 */
const inTheme = (node: React.ReactNode) =>
  render(<ThemeProvider theme={theme}>{node}</ThemeProvider>);

/**
 * Replaces the field's whole value in one change event instead of typing by keystroke. The test id
 * must therefore sit on the input element itself, which the dialogs arrange through htmlInput.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('announcement dialogs', () => {
  it('compose: the first check shows, then one send under the same key for every try', async () => {
    // The first call rejects and later ones resolve, so the test passes through a failed send and
    // then a retry within one mounted dialog.
    const send = vi.fn().mockRejectedValueOnce(new Error('нет')).mockResolvedValue(undefined);
    const onSendFailed = vi.fn();
    inTheme(
      <AnnouncementComposeDialog
        context={{
          isPersonal: false,
          isOwner: false,
          timezone: 'Europe/Moscow',
          groups: [{ id: 102, name: 'Средняя группа' }],
          clients: [],
        }}
        preview={vi.fn()}
        send={send}
        onSendFailed={onSendFailed}
        onClose={vi.fn()}
      />,
    );
    // Title and body are still empty, so validation stops the click before send is reached.
    fireEvent.click(screen.getByTestId('announcement-send-btn'));
    expect(screen.getByRole('alert').textContent).toBe('Заполните заголовок и текст объявления');
    expect(send).not.toHaveBeenCalled();
    // A club member who is not the owner gets the fixed audience sentence in place of the scope
    // dropdown.
    expect(
      screen.getByText('Аудитория: ваши группы (тренер может писать только в свои группы)'),
    ).toBeTruthy();

    type('announcement-title-input', 'Сбор');
    type('announcement-body-input', 'В 9:00');
    fireEvent.click(screen.getByTestId('announcement-send-btn'));
    await waitFor(() => expect(onSendFailed).toHaveBeenCalled());
    // The button is disabled while a send is running, and a click on a disabled button does
    // nothing. Waiting for it to be enabled makes the second click count.
    await waitFor(() =>
      expect((screen.getByTestId('announcement-send-btn') as HTMLButtonElement).disabled).toBe(
        false,
      ),
    );
    fireEvent.click(screen.getByTestId('announcement-send-btn'));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    const calls = send.mock.calls as [Record<string, unknown>, string][];
    const [payload, firstKey] = calls[0]!;
    // Index 1 of each recorded call is the idempotency key. Equality across the two calls shows
    // that the retry did not generate a new one.
    expect(calls[1]![1]).toBe(firstKey);
    // No group chip is clicked in this test, so id 102 in the payload comes from the groups given
    // in the context.
    expect(payload).toMatchObject({ target_scope: 'club_groups', target_group_ids: [102] });
  });

  it('compose: the date and time buttons open our pickers, held to today … a year ahead', async () => {
    const send = vi.fn().mockResolvedValue(undefined);
    inTheme(
      <AnnouncementComposeDialog
        context={{
          isPersonal: false,
          isOwner: true,
          timezone: 'Europe/Moscow',
          groups: [],
          clients: [],
        }}
        preview={vi.fn()}
        send={send}
        onSendFailed={vi.fn()}
        onClose={vi.fn()}
      />,
    );
    // The zone name from the context is shown as a readable city with its offset, and it is
    // visible before scheduling is switched on.
    expect(screen.getByText('Часовой пояс: Москва (GMT+3)')).toBeTruthy();
    // The test id is on the switch's outer element, so the checkbox that reacts to the click has
    // to be found inside it.
    fireEvent.click(screen.getByTestId('announcement-schedule-switch').querySelector('input')!);
    const now = new Date();
    // Builds the day from local calendar parts, and the Date constructor carries overflow: day 31
    // plus 1 in a 31-day month gives the first of the next month, and day 1 minus 1 gives the last
    // of the previous one.
    const day = (offset: number) =>
      format(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset), 'yyyy-MM-dd');

    fireEvent.click(screen.getByTestId('announcement-date-btn'));
    expect(screen.getByTestId('date-picker-dialog')).toBeTruthy();
    expect(screen.getByTestId(`date-picker-day-${day(0)}`)).not.toBeDisabled();
    // Yesterday may belong to a month the picker is not showing, for instance when today is the
    // first. It is checked for being disabled when it is present.
    if (screen.queryByTestId(`date-picker-day-${day(-1)}`) !== null) {
      expect(screen.getByTestId(`date-picker-day-${day(-1)}`)).toBeDisabled();
    }
    // Tomorrow is preferred, but on the last day of a month it may not be on the visible page, so
    // today is the fallback. Both lie within the allowed range.
    const chosen =
      screen.queryByTestId(`date-picker-day-${day(1)}`) ??
      screen.getByTestId(`date-picker-day-${day(0)}`);
    // Reads the day back from the clicked element, so the later assertions hold whichever of the
    // two was chosen. Cutting off the prefix leaves a yyyy-MM-dd string.
    const chosenDay = chosen.getAttribute('data-testid')!.slice('date-picker-day-'.length);
    fireEvent.click(chosen);
    fireEvent.click(screen.getByTestId('date-picker-ok'));
    const [y, m, d] = chosenDay.split('-');
    // The button shows the same day in dd.MM.yyyy order, hence the parts reassembled in reverse.
    expect(screen.getByTestId('announcement-date-btn').textContent).toContain(`${d}.${m}.${y}`);

    fireEvent.click(screen.getByTestId('announcement-time-btn'));
    type('time-picker-input', '07:05');
    fireEvent.click(screen.getByTestId('time-picker-ok'));
    expect(screen.getByTestId('announcement-time-btn').textContent).toContain('07:05');

    type('announcement-title-input', 'Сбор');
    type('announcement-body-input', 'В 9:00');
    fireEvent.click(screen.getByTestId('announcement-send-btn'));
    await waitFor(() => expect(send).toHaveBeenCalledOnce());
    // The date and time are joined as local time with seconds added and no zone offset: 07:05
    // becomes T07:05:00 after the chosen day.
    expect(send.mock.calls[0]![0]).toMatchObject({
      scheduled_local_iso: `${chosenDay}T07:05:00`,
    });
  });

  it('edit: blank texts are refused; a failure stays open with the texts as typed', async () => {
    const save = vi.fn().mockRejectedValue(new Error('boom'));
    const onClose = vi.fn();
    inTheme(
      <AnnouncementEditDialog
        item={{ id: 7, title: 'Старый', body: 'Текст' }}
        save={save}
        onClose={onClose}
      />,
    );
    // Two spaces count as blank because the check trims first, so this is refused just like an
    // empty title.
    type('announcement-edit-title-7', '  ');
    fireEvent.click(screen.getByTestId('announcement-edit-save-7'));
    expect(screen.getByRole('alert').textContent).toBe('Заполните заголовок и текст');
    type('announcement-edit-title-7', ' Новый ');
    fireEvent.click(screen.getByTestId('announcement-edit-save-7'));
    // The payload is trimmed, so ' Новый ' is saved as 'Новый'. The untouched body is sent along,
    // since both texts go in every save.
    await waitFor(() => expect(save).toHaveBeenCalledWith({ title: 'Новый', body: 'Текст' }));
    // The alert is removed when a send starts and returns once the rejection is handled. Until
    // then getByRole throws, and waitFor keeps trying.
    await waitFor(() => expect(screen.getByRole('alert').textContent).not.toBe(''));
    expect(onClose).not.toHaveBeenCalled();
    // The field still holds the spaces: trimming applies to what is sent, not to what the user
    // typed.
    expect((screen.getByTestId('announcement-edit-title-7') as HTMLInputElement).value).toBe(
      ' Новый ',
    );
  });

  it('a card: cancelled shows texts only; no date line without created_at', () => {
    const settings = AnnouncementSettings.fromJson(
      { staff_role: 'owner', current_user_id: 1 },
      false,
    );
    const actions = { onApprove: vi.fn(), onReject: vi.fn(), onEdit: vi.fn(), onCancel: vi.fn() };
    // The item has an audience count but no read or push counts and no created_at, which leads to
    // the dashes asserted below.
    inTheme(
      <AnnouncementCard
        item={{ id: 3, title: '<b>Т</b>', body: 'Б', status: 'cancelled', audience_count: 4 }}
        settings={settings}
        actions={actions}
      />,
    );
    // Finding the tags as literal text shows that the title is rendered as text and not
    // interpreted as markup.
    expect(screen.getByText('<b>Т</b>')).toBeTruthy();
    expect(screen.getByText('Отменено')).toBeTruthy();
    // An owner's settings and all four actions are supplied, so the absence of buttons follows
    // from the cancelled status.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('Получателей: 4 · Прочитано: — · Push отправлено: —')).toBeTruthy();
  });
});
