import { useId, useState } from 'react';
import type { Observable } from 'rxjs';
import type { LiveEvent } from '../Repository/LiveValue';
import { useStream } from '../Hooks/useStream';
import './signUpField.css';

/** Only digits, at most `max` of them. */
export const digitsOnly = (text: string, max: number): string => text.replace(/\D/g, '').slice(0, max);

interface FieldProps {
  readonly hint: string;
  readonly stream: Observable<LiveEvent<string>>;
  readonly initial: string;
  readonly onChange: (text: string) => void;
  readonly type?: 'text' | 'email' | 'tel';
  readonly inputMode?: 'text' | 'email' | 'numeric';
  /** Rewrites what was typed before it is kept (digits only, a length limit). */
  readonly accept?: (text: string) => string;
  readonly maxLength?: number;
}

/** A single-line grey field with its hint as a label above it, and under it the latest error of its rule. */
export function SignUpField({
  hint,
  stream,
  initial,
  onChange,
  type = 'text',
  inputMode,
  accept,
  maxLength,
}: FieldProps) {
  const id = useId();
  const [text, setText] = useState(initial);
  const verdict = useStream(stream);
  const error = verdict && 'error' in verdict ? verdict.error : undefined;
  return (
    <div className="vrel-signup-field">
      <label className="vrel-field-label" htmlFor={id}>
        {hint}
      </label>
      <input
        id={id}
        className={`vrel-field vrel-labelled-field${error ? ' invalid' : ''}`}
        type={type}
        inputMode={inputMode}
        placeholder={hint}
        aria-describedby={error ? `${id}-error` : undefined}
        aria-invalid={error ? true : undefined}
        maxLength={maxLength}
        value={text}
        onChange={(e) => {
          const next = accept ? accept(e.target.value) : e.target.value;
          // A refused keystroke changes nothing, so it asks no check again.
          if (next === text) return;
          setText(next);
          onChange(next);
        }}
      />
      {error && (
        <p className="vrel-field-error" id={`${id}-error`}>
          {error}
        </p>
      )}
    </div>
  );
}
