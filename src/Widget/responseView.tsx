import type { ReactNode } from 'react';
import { Status, type ApiResponse } from '../Repository/api_response';
import type { LiveEvent } from '../Repository/LiveValue';
import { useIsMember } from '../Hooks/appContext';
import { ErrorView, Spinner } from './progressview';

interface ResponseViewProps<T> {
  /** The latest event of the screen's live value. */
  readonly latest: LiveEvent<ApiResponse<T>> | undefined;
  readonly onRetry: () => void;
  /** The content of a completed answer. */
  readonly children: (data: T | undefined) => ReactNode;
  /** The failure view; the plain error view with "Retry" by default. */
  readonly renderError?: (message: string, retry: () => void) => ReactNode;
  /** Given for screens that need a member: a guest sees only a "Login" button that calls it. */
  readonly onLogin?: () => void;
}

/** One render ladder for an answer: login button, nothing yet, spinner, error view, content. */
export function ResponseView<T>({ latest, onRetry, children, renderError, onLogin }: ResponseViewProps<T>) {
  const member = useIsMember();
  if (onLogin && !member) return <LoginButton onClick={onLogin} />;
  if (latest === undefined) return null;
  const showError = (message: string) =>
    renderError ? (
      renderError(message, onRetry)
    ) : (
      <ErrorView errorMessage={message} onRetryPressed={onRetry} />
    );
  if ('error' in latest) return showError(latest.error);
  const response = latest.value;
  switch (response.status) {
    case Status.LOADING:
      return <Spinner />;
    case Status.ERROR:
      return showError(response.message ?? '');
    case Status.COMPLETED:
      return children(response.data);
  }
}

/** The guest's way in on screens that need a member. */
export function LoginButton({ onClick }: { readonly onClick: () => void }) {
  return (
    <div className="vrel-centre">
      <button type="button" className="vrel-button primary" onClick={onClick}>
        Login
      </button>
    </div>
  );
}
