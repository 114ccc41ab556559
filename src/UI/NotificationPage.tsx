/*
 * Shows the list held by HomePageBloc's notificationListStream. Requests for it go to the bloc,
 * and the page draws from what the stream last delivered, not from a call's return value.
 * ResponseView picks between the login, error and list views; an offline copy, when there is one,
 * takes the place of the plain error.
 */
import { AppConstants } from '../Globle/Constants';
import { HomePageBloc } from '../Repository/Bloc/HomePageBloc';
import { messageText } from '../Repository/json';
import { LoadingBloc } from '../Repository/Bloc/Loading_bloc';
import { OfflineCopyBloc } from '../Repository/Bloc/memberServices';
import { isValueEvent } from '../Repository/LiveValue';
import type { NotificationList } from '../Repository/Model/NotificationsModel';
import { OfflineNotifications } from '../Widget/offlineCopy';
import { PageScaffold } from '../Widget/PageScaffold';
import { ErrorView, ProgressWidget } from '../Widget/progressview';
import { ResponseView } from '../Widget/responseView';
import { VirtualList } from '../Widget/VirtualList';
import { useBloc, useLiveValue, useLoadWhenShown } from '../Hooks/appContext';
import { useListHealing } from '../Hooks/useListHealing';
import { useLoginGate } from './useLoginGate';
import '../Widget/notificationCard.css';
import './events.css';

/**
 * A missing date or time becomes an empty string, so the word "undefined" never reaches the card;
 * the two spaces between them stay either way.
 */
function NotificationCard({ notification }: { readonly notification: NotificationList }) {
  return (
    <div className="vrel-notification-card">
      <div className="vrel-notification-title">{notification.title}</div>
      <div className="vrel-notification-desc">{notification.desc}</div>
      <div className="vrel-notification-when">{`${notification.date ?? ''}  ${notification.time ?? ''}`}</div>
    </div>
  );
}

// One sent without an id is known by what it says and when.
const notificationKey = (notification: NotificationList) =>
  notification.id === undefined
    ? `${notification.title ?? ''} ${notification.date ?? ''} ${notification.time ?? ''}`
    : `id ${notification.id}`;

/** The member's notifications, asked again whenever the page is shown. */
export function NotificationPage() {
  const bloc = useBloc(HomePageBloc);
  useLoadWhenShown(() => bloc.fatchNotificationList());
  useListHealing(bloc.notificationListStream, () => bloc.fatchNotificationList());
  const loading = useBloc(LoadingBloc);
  const gate = useLoginGate();
  const progress = useLiveValue(loading.progress);
  const latest = useLiveValue(bloc.notificationListStream);
  const copy = useLiveValue(OfflineCopyBloc.of(bloc).notificationsCopy);
  // Undefined until the copy stream holds a value event; renderError below then falls back to
  // ErrorView.
  const offlineCopy = isValueEvent(copy) ? copy.value : undefined;

  // Asks for the list again only when the gate resolves with 'loggedIn'; any other outcome leaves
  // the page as it was. SavedPage makes no such call, as its useShownAgain listener fetches once
  // the login page closes.
  const login = () => {
    void gate().then((outcome) => {
      // The event list follows the login by itself.
      if (outcome === 'loggedIn') bloc.fatchNotificationList();
    });
  };

  const body = (
    <ResponseView
      latest={latest}
      onRetry={() => bloc.fatchNotificationList()}
      onLogin={login}
      renderError={(message, retry) =>
        offlineCopy ? (
          <OfflineNotifications copy={offlineCopy} onRetry={retry} />
        ) : (
          <ErrorView errorMessage={message} onRetryPressed={retry} />
        )
      }
    >
      {(data) => {
        // A missing answer, missing data and a missing list all become an empty array, so one
        // length check covers them. The fallback below uses || so that an empty message also gives
        // way to noDataFound.
        const notifications = data?.data?.notifications ?? [];
        // An empty answer says why, or the app says there is nothing.
        if (notifications.length === 0)
          return <div className="vrel-centre">{messageText(data?.msg) || AppConstants.noDataFound}</div>;
        // A notification with id 7 gets the key "id 7"; one without an id is keyed by its title,
        // date and time joined with spaces.
        return (
          <VirtualList
            className="vrel-notification-list"
            items={notifications}
            itemKey={notificationKey}
            estimateSize={90}
            gap={14}
            renderItem={(notification) => <NotificationCard notification={notification} />}
          />
        );
      }}
    </ResponseView>
  );

  // Refreshing returns the result of loadNotificationList to the scaffold, while the first load,
  // retry and login use fatchNotificationList. With no progress value yet, loading is false and
  // the body shows as it is.
  return (
    <PageScaffold
      title="Notifications"
      back={true}
      onRefresh={() => bloc.loadNotificationList()}
      titleContent={<span className="vrel-notification-page-title">Notifications</span>}
    >
      <ProgressWidget loading={isValueEvent(progress) && progress.value}>{body}</ProgressWidget>
    </PageScaffold>
  );
}
