import {
  Component,
  lazy,
  Suspense,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { AppConstants } from '../../Globle/Constants';
import { IconButton, TitleBar } from '../../Widget/lightControls';
import { ErrorView, Spinner } from '../../Widget/progressview';
import { GradientText } from '../../Widget/gradientText';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../../Hooks/appContext';

/** The code of a page could not be fetched (offline, server down); anything else is a real fault. */
class PageCodeUnavailable extends Error {
  constructor(cause: unknown) {
    super('page code unavailable', { cause });
    this.name = 'PageCodeUnavailable';
  }
}

interface BoundaryProps {
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

class PageCodeBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // Faults in the page itself are not ours to hide; only a missing download is.
    if (!(error instanceof PageCodeUnavailable)) throw error;
    return <PageCodeMissing onRetry={this.props.onRetry} />;
  }
}

function PageCodeMissing({ onRetry }: { readonly onRetry: () => void }) {
  const navigator = useNavigator();
  const onStack = useSyncExternalStore(navigator.subscribe, navigator.getStack).length > 0;
  // Plain controls: the toolkit's own code may be what could not be fetched.
  return (
    <>
      <header className="vrel-header">
        <TitleBar
          start={onStack && <IconButton label="Back" icon={arrowBack} onClick={() => navigator.pop()} />}
        >
          <GradientText text="VREL" />
        </TitleBar>
      </header>
      <div className="vrel-scroll">
        <ErrorView errorMessage={AppConstants.noInternet} onRetryPressed={onRetry} />
      </div>
    </>
  );
}

/**
 * A screen loaded on first use, so the first paint carries only the frame and the Events tab. When its code
 * cannot be fetched the page shows the no-connection view; retry fetches again with a fresh lazy component,
 * because React keeps the rejection of the first one for good. `pick` takes the page from its module.
 */
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  // The page's module fetched again under another address, once the first import failed with the server up.
  let importAgain: Promise<M> | undefined;
  // The toolkit is set up before the first page that uses it is drawn.
  const withToolkit = async (module: Promise<M>) =>
    (await Promise.all([module, import('../../Widget/ionicSetup')]))[0];
  const make = (): ComponentType<P> => {
    const component = lazy(async () => {
      try {
        return { default: pick(await withToolkit(importAgain ?? load())) };
      } catch (e) {
        const url = moduleUrl(e);
        if (!url || !(await answersNow(url))) {
          failed.add(component);
          throw new PageCodeUnavailable(e);
        }
        if (importAgain === undefined) {
          // The server answers, yet the import failed: this browser keeps a failed module for the life of the
          // document (Chromium before 156 does). The same file under another address is a new module, so the
          // member stays where they are.
          importAgain = import(/* @vite-ignore */ `${url}?again`) as Promise<M>;
          try {
            return { default: pick(await withToolkit(importAgain)) };
          } catch {
            // A module it imports is the one kept.
          }
        }
        // Only a fresh document fetches it again.
        window.location.reload();
        return new Promise<never>(() => undefined);
      }
    });
    return component;
  };
  const failed = new WeakSet<ComponentType<P>>();
  let current: ComponentType<P> = make();
  // A later opening of the page tries again rather than showing an old failure.
  const fresh = (): ComponentType<P> => {
    if (failed.has(current)) current = make();
    return current;
  };

  function LazyPage(props: P) {
    const [Lazy, setLazy] = useState(fresh);
    return (
      <PageCodeBoundary key={keyOf(Lazy)} onRetry={() => setLazy(fresh)}>
        <Suspense fallback={<Spinner />}>
          <Lazy {...props} />
        </Suspense>
      </PageCodeBoundary>
    );
  }
  return LazyPage;
}

/** The address of the module an import failure names, if it names one. */
function moduleUrl(error: unknown): string | undefined {
  return error instanceof Error ? /https?:\/\/\S+\.m?js\b/.exec(error.message)?.[0] : undefined;
}

/** Whether a module's address can be fetched now. */
async function answersNow(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

// Each lazy component gets its own boundary, so a retry starts from a clean slate.
const keys = new WeakMap<object, string>();
let nextKey = 1;
function keyOf(component: object): string {
  let key = keys.get(component);
  if (key === undefined) keys.set(component, (key = String(nextKey++)));
  return key;
}
