/*
 * Draws the retry button in two looks, small and clear when compact, otherwise normal-sized and
 * solid, and leaves the retrying to its caller.
 */
import { IonButton } from '@ionic/react';
import { TRY_AGAIN } from '../view_models/load_failure';

/** The "Try again" button of a failure panel. */
export function RetryButton({ compact, onRetry }: { compact: boolean; onRetry: () => void }) {
  return (
    <IonButton
      className="vt-load-failure-retry"
      size={compact ? 'small' : 'default'}
      fill={compact ? 'clear' : 'solid'}
      onClick={onRetry}
    >
      {TRY_AGAIN}
    </IonButton>
  );
}
