/** Shown for a route name that the app does not know. */
export function ErrorPage() {
  return (
    <div className="vt-error-page">
      <p>Requested Screen Not Found</p>
    </div>
  );
}
