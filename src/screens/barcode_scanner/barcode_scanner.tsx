import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { close } from 'ionicons/icons';
import { AdWidget } from '../../components/ads/ad_widget';
import { ModalDialog, PopupMessage } from '../../components/popup_message';
import { useScreenContext } from '../../components/screen_context';
import { useViewModel } from '../../components/use_view_model';
import { useNav, useWillPop } from '../../routes/navigator_view';
import { usePageOnTop } from '../../routes/page_on_top';
import {
  BarCodeScannerViewModel,
  LOOKUP_FAILED,
  NO_MATCH,
} from '../../view_models/bar_code_scanner_view_model';
import { TRY_AGAIN } from '../../view_models/load_failure';
import { CameraProblemMessage } from './camera_problem';
import { SetNumberEntry } from './set_number_entry';
import './barcode_scanner.css';

/** The scanner: the camera preview under a dimmed frame; a code read inside it opens its set. */
function BarcodeScanner() {
  const context = useScreenContext();
  const vm = useViewModel(() => new BarCodeScannerViewModel(context));
  const video = useRef<HTMLVideoElement>(null);
  // Whether the dialog has finished opening: the number field waits for it to be gone.
  const [alertShown, setAlertShown] = useState(false);
  // The camera runs only while this page is on top: the details of a set found cover it.
  const shown = usePageOnTop();

  useEffect(() => vm.attachCamera(video.current), [vm]);
  useEffect(() => vm.setCameraShown(shown), [vm, shown]);

  useWillPop(() => vm.allowBack());
  const { pop } = useNav();

  return (
    <div className="vt-scanner ion-page" data-testid="barcode-scanner">
      <video ref={video} className="vt-scanner-preview" muted playsInline autoPlay />
      {vm.cameraProblem ? (
        <CameraProblemMessage
          problem={vm.cameraProblem}
          settings={vm.cameraSettings}
          onRetry={() => vm.retryCamera()}
          onOpenSettings={() => vm.openCameraSettings()}
          onEnterNumber={() => vm.openNumberEntry()}
        />
      ) : (
        <>
          <div className="vt-scanner-dim" aria-hidden="true">
            <div className="vt-scanner-window" />
          </div>
          <h1 className="vt-scanner-title">Scan LEGO set barcode</h1>
        </>
      )}
      <button type="button" className="vt-scanner-close" aria-label="Close" onClick={() => pop()}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <div className="vt-scanner-banner">
        <AdWidget place="scanner" />
      </div>
      {vm.busy && <IonSpinner className="vt-scanner-spinner" name="circular" aria-label="Searching" />}

      <ModalDialog
        isOpen={vm.alert !== undefined}
        label={vm.alertTitle}
        onDidPresent={() => setAlertShown(true)}
        onDidDismiss={() => setAlertShown(false)}
      >
        <PopupMessage
          title={vm.alertTitle}
          message={vm.alert ?? ''}
          onOk={() => vm.onOk()}
          extraAction={
            vm.alert === NO_MATCH
              ? { label: 'Enter set number', onPress: () => vm.onEnterNumber() }
              : vm.alert === LOOKUP_FAILED
                ? { label: TRY_AGAIN, onPress: () => void vm.onTryAgain() }
                : undefined
          }
        />
      </ModalDialog>
      {/* The field opens once the dialog it replaces has gone, or that dialog's closing takes the focus back. */}
      <SetNumberEntry vm={vm} waiting={alertShown} />
    </div>
  );
}

export default BarcodeScanner;
