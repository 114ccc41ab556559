import { IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { filter } from 'ionicons/icons';
import { useState } from 'react';
import { Status } from '../Repository/api_response';
import { HomePageBloc } from '../Repository/Bloc/HomePageBloc';
import { isValueEvent } from '../Repository/LiveValue';
import { EventCardView } from '../Widget/eventCardView';
import { ErrorWithImage, Spinner } from '../Widget/progressview';
import { useBloc, useLiveValue, useNavigator } from './appContext';
import { standardRoute } from './navigation/routes';
import { lazyPage } from './navigation/lazyPage';
import './events.css';

const FilterPage = lazyPage(() => import('./FilterPage').then((m) => m.FilterPage));

const images = 'assets/images/';
export const noMatch = 'No events match your search.';

/** The first page of the home screen's tabs: the paid or the free half of the event list. */
export function AllEventPage() {
  const bloc = useBloc(HomePageBloc);
  const navigator = useNavigator();
  const [paidShown, setPaidShown] = useState(true);
  const latest = useLiveValue(paidShown ? bloc.pastListStream : bloc.ongoingListStream);
  const response = isValueEvent(latest) ? latest.value : undefined;

  let list = null;
  if (response?.status === Status.LOADING) list = <Spinner />;
  else if (response?.status === Status.ERROR) {
    list = (
      <ErrorWithImage
        errorMessage={response.message ?? ''}
        image="no-event.png"
        onRetryPressed={() => bloc.fatchProductList()}
      />
    );
  } else if (response?.status === Status.COMPLETED && (response.data ?? []).length === 0) {
    // Only a search leaves a half empty (a fetched empty half is an error message).
    list = <p className="vrel-no-match">{noMatch}</p>;
  } else if (response?.status === Status.COMPLETED) {
    list = (
      <div className="vrel-event-list">
        {(response.data ?? []).map((product, i) => (
          <EventCardView key={`${product.id}-${i}`} product={product} />
        ))}
      </div>
    );
  }

  return (
    <>
      <div className="vrel-half-buttons">
        <button
          type="button"
          className="vrel-half-button"
          aria-label="Paid events"
          aria-pressed={paidShown}
          onClick={() => setPaidShown(true)}
        >
          <img src={`${images}${paidShown ? 'paid-b.png' : 'paid-w.png'}`} alt="" />
        </button>
        <button
          type="button"
          className="vrel-half-button"
          aria-label="Free events"
          aria-pressed={!paidShown}
          onClick={() => setPaidShown(false)}
        >
          <img src={`${images}${paidShown ? 'free-w.png' : 'free-b.png'}`} alt="" />
        </button>
      </div>
      <div className="vrel-half-list" data-half={paidShown ? 'paid' : 'free'}>
        {list}
      </div>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton
          className="vrel-filter-button"
          aria-label="Filter"
          onClick={() => void navigator.push(standardRoute('Filter', <FilterPage />))}
        >
          <IonIcon icon={filter} />
        </IonFabButton>
      </IonFab>
    </>
  );
}
