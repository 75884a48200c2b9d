import { IonButton } from '@ionic/react';
import { TRY_AGAIN, type LoadFailure } from '../view_models/load_failure';
import './load_failure_panel.css';

export const OFFLINE_TITLE = "You're offline";
export const OFFLINE_LINE = 'Your Collection and Wishlist still work offline.';
export const FAILED_TITLE = "Couldn't load this";

/**
 * What a screen shows in place of its list when the data is neither online nor saved: offline, or the
 * service failed (`what` says in plain words what could not be loaded), with "Try again".
 */
export function LoadFailurePanel({
  failure,
  what,
  onRetry,
  compact = false,
}: {
  failure: LoadFailure;
  what: string;
  onRetry: () => void;
  /** one line inside a list (a further page, a row, a theme's subthemes) rather than a whole screen */
  compact?: boolean;
}) {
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
      <IonButton
        className="vt-load-failure-retry"
        size={compact ? 'small' : 'default'}
        fill={compact ? 'clear' : 'solid'}
        onClick={onRetry}
      >
        {TRY_AGAIN}
      </IonButton>
    </div>
  );
}
