import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * A vertical list of rows of one fixed height that renders only the rows near the visible part, so a
 * list of thousands scrolls as lightly as a list of twenty.
 */
export function VirtualList<T>({
  items,
  rowHeight,
  renderRow,
  overscan = 6,
  className,
  testId,
}: {
  items: readonly T[];
  rowHeight: number;
  renderRow: (item: T) => ReactNode;
  overscan?: number;
  className?: string;
  testId?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The first visible row and the number of rows that fit; the list re-renders only when they change.
  const [view, setView] = useState({ first: 0, fit: 12 });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const first = Math.floor(element.scrollTop / rowHeight);
      const fit = Math.ceil(element.clientHeight / rowHeight) + 1;
      setView((old) => (old.first === first && old.fit === fit ? old : { first, fit }));
    };
    const onScroll = () => {
      frame ||= requestAnimationFrame(measure);
    };
    measure();
    element.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(onScroll);
    resize.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resize.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [rowHeight]);

  const start = Math.max(0, view.first - overscan);
  const end = Math.min(items.length, view.first + view.fit + overscan);
  // Rows are keyed by their slot in a ring as large as the window: a row that scrolls out hands its
  // element to the row that scrolls in, which React then updates instead of building anew.
  const ring = view.fit + 2 * overscan;
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const item = items[i]!;
    rows.push(
      <div
        key={i % ring}
        className="vt-virtual-row"
        style={{ transform: `translateY(${i * rowHeight}px)`, height: rowHeight }}
      >
        {renderRow(item)}
      </div>,
    );
  }
  return (
    <div ref={scroller} className={`vt-virtual-list ${className ?? ''}`} data-testid={testId}>
      <div className="vt-virtual-space" style={{ height: items.length * rowHeight }}>
        {rows}
      </div>
    </div>
  );
}
