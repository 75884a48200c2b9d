/*
 * Turns a camera error into a heading, an explanation and the ways on from there. The kind of
 * problem picks the texts, and a denied permission also brings the settings hint and, where the
 * settings can be opened, a button for them. Trying again and entering the number are offered for
 * every kind; each action is a callback of the parent.
 */
import { IonButton } from '@ionic/react';
import type { CameraError, CameraProblem } from '../../platform/barcode_scanner';

/**
 * Keyed by the whole CameraProblem type, so a new kind fails to compile until it has texts here.
 * The last text quotes the label of the "Try again" button below and must change with it.
 */
const TEXTS: Record<CameraProblem, { heading: string; what: string }> = {
  denied: {
    heading: 'Camera access is off',
    what: 'The scanner needs the camera to read the barcode on a box, and it has not been allowed to use it.',
  },
  'no-camera': {
    heading: 'No camera found',
    what: 'This device has no camera that the scanner can use.',
  },
  unavailable: {
    heading: 'The camera could not be started',
    what: 'Another app may be using it. Close the apps that use the camera, then tap "Try again".',
  },
};

/** Shown in place of the preview when the camera cannot be opened: what happened and what to do. */
export function CameraProblemMessage({
  problem,
  settings,
  onRetry,
  onOpenSettings,
  onEnterNumber,
}: {
  problem: CameraError;
  /**
   * Used only for a denied camera: the hint is then shown even when canOpen is false.
   */
  settings: { hint: string; canOpen: boolean };
  onRetry: () => void;
  onOpenSettings: () => void;
  onEnterNumber: () => void;
}) {
  const text = TEXTS[problem.problem];
  return (
    <div className="vt-scanner-problem" role="status" data-problem={problem.problem}>
      <h1 className="vt-scanner-problem-heading">{text.heading}</h1>
      <p>{text.what}</p>
      {problem.problem === 'denied' && <p>{settings.hint}</p>}
      <div className="vt-scanner-problem-actions">
        {problem.problem === 'denied' && settings.canOpen && (
          <IonButton fill="outline" color="light" onClick={onOpenSettings}>
            Open settings
          </IonButton>
        )}
        <IonButton onClick={onRetry}>Try again</IonButton>
      </div>
      {/* The number on the box finds the set as well, camera or not. */}
      <IonButton fill="clear" color="light" onClick={onEnterNumber}>
        Enter set number
      </IonButton>
    </div>
  );
}
