import { IonProgressBar } from '@ionic/react';
import './progress_line.css';

/** A long task's progress: a bar filled to `done` of `total` (moving, while the total is not known) and a line. */
export function ProgressLine({ done, total, text }: { done: number; total: number; text: string }) {
  return (
    <div className="vt-progress-line" data-testid="progress-line">
      {total > 0 ? (
        <IonProgressBar value={done / total} aria-hidden="true" />
      ) : (
        <IonProgressBar type="indeterminate" aria-hidden="true" />
      )}
      <p className="vt-progress-line-text" aria-live="polite">
        {text}
      </p>
    </div>
  );
}
