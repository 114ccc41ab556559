/*
 * Draws the Networking tab from the dashboard data held by NetworkBloc: two sections with count
 * badges and one without, each opening a page of its own. The data is requested through the bloc
 * and comes back through the dashboardData live value, which ResponseView turns into either the
 * sections or its own retry and login views. Labels and counts come from the server's answer, and
 * the pages behind the buttons are loaded only when opened.
 */
import { NetworkBloc } from '../../Repository/Bloc/NetworkBloc';
import type { DashboardData } from '../../Repository/Model/NetworkModel/NetworkingDashboardModel';
import { PageScaffold } from '../../Widget/PageScaffold';
import { ResponseView } from '../../Widget/responseView';
import { useBloc, useIsMember, useLiveValue, useNavigator, useLoadWhenShown } from '../../Hooks/appContext';
import { useListHealing } from '../../Hooks/useListHealing';
import { useLoginGate } from '../useLoginGate';
import { lazyPage } from '../navigation/lazyPage';
import { standardRoute } from '../navigation/routes';
import './networking.css';
import { ThemedPicture } from '../../Widget/themedPicture';

/**
 * The three lazy pages are made once at module level, so their component types stay the same
 * across renders. Each import runs when its page is first drawn, not when this tab loads.
 */
const NetworkingMyConnection = lazyPage(
  () => import('./NetworkingMyConnection'),
  (m) => m.NetworkingMyConnection,
);
const NetworkPendingConnection = lazyPage(
  () => import('./NetworkPendingConnection'),
  (m) => m.NetworkPendingConnection,
);
const NetworkingPaidEvent = lazyPage(
  () => import('./NetworkingPaidEvent'),
  (m) => m.NetworkingPaidEvent,
);

interface SectionProps {
  readonly picture: string;
  /**
   * Left out for a section that has nothing to count. The label is what a screen reader announces
   * for the badge, as a bare number would not say what it counts.
   */
  readonly badge?: { readonly count: string; readonly tone: 'green' | 'red'; readonly label: string };
  readonly caption: string;
  readonly onPressed: () => void;
}

/**
 * The badge is tested as an object, not by its count, so a count of "0" is still drawn.
 */
function Section({ picture, badge, caption, onPressed }: SectionProps) {
  return (
    <section className="vrel-dashboard-section">
      <div className="vrel-dashboard-picture">
        <ThemedPicture src={`assets/images/${picture}`} />
        {badge && (
          <span className={`vrel-count-badge ${badge.tone}`} aria-label={badge.label}>
            {badge.count}
          </span>
        )}
      </div>
      <button type="button" className="vrel-button primary" onClick={onPressed}>
        {caption}
      </button>
    </section>
  );
}

/**
 * Mounted only once the model carries data. Single fields may still be missing, and each falls
 * back to an empty string.
 */
function Sections({ data }: { readonly data: DashboardData }) {
  const navigator = useNavigator();
  // The result of push is discarded with void, because nothing here waits for the opened page to
  // close.
  const btnMyConnectionAction = () =>
    void navigator.push(standardRoute('MyConnection', <NetworkingMyConnection />));
  const btnPendingRequestAction = () =>
    void navigator.push(standardRoute('PendingConnection', <NetworkPendingConnection />));
  const btnFindEventAction = () => void navigator.push(standardRoute('PastEvents', <NetworkingPaidEvent />));
  return (
    <div className="vrel-dashboard">
      <Section
        picture="myconnection.png"
        badge={{ count: data.myConnectionsCount ?? '', tone: 'green', label: 'Connections' }}
        caption={data.myConnectionsLabel ?? ''}
        onPressed={btnMyConnectionAction}
      />
      <Section
        picture="icon_pending.png"
        badge={{ count: data.myPendingApprovalReqCount ?? '', tone: 'red', label: 'Pending requests' }}
        caption={data.myPendingApprovalReqLabel ?? ''}
        onPressed={btnPendingRequestAction}
      />
      <Section
        picture="icon_find-event.png"
        caption={data.findEventParticipantsLabel ?? ''}
        onPressed={btnFindEventAction}
      />
    </div>
  );
}

/** The Networking tab: counts of connections and waiting requests, and the way to past events. */
export function NetworkingDashboard() {
  const bloc = useBloc(NetworkBloc);
  useLoadWhenShown(() => bloc.fatchDashboardData());
  useListHealing(bloc.dashboardData, () => bloc.fatchDashboardData());
  // Decides only about the line above the content; the data is requested for guests as well.
  const member = useIsMember();
  const loginGate = useLoginGate();
  const latest = useLiveValue(bloc.dashboardData);

  // Runs when the member logs in from the response view. Only the outcome 'loggedIn' requests the
  // data again; after any other outcome the view stays as it was.
  const onLogin = async () => {
    if ((await loginGate()) === 'loggedIn') void bloc.fatchDashboardData();
  };

  // As a tab's root page it has no back button. An answer without data draws nothing inside the
  // response view.
  return (
    <PageScaffold title="Networking" back={false} scrollY={false}>
      <div className="vrel-dashboard-body">
        {member && <div className="vrel-thick-line" />}
        <ResponseView
          latest={latest}
          onRetry={() => void bloc.fatchDashboardData()}
          onLogin={() => void onLogin()}
        >
          {(model) => model?.data && <Sections data={model.data} />}
        </ResponseView>
      </div>
    </PageScaffold>
  );
}
