/** Shown instead of the app when start-up cannot go on; plain markup, since the theme may not be loaded. */
export function StartupError({ message }: { readonly message: string }) {
  return (
    <div role="alert" className="vrel-startup-error">
      <h1>The app cannot start</h1>
      <p>{message}</p>
      <p>Please tell the association&apos;s support team.</p>
    </div>
  );
}
