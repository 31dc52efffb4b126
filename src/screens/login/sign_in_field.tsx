/*
 * Draws an input between its label and a help line that shows the error or, with null, a blank.
 */
import './sign_in_field.css';
import { type InputHTMLAttributes, type ReactNode, type Ref, useId } from 'react';

type FieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'className' | 'id'> & {
  label: string;
  errorText: string | null;
  start?: ReactNode;
  end?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
};

/** A labelled field with room for its error below, in the look of the app's outlined fields. */
export function SignInField({ label, errorText, start, end, inputRef, disabled, ...input }: FieldProps) {
  // Ties the label to the input and, with "-help" added, the help line to it.
  const id = useId();
  // Only null means no error: an empty string still marks the field.
  const cls = ['qm-field', errorText !== null ? 'qm-field--error' : '', disabled ? 'qm-field--disabled' : '']
    .filter(Boolean)
    .join(' ');
  // The caller's props are spread first, so they cannot replace aria-invalid or aria-describedby.
  return (
    <div className={cls}>
      <label className="qm-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="qm-field__box">
        {start}
        <input
          {...input}
          id={id}
          ref={inputRef}
          disabled={disabled}
          className="qm-field__input"
          aria-invalid={errorText !== null}
          aria-describedby={`${id}-help`}
        />
        {end}
      </div>
      <div className="qm-field__help" id={`${id}-help`}>
        {errorText ?? ' '}
      </div>
    </div>
  );
}
