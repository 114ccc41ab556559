/*
 * Lists the member's past events as cards, each opening the participants of that event. The events
 * come from NetworkBloc's pastEventList live value, and first load, refresh and retry all go
 * through the same bloc method. Unlike the other networking lists, this one draws all its cards at
 * once with a plain map, uses its own error picture, and explains an empty answer with the
 * server's message or a general one.
 */
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { AppConstants } from '../../Globle/Constants';
import { NetworkBloc } from '../../Repository/Bloc/NetworkBloc';
import { isValueEvent } from '../../Repository/LiveValue';
import type { Product } from '../../Repository/Model/ProductListModel';
import { PageScaffold } from '../../Widget/PageScaffold';
import { ErrorWithImage } from '../../Widget/progressview';
import { ResponseView } from '../../Widget/responseView';
import { useBloc, useLiveValue, useNavigator, useLoadWhenShown } from '../../Hooks/appContext';
import { useListHealing } from '../../Hooks/useListHealing';
import { lazyPage } from '../navigation/lazyPage';
import { standardRoute } from '../navigation/routes';
import './networking.css';

/**
 * Defined once for the module, so its component type is stable and the code is imported on the
 * first opening of an event.
 */
const NetwokingAttendisPage = lazyPage(
  () => import('./NetwokingAttendisPage'),
  (m) => m.NetwokingAttendisPage,
);

function EventRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className="vrel-past-row">
      <span className="vrel-past-label">{label}</span>
      <span className="vrel-past-value">{value}</span>
    </div>
  );
}

/** One past event: five label rows and the start date. */
function getEventCell(event: Product, onOpen: () => void) {
  // The key stands on the button itself because getEventCell is called as a plain function inside
  // map, not rendered as a component, so this button is the list's direct child.
  return (
    <button type="button" key={event.id} className="vrel-past-event" onClick={onOpen}>
      <EventRow label="Event Name" value={event.eventName} />
      <EventRow label="Venue" value={event.eventPriority} />
      <EventRow label="Type" value={event.eventType} />
      <EventRow label="Mode" value={event.eventMode} />
      <EventRow label="Comitee" value={event.eventCommitee} />
      <div className="vrel-past-date">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span>{event.eventStartDate}</span>
      </div>
    </button>
  );
}

/** The member's past events; each opens the list of its participants. */
export function NetworkingPaidEvent() {
  const bloc = useBloc(NetworkBloc);
  useLoadWhenShown(() => bloc.fatchPastEvent());
  useListHealing(bloc.pastEventList, () => bloc.fatchPastEvent());
  const navigator = useNavigator();
  const latest = useLiveValue(bloc.pastEventList);
  const retry = () => void bloc.fatchPastEvent();
  // Read here because the render function below receives only the events, not the message that
  // came with them. Before a value has arrived it is undefined.
  const emptyMessage = isValueEvent(latest) ? latest.value.message : undefined;

  // The default [] turns undefined events into the empty case. There `||` is used rather than
  // `??`, so that an empty message also gives way to noDataFound. The chosen event is passed whole
  // to the next page, which takes its title and identifiers from it without loading it again.
  return (
    <PageScaffold title="Find Participants" back onRefresh={retry}>
      <ResponseView
        latest={latest}
        onRetry={retry}
        renderError={(message, onRetry) => (
          <ErrorWithImage errorMessage={message} image="no-network-event.png" onRetryPressed={onRetry} />
        )}
      >
        {(events = []) =>
          events.length === 0 ? (
            // An empty answer says why, or the app says there is nothing.
            <div className="vrel-centre vrel-network-empty">{emptyMessage || AppConstants.noDataFound}</div>
          ) : (
            <div className="vrel-past-list">
              {events.map((event) =>
                getEventCell(
                  event,
                  () =>
                    void navigator.push(
                      standardRoute('Attendees', <NetwokingAttendisPage product={event} />),
                    ),
                ),
              )}
            </div>
          )
        }
      </ResponseView>
    </PageScaffold>
  );
}
