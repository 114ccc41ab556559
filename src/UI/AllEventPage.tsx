import { filter } from 'ionicons/icons';
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { ApiResponse, Status } from '../Repository/api_response';
import { HomePageBloc } from '../Repository/Bloc/HomePageBloc';
import { SavedEventsBloc } from '../Repository/Bloc/SavedEventsBloc';
import { SortBloc } from '../Repository/Bloc/SortBloc';
import { sortEvents } from '../Repository/eventSort';
import { isValueEvent, type LiveEvent } from '../Repository/LiveValue';
import type { Product } from '../Repository/Model/ProductListModel';
import { EventCardView } from '../Widget/eventCardView';
import { Fab } from '../Widget/lightControls';
import { ListChips, SaveEventButton } from '../Widget/listChips';
import { ErrorWithImage } from '../Widget/progressview';
import { PullToRefresh } from '../Widget/pullToRefresh';
import { ResponseView } from '../Widget/responseView';
import { preloadVirtualList, VirtualList } from '../Widget/VirtualList';
import { useBloc, useLiveValue, useNavigator } from '../Hooks/appContext';
import { standardRoute } from './navigation/routes';
import { lazyPage } from './navigation/lazyPage';
import './events.css';
import { ThemedPicture } from '../Widget/themedPicture';

const FilterPage = lazyPage(
  () => import('./FilterPage'),
  (m) => m.FilterPage,
);

const images = 'assets/images/';
// The pictures' own size: the buttons keep their height before the pictures are in, so the list does not move.
const halfPicture = { width: 368, height: 128 };
export const noMatch = 'No events match your search.';
export const noSaved = 'No saved events yet.';

// The Events tab opens on a long list: its code is fetched alongside the event list.
void preloadVirtualList();

// The cards on the first screen load their pictures at once; the rest wait until they come near.
const eagerCards = 3;

const productKey = (product: Product) => product.id;

// A search hands over a new list at each keystroke; the cards that stay on screen keep their record.
const Card = memo(EventCardView);

/** One half as cards; only the cards near the screen are in the page. */
const EventCards = memo(function EventCards({ products }: { readonly products: readonly Product[] }) {
  return (
    <VirtualList
      className="vrel-event-list"
      items={products}
      itemKey={productKey}
      estimateSize={310}
      gap={14}
      // Cards are tall: two beyond each edge of the screen keep a fling covered, and a search at each
      // keystroke mounts and removes half as many.
      overscan={2}
      renderItem={(product, index) => (
        <div className="vrel-card-frame">
          <Card product={product} eager={index < eagerCards} />
          <SaveEventButton id={product.id} />
        </div>
      )}
    />
  );
});

const isLoading = (latest: LiveEvent<ApiResponse<Product[]>> | undefined) =>
  latest === undefined || (isValueEvent(latest) && latest.value.status === Status.LOADING);

const noEvents = (message: string, retry: () => void) => (
  <ErrorWithImage errorMessage={message} image="no-event.png" onRetryPressed={retry} />
);

/** The half's latest answer: spinner, message with retry, or the cards. */
const HalfList = memo(function HalfList({
  latest,
  onRetry,
  emptyText,
}: {
  readonly latest: LiveEvent<ApiResponse<Product[]>> | undefined;
  readonly onRetry: () => void;
  readonly emptyText: string;
}) {
  return (
    <ResponseView latest={latest} onRetry={onRetry} renderError={noEvents}>
      {(products = []) =>
        // Only a search or the "Saved" chip leaves a half empty (a fetched empty half is an error message).
        products.length === 0 ? (
          <p className="vrel-no-match">{emptyText}</p>
        ) : (
          <EventCards products={products} />
        )
      }
    </ResponseView>
  );
});

/**
 * The half as it is published. A search publishes at every keystroke: only this part follows it, the field
 * answers at once and the cards follow in a transition.
 */
const LiveHalf = memo(function LiveHalf({ paidShown }: { readonly paidShown: boolean }) {
  const bloc = useBloc(HomePageBloc);
  const latest = useLiveValue(paidShown ? bloc.pastListStream : bloc.ongoingListStream);
  const saved = useBloc(SavedEventsBloc);
  const onlySaved = useLiveValue(saved.onlySaved);
  const savedIds = useLiveValue(saved.savedIds);
  const sortKey = useLiveValue(useBloc(SortBloc).sortKey);
  const by = isValueEvent(sortKey) ? sortKey.value : undefined;
  // The half, a search's result included, narrowed by the "Saved" chip and drawn in the member's order.
  const filtered = useMemo((): LiveEvent<ApiResponse<Product[]>> | undefined => {
    const half = isValueEvent(latest) ? latest.value : undefined;
    if (half?.status !== Status.COMPLETED) return latest;
    // The kept order is read in a moment: the cards wait for it rather than move.
    if (sortKey === undefined) return undefined;
    const only = isValueEvent(onlySaved) && onlySaved.value;
    const ids = isValueEvent(savedIds) ? savedIds.value : new Set<string>();
    const events = half.data ?? [];
    const ordered = sortEvents(only ? events.filter((product) => ids.has(product.id)) : events, by);
    return ordered === half.data ? latest : { value: ApiResponse.completed(ordered) };
  }, [latest, onlySaved, savedIds, sortKey, by]);
  const deferred = useDeferredValue(filtered);
  // The first answer is drawn at once; only what follows it (a search, at each keystroke) waits its turn.
  const shown = isLoading(deferred) ? filtered : deferred;
  const retry = useCallback(() => bloc.fatchProductList(), [bloc]);
  const emptyText = isValueEvent(onlySaved) && onlySaved.value ? noSaved : noMatch;
  return <HalfList latest={shown} onRetry={retry} emptyText={emptyText} />;
});

/**
 * The first page of the home screen's tabs: the paid or the free half of the event list. Kept apart from the
 * search field's renders, which come at every keystroke.
 */
export const AllEventPage = memo(function AllEventPage() {
  const navigator = useNavigator();
  const bloc = useBloc(HomePageBloc);
  const refresh = useCallback(() => bloc.loadProductList(), [bloc]);
  const [paidShown, setPaidShown] = useState(true);

  return (
    <>
      <PullToRefresh onRefresh={refresh} />
      {/* Its place is kept while its code arrives: cards that moved under a finger would take the wrong tap. */}
      <div className="vrel-chips-slot">
        <ListChips />
      </div>
      <div className="vrel-half-buttons">
        <button
          type="button"
          className="vrel-half-button"
          aria-label="Paid events"
          aria-pressed={paidShown}
          onClick={() => setPaidShown(true)}
        >
          <ThemedPicture src={`${images}${paidShown ? 'paid-b.png' : 'paid-w.png'}`} {...halfPicture} />
        </button>
        <button
          type="button"
          className="vrel-half-button"
          aria-label="Free events"
          aria-pressed={!paidShown}
          onClick={() => setPaidShown(false)}
        >
          <ThemedPicture src={`${images}${paidShown ? 'free-w.png' : 'free-b.png'}`} {...halfPicture} />
        </button>
      </div>
      <div className="vrel-half-list" data-half={paidShown ? 'paid' : 'free'}>
        {/* A half of its own per button: the other half's deferred list must never be drawn under it. */}
        <LiveHalf key={paidShown ? 'paid' : 'free'} paidShown={paidShown} />
      </div>
      <Fab
        className="vrel-filter-button"
        label="Filter"
        icon={filter}
        onClick={() => void navigator.push(standardRoute('Filter', <FilterPage />))}
      />
    </>
  );
});
