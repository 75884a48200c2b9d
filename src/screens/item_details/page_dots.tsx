/**
 * Position dots of a carousel, one per page; they only show the position and take no taps. A screen
 * reader hears the position instead, "image n of N", whenever it changes.
 */
export function PageDots({
  count,
  current,
  className,
}: {
  count: number;
  current: number;
  className: string;
}) {
  return (
    <>
      <div className={`vt-page-dots ${className}`} aria-hidden="true" data-testid="page-dots">
        {Array.from({ length: count }, (_, i) => (
          <span key={i} className={i === current ? 'vt-dot vt-dot-current' : 'vt-dot'} />
        ))}
      </div>
      {count > 0 && (
        <span className="vt-sr-only" aria-live="polite" aria-atomic="true" data-testid="image-position">
          {`image ${current + 1} of ${count}`}
        </span>
      )}
    </>
  );
}
