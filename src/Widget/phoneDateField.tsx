import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useId, useRef } from 'react';
import { FloatingHint } from './floatingHint';
import './phoneDateField.css';
import './signUpField.css';

/** The class names of one look of the field. */
export interface DateFieldLook {
  readonly box: string;
  readonly text: string;
  readonly placeholder: string;
  /** The name drawn above the box at all times, instead of over it while empty and in it once filled. */
  readonly labelAbove?: boolean;
}

interface PhoneDateFieldProps {
  /** The field's name: its hint, its placeholder and what the picker is announced as. */
  readonly label: string;
  readonly clearLabel: string;
  /** What the field shows (dd-MM-yyyy); "" when empty. */
  readonly text: string;
  /** The picker's dates as yyyy-MM-dd: the preselected one ("" for none) and its bounds. */
  readonly value: string;
  readonly min: string;
  readonly max: string;
  /** A day picked, as yyyy-MM-dd. */
  readonly onPicked: (day: string) => void;
  readonly onCleared: () => void;
  readonly look: DateFieldLook;
}

/** A date in a grey box; a tap opens the phone's own date picker, the cross clears it. */
export function PhoneDateField({
  label,
  clearLabel,
  text,
  value,
  min,
  max,
  onPicked,
  onCleared,
  look,
}: PhoneDateFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  const above = look.labelAbove === true;
  const box = (
    <div className={`${look.box}${text !== '' && !above ? ' filled' : ''}`}>
      {!above && <FloatingHint hint={label} shown={text !== ''} />}
      <span className={look.text}>{text}</span>
      <input
        ref={input}
        id={id}
        type="date"
        aria-label={label}
        min={min}
        max={max}
        value={value}
        onClick={() => {
          try {
            input.current?.showPicker();
          } catch {
            // Some browsers open their picker on their own.
          }
        }}
        onChange={(e) => {
          if (e.target.value !== '') onPicked(e.target.value);
        }}
      />
      {text === '' && !above && <span className={look.placeholder}>{label}</span>}
      {text !== '' && (
        <button type="button" className="vrel-date-clear" aria-label={clearLabel} onClick={onCleared}>
          <IonIcon aria-hidden="true" icon={closeCircle} />
        </button>
      )}
    </div>
  );
  if (!above) return box;
  return (
    <div>
      <label className="vrel-field-label" htmlFor={id}>
        {label}
      </label>
      {box}
    </div>
  );
}
