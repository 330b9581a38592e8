/*
 * Drives the focus hook through a small form whose submit handler marks the empty fields invalid
 * and then reports a refusal on every click, even when no field is empty, so that both the
 * invalid-field path and the fallback path can be reached.
 */
import { useState } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useRefusalFocus } from './refusalFocus';

/** Two checked fields and one told by a toast, as the app's forms have them. */
function Form() {
  const { scope, refused } = useRefusalFocus<HTMLFormElement>();
  const [invalid, setInvalid] = useState<string[]>([]);
  const [values, setValues] = useState({ first: '', second: '' });
  const submit = () => {
    // With first 'a' and second '' this gives ['second']; a space would count as filled.
    const found = Object.entries(values)
      .filter(([, value]) => value === '')
      .map(([name]) => name);
    setInvalid(found);
    // Passed as a function, so the element is looked up only if no field is marked invalid after
    // the redraw.
    refused(() => document.getElementById('toasted'));
  };
  return (
    <form ref={scope}>
      <input id="toasted" aria-label="Toasted" />
      {(['first', 'second'] as const).map((name) => (
        <input
          key={name}
          aria-label={name}
          aria-invalid={invalid.includes(name) || undefined}
          value={values[name]}
          onChange={(event) => setValues((current) => ({ ...current, [name]: event.target.value }))}
        />
      ))}
      <button type="button" onClick={submit}>
        Save
      </button>
    </form>
  );
}

describe('useRefusalFocus', () => {
  it('sends the focus to the first invalid field once the refusal is drawn, else to the fallback', async () => {
    render(<Form />);
    const save = screen.getByRole('button', { name: 'Save' });
    // fireEvent.click does not move the focus itself.
    save.focus();
    fireEvent.click(save);
    await waitFor(() => expect(screen.getByLabelText('first')).toHaveFocus());

    fireEvent.change(screen.getByLabelText('first'), { target: { value: 'a' } });
    save.focus();
    fireEvent.click(save);
    await waitFor(() => expect(screen.getByLabelText('second')).toHaveFocus());

    // A second refusal of the same kind moves the focus again.
    save.focus();
    // The values are unchanged, but each call stores a new request object, so the hook's effect
    // runs again.
    fireEvent.click(save);
    await waitFor(() => expect(screen.getByLabelText('second')).toHaveFocus());

    fireEvent.change(screen.getByLabelText('second'), { target: { value: 'b' } });
    fireEvent.click(save);
    await waitFor(() => expect(screen.getByLabelText('Toasted')).toHaveFocus());
  });
});
