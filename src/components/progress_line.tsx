import { IonProgressBar } from '@ionic/react';
import './progress_line.css';

/** A long task's progress: a bar filled to `done` of `total` and a line saying so. */
export function ProgressLine({ done, total, text }: { done: number; total: number; text: string }) {
  return (
    <div className="vt-progress-line" role="status">
      <IonProgressBar value={total > 0 ? done / total : 0} aria-hidden="true" />
      <p className="vt-progress-line-text">{text}</p>
    </div>
  );
}
