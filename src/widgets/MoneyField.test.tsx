/*
 * Types into both forms of the money input as a user would and checks the text that the formatter
 * leaves in the field.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MoneyField, MoneyInput } from './MoneyField';

/**
 * Holds the text in state because the inputs are controlled: an edit shows only once it comes back
 * as `value`.
 */
function Field({ start, selectOnFocus, bare }: { start: string; selectOnFocus?: boolean; bare?: boolean }) {
  const [text, setText] = useState(start);
  return bare ? (
    <MoneyInput aria-label="Amount" value={text} onChange={setText} selectOnFocus={selectOnFocus} />
  ) : (
    <MoneyField label="Amount" value={text} onChange={setText} selectOnFocus={selectOnFocus} />
  );
}

describe('MoneyField', () => {
  it.each([false, true])('types by the money rule (bare input: %s)', async (bare) => {
    render(<Field start="" bare={bare} />);
    const field = screen.getByRole('textbox', { name: 'Amount' });
    expect(field).toHaveAttribute('inputmode', 'numeric');
    // The digits gain their comma and the point is kept, but the 5 after it is refused, leaving
    // "3,000.".
    await userEvent.type(field, '3000.5');
    expect(field).toHaveValue('3,000.');
  });

  it('selects a pre-filled amount on focus, so typing replaces it', async () => {
    render(<Field start="3,200" selectOnFocus />);
    // A real click also releases the pointer, which must not undo the selection.
    await userEvent.click(screen.getByRole('textbox', { name: 'Amount' }));
    await userEvent.keyboard('3400');
    expect(screen.getByRole('textbox', { name: 'Amount' })).toHaveValue('3,400');
  });
});
