import { PageScaffold } from '../../Widget/PageScaffold';

/** Placeholder until this screen is built. */
export function NetworkingDashboard() {
  return <PageScaffold title="Networking" back={false} />;
}
