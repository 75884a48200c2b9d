/** Position dots of a carousel, one per page; they only show the position and take no taps. */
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
    <div className={`vt-page-dots ${className}`} aria-hidden="true" data-testid="page-dots">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={i === current ? 'vt-dot vt-dot-current' : 'vt-dot'} />
      ))}
    </div>
  );
}
