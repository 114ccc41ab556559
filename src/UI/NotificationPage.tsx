import { PageScaffold } from '../Widget/PageScaffold';

/** Placeholder until this screen is built. */
export function NotificationPage() {
  return <PageScaffold title="Notifications" back={true} />;
}
