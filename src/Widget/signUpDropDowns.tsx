import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useId, useState } from 'react';
import type { CountryList } from '../Repository/Model/CountryListModel';
import type { NameTitle } from '../Repository/Model/TitleModel';
import './signUpDropDowns.css';
import './signUpField.css';

interface Props<T> {
  /** The entry shown until the user chooses one. */
  readonly dropdownValue: T | undefined;
  readonly item: readonly T[];
  readonly onSelectionChanged: (entry: T) => void;
  readonly label: string;
}

/**
 * The choice's name above a grey rounded box, with the phone's own choice list over the box and a caret that
 * takes no taps.
 */
function ChoiceBox({
  label,
  shown,
  names,
  onChosen,
  textClass = 'vrel-signup-choice-text',
}: {
  readonly label: string;
  readonly textClass?: string;
  readonly shown: string;
  readonly names: readonly string[];
  readonly onChosen: (name: string) => void;
}) {
  const id = useId();
  return (
    <div>
      <label className="vrel-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="vrel-signup-choice">
        <span className={textClass}>{shown}</span>
        <select id={id} aria-label={label} value={shown} onChange={(e) => onChosen(e.target.value)}>
          {!names.includes(shown) && <option value={shown} disabled hidden />}
          {names.map((name, i) => (
            <option key={`${name}-${i}`} value={name}>
              {name}
            </option>
          ))}
        </select>
        <IonIcon className="vrel-signup-choice-caret" icon={caretDown} aria-hidden="true" />
      </div>
    </div>
  );
}

/** Records told apart by their names; reads its entries afresh at every render. */
function NamedDropDown<T extends { readonly name?: string | undefined }>({
  dropdownValue,
  item,
  onSelectionChanged,
  label,
}: Props<T>) {
  const [chosen, setChosen] = useState<T | undefined>(undefined);
  const shown = (chosen ?? dropdownValue)?.name ?? '';
  return (
    <ChoiceBox
      label={label}
      shown={shown}
      names={item.map((entry) => entry.name ?? '')}
      onChosen={(name) => {
        const matches = item.filter((entry) => (entry.name ?? '') === name);
        const entry = matches[0];
        if (matches.length !== 1 || !entry) return;
        setChosen(entry);
        onSelectionChanged(entry);
      }}
    />
  );
}

export function NameTitleDropDownWidget(props: Props<NameTitle>) {
  return <NamedDropDown<NameTitle> {...props} />;
}

export function MyDropDownCountryWidget(props: Props<CountryList>) {
  return <NamedDropDown<CountryList> {...props} />;
}

/** Texts; takes its entries and first entry once, when first shown (give it a new key for a new list). */
export function MyDropDownWidget({ dropdownValue, item, onSelectionChanged, label }: Props<string>) {
  const [entries] = useState(() => [...item]);
  const [shown, setShown] = useState(() => dropdownValue ?? '');
  return (
    <ChoiceBox
      label={label}
      shown={shown}
      names={entries}
      onChosen={(text) => {
        setShown(text);
        onSelectionChanged(text);
      }}
    />
  );
}

/** Codes told apart from their shown names: the country a mobile number is from, by name and calling code. */
export function MobileCountryDropDown<C extends string>({
  value,
  item,
  onSelectionChanged,
  label,
}: {
  readonly value: C;
  readonly item: readonly { readonly code: C; readonly name: string }[];
  readonly onSelectionChanged: (code: C) => void;
  readonly label: string;
}) {
  return (
    <ChoiceBox
      label={label}
      shown={item.find((entry) => entry.code === value)?.name ?? ''}
      names={item.map((entry) => entry.name)}
      textClass="vrel-mobile-country"
      onChosen={(name) => {
        const entry = item.find((e) => e.name === name);
        if (entry) onSelectionChanged(entry.code);
      }}
    />
  );
}
