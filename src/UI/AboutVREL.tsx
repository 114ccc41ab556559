import { PageScaffold } from '../Widget/PageScaffold';

/** Placeholder until this screen is built. */
export function AboutVREL() {
  return <PageScaffold title="My VREL" back={false} />;
}
