import { useEffect, useMemo, useState } from 'react';
import type { NoticeOptions } from '../view_models/screen_context';
import { laterCode, useLaterCode } from './later_code';

export interface Notice extends NoticeOptions {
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

// The toast's code comes after the first screen; a notice raised before it is in waits in the queue.
const toastCode = laterCode(() => import('./notice_toast'));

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
  const toast = useLaterCode(toastCode, current !== undefined);
  // Where the notice goes is decided when it opens; the page on top may change while it shows.
  const anchor = useMemo(() => (current && toast ? shownBottomBar() : undefined), [current, toast]);
  if (!current || !toast) return null;
  return (
    <toast.NoticeToast
      key={current.id}
      notice={current}
      anchor={anchor}
      onDismissed={() => setQueue((q) => q.slice(1))}
    />
  );
}
