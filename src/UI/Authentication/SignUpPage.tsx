import { PageScaffold } from '../../Widget/PageScaffold';

/** Placeholder until this screen is built. */
export function SignUpPage() {
  return <PageScaffold title="JOIN US" back={true} />;
}
