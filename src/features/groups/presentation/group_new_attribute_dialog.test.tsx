/*
 * Drives the new-attribute dialog through its visible controls against the demo service and checks
 * both ends: the body that was posted and the value handed to onClose. One test follows a
 * successful creation, the other a refusal and then a cancel.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { startDemoService } from '../../../../test/demo_service_msw';
import { financeViewSessions } from '../../../../test/finance_view_harness';
import { GroupNewAttributeDialog } from './group_new_attribute_dialog';

// Vitest hoists this call above the imports, so the dialog's dependencies already receive the stub
// when they load.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const { session, renderIn } = financeViewSessions(startDemoService());

/**
 * The select draws its options in a listbox only once opened, so the click on the combobox has to
 * come first.
 */
async function chooseType(label: string) {
  await userEvent.click(screen.getByRole('combobox', { name: 'Тип' }));
  await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: label }));
}

describe('GroupNewAttributeDialog', () => {
  it('sends the name as typed and the trimmed options, and closes with the new code', async () => {
    const app = await session('owner');
    const onClose = vi.fn();
    renderIn(app, <GroupNewAttributeDialog onClose={onClose} />);
    // The spaces around the name are deliberate: the posted label below must still have them.
    await userEvent.type(screen.getByTestId('group-new-attribute-label'), ' Пояс ');
    await chooseType('Один вариант');
    // The unit field belongs to the number type, so it must be absent here.
    expect(screen.queryByLabelText('Единица измерения')).toBeNull();
    // Split at the semicolons this gives " белый ", " ", "жёлтый" and an empty tail; trimming and
    // dropping blanks leaves two options.
    await userEvent.type(screen.getByLabelText('Варианты через ;'), ' белый ; ;жёлтый;');
    await userEvent.click(screen.getByRole('button', { name: 'Создать' }));
    // Creation is asynchronous, so the request and the code can be inspected only after the dialog
    // has reported back.
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(app.seenOn('POST', '/groups/student-attributes')[0]!.body).toEqual({
      label: ' Пояс ',
      type: 'select',
      options: ['белый', 'жёлтый'],
      unit: '',
    });
    // The number in the code is up to the service, so only its shape is checked.
    expect(onClose.mock.calls[0]![0]).toMatch(/^custom_\d+$/);
  });

  it('a number asks for its unit; a refusal stays in the dialog with the service’s text', async () => {
    const app = await session('owner');
    const onClose = vi.fn();
    renderIn(app, <GroupNewAttributeDialog onClose={onClose} />);
    await chooseType('Число');
    expect(screen.queryByLabelText('Варианты через ;')).toBeNull();
    await userEvent.type(screen.getByLabelText('Единица измерения'), 'кг');
    // No name: nothing is checked here, the service refuses it.
    await userEvent.click(screen.getByRole('button', { name: 'Создать' }));
    expect(await screen.findByText('Укажите название')).toBeInTheDocument();
    // The request did go out with an empty label, which shows that the message came from the
    // answer.
    expect(app.seenOn('POST', '/groups/student-attributes')[0]!.body).toMatchObject({
      label: '',
      type: 'number',
      options: [],
      unit: 'кг',
    });
    // A refusal must leave the dialog open; only the cancel button below closes it, with null.
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
