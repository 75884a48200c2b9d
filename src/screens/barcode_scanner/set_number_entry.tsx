import { useEffect, useId, useRef, useState } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { ModalDialog } from '../../components/popup_message';
import type { BarCodeScannerViewModel } from '../../view_models/bar_code_scanner_view_model';

/** The number field for a box whose code the catalogue does not know. */
export function SetNumberEntry({ vm, waiting }: { vm: BarCodeScannerViewModel; waiting: boolean }) {
  // The field takes the focus (the keyboard opens) once the dialog is up, as the dialog takes the focus
  // as it opens. The field itself may mount only after the dialog reports it is up, so the form focuses
  // it as soon as both have happened.
  const [presented, setPresented] = useState(false);
  return (
    <ModalDialog
      isOpen={vm.enteringNumber && !waiting}
      label="Enter set number"
      onDidPresent={() => setPresented(true)}
      onDidDismiss={() => setPresented(false)}
    >
      <NumberForm vm={vm} focused={presented} />
    </ModalDialog>
  );
}

// Made anew each time the dialog opens, so the field starts empty.
function NumberForm({ vm, focused }: { vm: BarCodeScannerViewModel; focused: boolean }) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (focused) input.current?.focus();
  }, [focused]);
  const [text, setText] = useState('');
  const id = useId();
  const busy = vm.lookingUpNumber;
  return (
    <form
      className="vt-popup vt-number-entry"
      onSubmit={(event) => {
        event.preventDefault();
        void vm.searchItemByNumber(text);
      }}
    >
      <h2 className="vt-popup-title">Enter set number</h2>
      <p className="vt-popup-message">The set number is printed on the front and the sides of the box.</p>
      <label className="vt-number-label" htmlFor={`${id}-number`}>
        Set number
      </label>
      <input
        ref={input}
        id={`${id}-number`}
        className="vt-number-input"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        enterKeyHint="search"
        placeholder="75192"
        value={text}
        aria-invalid={vm.numberError !== undefined}
        aria-describedby={vm.numberError ? `${id}-error` : undefined}
        onChange={(event) => setText(event.target.value)}
      />
      <p id={`${id}-error`} className="vt-number-error" role="alert">
        {vm.numberError ?? ''}
      </p>
      <div className="vt-popup-actions">
        <IonButton fill="clear" disabled={busy} onClick={() => vm.closeNumberEntry()}>
          Cancel
        </IonButton>
        <IonButton type="submit" disabled={busy || text.trim() === ''}>
          {busy ? <IonSpinner name="circular" aria-label="Looking up" /> : 'Search'}
        </IonButton>
      </div>
    </form>
  );
}
