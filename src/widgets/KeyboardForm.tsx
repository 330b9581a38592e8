import { useLayoutEffect, useRef, type FormEvent, type KeyboardEvent, type RefObject } from 'react';
import Box, { type BoxProps } from '@mui/material/Box';

/** The fields the keyboard's action key walks: every one-line text field a person can type in. */
const fieldSelector = [
  'input:not([type="hidden"])',
  ':not([type="checkbox"])',
  ':not([type="radio"])',
  ':not([type="button"])',
  ':not([type="submit"])',
  ':not([type="file"])',
  ':not([readonly])',
  ':not([disabled])',
].join('');

function fieldsOf(form: HTMLFormElement): HTMLInputElement[] {
  return [...form.querySelectorAll<HTMLInputElement>(fieldSelector)].filter(
    (field) => field.closest('[hidden], [inert], [aria-hidden="true"]') === null,
  );
}

/** What the action key says on the form's last field (the ones before it say "next"). */
export type LastKey = 'done' | 'go' | 'send';

export interface KeyboardFormProps extends Omit<BoxProps<'form'>, 'onSubmit' | 'component' | 'ref'> {
  /** What the form's own button does; the action key on the last field does the same. */
  onSubmit: () => void;
  lastKey?: LastKey;
  /** The form element, for a caller that looks into it (the first field a refusal marked). */
  formRef?: RefObject<HTMLFormElement | null>;
}

/**
 * A form that the soft keyboard's action key (Enter) drives: on each field but the last it moves to the next
 * field, on the last one it submits. The form labels the key on each field itself, so a field shown or hidden
 * later moves the "done" along. The form never submits itself to the browser.
 */
export function KeyboardForm({ onSubmit, lastKey = 'done', formRef, children, ...box }: KeyboardFormProps) {
  const own = useRef<HTMLFormElement>(null);
  const form = formRef ?? own;

  useLayoutEffect(() => {
    const element = form.current;
    if (!element) return;
    const label = () => {
      const fields = fieldsOf(element);
      fields.forEach((field, index) =>
        field.setAttribute('enterkeyhint', index === fields.length - 1 ? lastKey : 'next'),
      );
    };
    label();
    // The key's label is set here, not by React, so watching it does not wake the observer again.
    const observer = new MutationObserver(label);
    observer.observe(element, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['disabled', 'readonly', 'type', 'hidden'],
    });
    return () => observer.disconnect();
  }, [form, lastKey]);

  const onKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    const field = event.target;
    // A field that used Enter itself (one that opens a picker) has claimed it.
    if (event.key !== 'Enter' || event.defaultPrevented || event.nativeEvent.isComposing) return;
    if (!(field instanceof HTMLInputElement)) return;
    const fields = fieldsOf(event.currentTarget);
    const index = fields.indexOf(field);
    if (index === -1) return;
    event.preventDefault();
    // A held key counts once, as one tap does.
    if (event.repeat) return;
    if (index < fields.length - 1) fields[index + 1].focus();
    else event.currentTarget.requestSubmit();
  };

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit();
  };

  return (
    <Box component="form" ref={form} noValidate onKeyDown={onKeyDown} onSubmit={submit} {...box}>
      {children}
    </Box>
  );
}
