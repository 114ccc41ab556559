import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useState } from 'react';
import type { Category, Event } from '../Repository/Model/FilterModel';
import { FloatingHint } from './floatingHint';
import '../UI/events.css';

interface Entry {
  readonly id?: string | undefined;
  readonly name?: string | undefined;
}

interface Props<T extends Entry> {
  /** The list's first entry; kept for callers, not used for the shown selection. */
  readonly dropdownValue: T | undefined;
  readonly item: readonly T[];
  readonly onSelectionChanged: (entry: T) => void;
  readonly label: string;
}

/** A choice list in a grey rounded box; entries are told apart by their names. */
function FilterDropDown<T extends Entry>({ item, onSelectionChanged, label }: Props<T>) {
  const [shown, setShown] = useState<string | undefined>(undefined);
  const caption = item[0]?.name ?? '';
  return (
    <div className={`vrel-drop-down${shown !== undefined ? ' filled' : ''}`}>
      <FloatingHint hint={caption} shown={shown !== undefined} />
      <span className={`vrel-drop-down-text${shown === undefined ? ' hint' : ''}`}>{shown ?? caption}</span>
      <select
        aria-label={label}
        value={shown ?? ''}
        onChange={(e) => {
          const entry = item.find((candidate) => (candidate.name ?? '') === e.target.value);
          if (!entry) return;
          setShown(entry.name ?? '');
          onSelectionChanged(entry);
        }}
      >
        <option value="" disabled hidden />
        {item.map((entry, i) => (
          <option key={`${entry.name ?? ''}-${i}`} value={entry.name ?? ''}>
            {entry.name ?? ''}
          </option>
        ))}
      </select>
      <IonIcon className="vrel-drop-down-caret" icon={caretDown} aria-hidden="true" />
    </div>
  );
}

/** The priorities (or any `Event` list) as a choice list. */
export function EventListDropDownWidget(props: Props<Event>) {
  return <FilterDropDown<Event> {...props} />;
}

/** The categories as a choice list. */
export function EventCategoryDropDownWidget(props: Props<Category>) {
  return <FilterDropDown<Category> {...props} />;
}
