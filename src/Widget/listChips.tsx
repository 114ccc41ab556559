/*
 * Both components here keep no state of their own: they draw from live values held by blocs and
 * send taps back to them. A reading has to pass isValueEvent before its value is used. Until it
 * does, the Saved chip and the star appear unpressed and the filter notice is left out.
 */
import { funnelOutline, star, starOutline } from 'ionicons/icons';
import { FilterSignBloc } from '../Repository/Bloc/FilterSignBloc';
import { SavedEventsBloc } from '../Repository/Bloc/SavedEventsBloc';
import { isValueEvent } from '../Repository/LiveValue';
import { useBloc, useLiveValue } from '../Hooks/appContext';
import { Icon } from './lightControls';
import './memberExtras.css';

/** Under the tabs: "Saved" narrows both halves to the starred events; "Filtered" says a filter is on. */
export function ListChips() {
  const sign = useBloc(FilterSignBloc);
  const saved = useBloc(SavedEventsBloc);
  const filtered = useLiveValue(sign.filtered);
  const onlySaved = useLiveValue(saved.onlySaved);
  // Drives aria-pressed and the icon together, so what is announced always matches what is drawn.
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
  // The reading holds the ids of the saved events together, and membership picks the star: with
  // "a" and "b" saved, id "b" gets the filled star and "c" the outline.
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
