import { useEffect, useReducer, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { close } from 'ionicons/icons';
import { AdWidget } from '../../components/ads/ad_widget';
import { ModalDialog, PopupMessage } from '../../components/popup_message';
import { useScreenContext } from '../../components/screen_context';
import { useViewModel } from '../../components/use_view_model';
import {
  BarcodeScannerController,
  CAMERA_SETTINGS,
  scanWindowOf,
  type CameraError,
} from '../../platform/barcode_scanner';
import { useNav, useWillPop } from '../../routes/navigator_view';
import { usePageOnTop } from '../../routes/page_on_top';
import { BarCodeScannerViewModel } from '../../view_models/bar_code_scanner_view_model';
import { BarcodeScannerState, LOOKUP_FAILED, NO_MATCH } from './barcode_scanner_state';
import { TRY_AGAIN } from '../../view_models/load_failure';
import { CameraProblemMessage } from './camera_problem';
import { SetNumberEntry } from './set_number_entry';
import './barcode_scanner.css';

/** The scanner: the camera preview under a dimmed frame; a code read inside it opens its set. */
function BarcodeScanner() {
  const context = useScreenContext();
  const vm = useViewModel(() => new BarCodeScannerViewModel(context));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new BarcodeScannerState(vm, rebuild));
  state.viewModel = vm;

  const video = useRef<HTMLVideoElement>(null);
  const [problem, setProblem] = useState<CameraError | undefined>();
  const [alertShown, setAlertShown] = useState(false);
  const controller = useRef<BarcodeScannerController | null>(null);
  // The camera runs only while this page is on top: the details of a set found cover it.
  const shown = usePageOnTop();

  useEffect(() => {
    const scanner = new BarcodeScannerController(
      { video: video.current, scanWindow: () => scanWindowOf(window.innerWidth, window.innerHeight) },
      {
        onCapture: (capture) => void state.handleBarcodeScan(capture, state.viewModel),
        onProblem: setProblem,
      },
    );
    controller.current = scanner;
    return () => {
      controller.current = null;
      void scanner.dispose();
    };
  }, [state]);

  useEffect(() => controller.current?.setShown(shown), [shown]);

  useWillPop(() => state.allowBack());
  const { pop } = useNav();

  return (
    <div className="vt-scanner ion-page" data-testid="barcode-scanner">
      <video ref={video} className="vt-scanner-preview" muted playsInline autoPlay />
      {problem ? (
        <CameraProblemMessage
          problem={problem}
          settings={CAMERA_SETTINGS}
          onRetry={() => controller.current?.retry()}
          onOpenSettings={() => void controller.current?.openSettings()}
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
        isOpen={state.alert !== undefined}
        label={state.alertTitle}
        onDidPresent={() => setAlertShown(true)}
        onDidDismiss={() => setAlertShown(false)}
      >
        <PopupMessage
          title={state.alertTitle}
          message={state.alert ?? ''}
          onOk={() => state.onOk()}
          extraAction={
            state.alert === NO_MATCH
              ? { label: 'Enter set number', onPress: () => state.onEnterNumber() }
              : state.alert === LOOKUP_FAILED
                ? { label: TRY_AGAIN, onPress: () => void state.onTryAgain() }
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
