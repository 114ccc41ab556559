import { PageScaffold } from '../../Widget/PageScaffold';

/** Placeholder until this screen is built. */
export function LoginPage() {
  return <PageScaffold title="Login" back={true} />;
}
