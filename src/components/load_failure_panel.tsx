import type { ReactNode } from 'react';
import type { LoadFailure } from '../view_models/load_failure';
import { laterCode, useLaterCode } from './later_code';
import './load_failure_panel.css';

export const OFFLINE_TITLE = "You're offline";
export const OFFLINE_LINE = 'Your Collection and Wishlist still work offline.';
export const FAILED_TITLE = "Couldn't load this";

// The button's code comes after the first screen. A panel waits for it and shows `whileLoading` (what
// the screen showed before) until then, so the panel never appears without its button and then grows.
const buttonCode = laterCode(() => import('./retry_button'));

/**
 * What a screen shows in place of its list when the data is neither online nor saved: offline, or the
 * service failed (`what` says in plain words what could not be loaded), with "Try again".
 */
export function LoadFailurePanel({
  failure,
  what,
  onRetry,
  compact = false,
  whileLoading = null,
}: {
  failure: LoadFailure;
  what: string;
  onRetry: () => void;
  /** one line inside a list (a further page, a row, a theme's subthemes) rather than a whole screen */
  compact?: boolean;
  whileLoading?: ReactNode;
}) {
  const button = useLaterCode(buttonCode);
  if (!button) return whileLoading;
  const offline = failure === 'offline';
  return (
    <div
      className={`vt-load-failure${compact ? ' vt-load-failure-compact' : ''}`}
      role="status"
      data-testid="load-failure"
      data-failure={failure}
    >
      {!compact && <p className="vt-load-failure-title">{offline ? OFFLINE_TITLE : FAILED_TITLE}</p>}
      <p className="vt-load-failure-line">{offline && !compact ? OFFLINE_LINE : what}</p>
      <button.RetryButton compact={compact} onRetry={onRetry} />
    </div>
  );
}
