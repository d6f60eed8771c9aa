/*
 * Renders small forms to check that a scope passes its state to the readers below it, that the
 * nearest scope of a key wins, and that a lookup without one throws. The form is a single mutable
 * object: an edit writes the field, the host's counter ticks, and the scope's fresh box reaches
 * both memoised readers although the object inside it is the same.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memo, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ModalFormScope, createModalFormScopeKey, useModalFormScope } from './modal_form_scope';

// A form whose state is one mutable object that asks its host to re-render, as a paged form
// keeps it: the scope must still hand every render down, even to memoised builders.
class PaymentForm {
  amount = '';
  constructor(private readonly changed: () => void) {}
  setAmount(amount: string) {
    this.amount = amount;
    // The assignment alone is invisible to React: without this call the input would fall back to
    // its old text and the button would stay disabled.
    this.changed();
  }
}

const paymentScope = createModalFormScopeKey<PaymentForm>('payment');
const groupScope = createModalFormScopeKey<{ groupId: number }>('group action');

/**
 * It takes no props, so memo skips it when the host re-renders; only the scope's context can wake
 * it.
 */
const AmountField = memo(function AmountField() {
  const form = useModalFormScope(paymentScope);
  return (
    <input
      aria-label="Сумма"
      value={form.amount}
      onChange={(event) => form.setAmount(event.target.value)}
    />
  );
});

const SaveBar = memo(function SaveBar() {
  const form = useModalFormScope(paymentScope);
  return <button disabled={form.amount === ''}>Сохранить</button>;
});

function PaymentFormHost() {
  const [, setTick] = useState(0);
  // The lazy initialiser keeps one form across renders; the counter's value is never read and
  // serves only to force a render.
  const [form] = useState(() => new PaymentForm(() => setTick((tick) => tick + 1)));
  return (
    <ModalFormScope scopeKey={paymentScope} value={form}>
      <AmountField />
      <SaveBar />
    </ModalFormScope>
  );
}

describe('ModalFormScope', () => {
  it('hands the form state to the builders below and rebuilds them with the form', async () => {
    render(<PaymentFormHost />);
    const save = screen.getByRole('button', { name: 'Сохранить' });
    expect(save).toBeDisabled();
    // Each key press must re-render before the next builds on it: 1, 15, 150, 1500.
    await userEvent.type(screen.getByRole('textbox', { name: 'Сумма' }), '1500');
    expect(screen.getByRole('textbox', { name: 'Сумма' })).toHaveValue('1500');
    expect(save).toBeEnabled();
  });

  it('answers the nearest scope of the same key', () => {
    function Reader() {
      return <span>{useModalFormScope(groupScope).groupId}</span>;
    }
    render(
      <ModalFormScope scopeKey={groupScope} value={{ groupId: 1 }}>
        <ModalFormScope scopeKey={paymentScope} value={new PaymentForm(() => {})}>
          <ModalFormScope scopeKey={groupScope} value={{ groupId: 2 }}>
            <Reader />
          </ModalFormScope>
        </ModalFormScope>
      </ModalFormScope>,
    );
    expect(screen.getByText('2')).toBeInTheDocument();
  });

  // A scope of another key does enclose the reader, which shows that it does not satisfy the
  // lookup.
  it('fails loudly for a lookup without a scope of that key', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Reader() {
      useModalFormScope(paymentScope);
      return null;
    }
    expect(() =>
      render(
        <ModalFormScope scopeKey={groupScope} value={{ groupId: 1 }}>
          <Reader />
        </ModalFormScope>,
      ),
    ).toThrow('no enclosing ModalFormScope for "payment"');
    vi.restoreAllMocks();
  });
});
