import '../Widget/progressview.css';

/**
 * Shown instead of the app when start-up cannot go on; plain markup, since the theme may not be loaded.
 * With `onRetry` the problem is a missing connection, which the member can mend; otherwise the deployment.
 */
export function StartupError({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry?: () => void;
}) {
  if (onRetry) {
    return (
      <div role="alert" className="vrel-startup-error">
        <p>{message}</p>
        <button type="button" className="vrel-startup-retry" onClick={onRetry}>
          Retry
        </button>
      </div>
    );
  }
  return (
    <div role="alert" className="vrel-startup-error">
      <h1>The app cannot start</h1>
      <p>{message}</p>
      <p>Please tell the association&apos;s support team.</p>
    </div>
  );
}
