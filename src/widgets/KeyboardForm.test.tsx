/*
 * Drives `KeyboardForm` with Enter key events and checks where the focus goes, how often
 * `onSubmit` runs and which `enterkeyhint` each field carries.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KeyboardForm } from './KeyboardForm';

/**
 * The read-only input has to be skipped, and the text area, though last, is not a field to the
 * form, so Email is the last one until the button adds Phone after it.
 */
function Form({ onSubmit }: { onSubmit: () => void }) {
  const [withPhone, setWithPhone] = useState(false);
  return (
    <KeyboardForm onSubmit={onSubmit}>
      <input aria-label="Name" />
      <input aria-label="Locked" readOnly />
      <input aria-label="Email" disabled={false} />
      {withPhone && <input aria-label="Phone" />}
      <textarea aria-label="Note" />
      <button type="button" onClick={() => setWithPhone(true)}>
        Add phone
      </button>
    </KeyboardForm>
  );
}

describe('KeyboardForm', () => {
  it('moves from field to field, submits from the last, and follows a field shown later', async () => {
    const onSubmit = vi.fn();
    render(<Form onSubmit={onSubmit} />);
    const name = screen.getByLabelText('Name');
    const email = screen.getByLabelText('Email');
    expect(name).toHaveAttribute('enterkeyhint', 'next');
    expect(screen.getByLabelText('Locked')).not.toHaveAttribute('enterkeyhint');
    expect(email).toHaveAttribute('enterkeyhint', 'done');

    name.focus();
    fireEvent.keyDown(name, { key: 'Enter' });
    expect(email).toHaveFocus();
    // A held key must not submit; only the fresh press below does.
    fireEvent.keyDown(email, { key: 'Enter', repeat: true });
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.keyDown(email, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Add phone' }));
    const phone = await screen.findByLabelText('Phone');
    // The form relabels its fields from a `MutationObserver`, which reports after the DOM change,
    // so the new hint is waited for.
    await vi.waitFor(() => expect(email).toHaveAttribute('enterkeyhint', 'next'));
    expect(phone).toHaveAttribute('enterkeyhint', 'done');
    fireEvent.keyDown(email, { key: 'Enter' });
    expect(phone).toHaveFocus();
    // Still one: Email is no longer last, so its Enter moved the focus instead of submitting.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('leaves Enter to a text area and to a field that used it itself', () => {
    const onSubmit = vi.fn();
    // Month is the only one-line field and therefore the last, so an Enter it had not claimed
    // would submit.
    render(
      <KeyboardForm onSubmit={onSubmit}>
        <input aria-label="Month" onKeyDown={(event) => event.preventDefault()} />
        <textarea aria-label="Note" />
      </KeyboardForm>,
    );
    fireEvent.keyDown(screen.getByLabelText('Note'), { key: 'Enter' });
    fireEvent.keyDown(screen.getByLabelText('Month'), { key: 'Enter' });
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
