/*
 * Draws the list's filter and sort controls and the star of a single event. What is chosen lives
 * in the blocs: each component reads it through live values, and a tap goes back as a bloc action,
 * so a chip or star changes its look when the bloc emits, not when it is pressed. The one piece of
 * local state is whether the sort sheet is open.
 */
import { funnelOutline, star, starOutline, swapVerticalOutline } from 'ionicons/icons';
import { useState } from 'react';
import { FilterSignBloc } from '../Repository/Bloc/FilterSignBloc';
import { SavedEventsBloc } from '../Repository/Bloc/SavedEventsBloc';
import { SortBloc } from '../Repository/Bloc/SortBloc';
import { sortCaptions, sortKeys } from '../Repository/eventSort';
import { isValueEvent } from '../Repository/LiveValue';
import { useBloc, useLiveValue } from '../Hooks/appContext';
import { Icon } from './lightControls';
import { Sheet } from './overlays';
import './memberExtras.css';

/** "Sort": the order of both halves and of a search's result, chosen in a sheet that marks the current one. */
function SortChip() {
  const bloc = useBloc(SortBloc);
  const current = useLiveValue(bloc.sortKey);
  // Until the bloc has emitted a value this is undefined, which equals no key, so the sheet opens
  // with no option marked.
  const chosen = isValueEvent(current) ? current.value : undefined;
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" className="vrel-chip" aria-haspopup="listbox" onClick={() => setOpen(true)}>
        <Icon icon={swapVerticalOutline} />
        Sort
      </button>
      <Sheet isOpen={open} onDidDismiss={() => setOpen(false)} className="vrel-sort-sheet" label="Sort">
        <h2 className="vrel-sort-title">Sort</h2>
        <div role="listbox" aria-label="Sort" className="vrel-sort-options">
          {sortKeys.map((key) => (
            <button
              key={key}
              type="button"
              role="option"
              aria-selected={key === chosen}
              className="vrel-sort-option"
              onClick={() => {
                // The sheet reports taps beside it and back, not presses on its content, so
                // without this line it would stay open after a choice. Choosing the key already in
                // force also closes it and still runs the action.
                setOpen(false);
                bloc.btnSortAction(key);
              }}
            >
              {sortCaptions[key]}
            </button>
          ))}
        </div>
      </Sheet>
    </>
  );
}

/** Under the tabs: "Saved" narrows both halves to the starred events; "Filtered" says a filter is on. */
export function ListChips() {
  const sign = useBloc(FilterSignBloc);
  const saved = useBloc(SavedEventsBloc);
  const filtered = useLiveValue(sign.filtered);
  const onlySaved = useLiveValue(saved.onlySaved);
  // Anything but a value event counts as not pressed, so the chip starts with the outline star.
  const pressed = isValueEvent(onlySaved) && onlySaved.value;
  return (
    <div className="vrel-list-chips">
      <button
        type="button"
        className="vrel-chip"
        aria-pressed={pressed}
        onClick={() => saved.btnOnlySavedAction()}
      >
        <Icon icon={pressed ? star : starOutline} />
        Saved
      </button>
      <SortChip />
      {isValueEvent(filtered) && filtered.value && (
        <span className="vrel-chip vrel-chip-filtered" role="status">
          <Icon icon={funnelOutline} />
          Filtered
          <button type="button" className="vrel-chip-clear" onClick={() => sign.btnClearFilterAction()}>
            Clear filter
          </button>
        </span>
      )}
    </div>
  );
}

/** The star of one event, on its card and on its details page. */
export function SaveEventButton({ id }: { readonly id: string }) {
  const bloc = useBloc(SavedEventsBloc);
  const ids = useLiveValue(bloc.savedIds);
  // Before the ids arrive the star is an outline. With ids holding "7", the event "7" gets the
  // filled star and "8" the outline. A press passes just the id, so the bloc decides whether that
  // adds or removes it.
  const saved = isValueEvent(ids) && ids.value.has(id);
  return (
    <button
      type="button"
      className="vrel-save-star"
      aria-label="Save event"
      aria-pressed={saved}
      onClick={() => bloc.btnSaveEventAction(id)}
    >
      <Icon icon={saved ? star : starOutline} />
    </button>
  );
}
