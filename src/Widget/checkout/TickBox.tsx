import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import './questions.css';

interface Props {
  readonly label: string;
  readonly checked: boolean;
  readonly onToggle: (checked: boolean) => void;
  readonly disabled?: boolean;
  /** A single-pick control. */
  readonly radio?: boolean;
}

/**
 * A tick box whose mark follows `checked` only: a tap reports the wish and the owner decides, so a refused
 * choice never shows as made.
 */
export function TickBox({ label, checked, onToggle, disabled, radio }: Props) {
  return (
    <button
      type="button"
      role={radio ? 'radio' : 'checkbox'}
      aria-checked={checked}
      disabled={disabled}
      className={radio ? 'vrel-tick round' : 'vrel-tick'}
      onClick={() => onToggle(!checked)}
    >
      <span className="vrel-tick-box" aria-hidden="true">
        {checked && <IonIcon aria-hidden="true" icon={checkmark} />}
      </span>
      <span>{label}</span>
    </button>
  );
}
