import { useEffect, useMemo, useState } from 'react';
import { IonToast } from '@ionic/react';
import type { NoticeOptions } from '../view_models/screen_context';

interface Notice extends NoticeOptions {
  id: number;
  message: string;
}

let show: ((n: Notice) => void) | undefined;
let nextId = 1;

/** Shows a short transient notice at the bottom of the screen. */
export function showNotice(message: string, options: NoticeOptions = {}): void {
  if (show) show({ id: nextId++, message, ...options });
  else console.debug('notice:', message);
}

/** The bottom bar when it shows (the app home is the top page); notices then sit just above it. */
function shownBottomBar(): HTMLElement | undefined {
  return document.querySelector<HTMLElement>('.vt-route-top .vt-bottom-bar') ?? undefined;
}

/**
 * Mounted once at the app root; notices queue up one after another, all in the same place: above the
 * bottom bar where it shows (never over it, so it stays usable), else at the bottom of the screen.
 */
export function NoticeHost() {
  const [queue, setQueue] = useState<Notice[]>([]);
  useEffect(() => {
    // The same notice again while it still shows or waits (offline, every edit may say so) is let be.
    show = (n) => setQueue((q) => (q.some((m) => m.message === n.message) ? q : [...q, n]));
    return () => {
      show = undefined;
    };
  }, []);
  const current = queue[0];
  // Where the notice goes is decided when it opens; the page on top may change while it shows.
  const anchor = useMemo(() => (current ? shownBottomBar() : undefined), [current]);
  if (!current) return null;
  return (
    <IonToast
      key={current.id}
      isOpen
      message={current.message}
      duration={current.durationMs ?? 2000}
      color={current.color === 'danger' ? 'danger' : (current.color ?? 'dark')}
      position="bottom"
      positionAnchor={anchor}
      cssClass="vt-notice"
      buttons={current.action ? [{ text: current.action.text, handler: current.action.handler }] : undefined}
      onDidDismiss={() => setQueue((q) => q.slice(1))}
    />
  );
}
