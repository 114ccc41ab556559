/*
 * Shows the participants of one past event and opens a participant's profile on a click or key
 * press. The page asks NetworkBloc for the list and draws whatever its participantsList holds, so
 * loading, retry and pull to refresh share one fetch function and the answer arrives through the
 * live value, not as a return value. The busy state comes separately, from LoadingBloc. Rows are
 * keyed by kind and id together, since an id alone may occur once per kind.
 */
import { useState } from 'react';
import { LoadingBloc } from '../../Repository/Bloc/Loading_bloc';
import { NetworkBloc } from '../../Repository/Bloc/NetworkBloc';
import { isValueEvent } from '../../Repository/LiveValue';
import type { AttendeesList } from '../../Repository/Model/NetworkModel/AttendeesListModel';
import type { Product } from '../../Repository/Model/ProductListModel';
import { GradientText } from '../../Widget/gradientText';
import { PageScaffold } from '../../Widget/PageScaffold';
import { ProgressWidget } from '../../Widget/progressview';
import { ResponseView } from '../../Widget/responseView';
import { VirtualList } from '../../Widget/VirtualList';
import { useBloc, useLiveValue, useNavigator, useLoadWhenShown } from '../../Hooks/appContext';
import { useListHealing } from '../../Hooks/useListHealing';
import { lazyPage } from '../navigation/lazyPage';
import { standardRoute } from '../navigation/routes';
import { EmptyListMessage, FacePicture } from './networkViews';

/**
 * Created once at module level: a lazyPage call inside the component would give a new component
 * type on each render, and React would remount the page. The import itself waits until the page is
 * first drawn.
 */
const NetworkingFindParticipant = lazyPage(
  () => import('./NetworkingFindParticipant'),
  (m) => m.NetworkingFindParticipant,
);

function ParticipantCell({
  attendee,
  onOpen,
}: {
  readonly attendee: AttendeesList;
  readonly onOpen: () => void;
}) {
  return (
    <div
      className="vrel-attendee"
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard by itself, so Enter and Space
        // are handled here.
        if (e.key === 'Enter' || e.key === ' ') onOpen();
      }}
    >
      <FacePicture image={attendee.image} name={attendee.name} inCell />
      <span className="vrel-attendee-name">{attendee.name} </span>
    </div>
  );
}

// Ids are counted per kind of participant; one without an id is known by its name.
const attendeeKey = (attendee: AttendeesList) =>
  attendee.id === ''
    ? `${attendee.type ?? ''} name ${attendee.name}`
    : `${attendee.type ?? ''} ${attendee.id}`;

/** The participants of one past event. */
export function NetwokingAttendisPage({ product }: { readonly product: Product }) {
  // Keeps the product of the first render; a later change of the prop is ignored, so the title,
  // the code and the requests stay with one event while the page is mounted.
  const [event] = useState(product);
  const bloc = useBloc(NetworkBloc);
  // Hides the global fetch inside this component. It sends both of the event's identifiers,
  // eventId and id, in that order.
  const fetch = () => bloc.fatchEventParticipantsList(event.eventId, event.id);
  useLoadWhenShown(fetch);
  useListHealing(bloc.participantsList, fetch);
  const progress = useLiveValue(useBloc(LoadingBloc).progress);
  const navigator = useNavigator();
  const latest = useLiveValue(bloc.participantsList);

  // The kind goes along with the id because two participants of different kinds may share an id,
  // and the id alone would not tell whose profile to load.
  const open = (attendee: AttendeesList) =>
    void navigator.push(
      standardRoute(
        'FindParticipant',
        <NetworkingFindParticipant participantId={attendee.id} kind={attendee.type} />,
      ),
    );

  // Until progress delivers a value event, the page counts as not loading. The event code sits
  // outside ResponseView, so it stays visible whatever state the list is in. A missing model,
  // missing data and an empty list all end in EmptyListMessage.
  return (
    <ProgressWidget loading={isValueEvent(progress) && progress.value}>
      <div className="ion-page">
        <PageScaffold
          title={event.eventName}
          titleContent={<GradientText text={event.eventName} className="vrel-two-lines" />}
          back
          scrollY={false}
          onRefresh={fetch}
        >
          <div className="vrel-attendees-body">
            <div className="vrel-attendees-header">{event.eventCode}</div>
            <div className="vrel-attendees-list">
              <ResponseView latest={latest} onRetry={fetch}>
                {(model) =>
                  (model?.data ?? []).length === 0 ? (
                    <EmptyListMessage msg={model?.msg} />
                  ) : (
                    <VirtualList
                      items={model?.data ?? []}
                      itemKey={attendeeKey}
                      estimateSize={68}
                      renderItem={(attendee) => (
                        <ParticipantCell attendee={attendee} onOpen={() => open(attendee)} />
                      )}
                    />
                  )
                }
              </ResponseView>
            </div>
          </div>
        </PageScaffold>
      </div>
    </ProgressWidget>
  );
}
