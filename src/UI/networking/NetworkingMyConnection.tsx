/*
 * Lists the member's connections and opens the profile of the one chosen. NetworkBloc does the
 * loading, and the page redraws from its myConnectionList live value; first load, refresh and
 * retry all call the same bloc method. Rows are keyed by kind and id together, with the name
 * standing in where the id is missing.
 */
import { FontAssets } from '../../Globle/Constants';
import { NetworkBloc } from '../../Repository/Bloc/NetworkBloc';
import type { MyConnection } from '../../Repository/Model/NetworkModel/MyConnectionsModel';
import { PageScaffold } from '../../Widget/PageScaffold';
import { ResponseView } from '../../Widget/responseView';
import { VirtualList } from '../../Widget/VirtualList';
import { useBloc, useLiveValue, useNavigator, useLoadWhenShown } from '../../Hooks/appContext';
import { useListHealing } from '../../Hooks/useListHealing';
import { lazyPage } from '../navigation/lazyPage';
import { standardRoute } from '../navigation/routes';
import { EmptyListMessage, FacePicture } from './networkViews';

/**
 * Has to stay outside the component: made during a render, it would be a new component type each
 * time, and React would throw the opened page's state away.
 */
const NetworkingFindParticipant = lazyPage(
  () => import('./NetworkingFindParticipant'),
  (m) => m.NetworkingFindParticipant,
);

// Ids are counted per kind of participant; one without an id is known by its name.
const connectionKey = (connection: MyConnection) =>
  connection.id === undefined
    ? `${connection.type ?? ''} name ${connection.name ?? ''}`
    : `${connection.type ?? ''} ${connection.id}`;

/** The member's accepted connections; each opens its profile. */
export function NetworkingMyConnection() {
  const bloc = useBloc(NetworkBloc);
  useLoadWhenShown(() => bloc.fatchMyConnection());
  useListHealing(bloc.myConnectionList, () => bloc.fatchMyConnection());
  const navigator = useNavigator();
  const latest = useLiveValue(bloc.myConnectionList);

  // The profile page takes the kind as a string or undefined. A type of 2 becomes "2", while a
  // missing type is passed on as undefined, because String(undefined) would send the word
  // "undefined" as if it were a kind.
  const open = (connection: MyConnection) =>
    void navigator.push(
      standardRoute(
        'FindParticipant',
        <NetworkingFindParticipant
          participantId={connection.id ?? ''}
          kind={connection.type === undefined ? undefined : String(connection.type)}
        />,
      ),
    );

  return (
    <PageScaffold title="My Connection" back onRefresh={() => bloc.fatchMyConnection()}>
      <ResponseView latest={latest} onRetry={() => void bloc.fatchMyConnection()}>
        {(model) => {
          // A missing model, missing data or missing myConnections is treated like an empty list,
          // so the rendering below can rely on an array.
          const connections = model?.data?.myConnections ?? [];
          // The server's own message, if there is one, is handed to the empty view.
          if (connections.length === 0) return <EmptyListMessage msg={model?.msg} />;
          return (
            <VirtualList
              items={connections}
              itemKey={connectionKey}
              estimateSize={80}
              renderItem={(connection) => (
                <div
                  className="vrel-person-card connection"
                  role="button"
                  tabIndex={0}
                  onClick={() => open(connection)}
                  onKeyDown={(e) => {
                    // The card is a div acting as a button, so the browser does not turn Enter or
                    // Space into a click; both keys are mapped to the same action as the click.
                    if (e.key === 'Enter' || e.key === ' ') open(connection);
                  }}
                >
                  <FacePicture image={connection.image} name={connection.name ?? ''} inCell />
                  <span className="vrel-person-name" style={{ fontFamily: FontAssets.appFont }}>
                    {connection.name}
                  </span>
                </div>
              )}
            />
          );
        }}
      </ResponseView>
    </PageScaffold>
  );
}
