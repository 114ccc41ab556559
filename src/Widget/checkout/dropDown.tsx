import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useState } from 'react';
import type { Option } from '../../Repository/Model/CheckoutModel';
import { optionWithCaption } from './answers';
import { Sheet } from '../overlays';
import type { QuestionProps } from './questions';
import './questions.css';

interface DropDownProps {
  /** The option shown at first. */
  readonly dropdownValue: Option | undefined;
  readonly item: readonly Option[];
  readonly onSelectionChanged: (option: Option) => void;
  /** The list's name, for the spoken tree and its sheet; shown when there is nothing to pick from. */
  readonly hint: string;
}

/** A full-width drop-down list in a grey box; picking any caption, the shown one too, reports it. */
export function CustomFieldDropDownWidget({ dropdownValue, item, onSelectionChanged, hint }: DropDownProps) {
  const [shown, setShown] = useState(dropdownValue);
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="vrel-box"
        aria-label={hint}
        aria-haspopup="listbox"
        disabled={item.length === 0}
        onClick={() => setOpen(true)}
      >
        {shown ? (
          <span className="vrel-select">{shown.value}</span>
        ) : (
          <span className="vrel-box-placeholder">{hint}</span>
        )}
        <IonIcon aria-hidden="true" className="vrel-box-caret" icon={caretDown} />
      </button>
      <Sheet isOpen={open} onDidDismiss={() => setOpen(false)} className="vrel-dropdown-sheet" label={hint}>
        <div role="listbox" aria-label={hint} className="vrel-sheet-options">
          {item.map((option, i) => (
            <button
              key={i}
              type="button"
              role="option"
              aria-selected={option === shown}
              className="vrel-tick vrel-wide"
              onClick={() => {
                // Found again by caption, as the list knows its entries only by what they show.
                const picked = optionWithCaption(item, option.value ?? '');
                setOpen(false);
                if (!picked) return;
                setShown(picked);
                onSelectionChanged(picked);
              }}
            >
              {option.value}
            </button>
          ))}
        </div>
      </Sheet>
    </>
  );
}

/** The drop-down question ("11"): it shows the first option, but the answer stays the default until a pick. */
export function DropDownQuestion({ field, form, place }: QuestionProps) {
  const options = field.options ?? [];
  const kept = form.entry(field)?.picks?.[0];
  const name = field.name ?? '';
  return (
    <div className="vrel-question" data-question-type={field.type} data-place={place}>
      <span className="vrel-question-caption" aria-hidden="true">
        {name}
      </span>
      <CustomFieldDropDownWidget
        dropdownValue={(kept !== undefined ? options[kept] : undefined) ?? options[0]}
        item={options}
        hint={name}
        onSelectionChanged={(option) => {
          field.value = option.id ?? '';
          form.keep(field, { picks: [options.indexOf(option)] });
        }}
      />
    </div>
  );
}
