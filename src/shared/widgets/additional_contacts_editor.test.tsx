/*
 * Uses the contact editor as a person would, clicking and typing in the rendered cards, then
 * checks both the fields on screen and the controller's data. `renderEditor` returns the
 * controller, so a test can read the submit values or start validation from outside, as a form
 * does.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { AdditionalContactsController } from './additional_contacts_controller';
import { AdditionalContactsEditor } from './additional_contacts_editor';

const theme = getRoleTheme('coach', 'sportEnergy');

function renderEditor(controller = new AdditionalContactsController()) {
  render(
    <ThemeProvider theme={theme}>
      <AdditionalContactsEditor
        controller={controller}
        title="Дополнительные контакты"
        description="Кому звонить, если родитель не отвечает"
      />
    </ThemeProvider>,
  );
  return controller;
}

/**
 * Answers null when the button is absent, which is expected at two cards; a `getBy` query would
 * throw instead.
 */
const addButton = () => screen.queryByRole('button', { name: 'Добавить дополнительный контакт' });
/**
 * Looks the card up by its current position on each call, so after a removal `card(0)` is the
 * contact that moved up.
 */
const card = (position: number) => screen.getByTestId(`additional_contact_card_${position}`);

describe('AdditionalContactsEditor', () => {
  it('adds up to two cards, then hides the add button; removes the card tapped', async () => {
    const controller = renderEditor();
    await userEvent.click(addButton()!);
    await userEvent.type(within(card(0)).getByLabelText('Кто это / Имя *'), 'Оля');
    await userEvent.click(addButton()!);
    expect(addButton()).toBeNull();
    expect(within(card(1)).getByText('Дополнительный контакт 2')).toBeInTheDocument();

    await userEvent.click(within(card(0)).getByRole('button', { name: 'Удалить контакт' }));
    expect(screen.queryByTestId('additional_contact_card_1')).toBeNull();
    // "Оля" was typed into the first card, so an empty field here shows that the tapped card went
    // and the second took its place.
    expect(within(card(0)).getByLabelText('Кто это / Имя *')).toHaveValue('');
    expect(controller.entries).toHaveLength(1);
    expect(addButton()).not.toBeNull();
  });

  it('puts a quick role in front of the name and shapes the phone as typed', async () => {
    const controller = renderEditor(
      new AdditionalContactsController([{ name: 'Бабушка Нина', phone: '' }]),
    );
    await userEvent.click(within(card(0)).getByRole('button', { name: 'Мама' }));
    expect(within(card(0)).getByLabelText('Кто это / Имя *')).toHaveValue('Мама Нина');
    await userEvent.type(within(card(0)).getByLabelText('Телефон *'), '89001234567');
    expect(within(card(0)).getByLabelText('Телефон *')).toHaveValue('+7 (900) 123-45-67');
    // The brackets and dashes are for display only: the leading 8 becomes +7 and the submitted
    // phone is plain digits after it.
    expect(controller.toJsonList()).toEqual([{ name: 'Мама Нина', phone: '+79001234567' }]);
  });

  it('leaves a keyboard composition alone and shapes the phone when it ends', () => {
    renderEditor(new AdditionalContactsController([{ name: 'Папа', phone: '' }]));
    const field = within(card(0)).getByLabelText('Телефон *');
    fireEvent.compositionStart(field);
    // While a composition is open the raw text must stay, since reshaping it would disturb the
    // input still in progress. Once it ends, "8900" becomes "+7 (900".
    fireEvent.change(field, { target: { value: '8900' } });
    expect(field).toHaveValue('8900');
    fireEvent.compositionEnd(field);
    expect(field).toHaveValue('+7 (900');
  });

  it('shows the checks once the form validates', async () => {
    const controller = renderEditor(
      new AdditionalContactsController([{ name: ' ', phone: '+7 900' }]),
    );
    expect(screen.queryByText('Укажите имя или кем приходится контакт')).toBeNull();
    // Starts as true so that the false checked below can only come from `validate`.
    let valid = true;
    // The controller notifies its views outside any React event; `act` makes sure the cards have
    // rendered again before the synchronous queries that follow.
    act(() => {
      valid = controller.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Укажите имя или кем приходится контакт')).toBeInTheDocument();
    expect(screen.getByText('Введите корректный номер телефона')).toBeInTheDocument();
  });
});
