import { PageScaffold } from '../Widget/PageScaffold';

/** Placeholder until this screen is built. */
export function HomePage() {
  return <PageScaffold title="VREL Events" back={false} />;
}
