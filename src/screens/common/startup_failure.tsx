/** Shown instead of the app when it cannot start, so the user never faces a blank page. */
export function StartupFailure({ reason }: { reason: string }) {
  return (
    <div className="vt-startup-failure" role="alert">
      <h1>Vantora could not start</h1>
      <p>{reason}</p>
      <p>Close the app and try again. If this keeps happening, please reinstall or contact support.</p>
    </div>
  );
}
