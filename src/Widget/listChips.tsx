import { IonIcon } from '@ionic/react';
import { funnelOutline, star, starOutline } from 'ionicons/icons';
import { FilterSignBloc } from '../Repository/Bloc/FilterSignBloc';
import { SavedEventsBloc } from '../Repository/Bloc/SavedEventsBloc';
import { isValueEvent } from '../Repository/LiveValue';
import { useBloc, useLiveValue } from '../Hooks/appContext';
import './memberExtras.css';

/** Under the tabs: "Saved" narrows both halves to the starred events; "Filtered" says a filter is on. */
export function ListChips() {
  const sign = useBloc(FilterSignBloc);
  const saved = useBloc(SavedEventsBloc);
  const filtered = useLiveValue(sign.filtered);
  const onlySaved = useLiveValue(saved.onlySaved);
  const pressed = isValueEvent(onlySaved) && onlySaved.value;
  return (
    <div className="vrel-list-chips">
      <button
        type="button"
        className="vrel-chip"
        aria-pressed={pressed}
        onClick={() => saved.btnOnlySavedAction()}
      >
        <IonIcon icon={pressed ? star : starOutline} aria-hidden="true" />
        Saved
      </button>
      {isValueEvent(filtered) && filtered.value && (
        <span className="vrel-chip vrel-chip-filtered" role="status">
          <IonIcon icon={funnelOutline} aria-hidden="true" />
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
  const saved = isValueEvent(ids) && ids.value.has(id);
  return (
    <button
      type="button"
      className="vrel-save-star"
      aria-label="Save event"
      aria-pressed={saved}
      onClick={() => bloc.btnSaveEventAction(id)}
    >
      <IonIcon icon={saved ? star : starOutline} aria-hidden="true" />
    </button>
  );
}
