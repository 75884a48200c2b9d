/**
 * A 1-px box at the page's corner for work done ahead, out of sight: inert, hidden from screen readers
 * and from the pointer. `drawn` keeps what is in it drawn (opacity 0), which pictures need; otherwise it
 * is laid out only (visibility hidden).
 */
export function outOfSightBox(drawn: boolean): HTMLDivElement {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  Object.assign(box.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    pointerEvents: 'none',
    ...(drawn ? { opacity: '0' } : { visibility: 'hidden' }),
  });
  document.body.append(box);
  return box;
}
