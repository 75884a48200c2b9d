import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Rows drawn beyond each edge of the visible part, so a fast scroll does not show gaps. */
const OVERSCAN = 4;

// A row is drawn again only when its position or the list's owner (a new `renderRow`) changes, so a
// scroll step draws just the rows that come into view.
const Row = memo(function Row({
  index,
  top,
  height,
  renderRow,
}: {
  index: number;
  top: number;
  height: number;
  renderRow: (index: number) => ReactNode;
}) {
  return (
    <div className="vt-virtual-row" style={{ top, height }} data-index={index}>
      {renderRow(index)}
    </div>
  );
});

let knownWindowHeight = typeof window === 'undefined' ? 0 : window.innerHeight;
if (typeof window !== 'undefined')
  window.addEventListener('resize', () => {
    knownWindowHeight = window.innerHeight;
  });
const windowHeight = () => knownWindowHeight;

/**
 * A vertical list of rows of one fixed height that renders only the rows near the visible part, so
 * hundreds of rows scroll as smoothly as a few. A header of any height may come before the first row.
 * `onScroll` runs on every change of the scroll position with whether the end has been reached.
 */
export function VirtualList({
  count,
  rowHeight,
  renderRow,
  header,
  onScroll,
  onRowsShown,
  className,
  scrollKey,
}: {
  count: number;
  /** row height including the gap below it */
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  header?: ReactNode;
  onScroll?: (atEnd: boolean) => void;
  onRowsShown?: (first: number, last: number) => void;
  className?: string;
  /** Another list in the same place (a new search or filter): it starts at its top. */
  scrollKey?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  // Unmeasured until its first layout effect: the first render draws no rows, so measuring it lays
  // out no rows either, and the render that follows at once draws just the rows on screen.
  const [view, setView] = useState<{ top: number; height: number; headerHeight: number } | undefined>();

  const measure = () => {
    const el = scroller.current;
    if (!el) return;
    const next = {
      top: el.scrollTop,
      // A list not laid out yet (in a part of the page whose own drawing comes a moment later: Ionic's
      // content area holds its children back until it has drawn itself) reads as 0 high: it then draws
      // the height of the box it is in, or else a window's worth of rows, so its first frame is full,
      // and the observer sizes it once it is laid out.
      height: el.clientHeight || el.parentElement?.clientHeight || windowHeight(),
      headerHeight: headerBox.current?.offsetHeight ?? 0,
    };
    // A scroll within the same rows draws nothing anew.
    const rowAt = (view: typeof next, y: number) =>
      Math.floor((view.top + y - view.headerHeight) / rowHeight);
    setView((v) =>
      // Taken out of the page (a tab built ahead), it keeps the rows it had there.
      (v && !el.isConnected) ||
      (v &&
        v.height === next.height &&
        v.headerHeight === next.headerHeight &&
        rowAt(v, 0) === rowAt(next, 0) &&
        rowAt(v, v.height) === rowAt(next, next.height))
        ? v
        : next,
    );
  };

  // Effects and the observer measure through a ref, so they use this render's row height.
  const measureNow = useRef(measure);
  measureNow.current = measure;
  useLayoutEffect(() => {
    const observer = new ResizeObserver(() => measureNow.current());
    if (scroller.current) observer.observe(scroller.current);
    if (headerBox.current) observer.observe(headerBox.current);
    return () => observer.disconnect();
  }, []);
  // Also when the rows or a header before them (placeholders) come or go: before the frame is drawn,
  // so that frame holds every row it shows.
  const hasHeader = header !== undefined;
  useLayoutEffect(() => measureNow.current(), [count, hasHeader]);
  // Once the parts around it are set up too (Ionic's wrappers give their elements their classes after
  // their children's layout effects): still before the frame of a tap, and so fewer rows to draw.
  useEffect(() => measureNow.current(), []);
  // A new list starts at its top, measured at once: the frame draws its first rows, not the old place.
  useLayoutEffect(() => {
    if (!scroller.current || scroller.current.scrollTop === 0) return;
    scroller.current.scrollTop = 0;
    measureNow.current();
  }, [scrollKey]);

  const shownFirst = view ? Math.max(0, Math.floor((view.top - view.headerHeight) / rowHeight)) : 0;
  const shownLast = view
    ? Math.min(count, Math.ceil((view.top + view.height - view.headerHeight) / rowHeight))
    : 0;
  const rowsShown = useRef(onRowsShown);
  rowsShown.current = onRowsShown;
  const measured = view !== undefined;
  useEffect(() => {
    if (measured) rowsShown.current?.(shownFirst, shownLast);
  }, [measured, shownFirst, shownLast]);
  // The list draws a run of `span` rows, the same number wherever it is scrolled, keyed by their
  // place in a ring of that size: the rows that scroll out in a render hand their elements to the
  // rows that scroll in by the same render, which React then updates instead of building anew.
  // Sized for the larger of the list and the window, so it stays the same while the list resizes.
  const span = view ? Math.ceil(Math.max(view.height, windowHeight()) / rowHeight) + 1 + 2 * OVERSCAN : 0;
  // At the very top the run ends a few rows below the screen, like anywhere else, so the first
  // frame draws no more than it shows.
  const first = Math.max(0, Math.min(shownFirst - OVERSCAN, count - span));
  const last = Math.min(count, first + span, first === 0 ? shownLast + OVERSCAN : Infinity);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(<Row key={i % span} index={i} top={i * rowHeight} height={rowHeight} renderRow={renderRow} />);
  }

  return (
    <div
      ref={scroller}
      // The scroll host class lets a pull-to-refresh around the list follow the list's own scrolling.
      className={`vt-virtual-list ion-content-scroll-host ${className ?? ''}`}
      onScroll={(e) => {
        measure();
        const el = e.currentTarget;
        onScroll?.(el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
      }}
    >
      <div ref={headerBox}>{header}</div>
      <div className="vt-virtual-body" style={{ height: count * rowHeight }}>
        {rows}
      </div>
    </div>
  );
}
