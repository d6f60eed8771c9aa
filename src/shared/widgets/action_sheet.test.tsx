/*
 * Tests action sheets from the caller's side: a sheet is shown, a button or key closes it, and the
 * promise must settle with the matching value. Each test first mounts the host through
 * `renderHost`, which hands out the show function, and then works on the dialog by its accessible
 * role. The last test also wraps the sheet in form state, so that the body writes a value which
 * the action bar reads and returns.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { ActionSheetHost, useActionSheet } from './action_sheet';
import type { ShowActionSheet } from './action_sheet';
import { ModalFormScope, createModalFormScopeKey, useModalFormScope } from './modal_form_scope';

// Renders the host and hands the test its show function.
function renderHost() {
  let show: ShowActionSheet | undefined;
  function Grab() {
    // The hook reads context and throws without a host above it, so it has to run in a child of
    // the host, not in the test itself.
    show = useActionSheet();
    return null;
  }
  render(
    <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
      <ActionSheetHost>
        <Grab />
      </ActionSheetHost>
    </ThemeProvider>,
  );
  if (show === undefined) throw new Error('host did not render');
  return show;
}

/**
 * Returns the promise while it is still pending, since it settles only on closing. A test must
 * find the sheet and close it before awaiting the answer, or it would wait forever.
 */
function confirmRestore(show: ShowActionSheet) {
  return show<boolean>({
    title: 'Восстановить ученика?',
    body: () => <p>Ученик снова появится в списках.</p>,
    actionBar: ({ close }) => (
      <>
        <Button onClick={() => close(false)}>Отмена</Button>
        <Button onClick={() => close(true)}>Восстановить</Button>
      </>
    ),
  });
}

describe('showActionSheet', () => {
  it.each([
    ['Восстановить', true],
    ['Отмена', false],
  ])('answers the value the sheet is closed with ("%s" → %s)', async (button, expected) => {
    const show = renderHost();
    const answer = confirmRestore(show);
    // The view is loaded lazily behind an empty fallback, so the dialog may appear well after
    // `show` returns and a synchronous query could miss it.
    const sheet = await screen.findByRole('dialog', { name: 'Восстановить ученика?' });
    expect(within(sheet).getByText('Ученик снова появится в списках.')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    // Closing answers the promise first and only sets `open` to false; the sheet is removed later,
    // when it reports that it has exited.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('answers nothing when dismissed', async () => {
    const show = renderHost();
    const answer = confirmRestore(show);
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    // Undefined keeps a dismissal distinct from the explicit `false` of the cancel button.
    await expect(answer).resolves.toBeUndefined();
  });

  it('lets the decorator host a form whose state body and action bar share', async () => {
    const formScope = createModalFormScopeKey<{ name: string; setName: (name: string) => void }>(
      'group name',
    );
    function FormHost({ children }: { children: ReactNode }) {
      // The name lives above the whole sheet because the body and the action bar are separate
      // components with no state in common.
      const [name, setName] = useState('');
      return (
        <ModalFormScope scopeKey={formScope} value={{ name, setName }}>
          {children}
        </ModalFormScope>
      );
    }
    function NameField() {
      const form = useModalFormScope(formScope);
      return (
        <TextField
          label="Название"
          value={form.name}
          onChange={(event) => form.setName(event.target.value)}
        />
      );
    }
    function SaveButton({ close }: { close: (name?: string) => void }) {
      const form = useModalFormScope(formScope);
      return (
        <Button disabled={form.name.trim() === ''} onClick={() => close(form.name)}>
          Сохранить
        </Button>
      );
    }

    const show = renderHost();
    const answer = show<string>({
      title: 'Новая группа',
      decorator: (sheet) => <FormHost>{sheet}</FormHost>,
      body: () => <NameField />,
      actionBar: ({ close }) => <SaveButton close={close} />,
    });
    const sheet = await screen.findByRole('dialog', { name: 'Новая группа' });
    const save = within(sheet).getByRole('button', { name: 'Сохранить' });
    expect(save).toBeDisabled();
    await userEvent.type(within(sheet).getByLabelText('Название'), 'Старшие');
    // `save` was found before typing, so the button must update in place: if the bar were mounted
    // anew, this would still point at the old, disabled element.
    expect(save).toBeEnabled();
    await userEvent.click(save);
    await expect(answer).resolves.toBe('Старшие');
  });
});
