import type { ReactNode } from 'react';
import { IonButton, IonModal } from '@ionic/react';
import './popup_message.css';

/**
 * A modal dialog that only its own buttons close: the back action and taps outside it leave it open.
 * (The page below refuses the back action while it is open; Ionic passes it on for such overlays.)
 */
export function ModalDialog({
  isOpen,
  label,
  children,
  onDidPresent,
  onDidDismiss,
}: {
  isOpen: boolean;
  label: string;
  children: ReactNode;
  onDidPresent?: () => void;
  onDidDismiss?: () => void;
}) {
  return (
    <IonModal
      isOpen={isOpen}
      backdropDismiss={false}
      className="vt-dialog"
      aria-label={label}
      onDidPresent={onDidPresent}
      onDidDismiss={onDidDismiss}
    >
      {children}
    </IonModal>
  );
}

export interface PopupAction {
  label: string;
  onPress: () => void;
}

/** The scanner's dialog body: picture, title, message and "Ok" (with an optional second action). */
export function PopupMessage({
  title,
  message,
  onOk,
  extraAction,
}: {
  title: string;
  message: string;
  onOk: () => void;
  extraAction?: PopupAction;
}) {
  return (
    <div className="vt-popup" role="alertdialog" aria-label={title}>
      <img className="vt-popup-image" src="assets/images/barcode_error.svg" alt="" />
      <h2 className="vt-popup-title">{title}</h2>
      <p className="vt-popup-message">{message}</p>
      <div className="vt-popup-actions">
        {extraAction && (
          <IonButton fill="outline" onClick={extraAction.onPress}>
            {extraAction.label}
          </IonButton>
        )}
        <IonButton onClick={onOk}>Ok</IonButton>
      </div>
    </div>
  );
}
