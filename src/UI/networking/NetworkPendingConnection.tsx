/*
 * Lists the connection requests waiting for the member and lets each be accepted. The list is
 * loaded through NetworkBloc and read back from its pendingConnectionList, while LoadingBloc
 * drives the progress display. Accepting runs as a command; on success the dashboard data is
 * requested again and the page closes, so a further request is accepted by opening the page anew.
 */
import { FontAssets } from '../../Globle/Constants';
import { LoadingBloc } from '../../Repository/Bloc/Loading_bloc';
import { NetworkBloc } from '../../Repository/Bloc/NetworkBloc';
import { isValueEvent } from '../../Repository/LiveValue';
import type { ReqList } from '../../Repository/Model/NetworkModel/PendingRequestModel';
import { PageScaffold } from '../../Widget/PageScaffold';
import { ProgressWidget } from '../../Widget/progressview';
import { ResponseView } from '../../Widget/responseView';
import { VirtualList } from '../../Widget/VirtualList';
import { useBloc, useLiveValue, useNavigator, useLoadWhenShown } from '../../Hooks/appContext';
import { useListHealing } from '../../Hooks/useListHealing';
import { EmptyListMessage, FacePicture, Tick } from './networkViews';
import { useCommand } from '../../Widget/commandFeedback';

/**
 * The name is optional in the model: the picture gets an empty string in its place, while the
 * label simply renders nothing.
 */
function RequestCell({ request, onAccept }: { readonly request: ReqList; readonly onAccept: () => void }) {
  return (
    <div className="vrel-person-card pending">
      <FacePicture image={request.image} name={request.name ?? ''} />
      <span className="vrel-person-name" style={{ fontFamily: FontAssets.appFont }}>
        {request.name}
      </span>
      <button type="button" className="vrel-button primary vrel-accept" onClick={onAccept}>
        <Tick tone="white" />
        Accept
      </button>
    </div>
  );
}

// Ids are counted per kind of participant; one without an id is known by its name.
const requestKey = (request: ReqList) =>
  request.id === undefined
    ? `${request.type ?? ''} name ${request.name ?? ''}`
    : `${request.type ?? ''} ${request.id}`;

/** Requests other participants sent to the member, each with "Accept". */
export function NetworkPendingConnection() {
  const bloc = useBloc(NetworkBloc);
  // The bloc method is called through an arrow function, here and below, so that it keeps its
  // `this`.
  useLoadWhenShown(() => bloc.fatchPendingConnection());
  useListHealing(bloc.pendingConnectionList, () => bloc.fatchPendingConnection());
  const progress = useLiveValue(useBloc(LoadingBloc).progress);
  const navigator = useNavigator();
  const run = useCommand();
  const latest = useLiveValue(bloc.pendingConnectionList);

  // The order matters: the answer is awaited first, and only a success touches the dashboard and
  // the navigation.
  const accept = async (request: ReqList) => {
    const answer = await run(() => bloc.btnRequestAcceptAction(request.id ?? '', '1'));
    // The answer may also be undefined, which fails this test like any status other than 200. The
    // page then stays open with its list, and the member can press Accept again.
    if (answer?.status !== 200) return;
    // Requests fresh dashboard data, since an accepted request changes the counts shown there. It
    // is not awaited, so closing the page does not wait for the network.
    void bloc.fatchDashboardData();
    navigator.pop();
  };

  return (
    <ProgressWidget loading={isValueEvent(progress) && progress.value}>
      <div className="ion-page">
        <PageScaffold
          title="Pending Connection Requests"
          back
          onRefresh={() => bloc.fatchPendingConnection()}
        >
          <ResponseView latest={latest} onRetry={() => void bloc.fatchPendingConnection()}>
            {(model) => {
              // No model, no data and no reqList all become an empty list, so one check below
              // covers them together with a list that is really empty.
              const requests = model?.data?.reqList ?? [];
              if (requests.length === 0) return <EmptyListMessage msg={model?.msg} />;
              return (
                <VirtualList
                  items={requests}
                  itemKey={requestKey}
                  estimateSize={80}
                  renderItem={(request) => (
                    <RequestCell request={request} onAccept={() => void accept(request)} />
                  )}
                />
              );
            }}
          </ResponseView>
        </PageScaffold>
      </div>
    </ProgressWidget>
  );
}
