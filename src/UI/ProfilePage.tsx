import { PageScaffold } from '../Widget/PageScaffold';

/** Placeholder until this screen is built. */
export function ProfilePage() {
  return <PageScaffold title="Personal Profile" back={false} />;
}
